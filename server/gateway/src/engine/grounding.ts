// Checks a language model's text against the passages it was given: a claim
// (a sentence of the answer, a card's back, a quiz's right choice) counts as
// supported when one passage holds most of its content words.
import { ChunkIndex } from './retrieval.ts';
import { contentStems, sentences } from './text-tools.ts';
import type { Source } from './prompts.ts';

/** Share of a claim's content words a passage must hold for the claim to stand. */
export const SUPPORTED = 0.6;

export interface Support {
  share: number;
  source?: Source;
}

const stemCache = new WeakMap<Source, Set<string>>();
const stemsOf = (s: Source) => stemCache.get(s) ?? stemCache.set(s, new Set(contentStems(s.text))).get(s)!;

/** The passage that holds most of a claim, and how much of it. */
export function supportOf(claim: string, sources: Source[]): Support {
  const words = [...new Set(contentStems(claim.replace(/\([^()]*\)\s*$/, '')))];
  if (!words.length) return { share: 1 };
  let best: Support = { share: 0 };
  for (const source of sources) {
    const present = stemsOf(source);
    const share = words.filter((w) => ChunkIndex.holds(present, w)).length / words.length;
    if (share > best.share) best = { share, source };
  }
  return best;
}

export interface CheckedAnswer {
  answer: string;
  /** Claims kept and dropped. */
  kept: number;
  dropped: number;
  /** Labels of the passages that hold the kept claims. */
  supporting: string[];
}

const MARKUP = /^(?:#{1,6}\s|\|)/;

/**
 * The answer without its unsupported claims: each sentence of a line is kept
 * when a passage supports it; headings, table lines and short phrases stay.
 */
export function checkAnswer(answer: string, sources: Source[], language = 'English'): CheckedAnswer {
  // In another language the words cannot be matched to the passages; its numbers can.
  const english = /^english$/i.test(language.trim());
  const numbersHeld = (s: string) => (s.match(/\d+(?:[.,]\d+)?/g) ?? []).every((n) => sources.some((src) => src.text.includes(n)));
  let kept = 0;
  let dropped = 0;
  const supporting = new Set<string>();
  const lines: string[] = [];
  for (const line of answer.split('\n')) {
    const trimmed = line.trim();
    if (!trimmed || MARKUP.test(trimmed)) {
      lines.push(line);
      continue;
    }
    const bullet = /^(\s*(?:[-*]|\d+\.)\s+)/.exec(line)?.[1] ?? '';
    const keptParts: string[] = [];
    for (const s of sentences(line.slice(bullet.length))) {
      // Its references to the passages are not claims.
      const claim = s.replace(/\([^()]*\b(?:pp?\.|pages?|slides?|sheet)\s*[\w-]+[^()]*\)/gi, '').replace(/\*+/g, '');
      if (!english) {
        if (numbersHeld(claim)) keptParts.push(s);
        else dropped++;
        continue;
      }
      if (contentStems(claim).length < 4) {
        keptParts.push(s);
        continue;
      }
      const support = supportOf(claim, sources);
      if (support.share >= SUPPORTED) {
        kept++;
        if (support.source) supporting.add(support.source.label);
        keptParts.push(s);
      } else dropped++;
    }
    if (keptParts.length) lines.push(bullet + keptParts.join(' '));
  }
  return { answer: lines.join('\n').replace(/\n{3,}/g, '\n\n').trim(), kept, dropped, supporting: [...supporting] };
}
