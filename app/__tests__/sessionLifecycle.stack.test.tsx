// The root's session lifecycle against the real local backend (in a child process): the start-up
// check with the 30-day rule and the data owner, and a sign-in on the sign-in screen that takes
// over a phone holding another account's study data.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startSeededStack, type Seeded, type SeededStack } from '../../services/__tests__/support/seededStack';

// The phone's secure credential store is a native module; an in-memory store stands in for it.
jest.mock('../../services/sessionStorage', () => jest.requireActual('../../services/__tests__/support/seededStack').memorySessionStorageModule());
// The account screens give way to stand-ins that call the root's callbacks.
jest.mock('../screens', () => jest.requireActual('./standInScreens').standInScreens());

const KEYS = {
  lastActiveAt: 'quillet_last_active_at',
  studyMaterials: 'quillet_study_materials',
  dataOwner: 'quillet_data_owner',
};
const DAY_30 = 2_592_000_000;
const OLD_NOTES = JSON.stringify([
  { id: 'm-old', title: 'Old notes', subject: 'Biology', kind: 'PDF', size: '1 KB', color: '#6F62E7', createdAt: 'Just now', status: 'Ready' },
]);

let stack: SeededStack;
let seeded: Seeded;
let userId: string;

type Modules = {
  App: typeof import('../App').default;
  auth: typeof import('../../services/auth').auth;
  supabase: NonNullable<typeof import('../../services/supabase').supabase>;
};
// Loaded only once the stack runs, so that the backend client is built from its settings.
async function modules(): Promise<Modules> {
  const [{ default: App }, { auth }, { supabase }] = await Promise.all([
    import('../App'),
    import('../../services/auth'),
    import('../../services/supabase'),
  ]);
  return { App, auth, supabase: supabase! };
}

beforeAll(async () => {
  stack = await startSeededStack();
  seeded = stack.seeded;
  const { auth } = await modules();
  userId = (await auth.signInWithPassword(seeded.email, seeded.password)).user.id;
}, 60_000);

afterAll(async () => {
  (await modules()).supabase.auth.stopAutoRefresh();
  await stack?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await (await modules()).supabase.auth.signOut({ scope: 'local' });
});

async function value(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

// Seeded accounts have not finished onboarding: a session that is let in shows onboarding.
test.each<[string, number, string, string, string | null]>([
  ['a fresh session of the same account keeps its data', 0, 'owner', 'Finish', OLD_NOTES],
  ['a fresh session of another account wipes the previous data first', 0, 'previous-learner', 'Finish', '[]'],
  ['a session idle for 30 days and 1 ms is dropped with the data', DAY_30 + 1, 'owner', 'Get started', '[]'],
])('at start, %s', async (_name, idleFor, owner, shown, materialsAfter) => {
  const { App, auth, supabase } = await modules();
  await auth.signInWithPassword(seeded.email, seeded.password);
  await AsyncStorage.multiSet([
    [KEYS.lastActiveAt, String(Date.now() - idleFor)],
    [KEYS.dataOwner, owner === 'owner' ? userId : owner],
    [KEYS.studyMaterials, OLD_NOTES],
  ]);
  const view = render(<App />);
  await screen.findByText(shown, {}, { timeout: 8000 });
  await waitFor(async () => expect(await value(KEYS.studyMaterials)).toBe(materialsAfter));
  const letIn = shown === 'Finish';
  expect(await value(KEYS.dataOwner)).toBe(letIn ? userId : null);
  expect((await supabase.auth.getSession()).data.session !== null).toBe(letIn);
  if (letIn) expect(Number(await value(KEYS.lastActiveAt))).toBeGreaterThan(Date.now() - 60_000);
  else expect(await value(KEYS.lastActiveAt)).toBeNull();
  view.unmount();
}, 30_000);

test("a sign-in that wipes another account's data keeps the new last-active time: the next start goes straight in", async () => {
  const { App, auth } = await modules();
  await AsyncStorage.multiSet([
    [KEYS.dataOwner, 'previous-learner'],
    [KEYS.studyMaterials, OLD_NOTES],
  ]);
  const first = render(<App />);
  fireEvent.press(await screen.findByText('Get started', {}, { timeout: 8000 }));
  await auth.signInWithPassword(seeded.email, seeded.password);
  fireEvent.press(screen.getByText('Continue'));
  await screen.findByText('Finish', {}, { timeout: 8000 });
  await waitFor(async () => {
    expect(await value(KEYS.dataOwner)).toBe(userId);
    expect(await value(KEYS.studyMaterials)).toBe('[]');
    expect(await value(KEYS.lastActiveAt)).not.toBeNull();
  });
  first.unmount();

  render(<App />);
  await screen.findByText('Finish', {}, { timeout: 8000 });
  expect(screen.queryByText('Get started')).toBeNull();
}, 30_000);

test("when another account's data cannot be wiped at sign-in, the study space stays shut with a sentence", async () => {
  const { App, auth } = await modules();
  const { STUDY_SPACE_NOT_READY_MESSAGE } = await import('../state/session');
  await AsyncStorage.multiSet([
    [KEYS.dataOwner, 'previous-learner'],
    [KEYS.studyMaterials, OLD_NOTES],
  ]);
  render(<App />);
  fireEvent.press(await screen.findByText('Get started', {}, { timeout: 8000 }));
  await auth.signInWithPassword(seeded.email, seeded.password);
  // The store's functions are the library's own mocks: the removal fails until it is put back.
  const removal = AsyncStorage.multiRemove as jest.Mock;
  const usual = removal.getMockImplementation()!;
  removal.mockImplementation(async () => {
    throw new Error('disk full');
  });
  try {
    fireEvent.press(screen.getByText('Continue'));
    expect((await screen.findByTestId('auth-error')).props.children).toBe(STUDY_SPACE_NOT_READY_MESSAGE);
    expect(screen.queryByText('Finish')).toBeNull();
    expect(screen.queryByLabelText('Create or ask Quillet')).toBeNull();
    expect(await value(KEYS.dataOwner)).toBe('previous-learner');
  } finally {
    removal.mockImplementation(usual);
  }
  // Once the phone can be cleared, the same sign-in goes through.
  fireEvent.press(screen.getByText('Continue'));
  await screen.findByText('Finish', {}, { timeout: 8000 });
  expect(await value(KEYS.studyMaterials)).toBe('[]');
}, 30_000);
