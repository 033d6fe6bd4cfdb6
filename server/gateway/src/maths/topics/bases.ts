// Number bases: a number from one base to another (binary, octal, denary, hexadecimal and any
// base from 2 to 16), written "101101 base 2", "1011₂", "(345)_8", "in binary", and sums and
// differences of numbers in the same base ("110₂ + 101₂"). The working is repeated division
// (to a base) and place values (from a base); each answer is converted back as its check.
import { step, type Working } from '../present.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
/**
 * Serves two purposes: names of systems such as "binary", and number words as in "base two". Any
 * word added to the BASE pattern needs an entry here, or baseOf will not find its value.
 */
const NAMES: Record<string, number> = { binary: 2, octal: 8, denary: 10, decimal: 10, hexadecimal: 16, hex: 16, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, sixteen: 16, twelve: 12 };
const DIGITS = '0123456789abcdef';
/**
 * Adds two capture groups wherever it is inserted: the first for what follows "base", the second
 * for a system's name. The group numbers in readBases depend on that count.
 */
const BASE = String.raw`(?:base\s*(\d+|two|three|four|five|six|seven|eight|nine|ten|twelve|sixteen)|(binary|octal|denary|decimal|hexadecimal|hex))`;
const baseOf = (a?: string, b?: string) => (a ? NAMES[a] ?? Number(a) : NAMES[b!]);

/**
 * Builds the value from the left, multiplying by the base before adding each digit: 1011 in base 2
 * goes 1, 2, 5, 11. BigInt keeps long numbers exact.
 */
function parseIn(digits: string, base: number): bigint {
  let v = 0n;
  for (const c of digits.toLowerCase()) {
    const d = DIGITS.indexOf(c);
    // Rejects both characters outside the digit list and digits too large for the base, such as 9
    // in base 8.
    if (d < 0 || d >= base) throw new Unsupported(`${digits} is not a number in base ${base}: the digit ${c} is not allowed (base ${base} uses ${DIGITS.slice(0, base).split('').join(', ')}).`);
    v = v * BigInt(base) + BigInt(d);
  }
  return v;
}
const toBase = (v: bigint, base: number) => (v === 0n ? '0' : v.toString(base).toUpperCase());

/**
 * Writes one row for each division. 13 in base 2 leaves remainders 1, 0, 1, 1, which read from the
 * last row up give 1101. BigInt division drops the fraction, so q reaches 0 and the loop ends.
 */
function toWorking(v: bigint, base: number): string[] {
  if (v === 0n) return ['0 in any base is 0.'];
  const rows: string[] = [];
  let q = v;
  while (q > 0n && rows.length < 40) {
    rows.push(`${q} ÷ ${base} = ${q / BigInt(base)} remainder ${DIGITS[Number(q % BigInt(base))].toUpperCase()}`);
    q /= BigInt(base);
  }
  return rows;
}
/**
 * The leftmost digit gets the highest power, one less than the number of digits, so 1A in base 16
 * becomes 1×16¹ + A×16⁰. Powers above 9 have no single superscript character and are written with
 * ^.
 */
const fromWorking = (digits: string, base: number) => digits.toUpperCase().split('').map((c, i) => `${c}×${base}${'⁰¹²³⁴⁵⁶⁷⁸⁹'[digits.length - 1 - i] ?? `^${digits.length - 1 - i}`}`).join(' + ');

const readBases: TopicReader = (r) => {
  // Rewrites a bracketed number such as (345)_8 or (345)8 as 345_8, so the patterns below need
  // only one form.
  const l = r.lower.replace(/\?$/, '').replace(/\(([0-9a-f]+)\)\s*_?(\d+)/g, '$1_$2');
  // A sum or difference in one base: "110_2 + 101_2".
  let m = l.match(/^(?:what\s+is\s+|find\s+|evaluate\s+|calculate\s+|work\s+out\s+|add\s+)?([0-9a-f]+)_(\d+)\s*([+-]|and)\s*([0-9a-f]+)_(\d+)$/);
  // Both numbers must carry the same base. The word "and" counts as addition, as in "add 110_2 and
  // 101_2".
  if (m && m[2] === m[5]) {
    const [a, op, b, base] = [m[1], m[3], m[4], Number(m[2])];
    return { kind: 'number bases', uses: [m[0]], solve: () => baseSum(a, op === '-' ? '-' : '+', b, base) };
  }
  const N = String.raw`([0-9a-f]+)`;
  // The first pattern allows the source base to be left out; the second covers "convert N from
  // base A to base B". Both are anchored at each end, so extra wording leaves the question unread.
  m =
    l.match(new RegExp(String.raw`^(?:convert|change|express|write|what\s+is)?\s*${N}\s*(?:_(\d+)|\s+(?:in\s+|from\s+)?${BASE})?\s+(?:to|into|in|as\s+a?\s*)\s*(?:a\s+)?(?:number\s+in\s+)?${BASE}(?:\s+number)?$`)) ??
    l.match(new RegExp(String.raw`^(?:convert|change|express|write)\s+${N}\s+from\s+${BASE}\s+to\s+${BASE}$`));
  if (!m) return null;
  // The length of the match tells which pattern succeeded, since unfilled groups still count: the
  // first has six groups (length 7), the second five. Adding a group to either breaks this test.
  // With no source base given, base 10 is assumed.
  const fromBase = m.length === 7 ? (m[2] ? Number(m[2]) : m[3] || m[4] ? baseOf(m[3], m[4]) : 10) : baseOf(m[2], m[3]);
  const toB = m.length === 7 ? baseOf(m[5], m[6]) : baseOf(m[4], m[5]);
  const digits = m[1];
  // The letters a to f also spell ordinary words, so letters are accepted as digits only when the
  // source base is above 10.
  if (!/^\d+$/.test(digits) && fromBase <= 10) return null;
  return { kind: 'number bases', uses: [m[0]], solve: () => convertBase(digits, fromBase, toB) };
};

function convertBase(digits: string, from: number, to: number): Working {
  // The digit list has 16 symbols, which sets the upper limit. The integer test also stops a base
  // that came out as NaN.
  if (![from, to].every((b) => Number.isInteger(b) && b >= 2 && b <= 16)) throw new Unsupported('Quillet converts between bases 2 to 16.');
  if (digits.length > 40) throw new Unsupported('This number is too long to convert here.');
  const v = parseIn(digits, from);
  const out = toBase(v, to);
  // Reads the result back in the new base and compares exact values before any working is written.
  if (parseIn(out, to) !== v) fail('base');
  const steps = [];
  if (from !== 10) steps.push(step(`Place values in base ${from}: ${digits.toUpperCase()} = ${fromWorking(digits, from)} = ${v} in base 10.`));
  // Division is shown only for a target other than base 10. Going from another base to 10, the
  // place-value step already ends with the answer, so the else branch puts that total in bold.
  if (to !== 10) steps.push(step(`Divide by ${to} again and again, keeping the remainders: ${toWorking(v, to).join('; ')}.`), step(`Read the remainders from the last to the first: **${out}₍${to}₎**`));
  else steps[steps.length - 1] = step(`${steps[steps.length - 1].full.replace(/ = (\d+) in base 10\.$/, ' = **$1**')}`);
  return {
    intro: `Convert ${digits.toUpperCase()} from base ${from} to base ${to}${from !== 10 && to !== 10 ? ' through base 10' : ''}.`,
    steps,
    finalAnswer: to === 10 ? `${v}` : `${out} (base ${to})`,
    check: `${out} in base ${to} = ${fromWorking(out, to)} = ${v}${from !== 10 ? `, the value of ${digits.toUpperCase()} in base ${from}` : ''} ✓`,
    tips: ['To change to base b divide by b repeatedly and read the remainders upwards; to change from base b multiply each digit by its place value.'],
    videoQuery: `converting base ${from} to base ${to}`,
  };
}

function baseSum(a: string, op: '+' | '-', b: string, base: number): Working {
  const x = parseIn(a, base);
  const y = parseIn(b, base);
  // The sum is done on the exact values, not column by column: 110 and 101 in base 2 are 6 and 5,
  // whose total 11 is written back as 1011.
  const v = op === '+' ? x + y : x - y;
  // Stops here because toWorking and parseIn have no way to handle a minus sign.
  if (v < 0n) throw new Unsupported('The answer is negative; Quillet works with positive numbers in other bases.');
  const out = toBase(v, base);
  if (parseIn(out, base) !== v) fail('base sum');
  return {
    intro: `${op === '+' ? 'Add' : 'Subtract'} in base ${base}: when a column reaches ${base}, carry 1 to the next column (just as 10 carries in ordinary numbers).`,
    steps: [step(`In base 10: ${a.toUpperCase()}₍${base}₎ = ${x} and ${b.toUpperCase()}₍${base}₎ = ${y}; ${x} ${op} ${y} = ${v}.`), step(`Back in base ${base}: ${toWorking(v, base).join('; ')}, so the answer is **${out}₍${base}₎**`)],
    finalAnswer: `${out} (base ${base})`,
    check: `${out}₍${base}₎ = ${v} = ${x} ${op} ${y} ✓`,
    tips: [`In base ${base} the digits go from 0 to ${DIGITS[base - 1].toUpperCase()}.`],
    videoQuery: `addition in base ${base}`,
  };
}

export const BASE_TOPICS: TopicReader[] = [readBases];
