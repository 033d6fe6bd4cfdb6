// What a materials row may name as its stored file. The gateway fetches the
// file with the learner's token from an address built from `storage_path`, so
// a path that climbs out of the learner's folder ("<id>/../../…"), hides a
// separator in an escape ("%2F"), or names another folder would make the
// gateway fetch — and quote back — something that is not the learner's file.
// Such rows are refused before any request is made.

/** Longest file name a stored object may have (one folder name). */
const MAX_NAME_BYTES = 255;

/** True when `storagePath` is "<owner id>/<one plain file name>". */
export function isSafeStoragePath(storagePath: unknown, ownerId: string): boolean {
  if (typeof storagePath !== 'string' || !ownerId) return false;
  const parts = storagePath.split('/');
  if (parts.length !== 2) return false;
  const [owner, name] = parts as [string, string];
  if (owner !== ownerId) return false;
  if (name === '' || name === '.' || name === '..') return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(name)) return false;
  // An escape would be decoded by a service further on: "%2F" becomes a separator, "%2E%2E" a climb.
  if (/%[0-9a-f]{2}/i.test(name)) return false;
  return Buffer.byteLength(name, 'utf8') <= MAX_NAME_BYTES;
}
