// What the offline engine knows about one material: its sentences with
// their locations, its key terms and its definitions.
import {
  contentStems,
  findDefinition,
  hasFormula,
  isInformative,
  isStopWord,
  numberWithUnit,
  sentences,
  stem,
  words,
  type Definition,
} from '../text-tools.ts';
import type { LoadedMaterial } from '../types.ts';

export interface Sentence {
  text: string;
  location: string;
  /** Position of its passage in the file. */
  unit: number;
  stems: string[];
  score: number;
}

export interface LocatedDefinition extends Definition {
  location: string;
  unit: number;
}

export interface Term {
  /** The word as the file writes it most often. */
  text: string;
  stem: string;
  count: number;
  units: Set<number>;
}

export interface Analysis {
  sentences: Sentence[];
  definitions: LocatedDefinition[];
  terms: Term[];
  unitCount: number;
}

const cache = new WeakMap<object, Analysis>();
const MAX_SENTENCES = 20_000;

export function analyse(material: LoadedMaterial): Analysis {
  const cached = cache.get(material.text);
  if (cached) return cached;
  const all: Sentence[] = [];
  const definitions: LocatedDefinition[] = [];
  const stemCounts = new Map<string, number>();
  const surfaces = new Map<string, Map<string, number>>();
  const stemUnits = new Map<string, Set<number>>();
  material.text.passages.forEach((passage, unit) => {
    for (const text of sentences(passage.text)) {
      if (all.length >= MAX_SENTENCES) return;
      const stems = contentStems(text);
      all.push({ text, location: passage.location, unit, stems, score: 0 });
      const def = findDefinition(text);
      if (def) definitions.push({ ...def, location: passage.location, unit });
      for (const w of words(text)) {
        if (w.length < 4 || isStopWord(w) || /\d/.test(w)) continue;
        const s = stem(w);
        stemCounts.set(s, (stemCounts.get(s) ?? 0) + 1);
        const forms = surfaces.get(s) ?? new Map<string, number>();
        forms.set(w, (forms.get(w) ?? 0) + 1);
        surfaces.set(s, forms);
        const units = stemUnits.get(s) ?? new Set<number>();
        units.add(unit);
        stemUnits.set(s, units);
      }
    }
  });
  // Centrality: a sentence that uses the file's frequent words scores high.
  for (const s of all) {
    if (!isInformative(s.text)) continue;
    const unique = [...new Set(s.stems)];
    const weight = unique.reduce((sum, st) => sum + Math.log(1 + (stemCounts.get(st) ?? 0)), 0);
    const bonus = (findDefinition(s.text) ? 1.5 : 0) + (numberWithUnit(s.text) || hasFormula(s.text) ? 0.5 : 0);
    s.score = weight / Math.sqrt(unique.length + 3) + bonus;
  }
  const terms: Term[] = [...stemCounts.entries()]
    .map(([st, count]) => {
      const forms = [...surfaces.get(st)!.entries()].sort((a, b) => b[1] - a[1]);
      return { text: forms[0][0], stem: st, count, units: stemUnits.get(st)! };
    })
    .filter((t) => t.count >= 2 || stemCounts.size < 40)
    .sort((a, b) => b.count * Math.log(1 + b.units.size) - a.count * Math.log(1 + a.units.size));
  const seen = new Set<string>();
  const uniqueDefinitions = definitions.filter((d) => {
    const key = d.term.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const analysis = { sentences: all, definitions: uniqueDefinitions, terms, unitCount: material.text.passages.length };
  cache.set(material.text, analysis);
  return analysis;
}
