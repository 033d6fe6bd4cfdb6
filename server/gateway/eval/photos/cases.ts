// The questions photographed by the photo evaluation, with their expected answers (worked out by
// the test helpers' second methods), the page each is printed on, and the looks of the photos.
// Two sets: `main`, which the photo reading may be tuned on, and `unseen`, printed in other
// words and looks, whose figures are only read, never tuned on.
import { anti, deriv, frac, list, num, roots, set, type Want } from '../../test/maths/wants.ts';
import type { Layout, Look } from './scene.ts';

/**
 * The kind decides the page that layoutOf builds. In a textbook, framed is the zero-based index in
 * items of the question the learner aims at; on a sheet, the label also supplies the question's
 * number.
 */
type Kind =
  | { kind: 'single' }
  | { kind: 'sheet'; label: string; marks: string; heading: string }
  | { kind: 'textbook'; items: string[]; framed: number }
  | { kind: 'word' }
  | { kind: 'learner' };

/**
 * For a textbook page only the items are printed and q is not, yet q is what the reading is
 * compared with. The framed item must therefore repeat q exactly.
 */
export interface Question {
  /** The question as printed, in HTML (<sup> for powers). */
  q: string;
  /**
   * The expected result that the solver's final answer is checked against; it is never printed on
   * the page.
   */
  want: Want;
  page: Kind;
}

export interface PhotoCase {
  /**
   * Built from the set, the question's position and a letter for the photo, as in main-01a. The
   * evaluation filters by its beginning and uses it in the name of the cached image.
   */
  id: string;
  set: 'main' | 'unseen';
  question: Question;
  layout: Layout;
  look: Look;
  /** The number the question is printed with on a worksheet or in an exercise, when it has one. */
  number?: number;
}

const sheet = (label: string, marks: string, heading = 'SECTION B — ALGEBRA'): Kind => ({ kind: 'sheet', label, marks, heading });
/**
 * The framed item defaults to index 1, the middle of three, so that it has a neighbour above and
 * below.
 */
const textbook = (items: string[], framed = 1): Kind => ({ kind: 'textbook', items, framed });
const single: Kind = { kind: 'single' };
const word: Kind = { kind: 'word' };
const learner: Kind = { kind: 'learner' };

/**
 * Order matters: a question's position gives both its id and the looks of its two photos. Adding
 * one in the middle renames and redraws everything after it, so new questions belong at the end. A
 * less-than sign has to be written as an entity, since q is HTML.
 */
const MAIN: Question[] = [
  { q: 'Solve 3x + 7 = 22', want: roots({ x: [5] }, '3x + 7 - 22'), page: single },
  { q: 'Solve x<sup>2</sup> − 7x + 12 = 0', want: roots({ x: [3, 4] }, 'x^2 - 7x + 12'), page: single },
  { q: 'Simplify 5(2a − 3) − 4a', want: { kind: 'fn', f: '6a - 15', vars: ['a'] }, page: single },
  { q: 'Expand (x + 5)(x − 3)', want: { kind: 'fn', f: 'x^2 + 2x - 15', vars: ['x'] }, page: single },
  { q: 'Find 3/4 of 96', want: num(72), page: single },
  { q: 'Work out 45 × 12', want: num(540), page: single },
  { q: 'Evaluate 2<sup>5</sup> − 3<sup>2</sup>', want: num(23), page: single },
  { q: 'Differentiate x<sup>3</sup> + 4x<sup>2</sup> − 5x', want: deriv('3x^2 + 8x - 5', 'x^3 + 4x^2 - 5x'), page: single },
  { q: 'Solve 4(x − 2) = 2x + 6', want: roots({ x: [7] }, '4(x - 2) - (2x + 6)'), page: sheet('1(a)', '[3]') },
  { q: 'Factorise x<sup>2</sup> + 5x + 6', want: { kind: 'fn', f: '(x + 2)(x + 3)', vars: ['x'] }, page: sheet('Question 4', '(2 marks)') },
  { q: 'Find the mean of 4, 8, 10, 12 and 16', want: num(10), page: sheet('2.', '[2]', 'SECTION A — STATISTICS') },
  { q: 'Solve the simultaneous equations 2x + y = 10 and x − y = 2', want: roots({ x: [4], y: [2] }, '2x + y - 10', 'x - y - 2'), page: sheet('3(b)', '(4 marks)') },
  { q: 'Find 20% of 350', want: num(70), page: sheet('Q7', '[1]', 'MATHEMATICS — FORM 2 HOMEWORK') },
  { q: 'Solve 5x − 4 &lt; 16', want: set((x) => 5 * x - 4 < 16), page: sheet('5.', '(2 marks)') },
  { q: 'Integrate 6x<sup>2</sup> + 4x', want: anti('2x^3 + 2x^2', '6x^2 + 4x'), page: sheet('Question 2', '[3]', 'SECTION C — CALCULUS') },
  { q: 'Solve 2x<sup>2</sup> − 8 = 0', want: roots({ x: [-2, 2] }, '2x^2 - 8'), page: sheet('(c)', '[2]') },
  { q: 'Find the value of x if 7x + 3 = 5x + 15', want: roots({ x: [6] }, '7x + 3 - (5x + 15)'), page: textbook(['Solve 2x + 9 = 3', 'Find the value of x if 7x + 3 = 5x + 15', 'Simplify 3a + 4b − a + 2b']) },
  { q: 'Calculate 2/3 + 1/4', want: frac(11, 12), page: textbook(['Expand 2(x + 7)', 'Calculate 2/3 + 1/4', 'Find 10% of 90']) },
  { q: 'Solve x/3 + 2 = 6', want: roots({ x: [12] }, 'x/3 + 2 - 6'), page: textbook(['Work out 17 × 6', 'Solve x/3 + 2 = 6', 'Simplify 4y − 9y']) },
  { q: 'A rectangle is 12 cm long and 5 cm wide. Find its area.', want: num(60), page: textbook(['A car travels 240 km in 3 hours. Find its average speed.', 'A rectangle is 12 cm long and 5 cm wide. Find its area.', 'Share 360 in the ratio 4 : 5.']) },
  { q: 'Solve 9x − 5 = 4x + 20', want: roots({ x: [5] }, '9x - 5 - (4x + 20)'), page: textbook(['Round 3.14159 to 2 decimal places.', 'Solve 9x − 5 = 4x + 20', 'Expand (a + 3)(a + 4)'], 1) },
  { q: 'Simplify 6m + 2n − 4m + 5n', want: { kind: 'fn', f: '2m + 7n', vars: ['m', 'n'] }, page: textbook(['Simplify 6m + 2n − 4m + 5n', 'Solve 3(y + 1) = 18', 'Find 25% of 64'], 0) },
  { q: 'A car travels 240 km in 3 hours. What is its average speed in km/h?', want: num(80), page: word },
  { q: 'Amina bought 6 exercise books at ₦150 each. How much did she pay altogether?', want: num(900), page: word },
  { q: 'A shirt costs $40. In a sale its price is reduced by 25%. Find the sale price.', want: num(30), page: word },
  { q: 'A rectangular garden is 15 m long and 8 m wide. Find the perimeter of the garden.', want: num(46), page: word },
  { q: 'Kofi shares 360 sweets between his two sisters in the ratio 4 : 5. How many sweets does each sister get?', want: list([160, 200]), page: word },
  { q: 'whats 3/5 of 60', want: num(36), page: learner },
  { q: 'solve for x: 2x - 5 = 11', want: roots({ x: [8] }, '2x - 5 - 11'), page: learner },
  { q: 'find the nth term of 5, 9, 13, 17, ...', want: { kind: 'fn', f: '4n + 1', vars: ['n'] }, page: learner },
  { q: 'what is 12% of 450?', want: num(54), page: learner },
  { q: 'x<sup>2</sup> + 2x − 15 = 0, solve', want: roots({ x: [3, -5] }, 'x^2 + 2x - 15'), page: learner },
];

/**
 * Positions count here as in the main list, but from a different starting index, so changing one
 * list leaves the other's looks alone.
 */
const UNSEEN: Question[] = [
  { q: 'Solve 6x − 11 = 19', want: roots({ x: [5] }, '6x - 11 - 19'), page: single },
  { q: 'Simplify 7(p + 2) − 3p', want: { kind: 'fn', f: '4p + 14', vars: ['p'] }, page: single },
  { q: 'Find the median of 3, 9, 4, 7, 12', want: num(7), page: single },
  { q: 'Solve x<sup>2</sup> − x − 20 = 0', want: roots({ x: [5, -4] }, 'x^2 - x - 20'), page: sheet('1(b)', '[3]', 'SECTION A — QUADRATICS') },
  { q: 'Calculate 3/8 of 240', want: num(90), page: sheet('Question 6', '(2 marks)', 'END OF TERM TEST — MATHEMATICS') },
  { q: 'Differentiate 5x<sup>4</sup> − 2x<sup>3</sup>', want: deriv('20x^3 - 6x^2', '5x^4 - 2x^3'), page: sheet('4.', '[2]', 'SECTION D — CALCULUS') },
  { q: 'Expand (2x + 1)(x + 4)', want: { kind: 'fn', f: '2x^2 + 9x + 4', vars: ['x'] }, page: textbook(['Solve 3x = 21', 'Expand (2x + 1)(x + 4)', 'Find 5% of 80']) },
  { q: 'A farmer has 48 goats and sells 1/4 of them. How many goats does he sell?', want: num(12), page: textbook(['Write 0.75 as a fraction.', 'A farmer has 48 goats and sells 1/4 of them. How many goats does he sell?', 'Solve 2(x − 3) = 10']) },
  { q: 'A train covers 180 km in 2 hours. Find its speed in km/h.', want: num(90), page: word },
  { q: 'The price of a bag is GH₵80. It is increased by 15%. Find the new price.', want: num(92), page: word },
  { q: 'whats 7 x 8', want: num(56), page: learner },
  { q: 'solve 3(x+2) = 24', want: roots({ x: [6] }, '3(x + 2) - 24'), page: learner },
];

// The looks cycle through lists of co-prime lengths, so that every photo combines them differently.
const PAPERS = ['plain', 'lined', 'squared'] as const;
const TINTS = ['#fbfaf5', '#f3ecd9', '#eef2f5', '#f7f1e8', '#ffffff'];
const TABLES = ['wood', 'cloth', 'desk', 'none'] as const;
const ANGLES = [-7.5, -4, -1.5, 0.5, 2.5, 5, 8];
const TILT_X = [0, 6, -4, 9, 3];
const TILT_Y = [0, -5, 7, 3, -8, 2];
/**
 * A repeated entry is a weight: with none listed twice among four, half of the indexes get no
 * shade. The same goes for the zeros in MOTION and the repeated font.
 */
const SHADES = ['none', 'hand', 'none', 'phone'] as const;
const LIGHTS = ['even', 'uneven', 'vignette', 'both', 'uneven'] as const;
const BLURS = [0.6, 1.0, 1.4, 0.8, 1.8];
const MOTION = [0, 0, 3, 0, 5];
const NOISE = [6, 10, 14, 8];
const QUALITY = [50, 62, 72, 80, 56, 68];
/**
 * The evaluation totals photos by width: up to 1280, 1600 to 2000, 3000 and 4000. A width outside
 * these, such as 2500, would count only in the overall and per-set lines.
 */
const WIDTHS = [700, 1000, 1280, 1600, 2000, 3000, 4000];
const INKS = ['#111111', '#1b1b3a', '#222222', '#2a2418', '#0d2a66'];
const FONTS = ['DejaVu Sans', 'DejaVu Serif', 'DejaVu Sans Condensed', 'DejaVu Sans'];
const SIZES = [30, 26, 34, 28];

/**
 * Depends on nothing but i, so a photo keeps its look, and its cached image, from run to run.
 * Index 101 gives squared paper (101 % 3 = 2), width 1600 (101 % 7 = 3) and size 26 (101 % 4 = 1).
 * The list lengths 3 to 7 first realign after 420 steps, so no two indexes below that share a
 * whole look.
 */
export function lookOf(i: number): Look {
  // Lists of equal length move in step: a given tint comes with the same blur, motion and ink each
  // time. Changing a list's length changes these pairings.
  const at = <T>(xs: readonly T[]) => xs[i % xs.length];
  return {
    paper: at(PAPERS),
    tint: at(TINTS),
    table: at(TABLES),
    angle: at(ANGLES),
    tiltX: at(TILT_X),
    tiltY: at(TILT_Y),
    shade: at(SHADES),
    light: at(LIGHTS),
    blur: at(BLURS),
    motion: at(MOTION),
    noise: at(NOISE),
    quality: at(QUALITY),
    width: at(WIDTHS),
    ink: at(INKS),
    font: at(FONTS),
    size: at(SIZES),
    zoom: 0.9,
    portrait: i % 3 === 1,
  };
}

/** The page a question is printed on, and how the learner framed it. */
function layoutOf(question: Question, look: Look, i: number): { layout: Layout; look: Look; number?: number } {
  // Each kind returns from its own branch, and what is left at the end is the learner's page. The
  // look comes back too, because several kinds override parts of it.
  const p = question.page;
  // Page measures are multiples of the font size, so a larger font widens the page instead of
  // crowding the text.
  const s = look.size;
  // Tags are removed before counting, as they take no room on paper. At size 30, "Solve 3x + 7 =
  // 22" has 17 characters and needs about 406, so the minimum of 640 applies; from 30 characters
  // on, the text decides the width.
  if (p.kind === 'single') return { layout: { html: `<p>${question.q}</p>`, pageWidth: Math.max(640, question.q.replace(/<[^>]+>/g, '').length * s * 0.62 + s * 3), focus: 'centre' }, look };
  if (p.kind === 'sheet') {
    // The two photos of a question have neighbouring indexes, so one gets the underscored name
    // line and the other the dotted one.
    const name = i % 2 ? '<p class="small">Name: ____________________ Class: ________</p>' : '<p class="small">Name: ...................................... Date: ..............</p>';
    const html = `<p class="head">${p.heading}</p><div class="rule"></div>${name}<p class="small">Show all your working.</p>` + `<p><b>${p.label}</b>&nbsp; ${question.q} <span class="marks">${p.marks}</span></p>` + `<p class="small" style="text-align:center; margin-top:${s * 2}px">Page 2 of 4</p>`;
    // Takes the first digits of the label: "3(b)" gives 3 and "Q7" gives 7. "(c)" has none, so the
    // case carries no number and is not asked about by number.
    const number = p.label.match(/\d+/)?.[0];
    return { layout: { html, pageWidth: Math.max(900, question.q.replace(/<[^>]+>/g, '').length * s * 0.62 + s * 8), focus: 'centre' }, look: { ...look, zoom: 0.85 }, ...(number ? { number: Number(number) } : {}) };
  }
  if (p.kind === 'textbook') {
    // Numbered items as in an exercise; the learner centres the framed one, and the frame cuts
    // through its neighbours (or, every other photo, shows one of them whole).
    const pageWidth = Math.round(s * 26);
    const zoom = 0.98;
    const frame = look.portrait ? { w: 750, h: 1000 } : { w: 1000, h: 750 };
    // Half the frame's height in page units, given that the page fills the zoom share of the
    // frame's width. At size 30 the page is 780 wide, and in landscape this gives 375 × 780 / 980,
    // about 298.
    const halfView = frame.h / 2 / ((frame.w * zoom) / pageWidth);
    // Estimates how many lines an item wraps to, with 4 characters added for its number and gap.
    // Since everything scales with the font size, up to 36 characters fit on one line; the 55 of
    // the rectangle question make two.
    const lines = (q: string) => Math.ceil((q.replace(/<[^>]+>/g, '').length + 4) * s * 0.58 / (pageWidth - s * 2.6));
    const lh = s * 1.55;
    // Sets the distance between items so that the frame's edge falls where it is wanted. For a
    // one-line item and an even i, the next item starts 0.4 of a line inside the edge and is cut;
    // for an odd i it starts 1.7 lines inside and its first line shows whole.
    const h = Math.round(halfView - lh * (lines(p.items[p.framed]) - 1) / 2 + (i % 2 ? -lh * 1.2 : lh * 0.1));
    // Numbering starts between 4 and 8, so an item's printed number differs from its place in the
    // list.
    const first = 4 + (i % 5);
    const items = p.items.map((q, k) => `<div style="height:${h}px"><b>${first + k}.</b>&nbsp; ${q}</div>`).join('');
    // The height of the framed item's middle: the space above the list, the items before it, then
    // half its own text. For index 32 (size 30, h 280, two lines) that is 36 + 48 + 280 + 46.5 =
    // 410.5. Changing the exercise line above the list means adjusting the first two terms.
    const focus = s * 1.2 + s * 1.6 + p.framed * h + (lh * lines(p.items[p.framed])) / 2;
    // The tilt is halved on this page, where the frame's edges are placed by the flat calculation
    // above. The number is the printed one: index 32 starts at 6 and frames the second item, so it
    // is 7.
    return { layout: { html: `<p class="small">Exercise 7${'ABC'[i % 3]}</p>${items}`, pageWidth, focus }, look: { ...look, zoom, tiltX: look.tiltX / 2, tiltY: look.tiltY / 2 }, number: first + p.framed };
  }
  // The width does not depend on the text here, so long word problems wrap over several lines.
  if (p.kind === 'word') return { layout: { html: `<p>${question.q}</p>`, pageWidth: Math.round(s * 24), focus: 'centre' }, look: { ...look, zoom: 0.8 } };
  // A learner's own wording on lined paper in blue ink.
  return { layout: { html: `<p>${question.q}</p>`, pageWidth: Math.max(640, question.q.replace(/<[^>]+>/g, '').length * s * 0.62 + s * 3), focus: 'centre' }, look: { ...look, paper: 'lined', ink: '#1a3d9a', font: i % 2 ? 'DejaVu Serif' : 'DejaVu Sans' } };
}

/** Two photos of each question, in different looks. */
export function photoCases(): PhotoCase[] {
  const out: PhotoCase[] = [];
  // The offset keeps the looks of the two sets apart: 32 main questions use indexes 0 to 63 and 12
  // unseen ones use 101 to 124. More than 50 main questions would run into the unseen range.
  for (const [set, questions, offset] of [['main', MAIN, 0], ['unseen', UNSEEN, 101]] as const) {
    questions.forEach((question, j) => {
      for (const k of [0, 1]) {
        // Each question takes two consecutive indexes. The second photo of the third unseen
        // question, unseen-03b, gets 101 + 4 + 1 = 106.
        const i = offset + 2 * j + k;
        // The look stored in the case is the one layoutOf returns, with its changes to zoom, tilt,
        // paper or ink, and not the plain result of lookOf.
        const { layout, look, number } = layoutOf(question, lookOf(i), i);
        out.push({ id: `${set}-${String(j + 1).padStart(2, '0')}${'ab'[k]}`, set, question, layout, look, ...(number === undefined ? {} : { number }) });
      }
    });
  }
  return out;
}

/** The question as printed, in plain text (powers written with ^). */
export function printedText(q: string): string {
  // The order of steps matters. Powers are rewritten before tags are stripped, or x squared would
  // become x2. Entities are decoded after that, so that a real less-than sign is not taken for the
  // start of a tag, and the ampersand follows the angle brackets so that nothing is decoded twice
  // into one.
  return q
    .replace(/<sup>(.*?)<\/sup>/g, '^$1')
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&nbsp;/g, ' ');
}
