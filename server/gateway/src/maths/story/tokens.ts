// A word problem as sentences of tagged tokens. The sentences, tokens, parts of speech and lemmas
// come from wink-nlp's English model; French is first read word by word as English through the
// lexicon, and Pidgin and text-message spellings everywhere. Numbers written in words, amounts of
// money and percentages become number tokens with their unit.
import winkNLP from 'wink-nlp';
import model from 'wink-eng-lite-web-model';
import { COUNT_WORDS, CURRENCIES, FRENCH_AS_ENGLISH, INFORMAL_AS_ENGLISH, NUMBER_WORDS, SCALE_WORDS, currencyOf } from '../lexicon.ts';

export interface Token {
  /** The word, lower case. */
  w: string;
  lemma: string;
  pos: string;
  /** Its value, for a number token. */
  num?: number;
  /** The number as the learner wrote it. */
  written?: string;
}
export type Sentence = Token[];

let nlp: ReturnType<typeof winkNLP> | undefined;
const tagger = () => (nlp ??= winkNLP(model, ['sbd', 'pos']));

const FRENCH_MARKS = /\b(?:combien|le|la|les|des|du|une?|est|et|il|elle|ils|elles|a|ont|avait|chaque|reste|achète|vend|donne|frère|sœur|soeur|francs?|fcfa|pour|avec|dans|sur|au|aux|de|que|qui)\b/gi;
const ENGLISH_MARKS = /\b(?:the|a|an|is|are|was|were|has|have|had|how|many|much|and|he|she|they|each|of|to|for|with|in|on|what|did|does|left|more|than|bought|gave|sold)\b/gi;

/** True when the text reads as French rather than English. */
export function isFrench(text: string): boolean {
  const fr = text.match(FRENCH_MARKS)?.length ?? 0;
  const en = text.match(ENGLISH_MARKS)?.length ?? 0;
  return fr >= 2 && fr > en;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Every word or phrase of the table read in one pass, the longest first, so that no reading is read again. */
function replaceWords(text: string, table: Array<[string, string]>): string {
  const map = new Map(table.map(([from, to]) => [from.toLowerCase(), to]));
  const keys = [...map.keys()].sort((a, b) => b.length - a.length).map(escape);
  const re = new RegExp(`(?<![\\p{L}\\d'’-])(?:${keys.join('|')})(?![\\p{L}\\d-])`, 'giu');
  return text.replace(re, (m) => map.get(m.toLowerCase()) ?? m);
}

/** The text with amounts of money, percentages and separators written one way: "₦1,500" → "1500 naira". */
export function plainText(text: string): { text: string; french: boolean; currency?: string } {
  let s = text.replace(/[’‘`]/g, "'").replace(/[“”]/g, '"').replace(/[−–—]/g, '-').replace(/\u00a0|\u202f/g, ' ');
  const french = isFrench(s);
  let currency: string | undefined;
  const money = (symbol: string) => {
    currency ??= symbol;
    return ` ${CURRENCIES.find((c) => c.symbol === symbol)!.word} `;
  };
  if (french) {
    // "2,5 kg", "1 500 F": the decimal comma and the thousands space.
    s = s.replace(/(\d) (?=\d{3}\b)/g, '$1').replace(/(\d),(\d{1,2})(?!\d)/g, '$1.$2').replace(/\bpour\s*cent\b|\bpourcent\b/gi, '%');
    s = s.replace(/qu'|l'|d'|j'|n'|s'/gi, (m) => `${m.slice(0, -1)} `);
    s = s.replace(/km\s*\/\s*h\b/gi, 'km per hour').replace(/(?<![\p{L}\d] )\bcent\s+(?=f|francs)/giu, '100 ');
    // "deux fois plus de poules que lui": so many times as many as.
    s = s.replace(/(\S+)\s+fois\s+plus\s+(?:de|d ?)\s*/gi, '$1 times as many ').replace(/(\S+)\s+fois\s+moins\s+(?:de|d ?)\s*/gi, '1/$1 as many ');
    // "à 50 F l'une", "achète une radio à 12 500 F": a price.
    s = s.replace(/(?<!\p{L})à\s+(?=\d)/gu, 'at ').replace(/\bl ?(?:une|un)\b/g, 'each').replace(/\bla pièce\b/g, 'each');
  }
  s = s.replace(/(\d),(?=\d{3}\b)/g, '$1');
  // Symbols before the amount, and the ways of writing a currency after it.
  s = s
    .replace(/₦\s*(?=\d)|\b[Nn](?=\d)|\bNGN\s*(?=\d)/g, () => `${money('₦')}|`)
    .replace(/GH[₵¢]\s*(?=\d)|\bGHS\s*(?=\d)|\bGHC\s*(?=\d)/gi, () => `${money('GH₵')}|`)
    .replace(/\bKshs?\.?\s*(?=\d)|\bKES\s*(?=\d)|\bUshs?\.?\s*(?=\d)|\bUGX\s*(?=\d)|\bTSh\s*(?=\d)/gi, () => `${money('KSh')}|`)
    .replace(/\$\s*(?=\d)/g, () => `${money('$')}|`)
    .replace(/£\s*(?=\d)/g, () => `${money('£')}|`)
    .replace(/€\s*(?=\d)/g, () => `${money('€')}|`)
    .replace(/\bR\s?(?=\d)/g, () => `${money('R')}|`)
    // The symbol went before the number: put its word after it.
    .replace(/ (naira|cedis|shillings|dollars|pounds|euros|rand) \|(\d+(?:\.\d+)?)/g, ' $2 $1')
    .replace(/(\d)\s*(?:F\s?CFA|FCFA|CFA|F)\b/g, (_m, d: string) => `${d} ${money('CFA').trim()}`)
    .replace(/(\d)\s*%/g, '$1 percent')
    .replace(/\s@\s*/g, ' at ')
    .replace(/(\d)(k|km|kg|g|m|cm|l|ml|h|hr|hrs|min|mins)\b/gi, '$1 $2');
  if (french) {
    // "1 000 F la course", "1 200 F de l'heure", "750 F le kilo": a price for each one.
    s = s.replace(/(\d\s*francs)\s+(?:le|la|les|l ?|de l ?|du)\s*(?=\p{L})/giu, '$1 per ');
    // "gagne-t-elle", "reste-t-il": the verb and its subject apart.
    s = s.replace(/-t-(il|elle|ils|elles|on)\b/gi, ' $1').replace(/-(il|elle|ils|elles|on)\b/gi, ' $1');
  }
  for (const c of CURRENCIES) if (!currency && new RegExp(`\\d\\s*(?:${c.names.join('|')})\\b`, 'i').test(s)) currency = c.symbol;
  if (french) s = replaceWords(s, FRENCH_AS_ENGLISH);
  s = replaceWords(s, INFORMAL_AS_ENGLISH);
  // Sentences a learner ran on without a stop: "… 5 mangoes how many are left".
  s = s.replace(/([a-z0-9])\s+(how (?:many|much|far|long|old)|what is|what was|find the)\b/gi, '$1. $2');
  return { text: s.replace(/[ \t]+/g, ' ').trim(), french, currency };
}

/** Number words as one number: "one hundred and twenty-five" → 125, "a dozen" → 12. */
function numberWords(tokens: Token[]): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.w in COUNT_WORDS && !(out.at(-1)?.num !== undefined)) {
      const half = out.at(-2)?.w === 'half' && out.at(-1)?.w === 'a';
      if (half) out.splice(-2, 2);
      else if (out.at(-1)?.w === 'a') out.pop();
      out.push({ w: String(COUNT_WORDS[t.w] * (half ? 0.5 : 1)), lemma: t.w, pos: 'NUM', num: COUNT_WORDS[t.w] * (half ? 0.5 : 1), written: t.w });
      continue;
    }
    // "mille francs", "a hundred pupils": a scale word standing alone.
    if (t.w in SCALE_WORDS && t.pos !== 'NUM' && (i === 0 || !(tokens[i - 1].w in NUMBER_WORDS)) && (tokens[i + 1]?.pos === 'NOUN' || tokens[i + 1]?.w === 'of') && t.w !== 'cent' && t.w !== 'cents') {
      if (out.at(-1)?.w === 'a' || out.at(-1)?.w === 'one') out.pop();
      out.push({ w: String(SCALE_WORDS[t.w]), lemma: String(SCALE_WORDS[t.w]), pos: 'NUM', num: SCALE_WORDS[t.w], written: t.w });
      continue;
    }
    // "a new one", "the old one", "this one": a word for a thing, not a number.
    const pronounOne = t.w === 'one' && (out.at(-1)?.pos === 'ADJ' || /^(?:the|this|that|which|each|every|any|no|another)$/.test(out.at(-1)?.w ?? '') || !tokens[i + 1] || tokens[i + 1].pos === 'PUNCT');
    if (!(t.w in NUMBER_WORDS) || pronounOne || (t.w === 'one' && /^(?:of|another|each|no)$/.test(tokens[i + 1]?.w ?? ''))) {
      out.push(t);
      continue;
    }
    if ((t.w === 'a' || t.w === 'un' || t.w === 'une') && t.pos !== 'NUM') {
      out.push(t);
      continue;
    }
    let total = 0;
    let current = 0;
    let j = i;
    const words: string[] = [];
    for (; j < tokens.length; j++) {
      const w = tokens[j].w;
      if (w in NUMBER_WORDS && !(w === 'un' || w === 'une' || w === 'a') ) current += NUMBER_WORDS[w];
      else if (w in SCALE_WORDS && words.length) {
        current = (current || 1) * SCALE_WORDS[w];
        if (SCALE_WORDS[w] >= 1000) {
          total += current;
          current = 0;
        }
      } else if ((w === '-' || w === 'and' || w === 'et') && tokens[j + 1]?.w in NUMBER_WORDS && words.length) continue;
      else break;
      words.push(w);
    }
    if (t.w === 'un' || t.w === 'une') {
      out.push(t);
      continue;
    }
    const value = total + current;
    out.push({ w: String(value), lemma: String(value), pos: 'NUM', num: value, written: words.join(' ') });
    i = j - 1;
  }
  return out;
}

/** The problem's sentences as tagged tokens, with the plain text they were read from. */
export function tokenise(text: string): { sentences: Sentence[]; french: boolean; currency?: string; plain: string } {
  const plain = plainText(text);
  const doc = tagger().readDoc(plain.text);
  const its = tagger().its;
  const sentences: Sentence[] = [];
  doc.sentences().each((s: { tokens(): { out(f: unknown): unknown } }) => {
    const words = s.tokens().out(its.value) as string[];
    const pos = s.tokens().out(its.pos) as string[];
    const lemma = s.tokens().out(its.lemma) as string[];
    let tokens: Token[] = words.map((w, i) => {
      const lower = w.toLowerCase();
      const t: Token = { w: lower, lemma: (lemma[i] ?? lower).toLowerCase(), pos: pos[i] ?? 'X' };
      const digits = lower.replace(/,/g, '');
      if (/^\d+(?:\.\d+)?$|^\.\d+$/.test(digits)) Object.assign(t, { num: Number(digits), written: w, pos: 'NUM' });
      else if (/^\d+\/\d+$/.test(digits)) {
        const [a, b] = digits.split('/').map(Number);
        if (b) Object.assign(t, { num: a / b, written: w, pos: 'NUM', lemma: 'fraction' });
      }
      return t;
    });
    tokens = numberWords(tokens.filter((t) => t.w !== '|'));
    // Currency words are nouns whatever the tagger made of them; so are units after a number.
    for (const t of tokens) if (currencyOf(t.w) && t.pos !== 'NUM') Object.assign(t, { pos: 'NOUN', lemma: 'money' });
    if (tokens.length) sentences.push(tokens);
  });
  // A capitalised first word the tagger took for a name is a noun when the text uses it as one
  // elsewhere: "Oranges cost ₦25 each. How much do 12 oranges cost?".
  const nouns = new Map(sentences.flat().filter((t) => t.pos === 'NOUN').map((t) => [t.w, t.lemma]));
  for (const s of sentences) if (s[0]?.pos === 'PROPN' && nouns.has(s[0].w)) Object.assign(s[0], { pos: 'NOUN', lemma: nouns.get(s[0].w) });
  return { sentences, french: plain.french, currency: plain.currency, plain: plain.text };
}
