// Answers from tables: a question that names a row (by its first cell, or a
// number in a key column) and a column (by its header) is answered from the
// cell; one that names only a row, or describes one, from the whole row.
import type { ChunkIndex, PreparedQuery } from '../retrieval.ts';
import { lineRange } from '../reading.ts';
import { contentStems, words } from '../text-tools.ts';
import type { LoadedMaterial } from '../../types.ts';
import { analyse, rowCells } from '../analysis.ts';
import { cite } from '../citations.ts';

export interface TableAnswer {
  /** The answer line, with markup. */
  text: string;
  /** The row as plain words, for checks. */
  plain: string;
  citation: string;
  /** A cell named by row and column, or a row. */
  cell: boolean;
  /** The question names the row by its label. */
  keyed: boolean;
  /** The column was matched only through a synonym of the question's word. */
  viaSynonym?: boolean;
  /** How much of the question the row (and column) hold. */
  coverage: number;
  /** The row's label, for comparisons. */
  label: string;
}

const numeric = (s: string) => /^[-+−]?[\d.,]+\s*%?$/.test(s.trim());

function queryStems(query: PreparedQuery): Set<string> {
  return new Set(query.terms.map((t) => t.stem));
}

/** The row (and column) of the learner's tables that answers the question, if one does. */
export function answerFromTables(query: PreparedQuery, index: ChunkIndex, materials: LoadedMaterial[]): TableAnswer | undefined {
  const asked = queryStems(query);
  const numbers = new Set(words(query.text).filter((w) => /^\d+(?:\.\d+)?$/.test(w)));
  const weight = (stems: string[]) => stems.reduce((n, s) => n + index.idf(s), 0);
  let best: (TableAnswer & { score: number }) | undefined;
  for (const material of materials) {
    const analysis = analyse(material);
    for (const located of analysis.tables) {
      const { table } = located;
      const header = table.rows[0];
      table.rows.slice(1).forEach((row, r) => {
        const at = r + 1;
        // The row's label: a text cell wholly named in the question (the first column first), or a key number.
        let key = -1;
        let keyWeight = 0;
        row.forEach((cell, c) => {
          if (!cell.trim()) return;
          if (numeric(cell)) {
            if (c === 0 && numbers.has(cell.replace(/[,\s%]/g, ''))) {
              key = c;
              keyWeight = 1;
            }
            return;
          }
          if (cell.split(/\s+/).length > 5) return;
          const stems = contentStems(cell);
          if (stems.length && stems.every((s) => asked.has(s))) {
            const w = weight(stems) + (c === 0 ? 0.5 : 0);
            if (w > keyWeight) {
              key = c;
              keyWeight = w;
            }
          }
        });
        const label = key >= 0 ? row[key] : row[0];
        const keyStems = new Set(key >= 0 ? contentStems(row[key]) : []);
        // The column: the header that holds most of the rest of the question.
        let column = -1;
        let columnShare = 0;
        let viaSynonym = false;
        if (key >= 0) {
          header.forEach((h, c) => {
            if (c === key || !row[c]?.trim()) return;
            const stems = contentStems(h).filter((s) => !keyStems.has(s));
            const direct = stems.filter((s) => query.terms.some((t) => !t.synonym && t.stem === s));
            const matched = stems.filter((s) => asked.has(s));
            if (!matched.length) return;
            const share = weight(matched) / Math.max(weight(stems), 1e-9) + matched.length * 0.01;
            if (share > columnShare) {
              column = c;
              columnShare = share;
              viaSynonym = direct.length === 0;
            }
          });
        }
        const labelled = row.map((cell, c) => (cell.trim() ? `${header[c] && c !== key ? `${header[c]}: ` : ''}${cell}` : '')).filter(Boolean);
        const plain = row.filter((c) => c.trim()).join(' ');
        const coverage = index.coverage(query, new Set(contentStems(`${header.join(' ')} ${plain}`)));
        const where = (from?: number, to?: number) => {
          const cells = rowCells(table, at, from, to);
          if (cells) return cite(material.title, `${located.location}, ${cells}`);
          // In a typed note, the line the row stands on.
          const line = lineRange(located.location) ? analysis.sentences.find((s) => s.kind === 'row' && s.unit === located.unit && s.text === row.join(' | '))?.location : undefined;
          return cite(material.title, line ?? located.location);
        };
        let candidate: (TableAnswer & { score: number }) | undefined;
        if (key >= 0 && column >= 0) {
          candidate = {
            text: `**${label} — ${header[column]}: ${row[column]}**`,
            plain: `${label} ${header[column]} ${row[column]}`,
            citation: where(column, column),
            cell: true,
            keyed: true,
            viaSynonym,
            coverage,
            label,
            score: 3 + columnShare + coverage,
          };
        } else if (key >= 0 || coverage >= 0.6) {
          const rowCoverage = index.coverage(query, new Set(contentStems(plain)));
          if (key < 0 && rowCoverage < 0.6) return;
          candidate = {
            text: `**${label}**: ${labelled.filter((l) => l !== label).join('; ')}`,
            plain,
            citation: where(),
            cell: false,
            keyed: key >= 0,
            coverage: Math.max(coverage, rowCoverage),
            label,
            score: (key >= 0 ? 1 : 0) + rowCoverage * 2,
          };
        }
        if (candidate && (!best || candidate.score > best.score)) best = candidate;
      });
    }
  }
  if (!best) return undefined;
  const { score: _score, ...answer } = best;
  return answer;
}

