/*
 * Checks the library rules of `model/materials.ts` with no backend and no rendered screen. The
 * pure functions run through tables of input and expected result. `addStudentMaterial` runs on
 * in-memory dependencies that record upload requests and apply list updates, so a test can compare
 * the returned id, the requests and the final list.
 */
import { addStudentMaterial, displaySize, materialKindForFile, readingProgress, type AddMaterialDeps } from '../materials';
import type { PickedFile, StudyMaterial } from '../records';

// The order of the kind checks matters here: the OpenDocument presentation type contains both
// "document" and "presentation", and is PPTX because slides are tested before documents. A name
// without a dot counts as its own extension, so `pdf` alone is a PDF.
test.each<[string, string | undefined, string]>([
  ['Cells.PDF', undefined, 'PDF'],
  ['scan', 'application/pdf', 'PDF'],
  ['photo.heic', undefined, 'Image'],
  ['diagram', 'image/svg+xml', 'Image'],
  ['deck.ppt', undefined, 'PPTX'],
  ['deck', 'application/vnd.oasis.opendocument.presentation', 'PPTX'],
  ['essay.doc', undefined, 'DOCX'],
  ['essay', 'application/msword', 'DOCX'],
  ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'DOCX'],
  ['sheet.xlsx', undefined, 'Note'],
  ['pdf', undefined, 'PDF'],
  ['notes.txt', 'text/plain', 'Note'],
])('materialKindForFile(%j, %j) is %s', (name, mimeType, kind) => {
  expect(materialKindForFile({ name, mimeType })).toBe(kind);
});

// 1536 bytes are exactly 1.5 KB and round up to 2, while 1535 round down to 1. 300 bytes would
// round to 0 and are raised to 1; a size of 0 counts as unknown.
test.each<[number | undefined, string]>([
  [300, '1 KB'],
  [1, '1 KB'],
  [1536, '2 KB'],
  [1535, '1 KB'],
  [26214400, '25600 KB'],
  [0, 'New upload'],
  [undefined, 'New upload'],
])('displaySize(%j) is %j', (bytes, size) => expect(displaySize(bytes)).toBe(size));

// 1 of 8 pages is 12.5 %, shown as 13. Page 14 of 12 would be 117 % and is capped at 100. A zero
// in either field gives no progress, just as a missing one does.
test.each<[Partial<StudyMaterial>, number | undefined]>([
  [{ readPage: 3, readPages: 12 }, 25],
  [{ readPage: 1, readPages: 8 }, 13],
  [{ readPage: 23, readPages: 40 }, 58],
  [{ readPage: 12, readPages: 12 }, 100],
  [{ readPage: 14, readPages: 12 }, 100],
  [{ readPage: 3 }, undefined],
  [{ readPage: 0, readPages: 12 }, undefined],
  [{ readPage: 3, readPages: 0 }, undefined],
])('reading progress of %j is %j', (pages, percent) => expect(readingProgress(pages)).toBe(percent));

describe('addStudentMaterial', () => {
  const cells: PickedFile = { name: 'Cells.pdf', uri: 'file:///cache/Cells.pdf', mimeType: 'application/pdf', size: 300 };
  const older: StudyMaterial = {
    id: 'old',
    title: 'Cells',
    subject: 'Biology',
    kind: 'PDF',
    size: '9 KB',
    color: '#6F62E7',
    createdAt: 'Yesterday',
    status: 'Ready',
  };

  // Overrides are spread last, so they replace the working defaults. The list comes back through a
  // function because `updateList` reassigns the variable; a plain property would keep showing the
  // starting list.
  function harness(start: StudyMaterial[], overrides: Partial<AddMaterialDeps> = {}) {
    let list = start;
    const uploads: unknown[] = [];
    const deps: AddMaterialDeps = {
      configured: true,
      currentUserId: async () => 'user-1',
      upload: async (request) => {
        uploads.push(request);
        // The request is pushed before the length is read, so the first upload gets `row-1`.
        return { id: `row-${uploads.length}` };
      },
      updateList: (update) => {
        list = update(list);
      },
      ...overrides,
    };
    return { deps, uploads, list: () => list };
  }

  test('puts the new record first and returns the row id', async () => {
    const h = harness([older]);
    const id = await addStudentMaterial(cells, 'Chemistry', '  Organic, mostly  ', h.deps);
    expect(id).toBe('row-1');
    // The description is not part of the upload request; it appears, trimmed, only in the list
    // record below.
    expect(h.uploads).toEqual([{ file: cells, userId: 'user-1', subject: 'Chemistry' }]);
    expect(h.list()).toEqual([
      {
        id: 'row-1',
        title: 'Cells',
        subject: 'Chemistry',
        kind: 'PDF',
        size: '1 KB',
        color: '#6F62E7',
        createdAt: 'Just now',
        status: 'Ready',
        uri: cells.uri,
        mimeType: 'application/pdf',
        subjectDescription: 'Organic, mostly',
      },
      older,
    ]);
  });

  test('the same title and subject leave the list as it is but still return the new id', async () => {
    const h = harness([older]);
    const before = h.list();
    // `Cells.docx` loses its extension and becomes the title "Cells", which the Biology list
    // already holds. `toBe` then demands the very same array, not an equal copy.
    await expect(addStudentMaterial({ ...cells, name: 'Cells.docx' }, 'Biology', undefined, h.deps)).resolves.toBe('row-1');
    expect(h.list()).toBe(before);
  });

  test('a blank description and a missing size leave their fields out', async () => {
    const h = harness([]);
    await addStudentMaterial({ name: 'notes', uri: 'file:///n' }, 'History', '   ', h.deps);
    expect(h.list()[0]).toEqual(expect.objectContaining({ size: 'New upload', kind: 'Note', title: 'notes' }));
    expect(h.list()[0]).not.toHaveProperty('subjectDescription');
    expect(h.list()[0]).not.toHaveProperty('mimeType');
  });

  // The list is updated only after the upload resolves, so a failure at any earlier step leaves it
  // alone. A rejected user lookup gives the same message as nobody being signed in, while an
  // upload error keeps its own text.
  test.each<[string, Partial<AddMaterialDeps>, string]>([
    ['no backend', { configured: false }, 'Quillet is not connected to Supabase yet.'],
    ['nobody signed in', { currentUserId: async () => undefined }, 'Sign in to Quillet before uploading a study material.'],
    ['the user lookup fails', { currentUserId: async () => Promise.reject(new Error('fetch failed')) }, 'Sign in to Quillet before uploading a study material.'],
    ['the upload fails', { upload: async () => Promise.reject(new Error('That file is empty. Choose a different file.')) }, 'That file is empty. Choose a different file.'],
  ])('%s: fails with its message and leaves the library untouched', async (_, overrides, message) => {
    const h = harness([older], overrides);
    await expect(addStudentMaterial(cells, 'Biology', undefined, h.deps)).rejects.toThrow(message);
    expect(h.list()).toEqual([older]);
  });
});
