// Small language tools for the offline engine: sentences, content words,
// stems, definitions and numbers with units.
import nlpUtils from 'wink-nlp-utils';

const STOP = new Set(
  ('a an the and or but if then else of to in on at by for with from into onto over under about as is are was were be been being am ' +
    'do does did done doing have has had having it its this that these those there here their them they he she his her we our you your ' +
    'i me my mine not no nor so too very can could should would will shall may might must what which who whom whose when where why how ' +
    'than also just only such each every any some all most more many much few other another own same both either neither one two ' +
    'please answer explain describe define tell give list state write show find say says said means meaning called ' +
    'english french about between during before after above below up down out off again further once let us get got make made use used ' +
    'quillet notes note file files material materials page pages slide slides document ' +
    'pls plz plse wat wht whats wats watz abt u ur ya hw dis dat d pliz kindly abeg').split(/\s+/),
);

/** Tokens longer than this are cut before stemming: the stemmer slows sharply on long tokens. */
export const MAX_TOKEN = 40;
/** Sentences longer than this are cut into pieces at word boundaries. */
export const MAX_SENTENCE = 600;

export function isStopWord(word: string): boolean {
  return STOP.has(word);
}

const stems = new Map<string, string>();

// Past forms the stemmer cannot see through ("won" is "win").
const IRREGULAR: Record<string, string> = Object.fromEntries(
  ('won:win began:begin begun:begin grew:grow grown:grow made:make took:take taken:take gave:give given:give ran:run rose:rise risen:rise fell:fall fallen:fall ' +
    'led:lead fought:fight built:build wrote:write written:write chose:choose chosen:choose brought:bring thought:think caught:catch taught:teach sold:sell ' +
    'told:tell held:hold kept:keep lost:lose met:meet paid:pay sent:send spent:spend stood:stand went:go gone:go came:come became:become knew:know known:know ' +
    'threw:throw flew:fly drew:draw drawn:draw ate:eat eaten:eat spoke:speak spoken:speak broke:break broken:break froze:freeze frozen:freeze rode:ride wore:wear ' +
    'swam:swim sang:sing drank:drink sank:sink struck:strike hid:hide fed:feed fled:flee bought:buy sought:seek dug:dig shot:shoot won:win children:child men:man women:woman teeth:tooth feet:foot mice:mouse geese:goose ' +
    'daily:day weekly:week monthly:month yearly:year hourly:hour')
    .split(' ')
    .map((pair) => pair.split(':')),
);

export function stem(word: string): string {
  const raw = word.length > MAX_TOKEN ? word.slice(0, MAX_TOKEN) : word;
  const w = IRREGULAR[raw] ?? raw;
  let s = stems.get(raw);
  if (s === undefined) {
    s = /\d/.test(w) ? w : nlpUtils.string.stem(w);
    if (stems.size > 200_000) stems.clear();
    stems.set(raw, s);
  }
  return s;
}

// "3rd" and "third" are one word to every comparison.
const ORDINALS: Record<string, string> = Object.fromEntries(
  'first second third fourth fifth sixth seventh eighth ninth tenth eleventh twelfth'.split(' ').map((w, i) => [`${i + 1}${i === 0 ? 'st' : i === 1 ? 'nd' : i === 2 ? 'rd' : 'th'}`, w]),
);

/**
 * Lower-cased word tokens of a text (letters and digits, accents kept; sub-
 * and superscript digits read as digits, so "H₂O" is "h2o"). Hyphenated
 * words give their parts ("demand-pull" → "demand", "pull"); every token is
 * at most MAX_TOKEN characters.
 */
export function words(text: string): string[] {
  const out: string[] = [];
  let plain = /[₀-₉⁰-⁹²³¹]/.test(text) ? text.replace(/[₀-₉]/g, (c) => String(c.charCodeAt(0) - 0x2080)).replace(/[⁰¹²³⁴-⁹]/g, (c) => String('⁰¹²³⁴⁵⁶⁷⁸⁹'.indexOf(c))) : text;
  if (plain.includes('°')) plain = plain.replace(/°\s?C\b/g, ' degrees celsius').replace(/°\s?F\b/g, ' degrees fahrenheit').replace(/°/g, ' degrees');
  // A sign of money is read as its name: "₦300" is "naira 300".
  if (/[₦₵]/.test(plain)) plain = plain.replace(/₦/g, ' naira ').replace(/(?:GH)?₵/g, ' cedis ');
  for (const raw of plain.toLowerCase().match(/[\p{L}\p{N}]+(?:['’.][\p{L}\p{N}]+)*/gu) ?? []) {
    const token = ocrRepaired(raw);
    if (token.length > MAX_TOKEN) out.push(token.slice(0, MAX_TOKEN));
    else out.push(ORDINALS[token] ?? token.replace(/['’]s$/, ''));
  }
  return out;
}

/**
 * A word as it was printed, where a scan's text recognition misread a
 * letter in a way no English word allows: "lt" and "lntensive" for "It" and
 * "Intensive" (no word begins with an l before such a consonant), "sch00l"
 * for "school" (zeros between letters).
 */
function ocrRepaired(token: string): string {
  let t = token;
  if (/^l[bcdfghjkmnpqrstvwxz]/.test(t) && !/\d/.test(t)) t = `i${t.slice(1)}`;
  if (t.includes('0') && /^\p{Ll}+0+\p{Ll}+$/u.test(t)) t = t.replace(/0/g, 'o');
  return t;
}

/** Stems of the content words of a text: what retrieval compares. */
export function contentStems(text: string): string[] {
  const out: string[] = [];
  for (const w of words(text)) {
    if (w.length < 2 && !/\d/.test(w)) continue;
    if (STOP.has(w)) continue;
    out.push(stem(w));
  }
  return out;
}

/** Cuts an over-long sentence into pieces of at most MAX_SENTENCE characters at word boundaries. */
function bounded(sentence: string): string[] {
  if (sentence.length <= MAX_SENTENCE) return [sentence];
  const out: string[] = [];
  let rest = sentence;
  while (rest.length > MAX_SENTENCE) {
    let cut = rest.lastIndexOf(' ', MAX_SENTENCE);
    if (cut < MAX_SENTENCE / 2) cut = MAX_SENTENCE;
    out.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) out.push(rest);
  return out;
}

const ABBREVIATIONS = /(?:\b(?:e\.g|i\.e|etc|vs|Dr|Mr|Mrs|Ms|Prof|Fig|No|approx|cf|St|p|pp)\.)$/i;

/**
 * Splits text into sentences. Lines a page wrapped in mid-sentence are
 * joined first; a heading, a bullet and a table row stay lines of their own.
 * Where every line is a paragraph of its own (Word, slides), `wrappedLines:
 * false` keeps the lines apart.
 */
export function sentences(text: string, options: SentenceOptions = {}): string[] {
  return paragraphSentences(text, options).map((s) => s.text);
}

export interface SentenceOptions {
  wrappedLines?: boolean;
  /** Typed text, whose lines a wrap would break at a number of characters (not a page's width in points). */
  typed?: boolean;
}

/** The sentences of a text, each with the number of the paragraph (or line kept apart) it stands in. */
export function paragraphSentences(text: string, options: SentenceOptions = {}): Array<{ text: string; paragraph: number }> {
  const out: Array<{ text: string; paragraph: number }> = [];
  // Paragraphs (separated by an empty line) are joined line by line on their own.
  // Each line with its paragraph: a line of its own where lines are paragraphs, else the run of lines between blank lines.
  const lines: Array<[number, string]> =
    options.wrappedLines === false
      ? text.split('\n').map((line, i) => [i, line])
      : text.split(/\n[ \t]*\n/).flatMap((paragraph, i) => joinWrapped(paragraph.split(/\n+/), options.typed).map((line): [number, string] => [i, line]));
  for (const [paragraph, rawLine] of lines) {
    const line = rawLine.trim();
    if (!line) continue;
    const push = (sentence: string) => {
      for (const piece of bounded(sentence)) out.push({ text: piece, paragraph });
    };
    let start = 0;
    const re = /[.!?]["'”’)]?(?=\s+[\p{Lu}\p{N}"'“‘(])/gu;
    let m: RegExpExecArray | null;
    while ((m = re.exec(line))) {
      const end = m.index + m[0].length;
      const candidate = line.slice(start, end).trim();
      // Not an end: an abbreviation, an initial ("J. B. Danquah"), a list number.
      if (ABBREVIATIONS.test(candidate) || /(?:^|[\s(])\p{Lu}\.$/u.test(candidate) || (/\b\d+\.$/.test(candidate) && candidate.length < 4)) continue;
      if (candidate) push(candidate);
      start = end;
    }
    const rest = line.slice(start).trim();
    if (rest) push(rest);
  }
  return out;
}

const BULLET = /^(?:[-•*▪◦‣–]|\d{1,2}[.)]|[a-h][.)])\s/;

function joinWrapped(lines: string[], typed = false): string[] {
  const out: string[] = [];
  // A line near the paragraph's full width that stops mid-sentence was wrapped there.
  const width = Math.max(0, ...lines.map((l) => l.trim().length));
  let previous = '';
  // A greedy wrap breaks a line only where the next word would pass the width, and no line passes it.
  const fits = (before: string, line: string) => before.length + 1 + (line.split(' ')[0]?.length ?? 0) > width;
  // Typed text most of whose lines end short of the width was broken by its writer, line by line.
  const filled = lines.map((l) => l.trim()).filter(Boolean);
  // Where a line runs on into one that starts in lower case: a wrap's breaks fill the line, a writer's fall short.
  const breaks: Array<[string, string]> = [];
  for (let i = 0; i + 1 < filled.length; i++) if (/^\p{Ll}/u.test(filled[i + 1]) && !/[.!?;:]["'”’)]?$/.test(filled[i])) breaks.push([filled[i], filled[i + 1]]);
  const byWriter = typed && breaks.length >= 2 && breaks.filter(([a, b]) => fits(a, b)).length * 2 < breaks.length;
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    const last = out[out.length - 1];
    // In typed text, the line before was broken by a wrap (not by the writer) only when the next line's first word
    // would not have fitted on it: a note typed on a phone breaks its lines where each thought ends.
    const full = !typed || (!byWriter && fits(previous, line));
    previous = line;
    const joinable =
      last !== undefined &&
      !/[.!?;:]["'”’)]?$/.test(last) &&
      !last.includes(' | ') &&
      !line.includes(' | ') &&
      !BULLET.test(line) &&
      (/^[\p{Ll}\p{N}(,;:–—%°]/u.test(line) ? (last.split(' ').length > 3 && full) || /[,(]$/.test(last) : (last.length >= 45 || (last.length >= 25 && last.length >= width * 0.7)) && !looksLikeHeading(last) && full);
    // A word hyphenated at the line's end is joined whole.
    if (joinable) out[out.length - 1] = /\p{Ll}{2}-$/u.test(last) && /^\p{Ll}{2}/u.test(line) ? `${last.slice(0, -1)}${line}` : `${last} ${line}`;
    else out.push(line);
  }
  return out;
}

/** A line that reads as a heading: short, no closing full stop, mostly capitalised words. */
export function looksLikeHeading(line: string): boolean {
  const t = line.trim();
  if (!t || t.length > 80 || /[.!?,;]$/.test(t)) return false;
  const ws = t.split(/\s+/);
  if (ws.length > 10) return false;
  const capitalised = ws.filter((w) => /^[\p{Lu}\p{N}]/u.test(w)).length;
  return capitalised / ws.length >= 0.5;
}

/** A sentence worth showing: real words, not a heading, not a page number. */
export function isInformative(sentence: string): boolean {
  const ws = words(sentence);
  if (ws.length < 5 || ws.length > 70) return false;
  if (looksLikeHeading(sentence)) return false;
  const letters = sentence.replace(/[^\p{L}]/gu, '').length;
  return letters / sentence.length > 0.5;
}

export interface Definition {
  term: string;
  definition: string;
  sentence: string;
  /** Another name the sentence gives the term in brackets: "A sole proprietorship (sole trader) is …". */
  alias?: string;
}

const DEFINITION_PATTERNS: RegExp[] = [
  /^(?:an?\s+|the\s+)?([\p{L}][\p{L}\p{N}' -]{1,48}?)\s+(?:is|are)\s+(?:defined as|known as|called)\s+(.{8,})$/iu,
  /^(?:an?\s+|the\s+)?([\p{L}][\p{L}\p{N}' -]{1,48}?)\s+(?:means|refers to|is the term for)\s+(.{8,})$/iu,
  /^(?:an?\s+|the\s+)?([\p{L}][\p{L}\p{N}' -]{1,48}?)\s+(?:is|are)\s+((?:an?|the)\s+.{8,})$/iu,
  /^(?:an?\s+|the\s+)?([\p{L}][\p{L}\p{N}' -]{1,48}?)\s+(?:is|are|happens|occurs|takes place)\s+((?:when|where|if)\s+.{8,})$/iu,
  /^([\p{L}][\p{L}\p{N}' -]{1,48}?)(?:\s*:|\s+[–—-])\s+(.{12,})$/u,
];
const LABELLED = DEFINITION_PATTERNS[DEFINITION_PATTERNS.length - 1];
const LIST_LABEL = /^(?:ways?|how|types?|kinds?|examples?|advantages?|disadvantages?|merits?|demerits?|importance|uses?|problems?|causes?|effects?|features?|characteristics|signs?|symptoms|factors?|control|prevention|steps?|methods?|functions?|sources?|components?|parts?)\b/i;

/** "The rule is: …", "Signs include: …": a clause that runs on into its colon names no term. */
const ENDS_IN_VERB = /\s(?:is|are|was|were|include|includes|included|means|became|becomes)$/i;
/** "In Nigeria it: …", "NB: …": a phrase that opens with a preposition or ends in a pronoun, or a note's mark, is no term. */
const NOT_A_TERM = /^(?:in|on|at|for|by|from|with|during|under|after|before|nb|n\.b\.?|ps|p\.s\.?|note well)\b|\s(?:it|they|he|she|this|these|we|you)$/i;
const VAGUE_TERMS = /^(?:it|this|that|there|these|those|they|he|she|one|which|what|who|here|each|all|some|another|the answer|the result|the following|(?:exam )?tips?|notes?|important|remember|examples?|for example|key points?|summary|answer|question|warning)$/i;

// The term named last: "The rate of flow of charge is called electric current", "We call this inertia".
const NAMED_LAST: RegExp[] = [
  /^(.{4,}?)\s+(?:is|are|was|were)\s+(?:often\s+|usually\s+|also\s+)?(?:called|known as|termed|referred to as|named)\s+(?:an?\s+|the\s+|its\s+|their\s+)?([\p{L}][\p{L}\p{N}'’ -]{1,40}?)(?:\s*\([^()]*\))?(?:\s+(?:between|of|in|for|on|at)\s+[\p{L} ]{1,30})?(?:,\s*(?:for example|e\.g\.?|such as)\s.*)?[.!]?$/iu,
  /^(?:we|scientists|people|this|it)\s+(?:is\s+)?call(?:s|ed)?\s+(this|these|it|them)\s+(?:an?\s+|the\s+)?([\p{L}][\p{L}\p{N}'’ -]{1,40}?)(?:\s*\([^()]*\))?[.!]?$/iu,
];

/** Whether a definition's body only points back ("This property of matter"): the sentence before holds the meaning. */
export function pointsBack(text: string): boolean {
  return /^(?:this|these|that|those|such|it|they|them)\b/i.test(text.trim());
}

/** "X is a Y" style definitions in a sentence, and "… is called X". */
export function findDefinition(sentence: string): Definition | undefined {
  const s = sentence.trim().replace(/^[-•*]\s*/, '');
  // A name in brackets after the term is another name for it.
  const bracketed = /^((?:an?\s+|the\s+)?[\p{L}][\p{L}\p{N}' -]{1,48}?)\s*\(([^()]{1,40})\)\s+(?=(?:is|are|means|refers to)\b)/iu.exec(s);
  const alias = bracketed?.[2].trim();
  const plain = bracketed ? `${bracketed[1]} ${s.slice(bracketed[0].length)}` : s;
  for (const pattern of DEFINITION_PATTERNS) {
    const m = pattern.exec(plain);
    if (!m) continue;
    const term = m[1].trim().replace(/\s+/g, ' ');
    const definition = m[2].trim().replace(/[.;]+$/, '');
    const termWords = term.split(' ');
    if (termWords.length > 5 || VAGUE_TERMS.test(term) || ENDS_IN_VERB.test(term) || NOT_A_TERM.test(term) || termWords.every((w) => STOP.has(w.toLowerCase()))) continue;
    if (/^\d/.test(term) || definition.split(' ').length < 3) continue;
    // "A base that dissolves in water is called an alkali": a description is called by its name, the name last.
    if (pattern === DEFINITION_PATTERNS[0] && termWords.length >= 4 && /\s(?:known as|called)\s/i.test(plain)) continue;
    // "Ways to maintain fertility: …", "Advantages of a sole trader: …" label a list; they define nothing.
    if (pattern === LABELLED && LIST_LABEL.test(term)) continue;
    // "Highest court in Nigeria: the Supreme Court" names a thing; it is a fact, not a meaning.
    if (pattern === LABELLED && definition.split(' ').length <= 4 && definition.split(' ').every((w) => /^(?:the|of|and|[\p{Lu}\d])/u.test(w))) continue;
    return { term: term[0].toUpperCase() + term.slice(1), definition, sentence: s, ...(alias ? { alias } : {}) };
  }
  for (const pattern of NAMED_LAST) {
    const m = pattern.exec(s);
    if (!m) continue;
    const term = m[2].trim().replace(/\s+/g, ' ');
    const definition = m[1].trim();
    const termWords = term.split(' ');
    if (termWords.length > 5 || VAGUE_TERMS.test(term) || ENDS_IN_VERB.test(term) || NOT_A_TERM.test(term) || termWords.every((w) => STOP.has(w.toLowerCase())) || /^\d/.test(term)) continue;
    return { term: term[0].toUpperCase() + term.slice(1), definition, sentence: s };
  }
  return undefined;
}

const UNIT =
  '(?:%|°C|°F|°|km/h|m/s²|m/s|km²|km|cm³/s|cm³|cm²|cm|mm|nm|µm|kg/m³|kg|mg|g/cm³|g|m³|m²|m|s|ms|min|h|hours?|days?|weeks?|months?|years?|L|ml|mL|mol/dm³|mol|dm³|N|J|kJ|W|kW|V|A|Ω|Pa|kPa|K|Hz|dB|cal|kcal|ppm|per cent|percent|beats/min|bpm|km/s)';
// "3 × 10⁸" is one number.
const NUMBER = '\\d{1,3}(?:,\\d{3})+(?:\\.\\d+)?|\\d+(?:\\.\\d+)?(?:\\s?[×x]\\s?10[⁻⁰¹²³⁴⁵⁶⁷⁸⁹]+)?';
const NUMBER_WITH_UNIT = new RegExp(`(?<![\\p{L}\\d.,])(${NUMBER})\\s?(${UNIT})(?![\\p{L}\\p{N}/])`, 'u');
const MONEY = new RegExp(`(?<![\\p{L}\\d])([₦₵$£€¢]|GH₵|KSh|R|N)\\s?(${NUMBER})(?:\\s?(million|billion|bn|m|k))?(?![\\p{L}\\d])`, 'u');

export interface Quantity {
  /** The quantity as the text writes it: "108 m", "₦650", "10 °C". */
  text: string;
  value: string;
  unit: string;
  index: number;
}

/** The first number with a unit (or an amount of money) in a sentence; a decade such as "the 1920s" is not one. */
export function numberWithUnit(sentence: string): Quantity | undefined {
  const money = MONEY.exec(sentence);
  const re = new RegExp(NUMBER_WITH_UNIT.source, 'gu');
  let m: RegExpExecArray | null;
  let found: Quantity | undefined;
  while ((m = re.exec(sentence))) {
    if (m[2] === 's' && /^\d{4}$/.test(m[1]) && !/\s/.test(m[0])) continue;
    found = { text: m[0], value: m[1], unit: m[2], index: m.index };
    break;
  }
  if (money && money[1].length === 1 && !/[₦₵$£€¢]/.test(money[1])) return found;
  if (money && (!found || money.index < found.index)) return { text: money[0], value: money[2], unit: money[1], index: money.index };
  return found;
}

export function hasFormula(sentence: string): boolean {
  return /[\p{L})\d]\s*(?:=|≈|∝|→)\s*[\p{L}(\d]/u.test(sentence) || /\b[A-Za-z]\s*=\s*[A-Za-z]/.test(sentence);
}

/** Simple deterministic random numbers for reproducible quizzes. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

export function shuffle<T>(items: T[], random: () => number): T[] {
  const a = [...items];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export function truncateWords(text: string, max: number): string {
  const ws = text.split(/\s+/);
  return ws.length <= max ? text : `${ws.slice(0, max).join(' ')}…`;
}

/**
 * A text shortened for a quiz choice or a card without cutting it in mid
 * phrase: whole when it is nearly short enough, else up to the last comma,
 * semicolon or bracket that leaves a phrase of its own, else cut with "…".
 */
export function clipAtClause(text: string, max: number): string {
  const ws = text.trim().split(/\s+/);
  if (ws.length <= max + 6) return text.trim();
  for (let n = max; n >= 6; n--) {
    if (/[,;]$/.test(ws[n - 1])) return ws.slice(0, n).join(' ').replace(/[,;]$/, '');
    if (/^\(/.test(ws[n])) return ws.slice(0, n).join(' ');
  }
  return truncateWords(text, max);
}
