// Summaries: a short overview, one key point per section in the file's order
// (neighbouring sections merged when there are more than the limit), an exam
// note that leads with what the material itself says is examined or
// stressed, and a source line naming the pages the key points come from.
import { GatewayError } from '../../errors.ts';
import { hasFormula, isInformative, numberWithUnit, truncateWords } from '../text-tools.ts';
import type { LoadedMaterial, SummaryResult } from '../../types.ts';
import { analyse, type Analysis, type LocatedDefinition, type Section, type Sentence } from '../analysis.ts';
import { citeWhole, citeSpan } from '../citations.ts';
import type { SummaryRequest } from '../types.ts';
import { plainSentence, withPeriod } from './format.ts';

export const MAX_KEY_POINTS = 12;

const STRESSED = /\b(?:exams?|examin\w*|tested|test|important|remember|must know|key (?:point|fact)s?|note that|tip|frequently|often asked|practise|revise|revision|you should know|know (?:the|how))\b/i;

/** Sections merged into at most n neighbouring groups, in order. */
function groups(sections: Section[], n: number): Section[][] {
  if (sections.length <= n) return sections.map((s) => [s]);
  const out: Section[][] = [];
  for (let g = 0; g < n; g++) out.push(sections.slice(Math.floor((g * sections.length) / n), Math.floor(((g + 1) * sections.length) / n)));
  return out.filter((g) => g.length);
}

function tablePoint(a: Analysis, section: Section): string | undefined {
  const table = a.tables.find((t) => t.unit === section.unit);
  if (!table) return undefined;
  const header = table.table.rows[0];
  const labels = table.table.rows.slice(1).map((r) => r[0]).filter(Boolean);
  const shown = labels.slice(0, 5).join(', ') + (labels.length > 5 ? ', …' : '');
  if (table.glossary) return `${section.heading || 'Glossary'}: ${labels.length} terms explained, such as ${shown}`;
  return `${section.heading ? `${section.heading}: a` : 'A'} table of ${header.filter(Boolean).join(', ')} for ${shown}`;
}

/** The best `n` points of a group of sections, in reading order: its most central sentences, or a table. */
export function keyPointsOf(a: Analysis, group: Section[], n = 1): Array<{ text: string; sentence?: Sentence; location: string; unit: number }> {
  const prose = group.flatMap((s) => s.sentences).filter((s) => s.kind === 'prose' && isInformative(s.text));
  if (prose.length) {
    return [...prose]
      .sort((x, y) => y.score - x.score)
      .slice(0, n)
      .sort((x, y) => x.order - y.order)
      .map((best) => ({ text: truncateWords(withPeriod(plainSentence(best.text)), 45), sentence: best, location: best.location, unit: best.unit }));
  }
  for (const section of group) {
    const point = tablePoint(a, section);
    if (point) return [{ text: withPeriod(point), location: section.location, unit: section.unit }];
  }
  return [];
}

export async function summarize({ material }: SummaryRequest): Promise<SummaryResult> {
  const a = analyse(material);
  const informative = a.sentences.filter((s) => s.kind === 'prose' && isInformative(s.text));
  if (informative.length === 0 && a.tables.length === 0) {
    throw new GatewayError(422, 'This file has too little running text for a summary. Upload notes or a chapter with full sentences.');
  }
  // A point per section; two when the file has few sections, so a short chapter still gets a handful.
  const grouped = groups(a.sections, MAX_KEY_POINTS);
  const perSection = grouped.length * 2 <= MAX_KEY_POINTS ? 2 : 1;
  const points = grouped.flatMap((g) => keyPointsOf(a, g, perSection));
  const keyPoints = points.map((p) => `${p.text} (${p.location})`);
  // Overview: the most central sentences of different parts, in reading order.
  const overview: Sentence[] = [];
  for (const s of [...informative].sort((x, y) => y.score - x.score)) {
    if (overview.length >= 3) break;
    if (!overview.some((o) => o.unit === s.unit)) overview.push(s);
  }
  overview.sort((x, y) => x.order - y.order);
  const topics = [...a.definitions.map((d) => d.term), ...a.terms.map((t) => t.text)].filter((t, i, all) => all.findIndex((x) => x.toLowerCase() === t.toLowerCase()) === i).slice(0, 6);
  const first = material.text.passages[0]?.location ?? '';
  const unitWord = a.unitCount === 1 ? 'part' : first.startsWith('slide') ? 'slides' : first.startsWith('sheet') ? 'sheets' : 'pages';
  const answerLines = [`### ${material.title || 'Your file'} in brief`];
  if (overview.length) answerLines.push(overview.map((s) => withPeriod(plainSentence(s.text))).join(' '));
  answerLines.push(
    '',
    ...(topics.length ? [`**Main topics:** ${topics.join(', ')}.`] : []),
    `*Read from ${a.unitCount} ${unitWord}${material.text.truncated ? ' (the file is long, so only its first part was read)' : ''}.*`,
  );
  // The source line names the pages (or runs of lines) the key points come from.
  const covered = [...new Set(points.map((p) => material.text.passages[p.unit]?.location ?? p.location))];
  const whole = citeWhole(material);
  const source = citeSpan(material, covered);
  const examNote = examNoteOf(a.definitions, a.sentences);
  return {
    answer: answerLines.join('\n'),
    keyPoints,
    citations: source === whole ? [whole] : [source, whole],
    ...(examNote ? { examNote } : {}),
  };
}

/** Up to n items, taken in turn from each part of the file so every section is represented. */
function spreadAcrossUnits<T extends { unit: number }>(items: T[], n: number): T[] {
  const byUnit = new Map<number, T[]>();
  for (const item of items) (byUnit.get(item.unit) ?? byUnit.set(item.unit, []).get(item.unit)!).push(item);
  const queues = [...byUnit.entries()].sort((a, b) => a[0] - b[0]).map(([, list]) => list);
  const out: T[] = [];
  for (let round = 0; out.length < n && queues.some((q) => q.length > round); round++) {
    for (const q of queues) if (q[round] && out.length < n) out.push(q[round]);
  }
  return out.sort((a, b) => a.unit - b.unit);
}

/** Words of a definition the exam note quotes whole. */
const EXAM_NOTE_WORDS = 45;

function examNoteOf(definitions: LocatedDefinition[], all: Sentence[]): string | undefined {
  const lines: string[] = [];
  const prose = all.filter((s) => s.kind === 'prose');
  const stressed = prose.filter((s) => STRESSED.test(s.text)).slice(0, 3);
  for (const s of stressed) lines.push(`- **Stressed in your notes:** ${withPeriod(plainSentence(s.text))} (${s.location})`);
  // Each line a whole sentence: a definition too long to quote whole is left to the key points.
  const whole = definitions.filter((d) => d.definition.split(/\s+/).length <= EXAM_NOTE_WORDS);
  for (const d of spreadAcrossUnits(whole, 5)) lines.push(`- **${d.term}**: ${withPeriod(d.definition.replace(/[\s,;:–—-]+$/, ''))} (${d.location})`);
  const formulas = prose.filter((s) => hasFormula(s.text) && s.text.length < 200 && !stressed.includes(s)).slice(0, 3);
  for (const f of formulas) lines.push(`- Formula: ${plainSentence(f.text)} (${f.location})`);
  const quantities = prose.filter((s) => numberWithUnit(s.text) && isInformative(s.text) && !formulas.includes(s) && !stressed.includes(s)).slice(0, 3);
  for (const q of quantities) lines.push(`- Remember: ${withPeriod(plainSentence(q.text))} (${q.location})`);
  return lines.length ? lines.join('\n') : undefined;
}

