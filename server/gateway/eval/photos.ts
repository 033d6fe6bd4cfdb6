// `npm run eval -- photos`: phone photos of printed questions, drawn in Chromium and degraded like
// a phone camera (./photos/scene.ts), read by the gateway's photo reading and solved by the maths
// engine exactly as a photographed question is in the gateway. Prints per photo and in total:
// solved, declined, misread and answered (the reading is shown back), read correctly but answered
// wrongly (must stay 0), and seconds per photo, by photo width. Each photo is solved again with
// words typed beside it, joined to its reading as the solve route joins them: an instruction in
// English, Pidgin and French, and "help me with question N" for a question printed with a number;
// the totals compare each with the photo sent alone.
//
// Options: --set=main|unseen, --width=4000 (only photos of that width), --only=main-03 (ids that
// start with it), --list (every photo's reading). The photos are kept in $TMPDIR/photo-eval and drawn again only when
// their page or look changes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { readQuestionPhoto } from '../src/maths-bridge.ts';
import { normaliseMathsText, solveMathsQuestion } from '../src/maths/index.ts';
import { shutdownOcr, type OcrResult } from '../src/ocr.ts';
import { photoQuestion } from '../src/photo-instruction.ts';
import { agrees } from '../test/maths/wants.ts';
import { photoCases, printedText } from './photos/cases.ts';
import { photograph } from './photos/scene.ts';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const listAll = process.argv.includes('--list');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromiumPath)) {
  console.log(`photo evaluation: skipped, no Chromium at ${chromiumPath}`);
  process.exit(0);
}

const cases = photoCases().filter((c) => (!arg('set') || c.set === arg('set')) && (!arg('width') || c.look.width === Number(arg('width'))) && (!arg('only') || c.id.startsWith(arg('only')!)));
const cacheDir = join(process.env.TMPDIR ?? tmpdir(), 'photo-eval');
mkdirSync(cacheDir, { recursive: true });

/** Text compared as printed: powers with ^, one minus and one times sign, no spaces or sentence stops. */
const canonical = (s: string) =>
  normaliseMathsText(s.replace(/²/g, '^2').replace(/³/g, '^3').replace(/⁴/g, '^4').replace(/⁵/g, '^5'))
    .toLowerCase()
    .replace(/;\s/g, ' ')
    .replace(/[.?]+(?=\s|$)/g, '')
    .replace(/\s+/g, '');

type Outcome = 'solved' | 'declined' | 'misread, shown' | 'misread, NOT shown' | 'READ RIGHT, ANSWERED WRONG';
type Case = (typeof cases)[number];

/** The words typed beside every photo; a question printed with a number is also named by it. */
const TYPED = ['Please solve the question in this photo.', 'Abeg help me solve this one', "Aidez-moi avec cet exercice, s'il vous plaît"];
const NAMED = 'help me with question N';
const typedFor = (c: Case) => [...TYPED, ...(c.number === undefined ? [] : [NAMED.replace('N', String(c.number))])];

/** Solves a photo's question with the typed words beside it, as the solve route does, and judges the answer. */
function solveWith(c: Case, typed: string, read: OcrResult) {
  const asked = photoQuestion(typed, read, normaliseMathsText);
  const out = solveMathsQuestion(asked.question, 'Secondary school', { text: asked.photoText ?? '', confidence: asked.photoConfidence ?? 0, ...(asked.photoQuestions ? { questions: asked.photoQuestions } : {}) });
  const shown = out.result.answer.match(/\*I read your photo as: (.*?)\*/)?.[1] ?? '';
  let outcome: Outcome;
  if (!out.solved) outcome = 'declined';
  else if (agrees(out.result.finalAnswer, c.question.want) === true) outcome = 'solved';
  else if (!shown) outcome = 'misread, NOT shown';
  else outcome = canonical(shown) === canonical(printedText(c.question.q)) ? 'READ RIGHT, ANSWERED WRONG' : 'misread, shown';
  return { out, shown, outcome };
}

const rows: Array<{ id: string; set: string; width: number; outcome: Outcome; seconds: number; read: string; answer: string; typed: Array<{ words: string; outcome: Outcome }> }> = [];

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
try {
  for (const c of cases) {
    const key = createHash('sha1').update(JSON.stringify([c.layout, c.look, c.id])).digest('hex').slice(0, 16);
    const file = join(cacheDir, `${c.id}-${key}.jpg`);
    const jpeg = existsSync(file) ? readFileSync(file) : await photograph(browser, c.layout, c.look, 1);
    if (!existsSync(file)) writeFileSync(file, jpeg);
    const started = performance.now();
    const read = await readQuestionPhoto(new Uint8Array(jpeg), 'image/jpeg');
    const { out, shown, outcome } = solveWith(c, '', read);
    const seconds = (performance.now() - started) / 1000;
    const photoText = read.text.trim();
    const typed = typedFor(c).map((words) => ({ words, ...solveWith(c, words, read) }));
    rows.push({ id: c.id, set: c.set, width: c.look.width, outcome, seconds, read: photoText.replace(/\n/g, ' ⏎ '), answer: out.result.finalAnswer, typed: typed.map((t) => ({ words: t.words, outcome: t.outcome })) });
    if (listAll || outcome !== 'solved') console.log(`${c.id} ${String(c.look.width).padStart(4)}px ${seconds.toFixed(1).padStart(5)}s ${outcome.padEnd(10)} | ${printedText(c.question.q)}\n      read: ${photoText.replace(/\n/g, ' ⏎ ')}\n      ${out.solved ? `answer: ${out.result.finalAnswer}${shown ? `  (shown: ${shown})` : ''}` : out.result.answer.split('\n').find((l) => /I read/.test(l))?.slice(0, 200) ?? ''}`);
    // Typed words beside the photo should change nothing: what they change is shown.
    for (const t of typed.filter((t) => t.outcome !== outcome)) console.log(`${c.id} with "${t.words}": ${t.outcome} (alone: ${outcome})${t.out.solved ? `, answer ${t.out.result.finalAnswer}` : ''}`);
  }
} finally {
  await browser.close();
  await shutdownOcr();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : 0;
};
const groups: Array<[string, typeof rows]> = [
  ['main', rows.filter((r) => r.set === 'main')],
  ['unseen', rows.filter((r) => r.set === 'unseen')],
  ['≤ 1280 px', rows.filter((r) => r.width <= 1280)],
  ['1600–2000 px', rows.filter((r) => r.width >= 1600 && r.width <= 2000)],
  ['3000 px', rows.filter((r) => r.width === 3000)],
  ['4000 px', rows.filter((r) => r.width === 4000)],
  ['all', rows],
];
const count = (rs: typeof rows, o: Outcome | Outcome[]) => rs.filter((r) => (Array.isArray(o) ? o : [o]).includes(r.outcome)).length;
console.log(`\n${'photos'.padEnd(14)} ${'n'.padStart(3)} ${'solved'.padStart(7)} ${'declined'.padStart(9)} ${'misread+shown'.padStart(14)} ${'not shown'.padStart(10)} ${'read right+wrong'.padStart(17)} ${'s/photo p50'.padStart(12)} ${'max'.padStart(6)}`);
for (const [name, rs] of groups) {
  if (!rs.length) continue;
  const secs = rs.map((r) => r.seconds);
  console.log(`${name.padEnd(14)} ${String(rs.length).padStart(3)} ${String(count(rs, 'solved')).padStart(7)} ${String(count(rs, 'declined')).padStart(9)} ${String(count(rs, 'misread, shown')).padStart(14)} ${String(count(rs, 'misread, NOT shown')).padStart(10)} ${String(count(rs, 'READ RIGHT, ANSWERED WRONG')).padStart(17)} ${median(secs).toFixed(2).padStart(12)} ${Math.max(...secs).toFixed(2).padStart(6)}`);
}

// Alone and with typed words, per set: each kind of typed words beside every photo it applies to.
const kinds = [...TYPED, NAMED];
const kindOf = (words: string) => (TYPED.includes(words) ? words : NAMED);
console.log(`\n${'with typed words'.padEnd(56)} ${'n'.padStart(3)} ${'solved'.padStart(7)} ${'declined'.padStart(9)} ${'misread+shown'.padStart(14)} ${'not shown'.padStart(10)} ${'read right+wrong'.padStart(17)}`);
for (const set of ['main', 'unseen']) {
  const rs = rows.filter((r) => r.set === set);
  if (!rs.length) continue;
  const line = (name: string, outcomes: Outcome[]) => {
    const n = (o: Outcome) => String(outcomes.filter((x) => x === o).length);
    console.log(`${name.padEnd(56)} ${String(outcomes.length).padStart(3)} ${n('solved').padStart(7)} ${n('declined').padStart(9)} ${n('misread, shown').padStart(14)} ${n('misread, NOT shown').padStart(10)} ${n('READ RIGHT, ANSWERED WRONG').padStart(17)}`);
  };
  line(`${set}: alone`, rs.map((r) => r.outcome));
  for (const kind of kinds) {
    const with_ = rs.flatMap((r) => r.typed.filter((t) => kindOf(t.words) === kind));
    if (!with_.length) continue;
    const these = rs.filter((r) => r.typed.some((t) => kindOf(t.words) === kind));
    if (these.length < rs.length) line(`${set}: alone, the same ${these.length} photos`, these.map((r) => r.outcome));
    line(`${set}: "${kind}"`, with_.map((t) => t.outcome));
  }
}
