// The planner in Chromium: tasks planned a couple of minutes ahead show on the calendar, in the
// upcoming list, on Home and in the tab's badge, and the browser raises the reminder at its instant
// (the journey drives the page's clock and records every notification the page constructs).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl, launch, screenshot } from '../support/browser';
import { PASSWORD, signIn, studySpace } from '../support/app';
import { createConfirmedUser, freshEmail } from '../support/stack';

/**
 * One recorded notification. The time is the page's own clock when the notification was
 * constructed, so with the clock paused it can be compared to the millisecond.
 */
interface Shown {
  title: string;
  body?: string;
  tag?: string;
  at: number;
}
/**
 * A task as the page keeps it in localStorage. The notification id ties it to its entry in the web
 * schedule and to the tag of the notification raised for it.
 */
interface StoredTask {
  id: string;
  title: string;
  subject: string;
  type: string;
  scheduledAt: string;
  notificationId?: string;
}

const MINUTE = 60_000;
let browser: Browser;
/**
 * One account serves all the tests. Each test opens its own context with its own localStorage, so
 * planned tasks do not carry over from one to the next.
 */
let email: string;

/**
 * Wraps the page's Notification so that every reminder it raises is recorded, and still shown.
 * A plain script: the test runner's transform would add helpers to a serialised function.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Real = window.Notification;
    const shown = [];
    window.__shown = shown;
    const Recording = function (title, options) {
      shown.push({ title, body: options && options.body, tag: options && options.tag, at: Date.now() });
      return new Real(title, options);
    };
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recording, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    Recording.prototype = Real.prototype;
    window.Notification = Recording;
  })();
`;

/**
 * The recording script runs anew on each page load and starts with an empty list, so this returns
 * only what was raised since the last load.
 */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
/**
 * A key that was never written reads as an empty list, so "nothing stored" and "all removed"
 * compare alike.
 */
const storedTasks = (page: Page): Promise<StoredTask[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('quillet_planner_items') ?? '[]'));
/**
 * The reminders still waiting to be raised, each with the instant it is due in milliseconds.
 */
const webSchedule = (page: Page): Promise<{ identifier: string; at: number }[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('quillet_web_reminders') ?? '[]'));

/** A phone-sized context in Lagos time whose pages start on the given clock. */
async function phoneContext(options: { notifications: boolean; dark?: boolean }): Promise<BrowserContext> {
  // Lagos is one hour ahead of UTC, so an instant wrongly read as UTC would show up as a reminder
  // an hour off.
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    timezoneId: 'Africa/Lagos',
    permissions: options.notifications ? ['notifications'] : [],
  });
  // Registered on the context before it has a page, so the wrapper is in place before the app's
  // scripts can use Notification.
  await context.addInitScript(RECORD_NOTIFICATIONS);
  if (options.dark) await context.addInitScript(() => localStorage.setItem('quillet_theme_preference', 'dark'));
  return context;
}

/**
 * The first page of a context signs in. A later page in the same context finds the stored session,
 * so it only needs to open the app.
 */
async function openPlanner(page: Page, signInFirst: boolean) {
  if (signInFirst) await signIn(page, email);
  else await page.goto(appUrl);
  await studySpace(page);
  await page.getByRole('tab', { name: 'Planner' }).click();
  await page.getByText('Plan your study and get reminded on time.').waitFor();
}

/** The next whole minute at least `minutes` ahead of the page's clock. */
async function minutesAhead(page: Page, minutes: number): Promise<number> {
  // The minute in progress counts as the first step: at 10:00:40 with 2 minutes the result is
  // 10:02:00, 80 seconds away. Whole minutes are needed because the editor's time input is filled
  // without seconds, and the tests compare the stored instant exactly.
  const now = await page.evaluate(() => Date.now());
  return (Math.floor(now / MINUTE) + minutes) * MINUTE;
}

/** Types the instant into the editor's date and time inputs, in the page's own time zone. */
async function setReminder(page: Page, at: number) {
  // The parts are worked out inside the page, because the test process may run in another time
  // zone. getMonth counts from 0, hence the 1 added.
  const [year, month, day, hours, minutes] = await page.evaluate((t) => {
    const d = new Date(t);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  }, at);
  // Date and time inputs accept only zero-padded values, so 9:07 has to be typed as "09:07".
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${year}-${two(month)}-${two(day)}`;
  const time = `${two(hours)}:${two(minutes)}`;
  await page.getByLabel('Reminder date').fill(date);
  await page.getByLabel('Reminder time').fill(time);
}

async function planTask(page: Page, title: string, at: number, type?: string) {
  await page.getByLabel('Add study task').click();
  await page.getByText('Plan a study task').waitFor();
  await page.getByPlaceholder('e.g. Revise algebra chapter 3').fill(title);
  // Without a type the editor keeps the one it has preselected.
  if (type) await page.getByText(type, { exact: true }).click();
  await setReminder(page, at);
  await page.getByText('Create reminder').click();
  // The sheet closes once the task is accepted, so callers can read the stored tasks right after
  // this wait.
  await page.getByText('Plan a study task').waitFor({ state: 'hidden' });
}

/** A picture of an open sheet once its slide-in has settled. */
async function sheetScreenshot(page: Page, name: string) {
  // The sheet's texts count as visible while it is still moving, so waiting for them is not enough
  // for a steady picture.
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/** Moves the page's clock to `at` (firing every timer due on the way) and leaves it paused there. */
async function clockTo(page: Page, at: number) {
  // The clock can only be moved forward, so each target must lie after the last one. It then
  // stands still until resume() is called, which the tests do before they use the interface again.
  await page.clock.pauseAt(at);
}

before(async () => {
  browser = await launch();
  email = freshEmail('planner');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Amara', subjects: ['Biology', 'Physics'] });
});
after(async () => {
  await browser.close();
});

test('a task two minutes ahead shows everywhere, lights the badge and is raised at its exact instant', async () => {
  const context = await phoneContext({ notifications: true });
  const page = await context.newPage();
  // Start the page's clock near the real one: the backend's sessions are stamped with real time.
  await page.clock.install({ time: Date.now() });
  await openPlanner(page, true);
  assert.equal(await page.getByTestId('bottom-nav-badge-Planner').count(), 0);

  const at = await minutesAhead(page, 2);
  await planTask(page, 'Revise photosynthesis', at);

  const [task] = await storedTasks(page);
  assert.equal(task.title, 'Revise photosynthesis');
  // No subject was picked in the editor, so the first of the account's subjects is expected.
  assert.equal(task.subject, 'Biology');
  assert.equal(task.scheduledAt, new Date(at).toISOString());
  // Comparing the whole list also proves that one reminder was scheduled, not two.
  assert.deepEqual((await webSchedule(page)).map((e) => [e.identifier, e.at]), [[task.notificationId, at]]);

  // The calendar labels its days in the page's time zone, so the day number is taken there as
  // well.
  const day = await page.evaluate((t) => new Date(t).getDate(), at);
  await page.getByLabel(`${day}, 1 task`).waitFor();
  await page.getByTestId('planner-next-up').getByText('Revise photosynthesis').waitFor();
  await page.getByTestId('planner-upcoming').getByText('Revise photosynthesis').waitFor();
  await page.getByTestId('bottom-nav-badge-Planner').waitFor();
  await screenshot(page, 'planner-light');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('home-next-task').getByText('Revise photosynthesis').waitFor();

  // Stopping one millisecond short and then moving to the instant itself pins the reminder to that
  // millisecond; a check made only afterwards would also pass for an early one.
  await clockTo(page, at - 1);
  assert.deepEqual(await shown(page), [], 'nothing before the instant');
  await clockTo(page, at);
  assert.deepEqual(await shown(page), [
    { title: 'Time for Revise photosynthesis', body: 'Biology · Open Quillet to get started.', tag: task.notificationId, at },
  ]);
  assert.deepEqual(await webSchedule(page), [], 'a raised reminder leaves the schedule');
  await page.clock.resume();

  // The next task to come: an exam whose reminder is then moved later.
  await page.getByRole('tab', { name: 'Planner' }).click();
  await page.getByText('Plan your study and get reminded on time.').waitFor();
  const first = await minutesAhead(page, 2);
  await planTask(page, 'Physics mock', first, 'Exam');
  // Three minutes later leaves a gap in which the old instant has passed and the new one has not
  // come, and the check below uses it.
  const later = first + 3 * MINUTE;
  await page.getByTestId('planner-upcoming').getByText('Physics mock').click();
  await page.getByText('Edit study task').waitFor();
  await sheetScreenshot(page, 'planner-editor-light');
  await setReminder(page, later);
  await page.getByText('Save changes').click();
  await page.getByText('Edit study task').waitFor({ state: 'hidden' });
  const edited = (await storedTasks(page)).find((t) => t.title === 'Physics mock')!;
  assert.equal(edited.scheduledAt, new Date(later).toISOString());
  // Only the edited task's current id may be left; a leftover entry from before the edit would
  // fire as well.
  assert.deepEqual((await webSchedule(page)).map((e) => e.identifier), [edited.notificationId]);

  // One minute past the old time and two before the new one, so the only notification on record is
  // still the one for photosynthesis.
  await clockTo(page, first + MINUTE);
  assert.equal((await shown(page)).length, 1, 'the old reminder no longer fires');
  await clockTo(page, later);
  // Drops the photosynthesis reminder, which was recorded first on this same page load.
  const raised = (await shown(page)).slice(1);
  assert.deepEqual(raised, [
    { title: 'Upcoming exam: Physics mock', body: 'Biology · Open Quillet to get started.', tag: edited.notificationId, at: later },
  ]);
  await page.clock.resume();

  // Deleted with the confirmation: nothing fires for it.
  const doomed = await minutesAhead(page, 2);
  await planTask(page, 'Essay outline', doomed);
  // The browser's confirm dialog holds the click until it is answered.
  let asked = '';
  // The handler is set before the click, since Playwright dismisses a dialog nobody listens for,
  // and the task would then stay.
  page.once('dialog', (confirm) => {
    asked = confirm.message();
    void confirm.accept();
  });
  await page.getByTestId('planner-upcoming').getByLabel('Delete Essay outline').click();
  assert.equal(asked, 'Delete this task?\n\nEssay outline and its reminder will be removed.');
  await page.getByTestId('planner-upcoming').getByText('Essay outline').waitFor({ state: 'hidden' });
  assert.equal((await storedTasks(page)).some((t) => t.title === 'Essay outline'), false);
  assert.deepEqual(await webSchedule(page), []);
  await clockTo(page, doomed + MINUTE);
  // The two on record are the photosynthesis and exam reminders raised earlier.
  assert.equal((await shown(page)).length, 2, 'a deleted task raises nothing');
  await page.clock.resume();
  await context.close();
});

test('a reminder whose time passed while the app was closed is shown once, as missed, at the next opening', async () => {
  const context = await phoneContext({ notifications: true });
  let page = await context.newPage();
  await page.clock.install({ time: Date.now() });
  await openPlanner(page, true);
  const at = await minutesAhead(page, 2);
  await planTask(page, 'Flashcards: cell organelles', at);
  // The page's timers end with it, while the context keeps the session, the task and its schedule
  // for the next page.
  await page.close();

  page = await context.newPage();
  // Installed before the app opens, so its first look at the schedule finds the reminder ten
  // minutes overdue.
  await page.clock.install({ time: at + 10 * MINUTE });
  await openPlanner(page, false);
  const missed = await shown(page);
  // The tag and the time are left out, because a missed reminder is raised whenever the app
  // happens to open, not at a known instant.
  assert.deepEqual(
    missed.map(({ title, body }) => ({ title, body })),
    [{ title: 'Missed: Time for Flashcards: cell organelles', body: 'Biology · Open Quillet to get started.' }],
  );
  assert.deepEqual(await webSchedule(page), []);

  await page.reload();
  // The recording is empty again after a load, so the check below fails if the missed reminder is
  // raised once more. Waiting for the planner gives the app time to do so.
  await openPlanner(page, false);
  assert.deepEqual(await shown(page), [], 'never shown twice');
  await context.close();
});

test('with notifications denied the editor says so and nothing is stored', async () => {
  const context = await phoneContext({ notifications: false, dark: true });
  const page = await context.newPage();
  await openPlanner(page, true);
  await screenshot(page, 'planner-dark');
  await page.getByLabel('Add study task').click();
  await page.getByPlaceholder('e.g. Revise algebra chapter 3').fill('Past questions 2019');
  // Only a title is filled in and the date and time stay as the editor offers them, so the refusal
  // comes from the missing permission.
  await page.getByText('Create reminder').click();
  await page
    .getByTestId('planner-editor-error')
    .getByText('Notification access is off. Open your phone Settings, select Quillet, then turn Notifications on.')
    .waitFor();
  await sheetScreenshot(page, 'planner-editor-dark');
  // The task must not be kept without its reminder, so a refusal leaves the storage as it was.
  assert.deepEqual(await storedTasks(page), []);
  assert.deepEqual(await shown(page), []);
  await context.close();
});
