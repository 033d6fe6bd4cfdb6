/*
 * Drives the profile screen in a real browser against the running backend, comparing what the
 * screen shows with what the account stores. All tests share one account and one signed-in page,
 * set up once, and run in order, each building on the state the last one left: the name goes from
 * "Amara" to "Amara Nwosu" to "Amara N.", and later tests assert these values. Reordering them, or
 * running one alone, breaks those expectations. Edits are made through the page, while the stored
 * result is read from Node over HTTP, so a screen that merely looks saved does not pass.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, backendUrl, launch, phonePage, screenshot } from '../support/browser';
import { PASSWORD, signIn, studySpace } from '../support/app';
import { anonKey, createConfirmedUser, freshEmail } from '../support/stack';

let browser: Browser;
let page: Page;
/**
 * Set in the setup hook and read by `storedMetadata` at call time, so that helper works only once
 * the account exists.
 */
let email: string;

/** The account's metadata as the backend holds it, read through a sign-in of its own. */
async function storedMetadata(): Promise<Record<string, unknown>> {
  // A password sign-in returns the user record along with the session, so one request yields the
  // current metadata. It runs in Node, outside the browser, so neither the page's cached session
  // nor its request routes affect it.
  const res = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // A refused sign-in stops here with its status instead of failing on the next line with a
  // missing `user`.
  assert.equal(res.status, 200);
  return ((await res.json()) as { user: { user_metadata: Record<string, unknown> } }).user.user_metadata;
}

/**
 * Takes the page as an argument because the reload test looks at the same fields on a second page.
 */
const field = (p: Page, id: string) => p.getByTestId(id);

async function openProfileFromHome(p: Page) {
  await p.getByRole('button', { name: 'Open profile' }).click();
  // Returning after this text appears lets callers read the fields straight away.
  await p.getByText('Your study identity and progress.').waitFor();
}

async function backToHome(p: Page) {
  await p.getByRole('button', { name: 'Back to home' }).click();
  await p.getByTestId('home-screen').waitFor();
}

before(async () => {
  browser = await launch();
  email = freshEmail('profile');
  // What onboarding leaves: a name, a country, a level and one subject, but no school.
  await createConfirmedUser(email, PASSWORD, {
    onboarding_completed: true,
    full_name: 'Amara',
    country: 'Ghana',
    education_level: 'Secondary school',
    class_level: 'SS 2',
    subjects: ['Biology'],
  });
  page = await phonePage(browser);
  // What the phone keeps from earlier practice: a quiz and a flashcard deck made today. It is in
  // storage before the app first reads it (once: a reload keeps what the app wrote since).
  const now = Date.now();
  // Init scripts run in every new document of the context before the app's own code, so this must
  // be registered before the first `goto`. The function is serialised into the browser and cannot
  // see test variables, which is why the history is passed as an argument.
  await page.context().addInitScript((history) => {
    // `sessionStorage` survives a reload of the same tab, so the marker stops a second seeding
    // from overwriting history the app has written since.
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('quillet_practice_history', JSON.stringify(history));
    sessionStorage.setItem('seeded', '1');
  }, [
    { type: 'Quiz', title: 'Cell biology quiz', subject: 'Biology', detail: '7/10 correct', id: `practice-${now}`, createdAt: 'Just now' },
    { type: 'Flashcards', title: 'Osmosis', subject: 'Biology', detail: '20 cards generated', id: `practice-${now - 1}`, createdAt: 'Just now' },
  ]);
  await page.goto(appUrl);
  await signIn(page, email);
  await studySpace(page);
});
after(async () => {
  await browser.close();
});

test('the profile opens from the avatar with what the account holds', async () => {
  await openProfileFromHome(page);
  assert.equal(await field(page, 'profile-name').inputValue(), 'Amara');
  // The account was created without a school, and the missing value has to show as an empty field.
  assert.equal(await field(page, 'profile-school').inputValue(), '');
  assert.equal(await field(page, 'profile-country').inputValue(), 'Ghana', 'the stored country, not a default');
  // Playwright collapses runs of white space when matching text, so the two spaces before the ×
  // need not match exactly.
  await page.getByTestId('profile-subjects').getByText('Biology  ×').waitFor();
  // The insights come from that history.
  await page.getByTestId('insight-week').getByText('2', { exact: true }).waitFor();
  // `exact` matters for so short a text: a plain "2" would also match "12" or "20".
  await page.getByTestId('insight-achievements').getByText('2', { exact: true }).waitFor();
  // The seeded quiz has 7 of 10 correct, which is 70%; the flashcard entry carries no score and
  // must not pull the figure down.
  await page.getByTestId('insight-quiz').getByText('70%').waitFor();
  await screenshot(page, 'profile-light');
  await page.getByText('Learning insights').scrollIntoViewIfNeeded();
  await screenshot(page, 'profile-insights');
});

test('name, school, country and subjects are saved to the account and reach Home', async () => {
  // The surrounding spaces are deliberate: the stored name is expected to come back trimmed, as
  // "Amara Nwosu".
  await field(page, 'profile-name').fill('  Amara Nwosu ');
  await field(page, 'profile-school').fill('University of Ghana');
  await field(page, 'profile-country').fill('Kenya');
  // A click on a locator with several matches throws in Playwright, so `.last()` settles on one
  // button.
  await page.getByRole('button', { name: 'Add subjects' }).last().click();
  await page.getByTestId('catalog-Chemistry').click();
  await field(page, 'profile-custom-subject').fill('Fashion design');
  await field(page, 'profile-custom-description').fill('Pattern cutting and textiles for my diploma');
  await page.getByText('Add custom subject', { exact: true }).click();
  await page.getByTestId('profile-subjects').getByText('Fashion design  ×').waitFor();
  await screenshot(page, 'profile-catalog');

  // This button saves the whole form, not just the subjects: name, school and country are asserted
  // from the same save.
  await page.getByText('Save subjects', { exact: true }).click();
  // The notice marks the end of the save. Reading the metadata earlier could race the request and
  // see the old values.
  await page.getByText('Profile changes saved.').waitFor();
  const metadata = await storedMetadata();
  assert.equal(metadata.full_name, 'Amara Nwosu');
  assert.equal(metadata.school, 'University of Ghana');
  assert.equal(metadata.country, 'Kenya');
  // `deepEqual` checks order too: the existing subject first, then the catalogue pick, then the
  // custom one.
  assert.deepEqual(metadata.subjects, ['Biology', 'Chemistry', 'Fashion design']);
  assert.deepEqual(metadata.subject_descriptions, { 'Fashion design': 'Pattern cutting and textiles for my diploma' });
  assert.equal(metadata.onboarding_completed, true, 'a profile save leaves onboarding as it was');
  // This value came from the account's creation and is not edited here, so it would vanish if a
  // save replaced the whole metadata with the form's fields.
  assert.equal(metadata.class_level, 'SS 2');

  // An edit hides the notice again.
  await field(page, 'profile-school').fill('University of Ghana, Legon');
  await page.getByText('Profile changes saved.').waitFor({ state: 'detached' });
  // Puts the saved value back after the unsaved edit, so the field agrees with the account before
  // the page is left.
  await field(page, 'profile-school').fill('University of Ghana');

  await backToHome(page);
  await page.getByTestId('home-screen').getByText('Amara Nwosu', { exact: true }).waitFor();
  for (const chip of ['Biology', 'Chemistry', 'Fashion design']) {
    await page.getByTestId('home-screen').getByText(chip, { exact: true }).waitFor();
  }
});

test('changing only the name keeps the stored school and country', async () => {
  // Comes in through Settings rather than the avatar, so both ways to the profile are exercised.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('My profile').click();
  await page.getByText('Your study identity and progress.').waitFor();
  assert.equal(await field(page, 'profile-school').inputValue(), 'University of Ghana');
  assert.equal(await field(page, 'profile-country').inputValue(), 'Kenya');
  // Touches one field only. The other two were checked just above to hold stored values, so the
  // save must send or keep those and not blank them.
  await field(page, 'profile-name').fill('Amara N.');
  await page.getByText('Save changes', { exact: true }).click();
  await page.getByText('Profile changes saved.').waitFor();
  const metadata = await storedMetadata();
  assert.equal(metadata.full_name, 'Amara N.');
  assert.equal(metadata.school, 'University of Ghana');
  assert.equal(metadata.country, 'Kenya');
});

test('a preset picture shows on Home at once and stays on the account', async () => {
  // No save button follows: choosing a picture is expected to store it by itself.
  await page.getByRole('button', { name: 'explorer avatar' }).click();
  await page.getByTestId('profile-screen').getByTestId('avatar-preset-explorer').first().waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  // Looks inside Home's own profile button, so a preset shown elsewhere cannot satisfy the wait.
  await page.getByRole('button', { name: 'Open profile' }).getByTestId('avatar-preset-explorer').waitFor();
  assert.equal((await storedMetadata()).avatar, 'explorer');
});

test('a reload and a sign-in on a fresh browser bring the saved profile back', async () => {
  // There is no new sign-in after the reload, so this also depends on the session being kept in
  // the browser.
  await page.reload();
  await studySpace(page);
  await page.getByTestId('home-screen').getByText('Amara N.', { exact: true }).waitFor();

  // A separate context starts with empty storage, so whatever shows here has to come from the
  // account and not from this device.
  const fresh = await phonePage(browser, { colorScheme: 'dark' });
  try {
    await signIn(fresh, email);
    await studySpace(fresh);
    const home = fresh.getByTestId('home-screen');
    await home.getByText('Amara N.', { exact: true }).waitFor();
    await home.getByText('Fashion design', { exact: true }).waitFor();
    await fresh.getByRole('button', { name: 'Open profile' }).getByTestId('avatar-preset-explorer').waitFor();
    await openProfileFromHome(fresh);
    assert.equal(await field(fresh, 'profile-school').inputValue(), 'University of Ghana');
    assert.equal(await field(fresh, 'profile-country').inputValue(), 'Kenya');
    // The dark look of the same screen.
    await fresh.getByRole('tab', { name: 'Settings' }).click();
    // The emulated dark scheme is not enough: a new device starts light until a switch in Settings
    // is used.
    await fresh.getByRole('switch', { name: 'Dark mode' }).click();
    await fresh.getByText('My profile').click();
    await fresh.getByText('Your study identity and progress.').waitFor();
    await screenshot(fresh, 'profile-dark');
  } finally {
    // Closes just the second context, even after a failed assertion; the shared page stays open
    // for the remaining tests.
    await fresh.context().close();
  }
});

test('a save that cannot reach the backend says so and changes nothing', async () => {
  await openProfileFromHome(page);
  // Aborts only the PUT that updates the user, as a network failure rather than an error status.
  // Other methods on that address still go through, so the session keeps working.
  await page.route('**/auth/v1/user', (route) => (route.request().method() === 'PUT' ? route.abort() : route.continue()));
  try {
    await field(page, 'profile-name').fill('Someone Else');
    await field(page, 'profile-country').fill('Togo');
    await page.getByText('Save changes', { exact: true }).click();
    await page
      .getByTestId('profile-error')
      .getByText('Quillet could not reach your account to save this. Check your connection and try again.')
      .waitFor();
    assert.equal(await field(page, 'profile-name').inputValue(), 'Someone Else', 'what was typed stays for another try');
    // The card shows the saved name while the input keeps the typed one, so the two must not share
    // one value.
    await page.getByTestId('profile-card-name').getByText('Amara N.').waitFor();
    await screenshot(page, 'profile-save-failed');

    // A picture that cannot be stored stays as it was too.
    await page.getByRole('button', { name: 'coder avatar' }).click();
    await page.getByTestId('profile-picture-error').waitFor();
  } finally {
    // The route would outlive this test and block later saves on the shared page, so it is removed
    // even when an assertion fails.
    await page.unroute('**/auth/v1/user');
  }
  await backToHome(page);
  await page.getByTestId('home-screen').getByText('Amara N.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open profile' }).getByTestId('avatar-preset-explorer').waitFor();
  // The on-screen checks could be met from local state; this confirms that the backend itself
  // still has the old name, country and picture.
  const metadata = await storedMetadata();
  assert.equal(metadata.full_name, 'Amara N.');
  assert.equal(metadata.country, 'Kenya');
  assert.equal(metadata.avatar, 'explorer');
});

test('an empty or over-long name gets its sentence and is not saved', async () => {
  await openProfileFromHome(page);
  // Three spaces count as an empty name, in line with the trimming seen on save.
  await field(page, 'profile-name').fill('   ');
  await page.getByTestId('profile-name-problem').getByText('Enter your name to save your profile.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Save changes' }).isDisabled(), true);
  // Unlike "Save changes", this button can still be pressed with a bad name, so the refusal has to
  // come from the save and shows in `profile-error`.
  await page.getByText('Save subjects', { exact: true }).click();
  await page.getByTestId('profile-error').getByText('Enter your name to save your profile.').waitFor();

  // 61 characters is the shortest name that breaks the limit of 60.
  await field(page, 'profile-name').fill('A'.repeat(61));
  await page.getByText('Keep your name to 60 characters or fewer.').first().waitFor();
  assert.equal((await storedMetadata()).full_name, 'Amara N.');
});
