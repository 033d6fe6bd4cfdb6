// The planner screen with its editor and the real reminder service; only the phone's native
// notification modules and date picker stand in (support/nativeNotifications, jest.setup.js).
import { phone } from '../../../services/__tests__/support/nativeNotifications';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Alert, NativeModules, StyleSheet, type AlertButton } from 'react-native';

import type { PlannerTask } from '../../../model/records';
import { themes } from '../../../ui/theme';
import { InterfaceLanguageProvider } from '../../../content/InterfaceLanguage';
import { formatPlannerDate, formatPlannerTime } from '../../shared/plannerFormat';
import { PlannerScreen } from '../PlannerScreen';

// Tuesday 5 May 2026, 09:41 local time.
const NOW = new Date(2026, 4, 5, 9, 41, 27).getTime();
/**
 * A moment in May 2026, with month index 4 because months count from 0: local(5, 10, 41) is 5 May,
 * 10:41. It is built in local time like NOW, so the tests don't depend on the machine's time zone.
 */
const local = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m).getTime();
const iso = (t: number) => new Date(t).toISOString();

/**
 * The title defaults to the id, so a test can find a task on screen by its id. The extra fields
 * are spread last and therefore win over every default.
 */
const task = (id: string, at: number, extra: Partial<PlannerTask> = {}): PlannerTask => ({
  id,
  title: id,
  subject: 'Biology',
  type: 'Study session',
  scheduledAt: iso(at),
  date: '',
  time: '',
  ...extra,
});

// The list as the root would hold it.
let latest: PlannerTask[] = [];
/**
 * Stands in for the owner of the list. The screen hands over an updater function rather than a
 * finished list, and the functional setItems applies it to the list as it is at that moment, so a
 * save that ends late doesn't overwrite changes made in between.
 */
function Planner({ initial = [], subjects = ['Biology', 'Physics'], dark = false }: { initial?: PlannerTask[]; subjects?: string[]; dark?: boolean }) {
  const [items, setItems] = useState(initial);
  // Copies the list out after each change so that tests can read it. It also runs on mount, which
  // replaces whatever the previous test left in this module-level variable.
  useEffect(() => {
    latest = items;
  }, [items]);
  return <PlannerScreen theme={dark ? themes.dark : themes.light} focusSubjects={subjects} items={items} onChangeItems={(u) => setItems((l) => u(l))} />;
}

/**
 * An empty async act lets promises that are ready to continue do so and applies the state updates
 * they cause. It is needed after a held native call is released.
 */
const flush = () => act(async () => {});
/**
 * Uses a query, which gives null for a closed editor where a get would throw.
 */
const editor = () => screen.queryByTestId('planner-editor');
/**
 * Found by test ID because the button's label changes: "Create reminder", "Save changes" or
 * "Scheduling…".
 */
const primary = () => screen.getByTestId('planner-editor-save');
const closeEditor = () => fireEvent.press(within(screen.getByTestId('sheet-body')).getByLabelText('Close'));
const scheduledTriggers = () => [...phone.scheduled.values()].map((r) => r.trigger);

let alert: jest.SpyInstance;
beforeEach(() => {
  // Only the clock is set; timers run as they do.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
  // The reset comes first, then access is granted, so each test starts with a phone that allows
  // reminders. Tests that need another state change it before they save.
  phone.reset();
  phone.permission = 'granted';
  // The mock shows no dialog and answers nothing. A test reads the buttons from the recorded call
  // and presses one itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Puts back the real alert and clock so that neither reaches code that runs after the test.
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/** Presses a control inside act and lets the work it starts run as far as it can, without waiting for it to end. */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    // The braces matter: the press's result is not returned, so act doesn't wait for a promise the
    // handler may give back. Returning it could block a test on a held save, before the test
    // reaches its own release().
    fireEvent.press(element);
  });

/**
 * Fills in nothing but the title, so type, subject and time keep the editor's defaults. It may
 * return while the save is still running, which the tests with a held native call rely on.
 */
async function createTask(title: string) {
  fireEvent.press(screen.getByLabelText('Add study task'));
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Revise algebra chapter 3'), title);
  await press(screen.getByText('Create reminder'));
}

test('an empty planner says so, with no upcoming section', () => {
  render(<Planner />);
  expect(screen.getByText('NOTHING SCHEDULED')).toBeTruthy();
  expect(screen.getByText('Your schedule is clear')).toBeTruthy();
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByText('Nothing on this day')).toBeTruthy();
  // The upcoming section is missing because the list is empty. A list that holds just past tasks
  // still shows its header.
  expect(screen.queryByText('All upcoming')).toBeNull();
});

test('creating a task schedules its reminder an hour ahead, stores the identifier and shows the task everywhere', async () => {
  render(<Planner />);
  await createTask('  Revise cell division ');
  // The clock stands at 09:41:27 and the default is an hour later with the seconds dropped:
  // 10:41:00, not 10:41:27.
  const at = local(5, 10, 41);
  expect(scheduledTriggers()).toEqual([{ type: 'date', timestamp: at, channelId: 'planner-reminders' }]);
  const [stored] = latest;
  // Compares the whole record, so an extra field with a value would fail too. The id comes from
  // the clock, the title has lost its outer spaces, and notificationId must be the key under which
  // the phone holds the reminder.
  expect(stored).toEqual({
    id: `plan-${NOW}`,
    title: 'Revise cell division',
    subject: 'Biology',
    type: 'Study session',
    scheduledAt: iso(at),
    date: formatPlannerDate(at),
    time: formatPlannerTime(at),
    notificationId: [...phone.scheduled.keys()][0],
  });
  expect(editor()).toBeNull();
  // The new task is at once the next one, one of today's and an upcoming one. Each lookup is
  // confined to its section because a screen-wide getByText throws when it finds several matches.
  expect(within(screen.getByTestId('planner-next-up')).getByText('Revise cell division')).toBeTruthy();
  expect(within(screen.getByTestId('planner-day-list')).getByText('Revise cell division')).toBeTruthy();
  expect(within(screen.getByTestId('planner-upcoming')).getByText('Revise cell division')).toBeTruthy();
  expect(screen.getByLabelText('5, 1 task')).toBeTruthy();
});

test.each<[string, () => void, string]>([
  [
    'refused permission',
    () => {
      phone.permission = 'denied';
      phone.canAskAgain = false;
    },
    'Notification access is off. Open your phone Settings, select Quillet, then turn Notifications on.',
  ],
  ['a muted channel', () => phone.muteChannel('planner-reminders'), 'Planner reminders are muted. Open your phone Settings, select Quillet notifications, and enable Planner reminders.'],
  [
    'a reminder the phone did not keep',
    () => (phone.keepsAlarms = false),
    'Your phone did not register this reminder. Check Quillet notification and alarm permissions, then try again.',
  ],
])('with %s the editor shows the sentence, stays open with the form, and nothing is stored', async (_, arrange, message) => {
  // The fault is set before the save starts. Each case breaks a different condition: access
  // refused for good, the channel muted, or the reminder missing after it was scheduled.
  arrange();
  render(<Planner />);
  await createTask('Mock exam');
  expect(within(screen.getByTestId('planner-editor-error')).getByText(message)).toBeTruthy();
  expect(screen.getByDisplayValue('Mock exam')).toBeTruthy();
  expect(latest).toEqual([]);
  // The button must work again after a failure, so the learner can mend the settings and retry
  // with the same form.
  expect(primary()).not.toBeDisabled();
});

test.each([
  [false, '#FFF0F0', themes.light.danger],
  [true, '#3A2024', themes.dark.danger],
])('an empty title is refused before anything is asked (dark %s: the box is %s, the text %s)', async (dark, fill, colour) => {
  render(<Planner dark={dark} />);
  fireEvent.press(screen.getByLabelText('Add study task'));
  await press(screen.getByText('Create reminder'));
  const box = screen.getByTestId('planner-editor-error');
  expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(fill);
  const text = within(box).getByText('Add a clear task title.');
  expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
  // No recorded native call means the title check comes before both the permission request and the
  // scheduling.
  expect(phone.calls).toEqual([]);
});

test('while the permission prompt is up the button reads "Scheduling…" and a second press schedules nothing more', async () => {
  phone.permission = 'undetermined';
  // The hold must be in place before the save begins. It keeps the permission request pending
  // until release() is called, which gives the test time to look at the busy state.
  const release = phone.hold('ExpoNotificationPermissionsModule.requestPermissionsAsync');
  render(<Planner />);
  await createTask('Read chapter 4');
  expect(screen.getByText('Scheduling…')).toBeTruthy();
  expect(primary()).toBeDisabled();
  // This press lands while the first save is still waiting. If it started a second one, the counts
  // below would be 2 instead of 1.
  fireEvent.press(primary());
  release();
  await flush();
  expect(phone.scheduled.size).toBe(1);
  expect(latest).toHaveLength(1);
});

test('a save goes on after the editor is closed; reopening meanwhile shows it still running', async () => {
  const release = phone.hold('ExpoNotificationScheduler.scheduleNotificationAsync');
  render(<Planner />);
  await createTask('Photosynthesis notes');
  closeEditor();
  expect(editor()).toBeNull();
  fireEvent.press(screen.getByLabelText('Add study task'));
  // A fresh editor still shows the running save, so the busy state must outlast the closed sheet.
  // Otherwise a second save could start beside the first.
  expect(screen.getByText('Scheduling…')).toBeTruthy();
  closeEditor();
  release();
  await flush();
  expect(latest.map((t) => t.title)).toEqual(['Photosynthesis notes']);
  // The identifier arrives after the editor has closed, and must still be stored, or the reminder
  // could not be cancelled later.
  expect(latest[0].notificationId).toBe([...phone.scheduled.keys()][0]);
});

test('editing keeps the id, the place and the notes, and replaces the reminder only once the new one exists', async () => {
  const first = task('plan-1', local(6, 8), { notificationId: 'old-1', notes: 'bring past papers' });
  const second = task('plan-2', local(7, 8), { notificationId: 'old-2' });
  // Puts the old reminder straight into the phone's store, so there is something for the edit to
  // replace.
  phone.scheduled.set('old-1', { identifier: 'old-1', content: {}, trigger: null });
  render(<Planner initial={[first, second]} />);

  // The same task can have a row in more than one list, so the first match is taken.
  fireEvent.press(screen.getAllByTestId('planner-task-plan-1')[0]);
  expect(screen.getByText('Edit study task')).toBeTruthy();
  fireEvent.changeText(screen.getByDisplayValue('plan-1'), 'Genetics revision');
  fireEvent.press(screen.getByText('Revision'));
  // The phone's time dialog answers 18:25.
  NativeModules.RNCTimePicker.open.mockResolvedValueOnce({ action: 'timeSetAction', timestamp: local(1, 18, 25), utcOffset: 0 });
  // The dialog's answer is dated 1 May while the task is on 6 May. Just the hour and minute are
  // taken over, so the result is 6 May, 18:25.
  await act(async () => fireEvent.press(screen.getByTestId('reminder-time')));
  expect(screen.getByText(formatPlannerTime(local(6, 18, 25)))).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Save changes')));

  // Drops the module name from each call and keeps the argument for cancellations alone, giving
  // entries such as "cancelScheduledNotificationAsync old-1".
  const order = phone.calls.map(([name, args]) => `${name.split('.')[1]} ${name.endsWith('cancelScheduledNotificationAsync') ? args[0] : ''}`.trim());
  // The old reminder may go once the phone's list has been read to confirm the new one. Cancelling
  // earlier would leave the task without a reminder if the new one failed.
  expect(order.indexOf('cancelScheduledNotificationAsync old-1')).toBeGreaterThan(order.indexOf('getAllScheduledNotificationsAsync'));
  expect(latest.map((t) => t.id)).toEqual(['plan-1', 'plan-2']);
  expect(latest[0]).toMatchObject({
    id: 'plan-1',
    title: 'Genetics revision',
    type: 'Revision',
    notes: 'bring past papers',
    scheduledAt: iso(local(6, 18, 25)),
  });
  expect(latest[0].notificationId).not.toBe('old-1');
  // Exactly one reminder is left, the one the stored task points to, so the learner isn't notified
  // twice.
  expect([...phone.scheduled.keys()]).toEqual([latest[0].notificationId]);
  // The saved task's day becomes the selected day.
  expect(screen.getByText(formatPlannerDate(local(6, 18, 25)))).toBeTruthy();
});

test('a failed edit leaves the list and the old reminder as they were', async () => {
  const first = task('plan-1', local(6, 8), { notificationId: 'old-1' });
  phone.scheduled.set('old-1', { identifier: 'old-1', content: {}, trigger: null });
  render(<Planner initial={[first]} />);
  // Muting the channel makes the coming save fail after the editor's own checks have passed.
  phone.muteChannel('planner-reminders');
  fireEvent.press(screen.getAllByTestId('planner-task-plan-1')[0]);
  await act(async () => fireEvent.press(screen.getByText('Save changes')));
  expect(screen.getByTestId('planner-editor-error')).toBeTruthy();
  expect(latest).toEqual([first]);
  expect(phone.scheduled.has('old-1')).toBe(true);
});

test('the trash button asks first and never opens the editor; "Delete" cancels the reminder and removes the task', async () => {
  const exam = task('WAEC Chemistry', local(6, 8), { type: 'Exam', notificationId: 'n-exam' });
  phone.scheduled.set('n-exam', { identifier: 'n-exam', content: {}, trigger: null });
  // The second task shows that deletion removes the chosen one and leaves its neighbour.
  render(<Planner initial={[exam, task('other', local(8, 8))]} />);
  fireEvent.press(screen.getAllByLabelText('Delete WAEC Chemistry')[0]);
  expect(editor()).toBeNull();
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message]).toEqual(['Delete this task?', 'WAEC Chemistry and its reminder will be removed.']);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  // Cancel may carry no handler, hence the optional call. Either way both tasks must remain.
  buttons[0].onPress?.();
  expect(latest).toHaveLength(2);
  // Returning the handler's result lets act wait for the cancellation and the removal before the
  // checks run.
  await act(async () => buttons[1].onPress?.());
  expect(latest.map((t) => t.id)).toEqual(['other']);
  expect(phone.scheduled.size).toBe(0);
});

test('"Delete task" is offered only when editing and deletes at once', async () => {
  phone.scheduled.set('n-1', { identifier: 'n-1', content: {}, trigger: null });
  render(<Planner initial={[task('plan-1', local(6, 8), { notificationId: 'n-1' })]} />);
  // A new task has nothing to delete, so the button must be absent here. This editor is closed
  // before the one for the existing task is opened.
  fireEvent.press(screen.getByLabelText('Add study task'));
  expect(screen.queryByText('Delete task')).toBeNull();
  closeEditor();
  fireEvent.press(screen.getAllByTestId('planner-task-plan-1')[0]);
  await act(async () => fireEvent.press(screen.getByText('Delete task')));
  // Unlike the trash button in a row, this one asks for no confirmation.
  expect(alert).not.toHaveBeenCalled();
  expect(latest).toEqual([]);
  expect(phone.scheduled.size).toBe(0);
  expect(editor()).toBeNull();
});

test('a task deleted while its edit is being scheduled keeps no reminder', async () => {
  phone.scheduled.set('n-1', { identifier: 'n-1', content: {}, trigger: null });
  render(<Planner initial={[task('plan-1', local(6, 8), { notificationId: 'n-1' })]} />);
  // Stops the save while it reads the phone's list of reminders, so the deletion happens in the
  // middle of it.
  const release = phone.hold('ExpoNotificationScheduler.getAllScheduledNotificationsAsync');
  fireEvent.press(screen.getAllByTestId('planner-task-plan-1')[0]);
  await press(screen.getByText('Save changes'));
  await press(screen.getByText('Delete task'));
  release();
  await flush();
  // When the save resumes, its task is gone. It must neither put the task back nor leave a
  // reminder behind, whether the old one or one it made itself.
  expect(latest).toEqual([]);
  expect(phone.scheduled.size).toBe(0);
});

test('another day: its header, a new task at 16:00 there, and the month arrows across the year end', async () => {
  render(<Planner />);
  fireEvent.press(screen.getByLabelText('20, 0 tasks'));
  expect(screen.getByText(formatPlannerDate(local(20, 12)))).toBeTruthy();
  expect(screen.getByLabelText('20, 0 tasks').props.accessibilityState).toEqual({ selected: true });
  fireEvent.press(screen.getByText('Add task'));
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Revise algebra chapter 3'), 'Essay plan');
  await act(async () => fireEvent.press(screen.getByText('Create reminder')));
  // A day other than today starts at 16:00, whereas a task added for today starts an hour from
  // now.
  expect(latest[0].scheduledAt).toBe(iso(local(20, 16)));

  // Eight steps from May 2026 lead to January 2027, so the year has to change along with the
  // month.
  for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByLabelText('Next month'));
  expect(screen.getByTestId('calendar-month').props.children).toBe(
    new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' }).format(new Date(2027, 0, 1)),
  );
  // Selecting a day never moves the month; the selected day is outside it, so nothing is highlighted.
  expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toHaveLength(0);
});

test('a day of five tasks shows three dots and counts five; a stored task with an unreadable time breaks nothing', () => {
  const five = Array.from({ length: 5 }, (_, i) => task(`t${i}`, local(12, 8 + i), { type: i === 0 ? 'Exam' : 'Revision' }));
  // The time 0 is a valid filler, because toISOString throws on an invalid date. The extra field
  // then replaces it with text that can't be read as a date.
  render(<Planner initial={[...five, task('broken', 0, { scheduledAt: 'next week sometime' })]} />);
  const day = screen.getByLabelText('12, 5 tasks');
  // The dots stop at three while the label gives the full count of five.
  expect(within(day).getAllByTestId('calendar-dot')).toHaveLength(3);
  // The first dot belongs to t0, the one exam among the five, and takes the exam colour.
  expect(StyleSheet.flatten(within(day).getAllByTestId('calendar-dot')[0].props.style).backgroundColor).toBe(themes.light.danger);
  expect(within(screen.getByTestId('planner-upcoming')).queryByText('broken')).toBeNull();
  // The unreadable task is passed over, so the earliest readable one, t0 at 08:00 on 12 May, comes
  // next.
  expect(within(screen.getByTestId('planner-next-up')).getByText('t0')).toBeTruthy();
});

test('when every task has passed the upcoming header stands alone and past rows read " · Done"', () => {
  render(<Planner initial={[task('Old quiz', local(4, 8))]} />);
  expect(screen.getByText('NOTHING SCHEDULED')).toBeTruthy();
  // The list isn't empty, so the header stays although no task is left to come.
  expect(screen.getByText('All upcoming')).toBeTruthy();
  expect(within(screen.getByTestId('planner-upcoming')).queryByText('Old quiz')).toBeNull();
  // The day list starts on today, 5 May, so the day of the old quiz has to be selected before its
  // row can be seen.
  fireEvent.press(screen.getByLabelText('4, 1 task'));
  expect(within(screen.getByTestId('planner-day-list')).getByText('Biology · Study session · Done')).toBeTruthy();
});

test('in French the calendar, its weekday letters and the task times are French', () => {
  // Reads the set clock, so this is 5 May 2026. At 17:45 the task is still ahead of 09:41 and its
  // time shows a 24-hour format.
  const at = new Date();
  at.setHours(17, 45, 0, 0);
  render(
    <InterfaceLanguageProvider language="French">
      <Planner initial={[task('fr', at.getTime())]} />
    </InterfaceLanguageProvider>,
  );
  const french = new Intl.DateTimeFormat('fr', { month: 'long', year: 'numeric' }).format(at);
  expect(screen.getByTestId('calendar-month').props.children).toBe(french);
  // Guards the check above: if the runtime had no French month names, both texts would match and
  // the test would prove nothing.
  expect(french).not.toBe(new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(at));
  // L stands for lundi. No English weekday begins with that letter, so finding it shows that the
  // weekday row is French.
  expect(screen.getAllByText('L').length).toBeGreaterThan(0);
  expect(screen.getAllByText('17:45').length).toBeGreaterThan(0);
});
