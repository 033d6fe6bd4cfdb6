/** One card of a flashcard deck, as the AI gateway returns it. */
export type { Flashcard } from '@/services/ai';

/**
 * useSession starts at 'loading'; its start check ends at 'welcome', 'onboarding' or 'app'.
 */
export type Stage = 'loading' | 'welcome' | 'auth' | 'verifyEmail' | 'onboarding' | 'app';

/**
 * One const list feeds both the Tab union and the runtime check in changeTab, which ignores other
 * names.
 */
export const TABS = ['Home', 'Library', 'Practice', 'Planner', 'Settings'] as const;
export type Tab = (typeof TABS)[number];

export const SHEETS = [
  'actions',
  'upload',
  'practiceCreate',
  'flashcards',
  'reader',
  'chat',
  'solver',
  'summary',
  'quiz',
  'language',
  'privacy',
] as const;
export type SheetName = (typeof SHEETS)[number];
/**
 * 'none' stays out of SheetName, so open does not accept it.
 */
export type OpenSheet = SheetName | 'none';

export type ThemePreference = 'light' | 'dark' | 'system';
