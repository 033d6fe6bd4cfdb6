/*
 * Pins the results of the helpers around a study-file upload: which sentence a failure turns into,
 * when a failure means the storage bucket is absent, how an object's path and title come from a
 * file name, and how base64 becomes bytes. The helpers are called directly with literal inputs.
 * Messages are compared as exact text, so a changed wording must be changed here too.
 */
import {
  MATERIAL_BUCKET,
  StorageFailure,
  decodeBase64,
  materialObjectPath,
  MAX_OBJECT_NAME_CHARS,
  storageBucketIsMissing,
  titleOf,
  uploadErrorMessage,
} from '../uploadPipeline';

const SCHEMA =
  'Quillet’s library is not set up on the server yet. Your file was not saved. Please contact Quillet support — the database schema needs to be applied.';
const UNAVAILABLE = 'Quillet’s library is unavailable right now. Your file was not saved. Please try again later.';
const BUCKET = 'Quillet storage is being set up. Please try again in a moment.';
const FORBIDDEN = 'Quillet could not save this file to your account. Sign out, sign in again, and retry.';
const EXPIRED = 'Your sign-in session expired. Sign in again before attaching a file.';
const TYPE = 'Storage rejected this file type. Try converting it to PDF and uploading again.';
const TOO_LARGE = 'That file is larger than 25 MB. Choose a smaller file.';
const DUPLICATE = 'That file is already in your library.';
const NETWORK = 'The upload could not reach Quillet. Check your connection and try again.';
const FALLBACK = 'Quillet could not attach that file. Please choose it again.';

test('the bucket is the private study-materials bucket', () => expect(MATERIAL_BUCKET).toBe('study-materials'));

describe('uploadErrorMessage', () => {
  // Several rows fit two rules on purpose and so fix which rule wins: "duplicate" with status 413
  // must say the file is too large, and a 403 that names a missing bucket must not ask the learner
  // to sign in again. The failures also vary in shape (Error, plain record, bare string, nothing),
  // with the text under message or error and the code under status or statusCode.
  test.each<[string, unknown, string]>([
    ['code PGRST205', { message: 'Could not find the table', code: 'PGRST205' }, SCHEMA],
    ['"schema cache" beats "does not exist"', { message: 'relation does not exist in the schema cache' }, SCHEMA],
    ['code 42P01', { message: 'x', code: '42P01' }, UNAVAILABLE],
    ['"bucket does not exist" reads rule 2, not 3', { message: 'The bucket does not exist', statusCode: '404' }, UNAVAILABLE],
    ['"Bucket not found" in any case', new StorageFailure('BUCKET NOT FOUND', '400'), BUCKET],
    ['404 naming a bucket', { error: 'no such bucket', statusCode: '404' }, BUCKET],
    ['a bucket-missing 403 is still the bucket', { message: 'Bucket not found', statusCode: '403' }, BUCKET],
    ['row-level security', { message: 'new row violates row-level security policy for table "materials"', code: '42501' }, FORBIDDEN],
    ['status 403 beats "jwt"', { message: 'jwt rejected', statusCode: '403' }, FORBIDDEN],
    ['jwt', { message: 'JWT expired', status: 400 }, EXPIRED],
    ['unauthorized', { error: 'Unauthorized' }, EXPIRED],
    ['status 401 from `status`', { message: 'nope', status: 401 }, EXPIRED],
    ['mime', { message: 'mime type video/mp4 is not supported' }, TYPE],
    ['content type', { message: 'Invalid Content Type' }, TYPE],
    ['status 415', { message: 'x', statusCode: '415' }, TYPE],
    ['too large', { message: 'The object is too large' }, TOO_LARGE],
    ['exceeded', { message: 'Payload size exceeded the maximum allowed' }, TOO_LARGE],
    ['status 413 beats "duplicate"', { message: 'duplicate', statusCode: '413' }, TOO_LARGE],
    ['duplicate', { message: 'Duplicate key value' }, DUPLICATE],
    ['already exists', { message: 'The resource already exists', statusCode: '409' }, DUPLICATE],
    ['network', new TypeError('Network request failed'), NETWORK],
    ['fetch', 'Failed to fetch', NETWORK],
    ['timeout', { message: 'Request timeout' }, NETWORK],
    ['404 alone is not a bucket', { message: 'Object Missing', statusCode: '404' }, 'Object Missing'],
    ['own messages come through', new Error('That file is empty. Choose a different file.'), 'That file is empty. Choose a different file.'],
    ['`error` when there is no message', { error: 'Weird Thing' }, 'Weird Thing'],
    ['empty record', {}, FALLBACK],
    ['nothing', undefined, FALLBACK],
    ['empty text', '', FALLBACK],
  ])('%s', (_, failure, expected) => expect(uploadErrorMessage(failure)).toBe(expected));
});

describe('storageBucketIsMissing', () => {
  // The failure must be a record: the bare string "bucket not found" gives false. With "bucket
  // gone" the status decides, 404 counting as text or number and 400 not, while a 404 whose text
  // names no bucket gives false.
  test.each<[unknown, boolean]>([
    ['bucket not found', false],
    [undefined, false],
    [{ message: 'Bucket not found' }, true],
    [{ message: 'x', error: 'The Bucket Does Not Exist' }, true],
    [{ message: 'bucket gone', statusCode: '404' }, true],
    [{ message: 'bucket gone', statusCode: 404 }, true],
    [{ message: 'bucket gone', statusCode: '400' }, false],
    [{ message: 'not found', statusCode: '404' }, false],
  ])('%j → %s', (failure, missing) => expect(storageBucketIsMissing(failure)).toBe(missing));
});

describe('the stored object and its row', () => {
  test('the path is userId/ms-rand-name with the cleaned name, or study-file', () => {
    // In base 36 a fraction starts with "0.", so slice(2, 9) takes up to seven digits after the
    // point.
    expect(materialObjectPath('u-1', 'Week 3: Cells & Tissues.PDF', 1700000000000, 0.123456789)).toBe(
      `u-1/1700000000000-${(0.123456789).toString(36).slice(2, 9)}-week-3-cells-tissues.pdf`,
    );
    // 0.5 is 18/36, written "0.i" in base 36, so the random part is the single letter i.
    expect(materialObjectPath('u-1', '', 5, 0.5)).toBe('u-1/5-i-study-file');
    // A long name (phones keep whole lecture titles) is cut, its extension kept, so storage takes it.
    const long = materialObjectPath('u-1', `${'Introduction to organic chemistry '.repeat(10)}.pdf`, 5, 0.5);
    // The limit counts the name with its extension but not the "5-i-" prefix; the 344-character
    // input has to be cut.
    expect(long.split('/')[1]).toHaveLength('5-i-'.length + MAX_OBJECT_NAME_CHARS);
    expect(long.endsWith('.pdf')).toBe(true);
    expect(materialObjectPath('u-1', 'a.pdf')).toMatch(/^u-1\/\d{13}-[0-9a-z]{1,7}-a\.pdf$/);
    // Two calls may fall in the same millisecond, so it is the random part that keeps the paths
    // apart.
    expect(materialObjectPath('u', 'x.pdf')).not.toBe(materialObjectPath('u', 'x.pdf'));
  });

  // Only the last extension goes, and a final dot with nothing after it stays.
  test.each([
    ['Cells.pdf', 'Cells'],
    ['archive.tar.gz', 'archive.tar'],
    ['notes.', 'notes.'],
    ['dots..', 'dots..'],
    ['README', 'README'],
    ['', ''],
  ])('the title of %j is %j', (name, title) => expect(titleOf(name)).toBe(title));

  test('decodeBase64 gives the bytes of standard base64', () => {
    // All 256 byte values take part; the last, 255, stands alone and encodes as "/w==", so padding
    // and the "/" sign are covered.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = Buffer.from(bytes).toString('base64');
    expect(Array.from(decodeBase64(text))).toEqual(Array.from(bytes));
    expect(Array.from(decodeBase64('aGk='))).toEqual([104, 105]);
    // Here a line break takes the place of the "=" padding, and the same two bytes must come out.
    expect(Array.from(decodeBase64('aGk\n'))).toEqual([104, 105]);
    expect(decodeBase64('')).toHaveLength(0);
  });
});
