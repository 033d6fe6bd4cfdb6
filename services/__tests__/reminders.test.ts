// The phone's reminder service against expo-notifications' own JavaScript; only the native modules
// underneath stand in for the phone (support/nativeNotifications).
import { phone } from './support/nativeNotifications';

import {
  cancelStudyTaskNotification,
  requestStudyNotificationPermission,
  scheduleStudyTaskNotification,
} from '../reminders';

/**
 * Month 4 is May, so the tests stand at 08:00 UTC on 5 May 2026.
 */
const NOW = Date.UTC(2026, 4, 5, 8, 0, 0);
/**
 * Negative minutes give a time in the past; 90 gives 09:30 UTC.
 */
const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();
const algebra = { id: 'plan-1', title: 'Revise algebra chapter 3', subject: 'Mathematics', type: 'Revision', scheduledAt: inMinutes(90) };

/**
 * Calls are recorded as a module and method name joined by a dot, together with their arguments.
 * Matching on the dot and the method finds a call whichever native module received it, and the
 * result holds just the argument lists.
 */
const callsTo = (method: string) => phone.calls.filter(([name]) => name.endsWith(`.${method}`)).map(([, args]) => args);

// The fake phone is shared by all tests, so its state is cleared before each one. Freezing
// Date.now keeps "in the future" exact to the millisecond; dates built from a given number are not
// affected.
beforeEach(() => {
  phone.reset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

test('scheduling creates the channel with every setting, then one date trigger at the exact instant on it', async () => {
  const id = await scheduleStudyTaskNotification(algebra);

  expect(callsTo('setNotificationChannelAsync')).toEqual([
    [
      'planner-reminders',
      {
        name: 'Planner reminders',
        description: 'Alerts for study sessions, revision tasks, and exams you schedule in Quillet.',
        importance: 6, // Android's high importance
        sound: 'default',
        vibrationPattern: [0, 250, 200, 250],
        enableVibrate: true,
        enableLights: true,
        lightColor: '#2367E8',
        lockscreenVisibility: 1, // public
      },
    ],
  ]);
  // The outer brackets take the first recorded call, the inner ones its three arguments.
  const [[identifier, content, trigger]] = callsTo('scheduleNotificationAsync');
  expect(identifier).toBe(id);
  // Ninety minutes are 5,400,000 ms. The trigger names the channel created above, so the reminder
  // takes that channel's sound and importance.
  expect(trigger).toEqual({ type: 'date', timestamp: NOW + 90 * 60_000, channelId: 'planner-reminders' });
  expect(content).toEqual({
    title: 'Time for Revise algebra chapter 3',
    body: 'Mathematics · Open Quillet to get started.',
    sound: 'default',
    data: { type: 'planner-task', taskId: 'plan-1' },
  });
  // The returned identifier is the one the phone holds, which is what a later cancel depends on.
  expect(phone.scheduled.has(id)).toBe(true);
});

test('the system prompt asks for alerts and sounds once; a granted permission is not asked again', async () => {
  await scheduleStudyTaskNotification(algebra);
  await scheduleStudyTaskNotification({ ...algebra, id: 'plan-2' });
  expect(phone.prompts).toBe(1);
  expect(callsTo('requestPermissionsAsync')).toHaveLength(1);
  // The channel is prepared before the permission is read: Android shows its prompt only once a channel exists.
  const order = phone.calls.map(([name]) => name.split('.')[1]);
  // Both calls are in the list, and indexOf finds the first of each, so this compares the earliest
  // channel setup with the earliest permission read.
  expect(order.indexOf('setNotificationChannelAsync')).toBeLessThan(order.indexOf('getPermissionsAsync'));
});

test.each<[string, 'deny' | 'denyForever', string]>([
  ['the system will ask again', 'deny', 'Notification access is off. Choose Allow when Quillet asks for notification access.'],
  [
    'the system will not ask again',
    'denyForever',
    'Notification access is off. Open your phone Settings, select Quillet, then turn Notifications on.',
  ],
])('a refused permission when %s fails with its sentence, before the time is looked at', async (_, answer, message) => {
  phone.promptAnswer = answer;
  // The time is five minutes past on purpose. Two things are now wrong, and getting the permission
  // sentence proves that access is checked first.
  await expect(scheduleStudyTaskNotification({ ...algebra, scheduledAt: inMinutes(-5) })).rejects.toThrow(message);
  expect(callsTo('scheduleNotificationAsync')).toHaveLength(0);
});

test('a muted channel is reported although notifications are allowed', async () => {
  phone.permission = 'granted';
  phone.muteChannel('planner-reminders');
  await expect(requestStudyNotificationPermission()).rejects.toThrow(
    'Planner reminders are muted. Open your phone Settings, select Quillet notifications, and enable Planner reminders.',
  );
  // The channel still has its muted importance after the request, so preparing it again did not
  // undo the user's choice.
  expect(phone.channels.get('planner-reminders')?.importance).toBe(2);
});

test.each([
  ['now', new Date(NOW).toISOString()],
  ['a minute ago', inMinutes(-1)],
  ['not a time', 'next Tuesday after school'],
  ['empty', ''],
])('a reminder time that is %s is refused with the future-time sentence', async (_, scheduledAt) => {
  // With access already granted, the time is the only thing left that can cause the refusal.
  phone.permission = 'granted';
  await expect(scheduleStudyTaskNotification({ ...algebra, scheduledAt })).rejects.toThrow(
    'Choose a future date and time for this reminder.',
  );
  expect(callsTo('scheduleNotificationAsync')).toHaveLength(0);
});

// The other side of the boundary: the current instant is refused above, while the next millisecond
// is enough.
test('one millisecond ahead is accepted', async () => {
  phone.permission = 'granted';
  await expect(scheduleStudyTaskNotification({ ...algebra, scheduledAt: new Date(NOW + 1).toISOString() })).resolves.toEqual(
    expect.any(String),
  );
});

test('a reminder the system did not keep fails with the not-registered sentence', async () => {
  // The schedule call itself still succeeds here, but the phone does not keep the reminder.
  phone.keepsAlarms = false;
  await expect(scheduleStudyTaskNotification(algebra)).rejects.toThrow(
    'Your phone did not register this reminder. Check Quillet notification and alarm permissions, then try again.',
  );
  // The loss is noticed by reading the scheduled list back once after scheduling; without that
  // step the caller would get an identifier for a reminder that never fires.
  expect(callsTo('getAllScheduledNotificationsAsync')).toHaveLength(1);
});

test('a failing platform call passes its own message', async () => {
  // Failures are keyed by module and method name. The native error must reach the caller with its
  // own text, not be replaced by one of the service's sentences.
  phone.failing.set('ExpoNotificationScheduler.scheduleNotificationAsync', new Error('Alarm service unavailable'));
  await expect(scheduleStudyTaskNotification(algebra)).rejects.toThrow('Alarm service unavailable');
});

test('cancelling removes the reminder; no identifier makes no call; an unknown or failing cancel stays quiet', async () => {
  const id = await scheduleStudyTaskNotification(algebra);
  await cancelStudyTaskNotification(id);
  expect(phone.scheduled.has(id)).toBe(false);

  // Forgets the calls made by scheduling and cancelling above, so that the empty list below speaks
  // only for the two cancels without an identifier.
  phone.calls = [];
  await cancelStudyTaskNotification(undefined);
  await cancelStudyTaskNotification('');
  expect(phone.calls).toEqual([]);

  await expect(cancelStudyTaskNotification('already-fired')).resolves.toBeUndefined();
  // Even an error from the native cancel is swallowed, so callers can cancel without handling a
  // rejection.
  phone.failing.set('ExpoNotificationScheduler.cancelScheduledNotificationAsync', new Error('gone'));
  await expect(cancelStudyTaskNotification(id)).resolves.toBeUndefined();
});

// The reminder is scheduled first because delivery needs an identifier the phone knows. The
// resolved value is the set of display choices the app gives for a notification that arrives in
// the foreground.
test('a reminder arriving while the app is open is shown as a banner, listed and sounded, with no badge', async () => {
  const id = await scheduleStudyTaskNotification(algebra);
  await expect(phone.deliver(id)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
