// The profile screen against the real local backend (in a child process): what a save sends to the
// account and when the root hears of it, the picture, the subjects, and a backend that is gone.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ProfileProps } from '../../../app/slots';
import type { PracticeActivity } from '../../../model/records';
import { startSeededStack, type SeededStack } from '../../../services/__tests__/support/seededStack';
import { loadIconFont } from '../../../testing/screens';
import { themes } from '../../../ui/theme';

// The phone's secure credential store and photo library are native modules: stand-ins take their place.
jest.mock('../../../services/sessionStorage', () =>
  jest.requireActual('../../../services/__tests__/support/seededStack').memorySessionStorageModule(),
);
/**
 * The mocked picker functions below read this object each time they are called, so a test changes
 * the permission or the picked photo by assigning to its fields. Nothing resets it between tests:
 * what one test assigns is what the next one finds. It starts with access granted and the library
 * closed without a choice.
 */
const photoLibrary = {
  granted: true,
  result: { canceled: true, assets: null } as { canceled: boolean; assets: { uri: string; fileName?: string }[] | null },
};
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: async () => ({ granted: photoLibrary.granted }),
  launchImageLibraryAsync: async () => photoLibrary.result,
}));

/**
 * Matched as a whole string, both for a failed save and for a failed change of picture, so the two
 * paths have to show exactly this sentence.
 */
const UNREACHABLE = 'Quillet could not reach your account to save this. Check your connection and try again.';

/**
 * One backend and one signed-in account serve all the tests here, so the metadata one test stores
 * is still there when the next begins. Expectations about the account therefore rest on values the
 * same test wrote or read beforehand.
 */
let stack: SeededStack;
/**
 * The type comes from a `typeof import`, which is erased and loads nothing. An ordinary value
 * import at the top would load the screen before the stack has started.
 */
let ProfileScreen: typeof import('../ProfileScreen').ProfileScreen;
let supabase: NonNullable<typeof import('../../../services/supabase').supabase>;

/**
 * `getUser` asks the auth server rather than reading the session kept on the client, so the result
 * is what the account really holds. With no user in the answer it gives an empty object, and a
 * check for a particular field then fails on the missing field.
 */
const metadata = async () => (await supabase.auth.getUser()).data.user?.user_metadata ?? {};

beforeAll(async () => {
  stack = await startSeededStack();
  // Loaded only now, so that the backend client is built from the stack's settings.
  ({ ProfileScreen } = await import('../ProfileScreen'));
  supabase = (await import('../../../services/supabase')).supabase!;
  // `updateUser` needs a session, so the sign-in has to come before the seeding on the next line.
  await supabase.auth.signInWithPassword({ email: stack.seeded.email, password: stack.seeded.password });
  // An empty `avatar` is how the account stores "no picture". `onboarding_completed` is not part
  // of the profile form; it is seeded so that the first test can show that a save leaves it in
  // place.
  await supabase.auth.updateUser({ data: { full_name: 'Ada', country: 'Ghana', onboarding_completed: true, avatar: '' } });
  await loadIconFont();
}, 60_000);

afterAll(async () => {
  // The refresh timer would otherwise keep running after the tests. The optional chaining covers a
  // `beforeAll` that failed before the client or the stack was assigned, so that its own error is
  // the one reported.
  supabase?.auth.stopAutoRefresh();
  await stack?.stop();
});

type Callbacks = Pick<
  ProfileProps,
  'onChangeName' | 'onChangeSubjects' | 'onChangeSubjectDescriptions' | 'onChangeAvatar' | 'onChangeDetails' | 'onBack'
>;

/**
 * Each call makes new mock callbacks, so call counts start at zero in every test. `values` is
 * spread last and wins over the defaults, even where it passes an explicit `undefined`.
 */
function props(values: Partial<ProfileProps> = {}): ProfileProps & Callbacks {
  return {
    theme: themes.light,
    userName: 'Ada',
    focusSubjects: ['Biology'],
    subjectDescriptions: {},
    avatar: undefined,
    details: { country: 'Ghana' },
    history: [],
    onChangeName: jest.fn(),
    onChangeSubjects: jest.fn(),
    onChangeSubjectDescriptions: jest.fn(),
    onChangeAvatar: jest.fn(),
    onChangeDetails: jest.fn(),
    onBack: jest.fn(),
    ...values,
  };
}

const input = (id: string) => screen.getByTestId(id);
/**
 * The async `act` lets promise work started by the press run before the test goes on, but it does
 * not wait for a backend answer. After a save the tests therefore still wait with `findBy...` or
 * `waitFor`. `getByText` throws unless exactly one element matches.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

test('a save sends the trimmed form to the account; the root hears of it only afterwards', async () => {
  const p = props();
  // What the backend holds at the moment the root is told.
  const heldWhenTold: unknown[] = [];
  // The account is read inside the callback, and the pending promise is kept for later. Were the
  // root told before the write, this read could still return the old name "Ada"; awaiting it
  // further down shows that "Ada Obi" was already stored.
  (p.onChangeName as jest.Mock).mockImplementation(() => heldWhenTold.push(metadata()));
  render(<ProfileScreen {...p} />);
  expect(input('profile-school').props.value).toBe('');
  expect(input('profile-country').props.value).toBe('Ghana');

  fireEvent.changeText(input('profile-name'), '  Ada Obi ');
  fireEvent.changeText(input('profile-school'), ' Kwame Nkrumah University of Science and Technology ');
  fireEvent.changeText(input('profile-country'), 'Ghana ');
  await press('Save changes');
  await screen.findByText('Profile changes saved.');

  expect(p.onChangeName).toHaveBeenCalledWith('Ada Obi');
  expect(p.onChangeSubjects).toHaveBeenCalledWith(['Biology']);
  expect(p.onChangeSubjectDescriptions).toHaveBeenCalledWith({});
  expect(p.onChangeDetails).toHaveBeenCalledWith({ school: 'Kwame Nkrumah University of Science and Technology', country: 'Ghana' });
  expect((await heldWhenTold[0]) as Record<string, unknown>).toMatchObject({ full_name: 'Ada Obi' });
  // The form has no field for `avatar` or `onboarding_completed`, so their presence here shows
  // that a save changes its own keys and does not replace the whole metadata. `toMatchObject`
  // ignores further keys the backend may hold.
  expect(await metadata()).toMatchObject({
    full_name: 'Ada Obi',
    school: 'Kwame Nkrumah University of Science and Technology',
    country: 'Ghana',
    subjects: ['Biology'],
    subject_descriptions: {},
    avatar: '',
    onboarding_completed: true,
  });

  // Any edit hides the notice again.
  fireEvent.changeText(input('profile-country'), 'Ghana');
  expect(screen.queryByText('Profile changes saved.')).toBeNull();
}, 20_000);

test('subjects: the catalog, a custom subject with its description, and a removed one that keeps it', async () => {
  const p = props({ subjectDescriptions: { Biology: 'Genetics for WASSCE' } });
  render(<ProfileScreen {...p} />);
  // The section header's action opens the catalog too.
  await act(async () => {
    // This text stands on the screen more than once, so `getByText` and the `press` helper would
    // throw; the first match is taken instead.
    fireEvent.press(screen.getAllByText('Add subjects')[0]);
  });
  expect(screen.getByText('Done choosing subjects')).toBeTruthy();
  fireEvent.press(screen.getByTestId('catalog-Economics'));
  fireEvent.changeText(input('profile-custom-subject'), 'Fashion design');
  fireEvent.changeText(input('profile-custom-description'), 'Pattern drafting and textiles');
  await press('Add custom subject');
  // Biology is removed by its chip; its description stays in what is sent.
  await press('Biology  ×');
  expect(within(screen.getByTestId('profile-subjects')).queryByText('Biology  ×')).toBeNull();
  expect(input('profile-custom-subject').props.value).toBe('');
  await press('Save subjects');
  await screen.findByText('Profile changes saved.');
  const sent = { Biology: 'Genetics for WASSCE', 'Fashion design': 'Pattern drafting and textiles' };
  // Order matters in this check. The choice goes from Biology to Biology, Economics, then gains
  // Fashion design at the end, and removing Biology leaves Economics, Fashion design.
  expect(p.onChangeSubjects).toHaveBeenCalledWith(['Economics', 'Fashion design']);
  expect(p.onChangeSubjectDescriptions).toHaveBeenCalledWith(sent);
  expect(await metadata()).toMatchObject({ subjects: ['Economics', 'Fashion design'], subject_descriptions: sent });

  // Without subjects "Save subjects" is off and the empty line shows.
  await press('Economics  ×');
  await press('Fashion design  ×');
  expect(screen.getByText('Add the subjects you want Quillet to personalise for.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save subjects' }).props.accessibilityState.disabled).toBe(true);
}, 20_000);

test('an empty name blocks both saves with its sentence, and nothing is sent', async () => {
  const p = props();
  // Earlier tests have already saved names to this account, so the stored name is read first and
  // compared afterwards instead of being assumed.
  const before = await metadata();
  render(<ProfileScreen {...p} />);
  fireEvent.changeText(input('profile-name'), '   ');
  expect(screen.getByTestId('profile-name-problem')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save changes' }).props.accessibilityState.disabled).toBe(true);
  // Unlike "Save changes", this button still reacts to a press while the name is blank, and the
  // press is what brings up the error sentence.
  await press('Save subjects');
  expect(within(screen.getByTestId('profile-error')).getByText('Enter your name to save your profile.')).toBeTruthy();
  expect(p.onChangeName).not.toHaveBeenCalled();
  expect((await metadata()).full_name).toBe(before.full_name);
});

test('a preset or no picture is stored on the account before the root shows it', async () => {
  const p = props();
  const { rerender } = render(<ProfileScreen {...p} />);
  // This relies on `photoLibrary` still having its starting value with `canceled: true`; the next
  // test replaces that value.
  await press('Use a photo'); // cancelled in the library: nothing happens
  expect(p.onChangeAvatar).not.toHaveBeenCalled();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'musician avatar' }));
  });
  await waitFor(() => expect(p.onChangeAvatar).toHaveBeenCalledWith('musician'));
  expect((await metadata()).avatar).toBe('musician');

  // The mock callback changes no props, so the test plays the root and hands the new picture back.
  // Only then is the preset expected to be marked as selected.
  rerender(<ProfileScreen {...p} avatar="musician" />);
  expect(screen.getByRole('button', { name: 'musician avatar' }).props.accessibilityState.selected).toBe(true);
  await press('Remove');
  // "No picture" has two forms: the root is given `undefined`, while the account stores an empty
  // string. The earlier call with "musician" is still recorded on the mock, hence the check on the
  // last call.
  await waitFor(() => expect(p.onChangeAvatar).toHaveBeenLastCalledWith(undefined));
  expect((await metadata()).avatar).toBe('');
}, 20_000);

test('a photo from the library becomes the picture; a refusal raises the alert and changes nothing', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const p = props();
  render(<ProfileScreen {...p} />);
  photoLibrary.granted = false;
  await press('Use a photo');
  expect(alert).toHaveBeenCalledWith('Photo access needed', 'Allow photo access so Quillet can set your picture.');
  expect(p.onChangeAvatar).not.toHaveBeenCalled();

  photoLibrary.granted = true;
  photoLibrary.result = { canceled: false, assets: [{ uri: 'file:///data/user/0/africa.quillet.app/cache/ImagePicker/ada.jpeg' }] };
  await press('Use a photo');
  await waitFor(() => expect(p.onChangeAvatar).toHaveBeenCalledWith('file:///data/user/0/africa.quillet.app/cache/ImagePicker/ada.jpeg'));
  alert.mockRestore();
}, 20_000);

test('while open, the form follows the root; the insights read the history; back calls onBack', () => {
  // The id carries the current time, which places the quiz in the running week. One quiz with 9 of
  // 10 correct gives the average 90%, one achievement and one session.
  const history: PracticeActivity[] = [
    { type: 'Quiz', title: 'Cells', subject: 'Biology', detail: '9/10 correct', id: `practice-${Date.now()}`, createdAt: 'Just now' },
  ];
  const p = props({ history, theme: themes.dark });
  const { rerender } = render(<ProfileScreen {...p} />);
  expect(within(screen.getByTestId('insight-quiz')).getByText('90%')).toBeTruthy();
  expect(within(screen.getByTestId('insight-achievements')).getByText('1')).toBeTruthy();
  expect(within(screen.getByTestId('insight-week')).getByText('1')).toBeTruthy();

  // The form is already mounted here, so this covers new props replacing the text in the inputs,
  // not just their first values.
  rerender(<ProfileScreen {...p} userName="Ada Mensah" details={{ school: 'Legon', country: 'Ghana' }} />);
  expect(input('profile-name').props.value).toBe('Ada Mensah');
  expect(input('profile-school').props.value).toBe('Legon');
  expect(screen.getByTestId('profile-card-name').props.children).toBe('Ada Mensah');
  fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
  expect(p.onBack).toHaveBeenCalledTimes(1);
});

test("a save leaves the account's picture alone, even when the phone's copy is older", async () => {
  // A sign-in link does not carry the picture over, so the root can lag behind the account.
  await supabase.auth.updateUser({ data: { avatar: 'reader' } });
  // The account holds "reader" while the root passes no picture. If a save sent the root's value
  // along, "reader" would be lost.
  render(<ProfileScreen {...props({ avatar: undefined })} />);
  await press('Save changes');
  await screen.findByText('Profile changes saved.');
  expect((await metadata()).avatar).toBe('reader');
}, 20_000);

test('with the backend gone a save and a new picture say so; the root and the form keep what they had', async () => {
  // The stack is not started again, so tests that read or write the account have to stand before
  // this one.
  await stack.stop();
  const p = props();
  render(<ProfileScreen {...p} />);
  fireEvent.changeText(input('profile-name'), 'Adaeze');
  await press('Save changes');
  expect(await within(await screen.findByTestId('profile-error')).findByText(UNREACHABLE)).toBeTruthy();
  expect(input('profile-name').props.value).toBe('Adaeze');
  for (const callback of [p.onChangeName, p.onChangeSubjects, p.onChangeSubjectDescriptions, p.onChangeDetails]) {
    expect(callback).not.toHaveBeenCalled();
  }
  expect(screen.queryByText('Profile changes saved.')).toBeNull();

  await act(async () => {
    // A failed picture has its own error box, apart from the one for the form, so the two failures
    // are checked separately.
    fireEvent.press(screen.getByRole('button', { name: 'coder avatar' }));
  });
  expect(await within(await screen.findByTestId('profile-picture-error')).findByText(UNREACHABLE)).toBeTruthy();
  expect(p.onChangeAvatar).not.toHaveBeenCalled();
}, 30_000);
