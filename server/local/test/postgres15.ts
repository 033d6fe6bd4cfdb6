// Starts a throw-away PostgreSQL 15 server on loopback for the schema tests:
// installs Debian's postgresql-15 when it is missing and apt can be used,
// runs it as the postgres user in a temporary folder, and stops it after.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

/**
 * Debian keeps these programs in a folder per version, so they are called by full path and not
 * looked up on PATH.
 */
const BIN = '/usr/lib/postgresql/15/bin';

/**
 * Whoever receives this must call stop: pg_ctl leaves the server running in the background on its
 * own.
 */
export interface Postgres15 {
  port: number;
  stop(): void;
}

/**
 * Returns undefined on success and otherwise the reason, which becomes the skip text.
 */
function tryInstall(): string | undefined {
  if (process.getuid?.() !== 0) return 'PostgreSQL 15 is not installed and installing it needs root';
  if (!existsSync('/usr/bin/apt-get')) return 'PostgreSQL 15 is not installed and apt-get is not available';
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['install', '-y', '-q', 'postgresql-15'], { env, stdio: 'ignore', timeout: 300_000 });
  // A failed install may only mean old package lists, so they are refreshed and it is tried once
  // more. A timeout gives a null status and also lands here.
  if (r.status !== 0) {
    spawnSync('apt-get', ['update', '-q'], { env, stdio: 'ignore', timeout: 300_000 });
    r = spawnSync('apt-get', ['install', '-y', '-q', 'postgresql-15'], { env, stdio: 'ignore', timeout: 300_000 });
  }
  return existsSync(path.join(BIN, 'initdb')) ? undefined : 'apt-get could not install postgresql-15';
}

/**
 * Port 0 lets the system choose. The number is handed out only after the listener has closed, so
 * PostgreSQL can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** A running server, or the reason it cannot run here. */
export async function startPostgres15(): Promise<Postgres15 | { skip: string }> {
  if (!existsSync(path.join(BIN, 'initdb'))) {
    const why = tryInstall();
    if (why) return { skip: why };
  }
  // initdb and the server refuse to run as root, so run switches to the postgres user in that
  // case.
  const asRoot = userInfo().uid === 0;
  const dir = mkdtempSync(path.join(tmpdir(), 'quillet-pg15-'));
  const run = (cmd: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(BIN, cmd), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(BIN, cmd), args, { stdio: 'pipe' });
  try {
    // mkdtemp creates a folder only its owner can enter, so postgres must own it before initdb
    // runs.
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
      chownSync(dir, uid, gid);
    }
    const data = path.join(dir, 'data');
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    const port = await freePort();
    // With -w the call returns once the server accepts connections, or fails after 60 seconds. The
    // socket goes into the temporary folder, which the server's user can write to.
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, 'start']);
    return {
      port,
      stop() {
        try {
          // Fast mode disconnects open clients instead of waiting for them. The folder is removed
          // even if stopping throws.
          run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    // The program's own stderr explains more than the exit message, which is used only when stderr
    // is empty.
    const err = e as { stderr?: Buffer; message: string };
    return { skip: `PostgreSQL 15 could not start: ${err.stderr?.toString().trim() || err.message}` };
  }
}
