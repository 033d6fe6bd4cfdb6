// The tutor chat in Chromium against the local stack and its offline engine: a learner asks about
// their own notes from the notes' summary, gets answers that name the page, an honest reply for
// what the notes do not hold, keeps the conversation across closing, files a Word document from
// inside the chat, and sees the client's own sentence when the gateway cannot be reached.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PASSWORD, signIn, studySpace } from '../support/app';
import { backendUrl, launch, phonePage, screenshot } from '../support/browser';
import { createConfirmedUser, freshEmail, serviceKey } from '../support/stack';
import { docxFile, pdfFile, type UploadFile } from '../support/studyFiles';

/**
 * Drives one page through a single growing conversation, so the tests form a chain and are not
 * independent cases. The before hook signs in one new learner, and each test starts on the screen
 * the previous one left, with the chat open or closed as it was. ask sends a question and returns
 * checks tied to the bubble that follows, while openChatFromHome and closeChat move between the
 * sheet and the tabs. Moving a test or running it alone breaks the message counts and library
 * titles that later ones rely on.
 */
let browser: Browser;
let page: Page;
/**
 * Same path as run.ts bakes into the web build, so a route set on it catches the app's own calls.
 */
const gatewayUrl = `${backendUrl}/functions/v1/quillet-ai`;
const service = { apikey: serviceKey, authorization: `Bearer ${serviceKey}` };

/**
 * Each inner array is one PDF page, and the expected citations depend on the split: "stroma"
 * stands on page 2 alone, "chlorophyll absorbs light" on page 1 alone, and volcanoes on neither.
 */
const PHOTOSYNTHESIS = [
  [
    'Photosynthesis: how green plants make food',
    'Photosynthesis is the process by which green plants make their own food using light energy, water and carbon dioxide.',
    'The light-dependent reactions happen in the thylakoid membranes, where chlorophyll absorbs light and water is split, releasing oxygen.',
  ],
  [
    'The Calvin cycle',
    'The Calvin cycle takes place in the stroma of the chloroplast.',
    'It uses the ATP and NADPH made by the light reactions to fix carbon dioxide into glucose.',
    'Because it does not need light directly, the Calvin cycle is also called the light-independent stage.',
  ],
];

before(async () => {
  browser = await launch();
  const email = freshEmail('tutor');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Amina', subjects: ['Biology', 'Chemistry'] });
  page = await phonePage(browser);
  // signIn returns right after its last click, so studySpace has to hold the first test back until
  // the signed-in app is showing.
  await signIn(page, email);
  await studySpace(page);
});
after(async () => {
  await browser.close();
});

/**
 * Locators are looked up afresh at each use, so these stay valid when the sheet closes, reopens or
 * gains bubbles.
 */
const chat = () => page.getByTestId('chat-sheet');
const assistantBubbles = () => page.getByTestId('chat-message-assistant');

async function openChatFromHome() {
  await page.getByText('Ask Quillet anything').click();
  await chat().getByText('Ready to help').waitFor();
}

async function closeChat() {
  // click refuses a locator that matches several buttons, so the last Close in document order is
  // taken.
  await page.getByRole('button', { name: 'Close' }).last().click();
  await chat().waitFor({ state: 'hidden' });
}

async function attach(file: UploadFile) {
  // The wait starts before the click, because a chooser event that fires with nobody listening is
  // lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach a study file' }).click();
  await (await chooser).setFiles(file);
}

/** Sends a question and waits for what follows it: the next answer, or the error box. */
async function ask(question: string) {
  // nth counts from zero, so the present count is the index of the bubble still to come: with the
  // greeting alone the count is 1 and the answer is nth 1. Counted after sending, it could include
  // the answer and point one too far.
  const before = await assistantBubbles().count();
  await page.getByPlaceholder('Ask any academic question...').fill(question);
  await page.getByRole('button', { name: 'Send question' }).click();
  // Whichever appears first ends the wait, so a failed request does not use up the 30 seconds.
  // first() is needed because a bubble and the box together would be two matches, which waitFor
  // rejects.
  await page
    .locator(`[data-testid="chat-message-assistant"] >> nth=${before}`)
    .or(page.getByTestId('chat-error'))
    .first()
    .waitFor({ timeout: 30_000 });
  const answer = assistantBubbles().nth(before);
  return {
    /** Waits for the answer to hold `pattern`; says what it holds when it does not. */
    async shows(pattern: RegExp) {
      try {
        await answer.getByText(pattern).first().waitFor({ timeout: 5_000 });
      } catch {
        // The timeout's own error is replaced by one quoting the error box if there is one,
        // otherwise the bubble.
        const box = page.getByTestId('chat-error');
        const said = (await box.count()) ? `the error box: ${await box.innerText()}` : await answer.innerText();
        assert.fail(`expected ${pattern} in the answer, got ${said}`);
      }
    },
    citations: () => answer.getByTestId('chat-citation'),
  };
}

/** The sheet slides in; screenshots wait for it to settle. */
const settle = () => page.waitForTimeout(700);

test('from the summary of their notes the learner asks about page 2 and sees a chip naming it', async () => {
  // The notes go into the library, are opened and summarised; "Ask about this material" opens the chat with them.
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText('Add study material').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose a study file').click();
  await (await chooser).setFiles(await pdfFile('Photosynthesis notes.pdf', PHOTOSYNTHESIS));
  await page.getByText('Biology · ready for Quillet study tools').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByRole('button', { name: 'Photosynthesis notes', exact: true }).click();
  await page.getByTestId('reader-sheet').getByText('Study with Quillet AI').click();
  await page.getByText('Generate study summary').click();
  await page.getByText('Ask about this material').click({ timeout: 30_000 });
  await chat().getByText('Hi! I’m Quillet. Ask about your study materials or any academic topic — I’ll explain it clearly.').waitFor();
  // The material travels with the question from the root, not as an attachment of the chat.
  assert.equal(await page.getByTestId('chat-attachment').count(), 0);
  // Listening starts before the question goes out, or the request could be missed. The body shows
  // which materials travelled, which the screen does not.
  const sentIds = page.waitForRequest((r) => r.url().endsWith('/v1/chat')).then((r) => JSON.parse(r.postData() ?? '{}').materialIds);

  const answer = await ask('where does the calvin cycle happen');
  assert.equal((await sentIds).length, 1);
  await answer.shows(/stroma/);
  const chips = answer.citations();
  // One to three chips are accepted, but the first must name page 2, where the stroma sentence
  // stands.
  assert.ok((await chips.count()) >= 1 && (await chips.count()) <= 3);
  assert.equal(await chips.first().getByText('Photosynthesis notes, p. 2', { exact: true }).count(), 1);
  await settle();
  await screenshot(page, 'chat-answer-light');
});

test('a question the notes do not hold gets the honest reply', async () => {
  const answer = await ask('How do volcanoes form?');
  await answer.shows(/so I will not guess/);
  assert.equal(await answer.citations().count(), 0);
});

test('closing and reopening keeps the conversation', async () => {
  await closeChat();
  await page.getByRole('tab', { name: 'Home' }).click();
  await openChatFromHome();
  // These are the questions of the two tests before; bubble 0 is the greeting, so the Calvin cycle
  // answer is bubble 1.
  assert.equal(await page.getByTestId('chat-message-user').count(), 2);
  await assistantBubbles().nth(1).getByText(/stroma/).first().waitFor();
  assert.equal(await page.getByTestId('chat-attachment').count(), 0);
});

test('a Word document attached in the chat goes into the library as "Saved to library"', async () => {
  await attach(
    await docxFile('Enzymes summary.docx', [
      'Enzymes are biological catalysts made of protein.',
      'Each enzyme has an active site that fits its substrate, like a lock and key.',
      'High temperatures denature enzymes, so they stop working.',
    ]),
  );
  const chip = page.getByTestId('chat-attachment');
  // The question below needs the document in the library, so it waits for the chip to say so.
  await chip.getByText('Saved to library').waitFor({ timeout: 20_000 });
  const answer = await ask('What do high temperatures do to enzymes?');
  await answer.shows(/denature/);
  assert.equal(await answer.citations().first().getByText('Enzymes summary, p. 1', { exact: true }).count(), 1);

  // The query names no learner and the journeys share one backend, so rows are narrowed to this
  // journey's two titles. deepEqual compares positions, hence the order by created_at: the PDF was
  // filed first.
  const rows = await (await fetch(`${backendUrl}/rest/v1/materials?select=title,subject&order=created_at`, { headers: service })).json();
  assert.deepEqual(
    rows.filter((r: { title: string }) => ['Photosynthesis notes', 'Enzymes summary'].includes(r.title)),
    [
      { title: 'Photosynthesis notes', subject: 'Biology' },
      { title: 'Enzymes summary', subject: 'Biology' },
    ],
  );
  await closeChat();
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText('Enzymes summary', { exact: true }).waitFor();
  await page.getByText('Photosynthesis notes', { exact: true }).waitFor();
  // The next test opens the chat from Home, so the tab is left there.
  await page.getByRole('tab', { name: 'Home' }).click();
});

test('with the gateway unreachable the error box shows the client\'s sentence and the question stays', async () => {
  // The abort happens in the browser and for the chat path alone; the gateway itself keeps
  // running.
  await page.route(`${gatewayUrl}/v1/chat`, (route) => route.abort('connectionrefused'));
  await openChatFromHome();
  // Counted relative to the conversation so far: three questions were asked above, so the failed
  // one makes four.
  const asked = await page.getByTestId('chat-message-user').count();
  await ask('Name the products of photosynthesis');
  const box = page.getByTestId('chat-error');
  // The browser's own words for a refused connection, passed on unchanged by the client.
  assert.equal(await box.getByText('Quillet AI could not be reached. Check your internet connection and try again.', { exact: true }).count(), 1);
  assert.equal(await page.getByTestId('chat-message-user').count(), asked + 1);
  await page.getByTestId('chat-message-user').last().getByText('Name the products of photosynthesis').waitFor();
  assert.equal(await page.getByPlaceholder('Ask any academic question...').inputValue(), '');
  // Left in place, the handler would abort the next question too.
  await page.unroute(`${gatewayUrl}/v1/chat`);

  // Back online, the next question clears the box.
  // No file goes with this one: the tutor asks the learner's whole library, and cites the notes it used.
  const answer = await ask('What does chlorophyll absorb?');
  await answer.shows(/chlorophyll absorbs light/);
  await answer.shows(/Photosynthesis notes, p\. 1/);
  // ask also returns on a visible error box, so the box is counted only after shows has found the
  // new answer's text.
  assert.equal(await page.getByTestId('chat-error').count(), 0);
});

test('the chat in the dark theme', async () => {
  await closeChat();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await openChatFromHome();
  // Filled but not sent, so the screenshot holds a draft and no reply has to be awaited.
  await page.getByPlaceholder('Ask any academic question...').fill('Explain the light-independent stage in simple words');
  await settle();
  await screenshot(page, 'chat-answer-dark');
  await closeChat();
  await page.getByRole('tab', { name: 'Settings' }).click();
  // A second click on the same switch restores the theme for the French test and its screenshot.
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
});

test('in French, a question in French finds the English notes, and the reply speaks French where it does not quote them', async () => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Language', { exact: true }).click();
  await page.getByTestId('language-option-French').click();
  await page.getByTestId('language-option-French').waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Demandez tout à Quillet').click();
  await chat().getByText('Prêt à aider').waitFor();
  // ask finds the field by its English placeholder, so here it is found by role inside the sheet.
  const field = chat().getByRole('textbox');
  const reply = async (question: string) => {
    // Same indexing as in ask, but the error box is not watched: a failed request shows up as a
    // 30-second timeout.
    const before = await assistantBubbles().count();
    await field.fill(question);
    await page.getByRole('button', { name: 'Send question' }).click();
    const answer = assistantBubbles().nth(before);
    await answer.waitFor({ timeout: 30_000 });
    return answer;
  };
  // Nothing attached: the whole library is read, by meaning.
  const found = await reply('Où se déroule le cycle de Calvin ?');
  // The quoted fact stays in the notes' English while the words around it are French, so one
  // bubble must hold both.
  await found.getByText(/stroma/).first().waitFor({ timeout: 5_000 });
  await found.getByText(/Cité de vos notes/).first().waitFor();
  const silent = await reply('Qui a écrit Things Fall Apart ?');
  await silent.getByText('Introuvable dans vos fichiers').first().waitFor({ timeout: 5_000 });
  await screenshot(page, 'chat-french');
  await closeChat();
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Matches the row's label in either language; the anchors keep out longer texts that merely
  // contain the word.
  await page.getByText(/^(Language|Langue)$/).first().click();
  await page.getByTestId('language-option-English').click();
  await page.getByTestId('language-option-English').waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: 'Home' }).click();
});
