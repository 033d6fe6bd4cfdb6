import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from '../support/browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('the loading stage gives way to the welcome stage, and the controls walk through the stages', async () => {
  const page = await phonePage(browser);
  await page.goto(appUrl);
  await page.getByText('Get started').waitFor();
  await screenshot(page, 'stages-welcome');
  await page.getByText('Get started').click();
  await page.getByText('Continue').click();
  await page.getByText('Finish').click();
  // The study space: the create button floats on Home, and the five tabs are there.
  await page.getByLabel('Create or ask Quillet').waitFor();
  for (const tab of ['Home', 'Library', 'Practice', 'Planner', 'Settings']) {
    assert.ok(await page.getByRole('tab', { name: tab }).isVisible(), tab);
  }
  await page.getByLabel('Create or ask Quillet').click();
  await page.getByText('What would you like to do?').waitFor();
  await screenshot(page, 'stages-actions');
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Sign out').click();
  await page.getByText('Get started').waitFor();
  await page.context().close();
});

test('with the preference "system" and a dark browser, the dark background shows', async () => {
  const page = await phonePage(browser, { colorScheme: 'dark' });
  await page.goto(appUrl);
  await page.evaluate(() => localStorage.setItem('quillet_theme_preference', 'system'));
  await page.reload();
  await page.getByText('Get started').waitFor();
  const background = await page.getByTestId('screen-Welcome to Quillet').evaluate(
    (el) => getComputedStyle(el).backgroundColor,
  );
  assert.equal(background, 'rgb(15, 14, 12)');
  await screenshot(page, 'stages-dark');
  await page.context().close();
});
