// Every AI route with a real language model running here: the journey runs a gateway of its own
// pointed at the local model server (the smallest model that loads) and hands it the app's gateway
// requests. A learner asks about their notes, summarises them, takes a quiz, flips a deck and
// solves an equation; whatever the small model writes, what reaches the screen is a whole answer
// with its source, a quiz and a deck of valid records, and working the maths engine agrees with.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { gatewayReply, PASSWORD, routeGateway, signIn, studySpace } from '../support/app';
import { backendUrl, launch, phonePage, screenshot as capture } from '../support/browser';
import { anonKey, createConfirmedUser, freshEmail, serviceKey } from '../support/stack';
import { makePdf, pdfFile } from '../support/studyFiles';

/**
 * The shape the tests rely on, declared here because the module that makes the gateway is loaded
 * at run time. `lines` keeps growing while the gateway works, and the tests count or search its
 * entries.
 */
interface LocalModelGateway {
  lines: string[];
  fetch(request: Request): Promise<Response>;
  close(): Promise<void>;
}

/**
 * One inner array is one PDF page. The chlorophyll sentence has to stay in the first array,
 * because the tutor test expects its answer to cite page 1.
 */
const NOTES = [
  [
    'Plant nutrition (SS1 Biology)',
    'Photosynthesis is the process by which green plants make glucose from carbon dioxide and water using light energy.',
    'Chlorophyll is the green pigment in chloroplasts that absorbs red and blue light for photosynthesis.',
    'Oxygen is given off as a by-product of photosynthesis.',
    'Stomata are tiny pores on the underside of leaves that let carbon dioxide in and oxygen out.',
    'Light intensity, carbon dioxide concentration and temperature are the limiting factors of photosynthesis.',
  ],
  [
    'Transport in plants',
    'Xylem is the tissue that carries water and mineral salts from the roots to the leaves.',
    'Phloem is the tissue that carries food made in the leaves to other parts of the plant.',
    'Transpiration is the loss of water vapour from the leaves through the stomata.',
    'Root hairs absorb water from the soil by osmosis.',
    'A potometer is used to measure the rate of transpiration.',
  ],
];

let browser: Browser;
let page: Page;
let gateway: LocalModelGateway;
/**
 * Counts log lines such as "prompt tokens, 42 written". The total runs from the gateway's start,
 * so a test that wants its own calls must compare it with an earlier reading.
 */
const asked = () => gateway.lines.filter((l) => /prompt tokens, \d+ written/.test(l)).length;

before(async () => {
  // The path is computed, so TypeScript cannot resolve the module and types the import as `any`;
  // the cast supplies the one function used here.
  const { startLocalModelGateway } = (await import(join(import.meta.dirname, '../../server/e2e-model-gateway.ts'))) as {
    startLocalModelGateway(b: { url: string; anonKey: string; serviceKey: string }): Promise<LocalModelGateway>;
  };
  gateway = await startLocalModelGateway({ url: backendUrl, anonKey, serviceKey });
  browser = await launch();
  const email = freshEmail('local-model');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Efua', subjects: ['Biology'], education_level: 'Secondary school' });
  page = await phonePage(browser);
  // Installed before sign-in, so gateway requests the app makes while it loads are answered by
  // this gateway too.
  await routeGateway(page, (request) => gateway.fetch(request));
  await signIn(page, email);
  await studySpace(page);
});
after(async () => {
  // Optional calls, because a failed `before` can leave either variable unset. The browser goes
  // first, so no open page is left sending requests to a closed gateway.
  await browser?.close();
  await gateway?.close();
});

async function screenshot(name: string) {
  // Gives a sliding sheet time to settle, so the picture does not catch it halfway.
  await page.waitForTimeout(450);
  await capture(page, name);
}

test('the tutor: the model answers from the attached notes, with the page as its source', async () => {
  await page.getByText('Ask Quillet anything').click();
  // The wait starts before the click, since the event could otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach a study file' }).click();
  await (await chooser).setFiles(await pdfFile('Plant notes.pdf', NOTES));
  await page.getByTestId('chat-attachment').getByText('AI ready').waitFor({ timeout: 30_000 });
  // Read once the attachment is ready, so model calls made before that do not count as the answer.
  // The name hides the imported hook inside this test.
  const before = asked();
  await page.getByPlaceholder('Ask any academic question...').fill('What does chlorophyll absorb?');
  await page.getByRole('button', { name: 'Send question' }).click();
  // `nth` counts from zero, so this is the second assistant message in the chat.
  const answer = page.getByTestId('chat-message-assistant').nth(1);
  // Waits for whichever shows first, the answer or an error. A failure then ends the wait early,
  // and the next assertion reports the sheet's text instead of a bare timeout.
  await answer.or(page.getByTestId('chat-error')).first().waitFor({ timeout: 60_000 });
  assert.equal(await page.getByTestId('chat-error').count(), 0, await page.getByTestId('chat-sheet').innerText());
  assert.ok(asked() > before, 'the model was asked');
  await answer.getByTestId('chat-citation').first().getByText(/^Plant notes, p\. 1/).waitFor();
  await screenshot('local-model-chat');
  await page.getByRole('button', { name: 'Close' }).last().click();
});

/** Opens the practice creation sheet and uploads the notes as `name`. */
async function uploadForPractice(name: string) {
  await page.getByRole('tab', { name: 'Practice' }).click();
  await page.getByText('Create from a study file').click();
  await page.getByText('Create a practice set').waitFor();
  await page.getByRole('button', { name: 'Biology', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose and upload a study file').click();
  // The file name without its extension becomes the material's title: "Plant nutrition.pdf" is
  // later looked up in the library as "Plant nutrition".
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: await makePdf(NOTES) });
  await page.getByText('Biology · ready').waitFor({ timeout: 30_000 });
}

test('practice: a quiz and a deck from an uploaded PDF come whole, and a summary has its key points', async () => {
  await uploadForPractice('Plant nutrition.pdf');

  // Listening starts before the button is pressed. What the model writes differs between runs, so
  // the checks on screen are built from this reply.
  const quizReply = gatewayReply<{ title: string; questions: { prompt: string; choices: string[]; answer: number }[] }>(page, '/v1/materials/quiz', 90_000);
  await page.getByText('Create a 30-question quiz').first().click();
  await page.getByText('Generate quiz').click();
  const quiz = await quizReply;
  const n = quiz.questions.length;
  // A small model may fall short of the 30 requested, so 8 is enough and the real count `n` goes
  // into the expected heading.
  assert.ok(n >= 8, `${n} questions`);
  // The set drops duplicates: choices A, A, B, C leave a size of 3 and fail. `answer` must be an
  // index from 0 to 3, and the prompt names the question that failed.
  for (const q of quiz.questions) assert.ok(q.choices.length === 4 && new Set(q.choices).size === 4 && q.answer >= 0 && q.answer < 4, q.prompt);
  await page.getByText(`Question 1 of ${n} · Class level · Score 0`).waitFor();
  await page.getByTestId(`quiz-choice-${quiz.questions[0].answer}`).click();
  await page.getByText('Check answer', { exact: true }).click();
  await page.getByTestId('quiz-explanation').waitFor();
  await screenshot('local-model-quiz');
  await page.getByRole('button', { name: 'Close' }).last().click();
  assert.ok(gateway.lines.some((l) => /the language model wrote \d+ of 30 questions/.test(l)) || asked() > 1);

  await uploadForPractice('Plant transport.pdf');
  const deckReply = gatewayReply<{ cards: { front: string; back: string }[] }>(page, '/v1/materials/flashcards', 90_000);
  await page.getByText('Create 20 flashcards').click();
  const { cards } = await deckReply;
  // `every` is true for an empty list, so the length check is what rejects an empty deck; `trim`
  // rejects sides made of spaces.
  assert.ok(cards.length >= 8 && cards.every((c) => c.front.trim() && c.back.trim()), `${cards.length} cards`);
  await page.getByText(`1 of ${cards.length} · Biology`).waitFor();
  await page.getByTestId('flashcard').click();
  await page.getByText(cards[0].back, { exact: true }).waitFor();
  await screenshot('local-model-deck');
  await page.getByRole('button', { name: 'Close' }).last().click();

  await page.getByRole('tab', { name: 'Library' }).click();
  const row = page.locator('[data-testid^="material-row-"]').filter({ hasText: 'Plant nutrition' }).first();
  await row.getByRole('button', { name: 'Plant nutrition', exact: true }).click();
  const reader = page.getByTestId('reader-sheet');
  await reader.getByText('Study with Quillet AI').click();
  await page.getByText('Generate study summary').click();
  await page.getByText('Key points', { exact: true }).waitFor({ timeout: 90_000 });
  await screenshot('local-model-summary');
  // Two sheets are stacked here, the study sheet over the reader, so Close is pressed twice. A
  // sheet left open would cover the tabs the next test needs.
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByRole('button', { name: 'Close' }).last().click();
});

test('the solver: the working shown is one the maths engine agrees with', async () => {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByLabel('Create or ask Quillet').click();
  await page.getByText('Solve a question', { exact: true }).last().click();
  await page.getByPlaceholder('Type the full question here…').fill('3(x - 2) = 2(x + 4)');
  await page.getByRole('button', { name: 'Solve step by step' }).click();
  await page.getByTestId('solver-solution').waitFor({ timeout: 60_000 });
  // The steps may vary but the result may not: 3x - 6 = 2x + 8 gives x = 14.
  assert.equal(await page.getByTestId('solver-final-answer').innerText(), 'x = 14');
  await screenshot('local-model-solve');
});
