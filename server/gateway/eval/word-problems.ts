// `npm run eval -- words`: word problems solved by the maths engine, exactly as a typed question is
// in the gateway. Sets: the ones written here (./word-problems/, each item marked tune or check)
// and the public multi-step development set in ../shared/data (tune = even lines, check = odd
// lines of the first 1,200). Prints per set and split: solved, declined, wrong (the figure that
// must stay near 0); --list shows every wrong answer, --declined the reasons for declines.
//
// Options: --split=tune|check, --set=<file name without .jsonl>, --list, --declined, --gsm=N.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { solveMathsQuestion } from '../src/maths/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Returns the text after `--name=`, or undefined when the option is absent. The 3 in the slice
 * covers the two dashes and the equals sign, so `--gsm=50` gives "50".
 */
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const flag = (name: string) => process.argv.includes(`--${name}`);

/**
 * A null answer marks a question that should be declined, and the scoring below treats it
 * separately from a numeric one.
 */
interface Problem {
  id: string;
  question: string;
  answer: number | null;
  split: 'tune' | 'check';
  set: string;
}

/**
 * Each line of a .jsonl file supplies its own split, while the set name comes from the file name.
 * If the folder is absent the list is empty and the run goes on.
 */
function written(): Problem[] {
  const dir = join(here, 'word-problems');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.jsonl'))
    .flatMap((f) =>
      readFileSync(join(dir, f), 'utf8')
        .split('\n')
        .filter((l) => l.trim())
        .map((l) => ({ ...(JSON.parse(l) as Omit<Problem, 'set'>), set: f.replace(/\.jsonl$/, '') })),
    );
}

/**
 * Ids and splits come from a line's position after blank lines are dropped, so inserting or
 * removing a line moves later questions to the other split. The answer is what follows the last
 * `####`; its commas go first because Number("1,200") is NaN.
 */
function publicSet(n: number): Problem[] {
  const file = join(here, '../../../../shared/data/gsm8k-train.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.trim())
    .slice(0, n)
    .map((l, i) => {
      const row = JSON.parse(l) as { question: string; answer: string };
      return { id: `gsm-${i}`, question: row.question, answer: Number(row.answer.split('####').at(-1)!.trim().replace(/,/g, '')), split: i % 2 === 0 ? 'tune' : 'check', set: 'multi-step (public)' } as Problem;
    });
}

/** The number an answer states: "₦1,200", "7 mangoes", "a loss of $5" (−5), "x = 4". */
export function answerValue(text: string): number | undefined {
  // Only a comma followed by exactly three digits is dropped: "1,200" becomes 1200, while "2,5"
  // keeps its comma.
  const t = text.replace(/(\d),(?=\d{3}\b)/g, '$1');
  const m = /-?\d+(?:\.\d+)?(?:\s*\/\s*\d+)?/.exec(t);
  if (!m) return undefined;
  const v = m[0].includes('/') ? Number(m[0].split('/')[0]) / Number(m[0].split('/')[1]) : Number(m[0]);
  // Math.abs comes first so that a loss already written with a minus sign stays negative instead
  // of flipping to a gain.
  return /\bloss of\b/i.test(t) ? -Math.abs(v) : v;
}

const problems = [...written(), ...publicSet(Number(arg('gsm') ?? 1200))].filter((p) => (!arg('split') || p.split === arg('split')) && (!arg('set') || p.set === arg('set')));
type Row = { p: Problem; outcome: 'solved' | 'declined' | 'WRONG' | 'declined (right)' | 'ANSWERED A TRAP'; answer: string; ms: number };
const rows: Row[] = [];
for (const p of problems) {
  const started = performance.now();
  const out = solveMathsQuestion(p.question, 'Primary school');
  const ms = performance.now() - started;
  // The kind in square brackets at the end is read back by byKind below, so the two formats must
  // change together. A decline keeps the first line of its explanation, cut to 160 characters.
  const answer = out.solved ? `${out.result.finalAnswer} [${out.kind}]` : (out.result.answer.replace(/^\*\*I could not solve this one\.\*\*\s*/, '').split('\n')[0] ?? '').slice(0, 160);
  let outcome: Row['outcome'];
  // Questions with a null answer are settled first, since there is no number to compare: declining
  // is the right outcome.
  if (p.answer === null) outcome = out.solved ? 'ANSWERED A TRAP' : 'declined (right)';
  else if (!out.solved) outcome = 'declined';
  else {
    const v = answerValue(out.result.finalAnswer);
    // The margin is 0.005 plus a millionth of the expected size, which lets answers rounded to two
    // decimals pass: 13.33 matches 13.3333, but 13.3 does not. A final answer with no number in it
    // counts as wrong.
    outcome = v !== undefined && Math.abs(v - p.answer) <= 1e-6 * Math.max(1, Math.abs(p.answer)) + 0.005 ? 'solved' : 'WRONG';
  }
  rows.push({ p, outcome, answer, ms });
  if ((flag('list') && (outcome === 'WRONG' || outcome === 'ANSWERED A TRAP')) || (flag('declined') && outcome === 'declined')) console.log(`${p.id} ${outcome}: ${p.question}\n      want ${p.answer}, got: ${answer}`);
}

const groups = new Map<string, Row[]>();
for (const r of rows) for (const k of [`${r.p.set} / ${r.p.split}`]) groups.set(k, [...(groups.get(k) ?? []), r]);
const pct = (a: number, b: number) => (b ? `${((100 * a) / b).toFixed(1)}%` : '-');
console.log(`\n${'set / split'.padEnd(34)} ${'n'.padStart(5)} ${'solved'.padStart(13)} ${'declined'.padStart(9)} ${'wrong'.padStart(11)} ${'ms p50'.padStart(7)}`);
for (const [name, rs] of [...groups.entries()].sort()) {
  // In a group made up wholly of null answers, the solved column counts right declines, hence the
  // "(declined)" label.
  const traps = rs.every((r) => r.p.answer === null);
  const solved = rs.filter((r) => r.outcome === 'solved' || r.outcome === 'declined (right)').length;
  const wrong = rs.filter((r) => r.outcome === 'WRONG' || r.outcome === 'ANSWERED A TRAP').length;
  // The lower median: four timings give index 1. A group exists only once a row is put in it, so
  // there is a value to format.
  const ms = rs.map((r) => r.ms).sort((a, b) => a - b)[Math.floor((rs.length - 1) / 2)];
  console.log(`${name.padEnd(34)} ${String(rs.length).padStart(5)} ${`${solved} ${pct(solved, rs.length)}`.padStart(13)}${traps ? ' (declined)' : ''} ${String(rs.filter((r) => r.outcome === 'declined').length).padStart(9)} ${`${wrong} ${pct(wrong, rs.length)}`.padStart(11)} ${ms.toFixed(1).padStart(7)}`);
}
/**
 * Tallies rows of one outcome by the bracketed kind ending their answer, using "?" where there is
 * none.
 */
const byKind = (o: Row['outcome']) => Object.entries(rows.filter((r) => r.outcome === o).reduce<Record<string, number>>((m, r) => ({ ...m, [/\[([^\]]*)\]$/.exec(r.answer)?.[1] ?? '?']: (m[/\[([^\]]*)\]$/.exec(r.answer)?.[1] ?? '?'] ?? 0) + 1 }), {})).map(([k, n]) => `${k} ${n}`).join(', ');
console.log(`\nsolved by: ${byKind('solved') || '-'}\nwrong by: ${byKind('WRONG') || '-'}`);
