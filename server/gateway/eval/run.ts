// `npm run eval`: the offline tutor asked what learners ask about the
// evaluation chapters, each written out in the formats learners upload.
// Prints, per file and format: the share of answers that hold the fact, the
// share that cite the location holding it, false and true declines, the
// share of pages a summary's key points cover, the share of flashcards whose
// back follows from a sentence of the file, and the share of quiz questions
// that obey the app's records with a right choice the file supports.
import { OfflineEngine } from '../src/engine/offline.ts';
import { describeModels } from '../src/index.ts';
import { readingModelsFromEnv } from '../src/models/catalogue.ts';
import { ReadingModels } from '../src/models/runtime.ts';
import { extractText } from '../src/extract/index.ts';
import { shutdownOcr } from '../src/ocr.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { LoadedMaterial } from '../src/types.ts';
import { GeneratedQuizSchema } from '../src/wire.ts';
import { CHAPTERS, type Chapter, type Format, type Question } from './chapters.ts';
import { FRESH_NOTES, LEARNER_NOTES, NEW_SUBJECTS, UPLOADED_FORMS } from './learners.ts';
import { alike, bag, faultOf, ofTheNotes, share } from './quality.ts';
import { MEDIA_TYPES, render, typedLines } from './render.ts';

const verbose = process.argv.includes('--verbose');
// `--without=synonyms` turns retrieval's addition to BM25 off, to see what it adds.
const without = (process.argv.find((a) => a.startsWith('--without='))?.slice(10).split(',') ?? []).filter(Boolean);
const retrieval = Object.fromEntries(without.map((w) => [w, false]));
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));

// An independent, plain word matcher (eval/quality.ts), so the figures do not lean on the engine's own tokeniser.
/**
 * What the chapter as written says (not what extraction made of it): its
 * sentences and pairs of neighbours, and each table row read with its header.
 */
function windows(chapter: Chapter, format: Format, pairs = true): Array<Set<string>> {
  const out: Array<Set<string>> = [];
  const parts: string[] = [];
  for (const unit of chapter.units) {
    const prose: string[] = [unit.heading, ...(unit.subtitle ? [unit.subtitle] : [])].filter(Boolean);
    for (const block of unit.blocks) {
      if ('p' in block) prose.push(block.p);
      else if ('h' in block) prose.push(block.h);
      else if ('bullets' in block) prose.push(...block.bullets);
      else if ('numbered' in block) prose.push(...block.numbered);
      else if ('columns' in block) prose.push(...block.columns[0], ...block.columns[1]);
      else for (const row of block.table.slice(1)) out.push(bag(`${block.table[0].join(' ')} ${row.join(' ')}`, true));
    }
    if (unit.notes && format !== 'pdf') prose.push(unit.notes);
    const split = prose.flatMap((p) => p.split(/(?<=[.!?])(?<!\b[A-Z]\.)\s+/)).filter((x) => x.trim());
    // A sentence broken by a page break is one sentence.
    if (split.length && parts.length && /[\p{L},]$/u.test(parts[parts.length - 1]) && /^[a-z]/.test(split[0])) parts.push(`${parts.pop()} ${split.shift()}`);
    parts.push(...split);
  }
  for (let i = 0; i < parts.length; i++) {
    out.push(bag(parts[i]));
    if (pairs && i + 1 < parts.length) out.push(bag(`${parts[i]} ${parts[i + 1]}`));
  }
  return out;
}

/** A claim follows from the file when one sentence (or two neighbours) holds nearly all its words. */
function supported(claim: string, about: string, wins: Array<Set<string>>): boolean {
  const bare = claim.replace(/\s*\([^()]*\)\s*$/, '');
  // A cell's value may be a symbol of one or two letters ("kg").
  const c = bag(bare).size ? bag(bare) : bag(bare, true);
  const a = bag(about.replace(/^Fill in the blank:\s*/, '').replace(/_+/g, ' '));
  return wins.some((w) => share(c, w) >= 0.8 && (a.size === 0 || share(a, w) >= 0.4));
}

function expectedLocation(chapter: Chapter, format: Format, unit: number): string {
  if (format === 'txt') return `a few lines of part ${unit}`;
  if (chapter.kind === 'workbook') return `sheet ${chapter.units[unit - 1].heading}`;
  if (chapter.kind === 'slides' && format !== 'pdf') return `slide ${unit}`;
  return `p. ${unit}`;
}

/** A plain-text citation narrow enough to point at the answer: at most this many lines. */
const NARROW_LINES = 8;

/** The lines (1-based) of a typed note that hold a fact of the question, a line and its neighbour read together. */
function factLines(chapter: Chapter, q: Question): number[] {
  const lines = typedLines(chapter);
  const out = new Set<number>();
  lines.forEach((line, i) => {
    if (line.unit !== q.unit) return;
    for (const f of q.facts) {
      if (f.test(line.text)) out.add(i + 1);
      else if (i + 1 < lines.length && f.test(`${line.text} ${lines[i + 1].text}`)) {
        out.add(i + 1);
        out.add(i + 2);
      }
    }
  });
  return [...out];
}

function citesLocation(citations: string[], title: string, location: string, chapter?: Chapter, q?: Question): boolean {
  return citations.some((c) => {
    const rest = c.startsWith(`${title}, `) ? c.slice(title.length + 2) : c;
    if (chapter && q && location.startsWith('a few lines')) {
      const m = /^lines? (\d+)(?:–(\d+))?$/.exec(rest);
      if (!m) return false;
      const [from, to] = [Number(m[1]), Number(m[2] ?? m[1])];
      return to - from + 1 <= NARROW_LINES && factLines(chapter, q).some((n) => n >= from && n <= to);
    }
    return rest === location || rest.startsWith(`${location},`) || rest.startsWith(`${location} `);
  });
}

/** Whether a key point of a typed note names a few lines of the given part. */
function citesPart(point: string, chapter: Chapter, unit: number): boolean {
  const m = /\(lines? (\d+)(?:–(\d+))?\)$/.exec(point);
  if (!m) return false;
  const [from, to] = [Number(m[1]), Number(m[2] ?? m[1])];
  const lines = typedLines(chapter);
  return to - from + 1 <= NARROW_LINES && lines.some((l, i) => l.unit === unit && i + 1 >= from && i + 1 <= to);
}

const DECLINE = /could not find anything|not found in your files|do not cover|don['’]t cover/i;
const pct = (n: number, d: number) => (d ? `${Math.round((100 * n) / d)}%`.padStart(5) : '   –');

interface Row {
  file: string;
  questions: number;
  fact: number;
  cite: number;
  falseDeclines: number;
  trueDeclines: number;
  uncovered: number;
  units: number;
  unitsCovered: number;
  cards: number;
  cardsSupported: number;
  quiz: number;
  quizGood: number;
  /** Key points, card sides, quiz prompts and choices; those without furniture or cut-offs (key points also supported by the file). */
  pieces: number;
  clean: number;
  /** Quiz questions whose wrong choices are all false in the file, of its words, and like the right one. */
  distractorsGood: number;
  source: string;
}

// The pretrained reading models, as the gateway's answer threads hold them; `--without=models` measures the engine without them.
const modelSettings = without.includes('models') ? undefined : readingModelsFromEnv();
const models = modelSettings ? await ReadingModels.load(modelSettings) : undefined;
if (models) console.log(describeModels(models.status));
const engine = new OfflineEngine({ maths: async () => undefined, models: async () => models });
const misses: string[] = [];

interface Held {
  questions: number;
  fact: number;
  cite: number;
  falseDeclines: number;
  uncovered: number;
  trueDeclines: number;
}

async function evaluate(chapters: Chapter[]): Promise<{ rows: Row[]; held: Held }> {
const rows: Row[] = [];
const held: Held = { questions: 0, fact: 0, cite: 0, falseDeclines: 0, uncovered: 0, trueDeclines: 0 };
for (const chapter of chapters) {
  for (const format of chapter.formats) {
    const name = `${chapter.id}.${format}`;
    if (only.length && !only.some((o) => name.includes(o))) continue;
    const bytes = await render(chapter, format);
    const text = await extractText(bytes, MEDIA_TYPES[format]);
    const material: LoadedMaterial = { id: name, title: chapter.title, subject: chapter.subject, mimeType: MEDIA_TYPES[format], text };
    const index = new ChunkIndex(chunkMaterials([material]), retrieval);
    const row: Row = { file: name, questions: chapter.questions.length, fact: 0, cite: 0, falseDeclines: 0, trueDeclines: 0, uncovered: chapter.uncovered.length, units: 0, unitsCovered: 0, cards: 0, cardsSupported: 0, quiz: 0, quizGood: 0, pieces: 0, clean: 0, distractorsGood: 0, source: '' };

    // A PDF of slides holds no speaker notes: what only the notes say is not in it.
    const covered = chapter.questions.filter((q) => !(q.notesOnly && format === 'pdf'));
    const uncovered = [...chapter.uncovered, ...chapter.questions.filter((q) => !covered.includes(q)).map((q) => q.q)];
    row.questions = covered.length;
    row.uncovered = uncovered.length;
    for (const q of covered) {
      const reply = await engine.chat({ question: q.q, materials: [material], index });
      const declined = DECLINE.test(reply.answer);
      const holds = !declined && q.facts.every((f) => f.test(reply.answer));
      const location = expectedLocation(chapter, format, q.unit);
      const cites = citesLocation(reply.citations, chapter.title, location, chapter, q);
      if (holds) row.fact++;
      if (cites) row.cite++;
      if (declined) row.falseDeclines++;
      if (!holds || !cites) misses.push(`${name} [${q.kind}] "${q.q}" ${holds ? '' : 'fact missing'}${!holds && !cites ? ', ' : ''}${cites ? '' : `cites ${JSON.stringify(reply.citations)} not ${location}`}${verbose ? `\n    ${reply.answer.replace(/\n/g, '\n    ')}` : ''}`);
    }
    for (const q of uncovered) {
      const reply = await engine.chat({ question: q, materials: [material], index });
      if (DECLINE.test(reply.answer)) row.trueDeclines++;
      else misses.push(`${name} answered an uncovered question "${q}"${verbose ? `\n    ${reply.answer.replace(/\n/g, '\n    ')}` : ''}`);
    }

    for (const q of chapter.heldOut ?? []) {
      const reply = await engine.chat({ question: q.q, materials: [material], index });
      const declined = DECLINE.test(reply.answer);
      held.questions++;
      if (!declined && q.facts.every((f) => f.test(reply.answer))) held.fact++;
      if (citesLocation(reply.citations, chapter.title, expectedLocation(chapter, format, q.unit), chapter, q)) held.cite++;
      if (declined) held.falseDeclines++;
      if (declined || !q.facts.every((f) => f.test(reply.answer))) misses.push(`${name} held-out "${q.q}" missed${verbose ? `\n    ${reply.answer.replace(/\n/g, '\n    ')}` : ''}`);
    }
    for (const q of chapter.heldOutUncovered ?? []) {
      const reply = await engine.chat({ question: q, materials: [material], index });
      held.uncovered++;
      if (DECLINE.test(reply.answer)) held.trueDeclines++;
      else misses.push(`${name} held-out answered an uncovered question "${q}"`);
    }

    const wins = windows(chapter, format);
    const noteWords = new Set(wins.flatMap((w) => [...w]));
    const sentencesOf = windows(chapter, format, false);
    const inspect = (what: string, text: string, mustHold = false) => {
      row.pieces++;
      const fault = faultOf(text, chapter) ?? (mustHold && !supported(text.replace(/\s*\([^()]*\)\s*$/, ''), '', wins) ? 'not in the file' : undefined);
      if (fault) misses.push(`${name} ${what} (${fault}): ${text}`);
      else row.clean++;
    };
    const contentUnits = chapter.units.map((u, i) => ({ u, i })).filter(({ u }) => u.blocks.length);
    row.units = contentUnits.length;
    try {
      const summary = await engine.summarize({ material });
      row.source = summary.citations[0] ?? '';
      for (const k of summary.keyPoints) inspect('key point', k, true);
      for (const { i } of contentUnits) {
        const location = expectedLocation(chapter, format, i + 1);
        if (format === 'txt') {
          if (summary.keyPoints.some((k) => citesPart(k, chapter, i + 1))) row.unitsCovered++;
        } else if (summary.keyPoints.some((k) => new RegExp(`\\(${location.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:[,)]|\\s)`).test(k))) row.unitsCovered++;
      }
    } catch (error) {
      row.source = `(no summary: ${(error as Error).message})`;
    }

    try {
      const { cards } = await engine.flashcards({ material, count: 20 });
      row.cards = cards.length;
      for (const card of cards) {
        inspect('card front', card.front);
        inspect('card back', card.back);
        if (supported(card.back, card.front, wins)) row.cardsSupported++;
        else misses.push(`${name} unsupported card: ${card.front} → ${card.back}`);
      }
    } catch (error) {
      misses.push(`${name} no flashcards: ${(error as Error).message}`);
    }
    try {
      const quiz = await engine.quiz({ subject: chapter.subject, educationLevel: 'Secondary school', difficulty: 'Class level', count: 10, materials: [material], title: `${chapter.title} quiz`, seed: name });
      row.quiz = quiz.questions.length;
      for (const q of quiz.questions) {
        const valid = GeneratedQuizSchema.safeParse({ title: 't', questions: [q] }).success;
        const right = q.choices[q.answer] ?? '';
        // The right choice, put back into the quoted statement or beside the quoted description, must follow from the file.
        const quoted = /"([^"]+)"/.exec(q.prompt)?.[1];
        const claim = quoted?.includes('_____') ? quoted.replace('_____', right) : `${right.replace(/…$/, '')} ${quoted ?? ''}`;
        const ok = valid && supported(claim, quoted ? '' : q.prompt, wins);
        inspect('quiz prompt', q.prompt);
        for (const c of q.choices) inspect('quiz choice', c);
        // Each wrong choice, put where the right one goes, must not be what one sentence (or table row) of the file says; and it must look like a choice of the file.
        const cell = /^According to your notes, what (?:is the .+|does the table give under ".+") for (.+)\?$/.exec(q.prompt);
        const bad = q.choices.filter((c, i) => {
          if (i === q.answer) return false;
          const own = bag(c);
          const states = (w: Set<string>) =>
            quoted?.includes('_____') ? share(own, w) === 1 && share(bag(quoted.replace('_____', c)), w) >= 0.9 : cell ? share(own, w) === 1 && share(bag(cell[1]), w) === 1 : !quoted && share(own, w) === 1;
          return sentencesOf.some(states) || !ofTheNotes(c, noteWords) || !alike(c, right);
        });
        if (valid && !bad.length) row.distractorsGood++;
        else if (valid) misses.push(`${name} quiz wrong choices true, foreign or unlike the answer: ${q.prompt} → ${JSON.stringify(bad)} (right: ${right})`);
        if (ok) row.quizGood++;
        else misses.push(`${name} quiz question ${valid ? 'unsupported' : 'outside the records'}: ${q.prompt} → ${JSON.stringify(q.choices)} #${q.answer}`);
      }
    } catch (error) {
      misses.push(`${name} no quiz: ${(error as Error).message}`);
    }
    rows.push(row);
  }
}
return { rows, held };
}

const first = await evaluate(CHAPTERS);
const second = await evaluate(LEARNER_NOTES);
const third = await evaluate(FRESH_NOTES);
const fourth = await evaluate(NEW_SUBJECTS);
const fifth = await evaluate(UPLOADED_FORMS);
await shutdownOcr();

const header = `${'file'.padEnd(18)} ${'fact'.padStart(5)} ${'cite'.padStart(5)} ${'false decl.'.padStart(11)} ${'true decl.'.padStart(10)} ${'summary'.padStart(7)} ${'cards'.padStart(9)} ${'quiz'.padStart(9)} ${'clean'.padStart(5)} ${'distr.'.padStart(6)}  source line`;

function print(title: string, { rows, held }: { rows: Row[]; held: Held }): void {
  console.log(title);
  console.log(header);
  const sum = (k: keyof Row) => rows.reduce((n, r) => n + (r[k] as number), 0);
  for (const r of rows) {
    console.log(
      `${r.file.padEnd(18)} ${pct(r.fact, r.questions)} ${pct(r.cite, r.questions)} ${`${r.falseDeclines}/${r.questions}`.padStart(11)} ${`${r.trueDeclines}/${r.uncovered}`.padStart(10)} ${pct(r.unitsCovered, r.units).padStart(7)} ${`${pct(r.cardsSupported, r.cards)} ${String(r.cards).padStart(2)}`.padStart(9)} ${`${pct(r.quizGood, r.quiz)} ${String(r.quiz).padStart(2)}`.padStart(9)} ${pct(r.clean, r.pieces)} ${pct(r.distractorsGood, r.quiz).padStart(6)}  ${r.source}`,
    );
  }
  console.log(
    `${'all'.padEnd(18)} ${pct(sum('fact'), sum('questions'))} ${pct(sum('cite'), sum('questions'))} ${`${sum('falseDeclines')}/${sum('questions')}`.padStart(11)} ${`${sum('trueDeclines')}/${sum('uncovered')}`.padStart(10)} ${pct(sum('unitsCovered'), sum('units')).padStart(7)} ${`${pct(sum('cardsSupported'), sum('cards'))} ${String(sum('cards')).padStart(2)}`.padStart(9)} ${`${pct(sum('quizGood'), sum('quiz'))} ${String(sum('quiz')).padStart(2)}`.padStart(9)} ${pct(sum('clean'), sum('pieces'))} ${pct(sum('distractorsGood'), sum('quiz')).padStart(6)}`,
  );
  if (held.questions || held.uncovered) {
    console.log(
      `held-out questions (never tuned against): fact ${pct(held.fact, held.questions).trim()}, cite ${pct(held.cite, held.questions).trim()}, false declines ${held.falseDeclines}/${held.questions}, true declines ${held.trueDeclines}/${held.uncovered}`,
    );
  }
}

const options = without.length ? `, retrieval without ${without.join(', ')}` : '';
if (first.rows.length) print(`tutor evaluation (offline engine${options})`, first);
if (second.rows.length) {
  if (first.rows.length) console.log('');
  print(`learners' notes: subjects and formats the first set lacks (offline engine${options})`, second);
}
if (third.rows.length) {
  console.log('');
  print(`fresh notes, written after the engine was changed for the notes above and never tuned against (offline engine${options})`, third);
}
if (fourth.rows.length) {
  console.log('');
  print(`new subjects and styles, written for the third round of work (offline engine${options})`, fourth);
}
if (fifth.rows.length) {
  console.log('');
  print(`the forms learners upload (long PDF with running header and footer, two columns, Word tables, slides, phone note, marking scheme), measured before the fourth round changed anything (offline engine${options})`, fifth);
}
console.log('(fact: answers holding the fact; cite: answers citing the location that holds it, for a text file a range of at most 8 lines holding it; summary: content pages or slides covered by key points; cards/quiz: share supported by a sentence of the file, and how many were made; clean: key points, card sides, quiz prompts and choices free of page furniture, mark allocations and cut-off sentences, key points found in the file; distr.: quiz questions whose wrong choices are all false in the file, of its words and like the right one)');
if (process.argv.includes('--misses') || verbose) {
  console.log('\nmisses');
  for (const m of misses) console.log(`- ${m}`);
}
