// Questions about a table's cells, answered from the cells by their row and column headings:
// the highest or lowest value of a column ("at which temperature was the rate highest?"), and a
// value at a given heading ("what was the rate at 40 °C?", through the offline engine's cell
// reader). Each answer cites the sheet and cell, or the table's page.
import type { ChunkIndex } from '../retrieval.ts';
import { contentStems } from '../text-tools.ts';
import type { ChatAnswer, LoadedMaterial } from '../../types.ts';
import { analyse, rowCells } from '../analysis.ts';
import { cite } from '../citations.ts';
import { answerFromTables } from '../offline/tables.ts';
import { replyTexts } from './texts.ts';
import type { AskedQuestion } from './question.ts';

const HIGHEST = /\b(?:highest|greatest|largest|biggest|most|maximum|max|peak|top|best|fastest|heaviest|tallest|longest|hottest|plus (?:élevée?|grand)|maior|mais alt[oa])\b/i;
const LOWEST = /\b(?:lowest|least|smallest|fewest|minimum|min|worst|slowest|lightest|shortest|coldest|plus (?:basse?|petit)|menor|mais baix[oa])\b/i;

const QUANTITY_OF: Array<[string, string]> = [
  ['tall', 'height'],
  ['high', 'height'],
  ['heav', 'mass weight'],
  ['light', 'mass weight'],
  ['long', 'length time'],
  ['short', 'length time'],
  ['fast', 'speed rate'],
  ['slow', 'speed rate'],
  ['hot', 'temperature'],
  ['cold', 'temperature'],
  ['old', 'age'],
];

const number = (cell: string): number | undefined => {
  const m = /^[-+−]?\d[\d,]*(?:\.\d+)?/.exec(cell.trim().replace(/−/g, '-'));
  return m ? Number(m[0].replace(/,/g, '')) : undefined;
};

interface Extreme {
  answer: ChatAnswer;
  score: number;
}

/** The row holding a column's highest or lowest value, named by the column the question asks for ("at which temperature"). */
function extreme(question: AskedQuestion, materials: LoadedMaterial[]): Extreme | undefined {
  const high = HIGHEST.test(question.text);
  const low = LOWEST.test(question.text);
  if (high === low) return undefined;
  const asked = new Set(contentStems(question.text));
  // "the tallest plants" asks for a height, "the hottest day" for a temperature.
  for (const [word, quantity] of QUANTITY_OF) if (new RegExp(`\\b${word}`, 'i').test(question.text)) for (const s of contentStems(quantity)) asked.add(s);
  // The column the question asks for by name ("at which temperature", "which fertiliser") is the row's key.
  const keyWord = /\b(?:which|what)\s+(\p{L}+)/iu.exec(question.text)?.[1];
  const keyStem = keyWord ? contentStems(keyWord)[0] : undefined;
  let best: Extreme | undefined;
  for (const material of materials) {
    for (const located of analyse(material).tables) {
      const { table } = located;
      const [header, ...body] = table.rows;
      if (!header || body.length < 2) continue;
      const named = header.map((h) => contentStems(h).filter((s) => asked.has(s)).length);
      // The value column: numeric down its body and named by the question; the key column: another one named, else the first.
      const numeric = header.map((_, c) => body.filter((r) => number(r[c] ?? '') !== undefined).length >= Math.max(2, body.length * 0.6));
      const keyColumn = keyStem ? header.findIndex((h) => contentStems(h).includes(keyStem)) : -1;
      const valueColumns = header.map((_, c) => c).filter((c) => c !== keyColumn && numeric[c] && named[c] > 0);
      for (const value of valueColumns) {
        const keys = header.map((_, c) => c).filter((c) => c !== value && named[c] > 0);
        const key = keyColumn >= 0 ? keyColumn : (keys[0] ?? (value === 0 ? 1 : 0));
        const rows = body.map((r, i) => ({ r, i, v: number(r[value] ?? '') })).filter((x) => x.v !== undefined);
        if (rows.length < 2) continue;
        const chosen = rows.reduce((a, b) => ((high ? b.v! > a.v! : b.v! < a.v!) ? b : a));
        const ties = rows.filter((x) => x.v === chosen.v);
        const score = named[value] + (keys.length ? named[key] : 0);
        if (best && best.score >= score) continue;
        const cells = rowCells(table, chosen.i + 1, Math.min(key, value), Math.max(key, value));
        const citation = cite(material.title, cells ? `${located.location}, ${cells}` : located.location);
        const which = ties.map((t) => t.r[key]).join(', ');
        const word = high ? 'highest' : 'lowest';
        const texts = replyTexts(question.language);
        const answer = [`### ${question.topic}`, `**${header[key]}: ${which}** — the ${word} ${header[value]} (${chosen.r[value]}).`, '', `*${texts.source}: ${citation}*`].join('\n');
        best = { answer: { answer, citations: [citation] }, score };
      }
    }
  }
  return best;
}

/** An answer from the learner's tables, when the question asks for a cell or a column's extreme. */
export function answerFromCells(question: AskedQuestion, index: ChunkIndex, materials: LoadedMaterial[]): ChatAnswer | undefined {
  const top = extreme(question, materials);
  if (top) return top.answer;
  const cell = answerFromTables(question.query, index, materials);
  if (!cell || !cell.cell || !cell.keyed || cell.viaSynonym) return undefined;
  const texts = replyTexts(question.language);
  return { answer: [`### ${question.topic}`, cell.text, '', `*${texts.source}: ${cell.citation}*`].join('\n'), citations: [cell.citation] };
}
