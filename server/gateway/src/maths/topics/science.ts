// The formulas a science learner meets, read from a worded question: motion with constant
// acceleration (suvat), Ohm's law and electrical power, density, moles, force, weight, kinetic
// energy, pressure and work. The quantities are read with their units; the answer is checked
// by putting it back into the formula rearranged for another quantity.
import { step, type Working } from '../present.ts';
import { show, approx } from '../algebra/numbers.ts';
import { NUM, type TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';
import { formulaMass } from './molar.ts';

/**
 * Throws a plain Error, unlike Unsupported, whose message is worded for the learner. It is reached
 * when the working disagrees with its own back-substitution, so it signals a wrong formula row or
 * conversion and not a bad question.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

/**
 * Keys are case-sensitive and several differ only by case: m is mass and M molar mass, v is final
 * velocity and V voltage, p is pressure and P power. UNITS and NAMES are full records over this
 * union, so a new key does not compile until both have an entry; read, FORMULAS and ASKED give no
 * such warning.
 */
type Q = 'u' | 'v' | 'a' | 't' | 's' | 'V' | 'I' | 'R' | 'P' | 'm' | 'vol' | 'rho' | 'n' | 'M' | 'F' | 'W' | 'KE' | 'p' | 'A' | 'E' | 'g' | 'PE' | 'H' | 'c' | 'dT' | 'mom' | 'f' | 'lambda';

/**
 * Default unit printed for an answer. For density, for volume, and for a mass found from a molar
 * mass or a density, solve() picks the unit from what the question used instead, because those
 * values are not converted to SI while reading.
 */
const UNITS: Record<Q, string> = { u: 'm/s', v: 'm/s', a: 'm/s²', t: 's', s: 'm', V: 'V', I: 'A', R: 'Ω', P: 'W', m: 'kg', vol: 'm³', rho: 'kg/m³', n: 'mol', M: 'g/mol', F: 'N', W: 'N', KE: 'J', p: 'Pa', A: 'm²', E: 'J', g: 'm/s²', PE: 'J', H: 'J', c: 'J/kg°C', dT: '°C', mom: 'kg m/s', f: 'Hz', lambda: 'm' };
const NAMES: Record<Q, string> = { u: 'initial velocity', v: 'final velocity', a: 'acceleration', t: 'time', s: 'distance', V: 'voltage', I: 'current', R: 'resistance', P: 'power', m: 'mass', vol: 'volume', rho: 'density', n: 'amount (moles)', M: 'molar mass', F: 'force', W: 'weight', KE: 'kinetic energy', p: 'pressure', A: 'area', E: 'energy (work done)', g: 'gravitational field strength' , PE: 'potential energy', H: 'heat energy', c: 'specific heat capacity', dT: 'temperature change', mom: 'momentum', f: 'frequency', lambda: 'wavelength' };

/**
 * Grams per mole, with lower-case keys because they are matched against the lower-cased question.
 * The lookup takes the first key that occurs as whole words, so a longer name must stand before a
 * shorter one inside it: "carbon dioxide" comes before "carbon", giving 44 and not 12. The gases
 * oxygen, hydrogen and nitrogen are entered as two-atom molecules.
 */
const MOLAR: Record<string, number> = { water: 18, h2o: 18, 'sodium chloride': 58.5, nacl: 58.5, 'carbon dioxide': 44, co2: 44, 'sodium hydroxide': 40, naoh: 40, oxygen: 32, o2: 32, hydrogen: 2, h2: 2, carbon: 12, 'calcium carbonate': 100, caco3: 100, 'hydrochloric acid': 36.5, hcl: 36.5, 'sulphuric acid': 98, 'sulfuric acid': 98, h2so4: 98, methane: 16, ch4: 16, glucose: 180, nitrogen: 28, n2: 28, magnesium: 24, mg: 24, ammonia: 17, nh3: 17 };

interface Known {
  /**
   * The number that goes into the formula. Speeds, times, lengths, areas, resistance and power are
   * already converted here, while mass, volume and density keep the number as written.
   */
  value: number;
  /** How the value was read, shown in the working (with its unit conversion). */
  said: string;
}

/**
 * Scans the lower-cased question once per quantity and returns just what it found; a missing key
 * means the quantity was not given. The order of the scans matters, because the first value stored
 * for a quantity is kept.
 */
function read(l: string): Partial<Record<Q, Known>> {
  const k: Partial<Record<Q, Known>> = {};
  const put = (q: Q, value: number, said: string) => {
    // Compares with undefined and not for truthiness, so a stored 0, such as u = 0 from "starts
    // from rest", counts as known and is not overwritten by a later match.
    if (k[q] === undefined) k[q] = { value, said };
  };
  // Wraps the number pattern in one capture group, so the number is m[1] and a captured unit is
  // m[2]. NUM must therefore bring no capturing group of its own, or the indexes below would
  // shift.
  const N = `(${NUM})`;
  let m: RegExpMatchArray | null;
  // Must run before the speeds are read. In "starts from rest and reaches 20 m/s" u is already 0
  // when the loop meets 20, so 20 goes to v even though "from" stands in front of it.
  if (/from rest|starts? at rest|initially at rest|is dropped|released from rest/.test(l)) put('u', 0, 'starts from rest, so u = 0');
  if (/comes? to rest|stops|brought to rest|comes to a stop/.test(l)) put('v', 0, 'comes to rest, so v = 0');
  // A word such as "decelerates" or "retardation" anywhere in the question makes the acceleration
  // negative: a deceleration of 2 m/s² is stored as a = -2, so v = u + at with u = 20 and t = 5
  // gives 10.
  for (const mm of l.matchAll(new RegExp(String.raw`${N}\s*(?:m\/s\^?2|m\/s²|ms\^?-2|m s\^-2|metres per second squared)`, 'g'))) put(/deceler|retard/.test(l) ? 'a' : 'a', (/deceler|retard/.test(l) ? -1 : 1) * Number(mm[1]), `a = ${/deceler|retard/.test(l) ? '-' : ''}${mm[1]} m/s²`);
  // The lookahead rejects a speed followed by ^ or ², which keeps "3 m/s²" and "3 m/s^2" from also
  // being read as a speed of 3 m/s.
  const speeds = [...l.matchAll(new RegExp(String.raw`${N}\s*(m\/s|ms\^?-1|metres per second|km\/h)(?!\^|²)`, 'g'))];
  for (const sp of speeds) {
    // Dividing by 3.6 turns km/h into m/s, so 72 km/h becomes 20 m/s, and the conversion is shown
    // to the learner through the text in said.
    const v = sp[2] === 'km/h' ? Number(sp[1]) / 3.6 : Number(sp[1]);
    const said = sp[2] === 'km/h' ? `${sp[1]} km/h = ${show(v, 4)} m/s` : `${sp[1]} m/s`;
    // The 40 characters before the number decide its role. In "from 10 m/s to 30 m/s" the first
    // speed has "from" before it and becomes u; the second finds u taken and becomes v. A first
    // speed with no cue word at all becomes u, which is why kinetic energy and momentum each have
    // a row for u as well as for v.
    const before = l.slice(Math.max(0, sp.index! - 40), sp.index!);
    if (/initial|starts?|from|at first|moving at|travell?ing at|with a (?:speed|velocity) of|thrown|projected|launched/.test(before) && k.u === undefined) put('u', v, `u = ${said}`);
    else if (/final|reaches|to|until|attains|becomes/.test(before) || k.u !== undefined) put('v', v, `v = ${said}`);
    else put('u', v, `u = ${said}`);
  }
  // Times are held in seconds, so 2 minutes is stored as 120. A single match is taken, so just the
  // first time in the question counts.
  if ((m = l.match(new RegExp(String.raw`${N}\s*(s|secs?|seconds?|minutes?|mins?)\b`)))) put('t', /min/.test(m[2]) ? Number(m[1]) * 60 : Number(m[1]), /min/.test(m[2]) ? `t = ${m[1]} min = ${Number(m[1]) * 60} s` : `t = ${m[1]} s`);
  // The lookahead stops the m of m/s, m² and m³ from being taken as a length. What remains is
  // stored as s in metres, and the same key serves as the distance in motion and work and as the
  // height in PE = mgh.
  for (const d of l.matchAll(new RegExp(String.raw`${N}\s*(m|metres?|meters?|km|cm)\b(?!\s*\/|\^|²|³|3)`, 'g'))) {
    const f = d[2] === 'km' ? 1000 : d[2] === 'cm' ? 0.01 : 1;
    const before = l.slice(Math.max(0, d.index! - 25), d.index!);
    // Skips a length that belongs to an area or a wavelength, leaving s free for a later length in
    // the question. The wavelength has its own pattern further down.
    if (/area|wavelength/.test(before)) continue;
    put('s', Number(d[1]) * f, f === 1 ? `s = ${d[1]} m` : `s = ${d[1]} ${d[2]} = ${show(Number(d[1]) * f)} m`);
  }
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:v|volts?)\b`)))) put('V', Number(m[1]), `V = ${m[1]} V`);
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:a|amps?|amperes?)\b`)))) put('I', Number(m[1]), `I = ${m[1]} A`);
  // Lower-casing turns Ω into ω, so both are accepted. The k prefix needs its own pattern, since
  // the plain ohm pattern wants the unit straight after the number: 2 kΩ is stored as 2000.
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:kΩ|kω|kilohms?)`)))) put('R', Number(m[1]) * 1000, `R = ${m[1]} kΩ = ${Number(m[1]) * 1000} Ω`);
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:Ω|ω|ohms?)`)))) put('R', Number(m[1]), `R = ${m[1]} Ω`);
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:kw|kilowatts?)\b`)))) put('P', Number(m[1]) * 1000, `P = ${m[1]} kW = ${Number(m[1]) * 1000} W`);
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:w|watts?)\b`)))) put('P', Number(m[1]), `P = ${m[1]} W`);
  // The lookahead leaves out numbers followed by N/, so "10 N/kg" is not read as a force of 10 N.
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:n|newtons?)\b(?!\/)`)))) put('F', Number(m[1]), `F = ${m[1]} N`);
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:j|joules?)\b`)))) put('E', Number(m[1]), `E = ${m[1]} J`);
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:pa|pascals?)\b`)))) put('p', Number(m[1]), `p = ${m[1]} Pa`);
  // The value is not converted, and its unit survives in the said text alone. solve() later tests
  // that text for "g/cm", "kg/m" or "kg" to choose the unit of the answer, so the wording here is
  // part of the logic and not just display.
  if ((m = l.match(new RegExp(String.raw`${N}\s*(g\/cm\^?3|g\/cm³|kg\/m\^?3|kg\/m³|g\/ml)`)))) put('rho', Number(m[1]), `ρ = ${m[1]} ${m[2].replace('^3', '³').replace(/3$/, '³')}`);
  if ((m = l.match(new RegExp(String.raw`(?:molar mass|mr|m_r|relative formula mass|rfm)\s*(?:of\s+[a-z0-9 ]+?\s*)?(?:is|=|of)?\s*${N}`)) ?? l.match(new RegExp(String.raw`${N}\s*g\/mol`)))) put('M', Number(m[1]), `M = ${m[1]} g/mol`);
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:mol|moles)\b`)))) put('n', Number(m[1]), `n = ${m[1]} mol`);
  // As with density, the number stays in the unit it was written in and solve() recovers that unit
  // from the said text. The spelling is normalised to ³ first, so "cm3" and "cm^3" both end up as
  // the "cm³" that is displayed.
  if ((m = l.match(new RegExp(String.raw`${N}\s*(cm\^?3|cm³|m\^?3|m³|ml|millilitres?|l|litres?|dm\^?3|dm³)(?![a-z])`)))) put('vol', Number(m[1]), `volume = ${m[1]} ${m[2].replace('^3', '³').replace(/(cm|m|dm)3$/, '$1³')}`);
  // Areas go to square metres, because force in newtons over square metres gives pascals: 50 cm²
  // is stored as 0.005 m².
  if ((m = l.match(new RegExp(String.raw`${N}\s*(m\^?2|m²|cm\^?2|cm²)`)))) put('A', Number(m[1]) * (/cm/.test(m[2]) ? 1e-4 : 1), /cm/.test(m[2]) ? `A = ${m[1]} cm² = ${show(Number(m[1]) * 1e-4, 8)} m²` : `A = ${m[1]} m²`);
  // The lookahead keeps "2.7 g/cm³" and "40 g/mol" from being read as masses. Known has no unit
  // field, so the unit is hung on the same object as massUnit through a cast; readScience needs it
  // to decide between grams and kilograms.
  if ((m = l.match(new RegExp(String.raw`${N}\s*(kg|g|grams?|kilograms?)\b(?!\s*\/)`)))) put('m', Number(m[1]), `m = ${m[1]} ${/^k/.test(m[2]) ? 'kg' : 'g'}`), (k.m!.said = `${k.m!.said}`), ((k as Record<string, unknown>).massUnit = /^k/.test(m[2]) ? 'kg' : 'g');
  if ((m = l.match(/g\s*=\s*(\d+(?:\.\d+)?)/))) put('g', Number(m[1]), `g = ${m[1]} m/s²`);
  // Each of the two wordings has its own capture group and just one can be filled, hence m[1] ??
  // m[2].
  if ((m = l.match(new RegExp(String.raw`\bc\s*=\s*${N}|specific\s+heat\s+capacity\s+(?:of\s+\w+\s+)?(?:is\s+|=\s*|of\s+)?${N}`)))) put('c', Number(m[1] ?? m[2]), `c = ${m[1] ?? m[2]} J/kg°C`);
  // The change is final minus initial: from 20 °C to 80 °C gives 60, and cooling from 80 °C to 20
  // °C gives -60, which makes the heat energy negative too. The "by 30 °C" wording is tried when
  // no from/to pair is found.
  if ((m = l.match(new RegExp(String.raw`from\s+${N}\s*°?\s*c\s+to\s+${N}\s*°?\s*c`)))) put('dT', Number(m[2]) - Number(m[1]), `Δθ = ${m[2]} °C - ${m[1]} °C = ${show(Number(m[2]) - Number(m[1]))} °C`);
  else if ((m = l.match(new RegExp(String.raw`by\s+${N}\s*(?:°\s*c|degrees?(?:\s+celsius)?|k)\b`)))) put('dT', Number(m[1]), `Δθ = ${m[1]} °C`);
  if ((m = l.match(new RegExp(String.raw`${N}\s*(?:hz|hertz)\b`)))) put('f', Number(m[1]), `f = ${m[1]} Hz`);
  if ((m = l.match(new RegExp(String.raw`wavelength\s*(?:of|is|=)?\s*${N}\s*(m|cm)\b`)))) put('lambda', Number(m[1]) * (m[2] === 'cm' ? 0.01 : 1), `λ = ${m[1]} ${m[2]}`);
  return k;
}

interface Formula {
  target: Q;
  needs: Q[];
  text: string;
  /**
   * Receives plain numbers and may return NaN or Infinity; solve() rejects those afterwards. The
   * quantity named by back must be one of needs, because the recovered value is compared with the
   * one read from the question.
   */
  f: (k: Record<Q, number>) => number;
  /** Recovers one of the inputs from the answer, as the check. */
  back: (k: Record<Q, number>, ans: number) => [Q, number];
  topic: string;
}

/**
 * Row order is a priority list: the first row with the right target and all its inputs known is
 * used. With u, a, t and s all known, v comes from v = u + at and not from v² = u² + 2as. Example
 * of a row at work: a 2 kg mass at 3 m/s has KE = ½ × 2 × 3² = 9 J, and back gives m = 2 × 9 ÷ 3²
 * = 2 kg, the mass in the question.
 */
const FORMULAS: Formula[] = [
  { target: 'v', needs: ['u', 'a', 't'], text: 'v = u + at', f: (k) => k.u + k.a * k.t, back: (k, x) => ['a', (x - k.u) / k.t], topic: 'equations of motion' },
  { target: 'v', needs: ['u', 'a', 's'], text: 'v² = u² + 2as', f: (k) => Math.sqrt(k.u ** 2 + 2 * k.a * k.s), back: (k, x) => ['s', (x * x - k.u ** 2) / (2 * k.a)], topic: 'equations of motion' },
  { target: 'a', needs: ['u', 'v', 't'], text: 'a = (v - u)/t', f: (k) => (k.v - k.u) / k.t, back: (k, x) => ['v', k.u + x * k.t], topic: 'equations of motion' },
  { target: 'a', needs: ['u', 'v', 's'], text: 'a = (v² - u²)/(2s)', f: (k) => (k.v ** 2 - k.u ** 2) / (2 * k.s), back: (k, x) => ['s', (k.v ** 2 - k.u ** 2) / (2 * x)], topic: 'equations of motion' },
  { target: 's', needs: ['u', 'a', 't'], text: 's = ut + ½at²', f: (k) => k.u * k.t + 0.5 * k.a * k.t ** 2, back: (k, x) => ['a', (2 * (x - k.u * k.t)) / k.t ** 2], topic: 'equations of motion' },
  { target: 's', needs: ['u', 'v', 't'], text: 's = ½(u + v)t', f: (k) => 0.5 * (k.u + k.v) * k.t, back: (k, x) => ['t', (2 * x) / (k.u + k.v)], topic: 'equations of motion' },
  { target: 's', needs: ['u', 'v', 'a'], text: 's = (v² - u²)/(2a)', f: (k) => (k.v ** 2 - k.u ** 2) / (2 * k.a), back: (k, x) => ['a', (k.v ** 2 - k.u ** 2) / (2 * x)], topic: 'equations of motion' },
  { target: 't', needs: ['u', 'v', 'a'], text: 't = (v - u)/a', f: (k) => (k.v - k.u) / k.a, back: (k, x) => ['v', k.u + k.a * x], topic: 'equations of motion' },
  { target: 't', needs: ['u', 'a', 's'], text: 's = ut + ½at², solved for t', f: (k) => (k.a === 0 ? k.s / k.u : (-k.u + Math.sqrt(k.u ** 2 + 2 * k.a * k.s)) / k.a), back: (k, x) => ['s', k.u * x + 0.5 * k.a * x * x], topic: 'equations of motion' },
  { target: 'V', needs: ['I', 'R'], text: 'V = IR (Ohm\'s law)', f: (k) => k.I * k.R, back: (k, x) => ['I', x / k.R], topic: "Ohm's law" },
  { target: 'I', needs: ['V', 'R'], text: 'I = V/R (Ohm\'s law)', f: (k) => k.V / k.R, back: (k, x) => ['V', x * k.R], topic: "Ohm's law" },
  { target: 'R', needs: ['V', 'I'], text: 'R = V/I (Ohm\'s law)', f: (k) => k.V / k.I, back: (k, x) => ['V', k.I * x], topic: "Ohm's law" },
  { target: 'P', needs: ['V', 'I'], text: 'P = VI', f: (k) => k.V * k.I, back: (k, x) => ['I', x / k.V], topic: 'electrical power' },
  { target: 'P', needs: ['I', 'R'], text: 'P = I²R', f: (k) => k.I ** 2 * k.R, back: (k, x) => ['R', x / k.I ** 2], topic: 'electrical power' },
  { target: 'P', needs: ['V', 'R'], text: 'P = V²/R', f: (k) => k.V ** 2 / k.R, back: (k, x) => ['R', k.V ** 2 / x], topic: 'electrical power' },
  { target: 'I', needs: ['P', 'V'], text: 'I = P/V', f: (k) => k.P / k.V, back: (k, x) => ['P', x * k.V], topic: 'electrical power' },
  { target: 'rho', needs: ['m', 'vol'], text: 'density = mass ÷ volume', f: (k) => k.m / k.vol, back: (k, x) => ['m', x * k.vol], topic: 'density' },
  { target: 'm', needs: ['rho', 'vol'], text: 'mass = density × volume', f: (k) => k.rho * k.vol, back: (k, x) => ['vol', x / k.rho], topic: 'density' },
  { target: 'vol', needs: ['m', 'rho'], text: 'volume = mass ÷ density', f: (k) => k.m / k.rho, back: (k, x) => ['m', x * k.rho], topic: 'density' },
  { target: 'n', needs: ['m', 'M'], text: 'moles = mass ÷ molar mass', f: (k) => k.m / k.M, back: (k, x) => ['m', x * k.M], topic: 'moles' },
  { target: 'm', needs: ['n', 'M'], text: 'mass = moles × molar mass', f: (k) => k.n * k.M, back: (k, x) => ['n', x / k.M], topic: 'moles' },
  { target: 'M', needs: ['m', 'n'], text: 'molar mass = mass ÷ moles', f: (k) => k.m / k.n, back: (k, x) => ['m', x * k.n], topic: 'moles' },
  { target: 'F', needs: ['m', 'a'], text: 'F = ma', f: (k) => k.m * k.a, back: (k, x) => ['a', x / k.m], topic: "Newton's second law" },
  { target: 'a', needs: ['F', 'm'], text: 'a = F/m', f: (k) => k.F / k.m, back: (k, x) => ['F', x * k.m], topic: "Newton's second law" },
  { target: 'm', needs: ['F', 'a'], text: 'm = F/a', f: (k) => k.F / k.a, back: (k, x) => ['F', x * k.a], topic: "Newton's second law" },
  { target: 'W', needs: ['m', 'g'], text: 'W = mg', f: (k) => k.m * k.g, back: (k, x) => ['m', x / k.g], topic: 'weight' },
  { target: 'KE', needs: ['m', 'v'], text: 'KE = ½mv²', f: (k) => 0.5 * k.m * k.v ** 2, back: (k, x) => ['m', (2 * x) / k.v ** 2], topic: 'kinetic energy' },
  { target: 'KE', needs: ['m', 'u'], text: 'KE = ½mv²', f: (k) => 0.5 * k.m * k.u ** 2, back: (k, x) => ['m', (2 * x) / k.u ** 2], topic: 'kinetic energy' },
  { target: 'p', needs: ['F', 'A'], text: 'pressure = force ÷ area', f: (k) => k.F / k.A, back: (k, x) => ['F', x * k.A], topic: 'pressure' },
  { target: 'E', needs: ['F', 's'], text: 'work done = force × distance', f: (k) => k.F * k.s, back: (k, x) => ['F', x / k.s], topic: 'work done' },
  { target: 'PE', needs: ['m', 'g', 's'], text: 'PE = mgh', f: (k) => k.m * k.g * k.s, back: (k, x) => ['m', x / (k.g * k.s)], topic: 'potential energy' },
  { target: 'P', needs: ['E', 't'], text: 'power = work done ÷ time', f: (k) => k.E / k.t, back: (k, x) => ['E', x * k.t], topic: 'power' },
  { target: 'H', needs: ['m', 'c', 'dT'], text: 'Q = mcΔθ', f: (k) => k.m * k.c * k.dT, back: (k, x) => ['m', x / (k.c * k.dT)], topic: 'heat capacity' },
  { target: 'mom', needs: ['m', 'u'], text: 'momentum = mass × velocity', f: (k) => k.m * k.u, back: (k, x) => ['m', x / k.u], topic: 'momentum' },
  { target: 'mom', needs: ['m', 'v'], text: 'momentum = mass × velocity', f: (k) => k.m * k.v, back: (k, x) => ['m', x / k.v], topic: 'momentum' },
  { target: 'v', needs: ['f', 'lambda'], text: 'v = fλ (wave speed)', f: (k) => k.f * k.lambda, back: (k, x) => ['f', x / k.lambda], topic: 'waves' },
];

/**
 * Cue words for each quantity. The match that starts earliest in the question wins, so "molar
 * mass" beats "mass" because it starts sooner; row order matters just when two cues start at the
 * same place.
 */
const ASKED: [RegExp, Q][] = [
  [/how many moles|number of moles|amount of substance|\bmoles\b/, 'n'],
  [/molar mass|relative formula mass/, 'M'],
  [/kinetic energy/, 'KE'],
  [/potential energy|\bp\.e\.?\b/, 'PE'],
  [/\bheat\b|thermal energy|energy (?:needed|required) to (?:raise|heat)/, 'H'],
  [/momentum/, 'mom'],
  [/work done/, 'E'],
  [/pressure/, 'p'],
  [/density/, 'rho'],
  [/weight/, 'W'],
  [/voltage|potential difference|\bp\.?d\.?\b|\bemf\b/, 'V'],
  [/current/, 'I'],
  [/resistance/, 'R'],
  [/power/, 'P'],
  [/acceleration|deceleration/, 'a'],
  [/force/, 'F'],
  [/final (?:velocity|speed)|velocity|speed|how fast/, 'v'],
  [/how long|time/, 't'],
  [/distance|how far|displacement|height|how high/, 's'],
  [/volume/, 'vol'],
  [/mass/, 'm'],
];

/** The quantity asked for: the first one named after the question word. */
function wanted(l: string): Q | null {
  const m = l.match(/(?:find|calculate|work out|what is|determine|how (?:much|many|long|far|fast|high))\b(.*)$/);
  // Keeps the question word itself, since "how far", "how long" and "how many moles" are cues in
  // the table above. Without any question word the whole text is searched.
  const ask = m ? m[0] : l;
  let best: [number, Q] | null = null;
  for (const [re, q] of ASKED) {
    const hit = ask.match(re);
    if (hit && (best === null || hit.index! < best[0])) best = [hit.index!, q];
  }
  return best ? best[1] : null;
}

const readScience: TopicReader = (r) => {
  const l = r.lower;
  // Quick gate: with no unit or physics word present the reader gives up before running the many
  // patterns. It returns null again when no asked quantity is found or no formula row fits.
  if (!/m\/s|volt|\bv\b|amp|\ba\b|ohm|Ω|ω|watt|density|g\/cm|kg\/m|mole|mol\b|molar|newton|\bn\b|joule|\bj\b|pascal|accelerat|resistor|current|voltage|velocity|from rest|dropped|falls|energy|momentum|\bhz\b|wavelength|heat/.test(l)) return null;
  const target = wanted(l);
  if (!target) return null;
  const known = read(l);
  // Moles from a named substance with its molar mass in the table.
  if (target === 'n' || target === 'm') {
    const sub = Object.keys(MOLAR).find((s) => new RegExp(`\\b${s}\\b`).test(l));
    // A molar mass stated in the question takes precedence over the table.
    if (sub && !known.M) known.M = { value: MOLAR[sub], said: `M(${sub}) = ${MOLAR[sub]} g/mol` };
    // Any other formula: its molar mass from the relative atomic masses ("49 g of Ca(OH)2").
    const written = /\b(?:of|in)\s+([A-Z][A-Za-z0-9()]*)(?=\s|[?.,]|$)/.exec(r.text)?.[1];
    // Searches r.text and not the lower-cased copy, because capitals are what mark a chemical
    // formula such as Ca(OH)2.
    const mass = written && !known.M ? formulaMass(written) : null;
    if (written && mass) known.M = { value: mass, said: `M(${written}) = ${show(mass, 6)} g/mol` };
  }
  if (/dropped|falls|free fall|thrown (?:up|down)|projected vertically/.test(l)) {
    // Supplies the acceleration of a falling body when the question gives none, using its g if
    // stated. For a stone that is dropped and falls for 2 s, u = 0 and a = 9.8, so s = ½ × 9.8 ×
    // 2² = 19.6 m.
    if (!known.a) known.a = { value: known.g?.value ?? 9.8, said: `a = g = ${known.g?.value ?? 9.8} m/s²${known.g ? '' : ' (g = 9.8 m/s² was not given, so the usual value is used)'}` };
  }
  if (target === 'W' && !known.g) known.g = { value: 9.8, said: 'g = 9.8 N/kg (the usual value, as none was given)' };
  // This stays the unit written in the question even after the conversions below change known.m.
  // Grams become kilograms for the mechanics and heat formulas, so 500 g enters F = ma as 0.5.
  const massUnit = (known as Record<string, unknown>).massUnit as string | undefined;
  // Units that must match the formula: kg for forces and energy, g with g/mol and g/cm³.
  if (known.m && massUnit === 'g' && ['F', 'a', 'W', 'KE', 'PE', 'H', 'mom'].includes(target)) known.m = { value: known.m.value / 1000, said: `${known.m.said} = ${show(known.m.value / 1000, 6)} kg` };
  // Molar masses are in g/mol, so kilograms must become grams first: 2 kg of sodium hydroxide is
  // 2000 g, and 2000 ÷ 40 = 50 mol.
  if (known.m && massUnit === 'kg' && ['n', 'M'].includes(target)) known.m = { value: known.m.value * 1000, said: `${known.m.said} = ${show(known.m.value * 1000, 6)} g` };
  const f = FORMULAS.find((x) => x.target === target && x.needs.every((q) => known[q] !== undefined));
  if (!f) return null;
  return {
    kind: f.topic,
    uses: f.needs.map((q) => known[q]!.said),
    solve: (): Working => {
      // Reduces the known quantities to bare numbers. The massUnit string is walked as well and
      // yields undefined under its own key, which no formula reads.
      const k = Object.fromEntries(Object.entries(known).map(([q, v]) => [q, (v as Known).value])) as Record<Q, number>;
      const ans = f.f(k);
      // Catches NaN and Infinity. With u = 2, a = -3 and s = 1, v² = 4 - 6 = -2 has no real root:
      // the body stops before covering that distance.
      if (!Number.isFinite(ans)) throw new Unsupported('These values do not give a real answer with this formula (for example a division by zero or the square root of a negative number); check the numbers.');
      // Just these quantities are refused when negative. Velocity, acceleration and distance may
      // carry a sign for direction, and heat may be negative on cooling.
      if (['t', 'R', 'm', 'vol', 'rho', 'M', 'n'].includes(target) && ans < 0) throw new Unsupported(`The ${NAMES[target]} works out negative, which is impossible: check the values in the question.`);
      const [q, back] = f.back(k, ans);
      // The tolerance is relative for large values and 1e-9 for values up to 1. The comparison is
      // written as not (difference <= limit) so that a NaN from back fails the check and does not
      // slip through.
      if (!(Math.abs(back - k[q]) <= 1e-9 * Math.max(1, Math.abs(k[q])))) fail('science');
      // Builds the unit from what was read: 270 g and 100 cm³ give 2.7 with unit g/cm³, and a
      // volume takes cm³ or m³ from the density. A density from a pair of units not listed here is
      // printed with no unit.
      const unit = target === 'rho' ? (known.rho ? '' : massUnit === 'g' && /cm/.test(known.vol?.said ?? '') ? 'g/cm³' : massUnit === 'g' && /ml/.test(known.vol?.said ?? '') ? 'g/ml' : massUnit === 'kg' && /m³/.test(known.vol?.said ?? '') ? 'kg/m³' : '') : target === 'm' && (known.M || known.rho) ? (known.M ? 'g' : /kg/.test(known.rho?.said ?? '') ? 'kg' : 'g') : target === 'vol' ? (/g\/cm/.test(known.rho?.said ?? '') ? 'cm³' : /kg\/m/.test(known.rho?.said ?? '') ? 'm³' : '') : UNITS[target];
      const used = f.needs.map((x) => known[x]!.said);
      // A density worked in g/cm³ but asked in kg/m³: 1 g/cm³ = 1000 kg/m³.
      const inKgM3 = target === 'rho' && unit === 'g/cm³' && /\bin\s+kg\s*\/?\s*m(?:3|³|\^3|-3)|\bin\s+kg\s*m\^?-3/.test(l);
      // Only the displayed result is scaled, so 2.7 g/cm³ is shown as 2700 kg/m³. ans stays in
      // g/cm³, because the intermediate step prints it and the check was made with it.
      const shownAns = inKgM3 ? ans * 1000 : ans;
      const ansText = `${approx(shownAns, 3)}${inKgM3 ? ' kg/m³' : unit ? ` ${unit}` : ''}`;
      // The result carries the unrounded number in value and the rounded one in finalAnswer. The
      // check sentence leaves the unit off a recovered mass, since that mass may be in grams or
      // kilograms depending on the formula.
      return {
        intro: `This uses ${f.text}. Write down what is known, with units, then substitute.`,
        denseIntro: `${f.text}.`,
        steps: [step(`Known: ${used.join('; ')}.`), ...(inKgM3 ? [step(`${f.text}: ${NAMES[target]} = ${approx(ans, 3)} g/cm³`), step(`1 g/cm³ = 1000 kg/m³, so ${approx(ans, 3)} g/cm³ = **${ansText}**`)] : [step(`${f.text}: **${NAMES[target]} = ${ansText}**`)])],
        finalAnswer: ansText,
        value: { v: shownAns, unit: inKgM3 ? 'kg/m³' : unit || undefined },
        check: `Putting ${ansText} back into the formula gives ${NAMES[q]} = ${show(back, 6)}${UNITS[q] && q !== 'm' ? ` ${UNITS[q]}` : ''}, the value in the question ✓`,
        tips: ['Write the formula first, change every quantity to SI units (m, s, kg), then substitute.'],
        videoQuery: `${f.topic} calculations`,
      };
    },
  };
};

export const SCIENCE_TOPICS: TopicReader[] = [readScience];
