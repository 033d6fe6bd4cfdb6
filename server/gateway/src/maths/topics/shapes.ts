// Measures of plane shapes and solids: area, perimeter, circumference, arc length, volume,
// surface area and capacity, and a missing dimension from a given measure ("the area of a circle
// is 154 cm², find the radius"). Each number of the question is read with the dimension it names
// (radius, diameter, length, width, height, side, base, parallel sides, diagonals, angle, slant
// height, "8 cm by 5 cm"); π is 22/7 or 3.14 when the question says so. A missing dimension is
// found by bisection on the formula, and every answer is checked by putting it back.
import { step, type Working } from '../present.ts';
import { show, approx } from '../algebra/numbers.ts';
import { NUM, type TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Codes shared by the formulas, the reader and the NAMES table. r, h, l, w, s and b are radius,
 * height, length, width, side and base. p1 and p2 are the parallel sides of a trapezium, d1 and d2
 * the diagonals, and t1 to t3 the three sides of a triangle. a2 holds a diameter only until
 * dimensionsOf halves it into r, so no formula lists it.
 */
type Dim = 'r' | 'h' | 'l' | 'w' | 's' | 'b' | 'a2' | 'theta' | 'slant' | 'p1' | 'p2' | 'd1' | 'd2' | 't1' | 't2' | 't3';
type Measure = 'area' | 'perimeter' | 'volume' | 'surface' | 'curved' | 'arc';
type D = Partial<Record<Dim, number>>;

interface Formula {
  text: string;
  /**
   * The dimensions f reads. Callers test this list before calling f, because the dims they hold
   * are partial and a missing one would turn the result into NaN.
   */
  needs: Dim[];
  f: (d: Record<Dim, number>, pi: number) => number;
  /**
   * How many lengths the formula multiplies together. It selects the plain, squared or cubed unit,
   * and measureWorking expects the result to grow by 2 to this power when every length is doubled.
   */
  power: 1 | 2 | 3;
}

const F = (text: string, needs: Dim[], power: 1 | 2 | 3, f: Formula['f']): Formula => ({ text, needs, f, power });

/**
 * Order matters, since the first entry whose words match is taken. Semicircle stands before circle
 * and hemisphere before sphere because the later patterns also match the longer words. Cylinder,
 * cone and sphere come before circle, which matches a bare "radius" or "diameter". A "tank" is a
 * cylinder only when a radius or diameter follows it, otherwise a cuboid. Where a measure has
 * several formulas, the first one whose needs are met is used.
 */
const SHAPES: { name: string; words: RegExp; measures: Partial<Record<Measure, Formula[]>> }[] = [
  { name: 'semicircle', words: /semi-?circ/, measures: { area: [F('½ × π × r²', ['r'], 2, (d, pi) => (pi * d.r ** 2) / 2)], perimeter: [F('π × r + 2r (the curved edge and the diameter)', ['r'], 1, (d, pi) => pi * d.r + 2 * d.r)] } },
  { name: 'sector', words: /sector/, measures: { area: [F('θ/360 × π × r²', ['theta', 'r'], 2, (d, pi) => (d.theta / 360) * pi * d.r ** 2)], arc: [F('θ/360 × 2 × π × r', ['theta', 'r'], 1, (d, pi) => (d.theta / 360) * 2 * pi * d.r)], perimeter: [F('θ/360 × 2πr + 2r', ['theta', 'r'], 1, (d, pi) => (d.theta / 360) * 2 * pi * d.r + 2 * d.r)] } },
  { name: 'hemisphere', words: /hemispher/, measures: { volume: [F('⅔ × π × r³', ['r'], 3, (d, pi) => (2 / 3) * pi * d.r ** 3)], curved: [F('2 × π × r²', ['r'], 2, (d, pi) => 2 * pi * d.r ** 2)], surface: [F('3 × π × r² (curved part 2πr² and the flat circle πr²)', ['r'], 2, (d, pi) => 3 * pi * d.r ** 2)] } },
  { name: 'cylinder', words: /cylind|\btin\b|\bdrum\b|\bpipe\b|\btank\b(?=.*(?:radius|diameter))/, measures: { volume: [F('π × r² × h', ['r', 'h'], 3, (d, pi) => pi * d.r ** 2 * d.h)], curved: [F('2 × π × r × h', ['r', 'h'], 2, (d, pi) => 2 * pi * d.r * d.h)], surface: [F('2πr² + 2πrh (two circles and the curved side)', ['r', 'h'], 2, (d, pi) => 2 * pi * d.r ** 2 + 2 * pi * d.r * d.h)] } },
  { name: 'cone', words: /\bcone|conical/, measures: { volume: [F('⅓ × π × r² × h', ['r', 'h'], 3, (d, pi) => (pi * d.r ** 2 * d.h) / 3)], curved: [F('π × r × l (l the slant height)', ['r', 'slant'], 2, (d, pi) => pi * d.r * d.slant), F('π × r × √(r² + h²)', ['r', 'h'], 2, (d, pi) => pi * d.r * Math.hypot(d.r, d.h))], surface: [F('πr² + πrl', ['r', 'slant'], 2, (d, pi) => pi * d.r ** 2 + pi * d.r * d.slant)] } },
  { name: 'sphere', words: /spher|\bball\b|globe/, measures: { volume: [F('4/3 × π × r³', ['r'], 3, (d, pi) => (4 / 3) * pi * d.r ** 3)], surface: [F('4 × π × r²', ['r'], 2, (d, pi) => 4 * pi * d.r ** 2)] } },
  { name: 'circle', words: /circle|circular|\bround\b|radius|diameter/, measures: { area: [F('π × r²', ['r'], 2, (d, pi) => pi * d.r ** 2)], perimeter: [F('2 × π × r', ['r'], 1, (d, pi) => 2 * pi * d.r)] } },
  { name: 'cube', words: /\bcube\b|cubic box/, measures: { volume: [F('side³', ['s'], 3, (d) => d.s ** 3)], surface: [F('6 × side²', ['s'], 2, (d) => 6 * d.s ** 2)] } },
  { name: 'cuboid', words: /cuboid|\bbox\b|\btank\b|container|\broom\b|\bblock\b|\bbrick\b|carton|rectangular (?:tank|box|block|prism|container)/, measures: { volume: [F('length × width × height', ['l', 'w', 'h'], 3, (d) => d.l * d.w * d.h)], surface: [F('2(lw + lh + wh)', ['l', 'w', 'h'], 2, (d) => 2 * (d.l * d.w + d.l * d.h + d.w * d.h))] } },
  { name: 'trapezium', words: /trapez/, measures: { area: [F('½ × (a + b) × h, with a and b the parallel sides', ['p1', 'p2', 'h'], 2, (d) => ((d.p1 + d.p2) / 2) * d.h)] } },
  { name: 'parallelogram', words: /parallelogram/, measures: { area: [F('base × height', ['b', 'h'], 2, (d) => d.b * d.h)] } },
  { name: 'rhombus', words: /rhombus|\bkite\b/, measures: { area: [F('½ × d₁ × d₂ (half the product of the diagonals)', ['d1', 'd2'], 2, (d) => (d.d1 * d.d2) / 2)], perimeter: [F('4 × side', ['s'], 1, (d) => 4 * d.s)] } },
  { name: 'triangle', words: /triang/, measures: { area: [F('½ × base × height', ['b', 'h'], 2, (d) => (d.b * d.h) / 2), F("Heron's formula √(s(s - a)(s - b)(s - c)), s = half the perimeter", ['t1', 't2', 't3'], 2, (d) => heron(d.t1, d.t2, d.t3))], perimeter: [F('the sum of the three sides', ['t1', 't2', 't3'], 1, (d) => d.t1 + d.t2 + d.t3)] } },
  { name: 'square', words: /square(?!\s*(?:root|metre|meter|cm|m\b|km|units?|centimetres?))/, measures: { area: [F('side × side', ['s'], 2, (d) => d.s * d.s)], perimeter: [F('4 × side', ['s'], 1, (d) => 4 * d.s)] } },
  { name: 'rectangle', words: /rectang|\bfield\b|\bgarden\b|\bplot\b|\bfloor\b|\bfarm\b|\bcompound\b|\bpitch\b|\bboard\b|\bcarpet\b|\bsheet\b|\bwall\b|\bland\b/, measures: { area: [F('length × width', ['l', 'w'], 2, (d) => d.l * d.w)], perimeter: [F('2 × (length + width)', ['l', 'w'], 1, (d) => 2 * (d.l + d.w))] } },
];

/**
 * Area from three sides. For 3, 4 and 5, s is 6 and q is 6 × 3 × 2 × 1 = 36, giving 6.
 */
function heron(a: number, b: number, c: number): number {
  const s = (a + b + c) / 2;
  const q = s * (s - a) * (s - b) * (s - c);
  // A flat triangle such as 1, 2, 3 gives q = 0 and is refused along with the impossible ones.
  // Writing the test as a negation also refuses NaN.
  if (!(q > 0)) throw new Unsupported(`Sides of ${show(a)}, ${show(b)} and ${show(c)} cannot make a triangle: each side must be shorter than the other two together.`);
  return Math.sqrt(q);
}

/**
 * One optional capture group, so each number with its unit adds exactly two groups to a pattern.
 * readShape cuts off the opening bracket and the closing ")?" with slice(1, -2), so that wrapping
 * must keep its form.
 */
const UNIT = String.raw`(mm|cm|km|m|metres?|meters?|centimetres?|centimeters?|millimetres?|kilometres?|inches|in|ft|feet)?`;
/**
 * Expects lower-case text that UNIT has matched: whatever fails the earlier tests is taken as
 * metres. A missing unit becomes the empty string.
 */
const unitOf = (u?: string) => (!u ? '' : /^mm|^milli/.test(u) ? 'mm' : /^c/.test(u) ? 'cm' : /^k/.test(u) ? 'km' : /^in/.test(u) ? 'in' : /^f/.test(u) ? 'ft' : 'm');

interface Reading {
  dims: D;
  /**
   * One entry for each number that had a unit, repeats included; readShape removes the duplicates.
   */
  units: string[];
  used: string[];
}

/** The dimensions named in the text, each with the number it is given. */
function dimensionsOf(l: string): Reading {
  const dims: D = {};
  const units: string[] = [];
  const used: string[] = [];
  let t = l;
  // Tries one pattern, stores its values and blanks the matched words in t, so a later and looser
  // pattern cannot read the same number again. The order of the calls below therefore matters:
  // "slant height 13" must be taken before plain "height", and "sides 3, 4 and 5" before a single
  // "side".
  const take = (re: RegExp, put: (m: RegExpMatchArray) => void) => {
    const m = t.match(re);
    if (!m) return;
    put(m);
    used.push(m[0]);
    t = t.replace(m[0], ' ');
  };
  // The group numbers used below count on NUM containing no capture group of its own.
  const N = `(${NUM})`;
  const U = String.raw`\s*${UNIT}`;
  const set = (d: Dim, v: string, u?: string) => {
    // The first value read for a dimension stays. After "8 cm by 5 cm" has set the length to 8, a
    // later "length" pattern cannot change it, though its unit is still collected.
    if (dims[d] === undefined) dims[d] = Number(v);
    if (u) units.push(unitOf(u));
  };
  // The number may follow the name or come before it, so the value is in group 1 or group 3 and
  // its unit in group 2 or group 4.
  take(new RegExp(String.raw`slant\s+height\s*(?:of|is|=|:)?\s*${N}${U}|${N}${U}\s+slant\s+height`), (m) => set('slant', m[1] ?? m[3], m[2] ?? m[4]));
  take(new RegExp(String.raw`parallel\s+sides\s*(?:of|are|=|:|measuring)?\s*${N}${U}\s*(?:and|,|&)\s*${N}${U}`), (m) => (set('p1', m[1], m[2]), set('p2', m[3], m[4])));
  take(new RegExp(String.raw`diagonals?\s*(?:of|are|=|:|measuring)?\s*${N}${U}\s*(?:and|,|&)\s*${N}${U}`), (m) => (set('d1', m[1], m[2]), set('d2', m[3], m[4])));
  take(new RegExp(String.raw`sides?\s*(?:of|are|=|:|measuring|of\s+lengths?)?\s*${N}${U}\s*,\s*${N}${U}\s*(?:,|and)\s*${N}${U}`), (m) => (set('t1', m[1], m[2]), set('t2', m[3], m[4]), set('t3', m[5], m[6])));
  // "8 cm by 5 cm" gives length 8 and width 5; a third number, as in "8 by 5 by 3", becomes the
  // height.
  take(new RegExp(String.raw`${N}${U}\s*(?:by|x|×|\*)\s*${N}${U}(?:\s*(?:by|x|×|\*)\s*${N}${U})?`), (m) => (set('l', m[1], m[2]), set('w', m[3], m[4]), m[5] && set('h', m[5], m[6])));
  // Both forms demand a degree sign or the word "degrees", so a bare number after "angle" is not
  // taken.
  take(new RegExp(String.raw`(?:angle|subtend(?:s|ing)?)\s*(?:of|is|=)?\s*${N}\s*(?:°|degrees?)|${N}\s*(?:°|degrees?)`), (m) => set('theta', m[1] ?? m[2]));
  // For each dimension, the words that may stand before its number, then those that may stand
  // after it. An empty last item means the number must follow the name.
  const named: [Dim, string, string][] = [
    ['r', 'radius|radii', ''],
    ['a2', 'diameter', ''],
    ['h', 'height|depth|altitude|perpendicular height', 'high|tall|deep|in height'],
    ['l', 'length', 'long|in length'],
    ['w', 'width|breadth', 'wide|broad|in width'],
    ['b', 'base', ''],
    ['s', 'side|sides|edge|edges|side length', ''],
  ];
  for (const [d, before, after] of named) {
    // "height of the cone is 12 cm" matches the first form, with 12 in group 1 and cm in group 2.
    // "12 cm high" matches the second, with the same values in groups 3 and 4.
    take(new RegExp(String.raw`(?:${before})(?:\s+of\s+(?:the|a|an|its)\s+[a-z]+)?\s*(?:of|is|=|:|measuring|of\s+length)?\s*${N}${U}${after ? String.raw`|${N}${U}\s+(?:${after})\b` : ''}`), (m) => set(d, m[1] ?? m[3], m[2] ?? m[4]));
  }
  if (dims.a2 !== undefined) {
    // A diameter of 14 gives a radius of 7, but a radius stated in the question takes precedence.
    dims.r ??= dims.a2 / 2;
  }
  return { dims, units, used };
}

/**
 * Ordered from narrow to general, because the first match wins: "curved surface area" and "surface
 * area" also contain "area", so the plain area comes last.
 */
const MEASURE_WORDS: [Measure, RegExp][] = [
  ['curved', /curved\s+surface(?:\s+area)?|lateral\s+(?:surface\s+)?area/],
  ['surface', /surface\s+area|total\s+surface|\bt\.?s\.?a\b/],
  ['arc', /arc\s+length|length\s+of\s+(?:the\s+|an\s+|its\s+)?arc/],
  ['volume', /volume|capacity|how\s+much\s+(?:water|sand|oil|liquid)|litres|liters|hold/],
  ['perimeter', /perimeter|circumference|fenc|distance\s+(?:a)?round|border|edging|how\s+far\s+(?:a)?round/],
  ['area', /\barea\b|how\s+much\s+(?:land|carpet|paint|grass|floor|space)|\bcover\b/],
];
/**
 * Used only when the question asks for no measure. 'd' is not a Dim: a diameter is solved as a
 * radius and doubled at the end.
 */
const ASK_DIM: [Dim | 'd', RegExp][] = [['d', /diameter/], ['r', /radius/], ['s', /\bside\b|\bedge\b/], ['h', /height|depth|how\s+(?:high|tall|deep)/], ['l', /length|how\s+long/], ['w', /width|breadth|how\s+wide/], ['b', /\bbase\b/]];

/**
 * Settles the shape, π, the measure wanted, the measures given and the lengths, in that order,
 * then picks one of three routes: a direct formula, a missing length followed by a formula, or a
 * missing length alone. It returns null when none fits. The numbers are worked out only when solve
 * is called, so refusals such as mixed units arise there.
 */
const readShape: TopicReader = (r) => {
  // Drops thousands commas, so "1,540" is read as 1540; the commas in "3, 4 and 5" stay because
  // three digits do not follow them directly.
  const l = r.lower.replace(/(\d),(?=\d{3}\b)/g, '$1');
  // Relations between dimensions ("3 cm more than its width") are equations, read elsewhere.
  if (/more than|less than|times (?:as|its|the)|twice|half (?:as|its|the)|\by\s*=|\bcurve\b|graph|x-axis|integra/.test(l)) return null;
  // A first choice only; it can change below once the angle, the measure and the lengths are
  // known.
  let shape = SHAPES.find((s) => s.words.test(l));
  if (!shape) return null;
  // π as the question asks: "take π as 22/7", "(π = 3.14)".
  const piM = l.match(/(?:take|taking|use|using|with|where)?\s*\(?\s*(?:π|pi)\s*(?:as|=|to be|is)\s*(22\s*\/\s*7|3\.14(?:2|16?)?)\s*\)?/);
  const pi = piM ? (/22/.test(piM[1]) ? 22 / 7 : Number(piM[1])) : Math.PI;
  // The phrase is removed so that 22, 7 or 3.14 cannot be read as a length or a given measure. The
  // shape words are still matched against the full text in l.
  let text = piM ? l.replace(piM[0], ' ') : l;
  // The words after the last question word name what is wanted ("find the radius of …").
  const qs = [...text.matchAll(/\b(?:find|calculate|what|how|determine|work out|state|give)\b/g)];
  // Seven words, counting the question word itself. In "the area of a circle is 154 cm², find the
  // radius" this leaves "find the radius", so the area counts as given rather than asked. Without
  // a question word the whole text is searched.
  const ask = qs.length ? text.slice(qs[qs.length - 1].index!).split(/\s+/).slice(0, 7).join(' ') : text;
  const asked = MEASURE_WORDS.find(([, re]) => re.test(ask))?.[0];
  const given: Partial<Record<Measure, { v: number; text: string }>> = {};
  for (const [m, re] of MEASURE_WORDS) {
    // The measure asked for cannot also be a given one, and without a question word nothing is
    // read as given.
    if (m === asked || !qs.length) continue;
    // Matches forms such as "area of a circle is 154 cm²" and "area of 154"; the bare "of" counts
    // only when a number follows directly.
    const g = text.match(new RegExp(String.raw`(?:${re.source})\s*(?:of\s+(?:the\s+|a\s+|an\s+|its\s+)?(?:\w+\s+){0,2}?)?(?:is|=|was|of(?=\s*[\d.]))\s*(${NUM})\s*(?:${UNIT.slice(1, -2)})?(?:\^?[23]|²|³)?`));
    if (g) {
      given[m] = { v: Number(g[1]), text: g[0] };
      // Blanking the match keeps a given "surface area" from being read again as a plain "area"
      // later in this loop, and its number from being taken as a length.
      text = text.replace(g[0], ' ');
    }
  }
  const measure = asked;
  // An arc, or a slice of a circle cut off by an angle, is a sector.
  if (shape.name === 'circle' && (measure === 'arc' || /°|degrees?/.test(text))) shape = SHAPES.find((x) => x.name === 'sector')!;
  const dimAsk = measure ? undefined : ASK_DIM.find(([, re]) => re.test(ask))?.[0];
  if (!measure && !dimAsk) return null;
  const { dims, units, used } = dimensionsOf(text);
  // Of the shapes the words name, the one whose formula the given lengths fit.
  if (measure) shape = SHAPES.filter((x) => x.words.test(l)).find((x) => x.measures[measure]?.some((f) => f.needs.every((d) => dims[d] !== undefined))) ?? shape;
  const litres = /litres|liters/.test(ask);
  // More than one entry left here means mixed units, which unitText refuses.
  const u = [...new Set(units.filter(Boolean))];
  // No length given with a unit: the unit of the given measure (cm² → cm).
  const givenUnit = Object.values(given)[0]?.text.match(/\b(mm|cm|km|m)(?:\^?[23]|²|³)?\s*$/)?.[1];
  if (!u.length && givenUnit) u.push(givenUnit);
  // If several measures are given, only the first in the order of MEASURE_WORDS is used.
  const gm = Object.entries(given)[0] as [Measure, { v: number; text: string }] | undefined;
  // The pieces of the question the answer rests on, as they stand in the lower-cased text without
  // thousands commas. Entries are undefined when no measure or no value of π was given.
  const usesList = [...used, gm?.[1].text, piM?.[1]];
  if (measure) {
    // For the curved surface of a cone this takes the slant height if it is given, and otherwise
    // the formula that builds it from radius and height.
    const formula = shape.measures[measure === 'perimeter' && !shape.measures.perimeter ? 'arc' : measure]?.find((f) => f.needs.every((d) => dims[d] !== undefined));
    if (!formula) {
      // A dimension from another given measure first: "the perimeter of a square is 36 cm, find its area".
      if (!gm) return null;
      return missingThen(shape, gm, dims, pi, u, measure, usesList, litres);
    }
    // The lengths alone already give the answer here, so the extra given measure would go unused;
    // such a question is not answered by this reader.
    if (gm) return null;
    // The cast to a full Record holds for the dimensions the formula reads, since it was chosen by
    // testing its needs against dims.
    return { kind: `${shape.name} ${measure}`, uses: usesList, solve: () => measureWorking(shape.name, measure, formula, dims as Record<Dim, number>, pi, u, litres, piM?.[1]) };
  }
  if (!gm) return null;
  const target: Dim = dimAsk === 'd' ? 'r' : (dimAsk as Dim);
  // The target must be the only unknown of the formula, because the bisection varies a single
  // dimension.
  const f = shape.measures[gm[0]]?.find((x) => x.needs.includes(target) && x.needs.every((d) => d === target || dims[d] !== undefined));
  if (!f) return null;
  return { kind: `${shape.name} dimension`, uses: usesList, solve: () => dimensionWorking(shape.name, gm, f, target, dimAsk === 'd', dims, pi, u, piM?.[1]) };
};

function unitText(u: string[], power: number, litres = false): string {
  // Nothing is converted between units, so a mix such as cm and m stops the working, even when the
  // answer is wanted in litres.
  if (u.length > 1) throw new Unsupported('The lengths are in different units: change them to the same unit first (for example all in centimetres).');
  if (litres) return 'litres';
  const [x] = u;
  return x ? `${x}${power === 2 ? '²' : power === 3 ? '³' : ''}` : power === 2 ? 'square units' : power === 3 ? 'cubic units' : 'units';
}

const piText = (pi: number, given?: string) => (given ? (/22/.test(given) ? '22/7' : given) : 'π');

/** Bisection for the dimension that gives the measure (every formula grows with each dimension). */
function solveFor(f: Formula, target: Dim, dims: D, pi: number, value: number): number {
  let lo = 0;
  let hi = 1;
  const at = (x: number) => f.f({ ...(dims as Record<Dim, number>), [target]: x }, pi);
  // Doubles the upper end until the measure reaches the value. For an area of 154 with π = 22/7,
  // the radii 1, 2 and 4 give about 3.1, 12.6 and 50.3, and 8 gives 201.1, so the search runs from
  // 0 to 8 and closes in on 7. The cap ends the loop when the value is never reached.
  for (let i = 0; i < 200 && at(hi) < value; i++) hi *= 2;
  // Two hundred halvings go beyond the precision of a double. If even a dimension of 0 gives too
  // large a measure, the result sinks to 0 and the callers' put-back test throws.
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid) < value) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/**
 * a2 has no entry because it never appears in a formula's needs. The paired sides and diagonals
 * share one name.
 */
const NAMES: Record<string, string> = { r: 'radius', h: 'height', l: 'length', w: 'width', s: 'side', b: 'base', slant: 'slant height', theta: 'angle', p1: 'parallel side', p2: 'parallel side', d1: 'diagonal', d2: 'diagonal', t1: 'side', t2: 'side', t3: 'side' };
/**
 * Clears the residue of the bisection: 6.9999999999 becomes 7 and 2.4999999999999 becomes 2.5. A
 * value not that close to a whole number or to two decimals is returned unchanged.
 */
const rounded = (v: number) => (Math.abs(v - Math.round(v)) < 1e-9 ? Math.round(v) : Math.abs(v * 100 - Math.round(v * 100)) < 1e-7 ? Math.round(v * 100) / 100 : v);

function missingThen(shape: (typeof SHAPES)[number], gm: [Measure, { v: number; text: string }], dims: D, pi: number, u: string[], measure: Measure, uses: (string | undefined)[], litres: boolean) {
  // The given measure's formula must lack exactly one dimension. With a square of perimeter 36
  // only the side is missing; it comes out as 9, and the area is then 81.
  const from = shape.measures[gm[0]]?.find((f) => f.needs.filter((d) => dims[d] === undefined).length === 1);
  if (!from) return null;
  const target = from.needs.find((d) => dims[d] === undefined)!;
  // The second formula may use the dimension about to be found and those already known, nothing
  // else.
  const to = shape.measures[measure]?.find((f) => f.needs.every((d) => d === target || dims[d] !== undefined));
  if (!to) return null;
  return {
    kind: `${shape.name} ${measure}`,
    uses,
    solve: (): Working => {
      const x = rounded(solveFor(from, target, dims, pi, gm[1].v));
      const d2 = { ...(dims as Record<Dim, number>), [target]: x };
      // The tolerance is relative, which leaves room for the small shift made by rounded.
      if (Math.abs(from.f(d2, pi) - gm[1].v) > 1e-6 * gm[1].v) throw new Error('shape check failed');
      const value = to.f(d2, pi);
      const unit = unitText(u, to.power, litres);
      return {
        intro: `First find the ${NAMES[target]} from the ${gm[0]}, then use it for the ${measure}.`,
        steps: [step(`${gm[0][0].toUpperCase()}${gm[0].slice(1)} = ${from.text} = ${show(gm[1].v)}, so the ${NAMES[target]} is ${show(x, 4)}.`), step(`${measure[0].toUpperCase()}${measure.slice(1)} = ${to.text} = **${approx(value, 2)} ${unit}**`)],
        finalAnswer: `${approx(value, 2)} ${unit}`,
        value: { v: value, unit },
        check: `With ${NAMES[target]} ${show(x, 4)} the ${gm[0]} is ${show(from.f(d2, pi), 4)}, as given ✓`,
        tips: ['When a measure is given instead of a length, work back to the length first.'],
        videoQuery: `${measure} of a ${shape.name}`,
      };
    },
  };
}

function measureWorking(shape: string, measure: Measure, f: Formula, dims: Record<Dim, number>, pi: number, u: string[], litres: boolean, piGiven?: string): Working {
  const value = f.f(dims, pi);
  // Also stops NaN and infinity, which the comparison with zero alone would let through.
  if (!Number.isFinite(value) || value <= 0) throw new Unsupported('These measurements do not make a real shape: check the numbers.');
  // Second method: the formula again with every length doubled scales by 2, 4 or 8.
  const doubled = f.f(Object.fromEntries(Object.entries(dims).map(([k, v]) => [k, k === 'theta' ? v : 2 * v])) as Record<Dim, number>, pi);
  // Compares against the declared power, with the angle left undoubled since it is not a length. A
  // cylinder with r = 7, h = 10 and π = 22/7 holds 1540; doubled lengths give 12320, which is 8 ×
  // 1540. A new formula with the wrong power fails here.
  if (Math.abs(doubled - value * 2 ** f.power) > 1e-9 * doubled) throw new Error('shape check failed');
  let shown = value;
  let conv = '';
  if (litres) {
    const [x] = u;
    // Litres in one cubic unit. A box of 50 × 40 × 30 cm is 60000 cm³, and × 0.001 that makes 60
    // litres. Any other unit, or none, becomes NaN and is refused on the next line.
    const perLitre = x === 'm' ? 1000 : x === 'cm' ? 0.001 : x === 'mm' ? 1e-6 : NaN;
    if (!Number.isFinite(perLitre)) throw new Unsupported('Give the lengths in cm or m to find a capacity in litres.');
    // The working keeps value in cubic units, while the final answer uses shown.
    shown = value * perLitre;
    conv = ` ${x === 'm' ? '1 m³ = 1000 litres' : '1000 cm³ = 1 litre'}, so ${show(value, 4)} ${x}³ = ${show(shown, 4)} litres.`;
  }
  const unit = unitText(u, f.power, litres);
  const parts = f.needs.map((d) => `${NAMES[d]} ${show(dims[d])}`).join(', ');
  const piNote = /π/.test(f.text) && piGiven ? ` with π = ${piText(pi, piGiven)}` : '';
  const put = substitutedFormula(f, dims, pi, piGiven);
  return {
    intro: `The ${measure === 'curved' ? 'curved surface area' : measure === 'surface' ? 'total surface area' : measure === 'arc' ? 'arc length' : measure === 'perimeter' && /circle/.test(shape) ? 'circumference' : measure} of a ${shape} is ${f.text}.`,
    steps: [step(`${parts}${piNote}.`), step(`${f.text.replace(/\s*\(.*\)$/, '').replace(/,.*$/, '')}${put ? ` = ${put}` : ''} = **${approx(value, 2)} ${litres ? `${u[0]}³` : unit}**${!piGiven && /π/.test(f.text) ? ` (${show(value / Math.PI, 6)}π)` : ''}.${conv}`)],
    finalAnswer: `${approx(shown, 2)} ${unit}`,
    value: { v: shown, unit },
    check: `Doubling every length multiplies the ${measure === 'volume' ? 'volume by 8' : f.power === 2 ? 'area by 4' : 'length by 2'}: ${show(doubled, 4)} = ${2 ** f.power} × ${show(value, 4)} ✓`,
    tips: [f.power === 1 ? 'A perimeter is a length: its unit is not squared.' : f.power === 2 ? 'Area is measured in square units (m², cm²).' : 'Volume is measured in cubic units (m³, cm³); 1000 cm³ = 1 litre and 1 m³ = 1000 litres.'],
    videoQuery: `${measure === 'surface' ? 'surface area' : measure} of a ${shape}`,
  };
}

/** The formula with the numbers put in: "π × r²" → "22/7 × 7²". */
function substitutedFormula(f: Formula, dims: Record<Dim, number>, pi: number, piGiven?: string): string {
  // Applied one after another to the formula text. The trapezium's "(a + b)" is replaced as a
  // whole from p1 and p2, so both numbers appear in one bracket.
  const words: [RegExp, Dim][] = [[/\blength\b/g, 'l'], [/\bwidth\b/g, 'w'], [/\bheight\b/g, 'h'], [/\bside\b/g, 's'], [/\bbase\b/g, 'b'], [/\bθ\b|θ/g, 'theta'], [/\br\b/g, 'r'], [/\bh\b/g, 'h'], [/d₁/g, 'd1'], [/d₂/g, 'd2'], [/\(a \+ b\)/g, 'p1']];
  let t = f.text.replace(/\s*\(.*\)$/, '').replace(/,.*$/, '');
  // These texts name a method in words and have no symbols to fill in; the empty result makes
  // measureWorking leave the substitution out.
  if (/Heron|sum of the three/.test(t)) return '';
  for (const [re, d] of words) {
    if (dims[d] === undefined) continue;
    t = t.replace(re, d === 'p1' ? `(${show(dims.p1)} + ${show(dims.p2)})` : show(dims[d]));
  }
  t = t.replace(/π/g, piText(pi, piGiven) === 'π' ? 'π' : piText(pi, piGiven));
  // A letter still standing means the substitution is incomplete, so nothing is shown. For a
  // semicircle's perimeter with r = 7, "π × r + 2r" becomes "π × 7 + 2r": the second r is joined
  // to the 2, has no word boundary and stays.
  return /[a-zθ](?![a-z])/i.test(t.replace(/π/g, '')) ? '' : t;
}

function dimensionWorking(shape: string, gm: [Measure, { v: number; text: string }], f: Formula, target: Dim, diameter: boolean, dims: D, pi: number, u: string[], piGiven?: string): Working {
  const x = rounded(solveFor(f, target, dims, pi, gm[1].v));
  const back = f.f({ ...(dims as Record<Dim, number>), [target]: x }, pi);
  // For measures below 1 the limit is a fixed 1e-6 instead of a share of the value.
  if (Math.abs(back - gm[1].v) > 1e-6 * Math.max(1, gm[1].v)) throw new Error('shape check failed');
  // The formulas use the radius, so x is doubled only after the check. A circumference of 44 with
  // π = 22/7 gives r = 7 and a diameter of 14.
  const value = diameter ? 2 * x : x;
  // A dimension is a length, so the unit has no power. When the question names no unit, the
  // placeholder "units" is left out of the answer.
  const unit = unitText(u, 1);
  const known = f.needs.filter((d) => d !== target).map((d) => `${NAMES[d]} ${show(dims[d]!)}`);
  return {
    intro: `The ${gm[0]} of a ${shape} is ${f.text}. Put in what is known and solve for the ${diameter ? 'radius, then double it' : NAMES[target]}.`,
    steps: [step(`${f.text.replace(/\s*\(.*\)$/, '')} = ${show(gm[1].v)}${known.length ? ` with ${known.join(', ')}` : ''}${/π/.test(f.text) ? `, π = ${piText(pi, piGiven)}` : ''}.`), step(`So the ${NAMES[target]} is ${show(x, 4)}${diameter ? ` and the diameter is 2 × ${show(x, 4)}` : ''} = **${approx(value, 2)}${unit === 'units' ? '' : ` ${unit}`}**`)],
    finalAnswer: `${approx(value, 2)}${unit === 'units' ? '' : ` ${unit}`}`,
    value: { v: value, unit: unit === 'units' ? undefined : unit },
    check: `With ${diameter ? 'radius' : NAMES[target]} ${show(x, 4)}: ${f.text.replace(/\s*\(.*\)$/, '')} = ${show(back, 4)}, the ${gm[0]} given ✓`,
    tips: ['Work backwards: undo each step of the formula in reverse order.'],
    videoQuery: `finding the ${NAMES[target]} from the ${gm[0]} of a ${shape}`,
  };
}

export const SHAPE_TOPICS: TopicReader[] = [readShape];
