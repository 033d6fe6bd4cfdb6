// The offline tutor's answers: the question's kind decides which sentences
// answer it (select.ts: a definition of the topic, a sentence with a date, a
// reason, a use, a unit, the lines of a section for a list, one sentence per
// side of a comparison, a table cell), and the answer quotes them with the
// sentence they lean on ("This property is called inertia" with the one
// before it), the items a list asks for, and each part of a question in two
// parts. Each answer cites the location of each sentence it quotes (a text
// file's lines). With nothing in the files that supports an answer, it says
// so and does not guess.
import type { ChunkIndex } from '../retrieval.ts';
import { lineRange } from '../reading.ts';
import { contentStems, findDefinition, hasFormula, isInformative, truncateWords } from '../text-tools.ts';
import type { ChatAnswer, LoadedMaterial } from '../../types.ts';
import { analyse } from '../analysis.ts';
import { cite } from '../citations.ts';
import { bold, capitalise, joinNatural, plainSentence, withPeriod } from './format.ts';
import { questionParts } from './question.ts';
import { aspectBonus, ground, kindBonus, rankSentences, SUPPORT, UNKNOWN_LIMIT, type Candidate, type Grounding } from './select.ts';
import { answerFromTables } from './tables.ts';

export { ground, kindBonus, rankSentences, type Candidate, type Grounding } from './select.ts';

interface Used {
  text: string;
  title: string;
  location: string;
  citation: string;
}

function located(c: { sentence: string; title: string; location: string }): Used {
  return { text: plainSentence(c.sentence), title: c.title, location: c.location, citation: cite(c.title, c.location) };
}

/** The sentence after the lead, when it carries the lead's thought on (and speaks to what is asked about). */
function follower(lead: Candidate, all: Candidate[], g: Grounding): Candidate | undefined {
  const next = all.find((c) => c.chunkRank === lead.chunkRank && c.position === lead.position + 1);
  if (!next || !isInformative(next.sentence)) return undefined;
  if (/^(?:it|this|they|these|that|so|as a result|therefore|however|but|for example|e\.g\.?|the result)\b/i.test(next.sentence)) return next;
  if (g.q.aspect && aspectBonus(g.q.aspect, next.sentence) <= 0) return undefined;
  // After a definition, the definition of something else is not its sequel.
  if (g.q.kind === 'definition' && findDefinition(next.sentence) && kindBonus('definition', next.sentence, new Set(contentStems(g.q.topic))) < 1.6) return undefined;
  return next.coverage >= 0.5 && next.coverage >= lead.coverage * 0.8 ? next : undefined;
}

/** The lines of a section (the one the question names, for a list), as candidates. */
function sectionLines(chunk: { materialId: string; title: string; heading: string; location: string } | undefined, materials: LoadedMaterial[]): Candidate[] | undefined {
  if (!chunk?.heading) return undefined;
  const material = materials.find((m) => m.id === chunk.materialId);
  const section = material && analyse(material).sections.find((s) => s.heading === chunk.heading && s.location === chunk.location);
  // A bullet fragment ("headache") is an item of the list however short.
  const lines = section?.sentences.filter((s) => s.kind === 'prose' && /\p{L}{2}/u.test(s.text) && (isInformative(s.text) || s.text.split(/\s+/).length <= 6 || hasFormula(s.text))) ?? [];
  // One line that lists the items ("Sources include customs, …, and …") is the list.
  if (lines.length < 2 && !(lines.length === 1 && (lines[0].text.match(/,/g)?.length ?? 0) >= 2)) return undefined;
  // A list of short items ("frogs", "gnats", "locusts") is shown whole, up to a dozen.
  const short = lines.filter((s) => s.text.split(/\s+/).length <= 6).length >= lines.length / 2;
  return lines.slice(0, short ? 12 : 8).map((s, i) => ({
    sentence: s.text,
    location: s.location,
    title: chunk.title,
    materialId: chunk.materialId,
    heading: chunk.heading,
    coverage: 1,
    score: 0,
    chunkRank: -1,
    position: i,
    said: new Set(s.stems),
  }));
}

/** For a list the lead does not hold alone: the other sentences of its section that answer the same way, in reading order. */
function listItems(lead: Candidate, g: Grounding): Candidate[] {
  const topic = new Set(contentStems(g.q.topic));
  const wanted = Math.max(g.q.count ?? 3, 2);
  const items = g.candidates.filter(
    (c) => c !== lead && c.chunkRank === lead.chunkRank && c.heading === lead.heading && isInformative(c.sentence) && c.coverage >= 0.4 && kindBonus(g.q.kind, c.sentence, topic) + aspectBonus(g.q.aspect, c.sentence) > 0,
  );
  return [lead, ...items.slice(0, wanted - 1)].sort((a, b) => a.position - b.position);
}

/** Whether one sentence already lists several items: "a, b and c", "include …". */
function listsItems(sentence: string): boolean {
  return (sentence.match(/,/g)?.length ?? 0) >= 1 && /,.*\b(?:and|or)\b|:\s*\S+,/.test(sentence);
}

/**
 * The sentences for one side of a comparison (at most two): about this side
 * by the words that set it apart from the others ("series" in "series
 * connection"), not already used for another side, and not about another
 * side first ("Physical weathering: … chemical make-up" is not chemical
 * weathering's).
 */
function sideOf(item: string, others: string[], g: Grounding, index: ChunkIndex, materials: LoadedMaterial[], taken: Set<string>): Used[] {
  const otherStems = new Set(others.flatMap((o) => contentStems(o)));
  const own = contentStems(item);
  const distinct = own.filter((s) => !otherStems.has(s));
  const prepared = index.prepare(item);
  if (!prepared.terms.length || index.unknownShare(prepared) > UNKNOWN_LIMIT) return [];
  const query = { ...prepared, terms: prepared.terms.map((t) => (t.synonym || distinct.includes(t.stem) || !distinct.length ? t : { ...t, weight: Math.min(t.weight, 0.3) })) };
  const hits = index.search(query, 6);
  const ranked = rankSentences({ ...g.q, kind: 'definition', topic: distinct.length ? distinct.join(' ') : item, aspect: undefined }, query, hits, index);
  const table = answerFromTables(prepared, index, materials);
  const aboutOther = (c: Candidate) => contentStems(c.sentence).slice(0, 3).some((s) => otherStems.has(s) && !own.includes(s));
  const fits = ranked.filter((c) => c.coverage >= SUPPORT && !c.isHeading && !taken.has(c.sentence) && (!distinct.length || distinct.some((d) => contentStems(c.sentence).includes(d))));
  const chosen = fits.filter((c) => !aboutOther(c));
  // A sentence whose subject is the side ("In parallel, each resistor …") before one that ends on it ("… connected in parallel").
  const about = (c: Candidate) => !distinct.length || contentStems(c.sentence).slice(0, 3).some((s) => distinct.includes(s));
  const top = chosen.find(about) ?? chosen[0] ?? fits[0];
  if (table && (table.keyed || table.coverage >= 0.6) && (!top || table.keyed || table.coverage >= top.coverage)) return [{ text: table.text, title: '', location: '', citation: table.citation }];
  if (!top) return [];
  taken.add(top.sentence);
  const out = [located(top)];
  // A second sentence about the side, when there is one as good: the difference may stand in either.
  const second = chosen.find((c) => c !== top && !taken.has(c.sentence) && about(c) && c.coverage >= Math.max(SUPPORT, top.coverage * 0.8) && isInformative(c.sentence));
  if (second) {
    taken.add(second.sentence);
    out.push(located(second));
  }
  return out;
}

/** Citations of the used sentences: a text file's neighbouring lines named as one run ("lines 4–6"). */
function citationsOf(used: Used[]): string[] {
  const out: Array<{ title: string; from: number; to: number } | string> = [];
  for (const u of used) {
    const lines = lineRange(u.location);
    if (!lines) {
      if (!out.includes(u.citation)) out.push(u.citation);
      continue;
    }
    const near = out.find((o): o is { title: string; from: number; to: number } => typeof o !== 'string' && o.title === u.title && lines[0] <= o.to + 2 && lines[1] >= o.from - 2);
    if (near) {
      near.from = Math.min(near.from, lines[0]);
      near.to = Math.max(near.to, lines[1]);
    } else out.push({ title: u.title, from: lines[0], to: lines[1] });
  }
  return out.map((o) => (typeof o === 'string' ? o : cite(o.title, o.from === o.to ? `line ${o.from}` : `lines ${o.from}–${o.to}`)));
}

/** The lead with the sentence it leans on, when it points back ("This property of matter is called inertia"). */
function leadText(lead: Candidate): { parts: Used[] } {
  const parts: Used[] = [];
  if (lead.before && isInformative(lead.before.sentence)) parts.push(located({ sentence: lead.before.sentence, title: lead.title, location: lead.before.location }));
  parts.push(located(lead));
  return { parts };
}

interface Body {
  lines: string[];
  used: Used[];
}

/** The answer's body for one question (or one part of a question in two parts), if the files support one. */
function answerBody(g: Grounding, index: ChunkIndex, materials: LoadedMaterial[]): Body | undefined {
  const { q } = g;
  const comparing = q.kind === 'comparison' && q.items.length >= 2 && index.unknownShare(g.query) <= UNKNOWN_LIMIT;
  if (!g.supported && !comparing) return undefined;
  const used: Used[] = [];
  const body: string[] = [];
  const lead = g.supported ? g.candidates[0] : undefined;
  const table = g.supported ? g.table : undefined;
  if (comparing) {
    const taken = new Set<string>();
    const sides = q.items.map((item) => ({ item, side: sideOf(item, q.items.filter((o) => o !== item), g, index, materials, taken) }));
    const found = sides.filter((s) => s.side.length);
    if (found.length >= 2 || (found.length === 1 && !lead)) {
      for (const { item, side } of sides) {
        if (side.length) {
          used.push(...side);
          const text = side.map((u) => withPeriod(u.text.replace(/^\*\*[^*]+\*\*:\s*/, ''))).join(' ');
          body.push(`- **${item[0].toUpperCase()}${item.slice(1)}:** ${text} *(${[...new Set(side.map((u) => u.citation))].join('; ')})*`);
        } else body.push(`- **${item[0].toUpperCase()}${item.slice(1)}:** your files say nothing about it.`);
      }
    }
  }
  // A row the question names by its label ("the rent account") answers before a line that does not name it.
  const labelled = (t: NonNullable<typeof table>, c: Candidate) => {
    const said = new Set(contentStems(`${c.sentence} ${c.before?.sentence ?? ''}`));
    return contentStems(t.label).every((s) => said.has(s));
  };
  // A definition the notes write out answers "what is limited liability" before a cell of a table that compares it.
  const defined = lead && q.kind === 'definition' && table && lead.coverage >= table.coverage && kindBonus('definition', lead.sentence, new Set(contentStems(q.topic.split(/\s+of\s+/i)[0]))) >= 1.5;
  const tableWins = table && !defined && (table.cell || !lead || table.coverage > lead.coverage + 0.05 || (lead.coverage < SUPPORT && table.coverage >= 0.6) || (table.keyed && !labelled(table, lead)));
  if (!body.length && tableWins) {
    used.push({ text: table.text, title: '', location: '', citation: table.citation });
    body.push(table.text);
  }
  if (!body.length && g.supported) {
    // A list is the lines under the heading that names it; so is an answer that is one short item of such lines.
    const chunk = lead && g.hits[lead.chunkRank]?.chunk;
    const fragment = lead && lead.sentence.split(/\s+/).length <= 6 && !/[.!?]$/.test(lead.sentence) && chunk ? sectionLines(chunk, materials) : undefined;
    const list = (q.kind === 'list' && !g.listed ? sectionLines(g.section, materials) : undefined) ?? fragment;
    if (list) {
      body.push(`${bold(withPeriod(list[0].heading))}`);
      for (const c of list) {
        const u = located(c);
        used.push(u);
        body.push(`- ${capitalise(withPeriod(truncateWords(u.text, 40)))}`);
      }
    } else if (lead && q.kind === 'list' && !listsItems(lead.sentence) && listItems(lead, g).length > 1) {
      for (const c of listItems(lead, g)) {
        for (const u of leadText(c).parts) {
          if (used.some((x) => x.text === u.text)) continue;
          used.push(u);
          body.push(`- ${capitalise(withPeriod(truncateWords(u.text, 45)))}`);
        }
      }
    } else if (lead) {
      const { parts: leading } = leadText(lead);
      used.push(...leading);
      const text = leading.map((u) => withPeriod(truncateWords(u.text, 60))).join(' ');
      const parts = [bold(text)];
      const next = follower(lead, g.candidates, g);
      if (next && !used.some((u) => u.text === plainSentence(next.sentence))) {
        const u = located(next);
        used.push(u);
        parts.push(withPeriod(truncateWords(u.text, 50)));
      }
      body.push(parts.join(' '));
    }
  }
  if (!used.length) return undefined;
  // Other sentences that hold the answer's kind and most of the question, elsewhere in the files.
  const topic = new Set(contentStems(q.topic));
  // For a definition, only another definition of the same thing.
  const enough = q.kind === 'definition' ? 2 : 0.01;
  const extra = g.candidates
    .filter((c) => c !== lead && !c.isHeading && c.coverage >= 0.6 && isInformative(c.sentence) && !used.some((u) => u.text === plainSentence(c.sentence)) && kindBonus(q.kind, c.sentence, topic) + aspectBonus(q.aspect, c.sentence) >= enough)
    .slice(0, 2);
  if (extra.length && q.kind !== 'list' && q.kind !== 'comparison') {
    body.push('', 'Your notes also say:');
    for (const c of extra) {
      const u = located(c);
      used.push(u);
      body.push(`- ${withPeriod(truncateWords(u.text, 45))} *(${u.citation})*`);
    }
  }
  return { lines: body, used };
}

export function groundedAnswer(question: string, index: ChunkIndex, materials: LoadedMaterial[]): ChatAnswer | undefined {
  const parts = questionParts(question);
  if (parts.length > 1) {
    // "Define X and state two Y": each part answered from the files, the parts the files do not answer said so.
    const answered = parts.map((part) => ({ part: part.shown, g: ground(part.asked, index, materials) })).map((p) => ({ ...p, body: answerBody(p.g, index, materials) }));
    if (answered.every((a) => !a.body)) return undefined;
    const lines: string[] = [`### ${answered[0].g.q.topic}`];
    const used: Used[] = [];
    for (const { part, body } of answered) {
      lines.push('', `**${part[0].toUpperCase()}${part.slice(1).replace(/[?.!]+$/, '')}:**`);
      if (body) {
        lines.push(...body.lines);
        used.push(...body.used);
      } else lines.push('Your files do not say.');
    }
    const citations = citationsOf(used);
    return { answer: [...lines, '', `*Source: ${joinNatural(citations.slice(0, 3))}*`].join('\n'), citations };
  }
  const g = ground(question, index, materials);
  const body = answerBody(g, index, materials);
  if (!body) return undefined;
  const citations = citationsOf(body.used);
  const heading = g.q.aspect === 'exam' && !contentStems(g.q.topic).some((s) => g.query.terms.some((t) => t.stem === s && t.weight >= 1)) ? 'What your notes say the exam asks' : g.q.topic;
  const lines = [`### ${heading}`, ...body.lines, '', `*Source: ${joinNatural(citations.slice(0, 3))}*`];
  return { answer: lines.join('\n'), citations };
}
