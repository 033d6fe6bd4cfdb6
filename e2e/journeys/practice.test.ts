/*
 * Drives the practice features in a real browser as one signed-in learner: quizzes by subject or
 * from an uploaded file, a flashcard deck with its review schedule, the action sheet and the dark
 * theme. The tests share one page and its local storage, so they depend on running in order: the
 * first needs an empty history, the second expects the first one's result below its own, and the
 * last counts the cards that the deck test left due. Expected texts are mostly built from the
 * gateway's replies, which are captured as the page receives them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot as capture } from '../support/browser';
import { gatewayReply, PASSWORD, signIn, studySpace } from '../support/app';
import { createConfirmedUser, freshEmail } from '../support/stack';
import { DOCX_TYPE, makeDocx, makePdf } from '../support/studyFiles';

let browser: Browser;
let page: Page;

/**
 * `answer` is a zero-based index into `choices`, and the same number ends the test id of the
 * matching choice button.
 */
interface Question {
  prompt: string;
  choices: string[];
  answer: number;
}

// Notes the way a learner keeps them: headings, full sentences and a few scribbles.
const GEOGRAPHY_NOTES = [
  [
    'Geography SS2 - Weather and climate (my notes)',
    'Weather is the condition of the atmosphere at a particular place and time.',
    'Climate is the average weather condition of a place over a period of about 35 years.',
    'Humidity is the amount of water vapour present in the air.',
    'A rain gauge is the instrument used to measure the amount of rainfall.',
    'The Stevenson screen is a wooden box that protects thermometers from direct sunshine and rain.',
    'remember!! the harmattan is a dry dusty wind that blows from the Sahara between November and March.',
  ],
  [
    'Rainfall',
    'Convectional rainfall is rain that forms when the ground is heated and warm moist air rises and cools.',
    'Relief rainfall is rain that forms when moist air is forced to rise over a mountain or highland.',
    'Frontal rainfall is rain that forms where a warm air mass meets a cold air mass.',
    'The windward side is the side of a mountain that faces the wind and receives more rain.',
    'The leeward side is the sheltered side of a mountain, which lies in the rain shadow.',
    'Lagos receives about 1800 mm of rain in a year, most of it between April and October.',
  ],
  [
    'Vegetation belts of Nigeria',
    'The mangrove swamp is the vegetation found along the coast where fresh water meets salt water.',
    'The tropical rainforest is a dense evergreen forest with tall trees and heavy rainfall.',
    'The Guinea savanna is a belt of tall grasses with scattered trees in the middle belt.',
    'The Sudan savanna is a belt of shorter grasses found in the north of the country.',
    'The Sahel savanna is the driest vegetation belt, close to the Sahara desert.',
    'Desertification is the spread of desert conditions into areas that were once fertile.',
    'Afforestation is the planting of trees in an area where there was no forest before.',
  ],
];

/**
 * A flat list of paragraphs, unlike the page arrays above. It holds more than twenty definitions,
 * which leaves room for the exactly 20 cards the deck test demands; cutting it down can break that
 * test.
 */
const BIOLOGY_NOTES = [
  'Biology - Cells and transport (revision)',
  'The cell is the basic unit of life in all living organisms.',
  'The nucleus is the part of the cell that contains the genetic material and controls its activities.',
  'The cytoplasm is the jelly-like substance where most chemical reactions of the cell take place.',
  'The cell membrane is a thin layer that controls what enters and leaves the cell.',
  'The cell wall is a tough layer of cellulose that gives plant cells their shape.',
  'Mitochondria are the organelles where aerobic respiration releases energy.',
  'Ribosomes are tiny structures that make proteins from amino acids.',
  'Chloroplasts are organelles that contain chlorophyll and carry out photosynthesis.',
  'The vacuole is a space filled with cell sap that keeps a plant cell firm.',
  'Diffusion is the movement of particles from a region of high concentration to a region of low concentration.',
  'Osmosis is the movement of water molecules across a partially permeable membrane from a dilute solution to a concentrated one.',
  'Active transport is the movement of substances against a concentration gradient using energy.',
  'Plasmolysis is the shrinking of the cytoplasm away from the cell wall when a plant cell loses water.',
  'Turgor is the pressure of the cell contents against the cell wall.',
  'A tissue is a group of similar cells that carry out the same function.',
  'An organ is a group of different tissues working together, like the heart or the leaf.',
  'Photosynthesis is the process by which green plants make glucose from carbon dioxide and water using light energy.',
  'Chlorophyll is the green pigment that absorbs light for photosynthesis.',
  'Transpiration is the loss of water vapour from the leaves of a plant through the stomata.',
  'Stomata are tiny pores on the underside of leaves that let gases in and out.',
  'Xylem is the tissue that carries water and mineral salts from the roots to the leaves.',
  'Phloem is the tissue that carries food made in the leaves to other parts of the plant.',
  'A red blood cell is about 0.007 mm wide and has no nucleus.',
  'note to self: learn the diagram of the plant cell for the exam!!',
];

before(async () => {
  browser = await launch();
  const email = freshEmail('practice');
  // The profile feeds later checks: the quiz setup must say it is matched to "Secondary school",
  // and the first test ends with a Mathematics result without choosing a subject, Mathematics
  // being first in this list.
  await createConfirmedUser(email, PASSWORD, {
    onboarding_completed: true,
    full_name: 'Amaka',
    subjects: ['Mathematics', 'Biology', 'Geography'],
    education_level: 'Secondary school',
  });
  page = await phonePage(browser);
  await signIn(page, email);
  await studySpace(page);
});
after(async () => {
  await browser.close();
});

/** A screenshot once a sheet has finished sliding in. */
async function screenshot(p: Page, name: string) {
  await p.waitForTimeout(450);
  await capture(p, name);
}


/** The browser's alert raised by `action`, accepted; the press that raises it waits for that. */
async function acceptAlert(action: () => Promise<void>): Promise<string> {
  const dialog = page.waitForEvent('dialog');
  // Deliberately not awaited yet. The click cannot finish while the alert is open, and the alert
  // is accepted further down, so awaiting here would hang.
  const pressed = action();
  const d = await dialog;
  const text = d.message();
  await d.accept();
  // Awaited last, so an error from the press itself still fails the test.
  await pressed;
  return text;
}

/** Answers every question: the marked answer for the first `right`, another choice for the rest. */
async function answerAll(questions: Question[], right: number, shot: string, total = questions.length) {
  // Expects the quiz to stand at its first question, and leaves the last one checked but still
  // open, so the caller decides how the quiz ends.
  for (const [i, q] of questions.entries()) {
    // The heading counts the whole quiz, which is why `total` can differ from the number of
    // questions passed in. Waiting for it also makes sure the previous question has gone before a
    // choice is pressed.
    await page.getByText(`Question ${i + 1} of ${total} ·`, { exact: false }).waitFor();
    // The wrong pick is the next choice, wrapping round at the end: with four choices, answer 1
    // gives 2 and answer 3 gives 0. It can never equal the marked answer as long as there are two
    // or more choices.
    const pick = i < right ? q.answer : (q.answer + 1) % q.choices.length;
    await page.getByTestId(`quiz-choice-${pick}`).click();
    await page.getByText('Check answer', { exact: true }).click();
    await page.getByTestId('quiz-explanation').waitFor();
    if (i === 0) await screenshot(page, shot);
    // No press after the last question passed in: at the end of a full quiz the button is "Finish
    // quiz", which the caller presses inside `acceptAlert`.
    if (i < questions.length - 1) await page.getByText('Next question', { exact: true }).click();
  }
}

async function openPractice() {
  await page.getByRole('tab', { name: 'Practice' }).click();
  await page.getByText('Practice smarter').waitFor();
}

/** Opens the practice creation sheet and uploads `file` under `subject`. */
async function uploadForPractice(file: { name: string; mimeType: string; buffer: Buffer }, subject: string) {
  await openPractice();
  await page.getByText('Create from a study file').click();
  await page.getByText('Create a practice set').waitFor();
  await page.getByRole('button', { name: subject, exact: true }).click();
  await screenshot(page, 'practice-create');
  // Set up before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose and upload a study file').click();
  await (await chooser).setFiles(file);
  // The quiz and the deck are made from the processed file, so callers may go on only once it is
  // reported ready.
  await page.getByText(`${subject} · ready`).waitFor({ timeout: 20_000 });
}

test('Home → "Take a quiz" → a Mathematics quiz at the learner level, half right: 15/30 in the score and the history', async () => {
  await page.getByText('Take a quiz').click();
  await page.getByText('Practice smarter').waitFor();
  await screenshot(page, 'practice-empty');
  // Holds only while nothing has been finished on this account, so this test has to stay first.
  await page.getByText('No practice history yet').waitFor();
  await page.getByText('AI quiz').click();
  await page.getByText('Create a 30-question quiz').waitFor();
  await page.getByText('Matched to Secondary school').waitFor();
  await screenshot(page, 'quiz-setup');

  // The reply is awaited after the press but listened for before it, so a quick answer is not
  // lost.
  const reply = gatewayReply<{ title: string; questions: Question[] }>(page, '/v1/quiz');
  await page.getByText('Generate quiz').click();
  const quiz = await reply;
  assert.equal(quiz.questions.length, 30);
  await page.getByText('Question 1 of 30 · Class level · Score 0').waitFor();
  // Progress counts the question being shown: 1 of 30 is 3.33 percent, displayed as 3%.
  await page.getByText('3%').waitFor();
  // Indexes 0 to 14 get the marked answer and 15 to 29 a wrong one, so the score stops at 15.
  await answerAll(quiz.questions, 15, 'quiz-checked');
  await page.getByText('Question 30 of 30 · Class level · Score 15').waitFor();
  const message = await acceptAlert(() => page.getByText('Finish quiz', { exact: true }).click());
  assert.equal(message, 'Quiz complete\n\nYou scored 15 out of 30. Your result is saved in Practice history.');

  await page.getByText('Mathematics · 15/30 correct').waitFor();
  await page.getByTestId('practice-entry').getByText(quiz.title, { exact: true }).waitFor();
  // With the key missing, the fallback gives an empty list, and the comparison below fails with a
  // readable difference instead of an error on null.
  const history = JSON.parse((await page.evaluate(() => localStorage.getItem('quillet_practice_history'))) ?? '[]');
  // Compares the three predictable fields; the title comes from the reply and was checked on
  // screen above. One expected row also proves that finishing the quiz stored a single entry.
  assert.deepEqual(
    history.map((h: { type: string; detail: string; createdAt: string }) => [h.type, h.detail, h.createdAt]),
    [['Quiz', '15/30 correct', 'Just now']],
  );
  await screenshot(page, 'practice-history');
});

test('a material quiz from an uploaded PDF: the file lands in the library and the result in the history', async () => {
  await uploadForPractice({ name: 'Weather and climate.pdf', mimeType: 'application/pdf', buffer: await makePdf(GEOGRAPHY_NOTES) }, 'Geography');
  await page.getByText('Create a 30-question quiz').first().click();
  await page.getByText('Quillet will build this quiz from your uploaded material.').waitFor();
  await page.getByText('Challenge', { exact: true }).click();

  const reply = gatewayReply<{ title: string; questions: Question[] }>(page, '/v1/materials/quiz');
  await page.getByText('Generate quiz').click();
  const quiz = await reply;
  const n = quiz.questions.length;
  // The notes limit how many questions can be made, so fewer than 30 is accepted, but fewer than
  // 10 is not.
  assert.ok(n >= 10, `${n} questions from three pages of notes`);
  await page.getByText(`Question 1 of ${n} · Challenge · Score 0`).waitFor();
  // A short quiz has to say so. With 22 questions the text reads "could make 22 of the 30
  // questions; the other 8 could not be made."
  if (n < 30) await page.getByText(`Quillet could make ${n} of the 30 questions; the other ${30 - n} could not be made.`).waitFor();
  await screenshot(page, 'quiz-material');
  // Passing `n` as the number of right answers makes `i < right` true throughout, so the score
  // must be n out of n.
  await answerAll(quiz.questions, n, 'quiz-material-checked');
  const message = await acceptAlert(() => page.getByText('Finish quiz', { exact: true }).click());
  assert.equal(message, `Quiz complete\n\nYou scored ${n} out of ${n}. Your result is saved in Practice history.`);

  // Newest first: the material quiz above the Mathematics quiz.
  await page.getByText(`Geography · ${n}/${n} correct`).waitFor();
  // `allInnerTexts` reads the list as it stands without waiting, so the wait for the new entry
  // above has to come first.
  const titles = await page.getByTestId('practice-entry').allInnerTexts();
  assert.match(titles[0], /Weather and climate/);
  assert.match(titles[1], /15\/30 correct/);

  await page.getByRole('tab', { name: 'Library' }).click();
  // The library shows the file name without ".pdf".
  await page.getByText('Weather and climate', { exact: true }).waitFor();
});

test('a 20-card deck from an uploaded DOCX: flipped through to the end, in the history and due for review', async () => {
  await uploadForPractice({ name: 'Cells and transport.docx', mimeType: DOCX_TYPE, buffer: await makeDocx(BIOLOGY_NOTES) }, 'Biology');
  const reply = gatewayReply<{ cards: { front: string; back: string }[] }>(page, '/v1/materials/flashcards');
  await page.getByText('Create 20 flashcards').click();
  const { cards } = await reply;
  assert.equal(cards.length, 20);

  await page.getByText('1 of 20 · Biology').waitFor();
  // The first of 20 cards is 5 percent.
  await page.getByText('5%').waitFor();
  await page.getByText(cards[0].front, { exact: true }).waitFor();
  await screenshot(page, 'flashcards-question');
  await page.getByTestId('flashcard').click();
  await page.getByText(cards[0].back, { exact: true }).waitFor();
  await screenshot(page, 'flashcards-answer');
  // The first card is marked "Good"; that moves on to the second.
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByText('2 of 20 · Biology').waitFor();
  // `i` is the card on show before the press. Marking the first card already moved to the second,
  // so the presses run from 2 to 19 and the last one lands on "20 of 20".
  for (let i = 2; i <= 19; i += 1) {
    await page.getByText('Next card', { exact: true }).click();
    await page.getByText(`${i + 1} of 20 · Biology`).waitFor();
  }
  // The twentieth card has index 19.
  await page.getByText(cards[19].front, { exact: true }).waitFor();
  await page.getByText('100%').waitFor();
  await page.getByText('Review again', { exact: true }).click();
  await page.getByText('1 of 20 · Biology').waitFor();
  await page.getByRole('button', { name: 'Close' }).last().click();

  await openPractice();
  await page.getByText('Biology · 20 cards generated').waitFor();
  await page.getByText('Cells and transport', { exact: true }).waitFor();
  // One card was marked; the other 19 are still due today.
  await page.getByText('19 cards due today').waitFor();
  await screenshot(page, 'practice-due');
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('quillet_flashcard_reviews'))) ?? '[]');
  // One stored entry stands for the whole deck and keeps its 20 cards. The marked card has one
  // repetition, while paging with "Next card" marked nothing, hence the 19 still due.
  assert.equal(stored.length, 1);
  assert.equal(stored[0].cards.length, 20);
  assert.equal(stored[0].cards[0].schedule.reps, 1);

  await page.getByText('Review now').click();
  // The review holds just the due cards, so it counts to 19 and opens with `cards[1]`, the first
  // card not yet marked.
  await page.getByText('1 of 19 · Biology').waitFor();
  await page.getByText(cards[1].front, { exact: true }).waitFor();
  await page.getByTestId('flashcard').click();
  // Marking one more card brings the due count to 18, a number the dark theme test relies on.
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByText('18 cards due today').waitFor();
});

test('the action sheet: four rows, each opening what it names', async () => {
  await page.getByRole('tab', { name: 'Home' }).click();
  // Pairs of a row's label and a text that the sheet it opens must show.
  const rows: [string, string][] = [
    ['Upload a file', 'Upload study material'],
    ['Ask Quillet', 'AI tutor'],
    ['Solve a question', 'Solve a question'],
    ['Generate a quiz', 'Create a 30-question quiz'],
  ];
  for (const [row, opened] of rows) {
    await page.getByLabel('Create or ask Quillet').click();
    await page.getByText('What would you like to do?').waitFor();
    if (row === 'Upload a file') await screenshot(page, 'action-sheet');
    await page.getByRole('button', { name: row, exact: true }).click();
    // "Solve a question" is both a row here and the heading of the sheet it opens. Without waiting
    // for the menu to go, the row itself could satisfy the next check.
    await page.getByText('What would you like to do?').waitFor({ state: 'hidden' });
    await page.getByText(opened, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Close' }).last().click();
    // The next round starts from this button, so the loop waits until it is back.
    await page.getByLabel('Create or ask Quillet').waitFor();
  }
});

test('in the dark theme: the Practice tab and every practice sheet', async () => {
  // The preference is written straight to storage, and the reload makes the app start with it. The
  // session outlives the reload, so `studySpace` follows without another sign-in.
  await page.evaluate(() => localStorage.setItem('quillet_theme_preference', 'dark'));
  await page.reload();
  await studySpace(page);
  await page.getByLabel('Create or ask Quillet').click();
  await page.getByText('What would you like to do?').waitFor();
  await screenshot(page, 'action-sheet-dark');
  await page.getByRole('button', { name: 'Close' }).last().click();

  await openPractice();
  // Left over from the deck test: 20 cards less one marked "Good" and one marked "Easy". It also
  // shows that the schedule survives a reload.
  await page.getByText('18 cards due today').waitFor();
  await screenshot(page, 'practice-dark');
  await page.getByText('Create from a study file').click();
  await page.getByText('Create a practice set').waitFor();
  await screenshot(page, 'practice-create-dark');
  await page.getByRole('button', { name: 'Close' }).last().click();

  await page.getByText('Review now').click();
  await page.getByText('1 of 18 · Biology').waitFor();
  // The card is turned but not marked, so the due count stays as it was.
  await page.getByTestId('flashcard').click();
  await screenshot(page, 'flashcards-dark');
  await page.getByRole('button', { name: 'Close' }).last().click();

  await page.getByText('AI quiz').click();
  await page.getByText('Create a 30-question quiz').waitFor();
  await screenshot(page, 'quiz-setup-dark');
  const reply = gatewayReply<{ questions: Question[] }>(page, '/v1/quiz');
  await page.getByText('Generate quiz').click();
  const quiz = await reply;
  // Answers one question wrongly, since `right` is 0, to picture the wrong-answer state. The full
  // length is passed as `total` because the heading still counts the whole quiz, which is left
  // unfinished.
  await answerAll(quiz.questions.slice(0, 1), 0, 'quiz-wrong-dark', quiz.questions.length);
});
