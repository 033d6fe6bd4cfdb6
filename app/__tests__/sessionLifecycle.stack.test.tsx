// The root's session lifecycle against the real local backend (in a child process): the start-up
// check with the 30-day rule and the data owner, and a sign-in on the sign-in screen that takes
// over a phone holding another account's study data.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

// The phone's secure credential store is a native module; an in-memory store stands in for it.
jest.mock('../../services/sessionStorage', () => {
  const items = new Map<string, string>();
  return {
    sealedSessionStorage: {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    },
  };
});
// The account screens give way to stand-ins that call the root's callbacks.
jest.mock('../screens', () => jest.requireActual('./standInScreens').standInScreens());
jest.mock('expo-notifications', () => ({ cancelScheduledNotificationAsync: jest.fn(async () => undefined) }));

const KEYS = {
  lastActiveAt: 'quillet_last_active_at',
  studyMaterials: 'quillet_study_materials',
  dataOwner: 'quillet_data_owner',
};
const DAY_30 = 2_592_000_000;
const OLD_NOTES = JSON.stringify([
  { id: 'm-old', title: 'Old notes', subject: 'Biology', kind: 'PDF', size: '1 KB', color: '#6F62E7', createdAt: 'Just now', status: 'Ready' },
]);

let child: ChildProcess;
let seeded: { url: string; anonKey: string; email: string; password: string };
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
  child = spawn('node', ['--import', 'tsx', '--experimental-websocket', '--no-warnings', 'seeded-stack.ts'], {
    cwd: join(__dirname, '../../server'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the stack exited (${code})`)));
  });
  seeded = JSON.parse(line);
  process.env.EXPO_PUBLIC_SUPABASE_URL = seeded.url;
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = seeded.anonKey;
  (globalThis as { WebSocket?: unknown }).WebSocket ??= (await import('ws')).default;
  // The test preset puts the phone's networking stand-in in place of fetch; these checks need the
  // real one, which reports resource timings to a clock the preset's stand-in lacks.
  (performance as { markResourceTiming?: () => void }).markResourceTiming ??= () => undefined;
  globalThis.fetch = (await import('undici')).fetch as unknown as typeof fetch;
  const { auth } = await modules();
  userId = (await auth.signInWithPassword(seeded.email, seeded.password)).user.id;
}, 60_000);

afterAll(async () => {
  (await modules()).supabase.auth.stopAutoRefresh();
  child?.kill('SIGTERM');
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
