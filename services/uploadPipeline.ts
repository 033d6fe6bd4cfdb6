// Storing one validated study file in the learner's folder of the private bucket and
// recording it in the "materials" table. The platform parts (streaming a local file,
// reading it as base64, measuring it) come in as `UploadDeps`, so the phone, the web
// build and the tests run the same pipeline.
import { GATEWAY_PATHS } from '@quillet/contract/limits';
import { MATERIAL_BUCKET } from '@quillet/contract/studyFiles';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { PickedFile } from '../model/records';
import { checkStudyFile, cleanFileName, resolvedMimeType, type MeasureLocalFile } from './intakeRules';

export { MATERIAL_BUCKET };

/**
 * Sentences thrown directly by the pipeline's steps. `empty` can still pass through
 * `uploadErrorMessage`, and comes out unchanged because it contains none of the words tested
 * there; keep that in mind when rewording it.
 */
export const UPLOAD_MESSAGES = Object.freeze({
  connect: 'Connect Supabase before uploading study materials.',
  expired: 'Your sign-in session expired. Sign in again before attaching a file.',
  notConnected: 'Quillet is not connected to Supabase yet.',
  empty: 'That file is empty. Choose a different file.',
  storageNotConfigured:
    'Study-file storage is not configured yet. Ask the Quillet administrator to create the private study-materials bucket.',
  bucketNotPrepared: 'The private study-materials bucket could not be prepared.',
});

/**
 * The sentences `uploadErrorMessage` chooses from once it has classified a failure.
 */
const RESULTS = Object.freeze({
  schema:
    'Quillet’s library is not set up on the server yet. Your file was not saved. Please contact Quillet support — the database schema needs to be applied.',
  unavailable: 'Quillet’s library is unavailable right now. Your file was not saved. Please try again later.',
  bucket: 'Quillet storage is being set up. Please try again in a moment.',
  forbidden: 'Quillet could not save this file to your account. Sign out, sign in again, and retry.',
  expired: 'Your sign-in session expired. Sign in again before attaching a file.',
  type: 'Storage rejected this file type. Try converting it to PDF and uploading again.',
  tooLarge: 'That file is larger than 25 MB. Choose a smaller file.',
  duplicate: 'That file is already in your library.',
  network: 'The upload could not reach Quillet. Check your connection and try again.',
  fallback: 'Quillet could not attach that file. Please choose it again.',
});

/** A failed storage reply: the reply's `message` (else `error`, else its body) and its status. */
export class StorageFailure extends Error {
  /**
   * Kept as text, such as "404", under the property name that `storageBucketIsMissing` and
   * `uploadErrorMessage` both read.
   */
  readonly statusCode: string;
  constructor(message: string, statusCode: string) {
    super(message);
    this.name = 'StorageFailure';
    this.statusCode = statusCode;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Turns numbers into text, so a status of 404 and "404" compare alike, and turns a missing value
 * into an empty string that falls through `||`.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whether a failure says the study-materials bucket does not exist. */
export function storageBucketIsMissing(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  const joined = `${textOf(failure.message)} ${textOf(failure.error)}`.toLowerCase();
  if (joined.includes('bucket not found') || joined.includes('bucket does not exist')) return true;
  // A 404 alone is not enough, since other things can be missing too: "not_found" gives false,
  // while a 404 whose text mentions a bucket gives true.
  return textOf(failure.statusCode) === '404' && joined.includes('bucket');
}

/** The sentence the learner reads for a failed upload or insert. */
export function uploadErrorMessage(failure: unknown): string {
  let message: string;
  let status = '';
  let code = '';
  if (isRecord(failure)) {
    message = textOf(failure.message) || textOf(failure.error);
    status = textOf(failure.statusCode) || textOf(failure.status);
    code = textOf(failure.code);
  } else {
    message = textOf(failure);
  }
  const m = message.toLowerCase();
  // The first match wins, so the order of these tests is part of the result. PGRST205 is
  // PostgREST's code for a table absent from its schema cache, and 42P01 is PostgreSQL's for an
  // undefined table.
  if (code === 'PGRST205' || m.includes('schema cache')) return RESULTS.schema;
  // Runs before the bucket test, so "The bucket does not exist" reads as unavailable, while
  // "Bucket not found" goes on to the set-up sentence.
  if (code === '42P01' || m.includes('does not exist')) return RESULTS.unavailable;
  if (storageBucketIsMissing(failure)) return RESULTS.bucket;
  if (m.includes('row-level security') || status === '403') return RESULTS.forbidden;
  if (m.includes('jwt') || m.includes('unauthorized') || status === '401') return RESULTS.expired;
  if (m.includes('mime') || m.includes('content type') || status === '415') return RESULTS.type;
  if (m.includes('too large') || m.includes('exceeded') || status === '413') return RESULTS.tooLarge;
  if (m.includes('duplicate') || m.includes('already exists')) return RESULTS.duplicate;
  if (m.includes('network') || m.includes('fetch') || m.includes('timeout')) return RESULTS.network;
  // Text that matched nothing is shown to the learner as it is; the fallback serves a failure that
  // carries no text.
  return message || RESULTS.fallback;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps a character code to its 6-bit value. The entries are signed so that -1 can mark characters
 * outside the alphabet, as 0 is the valid value of "A".
 */
const BASE64_VALUES = (() => {
  const table = new Int16Array(256).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i += 1) table[BASE64_ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/** Standard base64 into bytes; padding, line breaks and other stray characters are skipped. */
export function decodeBase64(text: string): Uint8Array {
  // An upper bound that is trimmed at the end: "Q2VsbHM=" has 8 characters, so 9 bytes are
  // reserved and 5 are used, for "Cells".
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let length = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // Codes of 256 and above lie outside the table and would read as undefined, so they are
    // treated as stray characters here.
    const value = code < 256 ? BASE64_VALUES[code] : -1;
    if (value < 0) {
      if (code === 61) break; // "=": the padding ends the data
      continue;
    }
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      // Takes the oldest 8 pending bits. For "Q2" the values 16 and 54 make 1078; with 4 bits left
      // over, 1078 >> 4 is 67, the letter "C". Bits already used stay in `buffer`, but the mask
      // drops them, so overflow past 32 bits does no harm.
      out[length] = (buffer >> bits) & 0xff;
      length += 1;
    }
  }
  return out.slice(0, length);
}

/** The file name without its last extension (a final "." and at least one non-"." character). */
export function titleOf(name: string): string {
  // "notes.tar.gz" becomes "notes.tar", "notes." stays as it is, and a name that is all extension,
  // such as ".env", becomes empty.
  return name.replace(/\.[^.]+$/, '');
}

/** The longest cleaned name kept in an object name: storage refuses a name part over 255 bytes. */
export const MAX_OBJECT_NAME_CHARS = 180;

/** A cleaned name cut to the limit, keeping a short extension. */
function shortened(clean: string): string {
  if (clean.length <= MAX_OBJECT_NAME_CHARS) return clean;
  const dot = clean.lastIndexOf('.');
  // The extension counts its dot and may have up to 10 characters; a leading dot does not start
  // one. A 200-character name ending in ".pdf" keeps its first 176 characters plus ".pdf", 180 in
  // all.
  const extension = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
  return clean.slice(0, MAX_OBJECT_NAME_CHARS - extension.length) + extension;
}

/** userId/ms-rand-name: the first segment is always the owner's id. */
export function materialObjectPath(userId: string, name: string, now = Date.now(), random = Math.random()): string {
  // Takes up to seven digits after the point: 0.5 is "0.i" in base 36 and gives "i". A random
  // value of exactly 0 has no point, so the part is empty and the path simply has two hyphens in a
  // row.
  const rand = random.toString(36).split('.')[1]?.slice(0, 7) ?? '';
  return `${userId}/${now}-${rand}-${shortened(cleanFileName(name)) || 'study-file'}`;
}

/**
 * A refusal by the server arrives as a normal reply with its status; `uploadBinary` is what turns
 * it into an error.
 */
export interface StreamReply {
  status: number;
  body: string;
}

export interface UploadDeps {
  client: SupabaseClient | undefined;
  backendUrl: string;
  publishableKey: string;
  /** The AI gateway base URL without a trailing "/", or nothing when not configured. */
  gatewayUrl: () => string | undefined;
  /** POSTs the local file at `uri` as the raw request body, without reading it into memory. */
  streamFile: (url: string, uri: string, headers: Record<string, string>) => Promise<StreamReply>;
  /**
   * An empty result is taken to mean an empty file.
   */
  readBase64: (uri: string) => Promise<string>;
  measure: MeasureLocalFile;
  /**
   * Used for the gateway request alone; the upload itself goes through `streamFile` or the client.
   */
  fetch?: typeof fetch;
}

/**
 * `userId` becomes both the folder in the object path and the row's `owner_id`, so it has to be
 * the user the client is signed in as. An empty `subject` is stored as null.
 */
export interface UploadRequest {
  file: PickedFile;
  userId: string;
  subject?: string;
}

export interface UploadResult {
  id: string;
  storagePath: string;
}

export interface UploadPipeline {
  uploadStudyMaterial(request: UploadRequest): Promise<UploadResult>;
  uploadFile(path: string, file: PickedFile, contentType: string, accessToken: string): Promise<void>;
  uploadBinary(path: string, file: PickedFile, contentType: string, accessToken: string): Promise<void>;
  uploadInMemory(path: string, file: PickedFile, contentType: string): Promise<void>;
  ensureMaterialBucket(): Promise<void>;
}

/**
 * Yields undefined for text that is not JSON, such as a proxy's HTML page, so callers can fall
 * back to another message instead of failing on the parse.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createUploadPipeline(deps: UploadDeps): UploadPipeline {
  // The wrapper looks up the global `fetch` at each call instead of holding on to the one present
  // when the pipeline was created.
  const request = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  function requireClient(): SupabaseClient {
    if (!deps.client) throw new Error(UPLOAD_MESSAGES.connect);
    return deps.client;
  }

  async function accessToken(client: SupabaseClient): Promise<string | undefined> {
    const { data } = await client.auth.getSession();
    return data.session?.access_token ?? undefined;
  }

  async function uploadBinary(path: string, file: PickedFile, contentType: string, token: string): Promise<void> {
    // Strips one trailing slash so the joined address has no "//". An address that is empty or
    // just "/" ends up empty and is refused on the next line.
    const base = deps.backendUrl.endsWith('/') ? deps.backendUrl.slice(0, -1) : deps.backendUrl;
    if (!base) throw new Error(UPLOAD_MESSAGES.notConnected);
    // `encodeURI` leaves "/" alone, which keeps the owner's folder as a separate path segment.
    const url = `${base}/storage/v1/object/${MATERIAL_BUCKET}/${encodeURI(path)}`;
    const reply = await deps.streamFile(url, file.uri, {
      Authorization: `Bearer ${token}`,
      apikey: deps.publishableKey,
      'Content-Type': contentType,
      'x-upsert': 'false',
    });
    if (reply.status >= 200 && reply.status <= 299) return;
    const json = parseJson(reply.body);
    const record = isRecord(json) ? json : {};
    const message =
      typeof record.message === 'string' && record.message
        ? record.message
        : typeof record.error === 'string' && record.error
          ? record.error
          : reply.body;
    throw new StorageFailure(message, String(reply.status));
  }

  // Reads the whole file into memory and sends it with the client's own session instead of a
  // passed token. The client returns its error as a value, so it is thrown here for `attempt` and
  // `uploadFile` to see.
  async function uploadInMemory(path: string, file: PickedFile, contentType: string): Promise<void> {
    const client = requireClient();
    const base64 = await deps.readBase64(file.uri);
    if (!base64) throw new Error(UPLOAD_MESSAGES.empty);
    const bytes = decodeBase64(base64);
    const { error } = await client.storage.from(MATERIAL_BUCKET).upload(path, bytes, { contentType, upsert: false });
    if (error) throw error;
  }

  async function ensureMaterialBucket(): Promise<void> {
    const client = requireClient();
    const base = deps.gatewayUrl();
    const token = await accessToken(client);
    // A missing gateway address and a missing session share one sentence, and both stop here
    // before a request is sent.
    if (!base || !token) throw new Error(UPLOAD_MESSAGES.storageNotConfigured);
    const reply = await request(`${base}${GATEWAY_PATHS.storageEnsure}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        apikey: deps.publishableKey,
        'Content-Type': 'application/json',
      },
      body: '{}',
    });
    const json = parseJson(await reply.text());
    if (reply.status < 200 || reply.status > 299) {
      const error = isRecord(json) ? json.error : undefined;
      throw new Error(typeof error === 'string' && error ? error : UPLOAD_MESSAGES.bucketNotPrepared);
    }
  }

  // One try by streaming, then one in memory. A missing bucket is rethrown at once, because the
  // second way targets the same bucket; for other failures the streaming error is dropped and the
  // in-memory result decides.
  async function attempt(path: string, file: PickedFile, contentType: string, token: string): Promise<void> {
    try {
      await uploadBinary(path, file, contentType, token);
    } catch (failure) {
      if (storageBucketIsMissing(failure)) throw failure;
      await uploadInMemory(path, file, contentType);
    }
  }

  async function uploadFile(path: string, file: PickedFile, contentType: string, token: string): Promise<void> {
    try {
      await attempt(path, file, contentType, token);
      return;
    } catch (failure) {
      if (!storageBucketIsMissing(failure)) throw new Error(uploadErrorMessage(failure));
    }
    // Reached just when the bucket is missing. It stands outside both `try` blocks, so the
    // gateway's own sentence reaches the learner without passing through `uploadErrorMessage`.
    await ensureMaterialBucket();
    try {
      await attempt(path, file, contentType, token);
    } catch (failure) {
      throw new Error(uploadErrorMessage(failure));
    }
  }

  // Client, file and session are checked before anything is sent. The object is stored before the
  // row is inserted, so a recorded row refers to an upload that succeeded.
  async function uploadStudyMaterial({ file, userId, subject }: UploadRequest): Promise<UploadResult> {
    const client = requireClient();
    await checkStudyFile(file, deps.measure);
    const token = await accessToken(client);
    if (!token) throw new Error(UPLOAD_MESSAGES.expired);
    const storagePath = materialObjectPath(userId, file.name);
    const mimeType = resolvedMimeType(file);
    await uploadFile(storagePath, file, mimeType, token);
    const { data, error } = await client
      .from('materials')
      .insert({ owner_id: userId, title: titleOf(file.name), subject: subject ? subject : null, storage_path: storagePath, mime_type: mimeType })
      .select('id')
      .single();
    if (error || !data) {
      // Leave no orphan object behind; what the removal itself reports does not change the outcome.
      await client.storage
        .from(MATERIAL_BUCKET)
        .remove([storagePath])
        .catch(() => undefined);
      // With no error but also no row, the empty string leads to the general fallback sentence.
      throw new Error(uploadErrorMessage(error ?? ''));
    }
    return { id: String((data as { id: unknown }).id), storagePath };
  }

  return { uploadStudyMaterial, uploadFile, uploadBinary, uploadInMemory, ensureMaterialBucket };
}
