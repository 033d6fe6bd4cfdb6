// The interface language: restored with the learning data, written only when the learner chooses.
import { useCallback, useMemo, useState } from 'react';

import { STORE_KEYS, writeValue } from '../studyStore';

export const LANGUAGE_NOT_SAVED_MESSAGE =
  'Quillet is using this language now, but could not save it on this phone. Please try again.';

export interface LanguageState {
  language: string;
  /** Takes a restored language; none leaves the current one. */
  restore(stored: string | undefined): void;
  /**
   * Uses the language at once and waits for it to be stored. When the store fails the choice stays
   * in use and the failure carries a sentence for the learner.
   */
  choose(next: string): Promise<void>;
  reset(): void;
}

export function useLanguageState(): LanguageState {
  const [language, setLanguage] = useState('English');

  const restore = useCallback((stored: string | undefined) => {
    if (stored) setLanguage(stored);
  }, []);

  const choose = useCallback(async (next: string) => {
    setLanguage(next);
    try {
      await writeValue(STORE_KEYS.learningLanguage, next);
    } catch {
      throw new Error(LANGUAGE_NOT_SAVED_MESSAGE);
    }
  }, []);

  const reset = useCallback(() => setLanguage('English'), []);

  return useMemo(() => ({ language, restore, choose, reset }), [language, restore, choose, reset]);
}
