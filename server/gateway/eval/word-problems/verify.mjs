// Checks the word-problem sets in this folder: every line parses, ids are
// unique, each expr gives its answer, and every number the expr uses can be
// read in the question (as digits, or through the phrase given in "words").
// Usage: node server/gateway/eval/word-problems/verify.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'mathjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A fixed list, so a new set is not checked here until its name is added, although
 * word-problems.ts picks up every .jsonl file in the folder.
 */
const FILES = ['one-two-step.jsonl', 'multi-step.jsonl', 'french.jsonl', 'traps.jsonl'];
const SCHEMAS = new Set(['change', 'combine', 'compare', 'groups', 'rate', 'part', 'money', 'time-distance', 'multi']);
const STYLES = new Set(['clean', 'misspelt', 'pidgin', 'sms', 'run-on', 'words', 'lowercase']);
const WHY = new Set(['missing-number', 'not-in-story', 'inconsistent']);

const problems = [];
/**
 * Problems are collected rather than thrown, so one run reports them together and the exit status
 * is decided at the end.
 */
const fail = (where, msg) => problems.push(`${where}: ${msg}`);

// Every value a run of digits in the question could stand for: "1,500" and
// "1 500" as 1500, "2,5" and "2.5" as 2.5, and each group on its own.
function questionNumbers(q) {
  // The reading is deliberately generous: "1,500" yields 1, 500, 1500 and 1.5, since the separator
  // may group thousands or mark a decimal.
  const values = new Set();
  for (const m of q.matchAll(/\d+(?:[ .,\u00a0\u202f]\d+)*/g)) {
    const parts = m[0].split(/[ .,\u00a0\u202f]/);
    const seps = m[0].match(/[ .,\u00a0\u202f]/g) ?? [];
    for (const p of parts) values.add(Number(p));
    values.add(Number(parts.join('')));
    seps.forEach((s, k) => {
      if (s === ',' || s === '.') {
        // Digits before the chosen separator are joined, and so are those after it, so "1,234.5"
        // also yields 1234.5.
        values.add(Number(parts.slice(0, k + 1).join('') + '.' + parts.slice(k + 1).join('')));
      }
    });
  }
  return values;
}

/**
 * Collects the constants from the parsed tree. A leading minus is an operator there, so -3
 * contributes 3, which is how the question's digits are read too.
 */
function exprNumbers(expr) {
  const nums = [];
  parse(expr).traverse((node) => {
    if (node.isConstantNode) nums.push(Number(node.value));
  });
  return nums;
}

/**
 * Both maps live outside the file loop, so duplicate ids and shared stories are caught across
 * files.
 */
const seen = new Map();
const stories = new Map();
const summary = [];

for (const file of FILES) {
  const isTraps = file === 'traps.jsonl';
  let text;
  try {
    text = readFileSync(join(here, file), 'utf8');
  } catch (e) {
    fail(file, `cannot read (${e.code})`);
    continue;
  }
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const tally = {};
  lines.forEach((line, i) => {
    const where = `${file}:${i + 1}`;
    let o;
    try {
      o = JSON.parse(line);
    } catch (e) {
      fail(where, `not JSON (${e.message})`);
      // Leaves this line's callback only; the following lines are still checked.
      return;
    }
    const id = o.id ?? '(no id)';
    const at = `${where} ${id}`;
    if (typeof o.id !== 'string' || !/^[a-z]+-\d{3}$/.test(o.id)) fail(at, 'bad id');
    if (seen.has(o.id)) fail(at, `id also used at ${seen.get(o.id)}`);
    seen.set(o.id, where);
    if (typeof o.question !== 'string' || o.question.trim() === '') fail(at, 'no question');
    if (!SCHEMAS.has(o.schema)) fail(at, `unknown schema ${o.schema}`);
    if (!STYLES.has(o.style)) fail(at, `unknown style ${o.style}`);
    const n = Number(String(o.id).split('-')[1]);
    // The number in the id decides the split: an id ending in 007 must be tune and one ending in
    // 012 must be check.
    const want = n % 2 === 1 ? 'tune' : 'check';
    if (o.split !== want) fail(at, `split should be ${want} (odd ids tune, even ids check)`);
    if (o.unit !== undefined && typeof o.unit !== 'string') fail(at, 'unit is not a string');

    const key = `${o.split}`;
    tally[key] = (tally[key] ?? 0) + 1;

    // Recorded before the trap branch returns, so traps take part in the story checks after the
    // loop as well.
    if (o.story !== undefined) {
      if (!stories.has(o.story)) stories.set(o.story, []);
      stories.get(o.story).push({ at, split: o.split, file });
    }

    if (isTraps) {
      if (o.answer !== null) fail(at, 'a trap must have answer null');
      if (o.expr !== null) fail(at, 'a trap must have expr null');
      if (!WHY.has(o.why)) fail(at, `unknown why ${o.why}`);
      if (o.lang !== 'en' && o.lang !== 'fr') fail(at, `unknown lang ${o.lang}`);
      // A trap has no expression or numeric answer, so the arithmetic and number checks below do
      // not apply.
      return;
    }

    if (typeof o.answer !== 'number' || !Number.isFinite(o.answer)) fail(at, 'answer is not a number');
    if (typeof o.expr !== 'string' || o.expr.trim() === '') {
      fail(at, 'no expr');
      return;
    }
    let value;
    try {
      value = Number(parse(o.expr).evaluate());
    } catch (e) {
      fail(at, `expr does not evaluate (${e.message})`);
      return;
    }
    // Written as a negated comparison so that a NaN value fails; `> 1e-9` would let it through.
    if (!(Math.abs(value - o.answer) <= 1e-9)) fail(at, `expr ${o.expr} = ${value}, answer ${o.answer}`);

    // Maps a number to the phrase that expresses it, for instance 12 to "a dozen". The phrase must
    // occur in the question, ignoring case.
    const words = o.words ?? {};
    if (typeof words !== 'object' || Array.isArray(words)) fail(at, 'words must be an object');
    const q = o.question.toLowerCase();
    for (const [num, phrase] of Object.entries(words)) {
      if (!q.includes(String(phrase).toLowerCase())) fail(at, `words: "${phrase}" (for ${num}) is not in the question`);
    }
    const inQuestion = questionNumbers(o.question);
    // JSON keys are strings, so they become numbers here to compare with the constants of the
    // expression.
    const inWords = new Set(Object.keys(words).map(Number));
    const used = exprNumbers(o.expr);
    for (const x of used) {
      if (!inQuestion.has(x) && !inWords.has(x)) fail(at, `${x} in expr is not in the question nor in words`);
    }
    // The reverse of the check above: a listed phrase whose number the expression does not use is
    // reported too.
    for (const x of inWords) {
      if (!used.includes(x)) fail(at, `words lists ${x} but expr does not use it`);
    }
    if (o.distractor !== undefined) {
      if (o.distractor !== true) fail(at, 'distractor, when present, is true');
      // A digit group is spare only if none of its readings is used. With 1500 in the expression,
      // "1,500" is not spare even though 1 and 500 go unused. Numbers written as words are not
      // considered.
      const spare = [...o.question.matchAll(/\d+(?:[ .,\u00a0\u202f]\d+)*/g)].some((m) => {
        const vals = questionNumbers(m[0]);
        return ![...vals].some((v) => used.includes(v));
      });
      if (!spare) fail(at, 'marked distractor but every number in the question is used');
    }
  });
  summary.push(`${file}: ${lines.length} lines (tune ${tally.tune ?? 0}, check ${tally.check ?? 0})`);
}

// Runs once the files are read, because a story's members are known only then. A story needs at
// least two questions, all in one file and one split, so that no story is shared between tuning
// and checking.
for (const [story, members] of stories) {
  if (members.length < 2) fail(members[0].at, `story ${story} has one question only`);
  const splits = new Set(members.map((m) => m.split));
  const files = new Set(members.map((m) => m.file));
  if (splits.size > 1) fail(members[0].at, `story ${story} is in both splits`);
  if (files.size > 1) fail(members[0].at, `story ${story} spans files`);
}

console.log(summary.join('\n'));
if (problems.length) {
  console.error(`\n${problems.length} problem(s):\n` + problems.join('\n'));
  // The non-zero status lets a calling script see the failure.
  process.exit(1);
}
console.log('\nall lines check out');
