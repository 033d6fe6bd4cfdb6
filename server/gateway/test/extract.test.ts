/*
 * Runs extractText on small files built in memory and checks where each text is said to come from.
 * The first group is a table of formats: each file is built, extracted, and searched for a phrase
 * that must turn up in exactly one passage with the right location. Later groups cover text read
 * by OCR, files refused with a sentence meant for the learner, and the limits on long files. OCR
 * is shared by several tests and is shut down once at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { GatewayError } from '../src/errors.ts';
import { extractText } from '../src/extract/index.ts';
import { shutdownOcr } from '../src/ocr.ts';
import { makeDocx, makeOpenDocument, makePdf, makePptx, makeRtf, makeScannedPdf, makeTextPhoto, makeXlsx } from './support/files.ts';

// Registered at the top level, so it runs after the last describe and not after the OCR group. The
// blank image further down is a picture too and comes later.
after(shutdownOcr);

/**
 * Returns every matching location, not just the first. Comparing the result with a list of one
 * therefore also fails when the same text was extracted twice.
 */
const where = (passages: { location: string; text: string }[], needle: RegExp) =>
  passages.filter((p) => needle.test(p.text)).map((p) => p.location);

describe('extraction keeps the location of every passage', () => {
  // make is a function, so each file is built inside its own test and a builder that throws fails
  // that case alone. units counts the pages, slides, sheets or row blocks of the whole file, not
  // just the ones that match.
  const cases: Array<{ name: string; mime: string; make: () => Promise<Uint8Array>; needle: RegExp; location: string; units: number }> = [
    {
      name: 'pdf by page',
      mime: 'application/pdf',
      make: () => makePdf([['Cells'], ['Osmosis is the movement of water across a membrane.'], ['Enzymes']]),
      needle: /Osmosis/,
      location: 'p. 2',
      units: 3,
    },
    {
      name: 'docx by page break',
      mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      make: () => makeDocx([['Intro', 'Plants'], ['Xylem', 'Xylem carries water up the stem.']]),
      needle: /Xylem carries/,
      location: 'p. 2',
      units: 2,
    },
    {
      name: 'pptx by slide in presentation order, with notes',
      mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      // The phrase is in the speaker notes of the third slide, so notes have to be filed under the
      // slide they belong to.
      make: () => makePptx([{ title: 'One', bullets: ['a'] }, { title: 'Two', bullets: ['b'] }, { title: 'Tides', bullets: ['Tides follow the moon.'], notes: 'Spring tides are strongest.' }]),
      needle: /Spring tides/,
      location: 'slide 3',
      units: 3,
    },
    {
      name: 'xlsx by sheet name',
      mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      // The score is written as a number and expected as text, joined to its neighbour by " | ".
      make: () => makeXlsx([{ name: 'Intro', rows: [['x']] }, { name: 'Marks', rows: [['Name', 'Score'], ['Amina', 87]] }]),
      needle: /Amina \| 87/,
      location: 'sheet Marks',
      units: 2,
    },
    {
      name: 'odt by page',
      mime: 'application/vnd.oasis.opendocument.text',
      make: () => makeOpenDocument('odt', [{ name: '', lines: ['First page'] }, { name: '', lines: ['Second page about volcanoes.'] }]),
      needle: /volcanoes/,
      location: 'p. 2',
      units: 2,
    },
    {
      name: 'odp by slide',
      mime: 'application/vnd.oasis.opendocument.presentation',
      make: () => makeOpenDocument('odp', [{ name: 's1', lines: ['Hello'] }, { name: 's2', lines: ['Rivers erode valleys.'] }]),
      needle: /Rivers/,
      location: 'slide 2',
      units: 2,
    },
    {
      name: 'ods by sheet',
      mime: 'application/vnd.oasis.opendocument.spreadsheet',
      make: () => makeOpenDocument('ods', [{ name: 'Prices', lines: ['Maize | 12'] }, { name: 'Rain', lines: ['March | 140 mm'] }]),
      needle: /March \| 140 mm/,
      location: 'sheet Rain',
      units: 2,
    },
    {
      name: 'rtf by page, hidden groups dropped',
      mime: 'application/rtf',
      // Braces open and close groups in RTF, so the ones around "records" must be read as
      // characters and not as a group to drop.
      make: async () => makeRtf([['Cover'], ['Café owners keep {records}.']]),
      needle: /Café owners keep \{records\}/,
      location: 'p. 2',
      units: 2,
    },
    {
      name: 'csv by rows',
      mime: 'text/csv',
      // The header is row 1, so C45 is row 47. With 51 rows in all, the second block covers 41 to
      // 51, which gives two units. The comma inside the quotes must not split "Town, 45" into two
      // cells.
      make: async () => new TextEncoder().encode(['country,capital', ...Array.from({ length: 50 }, (_, i) => `C${i},"Town, ${i}"`)].join('\n')),
      needle: /C45 \| Town, 45/,
      location: 'rows 41–51',
      units: 2,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const result = await extractText(await c.make(), c.mime);
      assert.deepEqual(where(result.passages, c.needle), [c.location]);
      assert.equal(result.unitCount, c.units);
      assert.equal(result.truncated, false);
    });
  }
  test('the secret RTF title is not part of the text', async () => {
    const result = await extractText(makeRtf([['Body']]), 'application/rtf');
    // Searches the passages as one JSON string, locations included, so header data such as the
    // title or a font name is caught wherever it ends up.
    assert.doesNotMatch(JSON.stringify(result.passages), /Secret title|Times/);
  });
});

describe('OCR', () => {
  test('reads a photo of a printed paragraph', async () => {
    const photo = await makeTextPhoto(['Photosynthesis turns light energy into', 'chemical energy stored in glucose.']);
    const result = await extractText(photo, 'image/jpeg');
    assert.equal(result.passages[0].location, 'photo');
    // The two printed lines may come back with a line break or a space between them, so the
    // pattern accepts any white space there.
    assert.match(result.passages[0].text, /Photosynthesis turns light energy into\s+chemical energy stored in glucose/);
  });
  test('reads a scanned PDF page that has no text layer', async () => {
    const pdf = await makeScannedPdf(['The Nile is the longest river in Africa.']);
    const result = await extractText(pdf, 'application/pdf');
    // ocrUnits counts the pages read by OCR. One here shows that the text came from the picture,
    // and the page still gets its usual "p. 1".
    assert.equal(result.ocrUnits, 1);
    assert.deepEqual(where(result.passages, /longest river in Africa/), ['p. 1']);
  });
});

describe('files that cannot be read get a learner sentence', () => {
  const cases: Array<[string, string, () => Promise<Uint8Array>, RegExp]> = [
    ['corrupt pdf', 'application/pdf', async () => new TextEncoder().encode('%PDF-1.7\nthis is not really a pdf'), /damaged/],
    ['zip that is not a docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', async () => new Uint8Array([1, 2, 3]), /could not read this file/],
    ['old excel workbook', 'application/vnd.ms-excel', async () => new Uint8Array(600), /\.xlsx/],
    ['blank image', 'image/png', async () => new Uint8Array(await makeTextPhoto([], { format: 'png' })), /no readable text/],
    ['heic photo', 'image/heic', async () => new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0]), /HEIC/],
  ];
  for (const [name, mime, make, message] of cases) {
    test(name, async () => {
      // The error must be a GatewayError with status 422 and its own wording. A parser error that
      // escaped unchanged would fail even if its message happened to match.
      await assert.rejects(extractText(await make(), mime), (e: unknown) => e instanceof GatewayError && e.status === 422 && message.test(e.message));
    });
  }
});

test('limits cut a long file short and say so', async () => {
  const pdf = await makePdf(Array.from({ length: 6 }, (_, i) => [`Page ${i + 1} text about topic ${i + 1}.`]));
  // Only maxUnits can take effect: six short lines are far below a million characters, and zero
  // OCR units keeps OCR out of it. Four passages are kept, while unitCount still reports all six
  // pages.
  const result = await extractText(pdf, 'application/pdf', { maxUnits: 4, maxChars: 1_000_000, maxOcrUnits: 0 });
  assert.equal(result.passages.length, 4);
  assert.equal(result.unitCount, 6);
  assert.equal(result.truncated, true);
});
