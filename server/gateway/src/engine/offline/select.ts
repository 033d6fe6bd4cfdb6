// Where the answer to a question stands: retrieval decides where to look,
// and each sentence of the passages found is scored by how much of the
// question it holds (with its section heading, and the sentence before it
// when it points back: "It is headed by…", "E.g. …") and by whether it has
// the form of an answer to the question's kind (a definition, "… is called
// X", a number with its unit, a reason, a use, what the exam asks…).
// Nothing is answered that no passage supports. Longer than most modules:
// the sentence scores and the rules that refuse a weak line weigh against
// one another, and are tuned together against the evaluation.
import type { ReadSentence } from '../reading.ts';
import { ChunkIndex, type Chunk, type Hit, type PreparedQuery } from '../retrieval.ts';
import { contentStems, findDefinition, hasFormula, isInformative, numberWithUnit, stem } from '../text-tools.ts';
import type { LoadedMaterial } from '../../types.ts';
import { analyse } from '../analysis.ts';
import { escapeRegExp } from './format.ts';
import { aboutFirst, definesTopic } from './topic.ts';
import { analyseQuestion, normaliseQuestion, type Aspect, type QuestionAnalysis, type QuestionKind } from './question.ts';
import { clauseOpenings, itemsListed, leansBack, roleWords } from './roles.ts';
import { answerFromTables, type TableAnswer } from './tables.ts';

export interface Candidate {
  sentence: string;
  /** Its location: the page, slide or sheet; a text file's lines. */
  location: string;
  title: string;
  materialId: string;
  heading: string;
  coverage: number;
  score: number;
  /** Rank of its chunk among the hits, and its place in that chunk. */
  chunkRank: number;
  position: number;
  /** The sentence before it, when it points back to it (its subject or its example's rule). */
  before?: { sentence: string; location: string };
  /** A heading line: context for the lines under it, not an answer. */
  isHeading?: boolean;
  /** The stems it says, with those of the sentences it leans on. */
  said: Set<string>;
}

const MONTHS = /\b(?:January|February|March|April|May|June|July|August|September|October|November|December)\b/;
const PEOPLE =
  /\b(?:people|persons?|workers|farmers|pensioners|traders|citizens|leaders?|scientists?|kings?|queens?|women|men|children|students|voters|chiefs|lawyers|merchants|households|consumers|producers|borrowers|savers|ex-servicemen|president|governors?|ministers?|prophets?|shareholders|owners?|partners|members|the sick|travellers)\b/i;
const NUMBER_WORDS = /\b(?:once|twice|thrice|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|hundred|thousand|million|half|double)\b/i;

/** A sentence about what is examined: "Exam tip: …", "WAEC often asks …". */
export const EXAM_NOTE =
  /\b(?:exams?|examinations?|examiners?|examined|waec|neco|bece|kcse|kcpe|jamb|wassce|uneb|utme|necta|candidates)\b.*\b(?:ask|asks|asked|like|likes|tests?|tested|set|expect|often|usually|frequently|always|may|remember|learn|practise|know|focus)\b|\b(?:often|usually|frequently) (?:asked|examined|tested)\b|^(?:notes?:\s*)?(?:exam|examination|waec|neco|bece|kcse|wassce)\b\s*(?:[\p{L}]+\s*)?:/iu;

/** An instruction to the learner: "Always state …", "Remember to …". */
const INSTRUCTION = /^(?:[-•*]\s*)?(?:always|never|remember|learn|practise|practice|revise|make sure|don'?t forget|do not forget|be sure)\b/i;

// Where a quantity's unit is named: "measured in volts (V)", "in newtons (N)", "the SI unit of …".
const UNIT_NAMED =
  /\bmeasured in\b|\bunits? (?:is|are|of)\b|\bSI unit\b|\bin [a-z]+(?:s|es)? \([A-Za-zΩµ°/²³]{1,6}\)|\((?:[A-Z][a-z]?|Ω|°C|kWh|mol\/dm³|m\/s²?|cm³|kg|km|Hz|Pa|J|N|W|V|A)\)|\b(?:mol\/dm³|cm³|m\/s|kg|kWh|Pa)\b/;

const USE_WORDS =
  /\b(?:useful|uses?|purposes?|aims?|used (?:for|to|in|as|when)|helps?|allows?|enables?|protects?|prevents?|advantages?|importance|important|benefits?|purif\w*|reduces?|makes? it|so that|provides?|keeps?|saves?|attracts?|supplies|supports?|good for|best for|easy|easier|cheap|cheaper|quick|quicker|portable|convenient|reliable|efficient|safe|safer|large capacity)\b/i;
const DISADVANTAGE_WORDS =
  /\b(?:disadvantages?|demerits?|problems?|drawbacks?|limitations?|dangers?|dangerous|harmful|harms?|cannot|can be lost|lost|damaged?|difficult|expensive|costly|slows? down|delay|wears?|waste|crash|risks?|unlimited liability|poor)\b/i;

/** How well a sentence has the form of an answer to this kind of question. */
export function kindBonus(kind: QuestionKind, sentence: string, topicStems: Set<string>): number {
  switch (kind) {
    case 'definition': {
      const def = findDefinition(sentence);
      if (def) {
        // The term defined is the topic ("Kinetic energy" is not what "energy" asks for, though it is near).
        const term = contentStems(def.term);
        const alias = contentStems(def.alias ?? '');
        if ((term.length && term.every((s) => topicStems.has(s))) || (alias.length && alias.every((s) => topicStems.has(s)))) return 2;
        // "What is the Friday prayer called?": the topic is what the sentence describes.
        const described = new Set(contentStems(def.definition));
        if (/\b(?:called|known as|termed|named)\b/i.test(sentence) && topicStems.size && [...topicStems].every((s) => described.has(s) || s === 'call')) return 1.6;
        if (term.some((s) => topicStems.has(s))) return 0.6;
      }
      const stated = /\bstates? that\b/i.test(sentence) ? contentStems(sentence.split(/\bstates? that\b/i)[0]) : [];
      if (stated.length && stated.every((s) => topicStems.has(s))) return 2;
      // "RAM (Random Access Memory) holds …": the letters' meaning.
      const expansion = /^(?:the\s+)?([\p{L}][\p{L}\p{N} -]{0,40}?)\s*\(([^()]{2,40})\)/u.exec(sentence.replace(/^[-•*]\s*/, ''));
      if (expansion && [expansion[1], expansion[2]].some((side) => contentStems(side).length && contentStems(side).every((s) => topicStems.has(s)))) return 1.6;
      // "rolled into a ball called a bolus", "the leeward side, a region called the rain shadow": the topic named in passing.
      const size = Math.min(topicStems.size, 4);
      const startsWithTopic = (text: string) => {
        const stems = contentStems(text).slice(0, size);
        return size > 0 && stems.length === size && stems.every((s) => topicStems.has(s));
      };
      const named = /\b(?:called|known as|termed|named|referred to as)\s+(?:an?\s+|the\s+)?([^,;:.()]{1,60})/i.exec(sentence);
      if (named && startsWithTopic(named[1])) return 1.8;
      // "the books of original entry, also called subsidiary books": the name before another name.
      const aliased = /([\p{L}][\p{L} '-]{2,60}?),?\s+(?:also|otherwise)\s+(?:called|known as|termed)\b/iu.exec(sentence);
      if (aliased && [...topicStems].every((s) => contentStems(aliased[1]).includes(s))) return 1.6;
      // "The distance between two successive crests is the wavelength (λ), measured in metres": the term named last.
      const last = /\b(?:is|are)\s+(?:the|an?|its)\s+([^,;:.()]{2,40}?)\s*(?:\([^()]*\))?\s*(?:[,;.]|$)/i.exec(sentence);
      if (last && startsWithTopic(last[1]) && contentStems(last[1]).length === size) return 1.6;
      const parts = sentence.split(/\s+(?:is|are|was|were|means|refers|happens|occurs|describes)\b/i);
      const lead = parts.length > 1 ? contentStems(parts[0]) : [];
      if (lead.length && lead.length <= 6 && lead.every((s) => topicStems.has(s) || lead.length > 2)) return lead.some((s) => topicStems.has(s)) ? 1.6 : 0;
      // "Collective nouns name a group", "In a transverse wave the particles vibrate …": the topic is the sentence's subject.
      if (startsWithTopic(sentence.replace(/^(?:[-•*▪◦‣–]\s*|\d{1,2}[.)]\s*|in (?:an?|the)\s+)/i, ''))) return 1.5;
      if (/\(([A-Z]{2,})\),?\s+(?:which|that|is)\b/.test(sentence) || /,\s+(?:an?|the)\s+\w+/.test(sentence)) return 0.8;
      // "In series, the same current flows …": the topic is what the sentence is about.
      if (contentStems(sentence).slice(0, 2).some((s) => topicStems.has(s))) return 0.8;
      return 0;
    }
    case 'number':
      if (topicStems.has('unit')) return /\bmeasured in\b|\bunits? (?:is|are|of)\b|\b(?:mol\/dm³|cm³|m\/s|kg|J|N|Pa|W)\b/.test(sentence) ? 1.5 : 0;
      return numberWithUnit(sentence) ? 1.2 : /\d/.test(sentence) ? 0.6 : /\b(?:doubles?|halves|triples?|twice|half)\b/i.test(sentence) ? 0.8 : NUMBER_WORDS.test(sentence) ? 0.5 : 0;
    case 'date':
      return /\b(?:1[0-9]{3}|20[0-9]{2})\b/.test(sentence) ? (MONTHS.test(sentence) ? 1.8 : 1.4) : MONTHS.test(sentence) ? 0.8 : /\b(?:month|days?|weeks?|years?|during|after|before)\b/i.test(sentence) ? 0.4 : 0;
    case 'person':
      if (/\b(?:by|led by)\s+(?:[A-Z]\.\s?)*[A-Z][a-z]+/.test(sentence)) return 2;
      return /(?:\b[A-Z]\.\s?)+[A-Z][a-z]+|\b(?:by|with|under|led by)\s+[A-Z][a-z]+|(?<=\s)[A-Z][a-z]+\s+[A-Z][a-z]+/.test(sentence) ? 1.4 : PEOPLE.test(sentence) ? 1 : 0;
    case 'place':
      return /\b(?:at|in|on|near|into|from|by|between)\s+(?:the\s+)?[A-Z][a-z]+/.test(sentence) ? 1.2 : /\b(?:in|at|on|near)\s+(?:the\s+)?\w+/.test(sentence) ? 0.4 : 0;
    case 'why':
      return /\b(?:because|due to|as a result|so that|therefore|since|leads? to|caus\w*|reasons?|after|makes?|so they|so the|which (?:adds|makes|leads|means)|(?:happens|occurs|arises|begins|began|starts) (?:when|after|if))\b|,\s*so\b/i.test(sentence) ? 1.3 : 0;
    case 'how':
      return hasFormula(sentence) || /[=÷×]/.test(sentence) ? 1.2 : /\b(?:by|when|where|then|first|forms?|formed|through|mainly|using|with|steps?)\b/i.test(sentence) ? 0.8 : 0;
    case 'list': {
      // "… the three arms: the legislature, the executive and the judiciary": the thing listed, then its items.
      const colon = /([\p{L}]+)\s*:\s*\S.*(?:,|\band\b)/u.exec(sentence);
      // "Disadvantages: unlimited liability, limited capital, …": a list labelled with what is asked.
      if (colon && contentStems(colon[1]).some((s) => topicStems.has(s))) return colon.index === 0 || /^[-•*▪◦‣–]\s*$/.test(sentence.slice(0, colon.index)) ? 2.5 : 2;
      const lists = (sentence.match(/,/g)?.length ?? 0) >= 2 || /\b(?:include|includes|including|such as|are:|factors?|types?)\b|:/.test(sentence) || itemsListed(sentence) >= 3;
      // "Acids have a sour taste, turn blue litmus paper red and have a pH below 7": the topic, then what it has or does.
      const opens = contentStems(sentence.replace(/^(?:[-•*▪◦‣–]\s*|\d{1,2}[.)]\s*)/, '')).slice(0, 2).some((s) => topicStems.has(s));
      return lists ? (opens ? 2 : 1.2) : 0;
    }
    case 'example':
      return /\b(?:for example|such as|e\.g\.?|for instance|examples?|like)\b/i.test(sentence) ? 1.5 : 0;
    case 'formula': {
      if (!(hasFormula(sentence) || /[→⇌=]/.test(sentence))) return 0;
      // "I = Q/t, where I is current": the formula whose subject is the topic.
      const subject = /\bwhere\s+\w{1,3}\s+is\s+(?:the\s+)?([\p{L} ]{3,40})/u.exec(sentence)?.[1] ?? sentence.split(/[=≈]/)[0];
      return contentStems(subject).slice(0, 3).some((s) => topicStems.has(s)) ? 2.8 : 2;
    }
    default:
      return 0;
  }
}

/** How well a sentence speaks to the quality asked about: a use, a disadvantage, a unit, what the exam asks. */
export function aspectBonus(aspect: Aspect | undefined, sentence: string): number {
  switch (aspect) {
    case 'exam':
      return EXAM_NOTE.test(sentence) ? 3 : -1;
    case 'use':
      return /\bdisadvantages?\b/i.test(sentence) ? -1.5 : USE_WORDS.test(sentence) ? 1.4 : 0;
    case 'disadvantage':
      return /\b(?<!dis)advantages?\b/i.test(sentence) && !/\bdisadvantages?\b/i.test(sentence) ? -1.5 : DISADVANTAGE_WORDS.test(sentence) ? 1.4 : 0;
    case 'composition':
      return /\b(?:made up of|consists? of|composed of|contains?|components?|constituents?|comprises?|mixture of)\b/i.test(sentence) ? 1.5 : 0;
    case 'unit':
      return UNIT_NAMED.test(sentence) ? 2 : 0;
    default:
      return 0;
  }
}

export { leansBack } from './roles.ts';

/** "The mosquito that carries the parasite … is known as the vector": a name given to something the sentence before spoke of. */
function namesWhatWentBefore(sentence: string, before: string): boolean {
  const noun = /^the\s+(\p{L}{3,})\b/iu.exec(sentence)?.[1];
  return Boolean(noun && /\b(?:is|are)\s+(?:called|known as|termed|referred to as)\b/i.test(sentence) && new RegExp(`\\b${noun}\\b`, 'i').test(before));
}

/** The sentence before the one at `position` of a chunk: in the chunk, or the last of the chunk before it in the same passage. */
function sentenceBefore(chunk: Chunk, position: number, index: ChunkIndex): { chunk: Chunk; position: number } | undefined {
  if (position > 0) return { chunk, position: position - 1 };
  const previous = index.chunks[chunk.id - 1];
  return previous && previous.materialId === chunk.materialId && previous.location === chunk.location ? { chunk: previous, position: previous.sentences.length - 1 } : undefined;
}

/**
 * What a sentence leans on, nearest first: the sentence before while each
 * points back to the one before it ("Advantages: …", then "A disadvantage is
 * …", both about the battery cage of the sentence before them), at most three.
 */
function antecedents(chunk: Chunk, position: number, index: ChunkIndex): ReadSentence[] {
  const out: ReadSentence[] = [];
  let at = { chunk, position };
  while (out.length < 3) {
    const text = at.chunk.sentences[at.position].text;
    const back = sentenceBefore(at.chunk, at.position, index);
    const prev = back && back.chunk.sentences[back.position];
    if (!back || !prev || prev.heading || prev.row || !(leansBack(text) || (out.length === 0 && namesWhatWentBefore(text, prev.text)))) break;
    out.push(prev);
    at = back;
  }
  return out;
}

/** Candidate sentences of the hits, scored for this question. */
export function rankSentences(q: QuestionAnalysis, query: PreparedQuery, hits: Hit[], index: ChunkIndex): Candidate[] {
  const topicStems = new Set(contentStems(q.topic));
  // What an abbreviation in the topic stands for (and the other way round) is the topic too.
  for (const t of query.terms) if (topicStems.has(t.stem)) for (const group of t.alternatives ?? []) if (group.length === 1) topicStems.add(group[0]);
  const best = hits[0]?.score || 1;
  const typeWord = answerType(q);
  const typeStem = typeWord ? contentStems(typeWord)[0] : undefined;
  // Asked for the types or examples of a thing, its kinds are the answer.
  const quality = /^why (?:is|are|was|were) .+? (?:called|described as|known as|said to be|referred to as|regarded as|considered) ([\p{L} -]{3,40})$/iu.exec(q.text.replace(/[?.!]+$/, ''))?.[1];
  const calledAs = quality ? new RegExp(`\\b(?:is|are|was|were)\\s+(?:called\\s+|described as\\s+|known as\\s+)?${escapeRegExp(quality)}\\b`, 'i') : undefined;
  const listsKinds = /\b(?:types?|kinds?|classes|classification|examples?|forms|groups|varieties)\b/i.test(q.text);
  const out: Candidate[] = [];
  const titles = new Map<string, string[]>();
  hits.forEach((hit, chunkRank) => {
    // The section heading, and the file's title, name what its lines are about.
    const titleStems = titles.get(hit.chunk.title) ?? titles.set(hit.chunk.title, contentStems(hit.chunk.title)).get(hit.chunk.title)!;
    const headingStems = [...contentStems(hit.chunk.heading), ...titleStems];
    // What the heading already says, a sentence under it need not repeat: the rest of the question must be in the sentence.
    const rest: PreparedQuery = { ...query, terms: query.terms.filter((t) => !ChunkIndex.holds(new Set(headingStems), t.stem)) };
    const list = hit.chunk.sentences;
    list.forEach((read, position) => {
      const s = read.text;
      if (read.row) return; // table rows are answered from their table
      const own = contentStems(s);
      if (!own.length) return;
      // What the sentence leans on counts as its own: "It was popularised by A.V. Dicey" speaks of the rule of law before it.
      const leaned = antecedents(hit.chunk, position, index);
      const root = leaned[leaned.length - 1];
      const before = root ? { sentence: root.text, location: root.location } : undefined;
      const ownSet = new Set(own);
      const readSet = leaned.length ? new Set([...own, ...leaned.flatMap((p) => contentStems(p.text))]) : ownSet;
      // A note on what the exam asks, or an instruction to the learner ("Always state the units …"), names topics without
      // saying anything about them: it answers only what the exam asks.
      const meta = q.aspect !== 'exam' && (EXAM_NOTE.test(s) || INSTRUCTION.test(s));
      const damp = meta ? 0.5 : 1;
      const ownCoverage = index.coverage(query, ownSet) * damp;
      const readCoverage = leaned.length ? index.coverage(query, readSet) * damp * 0.9 : 0;
      // The section heading counts as context: "Processes of Erosion" tells what its lines are about.
      const context = new Set([...readSet, ...headingStems]);
      // A sentence of the same paragraph before it carries the thought on, more weakly ("… is called its basicity. H₂SO₄ is dibasic.").
      const prev = position > 0 ? list[position - 1] : undefined;
      const paragraphCoverage =
        !leaned.length && ownCoverage > 0 && prev && !prev.heading && !prev.row && prev.paragraph === read.paragraph
          ? (2 * ownCoverage + index.coverage(query, new Set([...own, ...contentStems(prev.text)])) * damp) / 3
          : 0;
      const coverage = Math.max(ownCoverage, readCoverage, paragraphCoverage, (ownCoverage + index.coverage(query, context) * damp) / 2);
      const restCoverage = (rest.terms.length && rest.terms.length < query.terms.length ? index.coverage(rest, readSet) : Math.max(ownCoverage, readCoverage) / damp) * damp;
      const informative = isInformative(s);
      // "which instrument …": a line that is, or stands under a heading that names, an instrument.
      const typed = typeStem && (ownSet.has(typeStem) || headingStems.includes(typeStem)) ? 0.8 : 0;
      const kindOf = !listsKinds && aboutAKindOf(s, topicStems, query) ? -1.2 : 0;
      // "Why are human rights called universal": the line that says they are universal, and why.
      const says = calledAs && calledAs.test(s) ? 1 : 0;
      const score =
        says +
        typed +
        kindOf +
        coverage * 2 +
        restCoverage * 1.5 +
        kindBonus(q.kind, s, topicStems) +
        aspectBonus(q.aspect, s) +
        (meta ? -1.2 : 0) +
        (hit.score / best) * 0.8 +
        (read.heading ? -1.5 : informative ? 0.3 : s === hit.chunk.heading || s.split(/\s+/).length < 4 ? -1.5 : -0.5);
      out.push({ sentence: s, location: read.location, title: hit.chunk.title, materialId: hit.chunk.materialId, heading: hit.chunk.heading, coverage, score, chunkRank, position, said: readSet, ...(read.heading ? { isHeading: true } : {}), ...(before ? { before } : {}) });
    });
  });
  return out.sort((a, b) => b.score - a.score);
}

/** Words of the question that no file holds carry too much of it: the files do not cover it. */
export const UNKNOWN_LIMIT = 0.4;
/** The chosen sentence (with its heading) must hold at least this much of the question. */
export const SUPPORT = 0.5;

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
  /** The lead lists as many items as the question asks for. */
  listed?: boolean;
}

/**
 * Whether a candidate (with its heading and the sentence it leans on) names
 * every word of what a definition asks about: "state coulombs law" is not
 * answered by Ohm's law, nor "eid al adha" by Eid al-Fitr.
 */
function namesTopic(c: Candidate, q: QuestionAnalysis, query: PreparedQuery, index: ChunkIndex): boolean {
  // In "the vector of malaria" the thing asked about is the vector; malaria is where it stands.
  const topic = new Set(contentStems(q.topic.split(/\s+of\s+/i)[0]));
  const asked = query.terms.filter((t) => !t.synonym && t.weight >= 1 && (topic.has(t.stem) || topic.has(t.word)));
  if (!asked.length) return true;
  const present = new Set(contentStems(`${c.sentence} ${c.heading} ${c.before?.sentence ?? ''}`));
  return index.coverage({ ...query, terms: asked }, present) > 0.99;
}

/** The material's sentences about what is examined, as candidates, when retrieval did not reach them. */
function examCandidates(query: PreparedQuery, index: ChunkIndex, materials: LoadedMaterial[]): Candidate[] {
  const out: Candidate[] = [];
  for (const m of materials) {
    for (const s of analyse(m).sentences) {
      if (s.kind !== 'prose' || !EXAM_NOTE.test(s.text)) continue;
      const coverage = index.coverage(query, new Set([...s.stems, ...contentStems(s.heading)]));
      out.push({ sentence: s.text, location: s.location, title: m.title, materialId: m.id, heading: s.heading, coverage, score: 3 + coverage, chunkRank: 99, position: s.order, said: new Set(s.stems) });
    }
  }
  return out.sort((a, b) => b.score - a.score);
}

// Words that say what form the answer takes (its kind or the quality asked), not what it is about.
const FORM_WORDS: Partial<Record<QuestionKind | Aspect, string>> = {
  unit: 'unit units si measure measured',
  formula: 'formula formulae equation',
  example: 'example examples instance',
  use: 'use uses useful advantage advantages importance important benefit benefits merit merits purpose function functions',
  disadvantage: 'disadvantage disadvantages demerit demerits drawback drawbacks limitation limitations problem problems',
  exam: 'exam exams examination examiner examiners ask asks asked usually often likely come set tested question questions',
  definition: 'meant meaning full stand',
  composition: 'component components constituent constituents composition',
  // A thing's properties are what it has and does: the notes list them without the word.
  list: 'property properties characteristic characteristics feature features quality qualities',
};
const FORM_STEMS = Object.fromEntries(Object.entries(FORM_WORDS).map(([k, v]) => [k, new Set(contentStems(v!))])) as Partial<Record<QuestionKind | Aspect, Set<string>>>;

/** What kind of thing the answer is, when the question says: "instrument" in "which instrument measures air pressure". */
function answerType(q: QuestionAnalysis): string | undefined {
  return /^(?:which|what)\s+(?!is\b|are\b|was\b|were\b|does\b|do\b|did\b|can\b|will\b|would\b|should\b|has\b|have\b)([a-z]+)\s+[a-z]+/i.exec(q.text)?.[1];
}

/**
 * Whether a sentence is about a kind of the topic rather than the topic: "Loamy soil: a mixture of sand, silt and clay"
 * is not what "the components of soil" asks, nor "Mechanical digestion is …" what "digestion" is.
 */
function aboutAKindOf(sentence: string, topicStems: Set<string>, query: PreparedQuery): boolean {
  const label = /^(?:[-•*▪◦‣–]\s*|\d{1,2}[.)]\s*)?(?:the\s+|an?\s+)?([\p{L}][\p{L}' -]{1,40}?)(?:\s*\([^()]*\))?(?:\s*:|\s+[-–—]\s|\s+(?:is|are)\b)/iu.exec(sentence)?.[1];
  if (!label || label.split(/\s+/).length > 4) return false;
  const stems = contentStems(label);
  const asked = new Set(query.terms.map((t) => t.stem));
  return stems.some((s) => topicStems.has(s)) && stems.some((s) => !asked.has(s) && !topicStems.has(s));
}

/**
 * The question's terms with the words of its form counted lightly: "the
 * unit of force" is about force, "which instrument measures p.d." about
 * p.d. (an instrument is what the answer is, not what the notes must say).
 */
function weighForm(q: QuestionAnalysis, query: PreparedQuery): PreparedQuery {
  const form = new Set([...(FORM_STEMS[q.kind] ?? []), ...(q.aspect ? (FORM_STEMS[q.aspect] ?? []) : [])]);
  // "How many times" asks how often.
  if (/\bhow many times\b/i.test(q.text)) form.add(stem('times'));
  const type = answerType(q);
  // "how fast", "how far": the quantity asked, which the notes give as a number.
  const measure = /^how (fast|far|old|heavy|deep|wide|hot|cold|tall|often|large|small|quickly|soon)\b/i.exec(q.text)?.[1];
  // "an example of a good with inelastic demand": the answer is a good; what it has is what the notes must say.
  const category = q.kind === 'example' ? /\bexamples? of (?:an?\s+)?([a-z]+)\s+(?:with|that|which|whose|having)\b/i.exec(q.text)?.[1] : undefined;
  const light = new Set([type, measure, category].filter((w): w is string => Boolean(w)).map((w) => contentStems(w)[0]).filter(Boolean));
  // "why is universal indicator better than litmus": what it is set against is said lightly.
  const than = /\bthan\s+(.+)$/i.exec(q.text)?.[1];
  for (const s of than ? contentStems(than) : []) light.add(s);
  const typeStem = [...light];
  // What a list lists ("signs" of kwashiorkor) is its form too: the notes may only show the items.
  const listed = q.kind === 'list' ? listNoun(q) : undefined;
  const terms = query.terms.map((t) => (form.has(t.stem) ? { ...t, weight: Math.min(t.weight, 0.05) } : typeStem.includes(t.stem) || t.stem === listed ? { ...t, weight: Math.min(t.weight, 0.3) } : t));
  // "the unit of work": with its form words set aside, a light word left is what the question is about.
  if (!terms.some((t) => !t.synonym && t.weight >= 1)) for (const t of terms) if (!t.synonym && !form.has(t.stem) && t.weight < 1) t.weight = 1;
  return { ...query, terms };
}

// What a list lists, when a heading must name it ("ways" and "examples" are said of any list).
const LIST_NAMES = /\b(advantages|disadvantages|uses|importance|merits|demerits|types|kinds|factors|effects|causes|features|characteristics|functions|components|sources|problems|symptoms|signs|complications|limitations|principles|stages|processes|parts|properties)\b/i;

/** The thing a list question lists ("advantages" in "state two advantages of …"), as a stem. */
function listNoun(q: QuestionAnalysis): string | undefined {
  const m = LIST_NAMES.exec(q.text);
  return m ? contentStems(m[1])[0] : undefined;
}

/** "The function of the ALU", "what does the control unit do", "why do we need fats": what the thing itself does. */
const ROLE = /\b(?:functions?|roles?|jobs?|duties|duty)\s+of\b|^what (?:does|do|did) .+ do$|^why (?:do|does) (?:we|you|the body|plants|animals|people|man) need\b/i;

/** Whether the thing a role question names is what the sentence is about: among its first words, or of the clause after a colon. */
function aboutTopic(c: Candidate, q: QuestionAnalysis, query: PreparedQuery): boolean {
  const topic = new Set(contentStems(q.topic.replace(/^(?:functions?|roles?|jobs?|duties|duty)\s+of\s+/i, '')));
  const asked = query.terms.filter((t) => !t.synonym && t.weight >= 1 && topic.has(t.stem));
  if (!asked.length) return true;
  // The subject of each of its clauses: after a colon, the clause's own subject ("iron for healthy blood"), not the items of
  // a list ("carbohydrates, proteins, fats …"); "…, while rennin curdles milk"; "… and the judiciary interprets laws".
  const heads = clauseOpenings(c.sentence);
  return asked.some((t) => heads.some((h) => ChunkIndex.holds(h, t.stem) || (t.alternatives ?? []).some((g) => g.some((a) => h.has(a)))));
}

const COUNTS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/**
 * Whether a sentence says it lists what the question counts: it names the
 * thing listed ("four factors", "the parts of speech"), gives the count
 * ("There are eight …"), or sorts the topic into kinds ("Weathering can be
 * physical, chemical or biological").
 */
function saysWhatIsListed(sentence: string, q: QuestionAnalysis): boolean {
  const noun = listNoun(q) ?? contentStems(/\b(?:\d+|one|two|three|four|five|six|seven|eight|nine|ten)\s+(\w+)/i.exec(normaliseQuestion(q.text))?.[1] ?? '')[0];
  const own = new Set(contentStems(sentence));
  if (noun && ChunkIndex.holds(own, noun)) return true;
  if (q.count && new RegExp(`\\b(?:there are|there were|has|have)\\s+(?:${q.count}|${COUNTS[q.count] ?? q.count})\\b`, 'i').test(sentence)) return true;
  if (/\b(?:types?|kinds?|classes|forms|groups)\b/i.test(q.text)) return /\b(?:can be|may be|are either|is either|divided into|classified into|grouped into|classed as)\b/i.test(sentence);
  // "All waves can be reflected, refracted and diffracted": what a thing can do or has are its properties.
  return /\b(?:properties|characteristics|features|qualities)\b/i.test(q.text) && /\b(?:can|have|has|are)\b/i.test(sentence);
}

/** Where the answer to a question stands in the learner's files, if anywhere. */
export function ground(question: string, index: ChunkIndex, materials: LoadedMaterial[]): Grounding {
  const q = analyseQuestion(question);
  const query = weighForm(q, index.prepare(q.text));
  const empty = { q, query, hits: [], candidates: [], supported: false };
  if (!query.terms.length) return empty;
  const hits = index.search(query, 8);
  const table = answerFromTables(query, index, materials);
  const candidates = hits.length ? rankSentences(q, query, hits, index) : [];
  const tooStrange = index.unknownShare(query) > UNKNOWN_LIMIT;
  // What the exam asks stands in the notes' own exam sentences, whatever else the question names.
  if (q.aspect === 'exam' && !tooStrange) {
    const exam = examCandidates(query, index, materials);
    const lead = exam[0];
    if (!lead) return { q, query, hits, candidates, supported: false };
    return { q, query, hits, candidates: [lead, ...candidates.filter((c) => c.sentence !== lead.sentence)], supported: true };
  }
  // The lead is the best-placed sentence that holds enough of the question (and, for a definition, names its topic).
  // A unit is answered only by a sentence that names one.
  const role = ROLE.test(q.text);
  // A list of causes (effects, uses, signs …) is answered by a line that speaks of causes, not by any line on the topic.
  const roleSaid = q.kind === 'list' ? roleWords(listNoun(q)) : undefined;
  // A name the question gives ("the Songhai empire") must be what the line is about: Mali's founder is not Songhai's.
  const names = query.terms.filter((t) => !t.synonym && t.weight >= 1 && index.isName(t.stem));
  const namesHeld = (c: Candidate) => {
    if (!names.length) return true;
    const around = new Set([...c.said, ...contentStems(`${c.heading} ${c.title}`)]);
    return names.every((t) => ChunkIndex.holds(around, t.stem) || (t.alternatives ?? []).some((g) => g.every((a) => around.has(a))));
  };
  const fits = (c: Candidate) =>
    !EXAM_NOTE.test(c.sentence) &&
    namesHeld(c) &&
    c.coverage >= SUPPORT &&
    (q.kind !== 'definition' || (namesTopic(c, q, query, index) && definesTopic(c, q, query))) &&
    (q.aspect !== 'unit' || aspectBonus('unit', c.sentence) > 0) &&
    // An equation is answered by a line that writes one.
    (q.kind !== 'formula' || hasFormula(c.sentence) || /[=→⇌]/.test(c.sentence)) &&
    (!role || aboutTopic(c, q, query)) &&
    (!roleSaid || roleSaid.test(`${c.sentence} ${c.heading} ${c.before?.sentence ?? ''}`));
  const holds = (c: Candidate) => !c.isHeading && fits(c);
  // A heading holds a fact now and then ("Fundamental rights (1999 Constitution, Chapter IV)"): it answers when no line under it does.
  const headingFact = (c: Candidate) => Boolean(c.isHeading) && c.sentence.split(/\s+/).length >= 5 && q.kind !== 'list' && fits(c);
  // "Name the 3 types of weathering": the line that lists that many items, before any other.
  const listing = q.kind === 'list' && q.count ? candidates.slice(0, 12).find((c) => holds(c) && index.coverage({ ...query, terms: query.terms.filter((t) => t.weight >= 1) }, c.said) > 0.99 && itemsListed(c.sentence) >= q.count! && saysWhatIsListed(c.sentence, q)) : undefined;
  const first = listing ?? candidates.slice(0, 4).find(holds) ?? (q.kind === 'definition' || role ? candidates.slice(4, 8).find(holds) : undefined) ?? candidates.slice(0, 8).find(headingFact);
  const lead = listing || !first || first.isHeading || q.aspect || q.kind === 'why' ? first : aboutFirst(first, candidates.slice(0, 4).filter(holds), query);
  if (lead) {
    candidates.splice(candidates.indexOf(lead), 1);
    candidates.unshift(lead);
  }
  // A list is often the lines under a heading that names it (and the thing listed: "Advantages of …" for advantages).
  const listed = listNoun(q);
  const section =
    q.kind === 'list'
      ? hits.find((h) => h.chunk.heading && index.coverage(query, new Set([...contentStems(h.chunk.heading), ...contentStems(h.chunk.title)])) >= SUPPORT && index.coverage(query, h.chunk.heading) > 0 && (!listed || ChunkIndex.holds(new Set(contentStems(h.chunk.heading)), listed)))
      : undefined;
  // A row named by its label answers only when the files know every other word of the question.
  const allKnown = query.terms.every((t) => t.known || t.weight < 1 || t.synonym);
  // A cell named by a column's own words may stand beside one word the files lack ("inflation rate 2022").
  const main = query.terms.filter((t) => !t.synonym && t.weight >= 1);
  const oneOdd = main.filter((t) => !t.known).length <= 1 && main.filter((t) => t.known).length >= 2;
  const tableAnswers = table && (allKnown || (table.cell && !table.viaSynonym && oneOdd)) && (table.keyed || table.coverage >= 0.6);
  // "The governor of the central bank": notes on the central bank that never name a governor do not answer.
  const head = q.topic.includes(' of ') ? new Set(contentStems(q.topic.split(/\s+of\s+/i)[0])) : undefined;
  const headTerms = head ? query.terms.filter((t) => !t.synonym && t.weight >= 1 && head.has(t.stem)) : [];
  const headUnknown = headTerms.length > 0 && headTerms.every((t) => !t.known);
  const supported = !tooStrange && !headUnknown && (Boolean(lead) || Boolean(section) || Boolean(tableAnswers));
  const countMet = listing ? { listed: true } : {};
  if (table && !tableAnswers) return { q, query, hits, candidates, section: section?.chunk, supported, ...countMet };
  return { q, query, hits, candidates, table, section: section?.chunk, supported, ...countMet };
}
