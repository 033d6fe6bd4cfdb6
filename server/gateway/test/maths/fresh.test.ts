// The second batch of learner questions (./fresh.table.ts) through the same checks as the first:
// no wrong answer, and no honest reply where a checked answer is expected.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { solveMathsQuestion } from '../../src/maths/index.ts';
import { agrees } from './wants.ts';
import { FRESH } from './fresh.table.ts';

const LEVEL = { P: 'Primary school', S: 'Secondary school', U: 'University' } as const;

test('a second batch of learner questions: no wrong answer, declines only where meant', () => {
  const problems: string[] = [];
  let solved = 0;
  for (const [, level, q, want] of FRESH) {
    const out = solveMathsQuestion(q, LEVEL[level]);
    if (!out.solved) {
      if (want.kind !== 'decline' && want.kind !== 'either') problems.push(`declined: ${JSON.stringify(q)} → ${out.result.answer.split('\n')[0].slice(0, 160)}`);
      continue;
    }
    const verdict = agrees(out.result.finalAnswer, want);
    if (verdict === true) solved++;
    else problems.push(`WRONG: ${JSON.stringify(q)} → ${verdict}`);
  }
  console.log(`second batch: ${solved}/${FRESH.length} solved${problems.length ? `\n${problems.join('\n')}` : ''}`);
  assert.deepEqual(problems.filter((p) => p.startsWith('WRONG')), [], 'wrong answers');
  assert.deepEqual(problems, []);
});
