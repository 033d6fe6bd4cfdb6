/*
 * Walks the five-step onboarding screen through its rendered controls and checks what reaches the
 * mocked `auth.completeOnboarding` and the `onDone` callback. Tests start at `setup`, which
 * renders the screen and lets the name look-up settle, or at `toSubjects`, which goes on from
 * there to the last step. The look-up answers from the shared `mockBackend` state, so a test that
 * needs a particular user has to set it before rendering. `beforeEach` restores that state and the
 * default save answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { auth } from '../../../services/auth';
import { themes } from '../../../ui/theme';
import { OnboardingScreen } from '../OnboardingScreen';
import { mockBackend } from './backendStandIn';

jest.mock('../../../services/auth');
jest.mock('../../../services/supabase', () => jest.requireActual('./backendStandIn').supabaseModule);

const save = auth.completeOnboarding as jest.Mock;
/**
 * An empty async `act` lets settled promises run their callbacks, and the state updates these
 * cause, before the next assertion.
 */
const flush = () => act(async () => {});
const next = () => screen.getByTestId('onboarding-next');
const tap = (text: string) => fireEvent.press(screen.getByLabelText(text));
const selected = (text: string) => screen.getByLabelText(text).props.accessibilityState?.selected;

async function setup() {
  const onDone = jest.fn();
  render(<OnboardingScreen theme={themes.light} onDone={onDone} />);
  await flush(); // the name look-up
  return onDone;
}

/** Steps 0 to 3 answered: Ada, Nigeria, 16+, the given level and class. */
async function toSubjects(level = 'Secondary school', classLevel = 'SSS 2') {
  const onDone = await setup();
  // The blanks around the name are deliberate: the save is later expected to carry `Ada`.
  fireEvent.changeText(screen.getByPlaceholderText('What should we call you?'), '  Ada ');
  tap('Nigeria');
  fireEvent.press(next());
  tap('16+ years');
  fireEvent.press(next());
  tap(level);
  fireEvent.press(next());
  tap(classLevel);
  fireEvent.press(next());
  // Stops here if some step refused its answer, so a broken step is not mistaken for a fault in
  // the calling test.
  expect(screen.getByText('What are you learning?')).toBeTruthy();
  return onDone;
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The save mock therefore needs its
  // default answer set again below, or the hand-held promise of the double-press test would carry
  // over into later tests.
  jest.clearAllMocks();
  mockBackend.reset();
  save.mockResolvedValue({ id: 'u1' });
});

it('a one-letter name keeps Continue disabled even with a country chosen', async () => {
  await setup();
  expect(screen.getByTestId('onboarding-counter')).toHaveTextContent('1 of 5');
  tap('Ghana');
  // Trimmed, this is one character, below the minimum of two, so the country alone is not enough.
  // `Al` just reaches the minimum.
  fireEvent.changeText(screen.getByPlaceholderText('What should we call you?'), ' A ');
  expect(next()).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('What should we call you?'), 'Al');
  expect(next()).toBeEnabled();
  // The close mark on the first step does nothing.
  fireEvent.press(screen.getByTestId('onboarding-back'));
  expect(screen.getByTestId('onboarding-counter')).toHaveTextContent('1 of 5');
});

it('offers the classes of the chosen level and asks again after the level changes', async () => {
  await setup();
  fireEvent.changeText(screen.getByPlaceholderText('What should we call you?'), 'Ada');
  tap('Kenya');
  fireEvent.press(next());
  tap('10–15 years');
  fireEvent.press(next());
  tap('Secondary school');
  fireEvent.press(next());
  for (const c of ['JSS 1', 'JSS 2', 'JSS 3', 'SSS 1', 'SSS 2', 'SSS 3']) expect(screen.getByLabelText(c)).toBeTruthy();
  expect(screen.queryByLabelText('100 Level')).toBeNull();
  tap('JSS 3');
  expect(next()).toBeEnabled();

  fireEvent.press(screen.getByTestId('onboarding-back'));
  // Going back keeps the earlier answer; only a new tap on a level changes the entries.
  expect(selected('Secondary school')).toBe(true);
  tap('University');
  fireEvent.press(next());
  // The class step is the fourth of five, so a count of 4 includes the step now on display.
  expect(screen.getAllByTestId('segment-done')).toHaveLength(4);
  expect(screen.getByLabelText('Postgraduate')).toBeTruthy();
  // Tapping University emptied the class, so the earlier `JSS 3` no longer counts as an answer.
  expect(next()).toBeDisabled();
  tap('Postgraduate');
  tap('Postgraduate'); // a selected tile stays selected
  expect(selected('Postgraduate')).toBe(true);
  expect(next()).toBeEnabled();
});

it('a custom subject alone completes the last step and is saved without descriptions', async () => {
  const onDone = await toSubjects('Professional exams', 'Final stage');
  expect(next()).toBeDisabled();
  // A description without a subject name adds nothing to the subject list, so the step stays
  // incomplete.
  fireEvent.changeText(screen.getByPlaceholderText('Briefly describe what you study in it so Quillet can help accurately'), 'Sewing');
  expect(next()).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('Subject name, e.g. Fashion design'), ' Fashion design ');
  // A description of blanks trims to nothing and is treated as not given.
  fireEvent.changeText(screen.getByPlaceholderText('Briefly describe what you study in it so Quillet can help accurately'), '   ');
  expect(screen.getByText('Start learning')).toBeTruthy();
  fireEvent.press(next());
  await flush();
  expect(save).toHaveBeenCalledWith({
    fullName: 'Ada',
    country: 'Nigeria',
    ageBand: '16+ years',
    educationLevel: 'Professional exams',
    classLevel: 'Final stage',
    subjects: ['Fashion design'],
  });
  // `toHaveBeenCalledWith` treats a key holding undefined like an absent one, so only this check
  // proves that the key was left out.
  expect('subjectDescriptions' in save.mock.calls[0][0]).toBe(false);
  expect(onDone).toHaveBeenCalledWith({
    name: 'Ada',
    subjects: ['Fashion design'],
    educationLevel: 'Professional exams',
    subjectDescriptions: {},
  });
});

it('a custom subject equal to a chosen one lights its tile and is not added twice; a description is kept', async () => {
  const onDone = await toSubjects();
  tap('Physics');
  tap('Mathematics');
  fireEvent.changeText(screen.getByPlaceholderText('Subject name, e.g. Fashion design'), 'Physics ');
  fireEvent.changeText(screen.getByPlaceholderText('Briefly describe what you study in it so Quillet can help accurately'), ' WAEC syllabus ');
  tap('Physics'); // taken out of the chosen list, still lit by the typed subject
  expect(selected('Physics')).toBe(true);
  fireEvent.press(next());
  await flush();
  // Physics moves to the end: the tap leaves `['Mathematics']` as the chosen list, and the typed
  // `Physics `, trimmed, is then new and is appended.
  expect(save.mock.calls[0][0]).toMatchObject({
    subjects: ['Mathematics', 'Physics'],
    subjectDescriptions: { Physics: 'WAEC syllabus' },
  });
  expect(onDone.mock.calls[0][0].subjectDescriptions).toEqual({ Physics: 'WAEC syllabus' });
});

it('after a failed save it stays, keeps every entry, and retries with the same entries', async () => {
  // The two queued failures are used up in order: one with a message, which is shown as it is, and
  // one without, which brings up the fallback text. The third press gets the default success from
  // `beforeEach`.
  save.mockRejectedValueOnce(new Error('Failed to fetch')).mockRejectedValueOnce({});
  const onDone = await toSubjects();
  tap('Biology');
  fireEvent.press(next());
  await flush();
  expect(screen.getByText('Failed to fetch')).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
  fireEvent.press(next());
  await flush();
  expect(screen.getByText('We could not save your learning profile. Please try again.')).toBeTruthy();
  fireEvent.press(next());
  await flush();
  expect(save).toHaveBeenCalledTimes(3);
  expect(save.mock.calls[2][0]).toEqual(save.mock.calls[0][0]);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('ignores a second press while saving', async () => {
  let finish!: (v: unknown) => void;
  // The promise executor runs at once, so `finish` is assigned before the screen calls the mock.
  // The save then stays open until the test ends it.
  save.mockReturnValue(new Promise((r) => (finish = r)));
  const onDone = await toSubjects();
  tap('Biology');
  fireEvent.press(next());
  fireEvent.press(next());
  expect(screen.getByTestId('onboarding-next-busy')).toBeTruthy();
  expect(save).toHaveBeenCalledTimes(1);
  finish({});
  await flush();
  expect(onDone).toHaveBeenCalledTimes(1);
});

describe('name prefill', () => {
  it.each([
    [{ full_name: 'Ada Obi' }, 'Ada Obi'],
    [{ full_name: '' }, ''],
    [{}, ''],
  ])('metadata %j gives %j', async (metadata, name) => {
    // Must come before `setup`, because the look-up reads this user while the screen is being set
    // up.
    mockBackend.user = { id: 'u1', user_metadata: metadata };
    await setup();
    expect(screen.getByPlaceholderText('What should we call you?').props.value).toBe(name);
  });

  it('a failed look-up is ignored', async () => {
    mockBackend.client.auth.getUser.mockRejectedValueOnce(new Error('offline'));
    await setup();
    expect(screen.getByPlaceholderText('What should we call you?').props.value).toBe('');
    expect(screen.queryByTestId('onboarding-error')).toBeNull();
  });
});
