// The theme preference: restored once at start, written at every change, never cleared.
import { useCallback, useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';

import { themes, type Theme } from '@/ui/theme';
import { effectiveMode } from '../rootLogic';
import { readThemePreference, STORE_KEYS, writeInBackground } from '../studyStore';
import type { ThemePreference } from '../types';

export interface ThemeState {
  preference: ThemePreference;
  /** The stored preference has been read; the session check waits for this. */
  restored: boolean;
  mode: 'light' | 'dark';
  theme: Theme;
  followsDevice: boolean;
  change(preference: ThemePreference): void;
}

export function useThemeState(): ThemeState {
  // Light is what shows until the stored value has been read, and it stays when nothing usable is
  // stored.
  const [preference, setPreference] = useState<ThemePreference>('light');
  const [restored, setRestored] = useState(false);
  const deviceScheme = useColorScheme();

  useEffect(() => {
    let alive = true;
    readThemePreference().then((stored) => {
      if (!alive) return;
      // A missing or unknown stored value comes back undefined and leaves light in place. The flag
      // below is set either way, so a first start with an empty store does not keep its waiters
      // waiting.
      if (stored) setPreference(stored);
      setRestored(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const change = useCallback((next: ThemePreference) => {
    // The screen changes first; a failed background write is swallowed, and the choice then lasts
    // only until the next start.
    setPreference(next);
    writeInBackground(STORE_KEYS.themePreference, next);
  }, []);

  const mode = effectiveMode(preference, deviceScheme);
  return { preference, restored, mode, theme: themes[mode], followsDevice: preference === 'system', change };
}
