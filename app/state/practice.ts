// The practice history and the flashcard deck on show.
import { useCallback, useState } from 'react';

import { withPracticeActivity } from '../rootLogic';
import { STORE_KEYS } from '../studyStore';
import type { Flashcard } from '../types';
import type { NewPracticeActivity, PracticeActivity } from '../../model/records';
import { useWriteBack } from './persist';

export interface PracticeState {
  history: PracticeActivity[];
  restored: boolean;
  cards: Flashcard[];
  /** How many cards were asked for when the deck on show was made; none for a review of due cards. */
  cardsRequested: number | undefined;
  setCards(cards: Flashcard[], requested?: number): void;
  restore(stored: PracticeActivity[] | undefined): void;
  /** Adds an entry made at `now` (the present by default); its id is "practice-{now}". */
  addPracticeActivity(activity: NewPracticeActivity, now?: number): void;
  reset(): void;
}

export function usePracticeState(): PracticeState {
  const [history, setHistory] = useState<PracticeActivity[]>([]);
  const [restored, setRestored] = useState(false);
  const [deck, setDeck] = useState<{ cards: Flashcard[]; requested?: number }>({ cards: [] });
  useWriteBack(STORE_KEYS.practiceHistory, restored, history);

  const restore = useCallback((stored: PracticeActivity[] | undefined) => {
    if (stored) setHistory(stored);
    setRestored(true);
  }, []);

  const addPracticeActivity = useCallback((activity: NewPracticeActivity, now = Date.now()) => {
    setHistory((list) => withPracticeActivity(list, activity, now));
  }, []);

  const setCards = useCallback((cards: Flashcard[], requested?: number) => setDeck({ cards, requested }), []);

  const reset = useCallback(() => {
    setHistory([]);
    setDeck({ cards: [] });
  }, []);

  return { history, restored, cards: deck.cards, cardsRequested: deck.requested, setCards, restore, addPracticeActivity, reset };
}
