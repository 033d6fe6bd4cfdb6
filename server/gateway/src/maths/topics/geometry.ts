// Right-angled triangles: Pythagoras for a missing side, and sine, cosine and tangent for a
// missing side or angle (also heights from angles of elevation). Each answer is checked by
// working the triangle out again another way (all three sides, then the angle from them).
import { step, type Working } from '../present.ts';
import { show, approx, near } from '../algebra/numbers.ts';
import { NUM, type TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';
import { splitSquare } from '../algebra/equations.ts';

const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
/**
 * The Math trigonometric functions work in radians, while questions and answers use degrees.
 */
const deg = (r: number) => (r * 180) / Math.PI;
const rad = (d: number) => (d * Math.PI) / 180;
/**
 * The unit is optional but its group is always present, so a length without a unit yields
 * undefined in that position.
 */
const U = String.raw`\s*(mm|cm|km|m|metres?|meters?|ft|feet|units?)?`;
/**
 * Reduces spellings to one form so that units can be compared: metres and m both become m, while a
 * missing unit and the word "units" become an empty string.
 */
const unitOf = (u?: string) => (!u ? '' : /^mm/.test(u) ? 'mm' : /^c/.test(u) ? 'cm' : /^km/.test(u) ? 'km' : /^f/.test(u) ? 'ft' : /^unit/.test(u) ? '' : 'm');

/** √n written exactly when it is not whole: √13, 2√3. */
function surd(n2: number): string | null {
  // Returns null for a value that is not a positive integer, and also when the root is whole, so
  // callers then show only the decimal form.
  if (!Number.isInteger(n2) || n2 <= 0) return null;
  const [k, r] = splitSquare(n2);
  if (r === 1) return null;
  // A factor of 1 is left out: k = 1, r = 13 gives √13, while k = 2, r = 3 gives 2√3.
  return `${k === 1 ? '' : k}√${r}`;
}

const readTriangle: TopicReader = (r) => {
  const l = r.lower;
  if (!/right[- ]?angled?|right triangle|hypotenuse|pythagoras|ladder|opposite|adjacent|elevation|depression|sohcahtoa|diagonal/.test(l)) return null;
  // An area, perimeter or volume is a mensuration question even when a diagonal is given.
  if (/\b(?:area|perimeter|volume)\b/.test(l)) return null;
  // Finds the length that belongs to a word, as a pair of number and unit. It tries the word
  // before the number, then the number before the word as in "5 m ladder", then up to five words
  // in between. The last form refuses "and", so it does not run on into the description of another
  // side.
  const named = (word: string) =>
    l.match(new RegExp(String.raw`(?:${word})(?:\s+side)?(?:\s+(?:is|of|=|measures|length|has length|of length))*\s*(${NUM})${U}`))?.slice(1) ??
    l.match(new RegExp(String.raw`(${NUM})${U}\s+(?:long\s+)?(?:${word})`))?.slice(1) ??
    l.match(new RegExp(String.raw`(?:${word})(?:\s+(?!and\b)[a-z-]+){1,5}?\s+(?:is|=|measures|of length)\s*(${NUM})${U}`))?.slice(1);
  const hyp = named('hypotenuse|ladder|rope|wire|string|pole leaning|slant') ?? null;
  const opp = named('opposite|height|high|tall') ?? null;
  const adj = named('adjacent|from the (?:foot|base|wall|tree|building|tower|pole)|away|distance|foot of the ladder is|base is|foot is');
  // A number introduced by "angle" or "at" is preferred, and failing that any number followed by a
  // degree sign or word is used.
  const angle = l.match(new RegExp(String.raw`(?:angle(?:\s+of\s+(?:elevation|depression))?(?:\s+is|\s+of|\s*=)?|at)\s*(${NUM})\s*(?:°|degrees?|deg)`))?.[1] ?? l.match(new RegExp(String.raw`(${NUM})\s*(?:°|degrees?)`))?.[1];
  const units = [hyp, opp, adj].filter(Boolean).map((x) => unitOf(x![1])).filter(Boolean);
  // Lengths without a unit were filtered out above, so 3 cm with a plain 4 is accepted as
  // centimetres, while cm with m is refused.
  if (new Set(units).size > 1) throw new Unsupported('The sides are in different units: change them to the same unit first.');
  const u = units[0] ?? '';
  const H = hyp ? Number(hyp[0]) : undefined;
  const O = opp ? Number(opp[0]) : undefined;
  const A = adj ? Number(adj[0]) : undefined;
  // Requires that no angle was found, so a question that states its angle goes on to look for a
  // side.
  const asksAngle = /find (?:the )?angle|what is the angle|size of (?:the )?angle|calculate (?:the )?angle|find θ|the angle\s*\??$|angle of elevation\s*\??$|which angle/.test(l) && !angle;
  // Angle given: a side from it.
  if (angle !== undefined && (H !== undefined || O !== undefined || A !== undefined)) {
    const t = Number(angle);
    // At 0° or 90° the triangle collapses and some of the divisions in sideFromAngle would be by
    // zero or nearly so.
    if (!(t > 0 && t < 90)) throw new Unsupported('An angle of a right-angled triangle other than the right angle is between 0° and 90°.');
    // The text of the known hypotenuse is removed before looking for words that ask for it. Each
    // side is chosen only while its length is unknown, and if no wording decides, the first
    // unknown of adjacent, opposite and hypotenuse is taken.
    const wants = /hypotenuse|ladder|rope|wire|how long/.test(l.replace(hyp?.join('') ?? '@', '')) && H === undefined ? 'hyp' : /height|how high|how tall|opposite|vertical/.test(l) && O === undefined ? 'opp' : A === undefined ? 'adj' : O === undefined ? 'opp' : 'hyp';
    return { kind: 'right-angled trigonometry', uses: [H, O, A, t], solve: () => sideFromAngle(t, { H, O, A }, wants, u) };
  }
  // Two sides: the angle, or the third side by Pythagoras.
  const sides = [H, O, A].filter((v) => v !== undefined).length;
  if (asksAngle && sides >= 2) return { kind: 'right-angled trigonometry', uses: [H, O, A], solve: () => angleFromSides({ H, O, A }) };
  // With the hypotenuse and exactly one other side known, it makes no difference to Pythagoras
  // which of the two shorter sides it is.
  if (H !== undefined && (O !== undefined || A !== undefined) && sides === 2) return { kind: 'pythagoras', uses: [H, O, A], solve: () => pythagoras(H, (O ?? A)!, u) };
  // The hypotenuse and one other side ("one side is 5 cm"): the third side.
  if (H !== undefined && sides === 1 && !asksAngle && angle === undefined) {
    // Covers a second side without a recognised label. In "hypotenuse is 13 cm and one side is 5
    // cm" the only other number is 5, so the missing side is 12.
    const others = [...l.matchAll(new RegExp(String.raw`(${NUM})${U}`, 'g'))].map((m) => Number(m[1])).filter((x) => x !== H);
    if (others.length === 1) return { kind: 'pythagoras', uses: [H, others[0]], solve: () => pythagoras(H, others[0], u) };
  }
  // Numbers followed closely by a degree sign or the word degree are angles, so they are left out
  // of the lengths.
  const legs = [...l.matchAll(new RegExp(String.raw`(${NUM})${U}`, 'g'))].filter((m) => !/°|degree/.test(l.slice(m.index! + m[0].length, m.index! + m[0].length + 8)));
  // Two lengths and the word "hypotenuse" not attached to either: only when the hypotenuse is what is asked.
  if (H === undefined && legs.length === 2 && /right|pythagoras|hypotenuse|diagonal/.test(l) && (!/hypotenuse/.test(l) || /find (?:the )?(?:length of (?:the )?)?hypotenuse|hypotenuse\s*\?*$|how long is the hypotenuse|calculate (?:the )?hypotenuse/.test(l))) {
    const [a, b] = legs.map((m) => Number(m[1]));
    const lu = new Set(legs.map((m) => unitOf(m[2])).filter(Boolean));
    if (lu.size > 1) throw new Unsupported('The sides are in different units: change them to the same unit first.');
    // Passing undefined first tells pythagoras that the hypotenuse is the unknown, and the second
    // shorter side then goes in as the last argument.
    return { kind: 'pythagoras', uses: [a, b], solve: () => pythagoras(undefined, a, [...lu][0] ?? '', b) };
  }
  return null;
};

function pythagoras(c: number | undefined, a: number, u: string, b?: number): Working {
  const unit = u ? ` ${u}` : '';
  if (c === undefined) {
    // This branch needs b, which the caller supplies whenever c is undefined. Sides 3 and 4 give 9
    // + 16 = 25 and a hypotenuse of 5.
    const c2 = a * a + (b as number) ** 2;
    const cv = Math.sqrt(c2);
    if (!near(cv * cv, c2)) fail('pythagoras');
    const exact = surd(c2);
    return {
      intro: "Pythagoras' theorem: in a right-angled triangle, hypotenuse² = a² + b², where the hypotenuse is the side opposite the right angle.",
      steps: [step(`c² = ${show(a)}² + ${show(b!)}² = ${show(a * a)} + ${show(b! * b!)} = ${show(c2)}`), step(`c = √${show(c2)} = **${exact ? `${exact} ≈ ${show(cv, 2)}` : approx(cv, 2)}${unit}**`)],
      finalAnswer: `${exact ? `${exact} ≈ ${show(cv, 2)}` : approx(cv, 2)}${unit}`,
      value: { v: cv, unit: u || undefined },
      check: `${show(cv, 4)}² ≈ ${show(cv * cv, 4)} = ${show(a)}² + ${show(b!)}², and the hypotenuse is the longest side ✓`,
      tips: ['Square, add, then square-root: the hypotenuse is always the longest side.'],
      videoQuery: 'pythagoras theorem finding the hypotenuse',
    };
  }
  // Without this the subtraction below would give zero or a negative number, whose square root is
  // no side length.
  if (a >= c) throw new Unsupported('The hypotenuse must be the longest side of a right-angled triangle, so these lengths cannot belong to one.');
  // For a hypotenuse of 13 and a side of 5 this is 169 - 25 = 144, so the other side is 12.
  const b2 = c * c - a * a;
  const bv = Math.sqrt(b2);
  if (!near(a * a + bv * bv, c * c)) fail('pythagoras');
  // Works from the squared length, not its root, so that a result such as 21 can be shown exactly
  // as √21 beside its decimal.
  const exact = surd(b2);
  return {
    intro: "Pythagoras' theorem: hypotenuse² = a² + b², so a shorter side² = hypotenuse² - other side².",
    steps: [step(`b² = ${show(c)}² - ${show(a)}² = ${show(c * c)} - ${show(a * a)} = ${show(b2)}`), step(`b = √${show(b2)} = **${exact ? `${exact} ≈ ${show(bv, 2)}` : approx(bv, 2)}${unit}**`)],
    finalAnswer: `${exact ? `${exact} ≈ ${show(bv, 2)}` : approx(bv, 2)}${unit}`,
    value: { v: bv, unit: u || undefined },
    check: `${show(a)}² + ${show(bv, 4)}² ≈ ${show(a * a + bv * bv, 4)} = ${show(c)}² ✓`,
    tips: ['For a shorter side, subtract: hypotenuse² minus the other side².'],
    videoQuery: 'pythagoras theorem finding a shorter side',
  };
}

function sideFromAngle(t: number, s: { H?: number; O?: number; A?: number }, wants: 'hyp' | 'opp' | 'adj', u: string): Working {
  const unit = u ? ` ${u}` : '';
  const sin = Math.sin(rad(t));
  const cos = Math.cos(rad(t));
  const tan = Math.tan(rad(t));
  let value: number;
  let line: string;
  let ratio: string;
  // Each branch pairs the wanted side with a known one and takes the ratio that links them, trying
  // the hypotenuse first where there is a choice. A hypotenuse of 10 at 30° gives an opposite side
  // of 10 × sin 30° = 5.
  if (wants === 'opp' && s.H !== undefined) [value, ratio, line] = [s.H * sin, 'SOH: sin θ = opposite/hypotenuse', `opposite = ${show(s.H)} × sin ${show(t)}°`];
  else if (wants === 'opp' && s.A !== undefined) [value, ratio, line] = [s.A * tan, 'TOA: tan θ = opposite/adjacent', `opposite = ${show(s.A)} × tan ${show(t)}°`];
  else if (wants === 'adj' && s.H !== undefined) [value, ratio, line] = [s.H * cos, 'CAH: cos θ = adjacent/hypotenuse', `adjacent = ${show(s.H)} × cos ${show(t)}°`];
  else if (wants === 'adj' && s.O !== undefined) [value, ratio, line] = [s.O / tan, 'TOA: tan θ = opposite/adjacent', `adjacent = ${show(s.O)} ÷ tan ${show(t)}°`];
  else if (wants === 'hyp' && s.O !== undefined) [value, ratio, line] = [s.O / sin, 'SOH: sin θ = opposite/hypotenuse', `hypotenuse = ${show(s.O)} ÷ sin ${show(t)}°`];
  else if (wants === 'hyp' && s.A !== undefined) [value, ratio, line] = [s.A / cos, 'CAH: cos θ = adjacent/hypotenuse', `hypotenuse = ${show(s.A)} ÷ cos ${show(t)}°`];
  else throw new Unsupported('Quillet needs an angle and one side, named as opposite, adjacent or hypotenuse (or height, distance, ladder).');
  // Check: rebuild all three sides and recover the angle with a different ratio.
  const known = s.H ?? s.O ?? s.A!;
  // The computed key stores the new length under H, O or A, so the check can treat known and
  // calculated sides alike.
  const sides = { H: s.H, O: s.O, A: s.A, [wants === 'hyp' ? 'H' : wants === 'opp' ? 'O' : 'A']: value } as { H?: number; O?: number; A?: number };
  // Uses the tangent when both shorter sides are available, otherwise the sine or cosine with the
  // hypotenuse. With O = 5 and H = 10 the angle comes back as 30°.
  const back = sides.O !== undefined && sides.A !== undefined ? deg(Math.atan2(sides.O, sides.A)) : sides.O !== undefined ? deg(Math.asin(sides.O / sides.H!)) : deg(Math.acos(sides.A! / sides.H!));
  if (!near(back, t, 1e-9)) fail('trigonometry');
  void known;
  return {
    intro: `Label the sides from the angle ${show(t)}°: opposite faces the angle, adjacent is next to it, the hypotenuse faces the right angle. Use ${ratio}.`,
    steps: [step(`${ratio}.`), step(`${line} = **${approx(value, 2)}${unit}**`)],
    finalAnswer: `${approx(value, 2)}${unit}`,
    value: { v: value, unit: u || undefined },
    check: `With this side the angle works out again as ${show(back, 4)}° from ${sides.O !== undefined && sides.A !== undefined ? 'tan⁻¹(opposite/adjacent)' : 'the other ratio'} ✓`,
    tips: ['Make sure your calculator is in degrees (DEG) when the angle is in degrees.'],
    videoQuery: 'SOHCAHTOA finding a missing side',
  };
}

function angleFromSides(s: { H?: number; O?: number; A?: number }): Working {
  let t: number;
  let how: string;
  // The caller guarantees at least two known sides, so when neither pair with the hypotenuse is
  // complete, both O and A must be present for the last branch.
  if (s.O !== undefined && s.H !== undefined) {
    // A ratio above 1 would make asin return NaN, and a ratio of exactly 1 would mean a second
    // right angle.
    if (s.O >= s.H) throw new Unsupported('The hypotenuse must be longer than the other sides.');
    t = deg(Math.asin(s.O / s.H));
    how = `sin θ = opposite/hypotenuse = ${show(s.O)}/${show(s.H)}, so θ = sin⁻¹(${show(s.O / s.H, 4)})`;
  } else if (s.A !== undefined && s.H !== undefined) {
    if (s.A >= s.H) throw new Unsupported('The hypotenuse must be longer than the other sides.');
    t = deg(Math.acos(s.A / s.H));
    how = `cos θ = adjacent/hypotenuse = ${show(s.A)}/${show(s.H)}, so θ = cos⁻¹(${show(s.A / s.H, 4)})`;
  } else {
    t = deg(Math.atan(s.O! / s.A!));
    how = `tan θ = opposite/adjacent = ${show(s.O!)}/${show(s.A!)}, so θ = tan⁻¹(${show(s.O! / s.A!, 4)})`;
  }
  // Check with the third side from Pythagoras and another ratio.
  const O = s.O ?? Math.sqrt(s.H! ** 2 - s.A! ** 2);
  const A = s.A ?? Math.sqrt(s.H! ** 2 - s.O! ** 2);
  if (!near(deg(Math.atan2(O, A)), t, 1e-9)) fail('angle');
  return {
    intro: 'Two sides are known: pick the ratio that uses exactly those two sides (SOH CAH TOA), then use the inverse function.',
    steps: [step(`${how} = **${approx(t, 1)}°**`)],
    finalAnswer: `${approx(t, 1)}°`,
    value: { v: t, unit: '°' },
    check: `The third side is ${show(s.H === undefined ? Math.hypot(O, A) : s.O === undefined ? O : A, 4)} by Pythagoras, and tan⁻¹(opposite/adjacent) gives the same ${show(t, 4)}° ✓`,
    tips: ['Use the inverse key (sin⁻¹, cos⁻¹, tan⁻¹) to go from a ratio back to an angle.'],
    videoQuery: 'finding an angle in a right angled triangle trigonometry',
  };
}

export const GEOMETRY_TOPICS: TopicReader[] = [readTriangle];
