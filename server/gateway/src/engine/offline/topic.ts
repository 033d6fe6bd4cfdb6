// Whether a sentence is about what a question asks, or only names its words
// on the way to something else: "It uses energy from respiration" does not
// define respiration, and "A savings account earns interest, but money is
// withdrawn …" is not what money is.
import { ChunkIndex, type PreparedQuery } from '../retrieval.ts';
import { contentStems, findDefinition, stem } from '../text-tools.ts';
import { plainSentence } from './format.ts';
import type { QuestionAnalysis } from './question.ts';
import { clauseOpenings, leansBack } from './roles.ts';
import type { Candidate } from './select.ts';

/**
 * Of sentences that hold the question about as well, the one that is about
 * what it asks: the question's words open it ("Money is anything …", "The
 * central bank controls credit …", "Functions of commercial banks: …"), not
 * a sentence that names them on the way to something else ("A savings
 * account earns interest, but money is …", "Functions of the central bank:
 * … banker to commercial banks").
 */
export function aboutFirst(lead: Candidate, rivals: Candidate[], query: PreparedQuery): Candidate {
  const main = query.terms.filter((t) => !t.synonym && t.weight >= 1);
  if (!main.length) return lead;
  const opening = (c: Candidate) => {
    const head = new Set(contentStems(c.sentence.replace(/^(?:[-•*▪◦‣–]\s*|\d{1,2}[.)]\s+)/, '')).slice(0, main.length + 1));
    return main.filter((t) => ChunkIndex.holds(head, t.stem)).length / main.length;
  };
  // A sentence that defines the asked thing ("… is called egestion") answers, wherever the words stand.
  const defined = findDefinition(plainSentence(lead.sentence));
  const named = [...lead.sentence.matchAll(/\b(?:called|known as|termed|referred to as)\s+((?:\S+\s*){1,3})/gi)].map((m) => new Set(contentStems(m[1])));
  const names = (stems: Set<string>) => main.every((t) => ChunkIndex.holds(stems, t.stem));
  if (opening(lead) === 1 || (defined && names(new Set(contentStems(defined.term)))) || named.some(names)) return lead;
  return rivals.find((c) => c !== lead && c.coverage >= lead.coverage && c.score >= lead.score * 0.8 && opening(c) === 1) ?? lead;
}

/**
 * Whether a sentence can say what the asked thing is, not only use its name
 * in passing: "It uses energy from respiration" speaks of something named
 * before (active transport), and "Inflation of figures for political
 * reasons" of the inflating of figures, not of inflation.
 */
export function definesTopic(c: Candidate, q: QuestionAnalysis, query: PreparedQuery): boolean {
  const topic = new Set(contentStems(q.topic.split(/\s+of\s+/i)[0]));
  const asked = query.terms.filter((t) => !t.synonym && t.weight >= 1 && (topic.has(t.stem) || topic.has(t.word)));
  if (!asked.length) return true;
  const has = (stems: Set<string>) => asked.every((t) => ChunkIndex.holds(stems, t.stem) || (t.alternatives ?? []).some((g) => g.every((a) => stems.has(a))));
  const opens = (sentence: string) => clauseOpenings(sentence, 1).some(has);
  const plain = c.sentence.replace(/^(?:[-•*▪◦‣–]\s*|\d{1,2}[.)]\s+)/, '');
  const def = findDefinition(plain);
  if ((def && has(new Set(contentStems(`${def.term} ${def.alias ?? ''}`)))) || has(new Set(contentStems(c.heading)))) return true;
  // Where the sentence names the topic's (last) word: "… known as nisab", "by peristalsis, waves of …", "inflation of figures".
  const tokens = [...plain.matchAll(/[\p{L}\p{N}'’-]+/gu)];
  const at = tokens.map((m, i) => (asked.some((t) => stem(m[0].toLowerCase()) === t.stem) ? i : -1)).filter((i) => i >= 0);
  const word = (i: number) => tokens[i]?.[0].toLowerCase() ?? '';
  const after = (i: number) => plain.slice(tokens[i].index! + tokens[i][0].length).trimStart();
  // Named last, and so defined; or followed by what it is ("peristalsis, waves of …", "ITN (insecticide-treated net)").
  const appositive = (rest: string) => /^[(:–—]/.test(rest) || /^,\s+(?!(?:so|and|but|or|which|who|while|whereas|because|as|when|if|then|it|they|he|she|this|that|there)\b)\p{L}/iu.test(rest);
  // Or given in brackets after what it is short for: "the arithmetic and logic unit (ALU)".
  const bracketed = (i: number) => plain.slice(0, tokens[i].index).trimEnd().endsWith('(') && after(i).startsWith(')');
  if (at.some((i) => /^(?:as|called|termed|named)$/.test(word(i - 1)) || appositive(after(i)) || bracketed(i))) return true;
  // Named only after "it" or "they" that stand for something else.
  if (/^(?:it|this|they|these|he|she)\b/i.test(plain) && !opens(plain) && !(c.before && opens(c.before.sentence))) return false;
  if (!/\bof\b/i.test(q.topic) && at.length) {
    // Named only as "X of Y" when the question asks about X alone.
    if (at.every((i) => word(i + 1) === 'of' && !asked.some((t) => stem(word(i + 2)) === t.stem))) return false;
    // Named only as what something is for or comes from: "oxygen for respiration", "energy from respiration".
    if (at.every((i) => /^(?:for|from|by|during|through|via)$/.test(word(i - 1)))) return false;
  }
  return true;
}
