/*
 * Follows a planner task through the editor: filling the form, picking a date or time, the checks
 * before saving, the task handed on, and the message after a failed save. The clock is a fixed
 * `now` passed to the functions, and expected instants are built from local date parts, so the
 * results do not depend on the zone the tests run in. The seconds and milliseconds in `now` are
 * there to show that the form cuts times to the whole minute.
 */
import type { PlannerTask } from '../../../model/records';
import { applyPicked, candidateTask, fillForm, formProblem, saveFailureMessage, subjectChoices, type EditorForm } from '../editorForm';
import { formatPlannerDate, formatPlannerTime } from '../../shared/plannerFormat';

// 5 May 2026, 09:41:27.500 local time.
const now = new Date(2026, 4, 5, 9, 41, 27, 500).getTime();
/**
 * Local time parts to milliseconds. Months count from 0, so 4 is May.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

/**
 * A saved task with both optional extras, notes and a reminder identifier, because the candidate
 * keeps the first and drops the second.
 */
const stored: PlannerTask = {
  id: 'plan-1770000000000',
  title: 'Past questions 2019',
  subject: 'Further mathematics',
  type: 'Exam',
  scheduledAt: new Date(2026, 4, 9, 8, 30).toISOString(),
  date: 'Sat, May 9, 2026',
  time: '8:30 AM',
  notes: 'bring calculator',
  notificationId: 'n-1',
};

// A set keeps the first place of each text. In the last row the appended "Other" is a repeat, so
// the one already at the front stays there.
test.each<[string, string[], string[]]>([
  ['none', [], ['Other']],
  ['in order, Other last', ['Physics', 'Biology'], ['Physics', 'Biology', 'Other']],
  ['"Other" among them stays at its place', ['Other', 'Physics', 'Physics'], ['Other', 'Physics']],
])('subject choices: %s', (_, subjects, choices) => expect(subjectChoices(subjects)).toEqual(choices));

describe('filling the form', () => {
  // 09:41:27.500 plus one hour is 10:41:27.500, cut to 10:41:00.000. For another day the clock
  // time of the selected date (07:15 here) is ignored in favour of 16:00. A past day is filled in
  // the same way; it is `formProblem` that refuses it at saving.
  test.each<[string, Date | undefined, number]>([
    ['no day: one hour ahead, cut to the minute', undefined, at(2026, 4, 5, 10, 41)],
    ['today selected: one hour ahead, cut to the minute', new Date(2026, 4, 5, 0, 0), at(2026, 4, 5, 10, 41)],
    ['another day: that day at 16:00', new Date(2026, 4, 20, 7, 15), at(2026, 4, 20, 16, 0)],
    ['a past day: that day at 16:00', new Date(2026, 4, 1), at(2026, 4, 1, 16, 0)],
  ])('a new task with %s', (_, day, expected) => {
    const form = fillForm(undefined, ['Physics', 'Biology'], day, now);
    expect(form).toEqual({ title: '', type: 'Study session', subjectChoice: 'Physics', otherSubject: '', reminderAt: expected });
  });

  test('a new task without subjects starts on "Other"', () => {
    expect(fillForm(undefined, [], undefined, now).subjectChoice).toBe('Other');
  });

  test('a task whose subject is not among the focus subjects opens on "Other" with its subject typed', () => {
    // The selected day, 20 May, has no effect, since a readable stored time wins over it.
    const form = fillForm(stored, ['Physics'], new Date(2026, 4, 20), now);
    expect(form).toEqual({
      title: 'Past questions 2019',
      type: 'Exam',
      subjectChoice: 'Other',
      otherSubject: 'Further mathematics',
      reminderAt: at(2026, 4, 9, 8, 30),
    });
    // Saving it unchanged keeps everything, notes included, and asks for a new reminder.
    const candidate = candidateTask(form, stored, now);
    // `date` and `time` are formatted again from the instant, not copied from the stored task.
    expect(candidate).toEqual({ ...stored, notificationId: undefined, date: formatPlannerDate(new Date(stored.scheduledAt)), time: formatPlannerTime(new Date(stored.scheduledAt)) });
    // Needed besides the comparison above: `toEqual` treats a key set to undefined like a missing
    // one, so only this line proves the key is absent.
    expect('notificationId' in candidate).toBe(false);
  });

  test('a task among the focus subjects opens on it', () => {
    expect(fillForm({ ...stored, subject: 'Physics' }, ['Biology', 'Physics'], undefined, now)).toMatchObject({ subjectChoice: 'Physics', otherSubject: '' });
  });

  test('a stored task with an unreadable time opens like a new one on the selected day, without throwing', () => {
    // The unreadable time parses to NaN, so the reminder falls back to the rule for the selected
    // day, while title and subject still come from the stored task.
    const form = fillForm({ ...stored, scheduledAt: 'Thursday evening' }, [], new Date(2026, 4, 20), now);
    expect(form.reminderAt).toBe(at(2026, 4, 20, 16, 0));
    expect(form.title).toBe('Past questions 2019');
  });
});

describe('picking a date or a time', () => {
  const reminder = at(2026, 4, 5, 14, 45);
  // Each picked value carries parts that must be ignored: the date row a time of 03:07:09, the
  // time row a date in 2030.
  test.each<[string, 'date' | 'time' | undefined, Date | undefined, number]>([
    ['a date keeps the time of day', 'date', new Date(2026, 11, 31, 3, 7, 9), at(2026, 11, 31, 14, 45)],
    ['a time keeps the date and zeroes the seconds', 'time', new Date(2030, 0, 1, 7, 5, 59, 999), at(2026, 4, 5, 7, 5)],
    ['a dismissed picker changes nothing', 'date', undefined, reminder],
    ['no picker mode changes nothing', undefined, new Date(2027, 1, 1), reminder],
  ])('%s', (_, mode, picked, expected) => expect(applyPicked(reminder, mode, picked)).toBe(expected));

  test('a date onto the 31st from a month of 30 days lands on the 31st, not a month later', () => {
    // Year, month and day have to be set in one call. Setting day 31 while the month is still
    // April would roll over to 1 May first.
    expect(applyPicked(at(2026, 3, 30, 9, 0), 'date', new Date(2026, 6, 31))).toBe(at(2026, 6, 31, 9, 0));
  });
});

describe('checks before saving', () => {
  // Passes every check, with the reminder one minute ahead; each row below overrides only the
  // fields it tests.
  const valid: EditorForm = { title: 'Revise algebra', type: 'Revision', subjectChoice: 'Mathematics', otherSubject: '', reminderAt: now + 60_000 };
  // The first failing check decides the message: the second row breaks all three rules and gets
  // the title's text. A reminder exactly at `now` is refused, because it must be strictly later.
  test.each<[string, Partial<EditorForm>, string | undefined]>([
    ['a valid form', {}, undefined],
    ['a title of blanks, before anything else', { title: '   ', subjectChoice: 'Other', reminderAt: now - 1 }, 'Add a clear task title.'],
    ['"Other" with only blanks typed', { subjectChoice: 'Other', otherSubject: '  ' }, 'Choose a subject or enter another subject.'],
    ['"Other" with a subject typed', { subjectChoice: 'Other', otherSubject: ' Civic education ' }, undefined],
    ['the reminder exactly now', { reminderAt: now }, 'Choose a date and time in the future.'],
    ['the reminder in the past', { reminderAt: now - 3_600_000 }, 'Choose a date and time in the future.'],
  ])('%s', (_, patch, problem) => expect(formProblem({ ...valid, ...patch }, now)).toBe(problem));

  test('the candidate: a new id from the clock, trimmed texts, the instant in UTC with milliseconds, no notes', () => {
    const form = { ...valid, title: '  Revise algebra  ', subjectChoice: 'Other', otherSubject: ' Civic education ', reminderAt: at(2026, 4, 5, 18, 0) };
    const candidate = candidateTask(form, undefined, now);
    expect(candidate).toEqual({
      id: `plan-${now}`,
      title: 'Revise algebra',
      subject: 'Civic education',
      type: 'Revision',
      scheduledAt: new Date(2026, 4, 5, 18, 0).toISOString(),
      date: formatPlannerDate(new Date(2026, 4, 5, 18, 0)),
      time: formatPlannerTime(new Date(2026, 4, 5, 18, 0)),
    });
    // `toISOString` writes UTC with a final Z whatever the local zone. The zero seconds come from
    // the whole-minute reminder passed in.
    expect(candidate.scheduledAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  });

  // Only an Error with a non-empty message speaks for itself. An empty message, a thrown string or
  // undefined gets the fixed text.
  test.each<[unknown, string]>([
    [new Error('Planner reminders are muted. Open your phone Settings, select Quillet notifications, and enable Planner reminders.'), 'Planner reminders are muted. Open your phone Settings, select Quillet notifications, and enable Planner reminders.'],
    [new Error(''), 'Quillet could not schedule this reminder.'],
    ['a string thrown', 'Quillet could not schedule this reminder.'],
    [undefined, 'Quillet could not schedule this reminder.'],
  ])('a failed save of %p reads %p', (failure, message) => expect(saveFailureMessage(failure)).toBe(message));
});
