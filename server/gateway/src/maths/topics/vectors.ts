// Vectors in two and three dimensions, written 3i + 4j, 2i - 3j + 6k or (5, 12): magnitude, unit
// vector, sums and multiples of named vectors ("a = 2i + 3j and b = i - j, find 2a - b"), the dot
// product and the angle between two vectors. Each result is checked another way (the unit vector
// has length 1, a·b from the angle, components recombined).
import { step, type Working } from '../present.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Components in the order i, j, k; the length, 2 or 3, says how many dimensions the vector has.
 */
type V = number[];
/**
 * The return type never tells the compiler that nothing after a call to this runs.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

/** A vector from "3i + 4j", "2i - 3j + 6k", "i + j", "(5, 12)", "<1, 2, 3>". */
function vectorOf(text: string): V | null {
  const t = text.trim().replace(/\s+/g, '');
  const col = t.match(/^[(<[]\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)(?:\s*,\s*(-?\d+(?:\.\d+)?))?\s*[)>\]]$/);
  // A two-part bracket leaves the third group undefined, and dropping it gives a vector of length
  // 2 instead of one with NaN at the end.
  if (col) return col.slice(1).filter((x) => x !== undefined).map(Number);
  // The whole text must be signed i, j, k terms, with a sign between each two, because the
  // matchAll below would quietly skip anything else.
  if (!/^[-+]?(?:\d*\.?\d*[ijk])(?:[-+]\d*\.?\d*[ijk])*$/.test(t)) return null;
  const v = [0, 0, 0];
  let three = false;
  for (const m of t.matchAll(/([-+]?)(\d*\.?\d*)([ijk])/g)) {
    // A letter with no number counts as 1, so "i - j" gives 1 and -1.
    const c = (m[1] === '-' ? -1 : 1) * (m[2] ? Number(m[2]) : 1);
    const at = 'ijk'.indexOf(m[3]);
    // Set by the letter and not by its size, so "2i + 0k" still has three components.
    if (at === 2) three = true;
    // Adding, not assigning, joins repeated letters: "2i + 3i" gives 5.
    v[at] += c;
  }
  return three ? v : v.slice(0, 2);
}

/**
 * Has no capturing groups, so patterns that embed it keep their own numbering. The lookarounds
 * stop an i, j or k inside a word such as "find" from passing as a component.
 */
const VEC = String.raw`(?:\(\s*-?\d+(?:\.\d+)?\s*,\s*-?\d+(?:\.\d+)?(?:\s*,\s*-?\d+(?:\.\d+)?)?\s*\)|<\s*-?\d+(?:\.\d+)?\s*,\s*-?\d+(?:\.\d+)?(?:\s*,\s*-?\d+(?:\.\d+)?)?\s*>|(?<![a-z])[-+]?\s*\d*\.?\d*\s*[ijk](?![a-z])(?:\s*[-+]\s*\d*\.?\d*\s*[ijk](?![a-z])){0,2})`;
const mag = (v: V) => Math.hypot(...v);
/**
 * A component that b lacks counts as 0.
 */
const dot = (a: V, b: V) => a.reduce((s, x, i) => s + x * (b[i] ?? 0), 0);
const ijk = (v: V) => {
  // Parts that are only rounding noise are left out, and a vector with nothing left is written 0.
  const parts = v.map((c, i) => [c, 'ijk'[i]] as const).filter(([c]) => Math.abs(c) > 1e-12);
  if (!parts.length) return '0';
  // Here i counts the parts that were kept, not the original components, so the first one printed
  // never gets a plus sign: [0, -1, 2] becomes "-j + 2k".
  return parts.map(([c, e], i) => `${c < 0 ? (i ? ' - ' : '-') : i ? ' + ' : ''}${Math.abs(c) === 1 ? '' : show(Math.abs(c), 4)}${e}`).join('');
};
const col = (v: V) => `(${v.map((c) => show(c, 4)).join(', ')})`;

const readVectors: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  // Brackets alone could be a point, so they count only beside a vector phrase such as "dot
  // product", or when at least two letters are set equal to brackets.
  const written = /\b\d*\s*[ijk]\s*[-+]\s*\d*\s*[jk]\b|\bvectors?\b|\|\s*-?\d*\s*i\s*[-+]/.test(l) || (/magnitude|unit vector|dot product|scalar product|angle between/.test(l) && /\(\s*-?\d+(?:\.\d+)?\s*,/.test(l)) || (l.match(/\b[a-z]\s*=\s*\(\s*-?\d+(?:\.\d+)?\s*,/g) ?? []).length >= 2;
  if (!written) return null;
  // The answer follows the question's notation: brackets if it uses them and has no number before
  // i, j or k, otherwise i, j, k.
  const form = /\(\s*-?\d/.test(l) && !/\d\s*[ijk]\b/.test(l) ? col : ijk;
  // Named vectors: "a = 2i + 3j and b = i - j".
  const named = [...l.matchAll(new RegExp(String.raw`\b([a-h]|[p-w])\s*=\s*(${VEC})`, 'g'))].map((m) => ({ name: m[1], text: m[2], v: vectorOf(m[2]) }));
  if (named.some((n) => !n.v)) return null;
  const env = Object.fromEntries(named.map((n) => [n.name, n.v!]));
  // The definitions are removed so that their vectors are not listed a second time below. The
  // first replace handles the usual spacing, the second any other, with the brackets and signs
  // escaped for the pattern.
  const rest = named.reduce((t, n) => t.replace(`${n.name} = ${n.text}`, ' ').replace(new RegExp(`${n.name}\\s*=\\s*${n.text.replace(/[()+.*]/g, '\\$&')}`), ' '), l);
  // A combination of named vectors: "find 2a - b", "a + b", "a.b".
  const combo = rest.match(/\b(?:find|calculate|work out|what is|determine)\s+(?:the\s+vector\s+)?((?:\d*\s*[a-hp-w]\s*[-+]\s*)*\d*\s*[a-hp-w])\s*$/);
  if (named.length && combo && !/[.·]/.test(combo[1])) {
    const expr = combo[1].replace(/\s+/g, '');
    return { kind: 'vectors', uses: [...named.map((n) => n.text), expr], solve: () => combination(expr, env, form) };
  }
  // Only one of the three wordings can match, so just one pair of groups is filled and the ??
  // chains below pick it out.
  const dotNamed = rest.match(/\b([a-hp-w])\s*[.·]\s*([a-hp-w])\b|dot\s+product\s+of\s+([a-hp-w])\s+and\s+([a-hp-w])\b|scalar\s+product\s+of\s+([a-hp-w])\s+and\s+([a-hp-w])\b/);
  const listed = [...rest.matchAll(new RegExp(VEC, 'g'))].map((m) => m[0].trim()).filter((t) => /\d|[ijk]/.test(t) && vectorOf(t));
  const vs = dotNamed ? [env[dotNamed[1] ?? dotNamed[3] ?? dotNamed[5]], env[dotNamed[2] ?? dotNamed[4] ?? dotNamed[6]]] : listed.map((t) => vectorOf(t)!);
  const uses = [...named.map((n) => n.text), ...listed];
  // A letter used in the dot product but never defined comes out of env as undefined, and the
  // question is then left alone.
  if (vs.some((v) => !v)) return null;
  if (/dot\s+product|scalar\s+product|\ba\s*[.·]\s*b\b/.test(l) && vs.length === 2) return { kind: 'vectors', uses, solve: () => dotWorking(vs[0], vs[1]) };
  if (/angle\s+between/.test(l) && vs.length === 2) return { kind: 'vectors', uses, solve: () => angleWorking(vs[0], vs[1]) };
  // Tested before the magnitude, since a question about a unit vector may also mention length or
  // magnitude.
  if (/unit\s+vector/.test(l) && vs.length === 1) return { kind: 'vectors', uses, solve: () => unitWorking(vs[0], form) };
  if (/magnitude|modulus|length|size|\|/.test(l) && vs.length === 1) return { kind: 'vectors', uses, solve: () => magnitudeWorking(vs[0]) };
  return null;
};

function combination(expr: string, env: Record<string, V>, form: (v: V) => string): Working {
  const terms = [...expr.matchAll(/([-+]?)(\d*)([a-z])/g)];
  const dims = new Set(Object.values(env).map((v) => v.length));
  // All the named vectors must have one length, even those the expression does not use, because n
  // is taken from them.
  if (dims.size !== 1) throw new Unsupported('These vectors have different numbers of components.');
  const n = [...dims][0];
  const out = Array(n).fill(0);
  const lines: string[] = [];
  for (const t of terms) {
    const v = env[t[3]];
    if (!v) throw new Unsupported(`The vector ${t[3]} is not given.`);
    // For 2a-b with a = (2, 3) and b = (1, -1), k is 2 and then -1, so out goes from (4, 6) to (3,
    // 7).
    const k = (t[1] === '-' ? -1 : 1) * (t[2] ? Number(t[2]) : 1);
    v.forEach((c, i) => (out[i] += k * c));
    lines.push(`${k === 1 ? '' : k === -1 ? '-' : k}${t[3]} = ${form(v.map((c) => k * c))}`);
  }
  // Check: component by component again, from the written expression.
  const again = Array.from({ length: n }, (_, i) => terms.reduce((s, t) => s + (t[1] === '-' ? -1 : 1) * (t[2] ? Number(t[2]) : 1) * env[t[3]][i], 0));
  // The second sum goes one component at a time over the terms, where the loop above went one term
  // at a time over the components, so a slip in either shows up here.
  if (again.some((x, i) => Math.abs(x - out[i]) > 1e-12)) fail('vector sum');
  return {
    intro: 'Multiply each vector by its number, then add the matching components.',
    steps: [step(`${lines.join('; ')}.`), step(`${expr} = **${form(out)}**`)],
    finalAnswer: form(out),
    check: `Component by component: ${again.map((x) => show(x, 4)).join(', ')} ✓`,
    tips: ['Add i parts to i parts and j parts to j parts.'],
    videoQuery: 'adding and subtracting vectors',
  };
}

function magnitudeWorking(v: V): Working {
  const m = mag(v);
  const s2 = dot(v, v);
  // Rounding to nine places lets a length such as 5 for (3, 4) count as whole; for (1, 2) the
  // answer shows √5 with its decimal value.
  const exact = Number.isInteger(Math.round(m * 1e9) / 1e9) ? show(m) : `√${show(s2)} ≈ ${show(m, 4)}`;
  // The tolerance grows with s2. For the zero vector both sides are 0, so it passes and the
  // magnitude is 0.
  if (Math.abs(m * m - s2) > 1e-9 * s2) fail('magnitude');
  return {
    intro: 'The magnitude of a vector is its length, by Pythagoras: |v| = √(x² + y² (+ z²)).',
    steps: [step(`|v| = √(${v.map((c) => (c < 0 ? `(${show(c)})²` : `${show(c)}²`)).join(' + ')}) = √${show(s2)} = **${exact}**`)],
    finalAnswer: exact,
    check: `${show(m, 6)}² = ${show(m * m, 6)} = ${v.map((c) => show(c * c)).join(' + ')} ✓`,
    tips: ['Square every component, add, then square-root.'],
    videoQuery: 'magnitude of a vector',
  };
}

function unitWorking(v: V, form: (v: V) => string): Working {
  const m = mag(v);
  // Without this the division below would be 0 / 0 and every component NaN.
  if (!m) throw new Unsupported('The zero vector has no direction, so it has no unit vector.');
  const u = v.map((c) => c / m);
  if (Math.abs(mag(u) - 1) > 1e-12) fail('unit vector');
  return {
    intro: 'A unit vector has length 1: divide the vector by its magnitude.',
    steps: [step(`|v| = √${show(dot(v, v))} = ${show(m, 4)}.`), step(`Unit vector = v ÷ ${show(m, 4)} = **${form(u)}**`)],
    finalAnswer: form(u),
    check: `Its length is √(${u.map((c) => `${show(c, 4)}²`).join(' + ')}) = 1 ✓`,
    tips: ['The unit vector points the same way as v.'],
    videoQuery: 'unit vector',
  };
}

function dotWorking(a: V, b: V): Working {
  if (a.length !== b.length) throw new Unsupported('The two vectors have different numbers of components.');
  const d = dot(a, b);
  // Rounding can push the cosine of parallel vectors just past 1 or -1, where acos gives NaN, so
  // it is held to that range.
  const angle = Math.acos(Math.max(-1, Math.min(1, d / (mag(a) * mag(b)))));
  if (Math.abs(mag(a) * mag(b) * Math.cos(angle) - d) > 1e-9 * Math.max(1, Math.abs(d))) fail('dot product');
  return {
    intro: 'The dot (scalar) product multiplies matching components and adds them.',
    steps: [step(`${a.map((x, i) => `${show(x)} × ${show(b[i])}`).join(' + ')} = **${show(d, 6)}**`)],
    finalAnswer: show(d, 6),
    check: `|a||b|cos θ = ${show(mag(a), 4)} × ${show(mag(b), 4)} × cos ${show((angle * 180) / Math.PI, 2)}° = ${show(d, 4)} ✓`,
    tips: ['A dot product of 0 means the vectors are perpendicular.'],
    videoQuery: 'dot product of vectors',
  };
}

function angleWorking(a: V, b: V): Working {
  const n = Math.max(a.length, b.length);
  // Pads the shorter vector with zeros, so (1, 2) can be set against a vector in space as (1, 2,
  // 0); dotWorking refuses such a pair instead.
  const [x, y] = [a, b].map((v) => [...v, ...Array(n - v.length).fill(0)]);
  if (!mag(x) || !mag(y)) throw new Unsupported('The zero vector makes no angle with another vector.');
  const c = dot(x, y) / (mag(x) * mag(y));
  const t = (Math.acos(Math.max(-1, Math.min(1, c))) * 180) / Math.PI;
  // The squared length of the cross product, from |x|²|y|² - (x·y)², which also works in two
  // dimensions. For (1, 0) and (1, 1) it is 2 - 1 = 1, matching 1 × √2 × sin 45°.
  const cross2 = mag(x) ** 2 * mag(y) ** 2 - dot(x, y) ** 2;
  // Rounding can leave a tiny negative number for parallel vectors, so it is raised to 0 before
  // the root.
  if (Math.abs(Math.sqrt(Math.max(0, cross2)) - mag(x) * mag(y) * Math.sin((t * Math.PI) / 180)) > 1e-9 * Math.max(1, mag(x) * mag(y))) fail('angle');
  return {
    intro: 'cos θ = a·b ÷ (|a||b|).',
    steps: [step(`a·b = ${show(dot(x, y), 6)}, |a| = ${show(mag(x), 4)}, |b| = ${show(mag(y), 4)}.`), step(`cos θ = ${show(c, 6)}, so θ = **${show(t, 2)}°**`)],
    finalAnswer: `${show(t, 2)}°`,
    check: `sin θ from the cross product, √(|a|²|b|² - (a·b)²) ÷ (|a||b|) = ${show(Math.sin((t * Math.PI) / 180), 4)}, agrees with θ = ${show(t, 2)}° ✓`,
    tips: ['Use the dot product formula rearranged for cos θ.'],
    videoQuery: 'angle between two vectors',
  };
}

export const VECTOR_TOPICS: TopicReader[] = [readVectors];
