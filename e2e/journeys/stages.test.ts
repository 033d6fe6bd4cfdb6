/*
 * Walks the app's opening stages in Chromium: loading, welcome, sign-in and back, then the dark
 * look of the loading and sign-in screens. Both tests share one browser, but each opens its own
 * context through `phonePage` and closes it at the end, so a stored preference does not carry
 * over.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from '../support/browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Computed colours come back in `rgb(r, g, b)` form, so expected values must be written that way
 * and not as hex.
 */
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

test('the loading stage gives way to the welcome stage, which leads to sign-in and back', async () => {
  const page = await phonePage(browser);
  await page.goto(appUrl);
  await page.getByTestId('screen-loading').waitFor();
  await screenshot(page, 'stages-loading');
  await page.getByText('Get started').waitFor();
  await page.getByText('Your learning, in one place.').waitFor();
  await screenshot(page, 'stages-welcome');
  await page.getByText('Get started').click();
  await page.getByText('Continue your learning journey.').waitFor();
  await page.getByLabel('Back', { exact: true }).click();
  await page.getByText('Get started').waitFor();
  await page.context().close();
});

// localStorage belongs to an origin, so the app is opened once before the preference is written;
// the reload starts it again with the value in place.
test('with the preference "system" and a dark browser, the dark background shows', async () => {
  const page = await phonePage(browser, { colorScheme: 'dark' });
  await page.goto(appUrl);
  await page.evaluate(() => localStorage.setItem('quillet_theme_preference', 'system'));
  await page.reload();
  await page.getByTestId('screen-loading').waitFor();
  assert.equal(await background(page, 'screen-loading'), 'rgb(15, 14, 12)');
  await page.getByText('Get started').click();
  assert.equal(await background(page, 'screen-auth'), 'rgb(15, 14, 12)');
  await screenshot(page, 'stages-auth-dark');
  await page.context().close();
});
