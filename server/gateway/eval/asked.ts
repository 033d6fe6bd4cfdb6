// The tutor asked as a learner asks it, through the engine's own chat: questions in other
// languages about English notes (languages.ts), and questions about a workbook's cells
// (workbook.ts). Each set is reported by part: "tune" may steer the work, "check" is only measured.
import { OfflineEngine } from '../src/engine/offline.ts';
import { extractText } from '../src/extract/index.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { ReadingModels } from '../src/models/runtime.ts';
import type { LoadedMaterial } from '../src/types.ts';
import type { Chapter } from './chapters.ts';
import { FOREIGN } from './languages.ts';
import { MEDIA_TYPES, render } from './render.ts';
import { CELL_QUESTIONS, PRACTICALS } from './workbook.ts';

/** How a reply says the notes are silent, in any of the app's languages. */
export const DECLINED = /^### (?:Not found in your files|Introuvable dans vos fichiers|Não encontrado nos seus ficheiros|غير موجود في ملفاتك|Haikupatikana kwenye faili zako|A kò rí i nínú àwọn fáìlì rẹ|Ahụghị ya na faịlụ gị|Ba a same shi a cikin fayilolinka ba|በፋይሎችዎ ውስጥ አልተገኘም)/m;

/**
 * The tallies for one part. In runForeign, questions leaves out the uncovered ones, so fact and
 * falseDeclines are shares of questions, and trueDeclines is a share of uncovered.
 */
export interface AskedFigures {
  questions: number;
  fact: number;
  falseDeclines: number;
  uncovered: number;
  trueDeclines: number;
  /** Answers citing the sheet that holds the cell (workbooks only). */
  cited: number;
}

/**
 * A function, not a shared constant: the runs increment the object in place, so tune and check
 * each need their own.
 */
const empty = (): AskedFigures => ({ questions: 0, fact: 0, falseDeclines: 0, uncovered: 0, trueDeclines: 0, cited: 0 });

/**
 * Renders the chapter, extracts it and indexes it once; the runs then reuse the index for all
 * questions on that chapter.
 */
async function load(chapter: Chapter, format: 'pdf' | 'xlsx'): Promise<{ material: LoadedMaterial; index: ChunkIndex }> {
  const text = await extractText(await render(chapter, format), MEDIA_TYPES[format]);
  const material: LoadedMaterial = { id: `${chapter.id}.${format}`, title: chapter.title, subject: chapter.subject, mimeType: MEDIA_TYPES[format], text };
  return { material, index: new ChunkIndex(chunkMaterials([material])) };
}

/**
 * Returns the tallies and appends a line per wrong reply to the caller's misses array, which is
 * not cleared first.
 */
export async function runForeign(models: ReadingModels | undefined, misses: string[]): Promise<Record<'tune' | 'check', AskedFigures>> {
  const engine = new OfflineEngine({ maths: async () => undefined, models: async () => models });
  const out = { tune: empty(), check: empty() };
  for (const { chapter, questions } of FOREIGN) {
    const { material, index } = await load(chapter, 'pdf');
    for (const q of questions) {
      // The wish for a reply language goes after a blank line, as part of the question text;
      // misses quote the bare question.
      const reply = await engine.chat({ question: `${q.q}\n\nPlease answer in ${q.language}.`, materials: [material], index });
      const f = out[q.part];
      const declined = DECLINED.test(reply.answer);
      // An empty facts list marks a question the notes do not cover, where declining is right. It
      // must be handled before the facts test: every() on an empty list is true, so any answer
      // would count as correct.
      if (!q.facts.length) {
        f.uncovered++;
        if (declined) f.trueDeclines++;
        else misses.push(`[${q.part}] answered an uncovered ${q.language} question "${q.q}"`);
        continue;
      }
      f.questions++;
      if (declined) f.falseDeclines++;
      // All the patterns must match, and a declined reply earns nothing even if its text happens
      // to match them.
      if (!declined && q.facts.every((r) => r.test(reply.answer))) f.fact++;
      else misses.push(`[${q.part}] ${q.language} "${q.q}" ${declined ? 'declined' : `missed: ${reply.answer.split('\n')[1]?.slice(0, 120)}`}`);
    }
  }
  return out;
}

/**
 * All the cell questions count as answerable, so any decline is a false one, and uncovered and
 * trueDeclines stay 0.
 */
export async function runCells(models: ReadingModels | undefined, misses: string[]): Promise<Record<'tune' | 'check', AskedFigures>> {
  const engine = new OfflineEngine({ maths: async () => undefined, models: async () => models });
  const out = { tune: empty(), check: empty() };
  const { material, index } = await load(PRACTICALS, 'xlsx');
  for (const q of CELL_QUESTIONS) {
    const reply = await engine.chat({ question: q.q, materials: [material], index });
    const f = out[q.part];
    f.questions++;
    const declined = DECLINED.test(reply.answer);
    if (declined) f.falseDeclines++;
    // Looks at the second and third lines of the reply alone: "heading, A, B, C" is tested as "A
    // B". A right value further down does not count.
    const right = !declined && q.facts.every((r) => r.test(reply.answer.split('\n').slice(1, 3).join(' ')));
    if (right) f.fact++;
    // Counted apart from correctness: a wrong answer that cites the right sheet still adds to
    // cited.
    if (reply.citations.some((c) => c.includes(`sheet ${q.sheet}`))) f.cited++;
    if (!right) misses.push(`[${q.part}] workbook "${q.q}" ${declined ? 'declined' : `missed: ${reply.answer.split('\n')[1]?.slice(0, 120)}`}`);
  }
  return out;
}
