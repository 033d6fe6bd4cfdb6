/*
 * Checks how a picked file or photo becomes a name, a media type and a verdict, without a phone.
 * The naming and type helpers are run over tables of inputs, and the study file rules receive
 * their size measurement as an argument, so those tests decide what the device answers. The
 * pickers run against mocked native modules whose answers are queued just before each call. The
 * tests never reset these mocks, so every queued answer has to be used up by the call it was meant
 * for, and call counts carry over from one test to the next.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { checkStudyFile, type LocalFileFacts, type MeasureLocalFile } from '../intakeRules';
import {
  MAX_STUDY_FILE_BYTES,
  STUDY_FILE_PICKER_TYPES,
  cleanFileName,
  extensionOf,
  pickAvatarPhoto,
  pickQuestionImage,
  pickStudyFile,
  resolvedMimeType,
} from '../intake';
import type { PickedFile } from '../../model/records';

// The phone's pickers are native modules: these stand in for them.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// File lookups report that nothing exists, so a picked document without a size ends in the
// missing-file message in the picker test below.
jest.mock('expo-file-system/legacy', () => ({
  getInfoAsync: jest.fn(async () => ({ exists: false })),
  readAsStringAsync: jest.fn(),
  uploadAsync: jest.fn(),
  FileSystemUploadType: { BINARY_CONTENT: 0 },
}));

/**
 * The messages are written out here instead of imported, so a change of wording in the rules fails
 * these tests until both sides agree.
 */
const VIDEO = 'Videos are not supported. Choose a document, slide, spreadsheet, note, or image.';
const AUDIO = 'Audio files are not supported. Choose a document, slide, spreadsheet, note, or image.';
const UNSUPPORTED = 'That file type is not supported yet. Choose a PDF, Word file, PowerPoint, spreadsheet, text note, or image.';
const MISSING = 'Quillet could not find that file on your device. Choose it again.';
const TOO_LARGE = 'That file is larger than 25 MB. Choose a smaller file.';
const EMPTY = 'That file is empty. Choose a different file.';

/** A picked file; `size` null stands for a picker that reported no size. */
const file = (name: string, mimeType?: string, size: number | null = 1000): PickedFile => ({
  name,
  uri: `file:///cache/${name || 'unnamed'}`,
  ...(mimeType !== undefined ? { mimeType } : {}),
  ...(size !== null ? { size } : {}),
});

describe('file names and media types', () => {
  // The extension is what follows the last dot, in lower case. A trailing dot and a name without a
  // dot both give an empty string.
  test.each([
    ['Lecture.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['notes.', ''],
    ['README', ''],
  ])('extensionOf(%j) is %j', (name, ext) => expect(extensionOf(name)).toBe(ext));

  // A known extension wins over the reported type: notes.pdf reported as video/mp4 is still a PDF.
  // The reported type counts only when the extension says nothing, and then loses its parameters,
  // spaces and capitals. With neither, the result is application/octet-stream; "constructor" must
  // land there too, although plain objects inherit a property of that name.
  test.each<[string, string | undefined, string]>([
    ['Lecture.PDF', 'application/octet-stream', 'application/pdf'],
    ['notes.pdf', 'video/mp4', 'application/pdf'],
    ['slides.pptx', undefined, 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['photo.JPG', 'image/png', 'image/jpeg'],
    ['readme', 'Text/Plain; charset=utf-8 ', 'text/plain'],
    ['song.mp3', undefined, 'application/octet-stream'],
    ['blob', 'application/octet-stream', 'application/octet-stream'],
    ['constructor', undefined, 'application/octet-stream'],
  ])('resolvedMimeType(%j reported as %j) is %j', (name, reported, expected) =>
    expect(resolvedMimeType({ name, mimeType: reported })).toBe(expected),
  );

  // Each run of characters outside the kept set becomes a single hyphen after lower-casing, so ":
  // " and " & " shrink to one each. Dots and underscores survive. In the second row "--Ü"
  // collapses into one leading hyphen, which is not trimmed.
  test.each([
    ['Week 3: Cells & Tissues.PDF', 'week-3-cells-tissues.pdf'],
    ['--Über  Notes__v2.docx', '-ber-notes__v2.docx'],
    ['', ''],
  ])('cleanFileName(%j) is %j', (name, cleaned) => expect(cleanFileName(name)).toBe(cleaned));

  test('the picker filter holds the thirteen accepted entries in order', () => {
    expect(STUDY_FILE_PICKER_TYPES).toHaveLength(13);
    expect(STUDY_FILE_PICKER_TYPES[0]).toBe('application/pdf');
    expect(STUDY_FILE_PICKER_TYPES[9]).toBe('text/*');
    expect(STUDY_FILE_PICKER_TYPES[12]).toBe('image/*');
    // The limit is in binary megabytes, 26,214,400 bytes, although the message to the learner says
    // 25 MB.
    expect(MAX_STUDY_FILE_BYTES).toBe(25 * 1024 * 1024);
  });
});

describe('validating a study file', () => {
  // The default for every case with a known size, zero included. An unneeded measurement would
  // surface as this error's text in place of the expected verdict.
  const unreachable: MeasureLocalFile = async () => {
    throw new Error('measured a file whose size was known');
  };
  // Folds acceptance and refusal into one string, so a single table can hold both kinds of case.
  const outcome = (f: PickedFile, measure = unreachable) =>
    checkStudyFile(f, measure).then(
      () => 'ok',
      (e: Error) => e.message,
    );

  // Several rows fix the order of the checks: an empty clip.mov is refused as a video, not as
  // empty, and an oversized zip as unsupported, not as too large. Video is recognised by extension
  // alone, whereas audio needs its reported type; without one song.mp3 is merely unsupported. The
  // size limit is inclusive.
  test.each<[string, PickedFile, string]>([
    ['a PDF reported as octet-stream', file('Lecture.PDF', 'application/octet-stream'), 'ok'],
    ['a video by extension without a type', file('clip.mp4'), VIDEO],
    ['a video type with an unknown extension', file('clip.bin', 'video/quicktime'), VIDEO],
    ['a video type named .pdf', file('notes.pdf', 'video/mp4'), 'ok'],
    ['a video extension even when empty', file('clip.mov', undefined, 0), VIDEO],
    ['audio by type', file('song.mp3', 'audio/mpeg'), AUDIO],
    ['audio without a type', file('song.mp3'), UNSUPPORTED],
    ['plain text without extension', file('notes', 'text/plain'), 'ok'],
    ['an SVG image', file('diagram.svg', 'image/svg+xml'), 'ok'],
    ['a zip archive', file('bundle.zip', 'application/zip'), UNSUPPORTED],
    ['an unsupported type that is also too large', file('bundle.zip', 'application/zip', MAX_STUDY_FILE_BYTES + 1), UNSUPPORTED],
    ['an empty name with an accepted type', file('', 'application/pdf'), 'ok'],
    ['exactly 25 MB', file('big.pdf', undefined, MAX_STUDY_FILE_BYTES), 'ok'],
    ['one byte over 25 MB', file('big.pdf', undefined, MAX_STUDY_FILE_BYTES + 1), TOO_LARGE],
    ['zero bytes', file('empty.pdf', undefined, 0), EMPTY],
  ])('%s', async (_, f, expected) => expect(await outcome(f)).toBe(expected));

  test('a file without a reported size is measured on the device', async () => {
    const measured: string[] = [];
    const measure = (answer: LocalFileFacts) => async (uri: string) => {
      measured.push(uri);
      return answer;
    };
    const unsized = file('Week1.pdf', 'application/pdf', null);
    expect(await outcome(unsized, measure({ exists: false }))).toBe(MISSING);
    expect(await outcome(unsized, measure({ exists: true, size: MAX_STUDY_FILE_BYTES + 1 }))).toBe(TOO_LARGE);
    expect(await outcome(unsized, measure({ exists: true, size: 0 }))).toBe(EMPTY);
    // A file that exists but whose size the device cannot tell is accepted, not treated as empty.
    expect(await outcome(unsized, measure({ exists: true }))).toBe('ok');
    // Exactly one measurement per verdict, each of the picked file's own uri.
    expect(measured).toEqual(Array(4).fill(unsized.uri));
  });
});

describe('pickers', () => {
  const documents = getDocumentAsync as jest.Mock;
  const library = launchImageLibraryAsync as jest.Mock;
  const permission = requestMediaLibraryPermissionsAsync as jest.Mock;

  test('the study file picker opens with the filter, copies to the cache and validates', async () => {
    documents.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'Cells.pdf', uri: 'file:///cache/Cells.pdf', mimeType: 'application/pdf', size: 300 }],
    });
    await expect(pickStudyFile()).resolves.toEqual({ name: 'Cells.pdf', uri: 'file:///cache/Cells.pdf', mimeType: 'application/pdf', size: 300 });
    expect(documents).toHaveBeenLastCalledWith({ type: [...STUDY_FILE_PICKER_TYPES], multiple: false, copyToCacheDirectory: true });

    documents.mockResolvedValueOnce({ canceled: false, assets: [{ name: 'talk.mp4', uri: 'file:///cache/talk.mp4', size: 10 }] });
    await expect(pickStudyFile()).rejects.toThrow(VIDEO);

    // No size reported and the device cannot find the copy.
    documents.mockResolvedValueOnce({ canceled: false, assets: [{ name: 'gone.pdf', uri: 'file:///cache/gone.pdf' }] });
    await expect(pickStudyFile()).rejects.toThrow(MISSING);

    // Cancelling resolves to undefined and does not throw, which keeps it distinct from a refused
    // file.
    documents.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickStudyFile()).resolves.toBeUndefined();
  });

  test.each([
    ['question', pickQuestionImage, 'Allow photo access so Quillet can read your question.', 'study-question.jpg', { mediaTypes: ['images'], quality: 0.8 }],
    ['avatar', pickAvatarPhoto, 'Allow photo access so Quillet can set your picture.', 'avatar.jpg', { mediaTypes: ['images'], quality: 0.7, allowsEditing: true, aspect: [1, 1] }],
  ])('the %s photo picker', async (_, pick, refusal, fallbackName, options) => {
    permission.mockResolvedValueOnce({ granted: false });
    await expect(pick()).rejects.toThrow(refusal);

    // Unlike the queued refusal above, this answer stays in force, covering both picks that
    // follow. The next row's queued refusal still takes precedence over it.
    permission.mockResolvedValue({ granted: true });
    // A huge video-named photo is still returned: photos are never validated as study files.
    library.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///photos/1', fileName: null, fileSize: MAX_STUDY_FILE_BYTES * 2 }] });
    // A null file name falls back to the picker's own default, and fileSize is carried over as
    // size.
    await expect(pick()).resolves.toEqual({ name: fallbackName, uri: 'file:///photos/1', size: MAX_STUDY_FILE_BYTES * 2 });
    expect(library).toHaveBeenLastCalledWith(options);

    library.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pick()).resolves.toBeUndefined();
  });

  test('the question photo from the camera asks for the camera and takes the same options', async () => {
    const shoot = launchCameraAsync as jest.Mock;
    const cameraAccess = requestCameraPermissionsAsync as jest.Mock;
    cameraAccess.mockResolvedValueOnce({ granted: false });
    await expect(pickQuestionImage('camera')).rejects.toThrow('Allow camera access so Quillet can photograph your question.');
    // Holds only while no earlier test has opened the camera, since the mock's calls are not
    // cleared.
    expect(shoot).not.toHaveBeenCalled();

    cameraAccess.mockResolvedValueOnce({ granted: true });
    shoot.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///camera/1.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', fileSize: 800 }] });
    // The library mock already has calls from the tests above, so the check compares counts before
    // and after instead of expecting none.
    const libraryCalls = library.mock.calls.length;
    await expect(pickQuestionImage('camera')).resolves.toEqual({ name: 'IMG_1.jpg', uri: 'file:///camera/1.jpg', mimeType: 'image/jpeg', size: 800 });
    expect(shoot).toHaveBeenLastCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    expect(library.mock.calls.length).toBe(libraryCalls);
  });
});
