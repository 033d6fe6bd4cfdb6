// For checks of the app's own clients against the real local stack: the stack runs in a child
// process (server/seeded-stack.ts) with one learner and one study file, and the app's settings
// and network are pointed at it.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface Seeded {
  url: string;
  anonKey: string;
  gatewayUrl: string;
  email: string;
  password: string;
  materialId: string;
}

export interface SeededStack {
  seeded: Seeded;
  stop(): Promise<void>;
}

/** The phone's secure credential store is a native module: tests hand this in-memory store in its place. */
export function memorySessionStorageModule() {
  const items = new Map<string, string>();
  return {
    sealedSessionStorage: {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    },
  };
}

/**
 * Starts the stack, sets the app's build settings to it and puts the real network in place of
 * the test preset's stand-in. Load the app's modules only afterwards, so that the backend
 * client is built from these settings.
 */
export async function startSeededStack(): Promise<SeededStack> {
  const child: ChildProcess = spawn('node', ['--import', 'tsx', '--experimental-websocket', '--no-warnings', 'seeded-stack.ts'], {
    cwd: join(__dirname, '../../../server'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the stack exited (${code})`)));
  });
  const seeded = JSON.parse(line) as Seeded;
  process.env.EXPO_PUBLIC_SUPABASE_URL = seeded.url;
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = seeded.anonKey;
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL = seeded.gatewayUrl;
  (globalThis as { WebSocket?: unknown }).WebSocket ??= (await import('ws')).default;
  // The real fetch reports resource timings to a clock that the preset's stand-in lacks.
  (performance as { markResourceTiming?: () => void }).markResourceTiming ??= () => undefined;
  globalThis.fetch = (await import('undici')).fetch as unknown as typeof fetch;
  return {
    seeded,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
