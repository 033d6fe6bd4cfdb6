// The local stack (backend with the gateway inside) as a child process, the
// way `npm start` runs it, for benchmarks that kill it or watch its memory.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/main.ts');

export interface ChildStack {
  url: string;
  pid: number;
  anonKey: string;
  serviceKey: string;
  /** The banner's "Swept at start" line. */
  swept: string;
  /** Resident memory now and at its peak, in MB (from /proc). */
  memory(): { rssMb: number; peakMb: number };
  stop(): Promise<void>;
  /** kill -9, then waits for the process to be gone. */
  kill(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export async function startChild(dataDir: string, port: number, env: Record<string, string> = {}): Promise<ChildStack> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      QUILLET_LOCAL_DATA_DIR: dataDir,
      QUILLET_LOCAL_PORT: String(port),
      QUILLET_EMAIL_CONFIRMATION: 'off',
      QUILLET_BCRYPT_COST: '4',
      QUILLET_AI_REQUESTS_PER_MINUTE: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /Quillet local backend\s+(http:\/\/\S+)/.exec(out);
      if (m && /Swept at start .*\n/.test(out)) resolve(m[1]!);
    });
    child.stderr!.on('data', (d) => (out += d));
    child.once('exit', (code) => reject(new Error(`the stack exited with ${code}: ${out}`)));
  });
  const keys = JSON.parse(readFileSync(path.join(dataDir, 'keys.json'), 'utf8')) as { anonKey: string; serviceKey: string };
  const status = (field: string) => {
    try {
      const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : NaN;
    } catch {
      return NaN;
    }
  };
  return {
    url,
    pid: child.pid!,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    swept: /Swept at start\s+(.*)/.exec(out)![1]!.trim(),
    memory: () => ({ rssMb: status('VmRSS'), peakMb: status('VmHWM') }),
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
