/*
 * Checks the reader's pure helpers with tables of input and result: percentages, page counts, the
 * starting page, the choice of view and the printed lines. Nothing is rendered, so border cases
 * are cheaper to add here than in the sheet's own tests.
 */
import type { StudyMaterial } from '../../../model/records';
import { headerMeta, locationTitle, pageCount, progressLine, readerViewFor, readPercent, startPage, unitWord } from '../reader/readerState';

// The percentage is page divided by count, rounded: 1 of 12 is 8.33 and gives 8. A count of 0
// gives 0 instead of a division by zero, and page 13 of 12 is held at 100.
test.each([
  [1, 12, 8],
  [4, 12, 33],
  [9, 12, 75],
  [12, 12, 100],
  [1, 8, 13], // 12.5: halves go up
  [3, 8, 38], // 37.5
  [1, 1, 100],
  [5, 0, 0],
  [13, 12, 100],
])('page %i of %i is %i %%', (page, count, percent) => expect(readPercent(page, count)).toBe(percent));

// The count reported by the view wins over the stored one, 12 over 30. The stored count serves
// until then, and 0 means unknown.
test.each<[number | undefined, Partial<StudyMaterial>, number]>([
  [12, {}, 12],
  [12, { readPages: 30 }, 12],
  [undefined, { readPages: 30 }, 30],
  [undefined, {}, 0],
  [undefined, { readPages: 0 }, 0],
])('page count from the view (%p) and the material %j: %i', (reported, material, count) =>
  expect(pageCount(reported, material)).toBe(count),
);

// Pages count from 1, so a missing or zero readPage opens page 1.
test.each<[Partial<StudyMaterial>, number]>([
  [{}, 1],
  [{ readPage: 0 }, 1],
  [{ readPage: 1 }, 1],
  [{ readPage: 9 }, 9],
])('a material %j starts at page %i', (material, page) => expect(startPage(material)).toBe(page));

// The MIME type can decide where the kind does not: a Note holding a PDF opens in the PDF view.
// What is neither PDF nor image falls to text.
test.each<[Partial<StudyMaterial>, string]>([
  [{ kind: 'PDF' }, 'pdf'],
  [{ kind: 'Note', mimeType: 'application/pdf' }, 'pdf'],
  [{ kind: 'Image', mimeType: 'image/png' }, 'image'],
  [{ kind: 'Note', mimeType: 'image/jpeg' }, 'image'],
  [{ kind: 'DOCX' }, 'text'],
  [{ kind: 'PPTX' }, 'text'],
  [{ kind: 'Note', mimeType: 'text/plain' }, 'text'],
])('%j is shown in the %s view', (material, view) => expect(readerViewFor({ kind: 'Note', ...material })).toBe(view));

test('the lines the reader prints', () => {
  const cells = { subject: 'Biology', kind: 'PDF', size: '300 KB' };
  expect(progressLine(4, 12)).toBe('4 of 12 · 33%');
  // Without a count the kind fills the middle part; with one, the unit follows the number,
  // singular for 1.
  expect(headerMeta(cells, undefined)).toBe('Biology · PDF · 300 KB');
  expect(headerMeta(cells, 12)).toBe('Biology · 12 pages · 300 KB');
  expect(headerMeta(cells, 1)).toBe('Biology · 1 page · 300 KB');
  expect(headerMeta({ ...cells, kind: 'PPTX' }, 9, unitWord('slide 1'))).toBe('Biology · 9 slides · 300 KB');
  // Only "p." is written out as a word; the others just get a capital first letter, and the rest
  // of the location stays as it is.
  expect([locationTitle('p. 3'), locationTitle('slide 4'), locationTitle('sheet Marks'), locationTitle('lines 31–60')]).toEqual([
    'Page 3',
    'Slide 4',
    'Sheet Marks',
    'Lines 31–60',
  ]);
});
