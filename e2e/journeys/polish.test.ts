// What a new learner runs into first, checked in the browser: the welcome picture shows the
// learner, Enter submits the account forms, the create button covers nothing, the library's count
// and order line, switches in the brand colour, and the browser's Back closing the open sheet.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from '../support/browser';
import { PASSWORD, openSignIn, studySpace } from '../support/app';
import { createConfirmedUser, freshEmail } from '../support/stack';

/**
 * Shared by the tests, while the page of each test lives in a context the test closes itself, so
 * storage and sign-in from one test don't reach the next. A test that fails halfway leaves its
 * context open until `after` closes the browser.
 */
let browser: Browser;
let email: string;

const material = (id: string, title: string, subject: string) => ({
  id,
  title,
  subject,
  kind: 'PDF',
  size: '120 KB',
  color: '#6F62E7',
  createdAt: 'Just now',
  status: 'Ready',
});
/**
 * The subjects are uneven on purpose of the library test: unfiltered the count reads "3
 * materials", and the Mathematics filter leaves exactly one, which is what brings out the
 * singular. Adding a second Mathematics entry here would break that test.
 */
const LIBRARY = [
  material('m1', 'Cell division notes', 'Biology'),
  material('m2', 'Quadratic equations', 'Mathematics'),
  material('m3', 'Photosynthesis summary', 'Biology'),
];

before(async () => {
  browser = await launch();
  email = freshEmail('polish');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Kofi', subjects: ['Biology', 'Mathematics'] });
});
after(async () => {
  await browser.close();
});

/** Signs in with Enter in the password field, on a phone that already keeps three materials. */
async function signedIn(size: { width: number; height: number }, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await phonePage(browser, { viewport: size, colorScheme });
  // The library is in storage before the app first reads it (once: a reload keeps what the app wrote since).
  await page.context().addInitScript((list) => {
    // An init script runs again at each navigation, before the page's own scripts. The mark sits
    // in session storage, which outlives a reload in the same tab but starts empty in a new
    // context, so a fresh test is seeded and a reload is not.
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('quillet_study_materials', JSON.stringify(list));
    sessionStorage.setItem('seeded', '1');
  }, LIBRARY);
  await page.goto(appUrl);
  await openSignIn(page);
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByPlaceholder('Password').press('Enter');
  await studySpace(page);
  return page;
}

/** Rectangles of everything on `testID`'s page that draws text (icons are font glyphs too). */
function textBoxes(page: Page, testID: string) {
  // The callback runs inside the browser and can't see variables of this file, so the id is handed
  // over as an argument. The rectangles come back in viewport coordinates, the same ones
  // `boundingBox` uses, which lets callers compare the two directly.
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const boxes: { text: string; top: number; bottom: number; left: number; right: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      // A text node has no rectangle of its own; a range around its contents does. Text that wraps
      // over several lines yields one box enclosing all of them, so a short last line counts as
      // wide as the longest one.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width > 0) boxes.push({ text: node.textContent.trim(), top: r.top, bottom: r.bottom, left: r.left, right: r.right });
    }
    return boxes;
  }, testID);
}

async function scrollToEnd(page: Page, testID: string) {
  await page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // Scrolls whichever inner elements hold more than they show, since the page itself need not
      // be the scroller. The extra pixel absorbs rounding. The browser clamps the value: with 2000
      // px of content in a 700 px box, `scrollTop` ends at 1300.
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
    }
  }, testID);
  await page.waitForTimeout(100);
}

test('the welcome picture shows the learner between the title and the panel', async () => {
  for (const viewport of [
    { width: 412, height: 860 },
    { width: 360, height: 740 },
  ]) {
    const page = await phonePage(browser, { viewport });
    await page.goto(appUrl);
    await page.getByText('Get started').waitFor();
    const photo = (await page.getByTestId('welcome-photo').boundingBox())!;
    const room = (await page.getByTestId('welcome-room').boundingBox())!;
    // The learner, hair to hands, in the photograph's own pixels (900 × 1600).
    const scale = photo.width / 900;
    // The width alone gives the scale for both axes, so this holds while the photo's box keeps the
    // 900 × 1600 proportions. A photo 450 px wide has scale 0.5: the learner then spans 327.5 to
    // 447.5 px below its top edge and 180 to 270 px from its left edge.
    const learner = { top: photo.y + 655 * scale, bottom: photo.y + 895 * scale, left: photo.x + 360 * scale, right: photo.x + 540 * scale };
    assert.ok(learner.top >= room.y - 1 && learner.bottom <= room.y + room.height + 1, `at ${viewport.width}: learner ${JSON.stringify(learner)} room ${JSON.stringify(room)}`);
    assert.ok(learner.left >= 0 && learner.right <= viewport.width);
    await screenshot(page, `welcome-${viewport.width}`);
    await page.context().close();
  }
});

test('Enter in the last field submits the sign-up form', async () => {
  const page = await phonePage(browser);
  await openSignIn(page);
  await page.getByText('New here? Create an account').click();
  await page.getByText('Create your Quillet account.').waitFor();
  await page.waitForTimeout(500); // the form empties itself 450 ms after a mode change
  const address = freshEmail('enter');
  await page.getByPlaceholder('Full name').fill('Esi Mensah');
  await page.getByPlaceholder('Full name').press('Enter');
  // Types into whatever has the focus instead of picking the field, so the address reaches the
  // email field only if Enter moved there. Otherwise it would be appended to the name and the
  // confirmation below would never show it.
  await page.keyboard.type(address); // Enter moved on to the email field
  await page.getByPlaceholder('Create a password').fill(PASSWORD);
  await page.getByPlaceholder('Create a password').press('Enter');
  await page.getByText('Confirm your email').waitFor({ timeout: 15_000 });
  await page.getByText(address, { exact: false }).waitFor();
  await screenshot(page, 'sign-up-by-enter');
  await page.context().close();
});

test('at the end of Home nothing lies under the create button, at 412 and at 360 wide', async () => {
  for (const viewport of [
    { width: 412, height: 860 },
    { width: 360, height: 740 },
  ]) {
    const page = await signedIn(viewport);
    await page.getByText('View library').waitFor();
    await scrollToEnd(page, 'home-screen');
    const button = (await page.getByRole('button', { name: 'Create or ask Quillet' }).boundingBox())!;
    // Two boxes overlap when each begins before the other ends, on both axes. The comparisons are
    // strict, so text ending at x = 340 beside a button starting at 340 passes and text ending at
    // 341 fails. The button's own glyph must lie outside `home-screen`, or it would be counted
    // too.
    const covered = (await textBoxes(page, 'home-screen')).filter(
      (b) => b.right > button.x && b.left < button.x + button.width && b.bottom > button.y && b.top < button.y + button.height,
    );
    assert.deepEqual(covered, [], `at ${viewport.width} wide the button covers ${JSON.stringify(covered)}`);
    await screenshot(page, `home-end-${viewport.width}`);
    await page.context().close();
  }
});

test('the library counts one material in the singular and its order line is no menu (dark theme)', async () => {
  const page = await signedIn({ width: 412, height: 860 }, 'dark');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Use device setting' }).click();
  await page.waitForTimeout(400); // the switch's colours ease in
  // A switch that is on shows the brand colour, never the browser build's default teal.
  const colours = await page.getByRole('switch', { name: 'Use device setting' }).evaluate((el) => {
    // The search starts from the parent because the coloured track may be drawn beside the element
    // that carries the switch role, not inside it.
    const box = el.parentElement!;
    return [...box.querySelectorAll('*')].map((e) => getComputedStyle(e).backgroundColor);
  });
  assert.ok(!colours.includes('rgb(0, 150, 136)') && !colours.includes('rgb(163, 211, 207)'), colours.join(' '));
  assert.ok(colours.includes('rgb(169, 197, 255)'), `the brand track: ${colours.join(' ')}`);
  await screenshot(page, 'settings-switches-dark');

  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByTestId('library-count').getByText('3 materials').waitFor();
  await page.getByRole('button', { name: 'Mathematics' }).click();
  // Without `exact` the text matches as a substring, and "1 materials" would pass as well.
  await page.getByTestId('library-count').getByText('1 material', { exact: true }).waitFor();
  // `count()` answers at once without waiting, so it has to follow the wait above, which shows
  // that the filtered list has been drawn.
  assert.equal(await page.getByTestId('library-order').getByRole('button').count(), 0);
  await page.getByLabel('Delete Quadratic equations').click();
  // The deletion is asked for but not confirmed; the test stops at the question.
  await page.getByTestId('library-delete-confirmation').waitFor();
  await screenshot(page, 'library-dark-selected-and-delete');
  await page.context().close();
});

test("the browser's Back closes the open sheet and stays in the app", async () => {
  const page = await signedIn({ width: 412, height: 860 });
  const url = page.url();
  const actions = page.getByText('What would you like to do?');

  await page.getByRole('button', { name: 'Create or ask Quillet' }).click();
  await actions.waitFor();
  await page.goBack();
  await actions.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Create or ask Quillet' }).waitFor();
  assert.equal(page.url(), url);

  // A sheet that replaces another still takes one Back.
  await page.getByRole('button', { name: 'Create or ask Quillet' }).click();
  await page.getByText('Upload a file').click();
  await page.getByText('Upload study material').waitFor();
  // One Back has to be enough here: if the action sheet and the upload sheet had each kept a
  // history entry, the study space would not be back after this single step.
  await page.goBack();
  await page.getByText('Upload study material').waitFor({ state: 'hidden' });
  await studySpace(page);
  await screenshot(page, 'back-closed-the-sheet');

  // Closed by its own button, a sheet leaves no entry behind: the next Back finds none of ours.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Language', { exact: true }).click();
  await page.getByText('Study language').waitFor();
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByText('Study language').waitFor({ state: 'hidden' });
  // Opening the same sheet again after its button closed it shows whether the first round left
  // something in the history; a leftover entry would still be current after the Back below.
  await page.getByText('Language', { exact: true }).click();
  await page.getByText('Study language').waitFor();
  await page.goBack();
  await page.getByText('Study language').waitFor({ state: 'hidden' });
  await page.getByText('Make Quillet work the way you learn.').waitFor();
  // After Back the current entry must not be one marked for a sheet. An entry with no state, or
  // without the mark, counts as false.
  assert.equal(await page.evaluate(() => (history.state as { quilletSheet?: boolean } | null)?.quilletSheet ?? false), false);
  await page.context().close();
});
