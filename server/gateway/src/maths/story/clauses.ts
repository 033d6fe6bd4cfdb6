// A word problem's sentences as clauses, and each clause's quantities with what the words say
// about them: whose they are, what they count, what the verb does to them (has, gets, loses,
// gives, buys, sells, pays, costs), and whether the number is a rate ("each", "per"), a price, a
// comparison ("5 more than", "twice as many as"), a part ("a third of", "25 percent of") or some
// amount not given ("some").
import { TOTAL_WORDS, AWAY_WORDS, CENTS, FRACTION_WORDS, MEASURE_UNITS, MORE_WORDS, PERSON_PRONOUNS, PIDGIN_HAVE, SPOILT_WORDS, TIMES_WORDS, TIME_UNITS, VERBS, currencyOf, type VerbRole } from '../lexicon.ts';
import type { Sentence, Token } from './tokens.ts';

export type Role = VerbRole | 'spoilt';

export interface Compare {
  kind: 'add' | 'times';
  /** "5 more than twice as many": the reference is multiplied first. */
  factor?: number;
  factorWritten?: string;
  /** The kind compared with: "than snowflake stamps". */
  kind2?: string[];
  /** +1 for "more", -1 for "fewer"; for times, the factor is the amount's number. */
  sign: 1 | -1;
  /** What it is compared with, as named after "than"/"as"; empty when the earlier amount is meant. */
  owner?: string;
  item?: string;
  marks?: string[];
}

export interface Amount {
  id: number;
  /** The number, or undefined for "some", "them", "all of it". */
  value?: number;
  written?: string;
  /** The thing counted: a noun's lemma ("mango", "bottle cap"), "money", a unit. */
  item: string;
  /** Adjectives that make it a kind of the thing: "salty" cookies. */
  kind: string[];
  /** When, where and from whom: "april", "park", "from:dad". */
  marks: string[];
  owner: string;
  role?: Role;
  verb?: string;
  to?: string;
  /** A rate: this many `item` for each one `per`. */
  per?: string;
  /** A price: the amount is money for each one of the amount `priceOf`. */
  priceOf?: number;
  /** A total price paid for the amount `totalFor`. */
  totalFor?: number;
  compare?: Compare;
  /** A share of something: the amount is value × (the amount `of`, or the owner's whole when `of` is 'whole'). */
  share?: { of: number | 'whole' };
  percent?: boolean;
  /** "them", "all of them", "the rest": the owner's whole at that point. */
  whole?: boolean;
  /** "12 km in 3 hours": the amount is for this many of a unit of time (a rate once divided). */
  over?: { value: number; written: string; unit: string };
  /** The token index of the number a share is of: "half of the 36 mangoes". */
  shareBase?: number;
  shareOfWhat?: boolean;
  /** "of the remainder", "of what was left": the share is of what there is now. */
  ofRest?: boolean;
  /** "among 9 children": how many groups something is shared into. */
  groups?: boolean;
  /** "are ripe", "are absent": what is said of the amount. */
  state?: string;
  /** Money handed over ("paid with a 1,000 note") and money handed back as change. */
  tender?: boolean;
  changeBack?: boolean;
  /** The clause named its owner itself (not "he", not carried over). */
  subjectNamed?: boolean;
  /** "sells each sack at 18,500": a price for each of things counted elsewhere. */
  eachGoods?: boolean;
  /** Given away by its owner: taken from no one else. */
  ownLoss?: boolean;
  /** A change the story tells of without its number. */
  unstated?: boolean;
  /** "which was twice as far as": a comparison that says what came before. */
  backward?: boolean;
  /** "the rest are white": the whole less the parts said before. */
  rest?: boolean;
  /** Said of everyone together: "together they have 35". */
  together?: boolean;
  /** Money coming in: "is paid 12 per hour", "earns", "charges". */
  income?: boolean;
  /** A time of day or a year: a number that counts nothing. */
  clock?: boolean;
  sentence: number;
  /** Words that gave the role, for the working: "gives", "buys". */
  words: string;
}

export interface Clause {
  tokens: Token[];
  sentence: number;
  owner: string;
  verb?: string;
  role?: Role;
  amounts: Amount[];
}

const PERSONS = /^(?:man|woman|boy|girl|brother|sister|mother|father|mum|mom|dad|aunt|uncle|friend|teacher|farmer|trader|seller|baker|shopkeeper|driver|student|pupil|child|son|daughter|grandmother|grandfather|grandma|grandpa|cousin|neighbour|neighbor|wife|husband|class|team|family|school|shop|store|company|player|customer|worker|tailor|cook|chef|nurse|doctor|vendor|owner|coach|parent|person|people|kid|baby|mama|papa|madam|oga)s?$/;
export const isPersonWord = (t: Token | undefined) => !!t && (t.pos === 'PROPN' || PERSONS.test(t.lemma) || PERSONS.test(t.w));
const isNoun = (t: Token | undefined) => !!t && (t.pos === 'NOUN' || t.pos === 'PROPN') && t.num === undefined;

/** A time, a place or a source word that marks an event rather than the thing counted. */
const MARK_PREPS = new Set(['on', 'in', 'at', 'from', 'during', 'last', 'this', 'next', 'by', 'for']);
const DAY_WORDS = /^(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|morning|afternoon|evening|night|yesterday|today|tomorrow|weekend|january|february|march|april|may|june|july|august|september|october|november|december|first|second|third|week|month|year|day|term)$/;

function splitClauses(s: Sentence): Token[][] {
  const parts: Token[][] = [[]];
  for (let i = 0; i < s.length; i++) {
    const t = s[i];
    const boundary = (t.pos === 'PUNCT' && /^[,;:]$/.test(t.w)) || (t.pos === 'CCONJ' && /^(?:and|but|so)$/.test(t.w)) || (t.pos === 'SCONJ' && /^(?:while|after|before|because|when|if|since|whereas)$/.test(t.w)) || (t.w === 'then' && i > 0);
    // "from her dad and 7 more from her mom": a boundary only where a new amount or verb follows.
    if (boundary) {
      parts.push([]);
      continue;
    }
    if (t.pos === 'PUNCT' && /^[.?!]$/.test(t.w)) continue;
    // Run-on sentences: "… in her shop 17 eggs broke", "… 30 sweets he give 12 to his sister".
    const cur = parts.at(-1)!;
    const hasVerb = cur.some((u) => u.pos === 'VERB' || (u.pos === 'AUX' && /^(?:have|be)$/.test(u.lemma))) && cur.some((u) => u.num !== undefined);
    const next = s.slice(i + 1, i + 4);
    if (hasVerb && ((t.num !== undefined && cur.at(-1)?.pos === 'NOUN' && next.some((u) => u.pos === 'VERB') && !next.some((u) => u.num !== undefined)) || (t.pos === 'PRON' && /^(?:he|she|they|i|we)$/.test(t.w) && (s[i + 1]?.pos === 'VERB' || s[i + 1]?.pos === 'AUX')))) parts.push([]);
    parts.at(-1)!.push(t);
  }
  // A part with neither a number nor a verb belongs to its neighbour: "Ama and Kofi have 12", "between Ada and Obi".
  const merged: Token[][] = [];
  let carry: Token[] = [];
  for (const p of parts.filter((p) => p.length)) {
    const alive = p.some((t) => t.num !== undefined || t.pos === 'VERB' || (t.pos === 'AUX' && /^(?:have|be)$/.test(t.lemma)) || FRACTION_WORDS[t.w] !== undefined || TIMES_WORDS[t.w] !== undefined || t.w === 'some');
    if (!alive) {
      if (merged.length && !p.some((t) => isPersonWord(t)) ) merged.at(-1)!.push({ w: 'and', lemma: 'and', pos: 'CCONJ' }, ...p);
      else carry.push(...p, { w: 'and', lemma: 'and', pos: 'CCONJ' });
      continue;
    }
    merged.push([...carry, ...p]);
    carry = [];
  }
  if (carry.length && merged.length) merged.at(-1)!.push(...carry.slice(0, -1));
  return merged;
}

/** The noun phrase that starts at i: its head (compound nouns joined), its adjectives, and where it ends. */
export function nounPhrase(tokens: Token[], i: number): { item?: string; kind: string[]; end: number } {
  const kind: string[] = [];
  const nouns: string[] = [];
  let j = i;
  for (; j < tokens.length; j++) {
    const t = tokens[j];
    if (t.num !== undefined) break;
    if (t.pos === 'ADJ' && !nouns.length && !(t.w in MORE_WORDS) && t.w !== 'more' && t.w !== 'many' && t.w !== 'much' && t.w !== 'each' && !SPOILT_WORDS.has(t.w)) kind.push(t.lemma);
    else if (nouns.length && VERBS[t.lemma] !== undefined && tokens[j + 1]?.pos !== 'NOUN') break;
    else if (!nouns.length && j === i && VERBS[t.lemma] !== undefined && VERBS[t.lemma] !== 'have' && (!tokens[j + 1] || tokens[j + 1].pos === 'PUNCT' || tokens[j + 1].pos === 'ADV' || tokens[j + 1].pos === 'ADP')) break;
    else if ((t.pos === 'NOUN' || (t.pos === 'PROPN' && nouns.length)) && (!DAY_WORDS.test(t.lemma) || (j === i && !nouns.length && !/^(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|yesterday|today|tomorrow)$/.test(t.lemma)))) nouns.push(currencyOf(t.w) ? 'money' : t.lemma === 'people' ? 'person' : t.lemma);
    else if (t.pos === 'VERB' && !nouns.length && /(?:ed|en)$/.test(t.w) && tokens[j + 1]?.pos === 'NOUN' && !SPOILT_WORDS.has(t.w)) kind.push(t.lemma);
    else if (t.w === 'of' && !nouns.length && tokens[j + 1] && (tokens[j + 1].pos === 'NOUN' || tokens[j + 1].pos === 'ADJ')) continue;
    // "2 bags of fertiliser", "6 packets of biscuits": what they hold; the thing counted is the bag.
    else if (t.w === 'of' && nouns.length && tokens[j + 1]?.pos === 'NOUN' && tokens[j + 1].num === undefined && !currencyOf(tokens[j + 1].w)) {
      j++;
      while (tokens[j + 1]?.pos === 'NOUN' && tokens[j + 1].num === undefined) j++;
    }
    else break;
  }
  if (nouns.includes('money')) return { item: 'money', kind: [], end: j };
  const cent = CENTS.has(tokens[j - 1]?.w ?? '');
  return { item: nouns.length ? (cent ? 'money' : nouns.join(' ')) : undefined, kind, end: j };
}

export interface Context {
  /** The clause being read gives something away to no one named. */
  gaveAway?: boolean;
  /** Whom "he" and "she" last stood for. */
  byPronoun?: Partial<Record<'he' | 'she', string>>;
  /** The last person named, for he/she/they, and the one before. */
  person?: string;
  other?: string;
  /** The last owner of a clause. */
  owner?: string;
  /** The last thing counted, for "5 more", "them", "ones". */
  item?: string;
  kind: string[];
  verb?: string;
  role?: Role;
  amounts: Amount[];
  nextId: number;
  /** "Each basket has 10 red peaches and 2 green peaches": the group the rates of the clause are for. */
  eachOf?: string;
  /** The words the learner used for each thing: "mango" → "mangoes". */
  words: Map<string, string>;
}

function ownerName(tokens: Token[], i: number): { name?: string; end: number } {
  // "her brother", "the baker", "Mr Okafor", "Ama".
  let j = i;
  while (j < tokens.length && (tokens[j].pos === 'DET' || (tokens[j].pos === 'PRON' && /^(?:his|her|their|my|your|our)$/.test(tokens[j].w) && isNoun(tokens[j + 1])))) j++;
  const words: string[] = [];
  while (j < tokens.length && (tokens[j].pos === 'PROPN' || (tokens[j].pos === 'NOUN' && (isPersonWord(tokens[j]) || words.length === 0)))) {
    words.push(tokens[j].lemma);
    j++;
    if (tokens[j - 1].pos === 'NOUN' && tokens[j]?.pos !== 'PROPN' && tokens[j]?.pos !== 'NOUN') break;
  }
  return { name: words.length ? words.join(' ') : undefined, end: j };
}

function resolvePronoun(w: string, ctx: Context): string | undefined {
  const p = PERSON_PRONOUNS[w];
  if (!p) return undefined;
  if (p === 'i' || (w as string) === 'me') return 'i';
  if (p === 'you') return 'you';
  if (p === 'we') return 'we';
  if (p === 'it') return ctx.owner;
  // "she" is whoever "she"/"her" last stood for, when that is known.
  const known = p === 'he' || p === 'she' ? ctx.byPronoun?.[p] : undefined;
  const who = known ?? ctx.person ?? ctx.owner;
  if (who && (p === 'he' || p === 'she')) (ctx.byPronoun ??= {})[p] = who;
  return who;
}

/** Reads one clause against what the earlier clauses said. */
function readClause(tokens: Token[], sentence: number, ctx: Context): Clause {
  // The verb: the first verb, or "have"/"be" as the main verb.
  // "of what's left", "of what remained": words about the amount, not the clause's verb.
  const what = tokens.findIndex((t, k) => t.w === 'what' && tokens[k - 1]?.w === 'of');
  const inWhat = (k: number) => what >= 0 && k >= what && k <= what + 3;
  let v = tokens.findIndex((t, k) => !inWhat(k) && t.pos === 'VERB' && !(t.w === 'left' && tokens.some((u, m) => m < k && (u.lemma === 'have' || u.lemma === 'be'))));
  const aux = tokens.findIndex((t, k) => !inWhat(k) && t.pos === 'AUX' && /^(?:have|be)$/.test(t.lemma));
  if (v < 0 || (aux >= 0 && aux < v && tokens.slice(aux + 1, v).some((t) => t.num !== undefined))) v = aux;
  // A verb the tagger took for a noun: "a pen costs 50 naira".
  if (v < 0) v = tokens.findIndex((t, k) => VERBS[t.lemma] !== undefined && t.num === undefined && (k > 0 || tokens[k + 1]?.num !== undefined) && tokens[k - 1]?.pos !== 'DET' && tokens[k - 1]?.pos !== 'ADJ' && (tokens.slice(k + 1).some((u) => u.num !== undefined) || (tokens.slice(0, k).some((u) => u.num !== undefined) && k === tokens.length - 1)));
  // Pidgin "Ada get 12 oranges": get as have, when a plain present "get" stands for it.
  let role: Role | undefined;
  let verb: string | undefined;
  if (v >= 0) {
    verb = tokens[v].lemma;
    role = VERBS[verb];
    if (verb === 'get' && tokens[v].w === 'get' && sentence === 0 && !tokens.some((t) => t.lemma === 'from')) role = PIDGIN_HAVE.has(tokens[v].w) ? 'have' : role;
    if (role === 'give' && tokens.slice(v + 1).some((t) => AWAY_WORDS.has(t.w)) && !tokens.slice(v + 1).some((t) => t.w === 'to')) role = 'lose';
    if (role === 'have' && tokens.slice(v + 1).some((t) => SPOILT_WORDS.has(t.w))) role = 'spoilt';
    if (verb === 'be' && v + 1 < tokens.length && tokens[v + 1].pos === 'VERB' && SPOILT_WORDS.has(tokens[v + 1].w)) role = 'spoilt';
    if ((verb === 'be' || verb === 'have') && tokens[v + 1]?.w === 'left') role = 'have';
    // "6 children went home", "3 flew away": the things themselves leave.
    if (verb === 'go' && tokens.slice(0, v).some((t) => t.num !== undefined) && tokens.slice(v + 1).some((t) => /^(?:home|away|out|off)$/.test(t.w))) role = 'lose';
    // "14 children were still playing": what there is now.
    if (tokens[v].w.endsWith('ing') && tokens.slice(0, v).some((t) => t.lemma === 'be') && (tokens.slice(0, v).some((t) => t.num !== undefined || t.w === 'some'))) role = 'have';
  } else if (tokens[0]?.num !== undefined || tokens.every((t) => t.pos !== 'VERB')) {
    // An elliptical clause: "and 17 sweet cookies", "7 more from her mom".
    verb = ctx.verb;
    role = ctx.role;
  }
  // The subject: the words before the verb.
  const before = v >= 0 ? tokens.slice(0, v) : [];
  let owner = ctx.owner ?? '';
  let eachOf: string | undefined;
  let subjectAmount = false;
  const eachAt = before.findIndex((t) => t.w === 'each' || t.w === 'every');
  if (eachAt >= 0 && isNoun(before[eachAt + 1])) eachOf = nounPhrase(before, eachAt + 1).item;
  else if (eachAt >= 0 && before.length === eachAt + 1) eachOf = ctx.item;
  else if (v < 0 && ctx.eachOf) eachOf = ctx.eachOf;
  ctx.eachOf = eachOf;
  if (before.some((t) => t.num !== undefined || t.w === 'rest')) subjectAmount = true;
  // A thing, not a person, named in general: "a spider has eight legs", "oranges cost ₦25 each", "each bag holds 6".
  const generic = !eachOf && !subjectAmount && v >= 0 && before.length > 0 && before.length <= 3 && before.every((t) => t.pos === 'DET' || t.pos === 'NOUN' || t.pos === 'ADJ') && before.some(isNoun) && !before.some((t) => isPersonWord(t)) && (before[0].w === 'a' || before[0].w === 'an' || before[0].w === 'one' || (before[0].pos === 'NOUN' && /s$/.test(before[0].w))) && (role === 'have' || role === 'cost' || VERBS[tokens[v].lemma] !== undefined);
  if (generic) eachOf = nounPhrase(before, before.findIndex(isNoun)).item;
  else if (!eachOf && !subjectAmount) {
    const possessive = before.findIndex((t, k) => t.pos === 'PRON' && /^(?:his|her|their|my|your|our)$/.test(t.w) && isNoun(before[k + 1]));
    const pron = possessive >= 0 ? undefined : before.find((t) => t.pos === 'PRON' && PERSON_PRONOUNS[t.w]);
    let named = before.findIndex((t) => (t.pos === 'PROPN' || isPersonWord(t)) && !DAY_WORDS.test(t.lemma) && before[before.indexOf(t) - 1]?.w !== 'in' && before[before.indexOf(t) - 1]?.w !== 'on');
    if (named < 0 && possessive >= 0) named = possessive + 1;
    if (possessive >= 0) resolvePronoun(before[possessive].w, ctx);
    if (named >= 0) {
      owner = ownerName(before, named).name ?? owner;
      if (before.some((t) => t.w === 'and') && before.filter((t) => t.pos === 'PROPN' || isPersonWord(t)).length > 1) owner = before.filter((t) => t.pos === 'PROPN' || isPersonWord(t)).map((t) => t.lemma).join(' and ');
    } else if (pron) owner = resolvePronoun(pron.w, ctx) ?? owner;
    else if (before.some((t) => t.w === 'there')) owner = ctx.owner ?? 'there';
    else if (before.some(isNoun)) owner = ownerName(before, before.findIndex(isNoun)).name ?? owner;
  }
  const subjectNamed = before.some((t) => t.pos === 'PROPN' || isPersonWord(t));
  if (owner && subjectNamed) {
    if (ctx.person && ctx.person !== owner) ctx.other = ctx.person;
    ctx.person = owner;
  }
  ctx.owner = owner || ctx.owner;

  // "Together they have 35 floors", "Ama and Kofi have 12 mangoes altogether": everyone's amount added.
  const together = (role === 'have' || role === undefined) && (tokens.some((t) => TOTAL_WORDS.has(t.w) && t.w !== 'all') || before.some((t) => t.w === 'they' || t.w === 'both') || owner.includes(' and '));
  const clause: Clause = { tokens, sentence, owner, verb, role, amounts: [] };
  // "… are ripe", "… are absent": what the clause says about its amount is a kind of the thing.
  const stated = v >= 0 && (verb === 'be' || role === 'spoilt') ? tokens.slice(v + 1).find((t) => (t.pos === 'ADJ' || t.pos === 'NOUN' || (t.pos === 'VERB' && SPOILT_WORDS.has(t.w))) && !(t.w in MORE_WORDS) && t.w !== 'left') : undefined;
  // Marks of the whole clause: "in April", "from her mom", "at the park", "yesterday".
  const marks: string[] = [];
  let to: string | undefined;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (DAY_WORDS.test(t.lemma) && t.pos !== 'NUM') marks.push(t.lemma);
    // "spent a third for books", "on lunch": what the money went on.
    if (t.w === 'for' && tokens[i + 1] && !tokens.slice(i + 1, i + 4).some((u) => u.num !== undefined) && (tokens[i + 1].pos === 'NOUN' || (tokens[i + 1].pos === 'DET' && tokens[i + 2]?.pos === 'NOUN'))) {
      const np = nounPhrase(tokens, tokens[i + 1].pos === 'DET' ? i + 2 : i + 1);
      if (np.item && !isPersonWord(tokens[np.end - 1]) && TIME_UNITS[unitOf(np.item)] === undefined) marks.push(np.item);
    }
    if (t.w === 'from' || (MARK_PREPS.has(t.w) && !(t.w === 'for' || t.w === 'at' || t.w === 'by'))) {
      const o = ownerName(tokens, i + 1);
      if (o.name && !tokens.slice(i + 1, o.end).some((u) => u.num !== undefined)) marks.push(t.w === 'from' ? `from:${o.name}` : o.name);
    }
    if (t.w === 'to' && role !== undefined && (role === 'give' || role === 'sell' || role === 'lose' || role === 'pay')) {
      const pron = tokens[i + 1]?.pos === 'PRON' && !isNoun(tokens[i + 2]) ? (ctx.person === owner ? ctx.other : ctx.person) : undefined;
      to = pron ?? ownerName(tokens, i + 1).name;
    }
  }
  // "gives her brother 5": the one given to, right after the verb.
  if (role === 'give' && !to && v >= 0) {
    const after = ownerName(tokens, v + 1);
    if (after.name && isPersonWord(tokens[after.end - 1]) && tokens[after.end]?.num !== undefined) to = after.name;
    else if (tokens[v + 1]?.pos === 'PRON' && PERSON_PRONOUNS[tokens[v + 1].w] && (tokens[v + 2]?.num !== undefined || tokens[v + 2]?.w === 'some' || (currencyOf(tokens[v + 2]?.w ?? '') && tokens[v + 3]?.num !== undefined))) {
      const g = PERSON_PRONOUNS[tokens[v + 1].w];
      to = g === 'i' || g === 'we' || g === 'you' ? g : (g === 'he' || g === 'she' ? ctx.byPronoun?.[g] : undefined) ?? (ctx.person === owner ? ctx.other : ctx.person);
      if (to === owner) to = ctx.person === owner ? ctx.other : ctx.person;
      if (to && (g === 'he' || g === 'she')) (ctx.byPronoun ??= {})[g] = to;
    }
    if (to === owner) to = undefined;
  }
  if (role === 'give' && !to) {
    role = 'lose';
    ctx.gaveAway = true;
  } else ctx.gaveAway = false;

  // The amounts.
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const prev = tokens[i - 1];
    const fractionWord = t.num === undefined && FRACTION_WORDS[t.w] !== undefined && (tokens[i + 1]?.w === 'of' || prev?.num !== undefined || prev?.w === 'a' || prev?.w === 'one') ? FRACTION_WORDS[t.w] : undefined;
    const timesWord = t.num === undefined && TIMES_WORDS[t.w] !== undefined && tokens[i + 1]?.w === 'as' ? TIMES_WORDS[t.w] : undefined;
    const some = t.w === 'some' && (isNoun(tokens[i + 1]) || tokens[i + 1]?.w === 'more' || !tokens[i + 1]) && !clause.amounts.length;
    const single = t.num === undefined && (t.w === 'a' || t.w === 'an') && i === v + 1 && (role === 'buy' || role === 'sell') && isNoun(tokens[i + 1]) && !currencyOf(tokens[i + 1].w);
    if (single) Object.assign(t, { num: 1, written: t.w });
    // "… and the rest are white": what is left of the whole once the parts before are taken.
    if (t.w === 'rest' && i < v && stated && !clause.amounts.length) {
      clause.amounts.push({ id: ctx.nextId++, written: 'the rest', item: ctx.item ?? '', kind: [], marks: [...marks], owner, role, verb, sentence, words: verb ?? '', rest: true, state: stated.pos === 'NOUN' ? stated.lemma : stated.w });
      continue;
    }
    const wholeWord = (t.w === 'them' || t.w === 'all' || t.w === 'rest' || (t.w === 'it' && i === v + 1)) && (role === 'sell' || role === 'give' || role === 'lose') && !clause.amounts.some((a) => a.item !== 'money' && a.per === undefined);
    if (t.num === undefined && fractionWord === undefined && timesWord === undefined && !some && !wholeWord) continue;
    if (t.num !== undefined && (/^(?:o'clock|oclock|am|pm|a\.m\.|p\.m\.|h)$/.test(tokens[i + 1]?.w ?? '') || /^(?:class|form|grade|primary|jss|sss|standard|room|number|no|chapter|question|bus|route|house|plot|level|stage|year)$/.test(prev?.w ?? '') && (tokens[i + 1]?.pos !== 'NOUN' || tokens[i + 1]?.w === 'pupils') || /^(?:year|in|since)$/.test(prev?.w ?? '') && t.num >= 1900 && t.num <= 2100)) {
      clause.amounts.push({ id: ctx.nextId++, value: t.num, written: t.written, item: 'clock', kind: [], marks: [], owner, sentence, words: 'time', clock: true });
      continue;
    }
    // A number that is part of a fraction word ("two thirds of") was read with it.
    if (t.num !== undefined && FRACTION_WORDS[tokens[i + 1]?.w ?? ''] !== undefined && tokens[i + 2]?.w === 'of') continue;
    const a: Amount = { id: ctx.nextId++, value: t.num, written: t.written, item: '', kind: [], marks: [...marks], owner, role, verb, to, sentence, words: verb ?? '', subjectNamed, together: together || undefined, ownLoss: ctx.gaveAway || undefined };
    if (fractionWord !== undefined) {
      const n = prev?.num !== undefined && prev.num >= 1 ? prev.num : 1;
      a.value = n * fractionWord;
      a.written = prev?.num !== undefined ? `${prev.written} ${t.w}` : t.w;
      a.share = { of: 'whole' };
    }
    if (timesWord !== undefined) {
      a.value = timesWord;
      a.written = t.w;
    }
    if (some) a.value = undefined;
    let j = i + 1;
    if (a.share && tokens[j]?.w === 'of') j++;
    // "1/4 of the remainder", "1/3 of what was left": a share of what there is now.
    if (a.share && (/^(?:rest|remainder|remaining)$/.test(tokens[j + (tokens[j]?.pos === 'DET' ? 1 : 0)]?.w ?? '') || (tokens[j]?.w === 'what' && /^(?:remain|left|remains|remained)$/.test(tokens[j + 2]?.w ?? tokens[j + 1]?.w ?? '')))) {
      a.ofRest = true;
      j += tokens[j]?.pos === 'DET' ? 2 : tokens[j]?.w === 'what' ? 3 : 1;
    }
    // "a third of what he had on Tuesday": a share of an earlier amount this reader does not keep.
    if (a.share && tokens[j]?.w === 'what') a.shareOfWhat = true;
    if (a.share && (tokens[j]?.pos === 'DET' || (tokens[j]?.pos === 'PRON' && /^(?:his|her|their|my|your|our|its)$/.test(tokens[j].w))) && (isNoun(tokens[j + 1]) || (tokens[j + 1]?.pos === 'ADJ' && isNoun(tokens[j + 2])))) j++;
    if (a.share) {
      let b = j;
      while (b < tokens.length && b < j + 2 && (tokens[b].pos === 'DET' || tokens[b].pos === 'PRON')) b++;
      if (tokens[b]?.num !== undefined) a.shareBase = b;
    }
    if (t.lemma === 'fraction' && tokens[j]?.w === 'of') {
      a.share = { of: 'whole' };
      j++;
      if (/^(?:rest|remainder|remaining)$/.test(tokens[j + (tokens[j]?.pos === 'DET' ? 1 : 0)]?.w ?? '')) {
        a.ofRest = true;
        j += tokens[j]?.pos === 'DET' ? 2 : 1;
      } else if (tokens[j]?.w === 'what' && /^(?:remain|left|remains|remained)$/.test(tokens[j + 2]?.w ?? tokens[j + 1]?.w ?? '')) {
        a.ofRest = true;
        j += 3;
      }
    } else if (t.lemma === 'fraction' && role && /^(?:give|lose|sell|pay)$/.test(role) && !isNoun(tokens[j])) a.share = { of: 'whole' };
    // "25 percent of …", "a discount of 10 percent".
    if (tokens[j]?.w === 'percent') {
      a.percent = true;
      j++;
      if (tokens[j]?.w === 'of') {
        a.share = { of: 'whole' };
        j++;
        if ((tokens[j]?.pos === 'DET' || (tokens[j]?.pos === 'PRON' && /^(?:his|her|their|my|your|our|its)$/.test(tokens[j].w))) && isNoun(tokens[j + 1])) j++;
      }
    }
    if (a.percent && !a.share && role && /^(?:give|lose|sell|pay|spoilt)$/.test(role) && !(tokens[j]?.w in MORE_WORDS)) a.share = { of: 'whole' };
    if (wholeWord) {
      a.whole = true;
      a.item = ctx.item ?? '';
      a.kind = [...ctx.kind];
      if (t.w === 'all' && tokens[j]?.w === 'of') j++;
      // "shared all the biscuits": the thing named after "all".
      if (t.w === 'all') {
        const at = tokens[j]?.pos === 'DET' || tokens[j]?.pos === 'PRON' ? j + 1 : j;
        const named = nounPhrase(tokens, at);
        if (named.item) {
          a.item = named.item;
          a.kind = named.kind;
          j = named.end;
        }
      }
    }
    // Comparisons: "5 more (apples) than Ama", "3 times as many as", "twice as many".
    const np0 = nounPhrase(tokens, j);
    let k = np0.item ? np0.end : j;
    // "450 francs fewer", "3 years older": the comparison word after the thing.
    if ((prev?.w === 'which' || prev?.w === 'that') || (tokens[i - 2]?.w === 'which' && tokens[i - 1]?.lemma === 'be')) a.backward = true;
    if (timesWord !== undefined && /^(?:which|that)$/.test(tokens[i - 2]?.w ?? '')) a.backward = true;
    const late = np0.item && tokens[np0.end] && tokens[np0.end].w in MORE_WORDS && t.num !== undefined && !(tokens[np0.end].w === 'more' && tokens[np0.end + 1]?.w !== 'than');
    if (late) j = np0.end - 0;
    const cmpWord = late ? tokens[np0.end] : tokens[j];
    if (cmpWord && (cmpWord.w in MORE_WORDS) && t.num !== undefined) {
      if (late) j = np0.end;
      const np = late ? { ...np0, end: np0.end + 1 } : nounPhrase(tokens, j + 1);
      const end = np.item ? np.end : j + 1;
      let than = tokens[end]?.w === 'than' ? ownerName(tokens, end + 1) : undefined;
      a.compare = { kind: 'add', sign: MORE_WORDS[cmpWord.w], ...(than?.name ? refOf(than.name, ctx) : {}) };
      // "5 more than twice as many as Bob", "5 less than half as many coconut trees as mango trees".
      if (tokens[end]?.w === 'than') {
        let m = end + 1;
        let factor: number | undefined;
        if (TIMES_WORDS[tokens[m]?.w ?? ''] !== undefined && tokens[m + 1]?.w === 'as') factor = TIMES_WORDS[tokens[m].w];
        else if (tokens[m]?.num !== undefined && tokens[m + 1]?.w === 'times') {
          factor = tokens[m].num;
          m++;
        }
        if (factor !== undefined) {
          m += 1;
          if (tokens[m]?.w === 'as') m++;
          if (tokens[m]?.w === 'many' || tokens[m]?.w === 'much') m++;
          const np2 = nounPhrase(tokens, m);
          if (np2.item && !np.item) Object.assign(np, np2);
          const end2 = np2.item ? np2.end : m;
          const ref = tokens[end2]?.w === 'as' ? ownerName(tokens, end2 + 1) : undefined;
          a.compare = { kind: 'add', sign: MORE_WORDS[cmpWord.w], factor, factorWritten: tokens[end + 1].written ?? tokens[end + 1].w, ...(ref?.name ? refOf(ref.name, ctx) : {}) };
          than = ref ?? { end: end2 };
        } else {
          // "9 more truck stamps than snowflake stamps": compared with another kind of the thing.
          const at = tokens[end + 1]?.pos === 'DET' ? end + 2 : end + 1;
          const other = nounPhrase(tokens, at);
          const thing = np.item ?? ctx.item;
          const head = (x: string) => x.split(' ').at(-1);
          if (other.item && thing && other.item !== thing && head(other.item) === head(thing) && !other.kind.length) {
            a.compare = { kind: 'add', sign: MORE_WORDS[cmpWord.w], item: other.item };
            than = { name: other.item, end: other.end };
          } else if (other.item && thing && sameItem(other.item, thing) && other.kind.length) {
            a.compare = { kind: 'add', sign: MORE_WORDS[cmpWord.w], item: thing, kind2: other.kind };
            than = { name: other.item, end: other.end };
          }
        }
      }
      if (!than && (cmpWord.w === 'more' || cmpWord.w === 'extra')) a.compare = undefined; // "7 more": an additional 7
      if (np.item) Object.assign(a, { item: np.item, kind: np.kind });
      k = than ? than.end : end;
      if (!a.compare && cmpWord.w !== 'more' && cmpWord.w !== 'extra') {
        // "3 years older", "5 cm taller" with no "than": compared with the one before.
        a.compare = { kind: 'add', sign: MORE_WORDS[cmpWord.w] };
      }
    } else if ((cmpWord?.w === 'times' && tokens[j + 1]?.w === 'as') || timesWord !== undefined || (cmpWord?.w === 'times' && (tokens[j + 1]?.w === 'more' || tokens[j + 1]?.w === 'the'))) {
      let m = timesWord !== undefined ? j : j + 1; // at "as"
      if (tokens[m]?.w === 'as' || tokens[m]?.w === 'more' || tokens[m]?.w === 'the') m++;
      if (tokens[m]?.w === 'many' || tokens[m]?.w === 'much' || tokens[m]?.w === 'number') m++;
      if (tokens[m]?.w === 'of') m++;
      const np = nounPhrase(tokens, m);
      const end = np.item ? np.end : m;
      const as = tokens[end]?.w === 'as' || tokens[end]?.w === 'than' ? ownerName(tokens, end + 1) : undefined;
      a.compare = { kind: 'times', sign: 1, ...(as?.name ? refOf(as.name, ctx) : {}) };
      // "half as much as in March": compared with the amount of that time.
      const when = (tokens[end]?.w === 'as' || tokens[end]?.w === 'than') && /^(?:in|on|during)$/.test(tokens[end + 1]?.w ?? '') && DAY_WORDS.test(tokens[end + 2]?.lemma ?? '') ? tokens[end + 2].lemma : undefined;
      if (when) {
        a.compare = { kind: 'times', sign: 1, marks: [when] };
        a.marks = a.marks.filter((m) => m !== when);
      }
      if (np.item) Object.assign(a, { item: np.item, kind: np.kind });
      k = as ? as.end : end;
    } else if (np0.item) {
      a.item = np0.item;
      a.kind = np0.kind;
      const head = tokens.slice(j, np0.end).filter((x) => x.pos === 'NOUN').map((x) => x.w).join(' ');
      if (head && !ctx.words.has(np0.item)) ctx.words.set(np0.item, head);
    }
    // "into bags of 7": 7 of the thing for each bag.
    if (!a.item && prev?.w === 'of' && tokens[i - 2]?.pos === 'NOUN' && !isNoun(tokens[i + 1]) && ctx.item && tokens[i - 2].lemma !== ctx.item) {
      a.item = ctx.item;
      a.per = tokens[i - 2].lemma;
    }
    // "5 of them", "10 of the eggs", "one of the bags".
    if (!a.item && tokens[k]?.w === 'of') {
      const np = nounPhrase(tokens, k + 1 + (tokens[k + 1]?.pos === 'DET' || tokens[k + 1]?.pos === 'PRON' ? 1 : 0));
      if (np.item) {
        Object.assign(a, { item: np.item, kind: np.kind });
        k = np.end;
      } else if (tokens[k + 1]?.w === 'them' || tokens[k + 1]?.w === 'it') k += 2;
    }
    if (a.item === 'one' || a.item === 'ones') {
      a.item = '';
      a.kind = [];
    }
    // Rates: "25 naira each", "15 people per seat", "60 km an hour", "each holds 15 people".
    const after = tokens[k];
    if (after && (after.w === 'each' || after.w === 'apiece')) a.per = '';
    else if (after && (after.w === 'per' || after.w === 'a' || after.w === 'an' || after.w === 'every') && isNoun(tokens[k + 1]) && (after.w === 'per' || after.w === 'every' || TIME_UNITS[tokens[k + 1].lemma] !== undefined || a.item === 'money' || MEASURE_UNITS.has(a.item))) a.per = nounPhrase(tokens, k + 1).item ?? '';
    else if (after && (after.w === 'in' || after.w === 'for' || after.w === 'on' || after.w === 'at') && (tokens[k + 1]?.w === 'each' || tokens[k + 1]?.w === 'every') && isNoun(tokens[k + 2])) a.per = nounPhrase(tokens, k + 2).item ?? '';
    // "2 bags for every 5 rows", "1 litre for every 12 km": a rate over a count.
    else if (after && (after.w === 'for' || after.w === 'per') && (tokens[k + 1]?.w === 'every' || tokens[k + 1]?.w === 'each') && tokens[k + 2]?.num !== undefined && nounPhrase(tokens, k + 3).item) {
      a.over = { value: tokens[k + 2].num!, written: tokens[k + 2].written ?? '', unit: nounPhrase(tokens, k + 3).item! };
      k = nounPhrase(tokens, k + 3).end;
    }
    if (eachOf !== undefined && !subjectAmount && a.per === undefined) a.per = eachOf;
    if (a.per === undefined && after?.w === 'in' && tokens[k + 1]?.num !== undefined && TIME_UNITS[unitOf(nounPhrase(tokens, k + 2).item)] !== undefined) {
      a.over = { value: tokens[k + 1].num!, written: tokens[k + 1].written ?? '', unit: unitOf(nounPhrase(tokens, k + 2).item) };
      k = nounPhrase(tokens, k + 2).end;
    }
    // Prices: "at 25 naira each", "for 150 naira", "costs 50 naira".
    const lead = tokens[i - 1]?.w === 'of' && tokens[i - 2]?.w === 'cost' ? 'at' : tokens[i - 1]?.w;
    if (a.item === 'money' || (!a.item && currencyOf(tokens[k]?.w ?? ''))) {
      a.item = 'money';
      // "paid with two 1,000 notes", "got 6 cedis change".
      const next = tokens.slice(i + 1, k + 2).map((x) => x.lemma);
      if (next.includes('note') || next.includes('coin') || next.includes('bill') || (tokens[i - 1]?.w === 'of' && /^(?:note|notes|bill)$/.test(tokens[i - 2]?.w ?? ''))) a.tender = true;
      if (next.includes('change') || next.includes('balance')) a.changeBack = true;
      if ((role === 'sell' || role === 'buy') && !clause.amounts.some((b) => b.item !== 'money') && tokens.slice(v + 1, i).some((x, m) => x.w === 'each' || x.w === 'every' || (x.w === 'the' && m === 0 && isNoun(tokens[v + 2])))) a.eachGoods = true;
      // "paid with ₦20,000", "gave the cashier 5,000 naira".
      if (prev?.w === 'with' && role !== 'pay' && role !== 'give' && role !== 'buy' && !/^(?:paid|pays|pay)$/.test(tokens[i - 2]?.w ?? '')) a.role = 'have';
      else if (prev?.w === 'with' || (role === 'give' && /^(?:seller|cashier|shopkeeper|trader|vendor|driver|conductor|shop|woman|man)$/.test(to ?? ''))) a.tender = true;
      const passive = v > 0 && /^(?:is|are|was|were|gets|get|got)$/.test(tokens[v - 1]?.w ?? '');
      if (role === 'earn' || role === 'make' || role === 'gain' || verb === 'charge' || verb === 'receive' || verb === 'collect' || (verb === 'pay' && passive) || (verb === 'get' && !clause.amounts.some((b) => b.item !== 'money'))) a.income = true;
      const goods = clause.amounts.filter((b) => b.item !== 'money' && b.per === undefined && !b.compare).at(-1);
      if ((lead === 'at' || role === 'cost' || lead === 'for') && goods && (a.per !== undefined || lead === 'at')) {
        a.priceOf = goods.id;
        a.per = goods.item;
      } else if (lead === 'for' && goods) a.totalFor = goods.id;
      else if (role === 'cost' && a.per === undefined && goods && subjectAmount) a.totalFor = goods.id;
      else if (role === 'cost' && a.per === undefined) a.per = eachOf ?? (clause.owner && !PERSON_PRONOUNS[clause.owner] ? clause.owner : ctx.item ?? '');
    }
    if (a.per === '') a.per = clause.amounts.filter((b) => b.item !== a.item && b.per === undefined).at(-1)?.item ?? eachOf ?? (a.item !== ctx.item ? ctx.item : undefined) ?? '';
    // The thing counted, when the number stands alone: "gives 5 to her brother", "7 more".
    if (!a.item && a.compare && !a.compare.item) a.item = ctx.amounts.filter((b) => b.per === undefined && !b.clock).at(-1)?.item ?? clause.amounts.filter((b) => b.per === undefined).at(-1)?.item ?? '';
    if (!a.item && (!a.percent || a.share)) {
      // The thing of the amount just before: "got 5 dollars … and 7 more … then spent 4".
      const last = [...ctx.amounts, ...clause.amounts].filter((b) => b.item && b.per === undefined && !b.clock && (b.sentence === sentence || !!a.share)).at(-1);
      a.item = a.compare?.item ?? (last?.item === 'money' ? 'money' : ctx.item) ?? '';
      if (a.item === ctx.item && !a.kind.length) a.kind = [...ctx.kind];
      else if (a.item === ctx.item) a.kind = a.kind.length ? a.kind : [...ctx.kind];
    }
    // "shared among 9 children": the number of groups, not a thing handed over.
    if (prev?.w === 'among' || prev?.w === 'between' || (prev?.w === 'to' && verb === 'share') || (prev?.pos === 'PRON' && /^(?:among|between)$/.test(tokens[i - 2]?.w ?? ''))) {
      a.role = undefined;
      a.groups = true;
    }
    // "10 seats are broken": the subject's amount with a spoiling word.
    if (subjectAmount && i < v) a.role = role;
    if (stated && subjectAmount && i < v && a.item !== 'money' && clause.amounts.at(-1)?.shareBase === undefined) a.state = stated.pos === 'NOUN' ? stated.lemma : stated.w;
    clause.amounts.push(a);
    if (a.item && a.item !== 'money' && a.per === undefined && !a.percent) {
      ctx.item = a.item;
      ctx.kind = a.kind;
    }
    i = Math.max(i, k - 1);
  }
  // "… and spends part of it", "gave some away": a change with no number is an amount not given.
  if (!clause.amounts.length && role && role !== 'have' && role !== 'cost' && role !== 'need' && v >= 0 && ctx.item !== undefined) {
    clause.amounts.push({ id: ctx.nextId++, item: ctx.item ?? '', kind: [], marks: [...marks], owner, role, verb, to, sentence, words: verb ?? '', unstated: true });
  }
  // A rate named by the subject with the number before it: "each seat holds 15 people" was read above.
  if (role) {
    ctx.verb = verb;
    ctx.role = role;
  }
  return clause;
}

/** The same thing, by its head noun: "maize seed" is a "seed". */
export const sameItem = (a: string, b: string) => !!a && !!b && (a === b || a.endsWith(` ${b}`) || b.endsWith(` ${a}`));

/** A unit of time by its lemma: "hours" → "hour". */
export const unitOf = (item: string | undefined) => (item ?? '').replace(/^(?:hr|hrs)$/, 'hour').replace(/^mins?$/, 'minute');

function refOf(name: string, ctx: Context): Partial<Compare> {
  const pron = resolvePronoun(name, ctx);
  if (pron) return { owner: pron };
  // "3 times as many chickens as goats": a thing the story counts, not a person.
  const thing = ctx.amounts.find((a) => sameItem(a.item, name) || a.item.split(' ')[0] === name);
  if (thing || ctx.item === name) return { item: thing?.item ?? name };
  return DAY_WORDS.test(name) ? { marks: [name] } : { owner: name };
}

/** Every clause of the story, read in order. */
export function readStory(sentences: Sentence[], ctx: Context): Clause[] {
  const out: Clause[] = [];
  sentences.forEach((s, n) => {
    for (const part of splitClauses(s)) {
      const c = readClause(part, n, ctx);
      ctx.amounts.push(...c.amounts);
      out.push(c);
    }
  });
  return out;
}
