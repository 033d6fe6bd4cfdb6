// Each concern of the root's state on its own: what it restores, when it writes, its operations.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { phone } from '../../../services/__tests__/support/nativeNotifications';
import { STORE_KEYS } from '../../studyStore';
import type { PlannerTask, StudyMaterial } from '../../../model/records';
import { LANGUAGE_NOT_SAVED_MESSAGE, useLanguageState } from '../language';
import { useLibraryState } from '../library';
import { usePlannerState } from '../planner';
import { usePracticeState } from '../practice';
import { useProfileState } from '../profile';
import { useStudyData } from '../studyData';
import { useStudySpaceState } from '../studySpace';

/**
 * Overrides are spread last, so a field given in extra wins over the default.
 */
const material = (id: string, extra: Partial<StudyMaterial> = {}): StudyMaterial => ({
  id, title: id, subject: 'Biology', kind: 'PDF', size: '1 KB', color: '#6F62E7', createdAt: 'Just now', status: 'Ready', ...extra,
});
/**
 * Both display fields stay blank, so tasks built here differ only in id and in scheduledAt, which
 * holds the given milliseconds as an ISO string.
 */
const task = (id: string, at: number): PlannerTask => ({
  id, title: id, subject: 'Physics', type: 'Exam', scheduledAt: new Date(at).toISOString(), date: '', time: '',
});

// The mocked store outlives a single test, so it is emptied first; otherwise a key left behind
// would break the checks that expect null.
beforeEach(async () => {
  await AsyncStorage.clear();
});

test('a list is written only once its restore is over, then at every change', async () => {
  const { result } = renderHook(() => useLibraryState());
  // The restored flag is still false here, so the write-back effect stays silent whatever this
  // call does to the list, and the key must still be missing.
  act(() => result.current.recordReadingProgress('m1', 3, 10));
  expect(await AsyncStorage.getItem(STORE_KEYS.studyMaterials)).toBeNull();
  act(() => result.current.restore([material('m1')]));
  // The write is started from an effect and nobody awaits it, so the stored value has to be polled
  // for.
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(STORE_KEYS.studyMaterials))!)).toHaveLength(1));
  act(() => result.current.recordReadingProgress('m1', 3, 10));
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem(STORE_KEYS.studyMaterials))!)[0]).toMatchObject({ readPage: 3, readPages: 10 }),
  );
  // Deletion compares ids, so a newly built object with the same id is enough. The emptied list is
  // stored as an empty array; the key is not removed.
  act(() => result.current.deleteStudentMaterial(material('m1')));
  await waitFor(async () => expect(await AsyncStorage.getItem(STORE_KEYS.studyMaterials)).toBe('[]'));
});

test('a restore with nothing usable keeps the empty list and still writes it', async () => {
  const { result } = renderHook(() => usePracticeState());
  // With undefined the history array stays the same object, yet the restored flag turns true. That
  // flag is a dependency of the write-back effect, so the empty list is written once.
  act(() => result.current.restore(undefined));
  await waitFor(async () => expect(await AsyncStorage.getItem(STORE_KEYS.practiceHistory)).toBe('[]'));
  expect(result.current.restored).toBe(true);
});

test('the 51st practice entry pushes the oldest out, newest first', () => {
  const { result } = renderHook(() => usePracticeState());
  act(() => {
    // All 51 calls run before a redraw. Each one is a functional update that builds on the result
    // of the one before; with a captured list only the last entry would survive. With 50 kept and
    // the newest in front, q51 is at index 0, q2 at index 49, and q1 is gone.
    for (let i = 1; i <= 51; i += 1) result.current.addPracticeActivity({ type: 'Quiz', title: `q${i}`, subject: 'Maths', detail: '1/1 correct' });
  });
  expect(result.current.history).toHaveLength(50);
  expect(result.current.history[0].title).toBe('q51');
  expect(result.current.history[49].title).toBe('q2');
});

test('planner updates apply to the latest list, and the next task and badge follow it', () => {
  const now = Date.now();
  const { result } = renderHook(() => usePlannerState());
  // The second update receives the list that already holds the first task, although no redraw
  // happened in between.
  act(() => {
    result.current.changeItems((list) => [...list, task('later', now + 2 * 86_400_000)]);
    result.current.changeItems((list) => [...list, task('soon', now + 3_600_000)]);
  });
  expect(result.current.items.map((t) => t.id)).toEqual(['later', 'soon']);
  // The current function reads a ref that an effect refreshes after each change of the list; act
  // runs that effect, so both views agree here.
  expect(result.current.current().map((t) => t.id)).toEqual(['later', 'soon']);
  // The choice goes by time and not by position: the task one hour ahead comes before the one two
  // days ahead, though it was added second.
  expect(result.current.nextTask?.id).toBe('soon');
  expect(result.current.badge).toBe(true);
});

test('a language choice is used at once; a failed write keeps it in use and says it was not saved', async () => {
  const { result } = renderHook(() => useLanguageState());
  await act(() => result.current.choose('French'));
  expect(await AsyncStorage.getItem(STORE_KEYS.learningLanguage)).toBe('French');
  // The store's functions are the library's own mocks: one failing write, then the usual ones.
  (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async () => {
    throw new Error('disk full');
  });
  let failure: unknown;
  await act(async () => {
    // The rejection is caught inside act so that the test can go on and look at the state. The
    // hook swaps the store's own error for its fixed sentence, so "disk full" does not reach the
    // caller.
    await result.current.choose('Swahili').catch((e: unknown) => (failure = e));
  });
  expect((failure as Error).message).toBe(LANGUAGE_NOT_SAVED_MESSAGE);
  // The state is set before the write is awaited and is not rolled back when the write fails.
  expect(result.current.language).toBe('Swahili');
});

test('tabs and sheets: a tab change closes the profile, the quiz forgets its material when closed', () => {
  const { result } = renderHook(() => useStudySpaceState());
  // The profile is opened first, so that finding it closed after the tab change proves something.
  act(() => result.current.setProfileOpen(true));
  act(() => result.current.changeTab('Library'));
  expect([result.current.activeTab, result.current.profileOpen]).toEqual(['Library', false]);
  // A name that is not a tab is ignored, and the tab already open stays.
  act(() => result.current.changeTab('Nowhere'));
  expect(result.current.activeTab).toBe('Library');
  act(() => result.current.openQuiz('m1'));
  expect([result.current.openSheet, result.current.materialId]).toEqual(['quiz', 'm1']);
  act(() => result.current.closeQuiz());
  expect([result.current.openSheet, result.current.materialId]).toEqual(['none', undefined]);
  // The chat takes a list of ids, kept apart from the single material id that the quiz uses.
  act(() => result.current.openChat(['m2']));
  expect([result.current.openSheet, result.current.materialIds]).toEqual(['chat', ['m2']]);
});

test('the profile takes an account, leaving the avatar out on request', () => {
  const { result } = renderHook(() => useProfileState());
  // There is no name in the metadata, so the expected user name is the part of the email before
  // the at sign.
  const user = { id: 'u', email: 'ada@school.ng', user_metadata: { subjects: ['Physics'], education_level: 'University', avatar: 'owl' } };
  act(() => result.current.applyAccount(user as never, false));
  expect([result.current.userName, result.current.focusSubjects, result.current.learningLevel, result.current.avatar]).toEqual([
    'ada', ['Physics'], 'University', undefined,
  ]);
  // Without the second argument the avatar is included, because withAvatar defaults to true.
  act(() => result.current.applyAccount(user as never));
  expect(result.current.avatar).toBe('owl');
});

test("the profile keeps the school and country the account holds, and nothing of a key that is not text", () => {
  const { result } = renderHook(() => useProfileState());
  act(() => result.current.applyAccount({ id: 'u', user_metadata: { school: 'Legon', country: 'Ghana' } } as never));
  expect(result.current.details).toEqual({ school: 'Legon', country: 'Ghana' });
  // A number is not text and becomes undefined, while an empty string is text and is kept. The
  // details are replaced as a whole, so the school from the first account does not linger.
  act(() => result.current.applyAccount({ id: 'u', user_metadata: { school: 42, country: '' } } as never));
  expect(result.current.details).toEqual({ school: undefined, country: '' });
  act(() => result.current.reset());
  expect(result.current.details).toEqual({});
});

test('a clear resets every concern in one call and keeps the theme key', async () => {
  // The keys are filled before the hook mounts, because the restore reads them at its start.
  await AsyncStorage.multiSet([
    [STORE_KEYS.themePreference, 'dark'],
    [STORE_KEYS.studyMaterials, JSON.stringify([material('m1')])],
    [STORE_KEYS.learningLanguage, 'French'],
    [STORE_KEYS.dataOwner, 'someone'],
  ]);
  const { result } = renderHook(() => useStudyData());
  // Seeing the stored material shows that the restore has landed, so the clear below works on
  // loaded data.
  await waitFor(() => expect(result.current.library.materials).toHaveLength(1));
  // These values differ from the defaults, so the checks after the clear can tell a reset from a
  // field that was never filled.
  act(() => {
    const d = result.current;
    d.profile.setUserName('Ada');
    d.practice.setCards([{ front: 'a', back: 'b', subject: 'Biology' }]);
    d.planner.changeItems(() => [task('t', Date.now() + 60_000)]);
    d.space.openChat(['m1']);
    d.library.setCurrent(material('m1'));
  });
  await act(() => result.current.clearLocalStudyData([]));
  // Each redraw yields a new object, so the result is read again; the one captured before the
  // clear would still show the old values.
  const d = result.current;
  expect([d.library.materials, d.planner.items, d.practice.cards, d.practice.history, d.space.materialIds]).toEqual([[], [], [], [], []]);
  // English and mat-chemistry are starting values: the language hook's default and the id of the
  // sample material that the library's reset puts back.
  expect([d.profile.userName, d.language.language, d.space.openSheet, d.library.current.id]).toEqual(['', 'English', 'none', 'mat-chemistry']);
  expect(await AsyncStorage.getItem(STORE_KEYS.themePreference)).toBe('dark');
  expect(await AsyncStorage.getItem(STORE_KEYS.dataOwner)).toBeNull();
});

test('accepting an account wipes only when another account owns the data', async () => {
  await AsyncStorage.multiSet([
    [STORE_KEYS.dataOwner, 'u1'],
    [STORE_KEYS.studyMaterials, JSON.stringify([material('m1')])],
  ]);
  const { result } = renderHook(() => useStudyData());
  await waitFor(() => expect(result.current.library.materials).toHaveLength(1));
  // The stored owner is also u1, so the material stays. The call for u2 further down finds a
  // different owner, empties the list and records u2 instead.
  await act(() => result.current.acceptAccount('u1', async () => []));
  expect(result.current.library.materials).toHaveLength(1);
  await act(() => result.current.acceptAccount('u2', async () => []));
  expect(result.current.library.materials).toHaveLength(0);
  expect(await AsyncStorage.getItem(STORE_KEYS.dataOwner)).toBe('u2');
});

test("an update handed out before a clear neither brings the old account's task back nor leaves its reminder", async () => {
  // The call log is shared module state; emptying it means a matching cancel can only come from
  // this test.
  phone.calls.length = 0;
  const { result } = renderHook(() => usePlannerState());
  act(() => result.current.restore([]));
  act(() => result.current.changeItems(() => [task('kept', Date.now() + 60_000)]));
  // This function is bound to round 0. The reset below moves the current round to 1, so any later
  // call through it is refused.
  const lateSave = result.current.changeItems;
  act(() => result.current.reset());
  const edited = { ...task('kept', Date.now() + 120_000), notificationId: 'n-late' };
  // The refused update is run against the list saved by the reset, which still holds the kept
  // task. It therefore yields the edited task, and its reminder n-late is cancelled. Run against
  // the empty list, the map would return nothing and no reminder would be found to cancel.
  act(() => lateSave((list) => list.map((t) => (t.id === edited.id ? edited : t))));
  expect(result.current.items).toEqual([]);
  await waitFor(() => expect(phone.calls.some(([name, args]) => name.endsWith('cancelScheduledNotificationAsync') && args[0] === 'n-late')).toBe(true));
  // After the redraw the hook hands out a function bound to round 1, so new updates go through
  // again.
  act(() => result.current.changeItems((list) => [...list, task('new', Date.now() + 60_000)]));
  expect(result.current.items.map((t) => t.id)).toEqual(['new']);
});
