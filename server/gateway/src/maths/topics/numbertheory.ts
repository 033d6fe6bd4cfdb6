// Whole-number questions of the primary and junior secondary syllabus: highest common factor and
// lowest common multiple (also in words: "bells ring together", "largest number that divides"),
// factors, multiples, primes, products of prime factors, place value and numbers in words. The
// answers are checked by a second method: HCF × LCM = product for two numbers, division for every
// factor, trial division against the list of primes, multiplying the prime factors back.
import { step, type Working } from '../present.ts';
import { tick } from '../budget.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';
import { superscript } from '../algebra/expr.ts';

/**
 * Answers whole-number questions by matching their wording with regular expressions and running
 * the arithmetic only when solve is called. A reader returns null for wording it does not know,
 * and otherwise an object that carries the numbers to a solver. The solvers share trial-division
 * helpers, whose loops call tick on each pass. Several solvers work the result out a second way
 * and throw a plain Error if the two disagree, while Unsupported carries a message about a
 * question that cannot be answered. Numbers in words are converted in both directions, each
 * direction checking the other.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
/**
 * Euclid's algorithm: 12 and 18 become (18, 12), (12, 6), then (6, 0), which returns 6. When a is
 * smaller than b, the first call just swaps them.
 */
const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : Math.abs(a));
/**
 * Dividing before multiplying keeps the intermediate value from exceeding the result: for 4 and 6
 * it is 4 / 2 × 6 = 12.
 */
const lcm2 = (a: number, b: number) => (a / gcd(a, b)) * b;
/**
 * A composite number has a divisor no larger than its square root, so the loop can stop there: 91
 * fails at 7. Numbers below 2 and fractions are never prime.
 */
const isPrime = (n: number) => {
  if (n < 2 || !Number.isInteger(n)) return false;
  for (let d = 2; d * d <= n; d++) {
    tick();
    if (n % d === 0) return false;
  }
  return true;
};
/**
 * Each divisor d up to the square root brings its partner n / d. The Set removes the repeat a
 * square produces, as 36 pushes 6 twice, and the comparator is needed because the default sort
 * orders numbers as text.
 */
const factors = (n: number) => {
  const out: number[] = [];
  for (let d = 1; d * d <= n; d++) {
    tick();
    if (n % d === 0) out.push(d, n / d);
  }
  return [...new Set(out)].sort((a, b) => a - b);
};
/**
 * Returns [prime, exponent] pairs in rising order, and an empty list for 1. Dividing p out
 * completely before moving on means any later p that divides must be prime.
 */
function primeFactors(n: number): [number, number][] {
  const out: [number, number][] = [];
  let m = n;
  for (let p = 2; p * p <= m; p++) {
    tick();
    let k = 0;
    while (m % p === 0) {
      m /= p;
      k++;
    }
    if (k) out.push([p, k]);
  }
  // Whatever is left has no divisor up to its square root, so it is prime. For 84, taking out 2²
  // and 3 leaves 7, and 4 × 4 > 7 has already ended the loop.
  if (m > 1) out.push([m, 1]);
  return out;
}
/**
 * An empty list gives an empty string, which is why the HCF working puts '1' in its place when one
 * of the numbers is 1.
 */
const powerText = (pf: [number, number][]) => pf.map(([p, k]) => (k > 1 ? `${p}${superscript(k)}` : `${p}`)).join(' × ');
const listText = (xs: number[]) => (xs.length <= 1 ? xs.join('') : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`);

/** Whole numbers of the question, as written (thousands separators already removed by the reading). */
const wholeNumbers = (text: string) => [...text.matchAll(/(?<![\d.])\d+(?![\d.])/g)].map((m) => m[0]);
/**
 * Trial division up to this limit needs at most a million divisors, and whole numbers of this size
 * are still exact in a double.
 */
const LIMIT = 1e12;
/**
 * Called from inside solve, so a zero or an oversized number is reported when the question is
 * solved, not while it is being read.
 */
const checkedWhole = (ns: string[]) => {
  const v = ns.map(Number);
  if (v.some((x) => x > LIMIT)) throw new Unsupported(`Quillet works with whole numbers up to ${LIMIT.toLocaleString('en-GB')} here.`);
  if (v.some((x) => x === 0)) throw new Unsupported('0 has no highest common factor or lowest common multiple with other numbers in the school sense: use whole numbers above 0.');
  return v;
};

/**
 * Tested against lower-case text. It accepts abbreviations with or without dots as well as phrases
 * from word problems, such as "largest number that divides".
 */
const HCF = /\b(?:h\.?\s?c\.?\s?f|g\.?c\.?d|g\.?c\.?f|highest common factor|greatest common (?:divisor|factor)|largest (?:whole )?number that (?:divides|will divide|can divide|goes into)|biggest number that divides)\b/;
const LCM = /\b(?:l\.?\s?c\.?\s?m|lowest common multiple|least common multiple|smallest (?:whole )?number (?:that (?:is|can be) )?(?:exactly )?divisible by|smallest number that can be divided by|smallest number (?:into )?which .* (?:divide|go)|(?:ring|flash|beep|meet|arrive|leave|chime)s? together (?:again)?|together again|at the same time again)\b/;

const readHcfLcm: TopicReader = (r) => {
  const l = r.lower;
  const wantsH = HCF.test(l);
  const wantsL = LCM.test(l);
  if (!wantsH && !wantsL) return null;
  const ns = wholeNumbers(l.replace(/\b\d{1,2}\s*(?:am|pm|a\.m\.|p\.m\.|o'clock)\b|\b\d{1,2}[:.]\d{2}\b/g, ' '));
  if (ns.length < 2) return null;
  // Any clock time makes this reader give up, even when two other numbers are present: bells that
  // ring every 4 and 6 minutes and "ring together at 8 am" return null here.
  const times = l.match(/\b\d{1,2}\s*(?:am|pm|a\.m\.|p\.m\.|o'clock)\b|\b\d{1,2}[:.]\d{2}\b/g) ?? [];
  if (times.length) return null;
  return {
    kind: wantsH && wantsL ? 'hcf and lcm' : wantsH ? 'hcf' : 'lcm',
    uses: [...ns, l.match(HCF)?.[0], l.match(LCM)?.[0]],
    solve: () => hcfLcm(checkedWhole(ns), wantsH, wantsL),
  };
};

/**
 * The HCF takes the lowest power of each prime and the LCM the highest. For 12 = 2² × 3 and 18 = 2
 * × 3² that gives 2 × 3 = 6 and 2² × 3² = 36. The numbers must be above 0, which checkedWhole has
 * ensured.
 */
function hcfLcm(v: number[], wantsH: boolean, wantsL: boolean): Working {
  const pfs = v.map(primeFactors);
  const primes = [...new Set(pfs.flatMap((pf) => pf.map(([p]) => p)))].sort((a, b) => a - b);
  // A prime missing from a number counts as power 0. That makes the minimum 0, so the prime
  // contributes a factor of 1 to the HCF.
  const power = (pf: [number, number][], p: number) => pf.find(([q]) => q === p)?.[1] ?? 0;
  const h = primes.reduce((acc, p) => acc * p ** Math.min(...pfs.map((pf) => power(pf, p))), 1);
  const L = primes.reduce((acc, p) => acc * p ** Math.max(...pfs.map((pf) => power(pf, p))), 1);
  // Second method: Euclid's algorithm.
  if (v.reduce(gcd) !== h || v.reduce(lcm2) !== L) fail('hcf');
  // Above the safe integer range doubles can no longer tell neighbouring whole numbers apart, so
  // an LCM that large is refused, not shown rounded.
  if (!Number.isSafeInteger(L)) throw new Unsupported('The lowest common multiple of these numbers is too large to work out exactly.');
  const steps = [step(`Write each number as a product of prime factors: ${v.map((x, i) => `${x} = ${powerText(pfs[i]) || '1'}`).join('; ')}.`)];
  if (wantsH) {
    // The list is empty for numbers such as 8 and 15, and the step then says that no prime divides
    // all of them.
    const common = primes.filter((p) => pfs.every((pf) => power(pf, p) > 0));
    steps.push(step(common.length ? `HCF: take each prime that is in every number, with its lowest power: ${common.map((p) => { const k = Math.min(...pfs.map((pf) => power(pf, p))); return k > 1 ? `${p}${superscript(k)}` : `${p}`; }).join(' × ')} = **${h}**` : `No prime divides all of them, so the HCF is **1**.`));
  }
  if (wantsL) steps.push(step(`LCM: take every prime that appears, with its highest power: ${primes.map((p) => { const k = Math.max(...pfs.map((pf) => power(pf, p))); return k > 1 ? `${p}${superscript(k)}` : `${p}`; }).join(' × ')} = **${L}**`));
  const checks: string[] = [];
  if (wantsH) checks.push(`${v.map((x) => `${x} ÷ ${h} = ${x / h}`).join(', ')} (whole numbers with no common factor left)`);
  if (wantsL) checks.push(`${v.map((x) => `${L} ÷ ${x} = ${L / x}`).join(', ')} (all whole)`);
  return {
    intro: `${wantsH ? 'The highest common factor (HCF) is the biggest number that divides all of them' : ''}${wantsH && wantsL ? '; the' : wantsL ? 'The' : ''}${wantsL ? ' lowest common multiple (LCM) is the smallest number they all divide into' : ''}. Use prime factors.`,
    steps,
    finalAnswer: wantsH && wantsL ? `HCF = ${h}, LCM = ${L}` : wantsH ? `${h}` : `${L}`,
    check: `${checks.join('; ')} ✓`,
    tips: ['HCF: common primes, lowest powers. LCM: all primes, highest powers. For two numbers, HCF × LCM = the product of the numbers.'],
    videoQuery: wantsH && wantsL ? 'HCF and LCM using prime factors' : wantsH ? 'highest common factor' : 'lowest common multiple',
  };
}

/**
 * The patterns are anchored at both ends, so extra words before or after the request make them
 * fail. They are tried in turn and the first match decides the solver.
 */
const readFactors: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  let m = l.match(/^(?:express|write|give|find|what is)?\s*(\d+)\s+as\s+(?:a\s+)?product\s+of\s+(?:its\s+)?prime(?:\s+factors|\s+numbers|s)?(?:\s+in\s+index\s+form)?$/) ?? l.match(/^(?:find\s+|what\s+is\s+|write\s+down\s+)?(?:the\s+)?prime\s+factori[sz]ation\s+of\s+(\d+)$/);
  // solve reads m only when it runs. Returning at once after a match keeps m from being
  // overwritten by the later patterns, and the ! is needed because TypeScript drops the null check
  // inside a closure over a let.
  if (m) return { kind: 'prime factorisation', uses: [m[1]], solve: () => primeProduct(Number(m![1])) };
  m = l.match(/^(?:list|find|write down|state|what are|give)?\s*(?:all\s+)?(?:the\s+)?(prime\s+)?factors\s+of\s+(\d+)$/);
  if (m) return { kind: 'factors', uses: [m[2]], solve: () => factorList(Number(m![2]), !!m![1]) };
  m = l.match(/^how many (?:factors|divisors) (?:does|has)\s+(\d+)(?:\s+have)?$/);
  if (m) return { kind: 'factors', uses: [m[1]], solve: () => factorCount(Number(m![1])) };
  m = l.match(/^(?:is\s+(\d+)\s+(?:a\s+)?prime(?:\s+number)?|(?:check|determine)\s+(?:whether|if)\s+(\d+)\s+is\s+(?:a\s+)?prime(?:\s+number)?)$/);
  if (m) return { kind: 'primes', uses: [m[1] ?? m[2]], solve: () => primeTest(Number(m![1] ?? m![2])) };
  m = l.match(/^(?:list|find|write down|what are|give|name)?\s*(?:all\s+)?(?:the\s+)?prime\s+numbers\s+(?:between\s+(\d+)\s+and\s+(\d+)|(?:less|smaller)\s+than\s+(\d+)|up\s+to\s+(\d+)|from\s+(\d+)\s+to\s+(\d+))$/);
  if (m) {
    // Each wording has its own end points: "between 10 and 20" gives 11 to 19, "less than 20"
    // gives 2 to 19, "up to 20" gives 2 to 20, and "from 10 to 20" keeps both ends.
    const [lo, hi] = m[1] ? [Number(m[1]) + 1, Number(m[2]) - 1] : m[3] ? [2, Number(m[3]) - 1] : m[4] ? [2, Number(m[4])] : [Number(m[5]), Number(m[6])];
    return { kind: 'primes', uses: m.slice(1), solve: () => primeList(lo, hi) };
  }
  m = l.match(/^(?:find\s+|what\s+is\s+)?(?:the\s+)?sum\s+of\s+(?:all\s+)?(?:the\s+)?prime\s+numbers\s+(?:less|smaller)\s+than\s+(\d+)$/);
  // The third argument asks for the sum of the primes as the answer instead of the list.
  if (m) return { kind: 'primes', uses: [m[1]], solve: () => primeList(2, Number(m![1]) - 1, true) };
  m = l.match(/^(?:which|what)\s+of\s+(?:these|the following)(?:\s+numbers)?\s+(?:are|is)\s+prime(?:\s+numbers?)?\s*[:?]?\s*((?:\d+\s*,?\s*(?:and|or)?\s*)+)$/);
  if (m) {
    const ns = wholeNumbers(m[1]);
    return { kind: 'primes', uses: ns, solve: () => whichPrime(ns.map(Number)) };
  }
  m = l.match(/^(?:list|find|write down|write|give|state|what are)?\s*(?:all\s+)?(?:the\s+)?first\s+(\d+|two|three|four|five|six|seven|eight|nine|ten)\s+multiples\s+of\s+(\d+)$/);
  if (m) {
    // A count written in digits is not a key of the table, so the lookup gives undefined and
    // Number converts it.
    const k = { two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10 }[m[1] as 'two'] ?? Number(m[1]);
    return { kind: 'multiples', uses: [m[1], m[2]], solve: () => multiples(Number(m![2]), k) };
  }
  return null;
};

function primeProduct(n: number): Working {
  if (n < 2 || n > LIMIT) throw new Unsupported(n < 2 ? `${n} has no prime factors.` : 'This number is too large to factorise here.');
  const pf = primeFactors(n);
  const back = pf.reduce((acc, [p, k]) => acc * p ** k, 1);
  // Two things must hold: the powers multiply back to n, and each base passes isPrime separately.
  if (back !== n || !pf.every(([p]) => isPrime(p))) fail('prime factors');
  const ladder: string[] = [];
  let m = n;
  // The inner loop repeats a prime as often as its power, and m carries the quotient on: 60 gives
  // 60 ÷ 2 = 30, 30 ÷ 2 = 15, 15 ÷ 3 = 5, 5 ÷ 5 = 1.
  for (const [p, k] of pf) for (let i = 0; i < k; i++) {
    ladder.push(`${m} ÷ ${p} = ${m / p}`);
    m /= p;
  }
  return {
    intro: `Divide ${n} by the smallest prime that goes into it, again and again, until 1 is left.`,
    steps: [step(`Repeated division by primes: ${ladder.join('; ')}.`), step(`So ${n} = ${pf.map(([p, k]) => Array(k).fill(p).join(' × ')).join(' × ')} = **${powerText(pf)}**`)],
    finalAnswer: powerText(pf),
    check: `${powerText(pf)} = ${back}, and ${listText(pf.map(([p]) => p))} ${pf.length === 1 ? 'is' : 'are all'} prime ✓`,
    tips: ['Start with 2, then 3, 5, 7, … and write repeated factors with an index.'],
    videoQuery: 'prime factorisation using a factor tree',
  };
}

function factorList(n: number, primesOnly: boolean): Working {
  if (n < 1 || n > LIMIT) throw new Unsupported('Give a whole number above 0.');
  const fs = factors(n).filter((f) => !primesOnly || isPrime(f));
  if (fs.some((f) => n % f !== 0)) fail('factors');
  // Keeping f only while f × f ≤ n lists each pair once, smaller factor first. For 36 the last
  // pair is 6 × 6. The pairs come from all the factors, even when only primes are asked for.
  const pairs = factors(n).filter((f) => f * f <= n).map((f) => `${f} × ${n / f}`);
  return {
    intro: primesOnly ? `The prime factors of ${n} are the prime numbers that divide it exactly.` : `The factors of ${n} are the whole numbers that divide it exactly; they come in pairs that multiply to ${n}.`,
    steps: [step(`Factor pairs: ${pairs.join(', ')}.`), ...(primesOnly ? [step(`Keep only the primes: **${fs.join(', ')}**`)] : [step(`In order: **${fs.join(', ')}**`)])],
    finalAnswer: fs.join(', '),
    check: `${fs.map((f) => `${n} ÷ ${f} = ${n / f}`).slice(0, 8).join(', ')}${fs.length > 8 ? ', …' : ''}, all whole ✓`,
    tips: ['Test divisors up to the square root; each one gives its partner.'],
    videoQuery: primesOnly ? 'prime factors' : 'finding factors of a number',
  };
}

function factorCount(n: number): Working {
  const fs = factors(n);
  const pf = primeFactors(n);
  // Each prime can be used from 0 up to k times, which is k + 1 choices. For 12 = 2² × 3 that is 3
  // × 2 = 6, matching 1, 2, 3, 4, 6, 12.
  const byFormula = pf.reduce((acc, [, k]) => acc * (k + 1), 1);
  if (byFormula !== fs.length) fail('factor count');
  return {
    intro: `List the factors of ${n} in pairs and count them.`,
    steps: [step(`The factors are ${fs.join(', ')}.`), step(`There are **${fs.length}** of them.`)],
    finalAnswer: `${fs.length}`,
    check: `From ${n} = ${powerText(pf)}, the number of factors is ${pf.map(([, k]) => `(${k} + 1)`).join(' × ')} = ${byFormula} ✓`,
    tips: ['If n = p^a × q^b, it has (a + 1)(b + 1) factors.'],
    videoQuery: 'number of factors of a number',
  };
}

function primeTest(n: number): Working {
  if (n > LIMIT) throw new Unsupported('This number is too large to test here.');
  const prime = isPrime(n);
  // Factors are sorted, so this finds the smallest divisor above 1: 7 for 91. It stays undefined
  // for a prime and for 0 and 1, and the wording below has separate cases for those.
  const divisor = prime ? undefined : factors(n).find((f) => f > 1 && f < n);
  const root = Math.floor(Math.sqrt(n));
  // Only the small primes up to the root are named in the working: for 97 they are 2, 3, 5 and 7.
  // For 2 and 3 the list is empty, and a root above 31 adds a phrase covering the other primes.
  const tried = [2, 3, 5, 7, 11, 13, 17, 19, 23, 29, 31].filter((p) => p <= root);
  return {
    intro: `A prime number has exactly two factors: 1 and itself. Test division by the primes up to √${n} ≈ ${Math.sqrt(n).toFixed(1)}.`,
    steps: [step(prime ? `${n} is not divisible by ${tried.length ? listText(tried) : 'any smaller number'}${root > 31 ? ' or any other prime up to its square root' : ''}.` : n < 2 ? `${n} has fewer than two factors.` : `${n} ÷ ${divisor} = ${n / divisor!}, so ${n} = ${divisor} × ${n / divisor!}.`), step(prime ? `**Yes**, ${n} is prime.` : `**No**, ${n} is not prime.`)],
    finalAnswer: prime ? `Yes, ${n} is a prime number` : `No, ${n} is not prime${divisor ? ` (${n} = ${divisor} × ${n / divisor})` : ''}`,
    check: prime ? `Its only factors are 1 and ${n} ✓` : `${divisor ?? 1} × ${divisor ? n / divisor : n} = ${n} ✓`,
    tips: ['1 is not prime; 2 is the only even prime.'],
    videoQuery: 'how to tell if a number is prime',
  };
}

/**
 * Both ends are included, and a lower end under 2 is raised to 2. An empty range gives "none" in
 * the step.
 */
function primeList(lo: number, hi: number, sum = false): Working {
  if (hi - lo > 100000) throw new Unsupported('Ask for primes in a smaller range.');
  const ps: number[] = [];
  for (let n = Math.max(2, lo); n <= hi; n++) if (isPrime(n)) ps.push(n);
  // Second method: a sieve.
  const sieve = Array(hi + 1).fill(true);
  // Crossing out can start at i × i because smaller multiples of i have a smaller prime factor and
  // are already gone. Up to 10, 2 removes 4, 6, 8 and 10, and 3 removes 9.
  for (let i = 2; i * i <= hi; i++) if (sieve[i]) for (let j = i * i; j <= hi; j += i) sieve[j] = false;
  // Entries 0 and 1 are still marked true in the sieve, so the lower bound of 2 has to exclude
  // them. Rejected positions become 0 and are filtered out, leaving the primes in rising order.
  const again = sieve.map((ok, i) => (ok && i >= Math.max(2, lo) ? i : 0)).filter(Boolean);
  if (again.join() !== ps.join()) fail('primes');
  const total = ps.reduce((s, p) => s + p, 0);
  return {
    intro: `Go through the numbers from ${lo} to ${hi} and keep those with exactly two factors.`,
    steps: [step(`The primes are ${ps.join(', ') || 'none'}.`), ...(sum ? [step(`Add them: ${ps.join(' + ')} = **${total}**`)] : [])],
    finalAnswer: sum ? `${total}` : ps.join(', '),
    check: `The sieve of Eratosthenes gives the same ${ps.length} prime${ps.length === 1 ? '' : 's'} ✓`,
    tips: ['Cross out multiples of 2, 3, 5 and 7 first: what is left below 100 is prime.'],
    videoQuery: 'prime numbers sieve of eratosthenes',
  };
}

/**
 * For a composite number, factors(n)[1] is its smallest divisor above 1, so 15 is explained as 3 ×
 * 5. The number 1 has no second factor, and the step then falls back to 1 × 1.
 */
function whichPrime(ns: number[]): Working {
  const ps = ns.filter(isPrime);
  return {
    intro: 'Test each number for a factor other than 1 and itself.',
    steps: ns.map((n) => step(isPrime(n) ? `${n}: prime.` : `${n}: not prime (${n} = ${factors(n)[1] ?? 1} × ${n / (factors(n)[1] ?? 1)}).`)),
    finalAnswer: ps.length ? ps.join(', ') : 'none of them',
    check: `${ns.filter((n) => !isPrime(n)).map((n) => `${n} = ${factors(n)[1]} × ${n / factors(n)[1]}`).join(', ') || 'every number tested is prime'} ✓`,
    tips: ['Numbers ending in 5 (other than 5) and even numbers (other than 2) are never prime.'],
    videoQuery: 'prime numbers',
  };
}

function multiples(n: number, k: number): Working {
  if (k > 100) throw new Unsupported('Ask for at most 100 multiples.');
  // The index starts at 0, so i + 1 makes n itself the first multiple: 7 with k = 3 gives 7, 14,
  // 21.
  const ms = Array.from({ length: k }, (_, i) => n * (i + 1));
  return {
    intro: `The multiples of ${n} are ${n} × 1, ${n} × 2, ${n} × 3, …`,
    steps: [step(`${ms.map((m, i) => `${n} × ${i + 1} = ${m}`).join(', ')}.`)],
    finalAnswer: ms.join(', '),
    check: `Each one is ${n} more than the one before, and each divides by ${n} exactly ✓`,
    tips: ['Multiples go on for ever; factors stop at the number itself.'],
    videoQuery: 'multiples of a number',
  };
}

// ---------- place value and numbers in words ----------

const PLACE_NAMES = ['units', 'tens', 'hundreds', 'thousands', 'ten thousands', 'hundred thousands', 'millions', 'ten millions', 'hundred millions'];
/**
 * Position i stands for 10^-(i + 1), so hundredths, at index 1, appears as 1/100 in the working.
 * The order of the names must not change.
 */
const DEC_NAMES = ['tenths', 'hundredths', 'thousandths', 'ten-thousandths'];

const readPlaceValue: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  const m = l.match(/(?:place\s+value|value)\s+of\s+(?:the\s+)?(?:digit\s+)?(\d)\s+in\s+(?:the\s+number\s+)?(\d+(?:\.\d+)?)$/) ?? l.match(/^in\s+(?:the\s+number\s+)?(\d+(?:\.\d+)?),?\s+what\s+is\s+the\s+(?:place\s+)?value\s+of\s+(?:the\s+)?(?:digit\s+)?(\d)$/);
  if (!m) return null;
  // The two patterns capture in opposite orders. Text that opens with "in" names the number first,
  // so its groups are swapped to give the digit and then the number.
  const [digit, number] = /^in\b/.test(l) ? [m[2], m[1]] : [m[1], m[2]];
  return { kind: 'place value', uses: [digit, number], solve: () => placeValue(digit, number) };
};

function placeValue(digit: string, number: string): Working {
  const [whole, frac = ''] = number.split('.');
  const spots: { value: number; name: string }[] = [];
  // The power of ten counts the digits to the right. In 4725 the 7 is at index 1 of four, so its
  // value is 7 × 10² = 700 and its name is hundreds.
  whole.split('').forEach((d, i) => d === digit && spots.push({ value: Number(d) * 10 ** (whole.length - 1 - i), name: PLACE_NAMES[whole.length - 1 - i] ?? `10^${whole.length - 1 - i}` }));
  // The decimal is built as text and then parsed, which avoids rounding from multiplying by a
  // power of ten. In 3.14 the 4 is at index 1, giving "0.04".
  frac.split('').forEach((d, i) => d === digit && spots.push({ value: Number(`0.${'0'.repeat(i)}${d}`), name: DEC_NAMES[i] ?? `10^-${i + 1}` }));
  if (!spots.length) throw new Unsupported(`The digit ${digit} does not appear in ${number.length > 20 ? `${number.slice(0, 16)}…` : number}.`);
  // A repeated digit has several values, so 4744 asked about 4 is refused instead of picking one.
  if (spots.length > 1) throw new Unsupported(`The digit ${digit} appears more than once in ${number.length > 20 ? `${number.slice(0, 16)}…` : number}: say which one you mean (for example "the first ${digit}").`);
  const [s] = spots;
  const shown = Number(s.value.toPrecision(12));
  return {
    intro: 'The value of a digit depends on its place: units, tens, hundreds, … to the left of the point, tenths, hundredths, … to the right.',
    steps: [step(`In ${number} the ${digit} is in the ${s.name} place.`), step(`So its value is ${digit} ${s.name.endsWith('ths') ? `× 1/${10 ** (DEC_NAMES.indexOf(s.name) + 1)}` : `× ${10 ** PLACE_NAMES.indexOf(s.name)}`} = **${shown}**`)],
    finalAnswer: `${shown}`,
    check: `Replacing the ${digit} by 0 makes the number smaller by exactly ${shown} ✓`,
    tips: ['Each place is worth ten times the place to its right.'],
    videoQuery: 'place value of digits',
  };
}

/**
 * Each word sits at the index equal to its value. below1000 looks up by number and fromWords by
 * position, so both directions depend on this order.
 */
const ONES = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
/**
 * The two blanks line the index up with the tens digit, so forty is at 4. fromWords accepts only
 * positions from 2 upwards.
 */
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
/**
 * Largest first, because inWords takes each scale out and passes the remainder on to the next.
 */
const SCALES: [number, string][] = [[1e9, 'billion'], [1e6, 'million'], [1e3, 'thousand']];

/**
 * Expects 0 to 999. Both "and" and the hyphen appear only when something follows: 342 is "three
 * hundred and forty-two" and 300 is "three hundred".
 */
function below1000(n: number): string {
  const h = Math.floor(n / 100);
  const rest = n % 100;
  const tail = rest < 20 ? ONES[rest] : `${TENS[Math.floor(rest / 10)]}${rest % 10 ? `-${ONES[rest % 10]}` : ''}`;
  if (!h) return tail;
  return `${ONES[h]} hundred${rest ? ` and ${tail}` : ''}`;
}

/**
 * Works for whole numbers below 1e12; beyond that the billions group would exceed the 999 that
 * below1000 can word.
 */
export function inWords(n: number): string {
  if (n === 0) return 'zero';
  const parts: string[] = [];
  let m = n;
  for (const [v, name] of SCALES) {
    if (m >= v) {
      parts.push(`${below1000(Math.floor(m / v))} ${name}`);
      m %= v;
    }
  }
  // A last part under 100 takes "and" when something comes before it: 2005 is "two thousand and
  // five". Otherwise the parts are joined with commas: 2150 is "two thousand, one hundred and
  // fifty".
  if (m) parts.push(parts.length && m < 100 ? `and ${below1000(m)}` : below1000(m));
  return parts.join(parts.length > 1 && !parts[parts.length - 1].startsWith('and') ? ', ' : ' ').replace(/, and/g, ' and');
}

/**
 * current holds the group being read and total the finished groups. "Two thousand one hundred and
 * fifty" moves 2000 into total, then current goes 1, 100, 150, giving 2150. An unknown word gives
 * null, but word order is not checked, so "five two" reads as 7.
 */
function fromWords(text: string): number | null {
  const words = text.toLowerCase().replace(/-/g, ' ').replace(/,/g, ' ').split(/\s+/).filter((w) => w && w !== 'and');
  let total = 0;
  let current = 0;
  for (const w of words) {
    const one = ONES.indexOf(w);
    const ten = TENS.indexOf(w);
    if (one >= 0) current += one;
    else if (ten >= 2) current += ten * 10;
    else if (w === 'hundred') current *= 100;
    else if (['thousand', 'million', 'billion'].includes(w)) {
      total += current * { thousand: 1e3, million: 1e6, billion: 1e9 }[w as 'thousand'];
      current = 0;
    } else return null;
  }
  return total + current;
}

const readWords: TopicReader = (r) => {
  const l = r.lower;
  let m = l.match(/^(?:write|express|spell)\s+(\d+)\s+in\s+words$/);
  if (m) {
    const n = Number(m[1]);
    return {
      kind: 'numbers in words',
      uses: [m[1]],
      solve: () => {
        if (n >= 1e12) throw new Unsupported('Quillet writes numbers in words below one trillion.');
        const w = inWords(n);
        // The words are read back to a number, so a slip in either converter stops the answer.
        if (fromWords(w) !== n) fail('number in words');
        return { intro: 'Split the number into groups of three digits (millions, thousands, units) and say each group.', steps: [step(`${n.toLocaleString('en-GB')}: **${w}**`)], finalAnswer: w, check: `Reading "${w}" back gives ${n.toLocaleString('en-GB')} ✓`, tips: ['Use "and" before the last part under a hundred, as in British English.'], videoQuery: 'writing numbers in words' };
      },
    };
  }
  m = l.match(/^(?:write|express)\s+(.+?)\s+in\s+(?:figures|numbers|digits|numerals)$/);
  if (m) {
    // The words are parsed while the question is being read, so text that is not a number is
    // turned down with null before any solve exists.
    const n = fromWords(m[1]);
    if (n === null) return null;
    return {
      kind: 'numbers in words',
      uses: [],
      solve: () => {
        // Wording the number again catches phrases that fromWords merely added up: "five two"
        // reads as 7, which words as "seven". Hyphens, commas, spaces and "and" are dropped from
        // both sides, so punctuation does not matter. "Thousand" shrinks to "thous" on both sides
        // alike.
        if (inWords(n).replace(/[-, ]|and/g, '') !== m![1].replace(/[-, ]|and/g, '')) fail('number in figures');
        return { intro: 'Write the value of each group of words in its place.', steps: [step(`${m![1]} = **${n.toLocaleString('en-GB')}**`)], finalAnswer: `${n}`, check: `${n.toLocaleString('en-GB')} in words is "${inWords(n)}" ✓`, tips: ['Put a 0 in any place with nothing said for it.'], videoQuery: 'writing numbers in figures' };
      },
    };
  }
  return null;
};

export const NUMBER_TOPICS: TopicReader[] = [readPlaceValue, readWords, readHcfLcm, readFactors];
