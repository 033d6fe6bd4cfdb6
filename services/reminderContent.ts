// What a study reminder says and when it may be set, shared by the phone and the web build.

/** The five task fields a reminder is made from; nothing else of the task is read. */
export interface ReminderRequest {
  id: string;
  title: string;
  subject: string;
  type: string;
  /** ISO-8601 instant. */
  scheduledAt: string;
}

/** The answer about notification access that the reminder service acts on. */
export interface StudyNotificationPermission {
  granted: boolean;
  canAskAgain: boolean;
  status: string;
}

/** The operations both builds offer; the screens and the root see only these. */
export interface StudyReminders {
  requestStudyNotificationPermission(): Promise<StudyNotificationPermission>;
  scheduleStudyTaskNotification(request: ReminderRequest): Promise<string>;
  cancelStudyTaskNotification(identifier?: string): Promise<void>;
}

export const PLANNER_CHANNEL_ID = 'planner-reminders';
export const PLANNER_CHANNEL_NAME = 'Planner reminders';
export const PLANNER_CHANNEL_DESCRIPTION = 'Alerts for study sessions, revision tasks, and exams you schedule in Quillet.';
export const PLANNER_CHANNEL_LIGHT = '#2367E8';
export const PLANNER_VIBRATION_PATTERN = [0, 250, 200, 250];
export const REMINDER_PAYLOAD_TYPE = 'planner-task';

export const REMINDER_MESSAGES = {
  accessOff: 'Notification access is off. ',
  askAgain: 'Choose Allow when Quillet asks for notification access.',
  openSettings: 'Open your phone Settings, select Quillet, then turn Notifications on.',
  muted:
    'Planner reminders are muted. Open your phone Settings, select Quillet notifications, and enable Planner reminders.',
  futureTime: 'Choose a future date and time for this reminder.',
  notRegistered:
    'Your phone did not register this reminder. Check Quillet notification and alarm permissions, then try again.',
} as const;

/** The refusal sentence: whether the system will still show its prompt decides the advice. */
export function accessOffMessage(canAskAgain: boolean): string {
  return REMINDER_MESSAGES.accessOff + (canAskAgain ? REMINDER_MESSAGES.askAgain : REMINDER_MESSAGES.openSettings);
}

export interface ReminderContent {
  title: string;
  body: string;
  data: { type: typeof REMINDER_PAYLOAD_TYPE; taskId: string };
}

export function reminderContent(request: ReminderRequest): ReminderContent {
  return {
    title: request.type === 'Exam' ? `Upcoming exam: ${request.title}` : `Time for ${request.title}`,
    body: request.subject ? `${request.subject} · Open Quillet to get started.` : 'Open Quillet to get started.',
    data: { type: REMINDER_PAYLOAD_TYPE, taskId: request.id },
  };
}

/**
 * The instant of a reminder in milliseconds, or a failure with the future-time sentence when the
 * text is not a time or is not later than `now` (a time equal to now is already past).
 */
export function futureInstant(scheduledAt: string, now: number): number {
  const at = typeof scheduledAt === 'string' && scheduledAt.trim() !== '' ? Date.parse(scheduledAt) : Number.NaN;
  if (!Number.isFinite(at) || at <= now) throw new Error(REMINDER_MESSAGES.futureTime);
  return at;
}
