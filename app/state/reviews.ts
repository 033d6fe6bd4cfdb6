// The flashcard decks kept for spaced repetition, each card with its review schedule, and which
// kept card each card on show in the flashcard sheet is.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  dueCount,
  dueToday,
  endOfDay,
  newDeck,
  storedDecks,
  withDeck,
  withRating,
  type CardRef,
  type ReviewDeck,
  type ReviewGrade,
} from '@/screens/study/reviewSchedule';
import { STORE_KEYS, writeInBackground } from '../studyStore';
import type { Flashcard } from '../types';

export interface ReviewsState {
  decks: ReviewDeck[];
  restored: boolean;
  /** Cards due before today ends; none while no deck is kept. */
  dueCards: number | undefined;
  /** Takes the stored decks (none keeps the empty list) and starts writing them back. */
  restore(stored: unknown[] | undefined): void;
  /** Keeps a new deck made at `now` under `id` and makes its cards the ones on show. */
  keepDeck(id: string, title: string, subject: string, cards: Flashcard[], now: number): void;
  /** The cards due before today ends, which become the ones on show. */
  takeDue(now: number): Flashcard[];
  /** Marks the card on show at `index`. */
  rate(index: number, grade: ReviewGrade, now: number): void;
  reset(): void;
}

export function useReviewsState(): ReviewsState {
  const [decks, setDecks] = useState<ReviewDeck[]>([]);
  const [restored, setRestored] = useState(false);
  // The latest decks for reads between renders, and where each card on show lives.
  const latest = useRef(decks);
  useEffect(() => {
    latest.current = decks;
  }, [decks]);
  const shown = useRef<CardRef[]>([]);
  // Written back like the other lists once restored, but only once there is a deck to keep: the
  // key exists only for learners who made one (a clear removes it with the other study keys).
  useEffect(() => {
    if (restored && decks.length > 0) writeInBackground(STORE_KEYS.flashcardReviews, JSON.stringify(decks));
  }, [restored, decks]);

  // What is due changes only with the decks and when the day turns.
  const [today, setToday] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setToday(Date.now()), endOfDay(today) - today + 1000);
    return () => clearTimeout(timer);
  }, [today]);
  const dueCards = useMemo(() => (decks.length > 0 ? dueCount(decks, today) : undefined), [decks, today]);

  const restore = useCallback((stored: unknown[] | undefined) => {
    if (stored) setDecks(storedDecks(stored));
    setRestored(true);
  }, []);

  const keepDeck = useCallback((id: string, title: string, subject: string, cards: Flashcard[], now: number) => {
    shown.current = cards.map((_, index) => ({ deckId: id, index }));
    const deck = newDeck(id, title, subject, cards, now);
    setDecks((list) => withDeck(list, deck));
    setToday(now);
  }, []);

  const takeDue = useCallback((now: number) => {
    const due = dueToday(latest.current, now);
    shown.current = due.refs;
    return due.cards;
  }, []);

  const rate = useCallback((index: number, grade: ReviewGrade, now: number) => {
    const ref = shown.current[index];
    if (!ref) return;
    setDecks((list) => withRating(list, ref, grade, now));
    setToday(now);
  }, []);

  const reset = useCallback(() => {
    shown.current = [];
    setDecks([]);
  }, []);

  return { decks, restored, dueCards, restore, keepDeck, takeDue, rate, reset };
}
