/*
 * Pins the wording and time rules behind planner reminders: what a notification says, which
 * sentence explains refused access, and when a text counts as a future instant. The current time
 * is passed in as a number, so the results do not depend on when the tests run.
 */
import { accessOffMessage, futureInstant, reminderContent } from '../reminderContent';

// Only the exact word Exam gets the exam title; lower-case exam falls back to "Time for". An empty
// subject takes its separator dot with it.
test.each([
  [{ type: 'Exam', title: 'WAEC Chemistry paper 2', subject: 'Chemistry' }, 'Upcoming exam: WAEC Chemistry paper 2', 'Chemistry · Open Quillet to get started.'],
  [{ type: 'Study session', title: 'read ch 4 photosynthesis!!', subject: 'Biology' }, 'Time for read ch 4 photosynthesis!!', 'Biology · Open Quillet to get started.'],
  [{ type: 'Revision', title: 'past questions 2019', subject: 'Further mathematics' }, 'Time for past questions 2019', 'Further mathematics · Open Quillet to get started.'],
  [{ type: 'Revision', title: 'flashcards', subject: '' }, 'Time for flashcards', 'Open Quillet to get started.'],
  [{ type: 'exam', title: 'mock', subject: 'Physics' }, 'Time for mock', 'Physics · Open Quillet to get started.'],
])('%j reads %j / %j', (task, title, body) => {
  const content = reminderContent({ id: 'plan-7', scheduledAt: '2026-05-05T08:00:00.000Z', ...task });
  expect(content).toEqual({ title, body, data: { type: 'planner-task', taskId: 'plan-7' } });
});

test.each([
  [true, 'Notification access is off. Choose Allow when Quillet asks for notification access.'],
  [false, 'Notification access is off. Open your phone Settings, select Quillet, then turn Notifications on.'],
])('refusal with canAskAgain %s', (canAskAgain, message) => expect(accessOffMessage(canAskAgain)).toBe(message));

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const now = Date.UTC(2026, 11, 31, 23, 59, 0);
// The time must be strictly later than now. Offsets are honoured: 00:59 at +01:00 is 23:59 UTC,
// the same instant, and so refused. Unreadable and blank texts fail with the same sentence as past
// ones.
test.each<[string, string, number | null]>([
  ['the same instant', '2026-12-31T23:59:00.000Z', null],
  ['one millisecond later', '2026-12-31T23:59:00.001Z', now + 1],
  ['over the year end', '2027-01-01T00:00:00.000Z', now + 60_000],
  ['the same instant in another offset', '2027-01-01T00:59:00+01:00', null],
  ['yesterday', '2026-12-30T10:00:00.000Z', null],
  ['garbage', 'tomorrow morning', null],
  ['blank', '   ', null],
])('a reminder time %s', (_, text, expected) => {
  if (expected === null) expect(() => futureInstant(text, now)).toThrow('Choose a future date and time for this reminder.');
  else expect(futureInstant(text, now)).toBe(expected);
});
