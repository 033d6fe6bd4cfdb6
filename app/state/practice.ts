// The practice history and the flashcard deck on show.
import { useCallback, useState } from 'react';

import { withPracticeActivity } from '../rootLogic';
import { STORE_KEYS } from '../studyStore';
import type { Flashcard, NewPracticeActivity, PracticeActivity } from '../types';
import { useWriteBack } from './persist';

export interface PracticeState {
  history: PracticeActivity[];
  restored: boolean;
  cards: Flashcard[];
  setCards(cards: Flashcard[]): void;
  restore(stored: PracticeActivity[] | undefined): void;
  addPracticeActivity(activity: NewPracticeActivity): void;
  reset(): void;
}

export function usePracticeState(): PracticeState {
  const [history, setHistory] = useState<PracticeActivity[]>([]);
  const [restored, setRestored] = useState(false);
  const [cards, setCards] = useState<Flashcard[]>([]);
  useWriteBack(STORE_KEYS.practiceHistory, restored, history);

  const restore = useCallback((stored: PracticeActivity[] | undefined) => {
    if (stored) setHistory(stored);
    setRestored(true);
  }, []);

  const addPracticeActivity = useCallback((activity: NewPracticeActivity) => {
    setHistory((list) => withPracticeActivity(list, activity, Date.now()));
  }, []);

  const reset = useCallback(() => {
    setHistory([]);
    setCards([]);
  }, []);

  return { history, restored, cards, setCards, restore, addPracticeActivity, reset };
}
