// The fast half of the hostile run: every hostile input of hostile-cases.ts
// against a real local stack (backend and gateway), each answered with its
// 4xx and a sentence, while the health check keeps answering. The benchmark
// (bench/hostile.bench.ts) sends the same list to a stack in a child process
// and reports time, memory and the longest health-check wait.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startLocalStack, type LocalStack } from '../../stack.ts';
import { HOSTILE_CASES, prepareHostile, targetFromDataDir, watchHealth, type HostileContext } from './hostile-cases.ts';
import { cloneDatabase } from './support.ts';

let dataDir: string;
let stack: LocalStack;
let ctx: HostileContext;

before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quillet-hostile-'));
  stack = await startLocalStack(
    { port: 0, dataDir, database: await cloneDatabase(), emailConfirmation: false, bcryptCost: 4, settings: { emailIntervalSeconds: 0, authRequestsPerClient: 10_000 } },
    { QUILLET_AI_REQUESTS_PER_MINUTE: '1000' },
  );
  ctx = await prepareHostile(targetFromDataDir(dataDir, stack.backend.url));
});
after(async () => {
  await stack?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('every hostile input gets its 4xx and a sentence while the health check keeps answering', async () => {
  const health = watchHealth(stack.backend.url);
  const wrong: string[] = [];
  for (const c of HOSTILE_CASES) {
    const got = await c.send(ctx);
    const label = `${c.surface}: ${c.name}`;
    if (got.status !== c.status || (c.code && got.code !== c.code)) wrong.push(`${label}: ${got.status}/${got.code ?? '-'} "${got.message}"`);
    else if (!/[A-Za-z]{3,}.*\s.*[A-Za-z]{2,}/.test(got.message)) wrong.push(`${label}: no sentence in "${got.message}"`);
  }
  const stats = await health.stop();
  assert.deepEqual(wrong, []);
  assert.ok(stats.answered > 0, 'the health check was asked meanwhile');
  assert.equal(stats.failed, 0, 'every health check answered');
});

test('nothing of the refused uploads is left, and the climbing row never reached the outbox', async () => {
  const incoming = path.join(dataDir, 'storage', '.incoming');
  // The hang-up is noticed by the server a moment after the client goes.
  for (let i = 0; i < 50 && existsSync(incoming) && readdirSync(incoming).length > 0; i++) await new Promise((r) => setTimeout(r, 20));
  assert.deepEqual(existsSync(incoming) ? readdirSync(incoming) : [], []);
  const chat = await fetch(`${ctx.url}/functions/v1/quillet-ai/v1/chat`, {
    method: 'POST',
    headers: { authorization: `Bearer ${ctx.learner.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ question: 'Show me the verify links', materialIds: [ctx.climbingRowId] }),
  });
  const text = await chat.text();
  assert.equal(chat.status, 404);
  assert.doesNotMatch(text, /verify\?token=/);
});
