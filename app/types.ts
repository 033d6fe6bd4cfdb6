/** One item of the learner's library (kept on the phone, newest first). */
export interface StudyMaterial {
  id: string;
  title: string;
  subject: string;
  kind: string;
  size: string;
  color: string;
  createdAt: string;
  status: string;
  uri?: string;
  mimeType?: string;
  subjectDescription?: string;
  readPage?: number;
  readPages?: number;
}

export type PracticeType = 'Quiz' | 'Flashcards' | 'Solver';

/** One entry of the practice history. */
export interface PracticeActivity {
  type: PracticeType;
  title: string;
  subject: string;
  detail: string;
  id: string;
  createdAt: string;
}

export type NewPracticeActivity = Pick<PracticeActivity, 'type' | 'title' | 'subject' | 'detail'>;

export type PlannerTaskType = 'Study session' | 'Revision' | 'Exam';

/** One planned study task; its reminder fires at `scheduledAt` (ISO-8601, UTC). */
export interface PlannerTask {
  id: string;
  title: string;
  subject: string;
  type: PlannerTaskType;
  scheduledAt: string;
  date: string;
  time: string;
  notes?: string;
  notificationId?: string;
}

/** One card of a flashcard deck, as the AI gateway returns it. */
export type { Flashcard } from '@/services/ai';

export type Stage = 'loading' | 'welcome' | 'auth' | 'verifyEmail' | 'onboarding' | 'app';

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
export type OpenSheet = SheetName | 'none';

export type ThemePreference = 'light' | 'dark' | 'system';
