// The records the app keeps and passes between its layers: the learner's library, practice
// history and planner, and a file a picker chose. Plain data, no behaviour: services, the state
// and the screens all import them from here.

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

/** A file chosen by one of the pickers. */
export interface PickedFile {
  name: string;
  uri: string;
  mimeType?: string;
  size?: number;
}
