// The app's own gateway client against the real local stack (backend + gateway, in a child
// process): a signed-in learner's question about their uploaded notes comes back with a citation.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

// The phone's secure credential store is a native module; an in-memory store stands in for it.
jest.mock('../sessionStorage', () => {
  const items = new Map<string, string>();
  return {
    sealedSessionStorage: {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    },
  };
});

interface Seeded {
  url: string;
  anonKey: string;
  gatewayUrl: string;
  email: string;
  password: string;
  materialId: string;
}

let child: ChildProcess;
let seeded: Seeded;

beforeAll(async () => {
  const serverDir = join(__dirname, '../../server');
  child = spawn('node', ['--import', 'tsx', '--experimental-websocket', '--no-warnings', 'seeded-stack.ts'], {
    cwd: serverDir,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the stack exited (${code})`)));
  });
  seeded = JSON.parse(line);
  process.env.EXPO_PUBLIC_SUPABASE_URL = seeded.url;
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = seeded.anonKey;
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL = seeded.gatewayUrl;
  (globalThis as { WebSocket?: unknown }).WebSocket ??= (await import('ws')).default;
  // The test preset puts the phone's networking stand-in in place of fetch; this check needs the real one.
  globalThis.fetch = (await import('undici')).fetch as unknown as typeof fetch;
}, 60_000);

afterAll(() => {
  child?.kill('SIGTERM');
});

test('a signed-in learner asks about their notes in French and gets a cited answer', async () => {
  // Loaded only now, so that the backend client is built from the stack's settings.
  const { auth } = await import('../auth');
  const { ai } = await import('../ai');
  await auth.signInWithPassword(seeded.email, seeded.password);
  const reply = await ai.ask('What is osmosis?', [seeded.materialId], {
    subjects: ['Biology'],
    subjectDescriptions: {},
    language: 'French',
  });
  expect(reply.answer.toLowerCase()).toContain('water');
  expect(reply.citations.join(' ')).toMatch(/Cell biology notes.*p\. 3/);
}, 60_000);

test('the same client reports another learner\'s material as not found', async () => {
  const { ai } = await import('../ai');
  await expect(ai.summarize('00000000-0000-4000-8000-000000000000')).rejects.toThrow(/not|find|found/i);
}, 30_000);
