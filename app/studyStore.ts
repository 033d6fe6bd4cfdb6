import AsyncStorage from '@react-native-async-storage/async-storage';

import { isSupportedLanguage, type SupportedLanguage } from '@/content/catalogs';
import type { ThemePreference } from './types';
import type { PlannerTask, PracticeActivity, StudyMaterial } from '../model/records';

export const STORE_KEYS = {
  themePreference: 'quillet_theme_preference',
  lastActiveAt: 'quillet_last_active_at',
  studyMaterials: 'quillet_study_materials',
  learningLanguage: 'quillet_learning_language',
  practiceHistory: 'quillet_practice_history',
  plannerItems: 'quillet_planner_items',
  dataOwner: 'quillet_data_owner',
  /** The flashcard decks with each card's review schedule. */
  flashcardReviews: 'quillet_flashcard_reviews',
} as const;

/** Every key a clear removes; the theme preference survives. */
export const STUDY_KEYS = [
  STORE_KEYS.lastActiveAt,
  STORE_KEYS.studyMaterials,
  STORE_KEYS.learningLanguage,
  STORE_KEYS.practiceHistory,
  STORE_KEYS.plannerItems,
  STORE_KEYS.dataOwner,
  STORE_KEYS.flashcardReviews,
];

function parseArray(value: string | null | undefined): unknown[] | undefined {
  if (value == null) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

async function readMany(keys: string[]): Promise<Record<string, string | null>> {
  try {
    const pairs = await AsyncStorage.multiGet(keys);
    return Object.fromEntries(pairs.map(([k, v]) => [k, v ?? null]));
  } catch {
    // A store that cannot be read counts as holding nothing.
    return {};
  }
}

export async function readThemePreference(): Promise<ThemePreference | undefined> {
  const stored = (await readMany([STORE_KEYS.themePreference]))[STORE_KEYS.themePreference];
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : undefined;
}

export interface StoredLearningData {
  materials?: StudyMaterial[];
  language?: SupportedLanguage;
  history?: PracticeActivity[];
  /** The stored flashcard decks, as an array still to be checked card by card. */
  reviews?: unknown[];
}

export async function readLearningData(): Promise<StoredLearningData> {
  const values = await readMany([
    STORE_KEYS.studyMaterials,
    STORE_KEYS.learningLanguage,
    STORE_KEYS.practiceHistory,
    STORE_KEYS.flashcardReviews,
  ]);
  const language = values[STORE_KEYS.learningLanguage];
  return {
    materials: parseArray(values[STORE_KEYS.studyMaterials]) as StudyMaterial[] | undefined,
    language: isSupportedLanguage(language) ? language : undefined,
    history: parseArray(values[STORE_KEYS.practiceHistory]) as PracticeActivity[] | undefined,
    reviews: parseArray(values[STORE_KEYS.flashcardReviews]),
  };
}

function isScheduled(task: unknown): task is PlannerTask {
  if (typeof task !== 'object' || task === null) return false;
  const at = (task as { scheduledAt?: unknown }).scheduledAt;
  return typeof at === 'string' && at !== '';
}

/** Stored planner tasks, keeping only those with a reminder time; undefined when nothing usable is stored. */
export async function readPlannerItems(): Promise<PlannerTask[] | undefined> {
  const list = parseArray((await readMany([STORE_KEYS.plannerItems]))[STORE_KEYS.plannerItems]);
  return list?.filter(isScheduled);
}

/**
 * The planner tasks as the session check reads them before a clear: none when nothing is
 * stored or the value is not an array; a value that is not JSON at all is an error.
 */
export async function readPlannerItemsStrict(): Promise<PlannerTask[]> {
  const raw = await AsyncStorage.getItem(STORE_KEYS.plannerItems);
  if (raw == null) return [];
  const parsed: unknown = JSON.parse(raw);
  return Array.isArray(parsed) ? (parsed as PlannerTask[]) : [];
}

export function writeValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/** A write that nobody waits for; a failing device store must not surface as an unhandled rejection. */
export function writeInBackground(key: string, value: string): void {
  AsyncStorage.setItem(key, value).catch(() => undefined);
}

export function removeStudyKeys(): Promise<void> {
  return AsyncStorage.multiRemove(STUDY_KEYS);
}

export async function readValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}
