/*
 * Follows one study file through the library: upload, display on Home, refused files beside it,
 * and deletion. The tests share one page, signed in once, and must run in order, because the first
 * uploads the material that the later ones look for and the last removes it. Results are checked
 * on the screen and again in the backend, which is asked directly from the test process.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { backendUrl, launch, phonePage, screenshot } from '../support/browser';
import { PASSWORD, signIn, studySpace } from '../support/app';
import { createConfirmedUser, freshEmail, serviceKey } from '../support/stack';

let browser: Browser;
let page: Page;

/**
 * The service role is not bound by row-level rules, so the row counts below cover the materials of
 * all owners, not just this learner's.
 */
const service = { apikey: serviceKey, authorization: `Bearer ${serviceKey}` };

/** A real PDF of exactly `size` bytes: a minimal document padded with a comment. */
function pdfOfSize(size: number): Buffer {
  const head = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n';
  const tail = '%%EOF\n';
  // For a size of 300 this joins the 119-byte head, a comment of 174 characters, its line break
  // and the 6-byte tail. The text is plain ASCII, so characters and bytes agree. padEnd never
  // shortens, so 127 bytes is the smallest result.
  return Buffer.from(head + '%'.padEnd(size - head.length - tail.length - 1, 'x') + '\n' + tail);
}

before(async () => {
  browser = await launch();
  const email = freshEmail('library');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Ngozi', subjects: ['Biology', 'Physics'] });
  page = await phonePage(browser);
  await signIn(page, email);
  await studySpace(page);
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText('Your library').waitFor();
});
after(async () => {
  await browser.close();
});

/** Opens the upload sheet, picks a subject and answers the file chooser with `file`. */
async function upload(file: { name: string; mimeType: string; buffer: Buffer }, subject = 'Biology') {
  await page.getByText('Add study material').click();
  await page.getByText('Upload study material').waitFor();
  // The subject's name can stand elsewhere on the page too, so the last match in document order is
  // taken.
  await page.getByText(subject, { exact: true }).last().click();
  // Listening starts before the click that opens the chooser. The function returns once the file
  // is handed over, not when the upload is done, so callers wait for the outcome themselves.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose a study file').click();
  await (await chooser).setFiles(file);
}

/**
 * Starts listening, runs the action, then reads and accepts the dialog. An open alert blocks the
 * page, so the action must not wait for anything that comes after it.
 */
async function alertAfter(action: () => Promise<void>): Promise<string> {
  const dialog = page.waitForEvent('dialog');
  await action();
  const d = await dialog;
  const text = d.message();
  await d.accept();
  return text;
}

async function closeSheet() {
  await page.getByRole('button', { name: 'Close' }).last().click();
  // Without this wait the next upload could find the title of the sheet that is still closing and
  // take it for its own.
  await page.getByText('Upload study material').waitFor({ state: 'hidden' });
}

test('with the bucket missing, the first upload prepares it and the file lands in the library', async () => {
  // The private bucket is gone (a new project, say): the first upload asks the gateway to prepare it.
  const gone = await fetch(`${backendUrl}/storage/v1/bucket/study-materials`, { method: 'DELETE', headers: service });
  // A 400 is let through as well as a success; another refusal stops the test here and names its
  // status.
  assert.ok(gone.ok || gone.status === 400, `bucket removal answered ${gone.status}`);

  await upload({ name: 'Cell notes.pdf', mimeType: 'application/pdf', buffer: pdfOfSize(300) });
  await page.getByText('Biology · ready for Quillet study tools').waitFor({ timeout: 20_000 });
  await screenshot(page, 'library-upload-success');
  await closeSheet();

  await page.getByText('Cell notes', { exact: true }).waitFor();
  // The file has 300 bytes, about 0.3 KB, so the size shown must not be rounded down to 0.
  await page.getByText('Biology · 1 KB', { exact: false }).waitFor();
  await screenshot(page, 'library-list');

  const rows = await (
    await fetch(`${backendUrl}/rest/v1/materials?select=owner_id,title,subject,storage_path,mime_type`, { headers: service })
  ).json();
  assert.equal(rows.length, 1);
  const [row] = rows;
  assert.equal(row.title, 'Cell notes');
  assert.equal(row.mime_type, 'application/pdf');
  assert.ok(row.storage_path.startsWith(`${row.owner_id}/`), row.storage_path);
  // After the owner's folder come digits, a lowercase alphanumeric part and the file name in
  // lowercase with a hyphen for the space: "Cell notes.pdf" ends as "cell-notes.pdf".
  assert.match(row.storage_path, /\/\d+-[a-z0-9]+-cell-notes\.pdf$/);
  const bucket = await (await fetch(`${backendUrl}/storage/v1/bucket/study-materials`, { headers: service })).json();
  // The bucket was made anew during the upload, and it has to come back private.
  assert.equal(bucket.public, false);
  const stored = await fetch(`${backendUrl}/storage/v1/object/study-materials/${row.storage_path}`, { headers: service });
  assert.equal((await stored.arrayBuffer()).byteLength, 300);

  // A reload keeps the library.
  await page.reload();
  await page.getByLabel('Create or ask Quillet').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText('Cell notes', { exact: true }).waitFor();
});

test('Home greets the learner and offers the newest material to continue with', async () => {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Ngozi', { exact: true }).waitFor();
  await page.getByText('Continue studying').waitFor();
  await page.getByText('Summaries, flashcards, and questions are ready').waitFor();
  await page.getByText('Recent materials').waitFor();
  await screenshot(page, 'home');
  // Besides checking the link, this leaves the shared page on the library, where the next test
  // starts its uploads.
  await page.getByText('View library').click();
  await page.getByText('Your library').waitFor();
});

test('files Quillet cannot take each get their own message and change nothing', async () => {
  // Each case holds a name, a file and the expected message, and is built to fail for one reason.
  // The empty file has an accepted type, the wrong types have content, and 26,214,401 bytes is 25
  // × 1024 × 1024 plus one.
  const cases: [string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
    ['a video', { name: 'lecture.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(64, 1) }, 'Videos are not supported. Choose a document, slide, spreadsheet, note, or image.'],
    ['an audio file', { name: 'podcast.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(64, 1) }, 'Audio files are not supported. Choose a document, slide, spreadsheet, note, or image.'],
    ['an unsupported type', { name: 'setup.exe', mimeType: 'application/x-msdownload', buffer: Buffer.alloc(64, 1) }, 'That file type is not supported yet. Choose a PDF, Word file, PowerPoint, spreadsheet, text note, or image.'],
    ['an empty file', { name: 'empty.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) }, 'That file is empty. Choose a different file.'],
    ['a file over 25 MB', { name: 'huge.pdf', mimeType: 'application/pdf', buffer: pdfOfSize(26_214_401) }, 'That file is larger than 25 MB. Choose a smaller file.'],
  ];
  for (const [name, file, message] of cases) {
    const text = await alertAfter(() => upload(file));
    // The browser's alert carries the title and the message.
    assert.equal(text, `Could not upload file\n\n${message}`, name);
    // The sheet stays open after a refusal and has to be closed before the next case opens it
    // again.
    await closeSheet();
  }
  const rows = await (await fetch(`${backendUrl}/rest/v1/materials?select=id`, { headers: service })).json();
  assert.equal(rows.length, 1, 'no new row');
  assert.equal(await page.getByText('1 material', { exact: true }).count(), 1);
});

test('deleting asks for confirmation and removes the row from the list only', async () => {
  await page.getByLabel('Delete Cell notes').click();
  await page.getByText('Delete Cell notes?').waitFor();
  await page.getByText('This will remove it from your library.').waitFor();
  await screenshot(page, 'library-delete-confirm');
  // The exact match keeps the click off the question "Delete Cell notes?", which also contains the
  // word.
  await page.getByText('Delete', { exact: true }).click();
  await page.getByText('Nothing here yet').waitFor();
  const rows = await (await fetch(`${backendUrl}/rest/v1/materials?select=id`, { headers: service })).json();
  assert.equal(rows.length, 1, 'the backend row stays');
});
