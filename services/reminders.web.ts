// Study reminders in the web build. A browser keeps no schedule of local notifications, so this
// module keeps one itself, in the page's local storage under "quillet_web_reminders", and raises
// each reminder through the Notification API at its instant while the app is open. When the app
// opens again every pending reminder is armed anew, and one whose time passed while the app was
// closed is shown once, as missed. A reminder leaves the schedule the moment it is shown or
// cancelled, so no tab shows it twice.
import {
  accessOffMessage,
  futureInstant,
  REMINDER_MESSAGES,
  reminderContent,
  type ReminderContent,
  type ReminderRequest,
  type StudyNotificationPermission,
  type StudyReminders,
} from './reminderContent';

export type { ReminderRequest, StudyNotificationPermission } from './reminderContent';

export const WEB_REMINDERS_KEY = 'quillet_web_reminders';
export const MISSED_PREFIX = 'Missed: ';

/** One pending reminder of the web schedule. */
interface ScheduledReminder extends ReminderContent {
  identifier: string;
  at: number;
}

// Browsers run a timer of at most 2^31 - 1 ms; a reminder further ahead is re-armed on the way.
const LONGEST_WAIT_MS = 86_400_000;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

function isReminder(value: unknown): value is ScheduledReminder {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<ScheduledReminder>;
  return typeof v.identifier === 'string' && typeof v.title === 'string' && typeof v.at === 'number' && Number.isFinite(v.at);
}

function readSchedule(): ScheduledReminder[] {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(WEB_REMINDERS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isReminder) : [];
  } catch {
    return [];
  }
}

/** Writes the schedule back; an empty schedule leaves no key behind. */
function writeSchedule(entries: ScheduledReminder[]): void {
  const store = storage();
  if (!store) return;
  try {
    if (entries.length === 0) store.removeItem(WEB_REMINDERS_KEY);
    else store.setItem(WEB_REMINDERS_KEY, JSON.stringify(entries));
  } catch {
    // A full or blocked store: the check after scheduling reports it.
  }
}

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function show(entry: ScheduledReminder, title: string): void {
  try {
    const notification = new Notification(title, { body: entry.body, tag: entry.identifier, data: entry.data });
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
  } catch {
    // A browser that cannot construct notifications here has nothing to show.
  }
}

/** Takes the reminder out of the schedule and shows it, unless a cancel or another tab took it first. */
function fire(identifier: string, missed: boolean): void {
  clearTimer(identifier);
  if (!notificationsGranted()) return; // kept: it is shown once access is back
  const schedule = readSchedule();
  const entry = schedule.find((e) => e.identifier === identifier);
  if (!entry) return;
  writeSchedule(schedule.filter((e) => e.identifier !== identifier));
  show(entry, missed ? `${MISSED_PREFIX}${entry.title}` : entry.title);
}

function clearTimer(identifier: string): void {
  const timer = timers.get(identifier);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(identifier);
}

function arm(entry: ScheduledReminder): void {
  clearTimer(entry.identifier);
  const wait = entry.at - Date.now();
  const timer = setTimeout(
    () => (entry.at - Date.now() > 0 ? arm(entry) : fire(entry.identifier, false)),
    Math.min(Math.max(wait, 0), LONGEST_WAIT_MS),
  );
  timers.set(entry.identifier, timer);
}

/** Arms every pending reminder of the schedule and drops the timers of those no longer in it. */
function syncTimers(): void {
  const schedule = readSchedule();
  const pending = new Set(schedule.map((e) => e.identifier));
  for (const identifier of [...timers.keys()]) if (!pending.has(identifier)) clearTimer(identifier);
  for (const entry of schedule) if (!timers.has(entry.identifier)) arm(entry);
}

/** Reminders whose instant has come while the page slept or sat in the background are shown now. */
function showDue(): void {
  const now = Date.now();
  for (const entry of readSchedule()) if (entry.at <= now) fire(entry.identifier, false);
}

/** At opening: what passed while the app was closed is shown once as missed, the rest is armed. */
function start(): void {
  if (typeof window === 'undefined') return;
  const now = Date.now();
  for (const entry of readSchedule()) if (entry.at <= now) fire(entry.identifier, true);
  syncTimers();
  window.addEventListener('storage', (event) => {
    if (event.key === WEB_REMINDERS_KEY || event.key === null) syncTimers();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') showDue();
  });
}

function askBrowser(): Promise<NotificationPermission> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const answer = (state: NotificationPermission) => {
      if (!answered) {
        answered = true;
        resolve(state);
      }
    };
    // Older browsers answer through the callback, newer ones through the promise.
    const pending = Notification.requestPermission(answer);
    pending?.then(answer, reject);
  });
}

/** The browser's notification access: asks once when it has not been decided. */
export async function requestStudyNotificationPermission(): Promise<StudyNotificationPermission> {
  if (typeof Notification === 'undefined') throw new Error(accessOffMessage(false));
  let state = Notification.permission;
  if (state === 'default') state = await askBrowser();
  // "default" after asking means the prompt was dismissed: the browser will ask again.
  if (state !== 'granted') throw new Error(accessOffMessage(state === 'default'));
  return { granted: true, canAskAgain: false, status: 'granted' };
}

function newIdentifier(): string {
  const random = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : Math.random().toString(36).slice(2);
  return `web-${random}`;
}

export async function scheduleStudyTaskNotification(request: ReminderRequest): Promise<string> {
  await requestStudyNotificationPermission();
  const at = futureInstant(request.scheduledAt, Date.now());
  const entry: ScheduledReminder = { identifier: newIdentifier(), at, ...reminderContent(request) };
  writeSchedule([...readSchedule(), entry]);
  if (!readSchedule().some((e) => e.identifier === entry.identifier)) throw new Error(REMINDER_MESSAGES.notRegistered);
  arm(entry);
  return entry.identifier;
}

export async function cancelStudyTaskNotification(notificationId?: string): Promise<void> {
  if (!notificationId) return;
  try {
    clearTimer(notificationId);
    const schedule = readSchedule();
    if (schedule.some((e) => e.identifier === notificationId)) {
      writeSchedule(schedule.filter((e) => e.identifier !== notificationId));
    }
  } catch {
    // Nothing is left to cancel.
  }
}

({
  requestStudyNotificationPermission,
  scheduleStudyTaskNotification,
  cancelStudyTaskNotification,
}) satisfies StudyReminders;

start();
