// The learner table of ./syllabus.table.ts through the engine: per topic, how many questions
// were solved, declined and answered wrongly. A wrong answer fails the test, and so does a
// decline of a question that has a checked answer (unless the row allows the honest reply).
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { solveMathsQuestion } from '../../src/maths/index.ts';
import { agrees } from './wants.ts';
import { SYLLABUS } from './syllabus.table.ts';

const LEVEL = { P: 'Primary school', S: 'Secondary school', U: 'University' } as const;
/**
 * Slots are raised by index below. Each question that gets past its assertions raises exactly one,
 * so a row's sum is its number of questions. The Map prints topics in the order they first appear.
 */
const table = new Map<string, [solved: number, declinedAsMeant: number, declined: number, wrong: number]>();
const problems: string[] = [];

after(() => {
  // 7 of 9 gives 78%. A zero total gives a dash instead of NaN, as when the first question of a
  // topic throws before it is counted.
  const pct = (k: number, of: number) => (of ? `${Math.round((100 * k) / of)}%` : '—');
  const lines = ['', `${'topic'.padEnd(24)} | solved        declined (as meant) declined (not meant) wrong`, '-'.repeat(84)];
  const all = [0, 0, 0, 0];
  const line = (topic: string, row: number[]) => {
    const n = row.reduce((s, x) => s + x, 0);
    return `${topic.padEnd(24)} | ${`${row[0]}/${n} ${pct(row[0], n)}`.padEnd(13)} ${String(row[1]).padEnd(19)} ${String(row[2]).padEnd(20)} ${row[3]}`;
  };
  for (const [topic, row] of table) {
    row.forEach((x, i) => (all[i] += x));
    lines.push(line(topic, row));
  }
  lines.push('-'.repeat(84), line('all', all));
  if (process.env.MATHS_TABLE_DETAIL) lines.push('', ...problems);
  console.log(lines.join('\n'));
});

test('the learner table: no wrong answer, and the honest reply only where no checked answer is expected', () => {
  for (const [topic, level, q, want] of SYLLABUS) {
    const row = table.get(topic) ?? [0, 0, 0, 0];
    // Stored before solving and then changed in place, so the after hook sees the counts even if
    // an assertion ends the loop early.
    table.set(topic, row);
    const out = solveMathsQuestion(q, LEVEL[level]);
    if (!out.solved) {
      row[want.kind === 'decline' || want.kind === 'either' ? 1 : 2]++;
      assert.match(out.result.finalAnswer, /^No answer found/);
      if (want.kind === 'decline') {
        // Still counted as meant in the table, but the entry in problems fails the test at the
        // end.
        if (want.why && !want.why.test(out.result.answer)) problems.push(`declined for another reason: ${JSON.stringify(q)} → ${out.result.answer.split('\n')[0]}`);
      } else if (want.kind !== 'either') problems.push(`declined: ${JSON.stringify(q)} → ${out.result.answer.split('\n')[0].slice(0, 160)}`);
      continue;
    }
    const verdict = agrees(out.result.finalAnswer, want);
    // A mismatch is a non-empty string, which is truthy, so only a strict comparison with true
    // works. A solved question meant to be declined also lands in the else branch.
    if (verdict === true) {
      row[0]++;
      assert.ok(out.result.check?.includes('✓'), `no check shown: ${q}`);
      assert.ok(out.result.steps.length > 0, `no working shown: ${q}`);
    } else {
      row[3]++;
      problems.push(`WRONG: ${JSON.stringify(q)} → ${verdict}`);
    }
  }
  // Mismatches are collected so that the whole table runs first. This filter relies on the WRONG
  // prefix and reports those before the declines.
  assert.deepEqual(problems.filter((p) => p.startsWith('WRONG')), [], 'wrong answers');
  assert.deepEqual(problems, []);
});
