/*
 * Renders the home screen from plain props and checks what it shows for a given library, task,
 * language and time of day, and which callback each control reaches. Small builders supply a
 * material, a task and a full set of props, so each test states only what matters to it. The
 * screen gets its data and callbacks as props; the clock is the one outside input, and the
 * greeting tests replace it before rendering. Presses are judged by calls to the mock callbacks,
 * not by moving to another screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { HomeProps } from '../../../app/slots';
import type { PlannerTask, StudyMaterial } from '../../../model/records';
import { Icon } from '../../../ui/Icon';
import { themes } from '../../../ui/theme';
import { formatPlannerTime } from '../../shared/plannerFormat';
import { HomeScreen } from '../HomeScreen';
import { flat } from '../../../testing/screens';

const light = themes.light;

/**
 * The extra fields are spread last, so they win over the defaults. Without readPage and readPages
 * the material counts as not yet read.
 */
const material = (id: string, extra: Partial<StudyMaterial> = {}): StudyMaterial => ({
  id,
  title: `Notes ${id}`,
  subject: 'Biology',
  kind: 'PDF',
  size: '12 KB',
  color: '#6F62E7',
  createdAt: 'Just now',
  status: 'Ready',
  ...extra,
});

/**
 * The moment is built from local date parts, so it reads 2:30 PM in whatever time zone the tests
 * run, though the ISO string itself differs.
 */
const task = (type: PlannerTask['type']): PlannerTask => ({
  id: 't1',
  title: 'Mock exam: algebra',
  subject: 'Mathematics',
  type,
  scheduledAt: new Date(2026, 0, 6, 14, 30).toISOString(),
  date: 'Tue, Jan 6, 2026',
  time: '2:30 PM',
});

function renderHome(overrides: Partial<HomeProps> = {}) {
  const callbacks = {
    onOpenChat: jest.fn(),
    onOpenActions: jest.fn(),
    onOpenSummary: jest.fn(),
    onOpenPractice: jest.fn(),
    onOpenPlanner: jest.fn(),
    onOpenLibrary: jest.fn(),
    onOpenProfile: jest.fn(),
  };
  const props: HomeProps = {
    theme: light,
    userName: 'Amina',
    language: 'English',
    focusSubjects: ['Biology'],
    recentMaterials: [],
    ...callbacks,
    ...overrides,
  };
  const view = render(<HomeScreen {...props} />);
  return { ...callbacks, view };
}

const greeting = () => screen.getByTestId('home-greeting');

describe('the greeting follows the clock', () => {
  // Real timers must return even when a test fails, or later tests would run on a frozen clock.
  afterEach(() => jest.useRealTimers());

  test('11:59 is morning and turns to afternoon within a minute with no action; the timer goes with the screen', () => {
    // Set before rendering, so the screen's first reading of the time and its timer both use the
    // fake clock.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 11, 59, 30) });
    const { view } = renderHome();
    expect(greeting()).toHaveTextContent('Good morning,');
    // 11:59:30 plus 60 seconds is 12:00:30, so the greeting has to change through the screen's own
    // timer, with no press and no new props.
    act(() => jest.advanceTimersByTime(60_000));
    expect(greeting()).toHaveTextContent('Good afternoon,');
    view.unmount();
    // No timer may be left after unmounting; one that stayed would go on firing for a screen that
    // is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The rows sit on the borders: 12:00 already counts as afternoon, 17:59 still does, and 18:00 is
  // evening. The last row takes the same greeting through another language.
  test.each([
    [new Date(2026, 0, 5, 12, 0), 'English', 'Good afternoon,'],
    [new Date(2026, 0, 5, 17, 59), 'English', 'Good afternoon,'],
    [new Date(2026, 0, 5, 18, 0), 'English', 'Good evening,'],
    [new Date(2026, 0, 5, 7, 0), 'Swahili', 'Habari za asubuhi,'],
  ])('at %s in %s it reads %p', (now, language, text) => {
    jest.useFakeTimers({ now });
    renderHome({ language });
    expect(greeting()).toHaveTextContent(text);
  });
});

test('an empty library: the clean slate, no continue card, and the empty state whose button opens the actions', () => {
  // Swahili has no own words for these lines, so they stay English; "Upload a file" never changes.
  const { onOpenActions } = renderHome({ language: 'Swahili', userName: '' });
  expect(screen.getByText('Ukurasa mpya, tayari kwa ajili yako.')).toBeTruthy();
  expect(screen.getByText('Upload your first study material or ask Quillet a question to begin building progress.')).toBeTruthy();
  expect(screen.getByText('No materials yet')).toBeTruthy();
  expect(screen.getByText('Upload your first PDF to start your personal study library.')).toBeTruthy();
  // An empty name is replaced by "Student" so the greeting is not left hanging after its comma.
  expect(screen.getByText('Student')).toBeTruthy();
  // With no materials there is nothing to continue, so the card and its Swahili heading are both
  // missing.
  expect(screen.queryByTestId('home-continue')).toBeNull();
  expect(screen.queryByText('Endelea kusoma')).toBeNull();
  fireEvent.press(screen.getByText('Upload a file'));
  expect(onOpenActions).toHaveBeenCalledTimes(1);
});

test('five materials: three rows, the continue card on the newest, and eight subjects show six chips', () => {
  const materials = ['a', 'b', 'c', 'd', 'e'].map((id) => material(id));
  const subjects = ['Biology', 'Chemistry', 'Physics', 'History', 'Geography', 'English', 'French', 'Music'];
  const { onOpenSummary } = renderHome({ recentMaterials: materials, focusSubjects: subjects });

  expect(screen.getByText('Your learning is taking shape.')).toBeTruthy();
  expect(screen.queryByText('No materials yet')).toBeNull();
  // Maps each id to whether its row exists, so one comparison proves both that the first three are
  // shown and that the other two are not.
  expect(['a', 'b', 'c', 'd', 'e'].map((id) => screen.queryByTestId(`material-row-${id}`) !== null)).toEqual([
    true, true, true, false, false,
  ]);
  // Rows on the home screen offer no delete button.
  expect(screen.queryByRole('button', { name: 'Delete Notes a' })).toBeNull();
  // Reads each chip's text through its single child, so wrapping the label in another element
  // would break this line. Of the eight subjects the first six are shown, in the order given.
  expect(screen.getAllByTestId('home-subject-chip').map((chip) => chip.props.children.props.children)).toEqual(subjects.slice(0, 6));

  fireEvent.press(screen.getByTestId('home-continue'));
  // The card opens the first entry of recentMaterials, the place where the newest one is expected.
  expect(onOpenSummary).toHaveBeenLastCalledWith(materials[0]);
  // This material has no reading place, so the card prints its general line and no percentage.
  expect(within(screen.getByTestId('home-continue')).getByText('Summaries, flashcards, and questions are ready')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Notes c' }));
  expect(onOpenSummary).toHaveBeenLastCalledWith(materials[2]);
});

// A last page equal to the count reads as finished with a full bar; 3 of 12 gives 25% both in the
// sentence and as the width of the bar.
test.each([
  [12, 12, 'Finished — revise it any time', 100],
  [3, 12, '25% read · pick up where you stopped', 25],
])('the continue card at page %i of %i says %p', (readPage, readPages, line, percent) => {
  renderHome({ recentMaterials: [material('a', { readPage, readPages })] });
  const card = within(screen.getByTestId('home-continue'));
  expect(card.getByText(line)).toBeTruthy();
  expect(flat(card.getByTestId('progress-fill').props.style)).toMatchObject({ width: `${percent}%`, backgroundColor: light.violet });
});

// The task type decides glyph and colours together: an exam gets the danger pair, a revision the
// brand pair.
test.each([
  ['Exam' as const, 'school', light.danger, light.dangerContainer],
  ['Revision' as const, 'time', light.brand, light.brandContainer],
])('a next %s shows the %p glyph and only its time of day, and opens the planner', (type, glyph, colour, ground) => {
  const next = task(type);
  const { onOpenPlanner } = renderHome({ nextTask: next });
  const card = screen.getByTestId('home-next-task');
  const well = screen.getByTestId('home-next-task-well');
  expect(well.findByType(Icon).props).toMatchObject({ name: glyph, color: colour });
  expect(flat(well.props.style).backgroundColor).toBe(ground);
  expect(within(card).getByText('NEXT UP')).toBeTruthy();
  // The expected time goes through the same formatter from scheduledAt, so the check does not
  // depend on the locale or time zone. The date must not appear on the card.
  expect(within(card).getByText(formatPlannerTime(next.scheduledAt))).toBeTruthy();
  expect(within(card).queryByText(next.date)).toBeNull();
  fireEvent.press(card);
  expect(onOpenPlanner).toHaveBeenCalledTimes(1);
});

test('without a task there is no next-up card', () => {
  renderHome();
  expect(screen.queryByTestId('home-next-task')).toBeNull();
  expect(screen.queryByText('NEXT UP')).toBeNull();
});

test('each control hands its request to the right callback', () => {
  const home = renderHome({ recentMaterials: [material('a')], avatar: 'coder' });
  // Each press is a function, so its control is looked up only when its turn comes, on the tree as
  // it stands then.
  const presses: [() => void, jest.Mock][] = [
    [() => fireEvent.press(screen.getByText('Upload')), home.onOpenActions],
    [() => fireEvent.press(screen.getByText('Flashcards')), home.onOpenPractice],
    [() => fireEvent.press(screen.getByText('Take a quiz')), home.onOpenPractice],
    [() => fireEvent.press(screen.getByText('Plan study')), home.onOpenPlanner],
    [() => fireEvent.press(screen.getByText('Ask Quillet anything')), home.onOpenChat],
    [() => fireEvent.press(screen.getByText('View library')), home.onOpenLibrary],
    [() => fireEvent.press(screen.getByRole('button', { name: 'Open planner reminders' })), home.onOpenPlanner],
    [() => fireEvent.press(screen.getByRole('button', { name: 'Open profile' })), home.onOpenProfile],
  ];
  for (const [press, callback] of presses) {
    // Compares with the count before the press, because two callbacks are each reached from two
    // controls.
    const before = callback.mock.calls.length;
    press();
    expect(callback.mock.calls.length).toBe(before + 1);
  }
  const all = [home.onOpenActions, home.onOpenPractice, home.onOpenPlanner, home.onOpenChat, home.onOpenLibrary, home.onOpenProfile];
  // The totals catch what the loop cannot: a press that also calls some other callback. Practice
  // and planner have two controls each, the rest one, which adds up to the eight presses.
  expect(all.map((f) => f.mock.calls.length)).toEqual([1, 2, 2, 1, 1, 1]);
  expect(home.onOpenSummary).not.toHaveBeenCalled();
  expect(within(screen.getByRole('button', { name: 'Open profile' })).getByTestId('avatar-preset-coder')).toBeTruthy();
});
