// Retrieval over chunks of the learner's materials: BM25 (stems, no stop
// words), with the additions that lifted the evaluation (`npm run eval`):
// school-vocabulary synonyms, and misspellings read as the material's own
// word that is one letter away ("frition" → "friction", "onomatopoeic" →
// "onomatopoeia"). The section heading as a second field and a proximity
// boost were tried and lifted nothing, so they are not kept. Each chunk
// still carries its section heading, which the answering engine reads as
// context. Longer than most modules: the index, its query preparation and
// the synonym and misspelling tables are tuned together against the evaluation.
import bm25 from 'wink-bm25-text-search';
import { readPassage, type ReadSentence } from './reading.ts';
import { contentStems, isStopWord, stem, words } from './text-tools.ts';
import type { LoadedMaterial } from '../types.ts';

export interface Chunk {
  id: number;
  materialId: string;
  title: string;
  subject: string;
  location: string;
  /** The section heading the chunk stands under (may be empty). */
  heading: string;
  text: string;
  /** Its sentences, each with its own location (lines, in a text file). */
  sentences: ReadSentence[];
}

export interface Hit {
  chunk: Chunk;
  score: number;
}

/** Which additions to BM25 are on (all by default; the evaluation turns them off to measure them). */
export interface RetrievalOptions {
  synonyms?: boolean;
  spelling?: boolean;
}

const CHUNK_CHARS = 700;

/** Cuts each passage into chunks of whole sentences, each keeping its passage's location and section heading. */
export function chunkMaterials(materials: LoadedMaterial[]): Chunk[] {
  const chunks: Chunk[] = [];
  for (const m of materials) {
    for (const passage of m.text.passages) {
      let current: ReadSentence[] = [];
      let length = 0;
      let heading = '';
      let currentHeading = '';
      const push = () => {
        if (current.length) chunks.push({ id: chunks.length, materialId: m.id, title: m.title, subject: m.subject, location: passage.location, heading: currentHeading, text: current.map((s) => s.text).join('\n'), sentences: current });
        current = [];
        length = 0;
      };
      for (const s of readPassage(passage, m.mimeType)) {
        if (s.heading) {
          if (current.length && !(current.length === 1 && current[0].text === heading)) push();
          heading = s.text;
        }
        if (current.length && length + s.text.length > CHUNK_CHARS) push();
        if (!current.length) currentHeading = heading;
        current.push(s);
        length += s.text.length + 1;
      }
      push();
    }
  }
  return chunks;
}

// Words learners use for what notes call otherwise. Each group is one meaning.
const SYNONYM_GROUPS = [
  'start started begin began founded found establish established launch launched create created form formed',
  'heavy weight weigh mass',
  'hot hotter heat warm warmer temperature',
  'live lifespan life',
  'fast faster quick quicker speed rate',
  'cause causes caused causative reason why because',
  'job function role',
  'big size large',
  'money currency',
  'country nation',
  'kill killed death died',
  'lead leader led',
  'made make produce produced',
  'price cost',
  'join joins meet meets confluence',
  'independence independent',
  'people persons person individuals members',
  'exam exams examination examinations examiner examiners examined examinable waec neco bece kcse kcpe jamb wassce uneb utme necta',
  'use uses useful usefulness advantage advantages importance important benefit benefits merit merits',
  'disadvantage disadvantages demerit demerits drawback drawbacks problem problems',
  'sign signs symptom symptoms',
  'organism organisms pathogen pathogens parasite parasites germ germs microorganism microorganisms',
  // What a thing keeps: "ROM holds the instructions", asked "what is stored in ROM".
  'store stores stored storage keep keeps kept hold holds held',
  // What a thing is made of: "made up of", "consists of", "its components".
  'consist consists consisting composed comprise comprises comprising component components constituent constituents composition contain contains',
  // What a thing becomes: "lipase changes fats into", asked "what does lipase break fats into".
  'change changes changed convert converts converted break breaks broken turn turns turned',
  // "when did the OAU change to the AU": the notes say it was replaced.
  'change changes changed replace replaces replaced',
  'sell sells sold selling sale sales',
  // Learners' plain words for the notes' terms: "from village to town" is rural-urban.
  'village villages rural countryside',
  'town towns city cities urban',
  'move moves moving migrate migrates migration',
].map((g) => g.split(' '));

const SYNONYMS = new Map<string, string[]>();
for (const group of SYNONYM_GROUPS) {
  const stems = [...new Set(group.map((w) => stem(w)))];
  for (const s of stems) SYNONYMS.set(s, [...new Set([...(SYNONYMS.get(s) ?? []), ...stems.filter((x) => x !== s)])]);
}

// Words that carry the question's form more than its topic.
const LIGHT = new Set(
  (
  'cause causes caused name state start started happen happens happened work works make makes made get got give gives use uses used need needs find mean means called kind type types thing things way ways main example examples difference differences differ compare comparison between similar name names list state explain describe define definition meaning important role equation formula calculate calculation work out one two three four five first number amount value much many long high big ' +
    'unit units si measure measured useful usefulness advantage advantages disadvantage disadvantages importance benefit benefits merit merits demerit demerits function functions feature features characteristic characteristics ' +
    'exam exams examination examiner examiners waec neco bece kcse kcpe jamb wassce uneb utme ask asks asked usually often likely come set tested topic full stand meant differentiate distinguish mention outline affect affects influence influences determine determines ' +
    'famous noted renowned title special unique peculiar better worse ' +
    // "problems facing ECOWAS", "challenges confronting farmers": the problems are asked, not the facing.
    'face faces facing confront confronts confronting ' +
    // "the effective resistance", "the total cost": a modifier of the quantity asked.
    'effective total net overall combined equivalent resultant ' +
    // "which chapter contains fundamental rights": the relation asked, not what the notes must say.
    'contain contains include includes'
    ).split(' ')
    .map((w) => stem(w)),
);

export interface QueryTerm {
  stem: string;
  /** The word as the learner typed it, or the plain form the file holds ("high" for "higher"). */
  word: string;
  /** How much the term counts: question-form words count less, synonyms less still. */
  weight: number;
  /** Known to the materials (directly, as the plain form of "higher", or through a synonym). */
  known: boolean;
  synonym?: boolean;
  /** Stems of the material that stand for this one (all of a group together): its abbreviation, or the words an abbreviation is short for. */
  alternatives?: string[][];
}

export interface PreparedQuery {
  terms: QueryTerm[];
  /** The words for BM25, with plain forms and synonyms. */
  text: string;
}

/**
 * Whether `short` abbreviates `long` (Schwartz and Hearst): its letters
 * found in order from the end, the first at the start of a word ("kWh" in
 * "kilowatt-hours", "ITN" in "insecticide-treated net").
 */
export function abbreviates(short: string, long: string): boolean {
  const a = short.toLowerCase().replace(/s$/, '').replace(/[^a-z0-9]/g, '');
  const l = long.toLowerCase();
  if (a.length < 2 || l.length <= a.length) return false;
  let li = l.length - 1;
  for (let ai = a.length - 1; ai >= 0; ai--) {
    const c = a[ai];
    while (li >= 0 && (l[li] !== c || (ai === 0 && li > 0 && /[a-z0-9]/.test(l[li - 1])))) li--;
    if (li < 0) return false;
    li--;
  }
  return true;
}

const LONG_THEN_SHORT = /((?:[\p{L}][\p{L}'’-]*\s+){0,5}[\p{L}][\p{L}'’-]*)\s*\(([A-Za-z][A-Za-z.]{1,7})\)/gu;
const SHORT_THEN_LONG = /\b([A-Z][A-Za-z]{1,6})\s*\(([\p{L}][\p{L}'’ -]{3,60})\)/gu;

/** The abbreviations a text spells out, as [abbreviation, long form] pairs. */
export function abbreviationsIn(text: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const m of text.matchAll(LONG_THEN_SHORT)) {
    const short = m[2];
    if (!/[A-Z]/.test(short) && !short.includes('.')) continue;
    // The shortest run of the words before the brackets that the letters spell.
    const before = m[1].split(/\s+/);
    for (let k = 1; k <= before.length; k++) {
      const long = before.slice(-k).join(' ');
      if (isStopWord(before[before.length - k].toLowerCase())) continue;
      if (abbreviates(short, long)) {
        out.push([short, long]);
        break;
      }
    }
  }
  for (const m of text.matchAll(SHORT_THEN_LONG)) if (abbreviates(m[1], m[2])) out.push([m[1], m[2]]);
  return out;
}

/** Stems written with a capital inside sentences and never in small letters: the names the materials use. */
function properNames(chunks: Chunk[]): Set<string> {
  const capital = new Set<string>();
  const small = new Set<string>();
  for (const c of chunks) {
    for (const s of c.sentences) {
      if (s.heading || s.row) continue;
      const tokens = s.text.match(/[\p{L}][\p{L}'’]*/gu) ?? [];
      tokens.forEach((token, i) => {
        // The first word of a sentence, and a word in capitals ("WAEC", "NOTE"), say nothing of names.
        if (token.length < 3 || /^\p{Lu}+$/u.test(token)) return;
        const stemmed = contentStems(token)[0];
        if (!stemmed) return;
        if (/^\p{Ll}/u.test(token)) small.add(stemmed);
        else if (i > 0 && !/[:.!?]\s*$/.test(s.text.slice(0, s.text.indexOf(token)))) capital.add(stemmed);
      });
    }
  }
  for (const s of small) capital.delete(s);
  return capital;
}

const ALIAS = /((?:[\p{L}][\p{L}'’-]*\s+){0,3}[\p{L}][\p{L}'’-]*)\s*\(([\p{L}][\p{L}'’ -]{1,40})\)/gu;

/**
 * The other names a text gives a term in brackets where it says what the
 * term is, as pairs of stems: "A sole proprietorship (sole trader) is …",
 * "Relief (orographic) rainfall - …". Abbreviations in capitals are read apart.
 */
export function aliasesIn(text: string): Array<[string[], string[]]> {
  const out: Array<[string[], string[]]> = [];
  for (const m of text.matchAll(ALIAS)) {
    const inside = m[2].trim().split(/\s+/);
    if (inside.length > 3 || isStopWord(inside[0].toLowerCase()) || /^\p{Lu}+$/u.test(m[2].replace(/\s/g, ''))) continue;
    // Only where the term is being said what it is: "… (sole trader) is a business …", "Relief (orographic) rainfall - …".
    if (!/^[ \t]*(?:(?:[\p{L}]+[ \t]+)?(?:is|are|was|were|means|refers)\b|:|[-–—][ \t])/u.test(text.slice(m.index! + m[0].length))) continue;
    const before = m[1].split(/\s+/).slice(-Math.min(3, inside.length + 1));
    while (before.length && isStopWord(before[0].toLowerCase())) before.shift();
    const a = [...new Set(contentStems(before.join(' ')))];
    const b = [...new Set(contentStems(inside.join(' ')))];
    if (!a.length || !b.length || a.join() === b.join()) continue;
    out.push([a, b]);
  }
  return out;
}

/** Whether two words are one edit apart: a letter added, dropped or changed, or two neighbours swapped. */
export function oneEditApart(a: string, b: string): boolean {
  if (a === b) return false;
  if (a.length === b.length) {
    let i = 0;
    while (a[i] === b[i]) i++;
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  if (long.length - short.length !== 1) return false;
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  return short.slice(i) === long.slice(i + 1);
}

/** Whether two words of one length differ by two neighbouring letters swapped. */
function swapped(a: string, b: string): boolean {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
}

export class ChunkIndex {
  private readonly engine = bm25();
  readonly chunks: Chunk[];
  private readonly documentFrequency = new Map<string, number>();
  /** Other names the material gives in brackets ("A sole proprietorship (sole trader)"), as pairs of stems. */
  private readonly aliases: Array<[string[], string[]]> = [];
  /** The material's own abbreviations: the stem of each, and the stems of the words it is short for. */
  private readonly abbreviations: Array<{ short: string; long: string[] }> = [];
  readonly options: Required<RetrievalOptions>;
  /** Stems the materials write only with a capital inside a sentence: names ("Songhai", "Timbuktu"). */
  private readonly names: Set<string>;

  constructor(chunks: Chunk[], options: RetrievalOptions = {}) {
    this.options = { synonyms: true, spelling: true, ...options };
    this.chunks = chunks;
    this.engine.defineConfig({ fldWeights: { body: 1 }, bm25Params: { k1: 1.2, b: 0.75, k: 1 } });
    this.engine.definePrepTasks([(text: string) => contentStems(text)]);
    for (const c of chunks) for (const s of new Set(contentStems(`${c.heading} ${c.text}`))) this.documentFrequency.set(s, (this.documentFrequency.get(s) ?? 0) + 1);
    chunks.forEach((c) => this.engine.addDoc({ body: c.text }, c.id));
    this.names = properNames(chunks);
    const seen = new Set<string>();
    for (const c of chunks) {
      if (!c.text.includes('(')) continue;
      for (const [short, long] of abbreviationsIn(c.text)) {
        const key = `${short}|${long}`.toLowerCase();
        const shortStem = contentStems(short)[0];
        const longStems = [...new Set(contentStems(long))];
        if (seen.has(key) || !shortStem || !longStems.length || longStems.includes(shortStem)) continue;
        seen.add(key);
        this.abbreviations.push({ short: shortStem, long: longStems });
      }
    }
    for (const c of chunks) if (c.text.includes('(')) this.aliases.push(...aliasesIn(c.text).filter(([a, b]) => !this.aliases.some(([x, y]) => x.join() === a.join() && y.join() === b.join())));
    // The search engine needs a few documents to settle its statistics.
    for (let pad = chunks.length; pad < 3; pad++) this.engine.addDoc({ body: `qqzpad${pad}` }, `pad-${pad}`);
    this.engine.consolidate(4);
  }

  /** The question's terms: stems, plain forms, synonyms, weights. */
  prepare(question: string): PreparedQuery {
    const terms: QueryTerm[] = [];
    const add = (term: QueryTerm) => {
      const prev = terms.find((t) => t.stem === term.stem);
      if (prev) prev.weight = Math.max(prev.weight, term.weight);
      else terms.push(term);
    };
    let previous = '';
    for (const token of words(question)) {
      const negated = previous === 'not' || previous === 'never';
      previous = token;
      if ((token.length < 2 && !/\d/.test(token)) || isStopWord(token)) continue;
      // "not treated" is what the file may call "untreated".
      const raw = negated && this.documentFrequency.has(stem(`un${token}`)) ? `un${token}` : token;
      let word = raw;
      let s = stem(word);
      if (!this.documentFrequency.has(s)) {
        // "higher", "fastest", "countries": the file may hold the plain word.
        const fixed = [word.replace(/ier$|iest$/, 'y'), word.replace(/(?:er|est)$/, ''), word.replace(/(\w)\1(?:er|est)$/, '$1')].find((b) => b !== word && b.length >= 3 && this.documentFrequency.has(stem(b)));
        if (fixed && !isStopWord(fixed)) {
          word = fixed;
          s = stem(fixed);
        } else if (this.options.spelling && !LIGHT.has(s)) {
          const near = this.nearestStem(s);
          if (near) {
            word = near;
            s = near;
          }
        }
      }
      const light = LIGHT.has(s);
      const known = this.documentFrequency.has(s);
      add({ stem: s, word, weight: light ? 0.3 : 1, known });
      if (this.options.synonyms) {
        for (const other of SYNONYMS.get(s) ?? []) {
          if (this.documentFrequency.has(other)) add({ stem: other, word: other, weight: light ? 0.25 : 0.6, known: true, synonym: true });
        }
      }
    }
    // Two words the materials write as one: "rain falls" is "rainfall", "sun light" "sunlight".
    const tokens = words(question);
    for (let i = 0; i + 1 < tokens.length; i++) {
      const [a, b] = [tokens[i], tokens[i + 1]];
      if (a.length < 3 || b.length < 3 || isStopWord(a) || isStopWord(b) || /\d/.test(a + b)) continue;
      const joined = [`${a}${b}`, `${a}${b.replace(/s$/, '')}`].map((w) => stem(w)).find((w) => this.documentFrequency.has(w));
      if (!joined) continue;
      for (const t of terms) if (!t.synonym && (t.stem === stem(a) || t.stem === stem(b))) t.alternatives = [...(t.alternatives ?? []), [joined]];
      add({ stem: joined, word: joined, weight: 0.6, known: true, synonym: true });
    }
    // A term reached through a synonym counts as known.
    for (const t of terms) if (!t.known && !t.synonym && (SYNONYMS.get(t.stem) ?? []).some((o) => this.documentFrequency.has(o)) && this.options.synonyms) t.known = true;
    // The material's abbreviations: "kwh" asked stands for "kilowatt hour", and the other way round.
    const asked = new Set(terms.filter((t) => !t.synonym).map((t) => t.stem));
    for (const { short, long } of this.abbreviations) {
      if (asked.has(short)) {
        const t = terms.find((x) => x.stem === short)!;
        t.alternatives = [...(t.alternatives ?? []), long];
        for (const l of long) if (!asked.has(l)) add({ stem: l, word: l, weight: 0.6, known: true, synonym: true });
      } else if (long.every((l) => asked.has(l))) {
        for (const t of terms) if (long.includes(t.stem)) t.alternatives = [...(t.alternatives ?? []), [short]];
        add({ stem: short, word: short, weight: 0.6, known: true, synonym: true });
      }
    }
    // Another name the material gives: "sole trader" asked where the notes say "sole proprietorship (sole trader)".
    for (const [a, b] of this.aliases) {
      for (const [named, other] of [[a, b], [b, a]]) {
        if (!named.every((x) => asked.has(x))) continue;
        for (const t of terms) if (!t.synonym && named.includes(t.stem) && !other.includes(t.stem)) t.alternatives = [...(t.alternatives ?? []), other];
        for (const o of other) if (!asked.has(o)) add({ stem: o, word: o, weight: 0.6, known: true, synonym: true });
      }
    }
    return { terms, text: terms.map((t) => t.word).join(' ') };
  }

  search(query: string | PreparedQuery, limit = 8): Hit[] {
    const prepared = typeof query === 'string' ? this.prepare(query) : query;
    if (!prepared.terms.length || !contentStems(prepared.text).length) return [];
    return this.engine
      .search(prepared.text, limit)
      .filter(([id]) => !String(id).startsWith('pad-'))
      .map(([id, score]) => ({ chunk: this.chunks[Number(id)], score }));
  }

  /** Inverse document frequency of a stem over this index's chunks. */
  idf(stemmed: string): number {
    const n = this.chunks.length;
    const df = this.documentFrequency.get(stemmed) ?? 0;
    return Math.log(1 + (n - df + 0.5) / (df + 0.5));
  }

  /**
   * How rare a question's word is in the materials. A word they lack but
   * hold through a synonym ("price" asked, "cost" written) is as rare as the
   * synonym: the materials' word is what it will be found as.
   */
  termIdf(t: QueryTerm): number {
    if (this.documentFrequency.has(t.stem) || !this.options.synonyms) return this.idf(t.stem);
    const held = (SYNONYMS.get(t.stem) ?? []).filter((o) => this.documentFrequency.has(o));
    return held.length ? Math.max(...held.map((o) => this.idf(o))) : this.idf(t.stem);
  }

  /** Whether a text's stems hold a stem, or a form of it ("catalys" for "catalyst"). */
  static holds(present: Set<string>, s: string): boolean {
    if (present.has(s)) return true;
    if (s.length < 6) return false;
    for (const p of present) {
      if (p.length >= 6 && (p.startsWith(s) || s.startsWith(p)) && Math.abs(p.length - s.length) <= 3) return true;
    }
    return false;
  }

  /** Share of the query's weight (by idf) that appears in a text. */
  coverage(query: string[] | PreparedQuery, text: string | Set<string>): number {
    const present = typeof text === 'string' ? new Set(contentStems(text)) : text;
    if (Array.isArray(query)) {
      const unique = [...new Set(query)];
      if (unique.length === 0) return 0;
      let total = 0;
      let found = 0;
      for (const s of unique) {
        const w = this.idf(s);
        total += w;
        if (present.has(s)) found += w;
      }
      return total ? found / total : 0;
    }
    // Synonyms stand in for the word they came from: a group counts once.
    let total = 0;
    let found = 0;
    for (const t of query.terms) {
      if (t.synonym) continue;
      const w = this.termIdf(t) * t.weight;
      total += w;
      const alternatives = this.options.synonyms ? (SYNONYMS.get(t.stem) ?? []) : [];
      if (ChunkIndex.holds(present, t.stem) || alternatives.some((a) => present.has(a)) || t.alternatives?.some((group) => group.every((a) => present.has(a)))) found += w;
    }
    return total ? found / total : 0;
  }

  /**
   * Share of the query's weight that no material holds at all. A word the
   * files lack weighs as much as the rarest word they hold, not more, so one
   * odd word among several that match does not outweigh them.
   */
  unknownShare(query: PreparedQuery): number {
    let total = 0;
    let unknown = 0;
    const rarest = Math.log(1 + (this.chunks.length - 0.5) / 1.5);
    for (const t of query.terms) {
      if (t.synonym) continue;
      const w = (t.known ? this.idf(t.stem) : Math.max(rarest, 0.1)) * t.weight;
      total += w;
      if (!t.known) unknown += w;
    }
    return total ? unknown / total : 1;
  }

  private byInitial?: Map<string, string[]>;

  /**
   * The material's stem a misspelt one stands for: one that begins with it
   * or it with ("onomatopo" for "onomatopoeia"), or one edit away (a letter
   * added, dropped, changed or two swapped), with the same first letter.
   * Short words are left alone: "mass" and "mars" are both words.
   */
  private nearestStem(s: string): string | undefined {
    if (s.length < 5 || /\d/.test(s)) return undefined;
    if (!this.byInitial) {
      this.byInitial = new Map();
      for (const known of this.documentFrequency.keys()) {
        if (known.length < 4 || /\d/.test(known)) continue;
        const list = this.byInitial.get(known[0]) ?? [];
        list.push(known);
        this.byInitial.set(known[0], list);
      }
    }
    let best: string | undefined;
    let bestDf = 0;
    for (const known of this.byInitial.get(s[0]) ?? []) {
      const prefix = s.length >= 6 && known.length >= 6 && (known.startsWith(s) || s.startsWith(known)) && Math.abs(known.length - s.length) <= 3;
      if (!prefix && (Math.abs(known.length - s.length) > 1 || !oneEditApart(s, known))) continue;
      // A letter changed in a short word often makes another word ("stone", "store"): short words are fixed only for a letter dropped, added or swapped.
      if (!prefix && s.length < 7 && known.length === s.length && !swapped(s, known)) continue;
      const df = this.documentFrequency.get(known) ?? 0;
      if (df > bestDf) {
        best = known;
        bestDf = df;
      }
    }
    return best;
  }

  /**
   * Whether the materials write a stem only as a name (with a capital inside
   * a sentence) and in a few of their passages: "Songhai" in notes on Mali,
   * not "Muslims" all through notes on Islam.
   */
  isName(stemmed: string): boolean {
    return this.names.has(stemmed) && (this.documentFrequency.get(stemmed) ?? 0) <= Math.max(2, this.chunks.length / 3);
  }

  /** Whether a stem occurs anywhere in the learner's materials. */
  knows(stemmed: string): boolean {
    return this.documentFrequency.has(stemmed);
  }
}
