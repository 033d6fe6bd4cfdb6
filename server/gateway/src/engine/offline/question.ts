// What a learner's question asks for, read from its wording (typos and
// loose phrasing included): a definition, a number, a date, a person, a
// place, a reason, a process, a comparison, a list, an example, a formula,
// or another fact; with the topic it names and, for a comparison, its sides.
import { truncateWords } from '../../text-tools.ts';

export type QuestionKind = 'definition' | 'number' | 'date' | 'person' | 'place' | 'why' | 'how' | 'comparison' | 'list' | 'example' | 'formula' | 'fact';

export interface QuestionAnalysis {
  kind: QuestionKind;
  /** The question with learners' shorthand written out. */
  text: string;
  /** What it is about, for a heading and for definitions. */
  topic: string;
  /** The things compared (comparison only). */
  items: string[];
}

/** Learners' shorthand written out, so patterns and search read it. */
export function normaliseQuestion(question: string): string {
  return question
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^(?:wat|wht|wot|whta)\b/i, 'what')
    .replace(/\b(?:whats|wats|what's)\b/gi, 'what is')
    .replace(/^hw\b/i, 'how')
    .replace(/^y\b/i, 'why')
    .replace(/\bdiff?ren[cs]e\b/gi, 'difference')
    .replace(/\b(?:pls|plz|please|kindly|abeg)\b[,.]?/gi, '')
    .replace(/\s+mean\s*\??$/i, ' means?')
    .replace(/\s+/g, ' ')
    .trim();
}

const QUESTION_LEAD =
  /^(?:(?:please|can you|could you|kindly|so)\s+)*(?:what(?:'s| is| are| was| were| does| do| did)?|who(?:'s| is| are| was| were)?|which|when(?: was| is| did| were)?|where(?: is| are| was| do| does| did)?|why(?: is| are| was| do| does| did)?|how(?: does| do| is| are| can| did| was)?|define|explain|describe|tell me about|give (?:me )?|list|name|state|outline|summari[sz]e|meaning of|the meaning of)\s+/i;

/** A short heading for an answer: the topic the question names. */
export function topicOf(question: string): string {
  let t = question.trim().replace(/[?!.]+$/, '');
  for (let i = 0; i < 3; i++) t = t.replace(QUESTION_LEAD, '');
  t = t.replace(/^(?:the|a|an)\s+/i, '').replace(/\s+(?:mean|means|work|works|happen|happens|do)$/i, '').trim();
  if (!t) return 'Your question';
  const short = truncateWords(t, 8);
  return short[0].toUpperCase() + short.slice(1);
}

const LIST_NOUNS = 'factors|types|kinds|effects|causes|processes|stages|features|functions|parts|uses|advantages|disadvantages|properties|characteristics|steps|methods|ways|examples|reasons|consequences|products|sources|components|elements|differences|similarities';

const KINDS: Array<[QuestionKind, RegExp]> = [
  ['comparison', /\b(?:difference|differences|differ|compare|comparison|contrast|distinguish|versus|vs\.?|similarit(?:y|ies))\b/i],
  ['example', /\b(?:examples?|e\.g|for instance|such as)\b/i],
  ['formula', /\b(?:equation|formula|formulae|symbol equation)\b/i],
  ['list', new RegExp(`^(?:list|name|state|mention|outline|enumerate)\\b|\\b(?:what|which) are the (?:main |key |four |three |two |five )?(?:${LIST_NOUNS})\\b|^(?:give|name) (?:the |\\d+ |two |three |four |five )?(?:main )?(?:${LIST_NOUNS})\\b`, 'i')],
  ['why', /^why\b|\bwhy\b|\breasons? (?:for|why)\b|\bwhat (?:caused|causes|started|led to|triggered|made)\b|\bhow come\b/i],
  ['date', /^when\b|\bwhat (?:year|date|day|month|century|decade)\b|\bin (?:which|what) year\b|\bwhen (?:was|did|is|were)\b/i],
  ['person', /^who\b|\bwho(?:m|se)?\b|\bwhich (?:person|man|woman|leader|scientist|king|queen|president|group|people)\b/i],
  ['place', /^where\b|\bwhich (?:country|city|town|place|river|region|continent|organ|part)\b/i],
  ['number', /^how (?:many|much|high|tall|long|far|big|old|heavy|fast|deep|wide|hot|cold|often|large|small)\b|\b(?:units?|percentage|per ?cent|value of|amount of|number of)\b|\bwhat (?:is|was|are|were) the (?:number|value|amount|size|height|length|mass|weight|rate|speed|temperature|population|cost|price)\b/i],
  ['how', /^how\b|\bhow (?:do|does|is|are|can|did|to|would)\b|\bexplain how\b|\b(?:process|steps?|calculate|calculation|work out|find the)\b/i],
  ['definition', /^(?:what (?:is|are|was|were|does|do)|define|definition|meaning|explain (?:the term|what)|describe)\b|\b(?:mean|means|meaning|definition)\??$/i],
];

export function analyseQuestion(question: string): QuestionAnalysis {
  const text = normaliseQuestion(question);
  const topic = topicOf(text);
  let kind: QuestionKind = 'fact';
  for (const [k, re] of KINDS) {
    if (re.test(text)) {
      kind = k;
      break;
    }
  }
  // "What was Ghana's inflation in 2023?" asks a fact, not a definition: a definition names a short topic.
  if (kind === 'definition' && (/\d/.test(topic) || topic.split(/\s+/).length > 5)) kind = 'fact';
  // A bare term ("osmosis?") asks what it is.
  if (kind === 'fact' && !/\s/.test(text.replace(/[?!.]+$/, '').trim())) kind = 'definition';
  return { kind, text, topic, items: kind === 'comparison' ? comparedItems(text) : [] };
}

/** "the difference between demand pull and cost push inflation" → ["demand pull inflation", "cost push inflation"]. */
function comparedItems(text: string): string[] {
  const body = text
    .replace(/[?!.]+$/, '')
    .replace(/^.*?\b(?:between|compare|contrast|distinguish(?: between)?)\s+/i, '')
    .replace(/^(?:what is |what are )?(?:the )?(?:difference|differences|similarities)\s+(?:of|in)?\s*/i, '');
  const parts = body.split(/\s+(?:and|vs\.?|versus|or|with|from)\s+|\s*,\s*/i).map((p) => p.replace(/^(?:an?|the)\s+/i, '').trim()).filter(Boolean);
  if (parts.length < 2) return [];
  // A shared last word ("demand pull and cost push inflation") belongs to both sides.
  const lastWords = parts.map((p) => p.split(/\s+/));
  const tail = lastWords[lastWords.length - 1];
  if (tail.length > 1 && lastWords.slice(0, -1).every((w) => w.length < tail.length)) {
    const shared = tail[tail.length - 1];
    return parts.map((p, i) => (i < parts.length - 1 && !p.endsWith(shared) ? `${p} ${shared}` : p)).slice(0, 3);
  }
  return parts.slice(0, 3);
}
