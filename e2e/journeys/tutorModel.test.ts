// The chat and the solver with a language model behind the gateway: the journey runs a gateway of
// its own whose model is a local OpenAI-compatible stand-in, and hands it the app's gateway
// requests. What the model writes reaches the learner drawn as text: markup, HTML and links
// included, nothing in an answer runs or opens.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PASSWORD, routeGateway, signIn, studySpace } from '../support/app';
import { backendUrl, launch, phonePage } from '../support/browser';
import { anonKey, createConfirmedUser, freshEmail, serviceKey } from '../support/stack';
import { pdfFile } from '../support/studyFiles';

/**
 * Runs the chat and the solver against replies written in advance. The app's gateway calls are
 * caught in the browser by routeGateway, answered by this gateway's fetch in the test process and
 * handed back to the page. A test first queues the model's reply with script, then acts in the
 * app, and afterwards reads requests to see what the model was sent. Both tests share one page and
 * one gateway, and the first closes its chat so that the second can reach the button behind it.
 */
interface ModelGateway {
  model: { requests: { body: { messages: { role: string; content: unknown }[] } }[]; script(...replies: { content: string }[]): void };
  fetch(request: Request): Promise<Response>;
  close(): Promise<void>;
}

let browser: Browser;
let page: Page;
let gateway: ModelGateway;
/**
 * Filled by the dialog handler in before; it stays empty as long as no alert in an answer runs.
 */
const dialogs: string[] = [];
/**
 * The model's reply is plain text, so the structured answer is packed as a JSON string inside
 * content.
 */
const json = (value: unknown) => ({ content: JSON.stringify(value) });

before(async () => {
  // Server code, loaded the way the runner loads the stack.
  const { startModelGateway } = (await import(join(import.meta.dirname, '../../server/e2e-model-gateway.ts'))) as {
    /**
     * The path is built at run time, so the import has no static type and the cast supplies the
     * one function used.
     */
    startModelGateway(b: { url: string; anonKey: string; serviceKey: string }): Promise<ModelGateway>;
  };
  gateway = await startModelGateway({ url: backendUrl, anonKey, serviceKey });
  browser = await launch();
  const email = freshEmail('model');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Chidi', subjects: ['Biology'] });
  page = await phonePage(browser);
  // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, and an open one
  // would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Set before signIn loads the app, so no gateway call slips past to the shared stack.
  await routeGateway(page, (request) => gateway.fetch(request));
  await signIn(page, email);
  await studySpace(page);
});
after(async () => {
  // The optional calls cover a before hook that failed before setting these. The browser goes
  // first, so no page is left calling a closed gateway.
  await browser?.close();
  await gateway?.close();
});

test('a model\'s answer holding HTML, a script and a link is drawn as text with its source chip', async () => {
  await page.getByText('Ask Quillet anything').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach a study file' }).click();
  await (await chooser).setFiles(
    await pdfFile('Leaf notes.pdf', [['Chlorophyll absorbs red and blue light and reflects green light, which is why leaves look green.']]),
  );
  // The file has to be read before the question is asked, or the answer would have no page to
  // cite.
  await page.getByTestId('chat-attachment').getByText('AI ready').waitFor({ timeout: 20_000 });

  const written = '### Chlorophyll\n<b>Chlorophyll</b> absorbs **red and blue** light (Leaf notes, p. 1). <script>alert("x")</script> [Read more](https://evil.example)';
  // Queued before the question is sent, since the model answers from the script. The citation must
  // match the file's title and its single page.
  gateway.model.script(json({ answer: written, citations: ['Leaf notes, p. 1'] }));
  await page.getByPlaceholder('Ask any academic question...').fill('What does chlorophyll absorb?');
  await page.getByRole('button', { name: 'Send question' }).click();
  const answer = page.getByTestId('chat-message-assistant').nth(1);
  await answer.or(page.getByTestId('chat-error')).first().waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('chat-error').count(), 0, await page.getByTestId('chat-sheet').innerText());
  // getByText matches visible text, so finding the tags here means they were drawn as characters.
  await answer.getByText('<b>Chlorophyll</b> absorbs', { exact: false }).waitFor();
  // An exact match needs an element holding just these words, so the asterisks were taken as bold
  // markup and not shown.
  await answer.getByText('red and blue', { exact: true }).waitFor();
  await answer.getByText(/\[Read more\]\(https:\/\/evil\.example\)/).waitFor();
  await answer.getByText(/<script>alert\("x"\)<\/script>/).waitFor();
  await answer.getByTestId('chat-citation').getByText('Leaf notes, p. 1', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('chat-sheet').locator('a, script, b').count(), 0, 'nothing of the answer became an element');
  assert.deepEqual(dialogs, []);
  // One recorded request shows that the answer came through the model.
  assert.equal(gateway.model.requests.length, 1, 'the model wrote this answer');
  assert.match(JSON.stringify(gateway.model.requests[0].body.messages), /What does chlorophyll absorb\?/);
  await page.getByRole('button', { name: 'Close' }).last().click();
});

test('the solver shows the model\'s working once the maths engine agrees with it', async () => {
  gateway.model.script(
    json({
      answer: '### Brackets on both sides\nExpand, collect the x terms, then the numbers.',
      steps: ['Expand: 3x - 6 = 2x + 8', 'Subtract 2x and add 6: x = 14'],
      finalAnswer: 'x = 14',
      check: null,
      tips: ['Expand before you move terms.'],
      videoQuery: 'equations with brackets on both sides',
    }),
  );
  await page.getByLabel('Create or ask Quillet').click();
  await page.getByText('Solve a question', { exact: true }).last().click();
  // The scripted working holds for this equation: 3x - 6 = 2x + 8 gives x = 14, and both sides are
  // then 36.
  await page.getByPlaceholder('Type the full question here…').fill('3(x - 2) = 2(x + 4)');
  await page.getByRole('button', { name: 'Solve step by step' }).click();
  await page.getByTestId('solver-solution').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('solver-final-answer').innerText(), 'x = 14');
  await page.getByTestId('solver-step').first().getByText('Expand: 3x - 6 = 2x + 8').waitFor();
  await page.getByTestId('solver-tips').getByText('Expand before you move terms.').waitFor();
  assert.equal(gateway.model.requests.length, 1);
});
