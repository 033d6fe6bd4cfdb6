// The backend half of the hostile run: every input of test/hostile-cases.ts
// sent to a local stack running in a child process (Auth, REST, Storage, the
// development pages and the gateway routes that read stored files). For each:
// the status, the time to the answer, the child's peak resident memory while
// it ran, and the longest wait of a health check asked every 25 ms meanwhile.
// The maths, extraction and OCR inputs of the hostile list belong to the
// worker-pool benchmark, not here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HOSTILE_CASES, prepareHostile, targetFromDataDir, watchHealth } from '../test/hostile-cases.ts';
import { freePort, startChild } from './child.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'quillet-hostile-bench-'));
const stack = await startChild(dataDir, await freePort());
try {
  const ctx = await prepareHostile(targetFromDataDir(dataDir, stack.url));
  const idle = watchHealth(stack.url);
  await new Promise((r) => setTimeout(r, 1000));
  const baseline = await idle.stop();
  const startMb = stack.memory().rssMb;
  console.log(`hostile run (backend half): ${HOSTILE_CASES.length} inputs; stack RSS ${startMb.toFixed(0)} MB at start, idle health check at most ${baseline.longestMs.toFixed(1)} ms`);
  console.log(`  ${'surface'.padEnd(8)} ${'input'.padEnd(50)} ${'status'.padEnd(9)} ${'ms'.padStart(7)} ${'peak MB'.padStart(8)} ${'health ms'.padStart(10)}`);
  let wrong = 0;
  let longestHealth = 0;
  let peakMb = startMb;
  for (const c of HOSTILE_CASES) {
    let casePeak = stack.memory().rssMb;
    const sampler = setInterval(() => (casePeak = Math.max(casePeak, stack.memory().rssMb)), 10);
    const health = watchHealth(stack.url);
    const t = performance.now();
    const got = await c.send(ctx);
    const ms = performance.now() - t;
    const h = await health.stop();
    clearInterval(sampler);
    casePeak = Math.max(casePeak, stack.memory().rssMb);
    peakMb = Math.max(peakMb, casePeak);
    longestHealth = Math.max(longestHealth, h.longestMs);
    const ok = got.status === c.status && (!c.code || got.code === c.code) && h.failed === 0;
    if (!ok) wrong++;
    const status = `${got.status}${got.code ? `/${got.code}` : ''}`;
    console.log(`  ${c.surface.padEnd(8)} ${c.name.slice(0, 50).padEnd(50)} ${status.padEnd(9)} ${ms.toFixed(1).padStart(7)} ${casePeak.toFixed(0).padStart(8)} ${h.longestMs.toFixed(1).padStart(10)}${ok ? '' : `  expected ${c.status}${c.code ? `/${c.code}` : ''}`}`);
  }
  const alive = (await fetch(`${stack.url}/auth/v1/health`)).ok;
  const { rssMb, peakMb: hwm } = stack.memory();
  console.log(`  ${HOSTILE_CASES.length - wrong} of ${HOSTILE_CASES.length} answered as expected; longest health-check wait ${longestHealth.toFixed(1)} ms (idle ${baseline.longestMs.toFixed(1)} ms)`);
  console.log(`  stack ${alive ? 'alive' : 'NOT answering'} afterwards, RSS ${rssMb.toFixed(0)} MB, peak sampled ${peakMb.toFixed(0)} MB, peak of the process (VmHWM) ${hwm.toFixed(0)} MB`);
} finally {
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
