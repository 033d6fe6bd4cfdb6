// Molar (relative formula) masses from a chemical formula: "the molar mass of H2SO4", "Mr of
// Ca(OH)2", "relative molecular mass of CuSO4.5H2O". The school values of the relative atomic
// masses; brackets and a hydrate's water are read, and the sum is checked by counting the atoms a
// second way (the brackets written out).
import { step, type Working } from '../present.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/** Relative atomic masses as school data sheets give them. */
export const ATOMIC_MASS: Record<string, number> = {
  H: 1, He: 4, Li: 7, Be: 9, B: 11, C: 12, N: 14, O: 16, F: 19, Ne: 20, Na: 23, Mg: 24, Al: 27, Si: 28, P: 31, S: 32, Cl: 35.5, Ar: 40,
  K: 39, Ca: 40, Cr: 52, Mn: 55, Fe: 56, Co: 59, Ni: 59, Cu: 63.5, Zn: 65, Br: 80, Ag: 108, Sn: 119, I: 127, Ba: 137, Au: 197, Hg: 201, Pb: 207,
};

type Counts = Map<string, number>;

const add = (into: Counts, from: Counts, times: number) => {
  for (const [el, n] of from) into.set(el, (into.get(el) ?? 0) + n * times);
};

/** The atoms of a formula, read with its brackets ("Ca(OH)2") and a hydrate's dot ("CuSO4.5H2O"); null when it is not one. */
export function atomsOf(formula: string): Counts | null {
  const parts = formula.split(/[.·•]/);
  const total: Counts = new Map();
  for (const [i, part] of parts.entries()) {
    const lead = i > 0 ? /^(\d+)/.exec(part) : null;
    const body = lead ? part.slice(lead[1].length) : part;
    let at = 0;
    const group = (): Counts | null => {
      const counts: Counts = new Map();
      while (at < body.length && body[at] !== ')') {
        let inner: Counts | null;
        if (body[at] === '(') {
          at++;
          inner = group();
          if (!inner || body[at] !== ')') return null;
          at++;
        } else {
          const m = /^[A-Z][a-z]?/.exec(body.slice(at));
          if (!m || ATOMIC_MASS[m[0]] === undefined) return null;
          at += m[0].length;
          inner = new Map([[m[0], 1]]);
        }
        const n = /^\d+/.exec(body.slice(at));
        if (n) at += n[0].length;
        add(counts, inner, n ? Number(n[0]) : 1);
      }
      return counts;
    };
    const counts = group();
    if (!counts || at !== body.length || counts.size === 0) return null;
    add(total, counts, lead ? Number(lead[1]) : 1);
  }
  return total;
}

/** The same count by writing the brackets out: "Ca(OH)2" → "CaOHOH"; a check that shares no parsing with atomsOf. */
function atomsWrittenOut(formula: string): Counts {
  let s = formula.replace(/(?:^|[.·•])(\d+)([^.·•]+)/g, (_m, k: string, body: string) => body.repeat(Number(k)));
  s = s.replace(/[.·•]/g, '');
  for (let guard = 0; /\(/.test(s) && guard < 20; guard++) s = s.replace(/\(([^()]*)\)(\d*)/g, (_m, inside: string, k: string) => inside.repeat(Number(k || 1)));
  const counts: Counts = new Map();
  for (const m of s.matchAll(/([A-Z][a-z]?)(\d*)/g)) counts.set(m[1], (counts.get(m[1]) ?? 0) + Number(m[2] || 1));
  return counts;
}

const massOf = (counts: Counts) => [...counts].reduce((sum, [el, n]) => sum + n * ATOMIC_MASS[el], 0);

/** The molar mass of a formula in g/mol, or null when the text is not a formula. */
export function formulaMass(formula: string): number | null {
  const atoms = atomsOf(formula);
  return atoms ? massOf(atoms) : null;
}

const ASKED = /\b(?:molar\s+mass|relative\s+(?:molecular|formula)\s+mass|formula\s+mass|molecular\s+mass|m_?r|rfm|rmm)\s+(?:of\s+)?(?:the\s+compound\s+)?([A-Z][A-Za-z0-9()]*(?:[.·•]\d*[A-Z][A-Za-z0-9()]*)?)\s*[?.]?$/i;

const readMolarMass: TopicReader = (r) => {
  const m = ASKED.exec(r.text.trim());
  if (!m) return null;
  const formula = m[1];
  const atoms = atomsOf(formula);
  if (!atoms) return null;
  return {
    kind: 'molar mass',
    uses: [formula],
    solve: (): Working => {
      const total = massOf(atoms);
      const again = massOf(atomsWrittenOut(formula));
      if (Math.abs(total - again) > 1e-9) throw new Unsupported(`Quillet could not be sure how to count the atoms in ${formula}; write it without brackets, for example CaO2H2.`);
      const terms = [...atoms].map(([el, n]) => `${n > 1 ? `${n} × ` : ''}${el} (${ATOMIC_MASS[el]})`);
      const sums = [...atoms].map(([el, n]) => show(n * ATOMIC_MASS[el], 6));
      const answer = `${show(total, 6)} g/mol`;
      return {
        intro: `The molar mass is the sum of the relative atomic masses of all the atoms in the formula, in g/mol. Count each element's atoms in ${formula}, multiply by its relative atomic mass and add.`,
        denseIntro: 'Sum of the relative atomic masses.',
        steps: [
          step(`Atoms in ${formula}: ${[...atoms].map(([el, n]) => `${el} ${n}`).join(', ')}.`),
          step(`${terms.join(' + ')} = ${sums.join(' + ')} = **${answer}**`),
        ],
        finalAnswer: answer,
        value: { v: total, unit: 'g/mol' },
        check: `Writing the brackets out and counting the atoms again gives ${show(again, 6)} g/mol ✓`,
        tips: ['Multiply everything inside a bracket by the number after it; in a hydrate, the number before H2O multiplies the whole water molecule.'],
        videoQuery: 'how to calculate molar mass',
      };
    },
  };
};

export const MOLAR_TOPICS: TopicReader[] = [readMolarMass];
