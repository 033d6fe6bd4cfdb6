// Rules of the practice creation and flashcard sheets, kept free of drawing.
import type { Flashcard } from '../../services/ai';

export const FLASHCARD_COUNT = 20;
export const GENERAL_STUDY = 'General study';
export const OTHER_SUBJECT = 'Other subject';

export const PRACTICE_MESSAGES = {
  uploadFailed: 'Quillet could not upload that file.',
  cardsFailed: 'Quillet could not create flashcards.',
};

/** The learner's subjects (or "General study" alone), then "Other subject"; each once. */
export function practiceSubjectOptions(subjects: string[]): string[] {
  return [...new Set([...(subjects.length > 0 ? subjects : [GENERAL_STUDY]), OTHER_SUBJECT])];
}

export function startingPracticeSubject(subjects: string[]): string {
  return subjects[0] ?? GENERAL_STUDY;
}

/** A file's name without its last extension: a final "." and what follows, when that holds no ".". */
export function titleOfFile(name: string): string {
  return name.replace(/\.[^.]*$/, '');
}

/**
 * The cards of a reply that can be shown, at most `asked` of them: both sides written, each
 * question once. A card without a subject takes the deck's.
 */
export function checkedCards(reply: unknown, subject: string, asked = FLASHCARD_COUNT): Flashcard[] {
  const list: unknown[] = Array.isArray(reply) ? reply : [];
  const cards: Flashcard[] = [];
  const fronts = new Set<string>();
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) continue;
    const c = raw as Record<string, unknown>;
    const front = typeof c.front === 'string' ? c.front.trim() : '';
    const back = typeof c.back === 'string' ? c.back.trim() : '';
    const key = front.toLocaleLowerCase();
    if (!front || !back || fronts.has(key)) continue;
    fronts.add(key);
    cards.push({ front, back, subject: (typeof c.subject === 'string' && c.subject.trim()) || subject });
    if (cards.length === asked) break;
  }
  return cards;
}

/** The flashcard sheet's line for a deck that came out short of what was asked. */
export function missingCardsLine(shown: number, asked: number | undefined): string | undefined {
  if (asked === undefined || shown >= asked) return undefined;
  if (shown === 0) return `Quillet could not make any of the ${asked} cards from this file.`;
  return `Quillet could make ${shown} of the ${asked} cards; the other ${asked - shown} could not be made.`;
}

/** The card after `index`, wrapping from the last to the first. */
export function nextCardIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}
