// Ratio and proportion in words: sharing an amount among named people in a ratio, simplifying a
// ratio, one part of a ratio from another ("boys to girls is 3:4, 12 boys"), map scales, ratio
// equations (x : 12 = 3 : 4), and direct or inverse proportion read from the numbers and the
// things they count ("8 men … 6 days … 12 men"). Answers are checked by the ratio of the answer
// and by putting it back.
import { step, type Working } from '../present.ts';
import { money, type Reading } from '../reading/read.ts';
import { solveRatio } from '../algebra/arithmetic.ts';
import { solveEquationTexts } from './core.ts';
import { show, approx, near } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * The whole ratio is one capturing group however many terms it has, so it adds exactly one group
 * to any pattern it is built into. At least one colon is required.
 */
const RATIO = String.raw`(\d+(?:\.\d+)?(?:\s*:\s*\d+(?:\.\d+)?)+)`;
const parts = (s: string) => s.split(':').map((x) => Number(x.trim()));

/**
 * The patterns are tried in turn and share the variable m. Once one is accepted, its block returns
 * a reading or null and the later ones are not tried; only a ratio equation without exactly one
 * unknown falls through to the next pattern.
 */
const readRatio: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '').replace(/(\d),(?=\d{3}\b)/g, '$1');
  // Sharing: "divide ₦5,000 between Ade and Bola in the ratio 2:3", "share 60 sweets among A, B and C in the ratio 1:2:3".
  let m = l.match(new RegExp(String.raw`(?:share|shares|shared|divide|divides|divided|split|splits)\s+(\d+(?:\.\d+)?)\s*(?:[a-z]+\s+)?(?:(?:between|among|amongst)\s+([a-z,\s]+?)\s+)?in\s+(?:the\s+)?ratio\s+(?:of\s+)?${RATIO}`));
  if (m) {
    // Group 1 is the amount, group 2 the optional list of people and group 3 the ratio.
    const total = Number(m[1]);
    const ps = parts(m[3]);
    // "between his two sisters", "among the three boys": people counted, not named.
    const group = m[2] && /^(?:(?:his|her|their|the|my|its|our)\s+)?(?:(two|three|four|five|\d+)\s+)?[a-z]+s$/.exec(m[2].trim());
    // The count comes from a number word or from digits. It stays undefined for a group without a
    // number, such as "his sisters", and the comparison below is then skipped.
    const counted = group ? ({ two: 2, three: 3, four: 4, five: 5 } as Record<string, number>)[group[1] ?? ''] ?? (group[1] ? Number(group[1]) : undefined) : undefined;
    // "Among the three boys" with a ratio of 2:3 is contradictory, so it is declined.
    if (group && counted !== undefined && counted !== ps.length) return null;
    // A counted group has no individual names, so the shares are left unlabelled. Otherwise the
    // list is split at commas and "and", and empty pieces are dropped because share reads the
    // first letter of each name.
    const names = group ? undefined : m[2]?.split(/\s*,\s*|\s+and\s+/).map((s) => s.trim()).filter(Boolean);
    // Names and ratio terms are paired by position, so their numbers must agree.
    if (names && names.length !== ps.length) return null;
    return { kind: names ? 'sharing' : 'ratio', uses: [m[0]], solve: () => share(total, ps, names, r) };
  }
  // Simplifying: "express 45:60 in its simplest form", "reduce 12 : 18 to its lowest terms".
  m = l.match(new RegExp(String.raw`^(?:simplify|express|write|reduce|give)\s+(?:the\s+ratio\s+)?${RATIO}\s+(?:in|to)\s+(?:its\s+)?(?:simplest|lowest)\s+(?:form|terms)$`));
  if (m) {
    const ps = parts(m[1]);
    // Ratios with decimal terms, such as 0.5 : 2, are declined here.
    if (!ps.every(Number.isInteger)) return null;
    return { kind: 'ratio', uses: [m[1]], solve: () => solveRatio(ps) };
  }
  // A map scale.
  m = l.match(/scale\s+(?:of\s+)?1\s*:\s*(\d+)/);
  if (m) {
    // The scale text is removed first so that its numbers cannot be taken for the distance. The
    // lookahead passes over a length followed by "on the ground".
    const d = l.replace(m[0], ' ').match(/(\d+(?:\.\d+)?)\s*(cm|mm|m|km)\b(?!\s*(?:on|is)\s+the\s+ground)/);
    // The wanted unit is optional; mapScale chooses one when the question names none.
    const to = l.match(/\bin\s+(km|m|cm|mm)\b|(km|m|cm|mm)\s+(?:on\s+the\s+ground|actual)/);
    if (!d) return null;
    // The search begins at the first question word, so that "on the map" in a statement before it
    // does not count as a request for a map length.
    const toMap = /(?:what|find|how\s+(?:long|far))[^.]*\bon\s+the\s+map\b|\bmap\s+distance\b|\bmap\s+length\b/.test(l.slice(l.lastIndexOf(d[0]) < 0 ? 0 : l.search(/\b(?:what|find|how)\b/)));
    return { kind: 'ratio', uses: [m[0], d[1]], solve: () => mapScale(Number(m![1]), Number(d[1]), d[2], to?.[1] ?? to?.[2], !toMap) };
  }
  // A ratio equation: "x : 12 = 3 : 4".
  m = l.match(/([a-z]|\d+(?:\.\d+)?)\s*:\s*([a-z]|\d+(?:\.\d+)?)\s*=\s*([a-z]|\d+(?:\.\d+)?)\s*:\s*([a-z]|\d+(?:\.\d+)?)/);
  // Exactly one letter among the four terms means one unknown, which a single equation can settle.
  if (m && (m.slice(1).join('').match(/[a-z]/g) ?? []).length === 1) {
    // Each term is bracketed and the ratios become fractions: x : 12 = 3 : 4 turns into (x)/(12) =
    // (3)/(4), which gives x = 9.
    const eq = `(${m[1]})/(${m[2]}) = (${m[3]})/(${m[4]})`;
    // The equation solver's result is kept, with the intro replaced and one step put in front that
    // explains the change to fractions.
    return { kind: 'ratio', uses: [m[0]], solve: () => { const w = solveEquationTexts([eq]).working; return { ...w, intro: `Write the ratios as fractions: ${m![1]}/${m![2]} = ${m![3]}/${m![4]}, then solve.`, steps: [step(`${m![1]} : ${m![2]} = ${m![3]} : ${m![4]} means ${m![1]}/${m![2]} = ${m![3]}/${m![4]}.`), ...w.steps] }; } };
  }
  // One part from another: "the ratio of boys to girls is 3:4. if there are 12 boys, how many girls".
  m = l.match(new RegExp(String.raw`ratio\s+of\s+([a-z]+)\s+to\s+([a-z]+)(?:\s+\w+){0,4}?\s+(?:is|=|are\s+in\s+the\s+ratio)\s+${RATIO}`));
  if (m) {
    const [a, b] = [m[1], m[2]];
    const ps = parts(m[3]);
    if (ps.length !== 2) return null;
    // With the ratio statement taken out, its own terms cannot be mistaken for the known count.
    const rest = l.replace(m[0], ' ');
    // Names are compared by their first three letters, so that "boy" and "boys" agree. The
    // remaining words stand for the total of both parts.
    const known = rest.match(new RegExp(String.raw`(\d+(?:\.\d+)?)\s+(${a.slice(0, 3)}\w*|${b.slice(0, 3)}\w*|(?:people|pupils|students|children|altogether|in\s+(?:all|total)))`));
    if (!known) return null;
    // 0 or 1 is the index of the part whose count is known, and 2 means the total is known.
    const which = known[2].startsWith(a.slice(0, 3)) ? 0 : known[2].startsWith(b.slice(0, 3)) ? 1 : 2;
    const asked = new RegExp(`how\\s+many\\s+(${a.slice(0, 3)}|${b.slice(0, 3)})`).exec(rest)?.[1];
    // When the question does not say which part it wants, the known part implies the other one. A
    // known total implies neither, so -1 is passed on and partFromPart rejects it.
    const askedIndex = asked ? (asked === a.slice(0, 3) ? 0 : 1) : which === 2 ? -1 : 1 - which;
    return { kind: 'ratio', uses: [m[3], known[1]], solve: () => partFromPart([a, b], ps, which, Number(known[1]), askedIndex) };
  }
  return null;
};

/**
 * Without names the working from solveRatio is returned unchanged. With names, each share is total
 * × part ÷ sum, so 5000 in the ratio 2:3 gives 2000 and 3000, handed out in the order of the
 * names.
 */
function share(total: number, ps: number[], names: string[] | undefined, r: Reading): Working {
  const w = solveRatio(ps, total);
  if (!names) return w;
  const sum = ps.reduce((s, p) => s + p, 0);
  const shares = ps.map((p) => (total * p) / sum);
  const $ = (v: number) => (r.currency ? money(v, r.currency) : approx(v));
  // The names come from lower-cased text, so their capitals have to be restored.
  const cap = (s: string) => s[0].toUpperCase() + s.slice(1);
  return { ...w, finalAnswer: names.map((n, i) => `${cap(n)} ${$(shares[i])}`).join(', '), steps: [...w.steps, step(`So ${names.map((n, i) => `${cap(n)} gets **${$(shares[i])}**`).join(' and ')}.`)] };
}

function mapScale(k: number, d: number, unit: string, to: string | undefined, mapToGround: boolean): Working {
  // Centimetres in each unit. The reader's patterns accept just these four units, so both the
  // given and the target unit are found here.
  const CM: Record<string, number> = { mm: 0.1, cm: 1, m: 100, km: 100000 };
  const inCm = d * CM[unit];
  // Everything passes through centimetres: 4 cm at 1 : 50000 is 200000 cm on the ground, which is
  // 2 km. Going to the map divides by the scale number instead.
  const out = mapToGround ? inCm * k : inCm / k;
  // Without a requested unit, ground lengths use km from 100000 cm upwards and m below that, while
  // map lengths use cm.
  const target = to ?? (mapToGround ? (out >= 100000 ? 'km' : 'm') : 'cm');
  const value = out / CM[target];
  const back = mapToGround ? (value * CM[target]) / k : value * CM[target] * k;
  if (!near(back, inCm)) throw new Error('scale check failed');
  return {
    intro: `A scale of 1 : ${k} means 1 cm on the map stands for ${k.toLocaleString('en-GB')} cm on the ground.`,
    steps: [step(mapToGround ? `${show(d)} ${unit} on the map = ${show(inCm)} cm × ${k.toLocaleString('en-GB')} = ${show(out)} cm on the ground.` : `${show(d)} ${unit} = ${show(inCm)} cm on the ground ÷ ${k.toLocaleString('en-GB')} = ${show(out, 4)} cm on the map.`), step(`In ${target}: **${show(value, 4)} ${target}**`)],
    finalAnswer: `${show(value, 4)} ${target}`,
    check: `${show(value, 4)} ${target} = ${show(value * CM[target])} cm, and ${mapToGround ? `÷ ${k.toLocaleString('en-GB')}` : `× ${k.toLocaleString('en-GB')}`} gives back ${show(inCm)} cm ✓`,
    tips: ['Change to centimetres first: 1 m = 100 cm and 1 km = 100 000 cm.'],
    videoQuery: 'map scales ratio',
  };
}

function partFromPart(names: [string, string], ps: number[], which: number, count: number, asked: number): Working {
  const sum = ps[0] + ps[1];
  // The value of one part is the total over the sum of the ratio, or a known part over its own
  // term. With 3:4 and 12 boys it is 12 ÷ 3 = 4, so there are 4 × 4 = 16 girls; with 35 altogether
  // it is 35 ÷ 7 = 5.
  const one = which === 2 ? count / sum : count / ps[which];
  if (asked < 0) throw new Unsupported('Say which part of the ratio you want.');
  const value = one * ps[asked];
  // Rounding to nine decimals removes floating-point noise before the whole-number test. With 3:4
  // and 10 boys the result is 13.33…, which is rejected because the parts are counted things.
  if (!Number.isInteger(Math.round(value * 1e9) / 1e9)) throw new Unsupported(`These numbers do not give a whole number of ${names[asked]}: check the question.`);
  // The check rebuilds the given count from the answer, either by adding the other part or by
  // scaling back to the known one.
  const again = which === 2 ? value + one * ps[1 - asked] : (value / ps[asked]) * ps[which];
  if (!near(again, count)) throw new Error('ratio check failed');
  return {
    intro: `${names[0]} : ${names[1]} = ${ps[0]} : ${ps[1]}, so every ${which === 2 ? `${sum} altogether are` : `${ps[which]} ${names[which]}`} ${which === 2 ? `made of ${ps[0]} ${names[0]} and ${ps[1]} ${names[1]}` : `go with ${ps[1 - which]} ${names[1 - which]}`}.`,
    steps: [step(`One part is ${show(count)} ÷ ${which === 2 ? sum : ps[which]} = ${show(one, 4)}.`), step(`${names[asked]}: ${ps[asked]} × ${show(one, 4)} = **${show(value, 4)}**`)],
    finalAnswer: show(value, 4),
    check: which === 2 ? `${show(value)} + ${show(again - value)} = ${show(count)} and ${show(value)} : ${show(again - value)} = ${ps[asked]} : ${ps[1 - asked]} ✓` : `${show(asked === 0 ? value : count)} : ${show(asked === 0 ? count : value)} simplifies to ${ps[0]} : ${ps[1]} ✓`,
    tips: ['Find what one part of the ratio is worth, then multiply.'],
    videoQuery: 'ratio problems one part given',
  };
}

// ---------- proportion ----------

const WORKERS = /\b(?:workers?|men|women|people|persons?|boys|girls|machines?|pumps?|taps?|builders?|labourers?|farmers?|painters?|typists?|tractors?|lorries|trucks?|masons?|carpenters?)\b/;
/**
 * Anchored at both ends because it is tested against a single captured noun, not against running
 * text.
 */
const TIMES = /^(?:days?|hours?|hrs?|weeks?|minutes?|mins?|months?|years?)$/;

/** "if 8 men dig a trench in 6 days, how many days will 12 men take", "200 g of flour for 4 people … 10 people". */
const readProportion: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '').replace(/(\d),(?=\d{3}\b)/g, '$1');
  if (!/how\s+(?:much|many|long|far)|what\s+(?:will|would|is)|find|cost|need|take/.test(l)) return null;
  // Each number is taken with its unit and the noun after it: "200 g of flour" gives 200, g,
  // flour, and "8 men" gives 8 and men without a unit. Terms of a ratio and percentages are left
  // out by the lookarounds.
  const items = [...l.matchAll(/(?<![\d.:])(\d+(?:\.\d+)?)(?![\d.:%])\s*(kg|g|litres?|l|ml|m|cm|km)?\b\s*(?:of\s+)?([a-z]+)?/g)].map((m) => ({ n: Number(m[1]), text: m[1], unit: m[2], noun: m[3] ?? '', at: m.index ?? 0 }));
  // A proportion here needs exactly three numbers, a known pair and one new count; a further
  // number of any kind makes the reader decline.
  if (items.length !== 3) return null;
  // Dropping a plural ending and cutting to four letters makes "machine" and "machines" both
  // "mach".
  const stem = (s: string) => s.replace(/(?:es|s)$/, '').slice(0, 4);
  // The two numbers of the same kind (same thing counted, or same unit), and the third of another kind.
  const kind = (x: (typeof items)[number]) => (x.unit ? `unit:${x.unit.replace(/s$/, '')}` : x.noun ? `noun:${stem(x.noun)}` : '');
  const pairs = [[0, 1], [0, 2], [1, 2]].filter(([i, j]) => kind(items[i]) && kind(items[i]) === kind(items[j]));
  // Exactly one matching pair is needed. No pair gives nothing to compare, and three numbers of
  // the same kind produce three pairs.
  if (pairs.length !== 1) return null;
  const [i, j] = pairs[0];
  // The indices 0, 1 and 2 add up to 3, so this is the one left over. As i < j, a is the count
  // mentioned first and b the new one.
  const k = 3 - i - j;
  const [a, b, y] = [items[i], items[j], items[k]];
  if (kind(y) === kind(a)) return null;
  // The question asks for the other quantity at the second count: "how many days … 12 men", "how much flour … 10 people".
  const qAt = l.search(/\b(?:how\s+(?:much|many|long|far)|what\s+(?:will|would|is|does)|find|calculate)\b(?!.*\b(?:how\s+(?:much|many|long|far)|what\s+(?:will|would|is|does)|find|calculate)\b)/);
  // The known pair has to be stated before the last question word. A text without such a word
  // gives -1 and is declined.
  if (qAt < 0 || l.indexOf(a.text) > qAt || y.text && l.lastIndexOf(y.text) > qAt) return null;
  // The relation is stated only when the known pair stands together and the new count is the case
  // asked about: in the question, or in its own "if …"/"for …" clause. "18 seats, each holds 15
  // people, 10 seats are broken" is not a proportion.
  const sentenceOf = (at: number) => l.slice(0, at).split(/[.;!?]\s/).length;
  // A stop counts as a sentence end only when a space follows, so the point in 2.5 does not split
  // a sentence.
  if (sentenceOf(a.at) !== sentenceOf(y.at)) return null;
  const lead = l.slice(Math.max(0, b.at - 40), b.at);
  // A new count placed before the question must follow "if", "for", "with" or "when" within the
  // same clause, as in "if 12 men work, how many days…".
  if (b.at < qAt && !/\b(?:if|for|with|when)\b[^,.;]*$/.test(lead)) return null;
  // "Each", "every" or "per" around the known pair usually states a rate and not a pair to scale,
  // so it is accepted only if "if" or "when" comes before the question.
  if (/\b(?:each|every|per)\b/.test(l.slice(Math.min(a.at, y.at), Math.max(a.at, y.at) + 12)) && !/\b(?:if|when)\b/.test(l.slice(0, qAt))) return null;
  const q = l.slice(qAt);
  // The question has to ask for the third quantity: by its unit, its noun, a time phrase, a price
  // phrase when there is a currency, or a "how much" that names no other thing.
  const asksY = (y.unit && new RegExp(`\\b${y.unit.replace(/s$/, '')}`).test(q)) || (y.noun && q.includes(stem(y.noun))) || (TIMES.test(y.noun) && /how\s+long|how\s+many\s+(?:days|hours|weeks|minutes|months)/.test(q)) || (r.currency && /cost|how\s+much|price|pay/.test(q)) || (y.unit && /how\s+much|how\s+many/.test(q) && !/how\s+(?:much|many)\s+[a-z]+\b/.test(q.replace(/how\s+(?:much|many)\s+(?:will|would|do|does|is|are|of)\b/, '')));
  const asksByUnit = !!y.unit && ((/^(?:km|m|cm|mi)/.test(y.unit) && /how\s+far|distance|how\s+long/.test(q)) || (/^(?:kg|g)$/.test(y.unit) && /how\s+heavy|mass|weigh/.test(q)) || (/^(?:l|ml|litres?)$/.test(y.unit) && /how\s+much|volume/.test(q)));
  if (!asksY && !asksByUnit) return null;
  // The other quantity needs a unit, a currency, a time or a count of workers: otherwise it is not a proportion.
  const yUnit = y.unit ?? (TIMES.test(y.noun) || WORKERS.test(y.noun) ? y.noun : r.currency ? '' : y.noun);
  if (!y.unit && !TIMES.test(y.noun) && !WORKERS.test(y.noun) && !r.currency) return null;
  // Only workers against time is inverse: 8 men for 6 days make 48 man-days, so 12 men need 4
  // days. Other pairings are direct: 200 g for 4 people is 50 g each, so 10 people need 500 g.
  const inverse = (WORKERS.test(a.noun) && TIMES.test(y.noun)) || (TIMES.test(a.noun) && WORKERS.test(y.noun));
  return { kind: inverse ? 'inverse proportion' : 'direct proportion', uses: [a.text, b.text, y.text], solve: () => proportion(a.n, b.n, y.n, a.unit ?? a.noun, yUnit, inverse, r) };
};

/**
 * a and v form the known pair, b is the new count, and the answer is in the same unit as v.
 */
function proportion(a: number, b: number, v: number, thing: string, unit: string, inverse: boolean, r: Reading): Working {
  // The direct case divides by a and the inverse case by b, so both must be non-zero.
  if (!a || !b) throw new Unsupported('A count of 0 makes this proportion meaningless.');
  // Money is shown only when the unit is empty, which the reader passes only for a currency
  // question whose third number has no unit and is neither a time nor a count of workers. A
  // question that mentions money but asks for days therefore still answers in days.
  const $ = (x: number) => (r.currency && !unit ? money(Math.round(x * 100) / 100, r.currency) : `${approx(x)}${unit ? ` ${unit}` : ''}`);
  if (inverse) {
    const total = a * v;
    const ans = total / b;
    if (!near(ans * b, a * v)) throw new Error('proportion check failed');
    return {
      intro: `More ${thing} finish the job faster: this is inverse proportion, so ${thing} × ${unit} stays the same.`,
      steps: [step(`The whole job takes ${show(a)} × ${show(v)} = ${show(total)} ${thing}-${unit.replace(/s$/, '')}s.`), step(`With ${show(b)} ${thing}: ${show(total)} ÷ ${show(b)} = **${$(ans)}**`)],
      finalAnswer: $(ans),
      check: `${show(b)} × ${show(ans)} = ${show(b * ans)} = ${show(a)} × ${show(v)} ✓`,
      tips: ['Ask first: will more of them make the answer bigger or smaller? Fewer days for more workers means inverse proportion.'],
      videoQuery: 'inverse proportion word problems',
    };
  }
  const one = v / a;
  const ans = one * b;
  // The answer per item is compared with the original rate, within a tolerance because both
  // divisions may round.
  if (!near(ans / b, v / a)) throw new Error('proportion check failed');
  return {
    intro: 'This is direct proportion: find the value for one (the unitary method), then multiply.',
    steps: [step(`For one: ${show(v)} ÷ ${show(a)} = ${$(one)}`), step(`For ${show(b)}: ${show(b)} × ${show(one, 6)} = **${$(ans)}**`)],
    finalAnswer: $(ans),
    check: `${show(ans)} ÷ ${show(b)} = ${show(v)} ÷ ${show(a)} = ${show(one, 6)} for each one ✓`,
    tips: ['Find the value of one first; then any number is easy.'],
    videoQuery: 'direct proportion unitary method',
  };
}

export const RATIO_TOPICS: TopicReader[] = [readRatio, readProportion];
