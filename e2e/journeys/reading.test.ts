// Reading and summaries in the web build against the local stack: the PDF reader with its
// furthest page (kept over a reload, when the page's own copy of the file is gone and the stored
// one is fetched again), a damaged PDF, the summary sheet, an image and a slide deck.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';

import { PASSWORD, signIn, studySpace } from '../support/app';
import { launch, phonePage, screenshot } from '../support/browser';
import { createConfirmedUser, freshEmail } from '../support/stack';

// Study files made the way the gateway's own tests make them (server test code, loaded at run time).
type Files = {
  makePptx(slides: { title: string; bullets: string[] }[]): Promise<Uint8Array>;
  makeTextPhoto(lines: string[], options?: { format?: 'png' | 'jpeg'; width?: number }): Promise<Buffer>;
};
/**
 * The path is computed, so TypeScript cannot check the module against `Files`; a changed helper
 * signature has to be copied there by hand. Building on `import.meta.dirname` makes the path
 * independent of the working directory.
 */
const files: Files = await import(join(import.meta.dirname, '../../server/gateway/test/support/files.ts'));

let browser: Browser;
/**
 * The last test points this at another page. The helpers below read it when called, so they follow
 * the change.
 */
let page: Page;
/**
 * Counts summary requests from the first page only, because the listener is attached there; it
 * lets a test prove that a reopened summary was not asked for again.
 */
let summaryRequests = 0;

/**
 * The number of entries fixes the page count, so the tests' "of 12" and their percentages (8%,
 * 33%, 75%) change if a topic is added or removed.
 */
const TOPICS = [
  ['Cells', 'The cell is the basic unit of life. Every living thing is made of one or more cells.'],
  ['Nucleus', 'The nucleus is the part of the cell that holds the genetic material and controls the cell.'],
  ['Mitochondria', 'Mitochondria are where aerobic respiration releases energy from glucose.'],
  ['Ribosomes', 'Ribosomes are small structures that join amino acids to make proteins.'],
  ['Membrane', 'The cell membrane controls which substances enter and leave the cell.'],
  ['Diffusion', 'Diffusion is the net movement of particles from a higher to a lower concentration.'],
  ['Osmosis', 'Osmosis is the movement of water across a partially permeable membrane into a more concentrated solution.'],
  ['Active transport', 'Active transport moves substances against a concentration gradient using energy from respiration.'],
  ['Photosynthesis', 'Photosynthesis is the process in which plants make glucose from carbon dioxide and water using light.'],
  ['Chlorophyll', 'Chlorophyll is the green pigment in chloroplasts that absorbs light energy.'],
  ['Xylem', 'Xylem is the tissue that carries water and minerals from the roots up to the leaves.'],
  ['Phloem', 'Phloem is the tissue that carries dissolved sugars from the leaves to the rest of the plant.'],
];

/** Twelve pages of biology notes, one topic a page. */
async function biologyNotes(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  TOPICS.forEach(([title, body], i) => {
    // Sizes are in points, here A4. The y axis starts at the bottom of the page, so the title at
    // 780 sits above the body lines at 740 and 722.
    const p = doc.addPage([595, 842]);
    p.drawText(`${i + 1}. ${title}`, { x: 50, y: 780, size: 22, font });
    // Finds the last space at or before index 80 so that no word is split. In the first topic that
    // is index 77: the first line ends in "one or more" and the second is "cells.". A body must
    // have a space in that range, since a result of -1 would break both slices.
    const cut = body.lastIndexOf(' ', 80);
    p.drawText(body.slice(0, cut), { x: 50, y: 740, size: 12, font });
    p.drawText(body.slice(cut + 1), { x: 50, y: 722, size: 12, font });
  });
  return Buffer.from(await doc.save());
}

before(async () => {
  browser = await launch();
  const email = freshEmail('reading');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Amara', subjects: ['Biology', 'Chemistry'] });
  page = await phonePage(browser);
  // Attached before sign-in, so no early request is missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/materials/summarize')) summaryRequests += 1;
  });
  await signIn(page, email);
  await studySpace(page);
  // The tests expect to start from the Library tab, where `upload` finds its button.
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText('Your library').waitFor();
});
after(async () => {
  await browser.close();
});

async function upload(file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByText('Add study material').click();
  await page.getByText('Upload study material').waitFor();
  // The wait is started before the click and awaited after it. Awaiting it here would hang, as the
  // click that opens the chooser would never run; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose a study file').click();
  await (await chooser).setFiles(file);
  // Marks the end of the upload. The text names Biology, so the helper relies on new material
  // getting that subject; both accounts here have it as their first one.
  await page.getByText('Biology · ready for Quillet study tools').waitFor({ timeout: 20_000 });
  await closeTopSheet();
}

async function closeTopSheet() {
  // Sheets can lie on top of each other, each with a Close button; the last one in the document is
  // taken as the top sheet's. It does not wait for the sheet to go.
  await page.getByRole('button', { name: 'Close' }).last().click();
}

/**
 * Matches any row containing the text, so titles used in one test page must not contain one
 * another. Being a function, it builds its locator from the current `page`.
 */
const row = (title: string) => page.locator('[data-testid^="material-row-"]').filter({ hasText: title });
const reader = () => page.getByTestId('reader-sheet');

async function openReader(title: string) {
  // `exact` keeps the click on the title button when another button in the row has the title in a
  // longer label.
  await row(title).getByRole('button', { name: title, exact: true }).click();
  await reader().waitFor();
}

/** Waits until pdf.js has drawn page `n` onto its canvas. */
const drawn = (n: number) =>
  page.waitForFunction((p) => (document.querySelector(`canvas[data-page="${p}"]`) as HTMLCanvasElement | null)?.style.width !== '', n, {
    timeout: 15_000,
  });

/** The page the web PDF view has scrolled to. */
const shownPdfPage = () =>
  page.getByLabel('PDF pages').evaluate((el) => Math.round(el.scrollTop / (el.clientHeight + 8)) + 1);

test('a 12-page PDF: page 1 of 12 at once, forward to 9, back to 4; after a reload it reopens at page 9', async () => {
  await upload({ name: 'Cell biology.pdf', mimeType: 'application/pdf', buffer: await biologyNotes() });
  await openReader('Cell biology');
  // Progress is the page over the total, rounded: 1/12 is 8%, 4/12 is 33% and 9/12 is 75%.
  await reader().getByText('1 of 12 · 8%').waitFor({ timeout: 20_000 });
  // The library row behind the open sheet has to update as soon as the first page is shown.
  await row('Cell biology').getByText('8%').waitFor();
  await reader().getByText('Biology · 12 pages · ').waitFor();

  // Eight steps from page 1 reach page 9; the five steps back below end on page 4.
  for (let i = 0; i < 8; i++) await page.getByLabel('Next page').click();
  await reader().getByText('9 of 12 · 75%').waitFor();
  for (let i = 0; i < 5; i++) await page.getByLabel('Previous page').click();
  await reader().getByText('4 of 12 · 33%').waitFor();
  // Checks the scroll position itself, not just the label. One page takes the view's height plus a
  // gap of 8, so a scroll of three such units gives 3, plus 1 is page 4.
  assert.equal(await shownPdfPage(), 4);
  await drawn(4);
  await screenshot(page, 'reader-light');
  await closeTopSheet();
  // The row keeps the furthest page, 9 of 12, although reading stopped at page 4 (33%).
  await row('Cell biology').getByText('75%').waitFor();

  // The page's blob: copy of the file dies with the reload; the stored object is fetched again.
  await page.reload();
  await studySpace(page);
  await page.getByRole('tab', { name: 'Library' }).click();
  await row('Cell biology').getByText('75%').waitFor();
  await openReader('Cell biology');
  // The reader reopens at the furthest page, not at page 4 where it was closed.
  await reader().getByText('9 of 12 · 75%').waitFor();
  await reader().getByText('Biology · 12 pages · ').waitFor({ timeout: 20_000 });
  await page.getByLabel('PDF pages').waitFor();
  assert.equal(await shownPdfPage(), 9);
  // `count()` does not wait, so it means something only after the waits above have shown that the
  // file loaded.
  assert.equal(await reader().getByTestId('reader-error').count(), 0);
});

test('study tools: a summary from the gateway with key points and a source page, kept when the sheet reopens', async () => {
  // Continues in the reader that the previous test left open.
  await reader().getByText('Study with Quillet AI').click();
  await page.getByText('Make this easier to study').waitFor();
  await page.getByText('Generate study summary').click();
  await page.getByText('Key points', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('AI summary').waitFor();
  // Accepts "p." for one page as well as "pp." for several, since the cited pages depend on the
  // summary.
  const source = page.getByText(/^Cell biology, pp?\. \d/);
  await source.waitFor();
  assert.equal(summaryRequests, 1);
  await screenshot(page, 'summary-light');
  await page.getByText('Ask about this material').scrollIntoViewIfNeeded();
  await screenshot(page, 'summary-light-end');

  // Closing returns to the reader of the same material; coming back shows the same summary.
  await closeTopSheet();
  await reader().getByText('Study with Quillet AI').click();
  await source.waitFor();
  assert.equal(summaryRequests, 1, 'no second request');
  // Two sheets are open, the summary over the reader; closing both returns to the library for the
  // next upload.
  await closeTopSheet();
  await closeTopSheet();
});

test('a damaged PDF shows the load error, records nothing, and another material shows the generate face', async () => {
  // The header looks like a PDF but no document follows, so the upload goes through and the
  // failure appears when the reader parses the file.
  await upload({ name: 'Torn notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\nthis is not really a PDF at all\n%%EOF\n') });
  await openReader('Torn notes');
  await reader().getByText('Quillet could not load this PDF. Please upload the file again.').waitFor({ timeout: 20_000 });
  assert.equal(await reader().getByTestId('reader-progress').count(), 0);
  await screenshot(page, 'reader-error');
  await reader().getByText('Study with Quillet AI').click();
  await page.getByText('Make this easier to study').waitFor();
  // The first PDF already has a summary, so the generate button here shows that it was not carried
  // over to another material.
  await page.getByText('Generate study summary').waitFor();
  await closeTopSheet();
  await closeTopSheet();
  // No percent sign in the row means that opening the broken file recorded no progress.
  assert.equal(await row('Torn notes').getByText('%').count(), 0);
});

test('an image material shows the image itself', async () => {
  const photo = await files.makeTextPhoto(['Plant cell diagram', 'cell wall, vacuole, chloroplast'], { format: 'png', width: 600 });
  await upload({ name: 'Plant cell.png', mimeType: 'image/png', buffer: photo });
  await openReader('Plant cell');
  const image = page.getByTestId('image-view').locator('img');
  // `attached` asks only that the element exists; whether its picture loaded is checked next.
  await image.waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="image-view"] img') as HTMLImageElement | null;
    // A broken image can also report `complete`, but with a natural width of 0. The value 600 is
    // the width the photo was made with, so it proves that these very bytes were decoded.
    return !!img && img.complete && img.naturalWidth === 600;
  });
  await reader().getByText('1 of 1 · 100%').waitFor();
  await reader().getByText('Biology · Image · ').waitFor();
  await page.waitForTimeout(600); // the sheet's slide-in, for the picture only
  await screenshot(page, 'reader-image');
  await closeTopSheet();
  // At 100% the row says "Read" in place of a percentage.
  await row('Plant cell').getByText('Read').waitFor();
});

test('a slide deck shows its extracted text slide by slide, with its slide line and progress', async () => {
  // Three slides give the progress checked below: 1/3 rounds to 33% and 2/3 to 67%.
  const deck = await files.makePptx([
    { title: 'Enzymes', bullets: ['Enzymes are biological catalysts', 'They speed up reactions without being used up'] },
    { title: 'Active site', bullets: ['The substrate fits the active site like a key in a lock'] },
    { title: 'Temperature', bullets: ['High temperatures denature enzymes', 'Each enzyme has an optimum temperature'] },
  ]);
  await upload({
    name: 'Enzymes.pptx',
    mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    buffer: Buffer.from(deck),
  });
  await openReader('Enzymes');
  await reader().getByText('Slide 1').waitFor({ timeout: 20_000 });
  await reader().getByText(/Enzymes are biological catalysts/).waitFor();
  await reader().getByText('1 of 3 · 33%').waitFor();
  await reader().getByText('Biology · 3 slides · ').waitFor();
  await reader().getByText('Next').click();
  await reader().getByText('Slide 2').waitFor();
  await reader().getByText(/like a key in a lock/).waitFor();
  await reader().getByText('2 of 3 · 67%').waitFor();
  await screenshot(page, 'reader-slides');
  await closeTopSheet();
  await row('Enzymes').getByText('67%').waitFor();
});

test('in the dark theme both sheets keep to the theme', async () => {
  const dark = await phonePage(browser, { colorScheme: 'dark' });
  // Same account, same device storage is not shared across contexts: sign in again.
  const email = freshEmail('reading-dark');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Kofi', subjects: ['Biology'] });
  await signIn(dark, email);
  await studySpace(dark);
  await dark.getByRole('tab', { name: 'Settings' }).click();
  await dark.getByRole('switch', { name: 'Dark mode' }).click();
  await dark.getByRole('tab', { name: 'Library' }).click();
  // From here the shared helpers work on the dark page, so this must come before `upload`. The old
  // page is not put back, so a test added after this one would run in the dark context.
  page = dark;
  await upload({ name: 'Cell biology.pdf', mimeType: 'application/pdf', buffer: await biologyNotes() });
  await openReader('Cell biology');
  await reader().getByText('1 of 12 · 8%').waitFor({ timeout: 20_000 });
  await drawn(1);
  await screenshot(page, 'reader-dark');
  await reader().getByText('Study with Quillet AI').click();
  // This is a new account with its own upload, so the summary has to be generated again.
  await page.getByText('Generate study summary').click();
  await page.getByText('Key points', { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'summary-dark');
});
