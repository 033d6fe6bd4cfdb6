/*
 * Checks the Settings tab as one signed-in learner: theme switches, language, privacy notice and
 * signing out. The page emulates a dark phone, and results are read from the computed background,
 * the visible texts and local storage. Order matters: the language test leaves the interface in
 * French, so later tests look for French labels, and signing out expects the light theme stored by
 * the first test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from '../support/browser';
import { PASSWORD, signIn, studySpace } from '../support/app';
import { createConfirmedUser, freshEmail } from '../support/stack';

let browser: Browser;
let page: Page;

/**
 * Reads the colour the browser actually computed, at that moment and without waiting.
 */
const studySpaceBackground = () => page.getByTestId('study-space').evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Written the way `getComputedStyle` returns colours, because the comparison is between strings.
 */
const DARK = 'rgb(15, 14, 12)';
const LIGHT = 'rgb(251, 250, 247)';

before(async () => {
  browser = await launch();
  const email = freshEmail('settings');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Tendai' });
  // The phone is dark while a new device starts light, so following the phone produces a visible
  // change.
  page = await phonePage(browser, { colorScheme: 'dark' });
  await signIn(page, email);
  await studySpace(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Make Quillet work the way you learn.').waitFor();
});
after(async () => {
  await browser.close();
});

test('the appearance switches: follow the phone, then fix a preference without a change of look', async () => {
  assert.equal(await studySpaceBackground(), LIGHT, 'a new device starts light');
  await page.getByRole('switch', { name: 'Use device setting' }).click();
  await page.getByText('Following your phone’s appearance').waitFor();
  assert.equal(await studySpaceBackground(), DARK, 'the phone is dark');
  assert.equal(await page.getByRole('switch', { name: 'Dark mode' }).isChecked(), true);
  await screenshot(page, 'settings-dark');

  // Turning the follow switch off keeps the look and stores it.
  await page.getByRole('switch', { name: 'Use device setting' }).click();
  await page.getByText('Using your Quillet preference').waitFor();
  assert.equal(await studySpaceBackground(), DARK);
  // The dark look came from the phone until now; switching off must store it as a preference and
  // not fall back to light.
  assert.equal(await page.evaluate(() => localStorage.getItem('quillet_theme_preference')), 'dark');

  await page.getByRole('switch', { name: 'Dark mode' }).click();
  assert.equal(await studySpaceBackground(), LIGHT);
  assert.equal(await page.evaluate(() => localStorage.getItem('quillet_theme_preference')), 'light');
});

test('the language sheet changes the interface language and closes', async () => {
  await page.getByText('Language', { exact: true }).click();
  await page.getByText('Study language').waitFor();
  await screenshot(page, 'settings-language');
  await page.getByTestId('language-option-French').click();
  // The sheet's own title turns French at once, so its options tell that it closed.
  await page.getByTestId('language-option-French').waitFor({ state: 'hidden' });
  await page.getByText('Réglages').waitFor();
  await page.getByTestId('settings-language').getByText('French', { exact: true }).waitFor();
  // The stored value is the option's English name, not its French one.
  assert.equal(await page.evaluate(() => localStorage.getItem('quillet_learning_language')), 'French');
  // The kit's own texts follow the language too: the section header and the library's empty state.
  await page.getByText('Compte', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText('Rien ici pour le moment').waitFor();
  await screenshot(page, 'library-french');
  // Back to Settings, where the next test begins.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Réglages').waitFor();
});

test('the privacy sheet shows the notice and its review note', async () => {
  // This label exists because the language test switched the interface to French.
  await page.getByText('Confidentialité et données').click();
  await page.getByText('Effective for the Quillet test app · Last reviewed 21 July 2026').waitFor();
  await screenshot(page, 'settings-privacy');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByText('Effective for the Quillet test app · Last reviewed 21 July 2026').waitFor({ state: 'hidden' });
});

test('signing out returns to the welcome screen at once and keeps only the theme', async () => {
  await page.getByText('Se déconnecter').click();
  await page.getByText('Get started').waitFor({ timeout: 15_000 });
  // Sorting fixes the order, since storage does not promise one for its keys.
  const kept = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('quillet_'))
      .sort()
      .map((k) => `${k}=${localStorage.getItem(k)}`),
  );
  // The three lists remain as keys but are empty, and the language key is gone, so the theme is
  // the one setting that survives.
  assert.deepEqual(kept, [
    'quillet_planner_items=[]',
    'quillet_practice_history=[]',
    'quillet_study_materials=[]',
    'quillet_theme_preference=light',
  ]);
});
