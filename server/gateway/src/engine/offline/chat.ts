// The offline tutor's answers: the question's kind decides which sentences
// answer it (a definition of the topic, a sentence with a date, a reason, the
// lines of a section for a list, one sentence per side of a comparison, a
// table cell), retrieval decides where to look, and the answer cites the
// location of each sentence it quotes. With nothing in the files that
// supports an answer, it says so and does not guess.
import { ChunkIndex, type Hit, type PreparedQuery } from '../../retrieval.ts';
import { contentStems, findDefinition, hasFormula, isInformative, numberWithUnit, sentences, truncateWords } from '../../text-tools.ts';
import type { ChatAnswer, LoadedMaterial } from '../../types.ts';
import { analyse } from '../analysis.ts';
import { cite } from '../citations.ts';
import { bold, joinNatural, plainSentence, withPeriod } from './format.ts';
import { analyseQuestion, type QuestionAnalysis, type QuestionKind } from './question.ts';
import { answerFromTables, type TableAnswer } from './tables.ts';

export interface Candidate {
  sentence: string;
  location: string;
  title: string;
  materialId: string;
  heading: string;
  coverage: number;
  score: number;
  /** Rank of its chunk among the hits, and its place in that chunk. */
  chunkRank: number;
  position: number;
}

const MONTHS = /\b(?:January|February|March|April|May|June|July|August|September|October|November|December)\b/;
const PEOPLE = /\b(?:people|persons?|workers|farmers|pensioners|traders|citizens|leaders?|scientists?|kings?|queens?|women|men|children|students|voters|chiefs|lawyers|merchants|households|consumers|producers|borrowers|savers|ex-servicemen)\b/i;

/** How well a sentence has the form of an answer to this kind of question. */
export function kindBonus(kind: QuestionKind, sentence: string, topicStems: Set<string>): number {
  switch (kind) {
    case 'definition': {
      const def = findDefinition(sentence);
      if (def && contentStems(def.term).some((s) => topicStems.has(s))) return 2;
      const lead = contentStems(sentence.split(/\s+(?:is|are|was|were|means|refers|happens|occurs|describes)\b/i)[0] ?? '');
      if (lead.length && lead.length <= 6 && lead.every((s) => topicStems.has(s) || lead.length > 2)) return lead.some((s) => topicStems.has(s)) ? 1.6 : 0;
      if (/\(([A-Z]{2,})\),?\s+(?:which|that|is)\b/.test(sentence) || /,\s+(?:an?|the)\s+\w+/.test(sentence)) return 0.8;
      return 0;
    }
    case 'number':
      if (topicStems.has('unit')) return /\bmeasured in\b|\bunits? (?:is|are|of)\b|\b(?:mol\/dm³|cm³|m\/s|kg|J|N|Pa|W)\b/.test(sentence) ? 1.5 : 0;
      return numberWithUnit(sentence) ? 1.2 : /\d/.test(sentence) ? 0.6 : /\b(?:doubles?|halves|triples?|twice|half)\b/i.test(sentence) ? 0.8 : 0;
    case 'date':
      return /\b(?:1[0-9]{3}|20[0-9]{2})\b/.test(sentence) ? (MONTHS.test(sentence) ? 1.8 : 1.4) : MONTHS.test(sentence) ? 0.8 : 0;
    case 'person':
      if (/\b(?:by|led by)\s+(?:[A-Z]\.\s?)*[A-Z][a-z]+/.test(sentence)) return 2;
      return /(?:\b[A-Z]\.\s?)+[A-Z][a-z]+|\b(?:by|with|under|led by)\s+[A-Z][a-z]+|(?<=\s)[A-Z][a-z]+\s+[A-Z][a-z]+/.test(sentence) ? 1.4 : PEOPLE.test(sentence) ? 1 : 0;
    case 'place':
      return /\b(?:at|in|on|near|into|from)\s+(?:the\s+)?[A-Z][a-z]+/.test(sentence) ? 1.2 : 0;
    case 'why':
      return /\b(?:because|due to|as a result|so that|therefore|since|leads? to|caus\w*|reasons?|after|makes?|so they|so the|which (?:adds|makes|leads|means)|(?:happens|occurs|arises|begins|began|starts) (?:when|after|if))\b|,\s*so\b/i.test(sentence) ? 1.3 : 0;
    case 'how':
      return hasFormula(sentence) || /[=÷×]/.test(sentence) ? 1.2 : /\b(?:by|when|where|then|first|forms?|through|mainly|using|steps?)\b/i.test(sentence) ? 0.8 : 0;
    case 'list':
      return (sentence.match(/,/g)?.length ?? 0) >= 2 || /\b(?:include|includes|including|such as|are:|factors?|types?)\b|:/.test(sentence) ? 1.2 : 0;
    case 'example':
      return /\b(?:for example|such as|e\.g\.|for instance|examples?|like)\b/i.test(sentence) ? 1.5 : 0;
    case 'formula':
      return hasFormula(sentence) || /[→⇌=]/.test(sentence) ? 2 : 0;
    default:
      return 0;
  }
}

/** Candidate sentences of the hits, scored for this question. */
export function rankSentences(q: QuestionAnalysis, query: PreparedQuery, hits: Hit[], index: ChunkIndex): Candidate[] {
  const topicStems = new Set(contentStems(q.topic));
  const best = hits[0]?.score || 1;
  const out: Candidate[] = [];
  hits.forEach((hit, chunkRank) => {
    const headingStems = contentStems(hit.chunk.heading);
    // What the heading already says, a sentence under it need not repeat: the rest of the question must be in the sentence.
    const rest: PreparedQuery = { ...query, terms: query.terms.filter((t) => !ChunkIndex.holds(new Set(headingStems), t.stem)) };
    sentences(hit.chunk.text).forEach((s, position) => {
      if (s.includes(' | ')) return; // table rows are answered from their table
      const own = contentStems(s);
      if (!own.length) return;
      // The section heading counts as context: "Processes of Erosion" tells what its lines are about.
      const ownSet = new Set(own);
      const ownCoverage = index.coverage(query, ownSet);
      const coverage = Math.max(ownCoverage, (ownCoverage + index.coverage(query, new Set([...own, ...headingStems]))) / 2);
      const restCoverage = rest.terms.length && rest.terms.length < query.terms.length ? index.coverage(rest, ownSet) : ownCoverage;
      const informative = isInformative(s);
      const score =
        coverage * 2 +
        restCoverage * 1.5 +
        kindBonus(q.kind, s, topicStems) +
        (hit.score / best) * 0.8 +
        (informative ? 0.3 : s === hit.chunk.heading || s.split(/\s+/).length < 4 ? -1.5 : -0.5);
      out.push({ sentence: s, location: hit.chunk.location, title: hit.chunk.title, materialId: hit.chunk.materialId, heading: hit.chunk.heading, coverage, score, chunkRank, position });
    });
  });
  return out.sort((a, b) => b.score - a.score);
}

/** Words of the question that no file holds carry too much of it: the files do not cover it. */
const UNKNOWN_LIMIT = 0.4;
/** The chosen sentence (with its heading) must hold at least this much of the question. */
const SUPPORT = 0.5;

export interface Grounding {
  q: QuestionAnalysis;
  query: PreparedQuery;
  hits: Hit[];
  candidates: Candidate[];
  table?: TableAnswer;
  /** For a list: the chunk whose section heading names what is asked. */
  section?: Hit['chunk'];
  /** Whether any passage supports an answer. */
  supported: boolean;
}

/** Where the answer to a question stands in the learner's files, if anywhere. */
export function ground(question: string, index: ChunkIndex, materials: LoadedMaterial[]): Grounding {
  const q = analyseQuestion(question);
  const query = index.prepare(q.text);
  const empty = { q, query, hits: [], candidates: [], supported: false };
  if (!query.terms.length) return empty;
  const hits = index.search(query, 8);
  const table = answerFromTables(query, index, materials);
  const candidates = hits.length ? rankSentences(q, query, hits, index) : [];
  const tooStrange = index.unknownShare(query) > UNKNOWN_LIMIT;
  // The lead is the best-placed sentence that holds enough of the question.
  const lead = candidates.slice(0, 4).find((c) => c.coverage >= SUPPORT);
  if (lead) {
    candidates.splice(candidates.indexOf(lead), 1);
    candidates.unshift(lead);
  }
  // A list is often the lines under a heading that names it.
  const section = q.kind === 'list' ? hits.find((h) => h.chunk.heading && index.coverage(query, h.chunk.heading) >= SUPPORT) : undefined;
  // A row named by its label answers only when the files know every other word of the question.
  const allKnown = query.terms.every((t) => t.known || t.weight < 1 || t.synonym);
  // A cell named by a column's own words may stand beside one word the files lack ("inflation rate 2022").
  const main = query.terms.filter((t) => !t.synonym && t.weight >= 1);
  const oneOdd = main.filter((t) => !t.known).length <= 1 && main.filter((t) => t.known).length >= 2;
  const tableAnswers = table && (allKnown || (table.cell && !table.viaSynonym && oneOdd)) && (table.keyed || table.coverage >= 0.6);
  const supported = !tooStrange && (Boolean(lead) || Boolean(section) || Boolean(tableAnswers));
  if (table && !tableAnswers) return { q, query, hits, candidates, section: section?.chunk, supported };
  return { q, query, hits, candidates, table, section: section?.chunk, supported };
}

interface Used {
  text: string;
  citation: string;
}

function located(c: Candidate): Used {
  return { text: plainSentence(c.sentence), citation: cite(c.title, c.location) };
}

/** The sentence after the lead, when it carries the lead's thought on. */
function follower(lead: Candidate, all: Candidate[]): Candidate | undefined {
  const next = all.find((c) => c.chunkRank === lead.chunkRank && c.position === lead.position + 1);
  if (!next || !isInformative(next.sentence)) return undefined;
  if (/^(?:it|this|they|these|that|so|as a result|therefore|however|but|for example|the result)\b/i.test(next.sentence)) return next;
  return next.coverage >= 0.5 && next.coverage >= lead.coverage * 0.8 ? next : undefined;
}

/** The lines of the section the question names, for a list. */
function sectionLines(g: Grounding, materials: LoadedMaterial[]): Candidate[] | undefined {
  const chunk = g.section;
  if (!chunk) return undefined;
  const material = materials.find((m) => m.id === chunk.materialId);
  const section = material && analyse(material).sections.find((s) => s.heading === chunk.heading && s.location === chunk.location);
  const lines = section?.sentences.filter((s) => s.kind === 'prose' && isInformative(s.text)) ?? [];
  if (lines.length < 2) return undefined;
  return lines.slice(0, 8).map((s, i) => ({
    sentence: s.text,
    location: s.location,
    title: chunk.title,
    materialId: chunk.materialId,
    heading: chunk.heading,
    coverage: 1,
    score: 0,
    chunkRank: -1,
    position: i,
  }));
}

/** The best sentence for one side of a comparison. */
function sideOf(item: string, g: Grounding, index: ChunkIndex, materials: LoadedMaterial[]): Used | undefined {
  const query = index.prepare(item);
  if (!query.terms.length || index.unknownShare(query) > UNKNOWN_LIMIT) return undefined;
  const hits = index.search(query, 6);
  const ranked = rankSentences({ ...g.q, kind: 'definition', topic: item }, query, hits, index);
  const table = answerFromTables(query, index, materials);
  const top = ranked.find((c) => c.coverage >= SUPPORT);
  if (table && (table.keyed || table.coverage >= 0.6) && (!top || table.keyed || table.coverage >= top.coverage)) return { text: table.text, citation: table.citation };
  return top ? located(top) : undefined;
}

export function groundedAnswer(question: string, index: ChunkIndex, materials: LoadedMaterial[]): ChatAnswer | undefined {
  const g = ground(question, index, materials);
  const { q } = g;
  const comparing = q.kind === 'comparison' && q.items.length >= 2 && index.unknownShare(g.query) <= UNKNOWN_LIMIT;
  if (!g.supported && !comparing) return undefined;
  const used: Used[] = [];
  const body: string[] = [];
  const lead = g.supported ? g.candidates[0] : undefined;
  const table = g.supported ? g.table : undefined;
  if (comparing) {
    const sides = q.items.map((item) => ({ item, side: sideOf(item, g, index, materials) }));
    const found = sides.filter((s) => s.side);
    if (found.length >= 2 || (found.length === 1 && !lead)) {
      for (const { item, side } of sides) {
        if (side) {
          used.push(side);
          body.push(`- **${item[0].toUpperCase()}${item.slice(1)}:** ${withPeriod(side.text.replace(/^\*\*[^*]+\*\*:\s*/, ''))} *(${side.citation})*`);
        } else body.push(`- **${item[0].toUpperCase()}${item.slice(1)}:** your files say nothing about it.`);
      }
    }
  }
  const tableWins = table && (table.cell || !lead || table.coverage > lead.coverage + 0.05 || (lead.coverage < SUPPORT && table.coverage >= 0.6));
  if (!body.length && tableWins) {
    used.push({ text: table.text, citation: table.citation });
    body.push(table.text);
  }
  if (!body.length && g.supported) {
    const list = q.kind === 'list' ? sectionLines(g, materials) : undefined;
    if (list) {
      body.push(`${bold(withPeriod(list[0].heading))}`);
      for (const c of list) {
        const u = located(c);
        used.push(u);
        body.push(`- ${withPeriod(truncateWords(u.text, 40))}`);
      }
    } else if (lead) {
      const first = located(lead);
      used.push(first);
      const parts = [bold(withPeriod(truncateWords(first.text, 60)))];
      const next = follower(lead, g.candidates);
      if (next) {
        const u = located(next);
        used.push(u);
        parts.push(withPeriod(truncateWords(u.text, 50)));
      }
      body.push(parts.join(' '));
    }
  }
  if (!used.length) return undefined;
  // Other sentences that hold the answer's kind and most of the question, elsewhere in the files.
  const extra = g.candidates
    .filter((c) => c !== lead && c.coverage >= 0.6 && isInformative(c.sentence) && !used.some((u) => u.text === plainSentence(c.sentence)) && kindBonus(q.kind, c.sentence, new Set(contentStems(q.topic))) > 0)
    .slice(0, 2);
  if (extra.length && q.kind !== 'list' && q.kind !== 'comparison') {
    body.push('', 'Your notes also say:');
    for (const c of extra) {
      const u = located(c);
      used.push(u);
      body.push(`- ${withPeriod(truncateWords(u.text, 45))} *(${u.citation})*`);
    }
  }
  const citations = [...new Set(used.map((u) => u.citation))];
  const lines = [`### ${q.topic}`, ...body, '', `*Source: ${joinNatural(citations.slice(0, 3))}*`];
  return { answer: lines.join('\n'), citations };
}
