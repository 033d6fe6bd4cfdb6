// Word problems read by their schema: the story's quantities with their owners, things and
// times (./clauses.ts), worked through in order (./world.ts); the question's focus (whose amount,
// of what, when, compared with what) picks the unknown; the equation is written out, solved and
// checked by putting the answer back. A reading is answered only when every number of the story
// is used or plainly about something the question does not ask about, and the answer makes sense
// for the thing counted (a whole, non-negative number of mangoes); otherwise the reader says what
// it could not read.
import { evaluate } from 'mathjs';
import { FIRST_WORDS, FRACTION_WORDS, HYPERNYMS, TIMES_WORDS, LEFT_WORDS, MEASURE_UNITS, MORE_WORDS, PERSON_PRONOUNS, SPOILT_WORDS, TIME_UNITS, TOTAL_WORDS, VERBS } from '../lexicon.ts';
import { money } from '../reading/read.ts';
import { step, type Working } from '../present.ts';
import { show } from '../algebra/numbers.ts';
import { isPersonWord, nounPhrase, readStory, sameItem, unitOf, type Amount, type Context } from './clauses.ts';
import { add, constant, divide, isConstant, solveLinear, substitute, times, valueOf, type Expr } from './linear.ts';
import { tokenise, type Sentence, type Token } from './tokens.ts';
import { Unread, World, money$, type Event } from './world.ts';

export type StoryOutcome = { kind: 'story'; working: Working; uses: number[] } | { kind: 'declined'; why: string; sentences: number; final?: boolean } | null;

const QUESTION_START = /^(?:how|what|find|calculate|work|determine|compute|which|who)$/;

interface Focus {
  item: string;
  kind: string[];
  /** The words the learner used for the thing, for the answer: "mangoes". */
  label: string;
  owner?: string;
  verb?: string;
  marks: string[];
  mode: 'now' | 'first' | 'event';
  total: boolean;
  compare?: { sign: 1 | -1; other: { owner?: string; item?: string; kind?: string[]; marks?: string[]; forItem?: string } };
  each?: string;
  money?: 'profit' | 'loss' | 'change' | 'cost' | 'earned';
  /** The things a cost is asked for: "how much does he pay for the pens". */
  forItem?: string;
  /** A second thing asked about with the first: "koalas and kangaroos". */
  also?: { item: string; kind: string[] };
  /** Several owners asked about together: "the men and the women". */
  owners?: string[];
  /** Several things done, added: "how many did he sell and give away". */
  verbs?: string[];
  /** What is said of the things asked about: "are ripe". */
  state?: string;
}

/** Words that change a value in a way no schema here reads yet: the reader declines rather than leave them out. */
const UNREAD_WORDS = new Set(['average', 'mean', 'ratio', 'proportion', 'equal', 'same', 'increase', 'increased', 'decrease', 'decreased', 'discount', 'off', 'tip', 'tax', 'vat', 'interest', 'except', 'instead', 'again', 'back', 'return', 'returns', 'returned', 'doubles', 'triples', 'square', 'area', 'perimeter', 'rate', 'speed', 'only', 'another', 'other', 'otherwise', 'minimum', 'maximum', 'least', 'most', 'percentage', 'commission', 'deposit', 'weekly', 'daily', 'monthly', 'yearly', 'annually', 'hourly', 'round', 'whole', 'split', 'splits', 'partie', 'part']);
/** Ages move with time ("in 5 years", "was 4 years old"): the ages reader's work, not a schema here. */
const AGES = /\b(?:years?|yrs?|months?) old\b|\bhow old\b|\bolder\b|\byounger\b|\bages?\b|\bago\b|\bbirthday\b/i;
/** Words no reader of the engine reads: a story holding one is not answered by any of them. */
const FINAL_WORDS = new Set(['split', 'splits', 'partie', 'part', 'instead', 'except']);
/** Money words a question may ask for but a story must not use unread: "made a profit of 200". */
const STORY_UNREAD = new Set(['profit', 'loss', 'change', 'balance']);

/** Splits off the question: the last sentence that asks, from its question word on. */
function splitQuestion(sentences: Sentence[]): { story: Sentence[]; question: Token[] } | undefined {
  for (let s = sentences.length - 1; s >= 0; s--) {
    const tokens = sentences[s];
    const at = tokens.findIndex((t, i) => (QUESTION_START.test(t.w) && (t.w !== 'what' || /^(?:is|was|will|are|were|does|did)$/.test(tokens[i + 1]?.w ?? '')) && (t.w !== 'work' || tokens[i + 1]?.w === 'out')) || (t.w === 'how' && i === 0));
    if (at < 0) continue;
    const story = sentences.slice(0, s);
    const before = tokens.slice(0, at).filter((t) => !/^(?:if|so|now|then|,)$/.test(t.w));
    if (before.some((t) => t.num !== undefined || t.pos === 'VERB')) story.push(before);
    return { story: [...story, ...sentences.slice(s + 1).filter((x) => x.some((t) => t.num !== undefined))], question: tokens.slice(at) };
  }
  return undefined;
}

function readFocus(q: Token[], ctx: Context, amounts: Amount[]): Focus | undefined {
  const words = q.map((t) => t.w);
  const f: Focus = { item: '', kind: [], label: '', marks: [], mode: 'now', total: words.some((w) => TOTAL_WORDS.has(w)) && !words.includes('each'), };
  let i = 1;
  const after = words[1];
  if (words[0] === 'how' && (after === 'many' || after === 'much')) {
    i = 2;
    let cmp: 1 | -1 | undefined;
    if (words[2] in MORE_WORDS) {
      cmp = MORE_WORDS[words[2]];
      i = 3;
    }
    const np = nounPhrase(q, i);
    if (np.item && /^(?:change|profit|loss|balance)$/.test(np.item)) {
      f.money = np.item === 'balance' ? 'change' : (np.item as Focus['money']);
      f.item = 'money';
      i = np.end;
    } else if (np.item) {
      f.item = np.item;
      f.kind = np.kind;
      f.label = q.slice(i, np.end).filter((t) => t.pos === 'NOUN' || t.pos === 'ADJ').map((t) => t.w).join(' ');
      i = np.end;
      // "how many koalas and kangaroos": two things added.
      if (q[i]?.w === 'and' && nounPhrase(q, i + 1).item) {
        const second = nounPhrase(q, i + 1);
        f.also = { item: second.item!, kind: second.kind };
        f.label = 'altogether';
        i = second.end;
      }
    } else if (after === 'much') f.item = amounts.some((a) => money$(a.item)) ? 'money' : '';
    if (cmp) {
      const than = words.indexOf('than', i);
      if (than < 0) return undefined;
      const rest = q.slice(than + 1);
      const other = nounPhrase(rest.filter((t) => t.pos !== 'DET'), 0);
      const pron = rest.find((t) => t.pos === 'PRON' && PERSON_PRONOUNS[t.w]);
      const named = rest.filter((t) => t.pos === 'PROPN' || isPersonWord(t)).map((t) => t.lemma);
      const marks = markWords(rest);
      f.compare = { sign: cmp, other: {} };
      const goodsBefore = f.item === 'money' ? q.slice(i, than).find((t) => t.pos === 'NOUN' && amounts.some((a) => sameItem(a.item, t.lemma))) : undefined;
      if (f.item === 'money' && other.item && amounts.some((a) => sameItem(a.item, other.item!))) {
        // "how much more did the rice cost than the oil": the cost of each.
        if (!goodsBefore) return undefined;
        f.forItem = goodsBefore.lemma;
        f.compare.other = { forItem: other.item };
      } else if (other.item && other.item !== f.item && amounts.some((a) => a.item === other.item) && !isPersonWord(rest.find((t) => t.pos === 'NOUN'))) f.compare.other = { item: other.item, kind: other.kind };
      else if (other.kind.length && !other.item) f.compare.other = { kind: other.kind };
      else if (marks.length) f.compare.other = { marks };
      else if ((named.length || pron) && q.slice(0, than).some((t) => t.w === 'from')) f.compare.other = { marks: [`from:${named.length ? named.at(-1) : ctx.person}`] };
      else if (named.length || pron) f.compare.other = { owner: named.length ? named.join(' ') : ctx.person };
      // Compared with nothing the reader can name: the two sides would be the same amount.
      if (!Object.values(f.compare.other).some((x) => x !== undefined && (!Array.isArray(x) || x.length))) return undefined;
      q = q.slice(0, than);
    }
  } else if (words[0] === 'how' && /^(?:far|long|old|tall|heavy|fast)$/.test(after ?? '')) {
    const unit = amounts.find((a) => (after === 'far' ? MEASURE_UNITS.has(a.item) : after === 'long' ? TIME_UNITS[unitOf(a.item)] !== undefined || MEASURE_UNITS.has(a.item) : after === 'old' ? a.item === 'year' : MEASURE_UNITS.has(a.item)));
    // "how long will it take to type 450 words" at 30 words a minute: the rate's unit of time.
    const timeRate = after === 'long' && !unit ? amounts.find((a) => a.per !== undefined && TIME_UNITS[unitOf(a.per)] !== undefined) : undefined;
    if (!unit && !timeRate) return undefined;
    f.item = unit ? unit.item : unitOf(timeRate!.per);
    f.label = unit ? unit.item : `${f.item}s`;
    i = 2;
  } else if ((words[0] === 'what' || words[0] === 'find' || words[0] === 'calculate') && words.includes('distance') && amounts.some((a) => MEASURE_UNITS.has(a.item))) {
    f.item = amounts.find((a) => MEASURE_UNITS.has(a.item))!.item;
    f.label = f.item;
    i = words.indexOf('distance') + 1;
  } else if (words[0] === 'what' || words[0] === 'find' || words[0] === 'calculate' || words[0] === 'work' || words[0] === 'determine') {
    const rest = words.slice(1).join(' ');
    const m = /\b(profit|gain|loss|change|balance|cost|price|total|sum|number|amount|bill)\b/.exec(rest);
    if (!m) return undefined;
    if (m[1] === 'profit' || m[1] === 'gain') f.money = 'profit';
    else if (m[1] === 'loss') f.money = 'loss';
    else if (m[1] === 'change' || m[1] === 'balance') f.money = 'change';
    else if (m[1] === 'cost' || m[1] === 'price' || m[1] === 'bill') f.money = 'cost';
    const of = words.indexOf('of');
    if (of > 0 && (m[1] === 'number' || m[1] === 'total' || m[1] === 'sum' || m[1] === 'amount')) {
      const np = nounPhrase(q, of + 1 + (q[of + 1]?.pos === 'DET' || q[of + 1]?.pos === 'PRON' ? 1 : 0));
      if (!np.item) return undefined;
      f.item = np.item;
      f.kind = np.kind;
      f.label = np.item;
      if (m[1] !== 'number') f.total = true;
      i = np.end;
    } else {
      f.item = 'money';
      i = words.indexOf(m[1]) + 1;
    }
  } else return undefined;
  if (!f.item && !f.money) {
    // "how many did she give away": the thing the story counts.
    const items = [...new Set(amounts.filter((a) => a.item && !money$(a.item) && a.per === undefined && !a.groups).map((a) => a.item))];
    if (items.length !== 1) return undefined;
    f.item = items[0];
  }
  if (!f.label) f.label = ctx.words.get(f.item) ?? f.item;
  // The owner, the verb and the time of the question.
  const rest = q.slice(i);
  const each = rest.findIndex((t, k) => (t.w === 'each' || t.w === 'per' || t.w === 'every') && !(t.w !== 'each' && TIME_UNITS[unitOf(rest[k + 1]?.lemma)] !== undefined));
  if (each >= 0) {
    const np = nounPhrase(rest, each + 1);
    f.each = np.item ?? (isPersonWord(rest[each + 1]) ? rest[each + 1].lemma : 'one');
  } else if (rest.some((t) => t.w === 'one' || t.w === 'a') && /\b(?:cost|price)\b/.test(words.join(' '))) f.each = 'one';
  for (let k = 0; k < rest.length; k++) {
    const t = rest[k];
    if (/^(?:to|from|than|for|each|per|of|with|by)$/.test(rest[k - 1]?.w ?? '') || (rest[k - 1]?.pos === 'PRON' && /^(?:his|her|their)$/.test(rest[k - 1].w) && k > 1 && /^(?:to|from|than|for)$/.test(rest[k - 2]?.w))) continue;
    if (f.owner) break;
    if (t.pos === 'PRON' && /^(?:his|her|their|my|your|our)$/.test(t.w) && rest[k + 1]?.pos === 'NOUN' && rest[k + 1].lemma !== f.item) continue;
    if (DAY.test(t.lemma)) continue;
    if (t.pos === 'PROPN' || (t.pos === 'NOUN' && isPersonWord(t) && t.lemma !== f.item)) f.owner = ownerAt(rest, k);
    else if (t.pos === 'PRON' && PERSON_PRONOUNS[t.w] && !/^(?:it|them)$/.test(t.w)) f.owner = PERSON_PRONOUNS[t.w] === 'i' || PERSON_PRONOUNS[t.w] === 'you' || PERSON_PRONOUNS[t.w] === 'we' ? PERSON_PRONOUNS[t.w] : (ctx.person ?? ctx.owner);
  }
  const isVerb = (t: Token) => t.pos === 'VERB' && !/^(?:have|be|do|leave|remain|left|need)$/.test(t.lemma) && !(t.w === 'left') && !SPOILT_WORDS.has(t.w);
  const verbs = rest.filter(isVerb);
  const verb = verbs[0] ?? rest.find((t, k) => VERBS[t.lemma] !== undefined && VERBS[t.lemma] !== 'have' && t.num === undefined && k > 0 && rest[k - 1].pos !== 'DET' && rest[k - 1].pos !== 'ADJ' && t.lemma !== f.item);
  if (verb) f.verb = verb.lemma;
  if (verbs.length > 1 && rest.some((t) => t.w === 'and')) f.verbs = verbs.map((t) => t.lemma);
  const ownersNamed = rest.filter((t, k) => !DAY.test(t.lemma) && (t.pos === 'PROPN' || (isPersonWord(t) && t.lemma !== f.item)) && !/^(?:to|from|than|for|each|per|of|with|by)$/.test(rest[k - 1]?.w ?? '') && !(rest[k - 1]?.pos === 'DET' && /^(?:to|from|than|for|each|per|of|with|by)$/.test(rest[k - 2]?.w ?? '')));
  if (ownersNamed.length > 1 && rest.some((t) => t.w === 'and')) {
    f.owners = [...new Set(ownersNamed.map((t) => t.lemma))];
    f.owner = undefined;
  }
  // "the three boys", "the children": a group, not one of the story's owners.
  if (f.owner && !amounts.some((a) => a.owner === f.owner || a.to === f.owner) && rest.some((t) => t.lemma === f.owner && t.pos === 'NOUN' && t.w !== t.lemma)) {
    f.owner = undefined;
    f.total = true;
  }
  // "how many … do they have altogether": everyone's.
  if (rest.some((t) => /^(?:they|them|their|we|both)$/.test(t.w)) && !f.owner?.includes(' and ')) {
    f.owner = undefined;
    f.total = true;
  }
  if (f.owner && PERSON_PRONOUNS[f.owner] === 'they') f.owner = undefined;
  // "how many mangoes are ripe", "how many pupils were absent".
  const be = rest.findIndex((t) => t.lemma === 'be');
  const said = be >= 0 ? rest.slice(be + 1).find((t) => (t.pos === 'ADJ' || SPOILT_WORDS.has(t.w)) && !(t.w in MORE_WORDS) && t.w !== 'left') : undefined;
  // "how many eggs are not broken": what is left.
  if (rest.some((t) => t.w === 'not' || t.w === "n't") && (!said || f.verb)) return undefined;
  if (said && rest.some((t) => t.w === 'not' || t.w === "n't")) {
    f.mode = 'now';
  } else if (said && !TOTAL_WORDS.has(said.w) && !LEFT_WORDS.has(said.w) && !FIRST_WORDS.has(said.w)) f.state = said.w;
  f.marks = markWords(rest);
  // "how much did she spend on lunch": a place, a purpose or a time the story marked its amounts with.
  const storyMarks = new Set(amounts.flatMap((a) => a.marks));
  const storyItems = new Set(amounts.map((a) => a.item).flatMap((i) => [i, i.split(' ').at(-1)!]));
  for (const [k, t] of rest.entries()) {
    const lead = /^(?:on|in|at|for|during)$/.test(rest[k - 1]?.w ?? '') ? rest[k - 1].w : rest[k - 1]?.pos === 'DET' && /^(?:on|in|at|for|during)$/.test(rest[k - 2]?.w ?? '') ? rest[k - 2].w : undefined;
    if (!lead || t.pos !== 'NOUN') continue;
    if (storyMarks.has(t.lemma)) {
      if (!f.marks.includes(t.lemma)) f.marks.push(t.lemma);
    } else if ((lead === 'on' || lead === 'for') && storyItems.has(t.lemma) && f.item === 'money') {
      f.forItem = t.lemma;
    } else if ((lead === 'on' || lead === 'for') && !storyItems.has(t.lemma) && TIME_UNITS[unitOf(t.lemma)] === undefined && !isPersonWord(t) && !DAY.test(t.lemma)) return undefined;
  }
  if (words.some((w) => FIRST_WORDS.has(w))) f.mode = 'first';
  else if (f.verb && VERBS[f.verb] && VERBS[f.verb] !== 'have') f.mode = 'event';
  if (words.some((w) => LEFT_WORDS.has(w)) && f.mode === 'event' && !words.includes('each')) f.mode = 'now';
  return f;
}

const DAY = /^(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|morning|afternoon|evening|yesterday|today|tomorrow|weekend|january|february|march|april|may|june|july|august|september|october|november|december)$/;
function markWords(tokens: Token[]): string[] {
  const out: string[] = [];
  tokens.forEach((t, k) => {
    if (DAY.test(t.lemma)) out.push(t.lemma);
    if (t.w === 'from' && tokens[k + 1]) {
      const j = tokens[k + 1].pos === 'PRON' || tokens[k + 1].pos === 'DET' ? k + 2 : k + 1;
      if (tokens[j] && (tokens[j].pos === 'NOUN' || tokens[j].pos === 'PROPN')) out.push(`from:${tokens[j].lemma}`);
    }
  });
  return out;
}

function ownerAt(tokens: Token[], k: number): string {
  const words: string[] = [];
  while (k < tokens.length && (tokens[k].pos === 'PROPN' || (tokens[k].pos === 'NOUN' && isPersonWord(tokens[k])))) words.push(tokens[k++].lemma);
  return words.join(' ');
}

const matchesKind = (want: string[], have: string[]) => want.every((k) => have.includes(k));

/** The expression the question asks for, in the worked-through world. */
function target(f: Focus, world: World, amounts: Amount[]): { expr: Expr; schema: string } {
  const fixed = (e: Expr) => Object.keys(e.x).every((n) => world.equations.some((q) => q.left.x[n] !== undefined || q.right.x[n] !== undefined));
  const ownersOf = (item: string) => [...new Set([...world.states.values()].filter((s) => s.item === item && (!s.value.text.endsWith('at first') || fixed(s.value))).map((s) => s.owner))];
  const sum = (xs: Expr[]) => (xs.length ? xs.slice(1).reduce((a, b) => add(a, b), xs[0]) : undefined);
  const sameVerb = (a: Amount, verb: string) => a.verb === verb || (VERBS[verb] !== undefined && a.role === VERBS[verb] && !amounts.some((b) => b.verb === verb));
  const owners = (f2: Pick<Focus, 'owner' | 'owners'>) => f2.owners ?? (f2.owner ? [f2.owner] : undefined);

  /** How many of a thing there are: asked about, told, held, or worked out from a rate of it ("8 hours a day for 5 days"). */
  function countOf(per: string, g: Focus, depth: number): Expr | undefined {
    // A chain stated by the story ("5 days per week") before a change of unit of time.
    const exactAsked = world.events.filter((e) => sameItem(e.item, per) && e.amount.role === 'need');
    const chain0 = world.rates.filter((r) => sameItem(r.item, per) && !money$(r.item));
    const toldExact = world.events.some((e) => sameItem(e.item, per) && !e.rateOnly && e.amount.per === undefined && !e.amount.whole && /^(?:have|gain|buy|make|earn)$/.test(e.amount.role ?? ''));
    const heldExact = [...world.states.values()].some((st) => sameItem(st.item, per) && isConstant(st.value));
    if (!exactAsked.length && !toldExact && !heldExact && chain0.length === 1 && depth < 3) {
      const sub = countOf(chain0[0].per, g, depth + 1);
      if (sub) return times(sub, chain0[0].value);
    }
    const asked = world.events.filter((e) => (sameItem(e.item, per) || (TIME_UNITS[per] !== undefined && TIME_UNITS[unitOf(e.item)] !== undefined)) && e.amount.role === 'need');
    const told = world.events.filter((e) => sameItem(e.item, per) && !e.rateOnly && e.amount.per === undefined && !e.amount.whole && /^(?:have|gain|buy|make|earn)$/.test(e.amount.role ?? '') && g.marks.every((m) => e.amount.marks.includes(m)));
    const groups = [...world.states.values()].filter((s) => sameItem(s.item, per) && isConstant(s.value));
    const groups0 = asked.length ? [] : told.length && (g.marks.length || !groups.length) ? told.map((e) => ({ value: e.value })) : groups;
    let count = sum(groups0.length ? groups0.map((s) => s.value) : asked.map((e) => e.value));
    // "per day … in a week": the time asked about in the rate's unit.
    if (count && !groups0.length && asked.length === 1 && unitOf(asked[0].item) !== per) {
      const k = TIME_UNITS[unitOf(asked[0].item)] / TIME_UNITS[per];
      if (!Number.isFinite(k)) throw new Unread(`rate:${per}`);
      count = times(count, constant(k)) ?? count;
    }
    if (count || depth >= 3) return count;
    // A chain of rates: hours a day times days.
    const chain = world.rates.filter((r) => sameItem(r.item, per) && !money$(r.item));
    if (chain.length !== 1) return undefined;
    const sub = countOf(chain[0].per, g, depth + 1);
    return sub && times(sub, chain[0].value);
  }

  /** Money coming in at a rate ("is paid GH₵12 per hour", "charges ₦150 per trip"), for one owner. */
  function income(g: Focus): Expr | undefined {
    const rates = world.rates.filter((r) => money$(r.item) && r.amount.income);
    if (!rates.length) return undefined;
    const parts = rates.map((r) => {
      const c = countOf(r.per, g, 0);
      return c && times(c, r.value);
    });
    if (parts.some((p) => !p)) return undefined;
    return sum(parts as Expr[]);
  }

  const side = (g0: Focus): { expr: Expr; schema: string } => {
    let g = g0;
    // Money: profit, loss, change, cost.
    if (g.money === 'profit' || g.money === 'loss') {
      const sold = world.events.filter((e) => e.goods === 'sell' && e.money);
      const bought = world.events.filter((e) => (e.goods === 'buy' || e.goods === 'gain' || e.goods === 'have') && e.money);
      const income = sum(sold.map((e) => e.money!));
      const outlay = sum([...bought.map((e) => e.money!), ...world.events.filter((e) => money$(e.item) && (e.amount.role === 'pay' || e.amount.role === 'lose') && !e.amount.priceOf && !e.amount.totalFor).map((e) => e.value)]);
      if (!income || !outlay) throw new Unread('profit');
      return { expr: g.money === 'profit' ? add(income, outlay, -1) : add(outlay, income, -1), schema: 'profit' };
    }
    if (g.money === 'change') {
      const tender = world.events.filter((e) => e.amount.tender);
      const paid = tender.length ? tender : world.events.filter((e) => money$(e.item) && (e.amount.role === 'give' || e.amount.role === 'pay' || e.amount.role === 'have' || e.amount.role === 'lose') && e.amount.priceOf === undefined && e.amount.totalFor === undefined);
      const cost = sum(world.events.filter((e) => e.money && e.goods !== 'sell').map((e) => e.money!));
      if (paid.length !== 1 || !cost) throw new Unread('change');
      return { expr: add(paid[0].value, cost, -1), schema: 'change' };
    }
    if (money$(g.item) && g.each) {
      // "how much does each pen cost": the total price over the number bought.
      const priced = world.events.filter((e) => e.amount.totalFor !== undefined);
      if (priced.length === 1) {
        const goodsEv = world.events.find((e) => e.amount.id === priced[0].amount.totalFor && (g.each === 'one' || sameItem(e.item, g.each!)));
        const d = goodsEv && divide(priced[0].value, goodsEv.value);
        if (d) return { expr: d, schema: 'unit price' };
      }
      const rate = world.rates.filter((r) => money$(r.item) && (g.each === 'one' || sameItem(r.per, g.each!)));
      if (rate.length === 1 && !g.compare) return { expr: rate[0].value, schema: 'unit price' };
    }
    if (money$(g.item) && (g.money === 'cost' || (g.verb && /^(?:spend|pay|cost|buy)$/.test(g.verb)))) {
      const out = world.events.filter((e) => !e.amount.tender && !e.amount.changeBack && ((e.money && e.goods !== 'sell' && e.goods !== 'cost') || (money$(e.item) && !e.money && e.amount.per === undefined && (e.amount.role === 'pay' || e.amount.role === 'lose') && (!g.owner || e.owner === g.owner))) && g.marks.every((m) => e.amount.marks.includes(m)));
      const back = world.events.filter((e) => e.amount.changeBack);
      // "how much does he pay for the pens": the cost of those things only.
      const forItem = g.forItem;
      const goodsOf = (e: Event) => world.events.find((x) => x.amount.id === (e.amount.priceOf ?? e.amount.totalFor))?.item;
      const chosen = forItem ? out.filter((e) => e.money && goodsOf(e) && sameItem(goodsOf(e)!, forItem)) : out;
      if (forItem && !chosen.length) {
        const rate = world.rates.filter((r) => money$(r.item) && sameItem(r.per, forItem));
        const count = world.events.filter((e) => sameItem(e.item, forItem) && /^(?:buy|need|gain)$/.test(e.amount.role ?? ''));
        const p = rate.length === 1 && count.length === 1 ? times(count[0].value, rate[0].value) : undefined;
        if (p) return { expr: p, schema: 'unit price' };
        throw new Unread('focus');
      }
      let s = sum(chosen.map((e) => e.money ?? e.value));
      // "paid 20 for 4 pens and got 6 change": what was paid less the change.
      if (s && back.length) s = add(s, sum(back.map((e) => e.value))!, -1);
      if (s) return { expr: s, schema: 'cost' };
      // A price and a number of things: "pens cost 50 naira each; how much for 6 pens".
      const rate = world.rates.filter((r) => money$(r.item) && (!g.forItem || sameItem(r.per, g.forItem)));
      const matching = world.events.filter((e) => !money$(e.item) && rate.length === 1 && e.item === rate[0].per);
      const counts = matching.some((e) => e.amount.role === 'need') ? matching.filter((e) => e.amount.role === 'need') : matching;
      if (rate.length === 1 && counts.length === 1) {
        const p = times(counts[0].value, rate[0].value);
        if (p) return { expr: p, schema: 'unit price' };
      }
    }
    if (money$(g.item) && g.verb && /^(?:earn|make|get|receive|collect|raise|sell)$/.test(g.verb) && world.events.some((e) => e.goods === 'sell' && e.money)) {
      const s = sum(world.events.filter((e) => e.goods === 'sell' && e.money && (!g.owner || e.owner === g.owner)).map((e) => e.money!));
      if (s) return { expr: s, schema: 'sale' };
    }
    // Sharing: "how many does each friend get", "how many in each box".
    if (g.each && g.each !== 'one' && !money$(g.item)) {
      const groups = world.events.filter((e) => e.item === g.each || (isPersonLike(g.each!) && isPersonLike(e.item) && e.item !== g.item));
      const whole = world.events.filter((e) => sameItem(e.item, g.item) && e.amount.per === undefined && matchesKind(g.kind, e.kind));
      const rates = world.rates.filter((r) => sameItem(r.item, g.item) && (r.per === g.each || !r.per));
      if (rates.length === 1 && !groups.length) return { expr: rates[0].value, schema: 'equal groups' };
      if (groups.length === 1 && whole.length >= 1) {
        // The amount handed out, when the story says it; otherwise all there is.
        const handed = whole.filter((e) => e.amount.role === 'give' || e.amount.role === 'lose');
        const total = handed.length === 1 ? handed[0].value : whole.length === 1 ? whole[0].value : stateOf(g);
        const d = total && divide(total, groups[0].value);
        if (d) return { expr: d, schema: 'sharing' };
      }
    }
    // What happened: "how many did she sell in May", "how much did she get from her mom".
    // What is said of some of the things: "half of the mangoes are ripe; how many are ripe".
    const saidOf = (e: Event) => !!e.amount.state && (e.amount.state === g.state || g.kind.includes(e.amount.state) || (!g.state && sameItem(e.amount.state, g.item)));
    if (!g.state && world.events.some(saidOf)) g = { ...g, state: world.events.find(saidOf)!.amount.state };
    if (g.state) {
      const evs = world.events.filter((e) => saidOf(e) && (sameItem(e.item, g.item) || !g.item || sameItem(e.amount.state!, g.item)));
      if (new Set(evs.map((e) => e.amount.state)).size > 1 || g.kind.filter((k) => world.events.some((e) => e.amount.state === k)).length > 1) throw new Unread('focus');
      const s = sum(evs.map((e) => e.value));
      if (s) return { expr: s, schema: evs.some((e) => e.amount.share) ? 'part of a whole' : 'change' };
      throw new Unread('focus');
    }
    if (g.mode === 'event' && g.verb) {
      const anyOf = g.marks.length > 1 && g.marks.every((m) => DAY.test(m));
      const evs = world.events.filter((e) => !e.rateOnly && e.amount.per === undefined && e.amount.priceOf === undefined && e.amount.totalFor === undefined && (g.verbs ?? [g.verb!]).some((vb) => sameVerb(e.amount, vb)) && (!anyOf || g.marks.some((m) => e.amount.marks.includes(m))) && (sameItem(e.item, g.item) || (!e.item && !!g.item)) && matchesKind(g.kind, e.kind) && (!(g.owners ?? g.owner) || (g.owners ?? [g.owner!]).some((o) => e.owner === o || e.owner.split(' and ').includes(o))) && (anyOf || g.marks.every((m) => e.amount.marks.includes(m))));
      const s = sum(evs.map((e) => e.value));
      if (s) return { expr: s, schema: evs.length > 1 ? 'combine' : evs.some((e) => e.amount.compare) ? 'compare' : 'change' };
    }
    // Equal groups: "7 baskets, each has 10 peaches".
    const direct = world.events.some((e) => sameItem(e.item, g.item) && !e.rateOnly && e.amount.per === undefined && e.amount.priceOf === undefined && e.amount.role !== 'need');
    if (!direct) {
      const rates = world.rates.filter((r) => sameItem(r.item, g.item) && matchesKind(g.kind, r.kind));
      // Two prices of one thing per the same unit ("a kilo of tomatoes … a kilo of onions"): which one is meant is not read.
      if (new Set(rates.map((r) => `${r.item}|${r.kind.join()}|${r.per}`)).size < rates.length) throw new Unread('focus');
      const products: Expr[] = [];
      for (const r of rates) {
        const count = countOf(r.per, g, 0);
        const p = count && times(count, r.value);
        if (!p) throw new Unread(`rate:${r.per}`);
        products.push(p);
      }
      const s = sum(products);
      if (s) return { expr: s, schema: 'equal groups' };
      // "how many bags can she fill": the things over the number for each.
      const over = world.rates.filter((r) => sameItem(r.per, g.item));
      if (over.length === 1) {
        // The whole: asked about ("to make 2,000 bottles"), else what there is, else what the story counts.
        const asked = world.events.filter((e) => e.amount.role === 'need' && sameItem(e.item, over[0].item));
        const have = [...world.states.values()].filter((s) => sameItem(s.item, over[0].item) && isConstant(s.value));
        const told = world.events.filter((e) => sameItem(e.item, over[0].item) && e.amount.per === undefined && !e.rateOnly && e.amount.role !== 'need' && e.amount.priceOf === undefined);
        const whole = asked.length ? sum(asked.map((e) => e.value)) : have.length ? sum(have.map((s) => s.value)) : told.length === 1 ? told[0].value : undefined;
        const d = whole && divide(whole, over[0].value);
        if (d) return { expr: d, schema: 'equal groups' };
      }
    }
    // "how many learners" when the story counts boys and girls: the kinds of it added.
    const kinds = HYPERNYMS[g.item]?.filter((k) => amounts.some((a) => sameItem(a.item, k)));
    // Only when every other thing the story counts is plainly not one of them (the groups of a rate, money, time).
    const groupsOfRates = new Set(world.rates.map((r) => r.per));
    const strays = amounts.filter((a) => a.item && !money$(a.item) && !kinds?.some((k) => sameItem(a.item, k)) && !groupsOfRates.has(a.item) && TIME_UNITS[unitOf(a.item)] === undefined && !MEASURE_UNITS.has(a.item) && !isPersonLike(a.item) && !a.clock && a.role !== 'need');
    if (kinds?.length && strays.length) throw new Unread('focus');
    if (kinds?.length && !amounts.some((a) => sameItem(a.item, g.item))) {
      const parts = kinds.map((k) => side({ ...g, item: k, kind: [] }).expr);
      return { expr: sum(parts)!, schema: 'combine' };
    }
    const st = stateOf(g);
    if (st) return { expr: st, schema: world.events.some((e) => e.amount.compare) ? 'compare' : world.events.some((e) => e.amount.share) ? 'part of a whole' : (g.total || (!g.owner && ownersOf(g.item).length > 1)) ? 'combine' : 'change' };
    throw new Unread('focus');
  };

  function stateOf(g: Focus): Expr | undefined {
    const who = owners(g) ?? ownersOf(g.item);
    if (!who.length) return undefined;
    if (who.length > 1 && !g.total && !g.owner && g.mode !== 'first') {
      // Several owners and no "altogether": only when the question names one.
      if (!g.total) throw new Unread('owner');
    }
    const parts: Expr[] = [];
    for (const o of who) {
      if (g.mode === 'first') {
        const start = [...world.states.values()].find((s) => s.owner === o && s.item === g.item);
        if (!start) return undefined;
        parts.push(world.firstOf(o, g.item, g.kind));
      } else {
        let st = world.state(o, g.item, g.kind);
        // Money never said to be there at first, with money earned at a rate: it starts from what was earned.
        const start = Object.keys(st.x).find((n) => world.isStart(n) && Math.abs(st.x[n] - 1) < 1e-12);
        const earned = start && money$(g.item) ? income(g) : undefined;
        if (start && earned && !world.equations.some((q) => q.left.x[start] !== undefined || q.right.x[start] !== undefined)) st = substitute(st, start, earned);
        parts.push(st);
      }
    }
    return sum(parts);
  }

  if (f.also) {
    if (f.compare || f.each) throw new Unread('focus');
    const a = side({ ...f, also: undefined });
    const b = side({ ...f, also: undefined, item: f.also.item, kind: f.also.kind });
    return { expr: add(a.expr, b.expr), schema: 'combine' };
  }
  if (f.each && f.each !== 'one') {
    const r = side(f);
    if (!/^(?:sharing|equal groups|unit price)$/.test(r.schema)) throw new Unread('each');
    // "each friend": the number of friends must be part of it.
    if (isPersonLike(f.each) && ![...r.expr.uses].some((u) => amounts.find((a) => a.id === u && (a.item === f.each || isPersonLike(a.item))))) throw new Unread('each');
    return r;
  }
  if (f.compare) {
    const a = side(f);
    const other: Focus = { ...f, ...f.compare.other, compare: undefined, owner: f.compare.other.owner ?? f.owner, item: f.compare.other.item ?? f.item, kind: f.compare.other.kind ?? (f.compare.other.item ? [] : f.kind), marks: f.compare.other.marks ?? (f.compare.other.owner ? f.marks : f.compare.other.item || f.compare.other.kind ? f.marks : []) };
    const b = side(other);
    return { expr: f.compare.sign > 0 ? add(a.expr, b.expr, -1) : add(b.expr, a.expr, -1), schema: 'compare' };
  }
  return side(f);
}

const isPersonLike = (item: string) => isPersonWord({ w: item, lemma: item, pos: 'NOUN' });

const SCHEMA_WORDS: Record<string, string> = {
  change: 'a change problem: an amount that grows or shrinks as things are got, given, spent or lost',
  combine: 'a combine problem: parts put together into a total',
  compare: 'a compare problem: one amount set against another ("more than", "times as many")',
  'equal groups': 'an equal-groups problem: the number of groups times the number in each group',
  sharing: 'a sharing problem: a total shared equally, so divide',
  'unit price': 'a unit-price problem: the price of one times the number bought',
  cost: 'a money problem: the cost of what was bought added up',
  sale: 'a money problem: what the sales brought in',
  profit: 'a profit problem: profit = money from sales − money spent',
  change_money: 'a money problem: change = money handed over − cost',
  'part of a whole': 'a part-of-a-whole problem: a fraction or percentage of an amount',
};

function label(item: string, f: Focus, v: number, currency?: string): string {
  if (money$(item)) return money(v, currency ?? '');
  const word = f.label || item;
  return `${show(v, 6)} ${v === 1 ? word.replace(/(?:ies)$/, 'y').replace(/(?<=[^s])s$/, '') : word}`;
}

/** Reads and solves a word problem, or says why not; null when the text is not a story problem. */
export function solveStory(text: string): StoryOutcome {
  const t = tokenise(text);
  const out = readAndSolve(text, t);
  if (out?.kind === 'declined') return { ...out, sentences: t.sentences.length };
  return out;
}

type Reading = { kind: 'story'; working: Working; uses: number[] } | { kind: 'declined'; why: string; final?: boolean } | null;

function readAndSolve(text: string, t: ReturnType<typeof tokenise>): Reading {
  const found = splitQuestion(t.sentences);
  if (!found || !found.story.length) return null;
  const storyNumbers = found.story.flat().filter((x) => x.num !== undefined);
  if (!storyNumbers.length) return null;
  const ctx: Context = { kind: [], amounts: [], nextId: 0, words: new Map() };
  let world: World;
  let focus: Focus | undefined;
  let result: { expr: Expr; schema: string };
  try {
    const clauses = readStory(found.story, ctx);
    // Numbers of the question itself ("how many are left after 3 more are sold?") are part of the story.
    world = new World();
    world.run(clauses);
    focus = readFocus(found.question, ctx, ctx.amounts);
    if (!focus) return { kind: 'declined', why: 'Quillet could not tell what this question asks for.' };
    // Numbers in the question name the case asked about: "how much will 6 pens cost?".
    const ask = (value: number, written: string | undefined, item: string, kind: string[], owner: string) => {
      const a: Amount = { id: ctx.nextId++, value, written, item, kind, marks: [], owner, role: 'need', sentence: t.sentences.length, words: 'asked' };
      ctx.amounts.push(a);
      world.events.push({ amount: a, value: constant(value, [a.id]), owner, item, kind });
    };
    found.question.forEach((x, k) => {
      const q = found.question;
      const unit = unitOf(q[k + 1]?.lemma);
      // "how much does she earn per week", "in a week": in one week.
      const oneUnit = x.num === undefined && TIME_UNITS[unit] !== undefined && ((x.w === 'per' || x.w === 'every') || ((x.w === 'a' || x.w === 'an' || x.w === 'one') && /^(?:in|for|per|every)$/.test(q[k - 1]?.w ?? '')));
      if (oneUnit) return ask(1, `${x.w} ${q[k + 1].w}`, unit, [], ctx.owner ?? '');
      if (x.num === undefined) return;
      const np = nounPhrase(found.question, k + 1);
      if (!np.item) throw new Unread('question number');
      ask(x.num, x.written, np.item, np.kind, focus!.owner ?? ctx.owner ?? '');
    });
    result = target(focus, world, ctx.amounts);
  } catch (e) {
    if (e instanceof Unread) return { kind: 'declined', why: whyUnread(e.message) };
    throw e;
  }
  // Solve for the unknowns the equations fix.
  const eqs = world.equations.map((q) => add(q.left, q.right, -1));
  const values = solveLinear(eqs);
  const v = valueOf(result.expr, values);
  if (v === undefined || !Number.isFinite(v)) {
    const missing = Object.keys(result.expr.x).find((n) => values[n] === undefined);
    return { kind: 'declined', why: missing ? `Quillet would need to know ${missing.replace(/'s (.*) at first$/, "'s $1 at the start")}, and the question does not say.` : 'Quillet could not work this one out.' };
  }
  // What someone had at first cannot be below nothing: a reading that says so has misread the story.
  if (Object.entries(values).some(([n, x]) => x < -1e-9 && (world.isStart(n) || / at first$/.test(n)))) return { kind: 'declined', why: 'This reading gives a starting amount below zero, so Quillet has misread the question or the numbers do not fit.' };
  for (const q of eqs) {
    const r = valueOf(q, values);
    if (r === undefined || Math.abs(r) > 1e-6 * Math.max(1, Math.abs(q.c))) return { kind: 'declined', why: 'The numbers of this question do not agree with each other, so Quillet will not give an answer.' };
  }
  // Every number used, or about something the question does not ask about.
  const used = new Set(result.expr.uses);
  for (const q of world.equations) if (Object.keys(q.left.x).some((n) => result.expr.x[n] !== undefined) || Object.keys(q.right.x).some((n) => result.expr.x[n] !== undefined)) for (const u of [...q.left.uses, ...q.right.uses]) used.add(u);
  // "in the two months altogether": a number of the question that restates how many times the story names.
  for (const a of ctx.amounts) {
    // "the three boys": as many people as the story names.
    if (a.role === 'need' && !used.has(a.id) && isPersonLike(a.item) && new Set(ctx.amounts.filter((b) => used.has(b.id)).map((b) => b.owner)).size === a.value) used.add(a.id);
    if (a.role !== 'need' || used.has(a.id) || TIME_UNITS[unitOf(a.item)] === undefined) continue;
    const periods = new Set(ctx.amounts.filter((b) => used.has(b.id)).flatMap((b) => b.marks.filter((m) => DAY.test(m))));
    if (periods.size === a.value) used.add(a.id);
  }
  for (const a of ctx.amounts) if ((a.priceOf !== undefined || a.totalFor !== undefined) && used.has(a.id)) used.add((a.priceOf ?? a.totalFor)!);
  const usedAmounts = ctx.amounts.filter((a) => used.has(a.id));
  const items = new Set(usedAmounts.map((a) => a.item));
  const owners = new Set(usedAmounts.flatMap((a) => [a.owner, a.to ?? '']));
  const item0 = focus.money ? 'money' : focus.item;
  const left = ctx.amounts.filter((a) => !used.has(a.id) && !a.whole && !(a.priceOf !== undefined && used.has(a.priceOf)) && !(a.totalFor !== undefined && used.has(a.totalFor)));
  const usedAmounts0 = ctx.amounts.filter((a) => used.has(a.id));
  const questionNames = (word: string) => found.question.some((x) => x.lemma === word || x.w === word);
  const usedRates = world.rates.filter((r) => [...r.value.uses].some((u) => used.has(u)));
  for (const a of left) {
    if (a.value === undefined && a.role !== undefined) continue;
    // Plainly about something else: a kind, a thing, a person or a time the question names another of.
    const plain = !a.compare && !a.share && !a.percent && a.priceOf === undefined && a.totalFor === undefined && !a.over && a.role !== 'need' && (a.role !== undefined || a.per !== undefined || !!a.groups);
    const linked = usedRates.some((r) => r.per === a.item || r.item === a.item) || ctx.amounts.some((b) => used.has(b.id) && b.compare && ((b.compare.owner === a.owner && sameItem(b.item, a.item)) || b.compare.item === a.item));
    const otherKind = focus.kind.length > 0 && sameItem(a.item, focus.item) && a.kind.length > 0 && !matchesKind(focus.kind, a.kind);
    // Money is worked out from things, so no thing is "another thing" to a question about money.
    const otherThing = !money$(item0) && (focus.label !== focus.item || questionNames(focus.item)) ? !sameItem(a.item, focus.item) && !!a.item && VERBS[a.item] === undefined && !(HYPERNYMS[focus.item] ?? []).some((k) => sameItem(a.item, k)) && !a.unstated : false;
    const asked = focus.owners ?? (focus.owner ? [focus.owner] : []);
    const otherOwner = asked.length > 0 && !!a.subjectNamed && !asked.includes(a.owner) && !asked.includes(a.to ?? '') && !a.to && !a.marks.some((m) => m.startsWith('from:')) && !!a.owner && !a.owner.includes(' and ') && a.role !== 'give';
    const otherMoney = (a.tender && focus.money !== 'change') || (a.changeBack && focus.money === 'change');
    const otherTime = focus.marks.length > 0 && a.marks.length > 0 && !focus.marks.some((m) => a.marks.includes(m));
    // Something else done to the same thing: "how many did he sell" beside "he gave 6 away".
    const otherVerb = focus.mode === 'event' && !focus.verbs && !!a.verb && !!focus.verb && a.verb !== focus.verb && a.per === undefined && sameItem(a.item, item0) && !(VERBS[a.verb] === VERBS[focus.verb] && !ctx.amounts.some((b) => b.verb === focus.verb));
    const clock = a.clock && !/^(?:clock|time)$/.test(focus.item) && !(TIME_UNITS[unitOf(focus.item)] !== undefined || usedRates.some((r) => TIME_UNITS[unitOf(r.per)] !== undefined) || usedAmounts0.some((b) => TIME_UNITS[unitOf(b.item)] !== undefined));
    if (clock || otherMoney || (plain && (otherKind || otherTime || otherVerb || (!linked && (otherThing || otherOwner))))) continue;
    return { kind: 'declined', why: `Quillet could read part of this question, but not how ${a.written ?? a.value} fits into it, so it will not give an answer that leaves it out.` };
  }
  // The answer must be built from the thing asked about, and from more than a number the story already states.
  const fromThing = usedAmounts.some((a) => sameItem(a.item, item0) || (HYPERNYMS[item0] ?? []).some((k) => sameItem(a.item, k)) || sameItem(a.state ?? '', item0) || (money$(item0) && a.item === 'money')) || world.rates.some((r) => (sameItem(r.item, item0) || sameItem(r.per, item0)) && [...r.value.uses].some((u) => used.has(u))) || (!!focus.each && usedAmounts.some((a) => a.item === focus.each));
  if (!fromThing) return { kind: 'declined', why: `Quillet could not find ${focus.label || 'the thing asked about'} in the story's numbers.` };
  const others = ctx.amounts.filter((a) => !a.clock && a.value !== undefined && !used.has(a.id));
  if (result.expr.atom && isConstant(result.expr) && others.length && !Object.keys(values).length) return { kind: 'declined', why: `The story already states ${result.expr.text}; Quillet could not tell how the other numbers change it.` };
  // Words that change a value must each have been read: a "than" for every comparison, an "each" or
  // "per" for every rate, and none of the words this reader has no schema for.
  const all = [...found.story.flat(), ...found.question];
  const count = (re: RegExp, tokens = all) => tokens.filter((x) => re.test(x.w)).length;
  const compares = ctx.amounts.filter((a) => a.compare).length + (focus.compare ? 1 : 0);
  const rates = ctx.amounts.filter((a) => a.per !== undefined || a.over || a.priceOf !== undefined || (a.role === 'need' && /^(?:per|every) /.test(a.written ?? ''))).length + (focus.each ? 1 : 0);
  if (/\btimes\s+(?:more|less|fewer)\b/i.test(text)) return { kind: 'declined', why: 'Quillet will not guess here: "times more than" can mean two different things; say "times as many as" instead.' };
  if (AGES.test(text)) return { kind: 'declined', why: 'Quillet reads questions about ages with its ages reader, not as a story.' };
  const unreadWord = all.find((x) => UNREAD_WORDS.has(x.w) || UNREAD_WORDS.has(x.lemma)) ?? found.story.flat().find((x) => STORY_UNREAD.has(x.w) && !ctx.amounts.some((a) => a.changeBack));
  if (!unreadWord && found.question.some((x) => /^(?:percent|percentage|fraction|ratio)$/.test(x.w))) return { kind: 'declined', why: 'Quillet cannot yet give a word problem\'s answer as a percentage, fraction or ratio.' };
  if (unreadWord) return { kind: 'declined', why: `Quillet cannot yet work with "${unreadWord.w}" in a word problem.`, final: FINAL_WORDS.has(unreadWord.w) };
  if (count(/^than$/) > compares || count(/^(?:as)$/) > 2 * ctx.amounts.filter((a) => a.compare?.kind === 'times' || a.compare?.factor !== undefined).length) return { kind: 'declined', why: 'Quillet could not read one of the comparisons in this question.' };
  if (count(/^(?:each|per|every|apiece)$/) > rates + (found.question.some((x) => x.w === 'each') ? 1 : 0)) return { kind: 'declined', why: 'Quillet could not read one of the rates ("each", "per") in this question.' };
  if (count(/^(?:rest|remaining|remainder)$/, found.story.flat()) > ctx.amounts.filter((a) => a.ofRest || a.rest).length) return { kind: 'declined', why: 'Quillet could not read "the rest" in this story.' };
  // Each fraction, times or percent word must be read as often as it is written.
  const reads = (w: string) => ctx.amounts.filter((a) => (a.written ?? '').split(/\s+/).includes(w) || a.compare?.factorWritten === w || (w === 'percent' && a.percent)).length;
  const storyWords = found.story.flat().filter((x) => x.num === undefined && (FRACTION_WORDS[x.w] !== undefined || TIMES_WORDS[x.w] !== undefined || x.w === 'percent'));
  const words = storyWords.filter((x) => storyWords.filter((y) => y.w === x.w).length > reads(x.w));
  if (words.length) return { kind: 'declined', why: `Quillet could not read how "${words[0].w}" fits into this question.` };
  const written = storyNumbers.filter((x) => !ctx.amounts.some((a) => a.written === x.written || a.value === x.num || a.over?.value === x.num || (a.written ?? '').includes(x.written ?? '\u0000')));
  if (written.length) return { kind: 'declined', why: `Quillet could not read what ${written[0].written} stands for in this question.` };
  // The answer must make sense for the thing counted.
  const item = focus.money ? 'money' : focus.item;
  const countable = !money$(item) && !MEASURE_UNITS.has(item) && TIME_UNITS[item] === undefined && item !== 'year' && item !== 'percent';
  if (v < -1e-9 && focus.money !== 'profit' && focus.money !== 'loss') return { kind: 'declined', why: `This reading gives a negative amount (${show(v, 6)}), so Quillet has misread the question or the numbers do not fit.` };
  if (countable && Math.abs(v - Math.round(v)) > 1e-6) return { kind: 'declined', why: `This reading gives ${show(v, 6)} ${focus.label}, not a whole number, so Quillet has misread the question or the numbers do not fit.` };
  return { kind: 'story', working: working(result, v, values, world, focus, t.currency), uses: ctx.amounts.map((a) => a.value ?? 0) };
}

function whyUnread(what: string): string {
  if (what === 'percent') return 'Quillet could not tell what this percentage is of.';
  if (what === 'each') return 'Quillet could not tell what to share out or divide for "each" here.';
  if (what === 'question number') return 'The question itself holds a number Quillet could not place in the story.';
  if (what.startsWith('compare')) return 'Quillet could not tell what this amount is compared with.';
  if (what === 'owner') return 'The story has several people with these things; say whose amount you want (or "altogether").';
  if (what.startsWith('price')) return 'Quillet could not tell which things this price is for.';
  if (what.startsWith('rate')) return `Quillet could not find how many ${what.slice(5)}s there are.`;
  if (what === 'profit') return 'To find a profit Quillet needs both the money from the sales and the money spent.';
  if (what === 'change') return 'To find the change Quillet needs the money handed over and the cost.';
  return 'Quillet could not tell which amount of the story this question asks for.';
}

/** Puts the unknowns' values into a written expression and evaluates it, independently of the solver. */
function evaluateText(text: string, values: Record<string, number>): number {
  let s = text.replace(/×/g, '*').replace(/÷/g, '/').replace(/−/g, '-').replace(/(\d+(?:\.\d+)?)%/g, '($1/100)');
  for (const [name, v] of Object.entries(values).sort((a, b) => b[0].length - a[0].length)) s = s.split(name).join(`(${v})`);
  return Number(evaluate(s));
}

function working(result: { expr: Expr; schema: string }, v: number, values: Record<string, number>, world: World, f: Focus, currency?: string): Working {
  const item = f.money ? 'money' : f.item;
  const answer = f.money === 'profit' && v < 0 ? `a loss of ${money(-v, currency ?? '')}` : label(item, f, v, currency);
  const schema = result.schema === 'change' && f.money === 'change' ? 'change_money' : result.schema;
  const steps = [] as ReturnType<typeof step>[];
  const unknowns = Object.keys(result.expr.x).filter((n) => Math.abs(result.expr.x[n]) > 1e-12);
  for (const q of world.equations) {
    const names = [...Object.keys(q.left.x), ...Object.keys(q.right.x)];
    if (!names.some((n) => unknowns.includes(n))) continue;
    steps.push(step(`The story says ${q.left.text} = ${q.right.text}.`));
    for (const n of names.filter((x) => values[x] !== undefined)) steps.push(step(`So ${n} = ${show(values[n], 6)}.`));
  }
  const shown = unknowns.length ? `${result.expr.text} = ${show(v, 6)}` : `${result.expr.text} = **${show(v, 6)}**`;
  steps.push(step(`Equation: ${f.label || item} = ${shown}`));
  // The check: the written expression evaluated again from its text.
  const again = evaluateText(result.expr.text, values);
  if (!Number.isFinite(again) || Math.abs(again - v) > 1e-6 * Math.max(1, Math.abs(v))) throw new Error('story check failed');
  const eqChecks = world.equations.filter((q) => [...Object.keys(q.left.x), ...Object.keys(q.right.x)].some((n) => unknowns.includes(n))).map((q) => `${show(evaluateText(q.left.text, values), 6)} = ${show(evaluateText(q.right.text, values), 6)}`);
  return {
    intro: `This is ${SCHEMA_WORDS[schema] ?? 'a word problem'}.`,
    denseIntro: `${schema[0].toUpperCase()}${schema.slice(1).replace('_money', '')} problem.`,
    steps,
    finalAnswer: answer,
    check: eqChecks.length ? `Putting the values back into the story: ${eqChecks.join('; ')} ✓` : `Working it out again from the expression: ${result.expr.text} = ${show(again, 6)} ✓`,
    tips: ['Write down what each number in the story counts, and whose it is, before choosing + − × ÷.'],
    videoQuery: `${schema.replace('_money', '')} word problems`,
    value: { v, unit: money$(item) ? undefined : f.label },
  };
}

