import { test } from 'node:test';
import assert from 'node:assert/strict';
import { evaluate, complex } from 'mathjs';
import { solveMathsQuestion, checkFinalAnswer, looksLikeMaths, normaliseMathsText, isMathsSubject } from '../../src/maths/index.ts';
import { candidates } from '../../src/maths/reading/repairs.ts';
import { worksheetQuestion } from '../../src/maths/reading/worksheet.ts';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// [question, kind, exact final answer, the equation(s) each root must satisfy when substituted]
const EQUATIONS: [string, string, string, string[]][] = [
  ['Solve 2(x+3) = 5x - 9', 'linear', 'x = 5', ['2(x+3) - (5x - 9)']],
  ['Solve 3(x - 2) = 2(x + 4)', 'linear', 'x = 14', ['3(x - 2) - 2(x + 4)']],
  ['solve (x+1)/2 = (x-3)/3', 'linear', 'x = -9', ['(x+1)/2 - (x-3)/3']],
  ['Solve 4(2x - 1) = 3(x + 2) + 1', 'linear', 'x = 11/5 (= 2.2)', ['4(2x - 1) - 3(x + 2) - 1']],
  ['find x if x^2-5x+6=0', 'quadratic', 'x = 2 or x = 3', ['x^2-5x+6']],
  ['Solve 2x^2 + 5x - 3 = 0', 'quadratic', 'x = -3 or x = 1/2', ['2x^2+5x-3']],
  ['x² + 2x + 5 = 0', 'quadratic', 'x = -1 - 2i or x = -1 + 2i', ['x^2+2x+5']],
  ['Solve x^2 - 2x - 1 = 0', 'quadratic', 'x = 1 + √2 or x = 1 - √2', ['x^2-2x-1']],
  ['Solve x(x - 5) = -6', 'quadratic', 'x = 2 or x = 3', ['x(x-5)+6']],
  ['Solve x^2 + 6x + 9 = 0', 'quadratic', 'x = -3', ['x^2+6x+9']],
  ['solve 2x + y = 7 and x - y = 2', 'simultaneous', 'x = 3, y = 1', ['2x + y - 7', 'x - y - 2']],
  ['Solve 3x + 2y = 12, 2x + 5y = 19', 'simultaneous', 'x = 2, y = 3', ['3x + 2y - 12', '2x + 5y - 19']],
  ['Solve x^3 - 6x^2 + 11x - 6 = 0', 'polynomial', 'x = 1 or x = 2 or x = 3', ['x^3-6x^2+11x-6']],
];

/**
 * Turns a displayed answer back into variable assignments, one record per solution. "x = 2 or x =
 * 3" gives two records with x alone, while "x = 3, y = 1" gives a single record holding both,
 * because each simultaneous equation needs both values at once.
 */
function rootsOf(finalAnswer: string): Record<string, string>[] {
  // Drops the decimal shown beside an exact value, so "x = 11/5 (= 2.2)" becomes "x = 11/5", and
  // spells √2 as sqrt(2), which mathjs can evaluate.
  const prepared = finalAnswer.replace(/\s*\(=[^)]*\)/, '').replace(/√(\d+)/g, 'sqrt($1)');
  // A comma marks a simultaneous solution, so this has to come before the split on "or", which
  // would leave both assignments in one piece.
  if (prepared.includes(',')) return [Object.fromEntries(prepared.split(',').map((p) => p.split('=').map((s) => s.trim())))];
  return prepared.split(' or ').map((p) => {
    const [v, e] = p.split('=').map((s) => s.trim());
    return { [v]: e };
  });
}

test('equations: exact answers, each verified by substituting it back', () => {
  for (const [q, kind, expected, zeros] of EQUATIONS) {
    const out = solveMathsQuestion(q, 'Secondary school');
    // Besides failing early, this assertion narrows the result type so that kind can be read
    // below.
    assert.ok(out.solved, q);
    assert.equal(out.kind, kind, q);
    assert.equal(out.result.finalAnswer, expected, q);
    for (const env of rootsOf(out.result.finalAnswer)) {
      // Each root is evaluated to a number first. The imaginary unit is supplied as a variable, so
      // "-1 + 2i" is rewritten as "-1 + 2*i" to make the product explicit.
      const scope = Object.fromEntries(Object.entries(env).map(([v, e]) => [v, evaluate(e.replace(/(\d)i/g, '$1*i'), { i: complex(0, 1) })]));
      // Each expression is the equation with everything moved to one side, so a true root makes it
      // zero: x = 14 in 3(x - 2) - 2(x + 4) gives 36 - 36.
      for (const z of zeros) {
        // Writes out the multiplication signs. Without the first replacement mathjs would take
        // "x(x-5)" as a call to a function named x; the result here is "x*(x-5)". The second turns
        // "5x" into "5*x".
        const value = evaluate(z.replace(/([0-9a-z)])\s*\(/g, '$1*(').replace(/(\d)([a-z])/g, '$1*$2'), scope);
        // Roots such as 1 + √2 leave a rounding error, so the test allows 1e-9 instead of asking
        // for exact zero. Complex roots give a value with two parts and both must vanish; a plain
        // number counts as having no imaginary part.
        assert.ok(Math.abs(Number(typeof value === 'number' ? value : (value as { re: number }).re)) < 1e-9 && Math.abs(typeof value === 'number' ? 0 : (value as { im: number }).im) < 1e-9, `${q}: ${z} at ${JSON.stringify(env)}`);
      }
    }
    // A result without a check gives undefined here and fails, so the tick must really be present.
    assert.ok(out.result.check?.includes('✓'), q);
    assert.ok(out.result.steps.length >= 1 && out.result.tips?.length && out.result.videoQuery, q);
  }
});

const OTHERS: [string, string, string][] = [
  ['simplify (x^2-1)/(x-1)', 'simplify', 'x + 1 (for x - 1 ≠ 0)'],
  ['Simplify 3x + 2y - x + 5y', 'simplify', '2x + 7y'],
  ['Expand (x+2)(x-3)', 'expand', 'x² - x - 6'],
  ['Expand (x + 3)^2', 'expand', 'x² + 6x + 9'],
  ['Factorise x^2 - 5x + 6', 'factorise', '(x - 3)(x - 2)'],
  ['Factorise 2x^2 + 5x - 3', 'factorise', '(2x - 1)(x + 3)'],
  ['Factorise 3x^2 - 12', 'factorise', '3(x + 2)(x - 2)'],
  ['d/dx 3x^2 + sin x', 'differentiate', 'd/dx = 6x + cos(x)'],
  ['Differentiate x^2 sin x', 'differentiate', 'd/dx = 2x sin(x) + x² cos(x)'],
  ['Differentiate (2x + 1)^5', 'differentiate', 'd/dx = 10(2x + 1)⁴'],
  ['Integrate x^2 + 3x', 'integrate', 'x³/3 + 3x²/2 + C'],
  ['Integrate sin(2x)', 'integrate', '-cos(2x)/2 + C'],
  ['Integrate x^2 from 0 to 3', 'integrate', '9'],
  ['convert 72 km/h to m/s', 'convert', '20 m/s'],
  ['Convert 100 degC to degF', 'convert', '212 °F'],
  ['3/4 + 2/5', 'arithmetic', '23/20'],
  ['What is 2/3 ÷ 4/9', 'arithmetic', '3/2'],
  ['Calculate (2 + 3) × 4 - 2^3', 'arithmetic', '12'],
  ['2.5 × 4 + 0.1', 'arithmetic', '10.1'],
  ['simplify √50', 'arithmetic', '5√2 (≈ 7.0711)'],
  ['what is 15% of 240', 'percentage', '36'],
  ['Increase 80 by 15%', 'percentage', '92'],
  ['Express 18 as a percentage of 24', 'percentage', '75%'],
  ['Share 240 in the ratio 3:5', 'ratio', '90 and 150'],
  ['Simplify the ratio 12:18', 'ratio', '2:3'],
  ['Write 0.00045 in standard form', 'standard form', '4.5 × 10⁻⁴'],
];

test('other problem types: exact answers, each with its check shown', () => {
  for (const [q, kind, expected] of OTHERS) {
    const out = solveMathsQuestion(q, 'student');
    assert.ok(out.solved, q);
    assert.equal(out.kind, kind, q);
    assert.equal(out.result.finalAnswer, expected, q);
    assert.ok(out.result.check?.includes('✓'), q);
    // The markup must not be broken by stray asterisks from multiplication.
    assert.ok(!/\d \* \d/.test(out.result.answer + out.result.steps.join(' ')), q);
  }
});

test('a linear equation with brackets on both sides is worked like a teacher would', () => {
  const out = solveMathsQuestion('Solve 3(x - 2) = 2(x + 4)', 'Secondary school');
  assert.ok(out.solved);
  // The whole list is compared, so the order of the steps, their wording and the bold markers are
  // all fixed. Rewording a step in the solver means changing it here too.
  assert.deepEqual(out.result.steps, [
    'Expand the brackets on the left, multiplying every term inside by the number outside: 3(x - 2) = 3x - 6. The equation is now **3x - 6 = 2(x + 4)**',
    'Expand the brackets on the right in the same way: 2(x + 4) = 2x + 8. The equation is now **3x - 6 = 2x + 8**',
    'Subtract 2x from both sides so that all the x terms are on the left: **x - 6 = 8**',
    'Add 6 to both sides so that the x term is on its own: **x = 14**',
  ]);
  assert.equal(out.result.check, 'Substitute x = 14 into 3(x - 2) = 2(x + 4): left side 3(14 - 2) = 36, right side 2(14 + 4) = 36. Both sides are equal ✓');
  assert.match(out.result.tips!.join(' '), /multiply every term inside a bracket/i);
});

test('the level shapes the working: fuller for school, denser for university', () => {
  const school = solveMathsQuestion('Solve 2(x+3) = 5x - 9', 'Primary school');
  const uni = solveMathsQuestion('Solve 2(x+3) = 5x - 9', 'University');
  assert.ok(school.solved && uni.solved);
  assert.equal(school.result.finalAnswer, uni.result.finalAnswer);
  // Counts the characters of the steps and the answer together, so moving text from one to the
  // other does not make the working look shorter.
  const len = (r: typeof school) => r.result.steps.join(' ').length + r.result.answer.length;
  // University working must stay below 60% of the school length: against 1000 characters for
  // school, 600 would already fail.
  assert.ok(len(uni) < len(school) * 0.6, `${len(uni)} vs ${len(school)}`);
  assert.match(school.result.steps.join(' '), /multiply the second term in the bracket too/);
});

test('questions it cannot solve get an honest reply, never a guess', () => {
  // The two reasons are kept apart. A proof, a mixed exponential and trigonometric equation, or
  // one equation in two unknowns is "unsupported"; an empty string, a story without enough numbers
  // or a broken expression is "unparsed".
  const cases: [string, string][] = [
    ['prove that there are infinitely many primes', 'unsupported'],
    ['A farmer has some goats and twice as many sheep as goats. How many animals?', 'unparsed'],
    ['Solve 2^x = sin(x) + 3', 'unsupported'],
    ['Solve x + y = 3', 'unsupported'],
    ['', 'unparsed'],
    ['Solve x +* = 2', 'unparsed'],
  ];
  for (const [q, reason] of cases) {
    const out = solveMathsQuestion(q, 'Secondary school');
    assert.equal(out.solved, false, q);
    // The condition is there for the type checker, since reason belongs to the unsolved result;
    // the line above has already failed if the question was solved.
    if (!out.solved) assert.equal(out.reason, reason, q);
    assert.match(out.result.answer, /could not solve this one/, q);
    // The refusal must also show a sample question the user can copy; the same equation, spaced
    // differently, is in the table of solvable ones.
    assert.match(out.result.answer, /Solve 2\(x \+ 3\) = 5x - 9/, q);
    assert.match(out.result.finalAnswer, /^No answer found/, q);
    assert.ok(!/x = /.test(out.result.finalAnswer), q);
  }
});

test('checkFinalAnswer accepts equivalent forms and rejects wrong answers', () => {
  // Three outcomes are possible, with undefined for a question the checker cannot judge. Being
  // equal in value is not always enough: "x = 3" is false when 2 is also a root, and x^2 - 5x + 6
  // is false as its own factorisation. For 3/4 + 2/5, 1.15 matches 23/20, while 5/9 comes from
  // adding tops and bottoms.
  const cases: [string, string, boolean | undefined][] = [
    ['Solve 2(x+3) = 5x - 9', 'x = 5', true],
    ['Solve 2(x+3) = 5x - 9', 'x=5.0', true],
    ['Solve 2(x+3) = 5x - 9', 'x = -5', false],
    ['Solve x^2 - 5x + 6 = 0', 'x = 3 or x = 2', true],
    ['Solve x^2 - 5x + 6 = 0', 'x = 3', false],
    ['x² + 2x + 5 = 0', 'x = -1 ± 2i', true],
    ['Solve x^2 - 2x - 1 = 0', 'x = 1 ± √2', true],
    ['Solve 2x + y = 7 and x - y = 2', 'x = 3, y = 1', true],
    ['Solve 2x + y = 7 and x - y = 2', 'x = 1, y = 3', false],
    ['Factorise x^2 - 5x + 6', '(x-2)(x-3)', true],
    ['Factorise x^2 - 5x + 6', 'x^2 - 5x + 6', false],
    ['Integrate x^2', 'x^3/3 + C', true],
    ['Integrate x^2', 'x^3 + C', false],
    ['d/dx 3x^2 + sin x', '6x + cos x', true],
    ['3/4 + 2/5', '1.15', true],
    ['3/4 + 2/5', '5/9', false],
    ['convert 72 km/h to m/s', '20 m/s', true],
    ['prove that there are infinitely many primes', 'Euclid', undefined],
  ];
  for (const [q, claim, expected] of cases) assert.equal(checkFinalAnswer(q, claim), expected, `${q} / ${claim}`);
});

test('normaliseMathsText cleans typed forms without guessing; OCR repairs are separate candidates, tried in order', () => {
  const cases: [string, string][] = [
    ['x² + 2x + 5 = 0', 'x^2 + 2x + 5 = 0'],
    ['12 × 4', '12 * 4'],
    ['x  ^ 2   +  1', 'x^2 + 1'],
    ['½ + ¼', '1/2 + 1/4'],
    ['2½ + 1', '2 1/2 + 1'],
    ['3 − 2', '3 - 2'],
    ['x2 - 5x + 6 — 0', 'x2 - 5x + 6 — 0'],
    ['log₃ x', 'log_3 x'],
  ];
  // The row with "x2" and a long dash must come back unchanged: either could be what the user
  // meant, so changing them is left to the candidates below.
  for (const [input, expected] of cases) assert.equal(normaliseMathsText(input), expected, input);
  const tried = (t: string) => candidates(t).map((c) => c.text);
  // The text as it stands is the first candidate here, so a repair is reached only after the plain
  // reading.
  assert.equal(tried('x2 - 5x + 6 — 0')[0], 'x2 - 5x + 6 — 0');
  // One candidate has to carry both repairs together, the lost power and the dash read as an
  // equals sign, because neither alone gives the intended equation.
  assert.ok(tried('x2 - 5x + 6 — 0').includes('x^2 - 5x + 6 = 0'));
  assert.ok(tried('Find d/dx (x3 — 2x)').includes('Find d/dx (x^3 - 2x)'));
  assert.ok(tried('Solve 2x + 1O = 16').includes('Solve 2x + 10 = 16'));
  // A dash is tried as "=" first only where the question reads as an equation.
  assert.equal(tried('Solve 2(x + 3) — 5x - 9')[1], 'Solve 2(x + 3) = 5x - 9');
  // Here the second candidate changes only the dash, to a minus, and leaves x3 alone; the version
  // that also restores the power need only be somewhere in the list.
  assert.equal(tried('Find d/dx (x3 — 2x)')[1], 'Find d/dx (x3 - 2x)');
});

test('a worksheet\'s furniture is read out of the question; on a photo its heading and specks too, never the question\'s own lines', () => {
  // The flag says whether the text came from a photo, and the same kind of line can be treated
  // differently: "Form 2 Algebra" stays when typed, but a heading goes from a photo. Marks and
  // question numbers are removed either way. A dash in front of a page number goes with it, while
  // the one in "- 3x + 5 = 2" is part of the equation and stays.
  const cases: [text: string, photo: boolean, expected: string][] = [
    ['Solve 3x + 1 = 10 (2 marks)', false, 'Solve 3x + 1 = 10'],
    ['3. Simplify 2(a + 1) - a  [3]', false, 'Simplify 2(a + 1) - a'],
    ['(b) Factorise x^2 - 9\nShow all your working.', false, 'Factorise x^2 - 9'],
    // Typed text keeps its lines: only a photo has a heading to drop.
    ['Form 2 Algebra\nSolve 2x = 8', false, 'Form 2 Algebra\nSolve 2x = 8'],
    ['Mathematics — Form 2 revision 7778\n|\nSolve 2x = 8 (4\nmarks)\n\n3', true, 'Solve 2x = 8'],
    ['Term 2 Homework — Algebra\n4\nQ4 Expand (x + 1)(x + 2)\neee', true, 'Expand (x + 1)(x + 2)'],
    ['Name: Class: Date:\nSECTION 8B — GEOMETRY\n2(b) Find the area of a circle of radius 7 cm\nPage 2 of 4', true, 'Find the area of a circle of radius 7 cm'],
    // A line of data, a word problem's sentence without a question word, and a number inside the question stay.
    ['Find the mean of\n3, 7, 9, 13', true, 'Find the mean of\n3, 7, 9, 13'],
    ['A bus travels 150 km in 2.5 hours.\nFind its average speed.', true, 'A bus travels 150 km in 2.5 hours.\nFind its average speed.'],
    ['Solve\n2x + y = 7\nx - y = 2', true, 'Solve\n2x + y = 7\nx - y = 2'],
    // Specks and the page's edge read as marks at the ends of lines; a misspelt instruction; a footer behind a dash.
    ['| Expand (x + 5)(x — 3)\n—', true, 'Expand (x + 5)(x — 3)'],
    ['~ Factorise x2 + 5x + 6 |', true, 'Factorise x2 + 5x + 6'],
    ['Show all vour working.\n1(a) Solve 4(x -2)=2x+6\n- Page 2 of 4', true, 'Solve 4(x -2)=2x+6'],
    ['- 3x + 5 = 2', true, '- 3x + 5 = 2'],
  ];
  for (const [text, photo, expected] of cases) assert.equal(worksheetQuestion(text, photo), expected, text);
  // Misread letters in front of an unknown and a low dash are tried as digits and a minus.
  const tried = (t: string) => candidates(t, true).map((c) => c.text);
  // S is taken for 5 because it stands directly before the unknown, where a coefficient belongs.
  assert.ok(tried('Solve Sx - 4 = 2x + 5').includes('Solve 5x - 4 = 2x + 5'));
  assert.ok(tried('Simplify 3(2a + 1) _ 4a').includes('Simplify 3(2a + 1) - 4a'));
  assert.ok(tried('Solve 4X + 9 = x + 24').includes('Solve 4x + 9 = x + 24'));
  assert.ok(tried('Factorise x^2 + IX + 12').includes('Factorise x^2 + 7x + 12'));
  // Only the full stop in "9. 20" changes, to a comma; "15,9" keeps its missing space.
  assert.ok(tried('the mean of 12, 15,9. 20 and 14').includes('the mean of 12, 15,9, 20 and 14'));
  // Two signs in a row on a photo: the lost power is tried before the reading as it stands.
  assert.equal(tried('x- —5x + 6 = 0')[0], 'x^2 -5x + 6 = 0');
  // Without the photo flag two signs in a row are ordinary arithmetic, 5 minus -3, so the text
  // stays first.
  assert.equal(candidates('5 - -3')[0].text, '5 - -3');
});

test('on a photo, an equation read with no solution, or a power read as a degree sign, is not answered: it was most likely misread', () => {
  // The third argument holds the photo's reading and its confidence, which is what sets this call
  // apart from a typed question. With the same term on both sides x cancels and leaves -4 = 12,
  // and even a confidence of 90 must not turn that into an answer.
  const out = solveMathsQuestion('Solve Ix - 4 = Ix + 12', 'Secondary school', { text: 'Solve Ix - 4 = Ix + 12', confidence: 90 });
  assert.equal(out.solved, false);
  assert.doesNotMatch(out.result.answer, /No solution/);
  // Typed, the same equation gets its answer.
  assert.match(solveMathsQuestion('solve 2x + 3 = 2x + 5', 'Secondary school').result.finalAnswer, /^No solution/);
  // A small raised power read as a degree sign, in a question about no angle.
  assert.equal(solveMathsQuestion('Evaluate 2° - 32', 'Secondary school', { text: 'Evaluate 2° — 32', confidence: 90 }).solved, false);
  // The counterpart: this question is about an angle, so the degree sign is believed and the
  // answer is 180 - 70 = 110.
  assert.match(solveMathsQuestion('Find the supplement of 70°', 'Secondary school', { text: 'Find the supplement of 70°', confidence: 90 }).result.finalAnswer, /110/);
  // Letters side by side with nothing to do ("E E E", a photo of specks) ask nothing.
  assert.equal(solveMathsQuestion('E\nE E\nE', 'Secondary school', { text: 'E\nE E\nE', confidence: 80 }).solved, false);
});

test('the routing test loads without the algebra libraries, which stay in the maths threads', () => {
  // The request thread imports route.ts; walk its relative imports and look for the heavy ones.
  const seen = new Set<string>();
  // Holds "file → library" entries, so a failure names the module that pulled the library in.
  const heavy: string[] = [];
  const walk = (file: string) => {
    // Modules may share imports or import each other in a circle; visiting each file once keeps
    // the walk finite.
    if (seen.has(file)) return;
    seen.add(file);
    // Skips "import type" lines, which are gone at run time and load nothing. The part before the
    // quote may span line breaks, so an import list spread over several lines is matched too.
    for (const m of readFileSync(file, 'utf8').matchAll(/^import\s+(?!type\b)[^'"]*['"]([^'"]+)['"]/gm)) {
      // A relative path is resolved against the importing file, not the directory the tests run
      // from.
      if (m[1].startsWith('.')) walk(path.resolve(path.dirname(file), m[1]));
      else if (/mathjs|algebrite|nerdamer/.test(m[1])) heavy.push(`${path.basename(file)} → ${m[1]}`);
    }
  };
  walk(fileURLToPath(new URL('../../src/maths/route.ts', import.meta.url)));
  assert.deepEqual(heavy, []);
});

test('looksLikeMaths routes maths and leaves prose alone; maths subjects are recognised', () => {
  // The examples include questions with no operator or equals sign, such as the one about men
  // digging a trench, so symbols alone cannot be the test.
  for (const t of ['Solve 2x + 3 = 7', '3/4 + 2/5', 'what is 15% of 240', 'd/dx x^2', 'x² + 2x + 5 = 0', 'factorise x^2 - 9', 'what is the hcf of 24 and 36', 'make r the subject of A = pi r^2', 'is 97 prime?', 'if 8 men can dig a trench in 6 days how many days will 12 men take']) assert.equal(looksLikeMaths(t), true, t);
  // Several of these contain a number or "How many", so neither is enough by itself to send a
  // question to the maths solver.
  for (const t of ['What is photosynthesis?', 'Summarise chapter 3 for me', 'Who wrote Things Fall Apart?', 'Explain the causes of inflation in 1990', 'How many wives did Henry VIII have?']) assert.equal(looksLikeMaths(t), false, t);
  assert.equal(isMathsSubject('Mathematics'), true);
  assert.equal(isMathsSubject('Further mathematics'), true);
  assert.equal(isMathsSubject('Physics'), false);
});

test("each rewrite of the learner's question words does what its example row says, in order", async () => {
  const { QUESTION_WORDS } = await import('../../src/maths/reading/read.ts');
  for (const row of QUESTION_WORDS) {
    const [before, after] = row.example;
    assert.notEqual(before, after, `${row.from} changes nothing in its example`);
    assert.equal(before.replace(row.from, row.to), after, String(row.from));
  }
});
