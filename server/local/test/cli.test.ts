/*
 * Runs the command line entry points as real child processes to prove that state outlives them.
 * One temporary data directory is used by a first start, a second start and then the reset. The
 * test learns the address and publishable key from the config file the backend writes there, so
 * each start must finish before that file is read.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientFor } from './support.ts';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

/** Starts the CLI on a free port and waits for its banner. */
async function startCli(dataDir: string) {
  // Port 0 lets the system pick a free port, so the real address is known only from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(src, 'main.ts')], {
    env: { ...process.env, QUILLET_LOCAL_DATA_DIR: dataDir, QUILLET_LOCAL_PORT: '0', QUILLET_EMAIL_CONFIRMATION: 'off', QUILLET_BCRYPT_COST: '4' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Output can arrive in pieces, so the patterns run on all text so far. Waiting for the Data line
  // too makes the returned banner complete. An early exit rejects with the collected output; after
  // the banner that reject has no effect.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (d) => {
      out += d;
      const m = /Quillet local backend\s+(http:\/\/\S+)/.exec(out);
      if (m && /Data\s+\S+/.test(out)) resolve(m[1]!);
    });
    child.stderr.on('data', (d) => (out += d));
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // The listener is set before the signal is sent, so the exit cannot be missed.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, banner: out, stop };
}

test('the CLI keeps accounts, files and keys across restarts and the reset deletes them', async () => {
  // The data directory is a child that does not exist yet. The reset can delete it while its
  // temporary parent stays for the cleanup.
  const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'quillet-cli-')), 'data');
  try {
    const first = await startCli(dataDir);
    assert.match(first.banner, /Outbox \(emails\)\s+http:\/\/127\.0\.0\.1:\d+\/__dev\/outbox/);
    assert.ok(first.banner.includes(dataDir));
    const configFile = path.join(dataDir, 'app-config.json');
    const config = JSON.parse(readFileSync(configFile, 'utf8')) as { url: string; anonKey: string };
    assert.deepEqual(Object.keys(config).sort(), ['anonKey', 'url']);
    assert.equal(config.url, first.url);
    // The mask drops the file type bits: 0o100600 & 0o777 gives 0o600, readable and writable by
    // the owner alone.
    assert.equal(statSync(configFile).mode & 0o777, 0o600);
    assert.equal(statSync(path.join(dataDir, 'keys.json')).mode & 0o777, 0o600);

    const client = clientFor(config);
    const email = `keep.${Date.now()}@example.com`;
    const { data } = await client.auth.signUp({ email, password: 'secret-pass' });
    const objectPath = `${data.user!.id}/kept.txt`;
    assert.equal((await client.storage.from('study-materials').upload(objectPath, new Blob(['kept'], { type: 'text/plain' }))).error, null);
    await first.stop();

    const second = await startCli(dataDir);
    // Read again because the second start may have another port.
    const again = JSON.parse(readFileSync(configFile, 'utf8')) as { url: string; anonKey: string };
    assert.equal(again.anonKey, config.anonKey, 'the publishable key survives a restart');
    const back = clientFor(again);
    assert.equal((await back.auth.signInWithPassword({ email, password: 'secret-pass' })).error, null);
    assert.equal(await (await back.storage.from('study-materials').download(objectPath)).data?.text(), 'kept');
    await second.stop();

    const reset = spawnSync(process.execPath, ['--import', 'tsx', path.join(src, 'reset.ts')], {
      env: { ...process.env, QUILLET_LOCAL_DATA_DIR: dataDir },
      encoding: 'utf8',
    });
    assert.equal(reset.status, 0, reset.stderr);
    assert.equal(existsSync(dataDir), false);
  } finally {
    rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
});
