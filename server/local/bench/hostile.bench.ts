// The hostile run: every input of test/hostile-cases.ts (Auth, REST, Storage,
// the development pages and the gateway routes that read stored files), then
// the gateway's heavy inputs (gateway/bench/support/heavy-cases.ts: maths,
// Office zip bombs, huge text and RTF, a noise photo beside another learner's
// equation photo), sent to a local stack running in a child process. For
// each: the status, the time to the answer (and, for the heavy ones, the
// budget it must be within), the child's peak resident memory while it ran,
// and the longest wait of a health check asked every 25 ms meanwhile. At the
// end: the process alive, and its memory against the documented budget. Then
// a crowd of sign-ins at one account (bench/auth-flood.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HOSTILE_CASES, prepareHostile, targetFromDataDir, watchHealth } from '../test/hostile-cases.ts';
import { runAuthFlood } from './auth-flood.ts';
import { freePort, startChild } from './child.ts';
import { HEAVY_CASES, prepareHeavy } from '../../gateway/bench/support/heavy-cases.ts';
import { DEFAULT_POOL_BUDGET_MB } from '../../gateway/src/pool/settings.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'quillet-hostile-bench-'));
const stack = await startChild(dataDir, await freePort());
try {
  const ctx = await prepareHostile(targetFromDataDir(dataDir, stack.url));
  const idle = watchHealth(stack.url);
  await new Promise((r) => setTimeout(r, 1000));
  const baseline = await idle.stop();
  const startMb = stack.memory().rssMb;
  console.log(`hostile run: ${HOSTILE_CASES.length} inputs to the backend, then ${HEAVY_CASES.length} heavy inputs to the gateway; stack RSS ${startMb.toFixed(0)} MB at start, idle health check at most ${baseline.longestMs.toFixed(1)} ms`);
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
  console.log(`  ${HOSTILE_CASES.length - wrong} of ${HOSTILE_CASES.length} answered as expected; longest health-check wait ${longestHealth.toFixed(1)} ms (idle ${baseline.longestMs.toFixed(1)} ms)`);

  // ---- the gateway's heavy inputs ----
  const heavy = await prepareHeavy({ url: stack.url, anonKey: stack.anonKey });
  console.log(`\n  the gateway's heavy inputs (files stored beforehand; RSS ${stack.memory().rssMb.toFixed(0)} MB now)`);
  console.log(`  ${'kind'.padEnd(6)} ${'input'.padEnd(46)} ${'status'.padEnd(6)} ${'ms'.padStart(8)} ${'budget'.padStart(7)} ${'peak MB'.padStart(8)} ${'health ms'.padStart(10)}  reply`);
  let heavyWrong = 0;
  let heavyHealth = 0;
  for (const c of HEAVY_CASES) {
    let casePeak = stack.memory().rssMb;
    const sampler = setInterval(() => (casePeak = Math.max(casePeak, stack.memory().rssMb)), 10);
    const health = watchHealth(stack.url);
    const t = performance.now();
    const got = await c.send(heavy);
    const ms = performance.now() - t;
    const h = await health.stop();
    clearInterval(sampler);
    casePeak = Math.max(casePeak, stack.memory().rssMb);
    peakMb = Math.max(peakMb, casePeak);
    heavyHealth = Math.max(heavyHealth, h.longestMs);
    // Answered (a reply, or a 4xx/422 with a sentence) within its budget, nothing else failing.
    const ok = got.status < 500 && got.message.length > 0 && ms <= c.budgetMs && h.failed === 0 && got.ok !== false;
    if (!ok) heavyWrong++;
    console.log(`  ${c.surface.padEnd(6)} ${c.name.slice(0, 46).padEnd(46)} ${String(got.status).padEnd(6)} ${ms.toFixed(0).padStart(8)} ${(c.budgetMs / 1000).toFixed(0).padStart(6)}s ${casePeak.toFixed(0).padStart(8)} ${h.longestMs.toFixed(1).padStart(10)}  ${ok ? '' : 'NOT AS EXPECTED: '}${got.message.slice(0, 90)}`);
    if (got.note) console.log(`  ${''.padEnd(6)} ${''.padEnd(46)} ${got.note}`);
  }
  console.log(`  ${HEAVY_CASES.length - heavyWrong} of ${HEAVY_CASES.length} answered within their budgets; longest health-check wait ${heavyHealth.toFixed(1)} ms`);

  const alive = (await fetch(`${stack.url}/auth/v1/health`)).ok;
  const { rssMb, peakMb: hwm } = stack.memory();
  const budgetMb = startMb + DEFAULT_POOL_BUDGET_MB;
  console.log(`  stack ${alive ? 'alive' : 'NOT answering'} afterwards, RSS ${rssMb.toFixed(0)} MB, peak sampled ${peakMb.toFixed(0)} MB, peak of the process (VmHWM) ${hwm.toFixed(0)} MB`);
  console.log(`  memory budget: the backend at start (${startMb.toFixed(0)} MB) + the worker threads' ${DEFAULT_POOL_BUDGET_MB} MB = ${budgetMb.toFixed(0)} MB: peak ${hwm <= budgetMb ? 'within' : 'OVER'} it (${((hwm / budgetMb) * 100).toFixed(0)} %)`);
} finally {
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

await runAuthFlood();
