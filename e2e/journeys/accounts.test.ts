/*
 * Walks the account journeys in a real browser: sign-up with email confirmation and onboarding,
 * session expiry, a change of account on one device, a refused password, a Google popup and a
 * build with no backend. One browser is launched first and shared, while each test opens its own
 * page and closes that page's context on its last line. Steps wait for text on the screen before
 * they go on, because the checks that follow read the page once and do not wait. What the screen
 * cannot show, such as which study data is left, is read from localStorage.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from '../support/browser';
import { openSignIn, PASSWORD, signIn, studySpace } from '../support/app';
import { createConfirmedUser, freshEmail, latestEmailLink } from '../support/stack';

/**
 * In milliseconds: 30 × 24 × 60 × 60 × 1000 = 2,592,000,000. It is handed to the page as an
 * argument, since a function run by page.evaluate cannot see this module's variables.
 */
const THIRTY_DAYS = 2_592_000_000;

let browser: Browser;
before(async () => {
  browser = await launch();
});
// Closing the browser also ends the contexts of tests that failed before reaching their own close.
after(async () => {
  await browser.close();
});


/**
 * Matches the whole text of an element, so a tile is not mistaken for a longer sentence that
 * contains its label.
 */
function onboardingTile(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

test('sign up, confirm by email, onboard, come back within 30 days, and lose the session after 30', async () => {
  const page = await phonePage(browser);
  const email = freshEmail('amina');
  await openSignIn(page);
  await screenshot(page, 'accounts-sign-in');
  await page.getByText('New here? Create an account').click();
  await page.getByText('Create your Quillet account.').waitFor();
  await page.waitForTimeout(600); // the form empties itself 450 ms after a mode change
  await page.getByPlaceholder('Full name').fill('Amina Bello');
  await page.getByPlaceholder('Email address').fill(`  ${email}  `);
  await page.getByPlaceholder('Create a password').fill(PASSWORD);
  await screenshot(page, 'accounts-sign-up');
  await page.getByText('Create account').click();

  // The expected sentence holds the address without the spaces typed around it, so this wait also
  // proves that the form trims its input.
  await page
    .getByText(`We sent a confirmation link to ${email}. Open your email and tap the link to activate your Quillet account.`)
    .waitFor();
  await page.getByText('Send a new link').click();
  await page.getByText('A new confirmation link has been sent. Check your inbox and spam folder.').waitFor();
  await screenshot(page, 'accounts-confirm');

  // The link in the email opens the app and signs the account in.
  await page.goto(await latestEmailLink(email));
  await page.getByText('Let’s make Quillet feel like yours.').waitFor({ timeout: 15_000 });
  // The address is read only once onboarding is on screen, when the app has already used the link
  // to sign in.
  assert.equal(new URL(page.url()).hash, '', 'the tokens are taken out of the address bar');
  const name = page.getByPlaceholder('What should we call you?');
  // The sign-up name reaches this field some time after the screen appears, and typing before then
  // could be overwritten. An input's value is not text content, so the page is polled for it;
  // while the input is missing the comparison is false and polling goes on.
  await page.waitForFunction(() => {
    const input = document.querySelector('input[placeholder="What should we call you?"]') as HTMLInputElement | null;
    return input?.value === 'Amina Bello';
  });
  await name.fill('Amina');
  await onboardingTile(page, 'Nigeria').click();
  await screenshot(page, 'accounts-onboarding-0');
  await page.getByText('Continue').click();
  await onboardingTile(page, '16+ years').click();
  await screenshot(page, 'accounts-onboarding-1');
  await page.getByText('Continue').click();
  await onboardingTile(page, 'Secondary school').click();
  await screenshot(page, 'accounts-onboarding-2');
  await page.getByText('Continue').click();
  await onboardingTile(page, 'JSS 2').click();
  await screenshot(page, 'accounts-onboarding-3');
  // Back to the level: another level empties the class, and the class list follows it.
  await page.getByLabel('Back').click();
  await onboardingTile(page, 'University').click();
  await page.getByText('Continue').click();
  await onboardingTile(page, '200 Level').waitFor();
  // count() does not wait, so the wait for "200 Level" has to come first: it shows that the new
  // list is drawn before the old class is looked for.
  assert.equal(await onboardingTile(page, 'JSS 2').count(), 0);
  await onboardingTile(page, '200 Level').click();
  await page.getByText('Continue').click();
  await page.getByPlaceholder('Subject name, e.g. Fashion design').fill('Fashion design');
  await screenshot(page, 'accounts-onboarding-4');
  await page.getByText('Start learning').click();
  await studySpace(page);

  // Within 30 days a reload goes straight back to the study space.
  await page.reload();
  await studySpace(page);
  assert.equal(await page.getByText('Get started').count(), 0);

  // 30 days and 1 ms without activity: the session is dropped and the study data wiped.
  await page.evaluate((t) => localStorage.setItem('quillet_last_active_at', String(Date.now() - t - 1)), THIRTY_DAYS);
  // However slowly the run gets here, the stamp only grows older, so the session stays past the
  // limit.
  await page.reload();
  await page.getByText('Get started').waitFor({ timeout: 15_000 });
  const left = await page.evaluate(() => ({
    owner: localStorage.getItem('quillet_data_owner'),
    lastActive: localStorage.getItem('quillet_last_active_at'),
    materials: localStorage.getItem('quillet_study_materials'),
  }));
  // The two markers are removed outright, while the library is left as an empty list, hence null
  // for the first two and '[]' for the third.
  assert.deepEqual(left, { owner: null, lastActive: null, materials: '[]' });
  await page.context().close();
});

test('another account signing in on the same browser sees none of the first account\'s study data', async () => {
  const first = freshEmail('kofi');
  const second = freshEmail('zainab');
  await createConfirmedUser(first, PASSWORD, { onboarding_completed: true, full_name: 'Kofi' });
  const page = await phonePage(browser);
  await signIn(page, first);
  await studySpace(page);
  // The first account leaves a library entry and a language choice on the device.
  await page.evaluate(() => {
    // Written straight into storage, so the app picks it up at the reload below. A list with an
    // entry in it makes a later '[]' proof of a wipe.
    localStorage.setItem(
      'quillet_study_materials',
      JSON.stringify([{ id: 'm1', title: 'Kofi notes', subject: 'Physics', kind: 'PDF', size: '3 KB', color: '#6F62E7', createdAt: 'Just now', status: 'Ready' }]),
    );
    // From the next load on, translated texts appear in French, which limits the labels the later
    // steps can look for.
    localStorage.setItem('quillet_learning_language', 'French');
  });

  await createConfirmedUser(second, PASSWORD, { onboarding_completed: true, full_name: 'Zainab' });
  // The first account's session goes (revoked elsewhere, say) while its study data stays on the device.
  await page.evaluate(() => {
    // The Supabase client keeps its session under keys that start with "sb-", so this signs the
    // account out without the app's own sign-out running. Object.keys returns a finished array, so
    // removing entries inside the loop skips none.
    for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key);
  });
  await page.reload();
  await page.getByText('Get started').waitFor({ timeout: 15_000 });
  // The first account's library must still be there at this point, otherwise finding it empty at
  // the end would say nothing about the second sign-in.
  assert.notEqual(await page.evaluate(() => localStorage.getItem('quillet_study_materials')), '[]');
  await page.getByText('Get started').click(); // not in the French phrase table
  await page.getByPlaceholder('Email address').fill(second);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  // Right after signing in, the backend cannot be asked who is signed in: the stored session
  // still names the new account, and the previous account's data goes all the same.
  await page.route('**/auth/v1/user', (route) => route.abort());
  // The route above is in place before this click, so the first lookup of the user already fails
  // as a network error. It covers that one path, and the sign-in request itself still goes
  // through.
  await page.getByTestId('auth-submit').click(); // the interface is in French here
  await studySpace(page);
  const stored = await page.evaluate(() => ({
    owner: localStorage.getItem('quillet_data_owner'),
    materials: localStorage.getItem('quillet_study_materials'),
    language: localStorage.getItem('quillet_learning_language'),
  }));
  assert.equal(stored.materials, '[]');
  assert.equal(stored.language, null);
  assert.ok(stored.owner);
  await page.context().close();
});

test('a wrong password shows the backend\'s message and keeps what was typed', async () => {
  const email = freshEmail('wrong');
  // The account exists and is confirmed, which leaves the password as the only reason for a
  // refusal.
  await createConfirmedUser(email, PASSWORD);
  const page = await phonePage(browser);
  await openSignIn(page);
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill('Not-the-password1');
  await page.getByText('Sign in with email').click();
  await page.getByText('Invalid login credentials').waitFor();
  assert.equal(await page.getByPlaceholder('Email address').inputValue(), email);
  await screenshot(page, 'accounts-wrong-password');
  await page.context().close();
});

test('the Google stand-in signs a new account in and leads to onboarding', async () => {
  const page = await phonePage(browser);
  await openSignIn(page);
  // The wait starts before the click, since a popup that opened at once would otherwise be missed.
  // It is awaited only after the click that causes it.
  const popupPromise = page.waitForEvent('popup');
  await page.getByText('Continue with Google').click();
  const popup = await popupPromise;
  await popup.getByText('Development stand-in for Google sign-in', { exact: false }).waitFor();
  // A fresh address makes this a new account, which is why onboarding is expected next and not the
  // study space.
  await popup.locator('input[name="email"]').last().fill(freshEmail('google'));
  await popup.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Let’s make Quillet feel like yours.').waitFor({ timeout: 15_000 });
  await page.context().close();
});

test('with no backend configured the sign-in screen warns and both buttons are disabled', async () => {
  const page = await phonePage(browser, { colorScheme: 'dark' });
  await page.goto(process.env.E2E_UNCONFIGURED_APP_URL ?? '');
  await page.getByText('Get started').click();
  await page.getByText('Add your Supabase publishable key to enable sign-in.').waitFor();
  for (const label of ['Sign in with email', 'Continue with Google']) {
    // The state is read from an attribute, so it is compared with the text 'true'. The label goes
    // along as the message and tells which of the two buttons failed.
    const button = page.getByRole('button').filter({ hasText: label });
    assert.equal(await button.getAttribute('aria-disabled'), 'true', label);
  }
  await screenshot(page, 'accounts-unconfigured-dark');
  await page.context().close();
});
