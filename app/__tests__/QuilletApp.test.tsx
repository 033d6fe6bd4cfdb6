import { phone } from '../../services/__tests__/support/nativeNotifications';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import App from '../App';
import { STORE_KEYS } from '../studyStore';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../screens', () => jest.requireActual('./standInScreens').standInScreens());
// `__esModule` makes a default import resolve to the mock function itself. Null stands for a
// device that reports no colour scheme, which shows as light.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => null) }));
const useColorScheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;

// The store's own in-memory implementations, to wrap and to put back after each test.
const store = AsyncStorage as unknown as Record<'multiGet' | 'multiRemove', jest.Mock>;
/**
 * Captured while the module loads, before a test swaps them, so a wrapper can still call through
 * to the working store.
 */
const original = { multiGet: store.multiGet.getMockImplementation()!, multiRemove: store.multiRemove.getMockImplementation()! };
// A replaced implementation outlives its test; restoring it here also covers a test that failed
// halfway.
afterEach(() => {
  store.multiGet.mockImplementation(original.multiGet);
  store.multiRemove.mockImplementation(original.multiRemove);
  useColorScheme.mockReturnValue(null);
});

/**
 * Cancelled reminders and the key removal go into this one list, so their relative order can be
 * compared.
 */
const events: string[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  events.length = 0;
  phone.reset();
  phone.onCall = (name, [id]) => {
    if (name === 'ExpoNotificationScheduler.cancelScheduledNotificationAsync') events.push(`cancel ${id}`);
  };
});

/**
 * Reads whatever keys exist instead of a fixed list, so comparing the whole result also catches a
 * key that should not be there.
 */
async function stored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * The style prop may be a nested array; flattening gives the value that wins.
 */
function background(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;
}

/**
 * Seed the store and set the device scheme before calling this. The longer timeout is needed
 * because the library's default wait of 1000 ms is shorter than the loading stage.
 */
async function startAtWelcome() {
  render(<App />);
  // The loading stage holds for 1100 ms after the session check.
  await screen.findByText('Get started', {}, { timeout: 4000 });
}

async function walkToStudySpace() {
  await startAtWelcome();
  fireEvent.press(screen.getByText('Get started'));
  fireEvent.press(screen.getByText('Continue'));
  fireEvent.press(screen.getByText('Finish'));
  await screen.findByLabelText('Create or ask Quillet');
}

/**
 * An omitted `notificationId` is undefined, and `JSON.stringify` drops it, so such a task is
 * stored without that key.
 */
const scheduled = (id: string, notificationId?: string) => ({
  id, title: id, subject: 'Physics', type: 'Exam', scheduledAt: '2030-01-01T09:00:00.000Z',
  date: 'Tue 1 Jan', time: '09:00', notificationId,
});

test('a first start writes "[]" under the three list keys and nothing else', async () => {
  await startAtWelcome();
  await waitFor(async () =>
    expect(await stored()).toEqual({
      [STORE_KEYS.studyMaterials]: '[]',
      [STORE_KEYS.practiceHistory]: '[]',
      [STORE_KEYS.plannerItems]: '[]',
    }),
  );
});

test('stored values of the wrong form are ignored; an unsupported language stays stored', async () => {
  // Each value fails differently: "Dark" differs from the accepted preference by its capital, the
  // materials parse but are no array, and the history does not parse at all.
  await AsyncStorage.multiSet([
    [STORE_KEYS.themePreference, 'Dark'],
    [STORE_KEYS.learningLanguage, 'German'],
    [STORE_KEYS.studyMaterials, '{"not":"a list"}'],
    [STORE_KEYS.practiceHistory, 'not json'],
  ]);
  await startAtWelcome();
  expect(background('screen-Welcome to Quillet')).toBe('#FBFAF7');
  // Once the materials have been rewritten, one snapshot serves the remaining checks.
  await waitFor(async () => expect((await stored())[STORE_KEYS.studyMaterials]).toBe('[]'));
  const after = await stored();
  expect(after[STORE_KEYS.practiceHistory]).toBe('[]');
  expect(after[STORE_KEYS.learningLanguage]).toBe('German');
  expect(after[STORE_KEYS.themePreference]).toBe('Dark');
});

test('planner tasks without a reminder time are dropped for good', async () => {
  // Rest destructuring leaves a task that lacks the `scheduledAt` key altogether, rather than one
  // with an empty value.
  const { scheduledAt: _gone, ...unscheduled } = scheduled('no-time');
  await AsyncStorage.setItem(STORE_KEYS.plannerItems, JSON.stringify([scheduled('keep'), unscheduled]));
  await startAtWelcome();
  // The seeded list still holds both tasks at first, so this retries until the filtered list has
  // been written back.
  await waitFor(async () => {
    const items = JSON.parse((await stored())[STORE_KEYS.plannerItems] ?? '[]');
    expect(items.map((t: { id: string }) => t.id)).toEqual(['keep']);
  });
});

test('sign-out cancels the reminders before removing the study keys, and keeps the theme', async () => {
  await AsyncStorage.multiSet([
    [STORE_KEYS.themePreference, 'dark'],
    [STORE_KEYS.plannerItems, JSON.stringify([scheduled('a', 'n-1'), scheduled('b'), scheduled('c', 'n-3')])],
    [STORE_KEYS.learningLanguage, 'French'],
    [STORE_KEYS.dataOwner, 'user-1'],
    [STORE_KEYS.lastActiveAt, '1700000000000'],
  ]);
  // Logs the call and then really removes the keys, so the final stored state can be checked as
  // well.
  store.multiRemove.mockImplementation(async (keys: string[]) => {
    events.push('remove keys');
    return original.multiRemove(keys);
  });
  await walkToStudySpace();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  fireEvent.press(screen.getByLabelText('Sign out'));
  await screen.findByText('Get started', {}, { timeout: 4000 });
  // Task "b" has no notification id and so adds no entry. Comparing the whole list also proves
  // that the keys were removed in a single call.
  expect(events).toEqual(['cancel n-1', 'cancel n-3', 'remove keys']);
  // The language, data owner and last-active time are gone, while the emptied lists are written
  // again as "[]".
  await waitFor(async () =>
    expect(await stored()).toEqual({
      [STORE_KEYS.themePreference]: 'dark',
      [STORE_KEYS.studyMaterials]: '[]',
      [STORE_KEYS.practiceHistory]: '[]',
      [STORE_KEYS.plannerItems]: '[]',
    }),
  );
});

test('a restore that read its keys before a clear never undoes the clear', async () => {
  const material = { id: 'm1', title: 'Old notes', subject: 'Biology', kind: 'PDF', size: '1 KB', color: '#6F62E7', createdAt: 'Just now', status: 'Ready' };
  await AsyncStorage.setItem(STORE_KEYS.studyMaterials, JSON.stringify([material]));
  // Does nothing until the held read below replaces it with the resolver of its promise.
  let releaseLearning: () => void = () => undefined;
  let held = false;
  store.multiGet.mockImplementation(async (keys: string[]) => {
    // The values are read before the pause, so the held call later returns what was stored before
    // the sign-out.
    const values = await original.multiGet(keys);
    // Only the first read that includes the language key is held; later ones pass, or the walk
    // after the sign-out could hang too.
    if (!held && keys.includes(STORE_KEYS.learningLanguage)) {
      held = true;
      await new Promise<void>((resolve) => (releaseLearning = resolve));
    }
    return values;
  });
  await walkToStudySpace();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  fireEvent.press(screen.getByLabelText('Sign out'));
  await screen.findByText('Get started', {}, { timeout: 4000 });
  // The stale values arrive only now, after the clear. `act` lets the state updates they cause
  // settle before the checks.
  await act(async () => releaseLearning());
  await waitFor(async () => expect((await stored())[STORE_KEYS.studyMaterials]).toBe('[]'));
  // A correct store is not enough: the old material could still sit in memory, so the walk is
  // repeated to look at the Library tab.
  fireEvent.press(screen.getByText('Get started'));
  fireEvent.press(screen.getByText('Continue'));
  fireEvent.press(screen.getByText('Finish'));
  fireEvent.press(await screen.findByRole('tab', { name: 'Library' }));
  expect(screen.queryByText('Old notes')).toBeNull();
});

test('turning "Use device setting" off on a dark device stores "dark" and keeps the look', async () => {
  useColorScheme.mockReturnValue('dark');
  // Following a dark device already looks dark. Switching that off must fix the look in use, so
  // "dark" is stored and the background stays the same.
  await AsyncStorage.setItem(STORE_KEYS.themePreference, 'system');
  await walkToStudySpace();
  expect(background('study-space')).toBe('#0F0E0C');
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  fireEvent.press(screen.getByText('Use device setting: on'));
  await waitFor(async () => expect(await AsyncStorage.getItem(STORE_KEYS.themePreference)).toBe('dark'));
  expect(background('study-space')).toBe('#0F0E0C');
  expect(screen.getByText('Use device setting: off')).toBeTruthy();
});

test('the language sheet stores the choice and closes; the bottom navigation hides while a sheet is open', async () => {
  await walkToStudySpace();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  fireEvent.press(screen.getByText('Language'));
  // `queryByRole` returns null for a missing element, where `getByRole` would throw.
  expect(screen.queryByRole('tab', { name: 'Settings' })).toBeNull();
  fireEvent.press(screen.getByText('French'));
  await waitFor(async () => expect(await AsyncStorage.getItem(STORE_KEYS.learningLanguage)).toBe('French'));
  await screen.findByRole('tab', { name: 'Settings' });
  // The French heading shows that the choice also changes the interface, not just the stored
  // value.
  expect(screen.getByText('Réglages')).toBeTruthy();
});

test('the study space pads only the top inset: the create button and the bar keep clear of the bottom one themselves', async () => {
  const safeArea = jest.requireMock('react-native-safe-area-context').useSafeAreaInsets as jest.Mock;
  const usual = safeArea.getMockImplementation()!;
  // Distinct top and bottom insets make it visible which one a style used.
  safeArea.mockImplementation(() => ({ top: 24, bottom: 30, left: 0, right: 0 }));
  try {
    await walkToStudySpace();
    const space = StyleSheet.flatten(screen.getByTestId('study-space').props.style);
    expect([space.paddingTop, space.paddingBottom]).toEqual([24, undefined]);
    // The sum is 122, of which 30 is the bottom inset set above.
    expect(StyleSheet.flatten(screen.getByLabelText('Create or ask Quillet').props.style).bottom).toBe(80 + 30 + 12);
    // The bar is a direct overlay of the study space, not wrapped in a padded container.
    let host = screen.getByTestId('bottom-nav').parent;
    // Parents include composite components, whose type is a function or object. Skipping to a
    // string type finds the nearest host view.
    while (host && typeof host.type !== 'string') host = host.parent;
    expect(host?.props.testID).toBe('study-space');
  } finally {
    // `afterEach` does not restore this mock, so it has to happen here even when an expectation
    // fails.
    safeArea.mockImplementation(usual);
  }
});
