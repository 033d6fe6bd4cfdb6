// The solver in Chromium against the local stack and its maths engine: a typed equation worked
// step by step, printed questions photographed (one of them a photo too large for the gateway's
// body, made smaller on the phone), one "Solver" history entry per solve, the video lessons page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PASSWORD, signIn, studySpace } from '../support/app';
import { backendUrl, launch, phonePage, screenshot } from '../support/browser';
import { createConfirmedUser, freshEmail } from '../support/stack';

let browser: Browser;
let page: Page;
/**
 * The full address is compared for equality, so other gateway calls are not mistaken for a solve.
 */
const solvePath = `${backendUrl}/functions/v1/quillet-ai/v1/solve`;
// The gateway's default body limit less the room the app keeps, in base64 bytes: 3/4 of it is the photo budget.
const PHOTO_BUDGET = Math.floor((15 * 1024 * 1024 - 64 * 1024) / 4) * 3;

before(async () => {
  browser = await launch();
  const email = freshEmail('solver');
  // The education level is needed later: the first solve checks that it is sent with the question.
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Kwame', subjects: ['Mathematics'], education_level: 'Secondary school' });
  page = await phonePage(browser);
  await signIn(page, email);
  await studySpace(page);
});
after(async () => {
  await browser.close();
});

const sheet = () => page.getByTestId('solver-sheet');
/**
 * A fixed pause for screenshots; no assertion relies on it.
 */
const settle = () => page.waitForTimeout(700);

/**
 * Needs the solver to be closed, so tests that follow another solve call `closeSolver` first.
 */
async function openSolver() {
  await page.getByLabel('Create or ask Quillet').click();
  await page.getByText('Solve a question', { exact: true }).last().click();
  await sheet().getByText('Type a maths or science problem, or photograph it. Quillet will read it and show the complete working.').waitFor();
}

async function closeSolver() {
  await page.getByRole('button', { name: 'Close' }).last().click();
  // Waiting for the sheet to go keeps a following `openSolver` from finding the old one.
  await sheet().waitFor({ state: 'hidden' });
}

/** Presses the main button and waits for the solution; gives the gateway's reply. */
async function solve() {
  // Listening starts before the click so that a quick reply is not missed. The method is checked
  // because a browser's OPTIONS preflight would use the same address.
  const reply = page.waitForResponse((r) => r.url() === solvePath && r.request().method() === 'POST', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Solve step by step' }).click();
  const json = (await (await reply).json()) as { data: { finalAnswer: string; videoQuery?: string; steps: string[] } };
  // The reply arrives before the screen has drawn it; this wait lets callers count steps and read
  // the answer directly.
  await page.getByTestId('solver-solution').waitFor({ timeout: 20_000 });
  return json.data;
}

/** A printed question drawn by the page itself: black type on white, with an optional speckled margin. */
async function questionPhoto(text: string, size: { width: number; height: number }, speckled = false): Promise<Buffer> {
  // The function runs in the browser, where a canvas is available, and cannot see test variables;
  // hence the argument object.
  const base64 = await page.evaluate(
    ({ text, width, height, speckled }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, width, height);
      if (speckled) {
        // Paper grain on every channel: a photo that compresses badly, as a phone's large photos do.
        const grain = g.getImageData(0, 0, width, height);
        // Pixels are four bytes: red, green, blue and alpha. The loop skips alpha, which stays
        // opaque from the white fill, and picks values from 200 to 255, light enough for dark type
        // to stand out.
        for (let i = 0; i < grain.data.length; i += 4) {
          grain.data[i] = 200 + Math.floor(Math.random() * 56);
          grain.data[i + 1] = 200 + Math.floor(Math.random() * 56);
          grain.data[i + 2] = 200 + Math.floor(Math.random() * 56);
        }
        g.putImageData(grain, 0, 0);
        g.fillStyle = '#ffffff';
        // Clears a band from 40% to 60% of the height for the text. At 2700 pixels high it runs
        // from 1080 to 1620, with type of 189 pixels centred on 1350.
        g.fillRect(width * 0.05, height * 0.4, width * 0.9, height * 0.2);
      }
      g.fillStyle = '#151515';
      g.font = `${Math.round(height * 0.07)}px sans-serif`;
      g.textBaseline = 'middle';
      g.fillText(text, width * 0.08, height / 2);
      // A data URL is a prefix, a comma and the base64 text, which itself has no commas, so the
      // second part is the image.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { text, ...size, speckled },
  );
  return Buffer.from(base64, 'base64');
}

async function addPhoto(name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a photo of the question' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

async function history(): Promise<{ type: string; title: string; subject: string; detail: string }[]> {
  // A missing key reads as an empty history instead of failing in the parse.
  return page.evaluate(() => JSON.parse(localStorage.getItem('quillet_practice_history') ?? '[]'));
}

test('a typed equation comes back as numbered steps and the final answer x = 14', async () => {
  await openSolver();
  // With neither text nor photo there is nothing to solve, so the button must be disabled.
  assert.equal(await page.getByRole('button', { name: 'Solve step by step' }).isDisabled(), true);
  await page.getByPlaceholder('Type the full question here…').fill('3(x - 2) = 2(x + 4)');
  // Set up before `solve` sends the request, and awaited after it.
  const sentLevel = page.waitForRequest((r) => r.url() === solvePath).then((r) => JSON.parse(r.postData() ?? '{}').educationLevel);
  const reply = await solve();
  assert.equal(await sentLevel, 'Secondary school');
  const steps = page.getByTestId('solver-step');
  assert.ok((await steps.count()) >= 2);
  // The screen has to show as many steps as the gateway sent, with none dropped or merged.
  assert.equal(await steps.count(), reply.steps.length);
  for (let i = 0; i < (await steps.count()); i += 1) await steps.nth(i).getByText(String(i + 1), { exact: true }).waitFor();
  // Expanding gives 3x - 6 = 2x + 8, hence x = 14.
  assert.equal(await page.getByTestId('solver-final-answer').innerText(), 'x = 14');
  await page.getByTestId('solver-check').getByText('Quick check').waitFor();
  await settle();
  await screenshot(page, 'solver-solution-light');
  await page.getByTestId('solver-video').scrollIntoViewIfNeeded();
  await screenshot(page, 'solver-solution-end-light');
});

test('the video link opens the search page with the solution\'s words encoded', async () => {
  // Routed on the context rather than the page, because the link opens a new page that a page
  // route would not cover.
  const context = page.context();
  // The video site is outside the machine: the journey answers for it and looks at the address.
  await context.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>results</title>' }));
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Watch a helpful lesson' }).click();
  const lessons = await opened;
  await lessons.waitForLoadState();
  const url = new URL(lessons.url());
  assert.equal(`${url.origin}${url.pathname}`, 'https://www.youtube.com/results');
  assert.equal(url.searchParams.get('search_query'), 'solving linear equations with brackets on both sides');
  // `searchParams` decodes both "+" and "%20" to a space, so the raw address is checked as well to
  // pin down the encoding.
  assert.match(lessons.url(), /search_query=solving%20linear%20equations%20with%20brackets%20on%20both%20sides$/);
  await lessons.close();
});

test('a photographed printed question is read and solved', async () => {
  await closeSolver();
  await openSolver();
  // A fresh start: nothing of the last solve is left.
  assert.equal(await page.getByPlaceholder('Type the full question here…').inputValue(), '');
  assert.equal(await page.getByTestId('solver-solution').count(), 0);

  // 5x = 25 gives the expected x = 5.
  await addPhoto('Homework question.png', await questionPhoto('Solve 5x + 7 = 32', { width: 1200, height: 500 }));
  const card = page.getByTestId('solver-image');
  await card.getByText('Homework question.png').waitFor();
  await card.getByText('Quillet will read this image with OCR.').waitFor();
  await solve();
  assert.equal(await page.getByTestId('solver-final-answer').innerText(), 'x = 5');
});

test('a photo too large for the gateway\'s body is made smaller on the phone and answered', async () => {
  await closeSolver();
  await openSolver();
  // Grain has 56 even values per channel, nearly 6 bits, so about 8 million grainy pixels cannot
  // be stored losslessly in much under 17 million bytes. That is well over the budget of
  // 11,747,328 bytes.
  const big = await questionPhoto('Solve 3x - 4 = 11', { width: 3600, height: 2700 }, true);
  // Guards the test itself: a photo within the budget would not exercise the shrinking at all.
  assert.ok(big.length > PHOTO_BUDGET, `the drawn photo is ${big.length} bytes`);
  await addPhoto('Past paper scan.png', big);
  // The extension changes from png to jpg once the photo has been re-encoded, so this waits for
  // that work before solving.
  await page.getByTestId('solver-image').getByText('Past paper scan.jpg').waitFor({ timeout: 60_000 });
  const sent = page.waitForRequest((r) => r.url() === solvePath);
  await solve();
  const body = JSON.parse((await sent).postData() ?? '{}') as { image: { mimeType: string; data: string } };
  assert.equal(body.image.mimeType, 'image/jpeg');
  // Counts base64 characters, since that is the form in which the photo travels in the body; 15
  // MiB is 15,728,640.
  assert.ok(body.image.data.length < 15 * 1024 * 1024, `sent ${body.image.data.length} characters`);
  // The gateway took the smaller photo and answered it. (Its reading of the grain-covered page is
  // its own affair: the clean printed photo above is the reading check.)
  assert.ok((await page.getByTestId('solver-final-answer').innerText()).length > 0);
  await screenshot(page, 'solver-photo-light');
});

test('the practice history has one "Solver" entry per solve', async () => {
  const entries = (await history()).filter((e) => e.type === 'Solver');
  // Newest first: the two photo solves, then the typed one, whose detail is the question itself.
  // The count of three holds only before the next test adds another solve.
  assert.deepEqual(
    entries.map((e) => [e.title, e.subject, e.detail]),
    [
      ['Solved question', 'Maths & science', 'Solved from an image'],
      ['Solved question', 'Maths & science', 'Solved from an image'],
      ['Solved question', 'Maths & science', '3(x - 2) = 2(x + 4)'],
    ],
  );
});

test('the solver in the dark theme', async () => {
  await closeSolver();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await openSolver();
  await page.getByPlaceholder('Type the full question here…').fill('Factorise x^2 - 5x + 6');
  // Here only the arrival of a solution matters; the answer is not compared.
  await solve();
  await settle();
  await screenshot(page, 'solver-solution-dark');
  await closeSolver();
  // Returns the shared page to the light theme.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark mode' }).click();
});
