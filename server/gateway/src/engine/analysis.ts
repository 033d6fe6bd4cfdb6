// What the offline engine knows about one material: its sentences with
// their locations and section headings, its sections, tables, key terms and
// definitions (from "X is a Y" sentences and from glossary tables).
import { cellName } from '../extract/sheets.ts';
import {
  contentStems,
  findDefinition,
  hasFormula,
  isInformative,
  isStopWord,
  numberWithUnit,
  pointsBack,
  stem,
  words,
  type Definition,
} from './text-tools.ts';
import { joinLocations, readPassage } from './reading.ts';
import type { LoadedMaterial, PassageTable } from '../types.ts';
import { plainSentence } from './offline/format.ts';

export interface Sentence {
  text: string;
  /** Its passage's location, narrowed to its lines in a text file. */
  location: string;
  /** Position of its passage in the file. */
  unit: number;
  /** Position among all sentences of the file. */
  order: number;
  /** The heading of the section it stands in (may be empty). */
  heading: string;
  stems: string[];
  score: number;
  /** A heading line, or a table row: not prose. */
  kind: 'prose' | 'heading' | 'row';
}

export interface LocatedDefinition extends Definition {
  location: string;
  unit: number;
  /** Set when the definition is a glossary row: the cells it spans ("A4:B4"). */
  cells?: string;
}

export interface Term {
  /** The word as the file writes it most often. */
  text: string;
  stem: string;
  count: number;
  units: Set<number>;
}

export interface LocatedTable {
  table: PassageTable;
  location: string;
  unit: number;
  /** Whether it reads as a glossary: a term column and a definition column. */
  glossary?: { term: number; definition: number };
}

export interface Section {
  heading: string;
  unit: number;
  location: string;
  sentences: Sentence[];
}

export interface Analysis {
  sentences: Sentence[];
  definitions: LocatedDefinition[];
  terms: Term[];
  tables: LocatedTable[];
  sections: Section[];
  unitCount: number;
}

const cache = new WeakMap<object, Analysis>();
const MAX_SENTENCES = 20_000;

/** The cells a table row spans on its sheet, such as "A4:C4" (undefined off a sheet). */
export function rowCells(table: PassageTable, row: number, from = 0, to?: number): string | undefined {
  if (table.sheetRows === undefined || table.sheetColumn === undefined) return undefined;
  const width = table.rows[row]?.length ?? 1;
  const first = table.sheetColumn + from;
  const last = table.sheetColumn + (to ?? width - 1);
  const n = table.sheetRows[row];
  return first === last ? cellName(first, n) : `${cellName(first, n)}:${cellName(last, n)}`;
}

const TERM_HEADER = /^(?:terms?|words?|key (?:terms?|words?)|concepts?|names?|vocabulary)$/i;
const DEFINITION_HEADER = /^(?:definitions?|meanings?|descriptions?|explanations?|what it (?:means|is))$/i;

/** Which columns of a table hold terms and their definitions, if it is a glossary. */
export function glossaryColumns(table: PassageTable): { term: number; definition: number } | undefined {
  const header = table.rows[0].map((h) => h.trim());
  const term = header.findIndex((h) => TERM_HEADER.test(h));
  const definition = header.findIndex((h) => DEFINITION_HEADER.test(h));
  if (term >= 0 && definition >= 0) return { term, definition };
  // Without such headers: short first cells beside long descriptions.
  const body = table.rows.slice(1);
  if (body.length < 2 || header.length < 2) return undefined;
  const short = body.every((r) => (r[0] ?? '').split(/\s+/).length <= 4 && !/^\d/.test(r[0] ?? ''));
  const long = body.filter((r) => (r[1] ?? '').split(/\s+/).length >= 5).length >= body.length * 0.7;
  return short && long ? { term: 0, definition: 1 } : undefined;
}

export function analyse(material: LoadedMaterial): Analysis {
  const cached = cache.get(material.text);
  if (cached) return cached;
  const all: Sentence[] = [];
  const definitions: LocatedDefinition[] = [];
  const tables: LocatedTable[] = [];
  const sections: Section[] = [];
  const stemCounts = new Map<string, number>();
  const surfaces = new Map<string, Map<string, number>>();
  const stemUnits = new Map<string, Set<number>>();
  material.text.passages.forEach((passage, unit) => {
    for (const table of passage.tables ?? []) {
      const glossary = glossaryColumns(table);
      tables.push({ table, location: passage.location, unit, glossary });
      if (!glossary) continue;
      table.rows.slice(1).forEach((row, i) => {
        const term = (row[glossary.term] ?? '').trim();
        const definition = (row[glossary.definition] ?? '').trim().replace(/[.;]+$/, '');
        if (!term || definition.split(/\s+/).length < 3) return;
        const from = Math.min(glossary.term, glossary.definition);
        const to = Math.max(glossary.term, glossary.definition);
        definitions.push({
          term: term[0].toUpperCase() + term.slice(1),
          definition,
          sentence: `${term}: ${definition}.`,
          location: passage.location,
          unit,
          cells: rowCells(table, i + 1, from, to),
        });
      });
    }
    let section: Section | undefined;
    const list = readPassage(passage, material.mimeType);
    let previous: Sentence | undefined;
    list.forEach((read) => {
      if (all.length >= MAX_SENTENCES) return;
      const { text, heading: isHeading, row } = read;
      const heading = read.section;
      if (!section || section.unit !== unit || (isHeading && section.sentences.some((s) => s.kind === 'prose'))) {
        section = { heading, unit, location: passage.location, sentences: [] };
        sections.push(section);
      } else if (isHeading && !section.heading) section.heading = text;
      const stems = contentStems(text);
      const sentence: Sentence = { text, location: read.location, unit, order: all.length, heading: isHeading ? '' : heading, stems, score: 0, kind: isHeading ? 'heading' : row ? 'row' : 'prose' };
      all.push(sentence);
      section.sentences.push(sentence);
      const before = previous;
      previous = sentence;
      if (sentence.kind !== 'prose') return;
      const def = findDefinition(text);
      // "This property of matter is called inertia": the sentence before says what it is.
      if (def && pointsBack(def.definition)) {
        if (before?.kind === 'prose' && before.unit === unit) definitions.push({ term: def.term, definition: plainSentence(before.text).replace(/[.;]+$/, ''), sentence: `${before.text} ${text}`, location: joinLocations(before.location, read.location, passage.location), unit });
      } else if (def) definitions.push({ ...def, location: read.location, unit });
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
    });
  });
  // Centrality: a sentence that uses the file's frequent words scores high.
  for (const s of all) {
    if (s.kind !== 'prose' || !isInformative(s.text)) continue;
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
  const analysis = { sentences: all, definitions: uniqueDefinitions, terms, tables, sections: sections.filter((s) => s.sentences.length), unitCount: material.text.passages.length };
  cache.set(material.text, analysis);
  return analysis;
}
