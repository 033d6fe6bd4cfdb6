// The write-after-restore rule shared by every list the phone keeps.
import { useEffect } from 'react';

import { writeInBackground } from '../studyStore';

/**
 * Writes `value` as JSON under `key` each time it changes, and once when `restored` becomes true;
 * never before, so a start-up cannot overwrite stored data with its empty initial lists.
 */
export function useWriteBack(key: string, restored: boolean, value: unknown): void {
  useEffect(() => {
    if (restored) writeInBackground(key, JSON.stringify(value));
  }, [key, restored, value]);
}
