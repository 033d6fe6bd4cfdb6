// The maths engine against its previous version in the same run: typed questions as learners
// write them, photographed printed questions through OCR, hostile inputs, and 30-question
// quizzes at every level. The previous engine is read from the repository's history (the
// commit before the learner-reading work) into a scratch folder; without git history, only
// the current engine is measured.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { solveMathsQuestion, normaliseMathsText, generateMathsQuiz } from '../src/maths/index.ts';
import { ocrImage, ocrQuestionImage, shutdownOcr } from '../src/ocr.ts';
import { photoOf, LOOKS } from '../test/maths/photo.ts';
import { SYLLABUS } from '../test/maths/syllabus.table.ts';
import { FRESH } from '../test/maths/fresh.table.ts';

/**
 * Both git calls below read from this commit. A shallow clone that lacks it behaves like a
 * checkout without history: previousEngine returns undefined.
 */
const PREVIOUS = 'a0bed4c';
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from server/gateway/bench. It is the working directory for git and the place
 * where node_modules is looked for.
 */
const root = path.resolve(here, '../../..');

/**
 * Only the three functions this bench calls. The import below is cast to this type unchecked, so a
 * different commit must still export them with these shapes.
 */
type Engine = { solveMathsQuestion(q: string, level: string): { solved: boolean }; normaliseMathsText(t: string): string; generateMathsQuiz(o: object): unknown };

/**
 * Writes the old sources to disk and imports them beside the current engine, so both run in one
 * process on the same inputs. Any failure, in git, in writing or in the import, gives undefined,
 * and the comparisons are then left out.
 */
async function previousEngine(): Promise<Engine | undefined> {
  try {
    // Lists names relative to the folder, as `git show` needs them below. Git's error output is
    // dropped, so a missing commit leaves no noise in the report.
    const files = execFileSync('git', ['ls-tree', '--name-only', `${PREVIOUS}:server/gateway/src/maths`], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n').filter(Boolean);
    // Inside node_modules so that the previous engine finds mathjs and Algebrite.
    const dir = path.join(root, 'node_modules', '.quillet-bench', 'maths');
    // Cleared first, so a file left from another commit cannot mix with this one's.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const f of files) writeFileSync(path.join(dir, f), execFileSync('git', ['show', `${PREVIOUS}:server/gateway/src/maths/${f}`], { cwd: root, encoding: 'utf8' }));
    // Stands where a `../types.ts` import from the old sources resolves. It exports nothing, which
    // is enough for type imports, as these are gone at run time.
    writeFileSync(path.join(dir, '..', 'types.ts'), 'export {};\n');
    return (await import(path.join(dir, 'index.ts'))) as Engine;
  } catch {
    return undefined;
  }
}

const TYPED = [
  'whats 9 x 8', '2/5 of 45', 'round 2.71828 to 3 significant figures', 'a field is 12 m by 7 m, find its area',
  'a bus goes 150 km in 2.5 hours, how fast is it going', '5x^2 + 3x - 2 = 0 solve', 'solve simultaneously 2x + y = 7 and x − y = 2',
  'factorise completely 3x^2 - 27', 'find the mean of 3, 7, 7, 9, 14', 'a box holds 4 red and 6 black pens, probability of black?',
  'nth term of 7, 11, 15, 19', 'solve 2x + 5 < 13', 'solve log_3(x) = 4', 'solve 2^(x+1) = 16', 'solve cos x = 0.5 for 0 ≤ x ≤ 360°',
  'differentiate (3x - 2)^4', '∫ from 1 to 3 of 2x dx', 'lim x→0 of sin(2x)/x', 'determinant of [[3, 2], [1, 4]]', 'solve dy/dx = 3y, y(0) = 2',
  '(1 + 2i)(3 - i)', 'sum to infinity of 2 + 1 + 1/2 + …', '∂/∂x of x^3 y^2', 'Solve 2(x+3) = 5x - 9', 'find x if x^2-5x+6=0', 'x² + 2x + 5 = 0',
  'simplify (x^2-1)/(x-1)', 'd/dx 3x^2 + sin x', 'convert 72 km/h to m/s', '3/4 + 2/5', 'what is 15% of 240', 'Integrate x^2 + 3x',
  'simple interest on ₦50,000 at 8% per annum for 3 years', 'after a 20% discount a shirt costs ₦4,000. what was the original price?',
  'find the inverse of f(x) = 3x + 2', 'find the maclaurin series of e^x up to x^4', 'eigenvalues of [[2,1],[1,2]]',
  'a current of 2 A flows through a 6 Ω resistor, find the voltage', 'solve x + y + z = 6, 2x - y + z = 3, x + 2y - z = 2', 'integrate x e^x',
];
const HOSTILE = ['9^9^9^9', '10^10^10', 'expand (x+y+z+w)^20', 'expand (x+y+z+w)^200', `simplify ${Array(300).fill('(x+1)').join('*')}`, '1000!', `${'('.repeat(200)}1${')'.repeat(200)}`, `${'x+'.repeat(900)}1`];
/**
 * An inner array is one photo with several printed lines; a plain string is a photo of one line.
 */
const PRINTED: (string | string[])[] = ['What is 144 ÷ 12?', 'What is 2/5 of 45?', 'Find 15% of 240', 'Find the mean of 3, 7, 7, 9, 14', 'Solve x² - 5x + 6 = 0', 'Solve 2(x + 3) = 5x - 9', ['Solve the simultaneous equations', '3x + 2y = 12', '2x + 5y = 19'], 'Differentiate (3x - 2)⁴', 'Solve 2x + 5 < 13', 'A bus goes 150 km in 2.5 hours. Find its speed.'];

/**
 * Takes a measured value from a sorted copy: for 10 times, p50 is index 5, the sixth smallest. An
 * empty list gives NaN, not an error.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};
const fmt = (xs: number[]) => `p50 ${pct(xs, 50).toFixed(1)} ms, p95 ${pct(xs, 95).toFixed(1)} ms`;

function typedRun(solve: (q: string) => { solved: boolean }): { times: number[]; solved: number } {
  // An untimed call first, so that one-time start-up work does not land in the first measurement.
  solve(TYPED[0]);
  const times: number[] = [];
  let solved = 0;
  for (let round = 0; round < 3; round++)
    for (const q of TYPED) {
      const t = performance.now();
      const out = solve(q);
      times.push(performance.now() - t);
      // Times come from all three rounds, but solved questions are counted in the first only, so
      // the count can be set against `TYPED.length`.
      if (round === 0 && out.solved) solved++;
    }
  return { times, solved };
}

const before = await previousEngine();
console.log('maths engine (current against the previous engine, same run)');
const now = typedRun((q) => solveMathsQuestion(q, 'Secondary school'));
console.log(`  typed, ${TYPED.length} learner questions: now ${fmt(now.times)}, solved ${now.solved}/${TYPED.length}`);
if (before) {
  // The previous engine gets its text normalised first, inside the timed call, while the current
  // one takes the question as typed. The p50 ratio therefore includes that step; below 1 means the
  // current engine is faster.
  const old = typedRun((q) => before.solveMathsQuestion(before.normaliseMathsText(q), 'Secondary school'));
  console.log(`  typed, previous engine: ${fmt(old.times)}, solved ${old.solved}/${TYPED.length} (p50 ratio now/previous ${(pct(now.times, 50) / pct(old.times, 50)).toFixed(2)})`);
} else console.log('  previous engine not available (no git history): its last figures were typed p50 7.8 ms, p95 271.6 ms on its own 12 questions');
// The learner tables of the tests: every topic of the syllabus in learners' wording.
const TABLE = [...SYLLABUS, ...FRESH].map(([, , q]) => q);
/**
 * Like typedRun, but with a single pass over the table, so each question gives one time and counts
 * at most once as solved.
 */
const tableTimes = (solve: (q: string) => { solved: boolean }) => {
  solve(TABLE[0]);
  const times: number[] = [];
  let solved = 0;
  for (const q of TABLE) {
    const t = performance.now();
    if (solve(q).solved) solved++;
    times.push(performance.now() - t);
  }
  return { times, solved };
};
const tableNow = tableTimes((q) => solveMathsQuestion(q, 'Secondary school'));
console.log(`  typed, the ${TABLE.length} questions of the learner tables: now ${fmt(tableNow.times)}, answered ${tableNow.solved}/${TABLE.length} (the tests check each answer)`);
if (before) {
  const tableOld = tableTimes((q) => before.solveMathsQuestion(before.normaliseMathsText(q), 'Secondary school'));
  console.log(`  typed, learner tables, previous engine: ${fmt(tableOld.times)}, answered ${tableOld.solved}/${TABLE.length}`);
}

/**
 * These run one after another, so each time belongs to its own input. Inputs over 24 characters
 * are cut to 21 and an ellipsis for the report, and "(answered!)" marks one that was solved where
 * a refusal is expected.
 */
const hostile = HOSTILE.map((q) => {
  const t = performance.now();
  const out = solveMathsQuestion(q, 'University');
  return `${q.length > 24 ? `${q.slice(0, 21)}…` : q} ${(performance.now() - t).toFixed(1)} ms${out.solved ? ' (answered!)' : ''}`;
});
console.log(`  hostile inputs, each declined with a sentence: ${hostile.join('; ')}`);

/**
 * Each question is photographed in two looks, two places apart and wrapping round the list:
 * question 0 takes looks 0 and 2. All photos are made before any timer starts.
 */
const photos = await Promise.all(PRINTED.flatMap((p, i) => [LOOKS[i % LOOKS.length], LOOKS[(i + 2) % LOOKS.length]].map((look) => photoOf(p, look))));
// One unrecorded reading, so that OCR start-up is not charged to the first photo.
await ocrQuestionImage(photos[0]);
const photoNow: number[] = [];
let readNow = 0;
for (const img of photos) {
  const t = performance.now();
  const read = await ocrQuestionImage(img);
  // The solver gets the whole OCR result as well as its normalised text. Reading and solving are
  // timed together, as one answer to a photo.
  const out = solveMathsQuestion(normaliseMathsText(read.text), 'Secondary school', read);
  photoNow.push(performance.now() - t);
  if (out.solved) readNow++;
}
console.log(`  photographed (question-photo OCR + solve), ${photos.length} photos: now ${fmt(photoNow)}, solved ${readNow}/${photos.length}`);
if (before) {
  const photoOld: number[] = [];
  let readOld = 0;
  for (const img of photos) {
    const t = performance.now();
    // The previous engine is paired with the general OCR and receives only the text, so this
    // compares two whole photo paths, not just two solvers.
    const { text } = await ocrImage(img);
    const out = before.solveMathsQuestion(before.normaliseMathsText(text), 'Secondary school');
    photoOld.push(performance.now() - t);
    if (out.solved) readOld++;
  }
  console.log(`  photographed, previous engine (material OCR + solve): ${fmt(photoOld)}, solved ${readOld}/${photos.length}`);
} else console.log('  previous engine not available: its last figures were photo p50 522 ms, p95 591 ms, 8/8 on its own 4 printed questions');
// Comes after the last photo of both engines, since each of them reads through OCR.
await shutdownOcr();

const quiz: string[] = [];
for (const difficulty of ['Foundation', 'Class level', 'Challenge'])
  for (const level of ['Primary school', 'Secondary school', 'University']) {
    const t = performance.now();
    // The fixed seed makes the quizzes repeatable from run to run. Each of the nine pairs of
    // difficulty and level is timed once and labelled by the level's first word, such as
    // Foundation/Primary.
    generateMathsQuiz({ subject: 'Mathematics', educationLevel: level, difficulty, count: 30, seed: 1 });
    quiz.push(`${difficulty}/${level.split(' ')[0]} ${(performance.now() - t).toFixed(0)} ms`);
  }
console.log(`  30-question quiz: ${quiz.join(', ')}`);
if (before) {
  const t = performance.now();
  // Same options as the last quiz above, so this time is to be read against its
  // Challenge/University figure.
  before.generateMathsQuiz({ subject: 'Mathematics', educationLevel: 'University', difficulty: 'Challenge', count: 30, seed: 1 });
  console.log(`  30-question Challenge/University quiz, previous engine: ${(performance.now() - t).toFixed(0)} ms`);
}
