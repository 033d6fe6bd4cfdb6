// Every character a file holds reaches the text, in reading order, and
// tables keep their rows and cells: files written the way word processors,
// presentation programs and spreadsheets write them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import JSZip from 'jszip';
import type { Chapter, Format } from '../eval/chapters.ts';
import { MEDIA_TYPES, render } from '../eval/render.ts';
import { extractText } from '../src/extract/index.ts';
import { dropRunningLines } from '../src/extract/furniture.ts';
import { rtfToPages } from '../src/extract/rtf.ts';
import type { ExtractedText } from '../src/types.ts';

/**
 * Fills the fields these tests do not use, so each test states only its kind and units.
 */
const chapter = (kind: Chapter['kind'], units: Chapter['units']): Chapter => ({ id: 't', title: 'T', subject: 'S', kind, units, formats: [], questions: [], uncovered: [] });
/**
 * A round trip: the chapter is written as a real file of the given format and then extracted, so a
 * failure can come from either half.
 */
const read = async (c: Chapter, format: Format) => extractText(await render(c, format), MEDIA_TYPES[format]);
/**
 * Folds line breaks and runs of spaces into one space, so a phrase is found even where the page
 * wrapped it. Tests that care about line breaks compare the passages directly.
 */
const flat = (t: ExtractedText) => t.passages.map((p) => p.text).join('\n').replace(/\s+/g, ' ');

const CHEMISTRY = chapter('document', [
  {
    heading: 'Decomposition',
    blocks: [
      { p: 'Hydrogen peroxide decomposes: 2H₂O₂ → 2H₂O + O₂. The enthalpy change ΔH is negative, and the rate falls as [H₂O₂] falls.' },
      { p: 'A ﬁnal note on the ﬂow of gas: the volume reaches 60 cm³ after 30 s, and x² + y³ appear in the graph work. Prices rose from ₦500 to ₦650 and from ₵250 to ₵340.' },
      { p: 'Photosynthesis happens in chloroplasts; decomposition happens everywhere in the environment around us, in forests, rivers and compost heaps.' },
    ],
  },
]);

describe('characters that must survive extraction', () => {
  // The source paragraph is written with the joined letters ﬁ and ﬂ, yet the needle "final note on
  // the flow" has plain ones: extraction must split ligatures. The subscripts, superscripts and
  // currency signs must come back unchanged.
  const needles = ['2H₂O₂ → 2H₂O + O₂', 'ΔH', '[H₂O₂]', 'final note on the flow', '60 cm³', 'x² + y³', '₦500 to ₦650', '₵250 to ₵340'];
  for (const format of ['pdf', 'docx', 'odt'] as Format[]) {
    test(format, async () => {
      const text = flat(await read(CHEMISTRY, format));
      for (const needle of needles) assert.ok(text.includes(needle), `${format} keeps "${needle}": ${text}`);
      // Words the PDF hyphenated at a line end come back whole.
      assert.doesNotMatch(text, /\p{Ll}- \p{Ll}/u);
    });
  }
});

test('a two-column PDF page reads column by column, the heading first', async () => {
  const text = flat(
    await read(
      chapter('document', [
        {
          heading: 'Two Columns',
          blocks: [{ columns: [['Left one starts the page and runs on for a few lines of text in its column.', 'Left two follows it.'], ['Right one comes after the whole left column has been read.', 'Right two ends the page.']] }],
        },
      ]),
      'pdf',
    ),
  );
  const order = ['Two Columns', 'Left one starts', 'Left two', 'Right one comes', 'Right two'].map((s) => text.indexOf(s));
  // Each phrase must be present (indexOf gives -1 otherwise) and start after the one before it.
  // Reading straight across the page would put "Right one comes" ahead of "Left two" and fail.
  assert.ok(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1])), text);
});

test("a PDF's running header, footer and page numbers do not reach the text; its own lines do", async () => {
  const page = (heading: string, p: string) => ({ heading, blocks: [{ p }] });
  // The third page has an empty heading, so its first line is body text directly below the running
  // header. It shows that removing the header does not take the next line with it.
  const notes: Chapter = {
    ...chapter('document', [page('Excretion', 'Excretion removes metabolic waste.'), page('The Kidney', 'The kidney makes urine.'), page('', 'carried on from the page before, without a heading.')]),
    running: { header: "ST. PAUL'S COLLEGE · BIOLOGY NOTES", footer: 'Prepared by Mr K. Mensah' },
  };
  const text = await read(notes, 'pdf');
  // Whole passages are compared, so any remainder of the header, the footer or a page number fails
  // the test.
  assert.deepEqual(
    text.passages.map((p) => p.text),
    ['Excretion\n\nExcretion removes metabolic waste.', 'The Kidney\n\nThe kidney makes urine.', 'carried on from the page before, without a heading.'],
  );
});

test('what stays at the edge of a page: headings that differ, a year, a header on only one page', () => {
  // "- 1 -" goes as a page number, but 1957 on the second page stays although it is a bare number
  // in the same place. The two QUESTION headings differ only in their digit and must both stay.
  assert.deepEqual(dropRunningLines(['QUESTION 1\nDefine census.\n- 1 -', 'QUESTION 2\nWhat is migration?\n1957']), ['QUESTION 1\nDefine census.', 'QUESTION 2\nWhat is migration?\n1957']);
  // "Form 2 notes" stands on one page of three, so it does not repeat and is kept. "Page 2" goes
  // although it too appears once, because it is a page number by its form.
  assert.deepEqual(dropRunningLines(['Form 2 notes\nA', 'B\nPage 2', 'C']), ['Form 2 notes\nA', 'B', 'C']);
});

describe('tables keep rows and cells with their header', () => {
  const rows = [
    ['Country', 'Currency', 'Inflation 2023 (%)'],
    ['Nigeria', 'Naira (₦)', '24.7'],
    ['Ghana', 'Cedi (₵)', '40.3'],
  ];
  const withTable = chapter('document', [{ heading: 'Prices', blocks: [{ p: 'The table shows yearly inflation.' }, { table: rows }] }]);
  for (const format of ['pdf', 'docx', 'odt'] as Format[]) {
    test(format, async () => {
      const [page] = (await read(withTable, format)).passages;
      // The header is simply the first row, and cells stay strings: 24.7 is expected as the text
      // "24.7".
      assert.deepEqual(page.tables?.[0].rows, rows);
      assert.match(page.text, /Ghana \| Cedi \(₵\) \| 40\.3/);
    });
  }
  test('sheets keep their rows and columns, and a title line above the table stays text', async () => {
    const book = chapter('workbook', [{ heading: 'Heart rates', blocks: [{ table: [['Animal', 'Rate'], ['Mouse', '600'], ['Horse', '40']] }] }]);
    for (const format of ['xlsx', 'ods'] as Format[]) {
      const [sheet] = (await read(book, format)).passages;
      assert.equal(sheet.location, 'sheet Heart rates');
      assert.match(sheet.text, /^Heart rates of some mammals\n/);
      // sheetRows has one entry for each table row, header included, so Mouse is at 4 and Horse at
      // 5. They count from the sheet and not from the table, which is why the title line above
      // shifts them.
      assert.deepEqual(sheet.tables?.[0], { rows: [['Animal', 'Rate'], ['Mouse', '600'], ['Horse', '40']], sheetRows: [3, 4, 5], sheetColumn: 0 });
    }
  });
});

test('slides read title first whatever the order of the boxes in the file, with notes, and a title slide', async () => {
  const deck = chapter('slides', [
    { heading: 'Rivers', subtitle: 'Form 3 Geography', blocks: [] },
    { heading: 'Erosion', blocks: [{ bullets: ['Abrasion scrapes the bed.', 'Attrition rounds the stones.'] }], notes: 'Examiners ask for all four processes.' },
  ]);
  for (const format of ['pptx', 'odp'] as Format[]) {
    const text = await read(deck, format);
    assert.deepEqual(text.passages.map((p) => p.location), ['slide 1', 'slide 2']);
    // A slide with a heading and subtitle but no blocks still gives a passage of its own, so the
    // next slide keeps the number 2.
    assert.equal(text.passages[0].text, 'Rivers\nForm 3 Geography');
    assert.equal(text.passages[1].text, 'Erosion\nAbrasion scrapes the bed.\nAttrition rounds the stones.\nNotes: Examiners ask for all four processes.');
  }
});

test('Word symbol-font characters, equation scripts and merged cells', async () => {
  const zip = new JSZip();
  // Written by hand to hold four special cases. The Symbol codes have to become θ and →, and the
  // superscript 2 has to become ². The alternate content carries the same words as choice and as
  // fallback, and reading both would print them twice. The first table cell spans two columns.
  zip.file(
    'word/document.xml',
    `<?xml version="1.0"?><w:document xmlns:w="w" xmlns:m="m" xmlns:mc="mc"><w:body>
      <w:p><w:r><w:t>Angle </w:t></w:r><w:r><w:sym w:font="Symbol" w:char="F071"/></w:r><w:r><w:t> and </w:t></w:r><w:r><w:sym w:font="Symbol" w:char="F0AE"/></w:r></w:p>
      <w:p><m:oMath><m:sSup><m:e><m:r><m:t>E = mc</m:t></m:r></m:e><m:sup><m:r><m:t>2</m:t></m:r></m:sup></m:sSup></m:oMath></w:p>
      <w:p><mc:AlternateContent><mc:Choice><w:r><w:t>Shown once</w:t></w:r></mc:Choice><mc:Fallback><w:r><w:t>Shown once</w:t></w:r></mc:Fallback></mc:AlternateContent></w:p>
      <w:tbl><w:tr><w:tc><w:tcPr><w:gridSpan w:val="2"/></w:tcPr><w:p><w:r><w:t>Both</w:t></w:r></w:p></w:tc><w:tc><w:p><w:r><w:t>C</w:t></w:r></w:p></w:tc></w:tr>
      <w:tr><w:tc><w:p><w:r><w:t>a</w:t></w:r></w:p></w:tc><w:tc><w:p><w:r><w:t>b</w:t></w:r></w:p></w:tc><w:tc><w:p><w:r><w:t>c</w:t></w:r></w:p></w:tc></w:tr></w:tbl>
    </w:body></w:document>`,
  );
  const text = await extractText(await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' }), MEDIA_TYPES.docx);
  assert.match(text.passages[0].text, /Angle θ and →/);
  assert.match(text.passages[0].text, /E = mc²/);
  assert.equal(text.passages[0].text.match(/Shown once/g)?.length, 1);
  // The spanning cell is followed by an empty one, so "C" stays in the third column above "c".
  // Without the filler it would slide over "b".
  assert.deepEqual(text.passages[0].tables?.[0].rows, [['Both', '', 'C'], ['a', 'b', 'c']]);
});

test('RTF sub- and superscripts become their characters', () => {
  // The result is one string per page, here a single page, and the closing \\par gives the newline
  // at its end.
  assert.deepEqual(rtfToPages('{\\rtf1 H{\\sub 2}O and x{\\super 2}\\par}'), ['H₂O and x²\n']);
});
