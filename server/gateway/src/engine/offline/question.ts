// What a learner's question asks for, read from its wording (typos and
// loose phrasing included): a definition, a number, a date, a person, a
// place, a reason, a process, a comparison, a list, an example, a formula,
// or another fact; with the topic it names, for a comparison its sides, the
// quality asked about (a use or advantage, a disadvantage, a unit, what the
// exam asks), how many items it wants ("state two"), and, for a question in
// two parts ("Define X and state two Y"), the parts.
import { truncateWords } from '../text-tools.ts';

export type QuestionKind = 'definition' | 'number' | 'date' | 'person' | 'place' | 'why' | 'how' | 'comparison' | 'list' | 'example' | 'formula' | 'fact';

/** The quality a question asks about, beside its kind. */
export type Aspect = 'use' | 'disadvantage' | 'unit' | 'exam' | 'composition';

export interface QuestionAnalysis {
  kind: QuestionKind;
  aspect?: Aspect;
  /** How many items it asks for ("state two uses": 2). */
  count?: number;
  /** The question with learners' shorthand written out. */
  text: string;
  /** What it is about, for a heading and for definitions. */
  topic: string;
  /** The things compared (comparison only). */
  items: string[];
}

// Shorthand learners type, written out (whole words only).
const SHORTHAND: Record<string, string> = {
  wat: 'what', wht: 'what', wot: 'what', whta: 'what', wen: 'when', wer: 'where', hw: 'how', y: 'why', dis: 'this', dat: 'that', d: 'the', u: 'you', ur: 'your', r: 'are',
  bcos: 'because', bcoz: 'because', becos: 'because', coz: 'because', cos: 'because', b4: 'before', btw: 'between', 'b/w': 'between', govt: 'government', "gov't": 'government', mt: 'mount', diff: 'difference',
  xplain: 'explain', xplane: 'explain', explane: 'explain', expln: 'explain', xpln: 'explain', defin: 'define', stat: 'state',
  // Pidgin: "wetin be osmosis", "which hormone dey control d water wey kidney dey reabsorb", "wetin ecowas don achieve".
  wetin: 'what', wey: 'that', dey: 'is', don: 'has', na: 'is', abi: '', una: 'you',
  yrs: 'years', yr: 'year', info: 'information', temp: 'temperature', esp: 'especially', eg: 'for example', 'e.g': 'for example', '&': 'and', abt: 'about', wit: 'with', dem: 'them',
};

const NUMBER_WORDS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10 };

/** Learners' shorthand written out, so patterns and search read it. */
export function normaliseQuestion(question: string): string {
  return question
    .replace(/\s+/g, ' ')
    .trim()
    // An exam paper's numbering and marks: "Q3.", "(b)", "[4 marks]".
    .replace(/^(?:q(?:uestion)?\s*\d+[a-z]?[.):]?|\(?[a-h1-9]\)|\d{1,2}[.)])\s+/i, '')
    .replace(/\s*[([]\s*\d+\s*marks?\s*[)\]]\s*$/i, '')
    .replace(/\b(?:whats|wats|what's)\b/gi, 'what is')
    .replace(/(^|\s)([\w/'&.]+)(?=[\s?!.,]|$)/g, (whole, space: string, word: string) => {
      const out = SHORTHAND[word.toLowerCase()];
      return out ? `${space}${out}` : whole;
    })
    .replace(/\bdiff?ren[cs]e\b/gi, 'difference')
    .replace(/\b(?:pls|plz|please|kindly|abeg)\b[,.]?/gi, '')
    // "the full meaning of ROM", "what does ROM stand for": what the letters mean.
    .replace(/\bfull meaning of\b/gi, 'meaning of')
    .replace(/^what (?:does|do) (.+?) stand for\b/i, 'meaning of $1')
    // "this topic" and "my notes" name the material, not the topic.
    .replace(/\s*\b(?:on|in|about|for|from|under|of|according to)\s+(?:this|the|that|these|my|our)\s+(?:topic|chapter|lesson|notes?|unit|passage|section|material|file)\b/gi, '')
    .replace(/\s+mean\s*\??$/i, ' means?')
    // "in everyday life", "in our daily lives": where the learner meets it, not what it is about.
    .replace(/\s*\bin (?:(?:our|your|the) )?(?:everyday|every day|daily|real|day to day|day-to-day) li(?:fe|ves)\b/gi, '')
    // "at what age are broilers sold" asks when.
    .replace(/^at what age\b/i, 'when')
    .replace(/\s+/g, ' ')
    .trim();
}

const QUESTION_LEAD =
  /^(?:(?:please|can you|could you|kindly|so)\s+)*(?:what(?:'s| is| are| was| were| does| do| did)?(?: meant by| is meant by)?|who(?:'s| is| are| was| were)?|which|when(?: was| is| did| were)?|where(?: is| are| was| do| does| did)?|why(?: is| are| was| do| does| did)?|how(?: does| do| is| are| can| did| was)?|define|explain(?: what is meant by| the term| what)?|describe|tell me about|give(?: me)?|list|name|state|mention|write|outline|summari[sz]e|meaning of|the meaning of|is meant by|meant by)\s+/i;

/** A short heading for an answer: the topic the question names. */
export function topicOf(question: string): string {
  let t = question.trim().replace(/[?!.]+$/, '');
  for (let i = 0; i < 3; i++) t = t.replace(QUESTION_LEAD, '');
  t = t
    .replace(/^(?:high|tall|long|far|big|old|deep|wide|heavy|large|many|much|often)\s+(?:is|are|was|were|does|do|did)\s+/i, '')
    .replace(/^(?:any|some)\s+/i, '')
    .replace(/^(?:\d+|one|two|three|four|five|six|seven|eight|nine|ten)\s+(?=\w)/i, '')
    .replace(/^(?:the|a|an)\s+/i, '')
    .replace(/\s+(?:mean|means|work|works|happen|happens|do)$/i, '')
    .trim();
  if (!t) return 'Your question';
  const short = truncateWords(t, 8);
  return short[0].toUpperCase() + short.slice(1);
}

const LIST_NOUNS =
  'factors|types|kinds|effects|causes|processes|stages|features|functions|parts|uses|advantages|disadvantages|merits|demerits|benefits|importance|properties|characteristics|steps|methods|ways|examples|reasons|consequences|products|sources|components|elements|differences|similarities|signs|symptoms|complications|limitations|principles|problems|dangers|arms|organs|duties|pillars|branches|qualities|roles|measures|rules|laws|forms|classes|groups';
const COUNT = '(?:\\d+|one|two|three|four|five|six|seven|eight|nine|ten)';

const KINDS: Array<[QuestionKind, RegExp]> = [
  // "potential difference" is a term, not a comparison: a difference is asked "between", "of" or "in" things.
  ['comparison', /\b(?:differences? (?:between|of|in)|differ|differentiate|compare|comparison|contrast|distinguish|versus|vs\.?|similarit(?:y|ies))\b/i],
  ['example', /\b(?:examples?|e\.g|for instance|such as)\b/i],
  ['formula', /\b(?:equation|formula|formulae|symbol equation)\b/i],
  // "state ohms law" asks for the law's statement; "state two uses" for a list.
  ['definition', /^state (?:the )?(?:[\w'’-]+ ){0,4}(?:law|principle|theorem|rule|postulate|hypothesis|definition)s?(?: of [\w' -]+)?$/i],
  // "how can malaria be prevented": the measures, as a list.
  ['list', /^how (?:can|could|do|does|is|are|should|would|to|may)\b.*\b(?:prevent(?:ed)?|control(?:led)?|avoid(?:ed)?|reduce[ds]?|treat(?:ed)?|maintain(?:ed)?|conserve[ds]?|improve[ds]?|protect(?:ed)?|manage[ds]?|stop(?:ped)?)\b/i],
  ['list', new RegExp(`^(?:list|name|state|mention|outline|enumerate)\\b|\\b(?:what|which) are (?:the |some )?(?:main |key |${COUNT} )?(?:${LIST_NOUNS})\\b|^(?:give|name|state|mention|list|outline|write|enumerate) (?:the |some |any )?(?:${COUNT} )?(?:main )?(?:${LIST_NOUNS})\\b|^(?:the )?(?:${LIST_NOUNS}) of\\b|^(?:give|state|mention|list|name|write|outline) (?:any )?(?:[2-9]|two|three|four|five|six)\\b`, 'i')],
  ['why', /^why\b|\bwhy\b|\breasons? (?:for|why)\b|\bwhat (?:caused|causes|started|led to|triggered|made)\b|\bhow come\b/i],
  ['date', /^when\b|\bwhat (?:year|date|day|month|century|decade)\b|\bin (?:which|what) year\b|\bwhen (?:was|did|is|were)\b/i],
  ['person', /^who\b|\bwho(?:m|se)?\b|\bwhich (?:person|man|woman|leader|scientist|king|queen|president|group|people)\b/i],
  ['place', /^where\b|\bwhich (?:country|countries|city|cities|town|place|river|region|continent|organ|part)\b/i],
  // A unit is asked "the unit of …", "SI unit", "what units": the "control unit" of a computer is a part.
  ['number', /^how (?:many|much|high|tall|long|far|big|old|heavy|fast|deep|wide|hot|cold|often|large|small)\b|\b(?:units? (?:of|for|is|are|used)|si units?|what units?|percentage|per ?cent|value of|amount of|number of)\b|\bwhat (?:is|was|are|were) the (?:number|value|amount|size|height|length|mass|weight|rate|speed|temperature|population|cost|price)\b/i],
  ['how', /^how\b|\bhow (?:do|does|is|are|can|did|to|would)\b|\bexplain how\b|\b(?:process|steps?|calculate|calculation|work out|find the)\b/i],
  ['definition', /^(?:what (?:is|are|was|were|does|do)|define|definition|meaning|explain (?:the term|what)|describe|is meant by)\b|\b(?:mean|means|meaning|definition)\??$/i],
];

const ASPECTS: Array<[Aspect, RegExp]> = [
  ['exam', /\b(?:exams?|examinations?|examiners?|waec|neco|bece|kcse|kcpe|jamb|wassce|uneb|utme|necta|mock)\b|\b(?:likely to|usually|often) (?:be )?(?:come out|asked|set|tested)\b|\bcome out in\b/i],
  ['disadvantage', /\b(?:disadvantages?|demerits?|drawbacks?|limitations?|problems?|dangers?|harmful effects?|weakness(?:es)?)\b/i],
  ['use', /\b(?:uses?|useful|advantages?|merits?|benefits?|importance|important|purposes?|used for|good for)\b/i],
  ['unit', /\b(?:si units?|units? (?:of|for|is|are|used)|what units?|measured in|measure of)\b|^units?\b/i],
  ['composition', /\b(?:components?|constituents?|composition|made up of|composed of)\b/i],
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
  // "What is the purpose of a trial balance" asks what it is for, not what it is.
  if (kind === 'definition' && /^what (?:is|are|was|were) (?:the )?(?:main )?(?:purposes?|uses?|functions?|roles?|importance|aims?|advantages?|disadvantages?) of\b/i.test(text)) kind = 'fact';
  // A bare term ("osmosis?") asks what it is.
  if (kind === 'fact' && !/\s/.test(text.replace(/[?!.]+$/, '').trim())) kind = 'definition';
  const aspect = kind === 'comparison' ? undefined : ASPECTS.find(([, re]) => re.test(text))?.[0];
  const counted = new RegExp(`^(?:give|state|list|name|mention|write|outline|enumerate|what are)\\s+(?:the |any )?(${COUNT})\\b|\\b(${COUNT}) (?:${LIST_NOUNS}|uses?|advantages?|ways?|examples?|reasons?|importance)\\b`, 'i').exec(text);
  const word = (counted?.[1] ?? counted?.[2])?.toLowerCase();
  const count = word ? (NUMBER_WORDS[word] ?? Number(word)) : undefined;
  // The count says how many, not what about: it is not searched for; nor is the instruction ("name", "mention").
  const searched = (counted && word ? text.replace(new RegExp(`\\b${word}\\b\\s*`, 'i'), '') : text).replace(/^(?:name|mention|outline|identify|enumerate|highlight)\s+(?=\S+\s+\S)/i, '');
  // "one use of a fuse" asks for one sentence, not a list; what the exam asks is a fact of the notes.
  if (kind === 'list' && count === 1) kind = 'fact';
  if (aspect === 'exam' && kind !== 'list') kind = 'fact';
  return { kind, ...(aspect ? { aspect } : {}), ...(count ? { count } : {}), text: searched, topic, items: kind === 'comparison' ? comparedItems(text) : [] };
}

/**
 * The parts of a question in two parts: "Define electric current and state
 * its SI unit" → "Define electric current", "state its SI unit" (asked as
 * "state electric current SI unit"). A question of one part gives itself.
 */
export function questionParts(question: string): Array<{ shown: string; asked: string }> {
  const text = normaliseQuestion(question);
  const m = /^(.{6,}?)[,;]?\s+(?:and|then|and also|also)\s+((?:state|give|list|name|mention|explain|describe|outline|define|write|what|why|how|when|who)\b.{4,})$/i.exec(text);
  if (!m || !/^(?:define|explain|describe|what|state|give|list|name|outline|mention|who|when|how|why)\b/i.test(m[1])) return [{ shown: text, asked: text }];
  const first = m[1].trim();
  const subject = topicOf(first).toLowerCase();
  // "its", "their", "them" in the second part are the first part's topic.
  const second = m[2].trim();
  return [
    { shown: first, asked: first },
    { shown: second, asked: second.replace(/\b(?:its|their|it|them|they)\b/gi, subject) },
  ];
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
