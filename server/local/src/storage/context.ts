// What the Storage route modules share: the error in its wire form, object
// names and their folders on disk, buckets, the caller's principal, and the
// removal of objects (by name, or a whole bucket's when it is emptied).
import type { Context } from 'hono';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Ctx, Principal } from '../context.ts';
import { apiKeyErrorBody, checkApiKey, isTokenProblem, resolvePrincipal } from '../context.ts';
import { asRole } from '../db.ts';
import { BodyTooLargeError, clientHungUp, readBodyLimited } from '../http.ts';
import { JsonTooDeepError, parseJsonBounded } from '../../../shared/json.ts';

/** Storage reports errors with HTTP 400 and the meaningful status in the body. */
export class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const BUCKET_ID_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/** Longest name segment a file system folder can take. */
export const MAX_SEGMENT_BYTES = 255;

/**
 * Checks an object name and returns its segments. Names that are empty, start
 * with "/", contain empty, "." or ".." segments, backslashes, encoded slashes
 * or control characters are refused: on disk each segment becomes a folder
 * inside the bucket's folder and must never climb out of it, and a name must
 * mean the same to every service that passes it on. A segment must fit a
 * folder name (255 bytes) and the whole name 1024 bytes.
 */
export function normaliseObjectName(name: string): string[] {
  const bad = (why?: string) => new StorageError('400', 'InvalidKey', why ? `Invalid key: ${why}` : `Invalid key: ${name.slice(0, 300)}`);
  if (name === '' || Buffer.byteLength(name, 'utf8') > 1024) throw bad(name === '' ? 'the name is empty' : 'the name is longer than 1024 bytes');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(name) || /%(2f|5c)/i.test(name)) throw bad();
  const segments = name.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw bad();
    if (Buffer.byteLength(s, 'utf8') > MAX_SEGMENT_BYTES) throw bad(`a part of the name is longer than ${MAX_SEGMENT_BYTES} bytes`);
  }
  return segments;
}

/** The folder that holds an object's versions; always inside the bucket's folder. */
export function objectDirIn(root: string, bucket: string, segments: string[]): string {
  const bucketRoot = path.resolve(root, bucket);
  const dir = path.resolve(bucketRoot, ...segments);
  if (!dir.startsWith(bucketRoot + path.sep)) throw new StorageError('400', 'InvalidKey', 'Invalid key');
  return dir;
}

/** Removes one stored version of an object and the folders it leaves empty, never above the bucket's folder. */
export async function removeStoredVersion(root: string, bucket: string, name: string, version: string | null) {
  if (!version) return;
  const dir = objectDirIn(root, bucket, normaliseObjectName(name));
  await fs.rm(path.join(dir, version), { force: true });
  const bucketRoot = path.resolve(root, bucket);
  for (let d = dir; d.startsWith(bucketRoot + path.sep); d = path.dirname(d)) {
    try {
      await fs.rmdir(d);
    } catch {
      break;
    }
  }
}

function pgToStorage(e: { code?: string; message: string }): StorageError {
  if (e.code === '42501') return new StorageError('403', 'Unauthorized', 'new row violates row-level security policy');
  if (e.code === '23505') return new StorageError('409', 'Duplicate', 'The resource already exists');
  if (e.code === '23503') return new StorageError('404', 'Bucket not found', 'Bucket not found');
  return new StorageError('500', 'internal', 'Internal Server Error');
}

export function mimeAllowed(type: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const t = type.split(';')[0]!.trim().toLowerCase();
  return allowed.some((a) => {
    const p = a.toLowerCase();
    return p.endsWith('/*') ? t.startsWith(p.slice(0, -1)) : p === t;
  });
}

export interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
  created_at: Date;
  updated_at: Date;
}

export function bucketJson(b: BucketRow) {
  return {
    id: b.id,
    name: b.name,
    owner: b.owner ?? '',
    public: b.public,
    file_size_limit: b.file_size_limit == null ? null : Number(b.file_size_limit),
    allowed_mime_types: b.allowed_mime_types,
    created_at: new Date(b.created_at).toISOString(),
    updated_at: new Date(b.updated_at).toISOString(),
  };
}

export type StorageContext = ReturnType<typeof storageContext>;

/** The helpers bound to one backend: its database, its settings and its folder of stored files. */
export function storageContext(ctx: Ctx) {
  const root = ctx.storageRoot;
  const tmpDir = path.join(root, '.incoming');

  const objectDir = (bucket: string, segments: string[]) => objectDirIn(root, bucket, segments);
  const removeVersion = (bucket: string, name: string, version: string | null) => removeStoredVersion(root, bucket, name, version);

  function fail(c: Context, e: unknown) {
    if (clientHungUp(e)) {
      // Nobody is left to read an answer; the partial upload is already gone.
      c.header('connection', 'close');
      e = new StorageError('400', 'aborted', 'The request ended before its body arrived');
    }
    if (e instanceof BodyTooLargeError) {
      c.header('connection', 'close');
      e = new StorageError('413', 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    if (!(e instanceof StorageError)) {
      const pg = e as { code?: string; message: string };
      e = pg.code ? pgToStorage(pg) : new StorageError('500', 'internal', 'Internal Server Error');
      if ((e as StorageError).statusCode === '500') console.error('[local-storage] unexpected error:', pg.message);
    }
    const se = e as StorageError;
    return c.json({ statusCode: se.statusCode, error: se.error, message: se.message }, 400);
  }

  async function principalOf(c: Context): Promise<Principal> {
    const problem = checkApiKey(ctx, c.req.raw);
    if (problem) throw Object.assign(new StorageError('401', 'Unauthorized', apiKeyErrorBody(problem).message), { http: 401 });
    const p = await resolvePrincipal(ctx, c.req.raw);
    if (isTokenProblem(p)) throw new StorageError('403', 'InvalidJWT', p.expired ? 'jwt expired' : p.message);
    return p;
  }

  function handler(fn: (c: Context, p: Principal) => Promise<Response>) {
    return async (c: Context) => {
      try {
        return await fn(c, await principalOf(c));
      } catch (e) {
        if ((e as { http?: number }).http === 401)
          return c.json(apiKeyErrorBody(checkApiKey(ctx, c.req.raw)!), 401);
        return fail(c, e);
      }
    };
  }

  async function findBucket(id: string): Promise<BucketRow> {
    if (!BUCKET_ID_RE.test(id)) throw new StorageError('404', 'Bucket not found', 'Bucket not found');
    const b = (await ctx.db.query<BucketRow>('select * from storage.buckets where id = $1', [id])).rows[0];
    if (!b) throw new StorageError('404', 'Bucket not found', 'Bucket not found');
    return b;
  }

  /** The object name after "/object/<bucket>/", decoded. */
  function objectName(c: Context, prefix: string): { bucket: string; name: string } {
    const pathname = new URL(c.req.url).pathname;
    const rest = pathname.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash < 0) throw new StorageError('400', 'InvalidKey', 'Invalid key');
    let bucket: string;
    let name: string;
    try {
      bucket = decodeURIComponent(rest.slice(0, slash));
      name = decodeURIComponent(rest.slice(slash + 1));
    } catch {
      throw new StorageError('400', 'InvalidKey', 'Invalid key');
    }
    return { bucket, name };
  }

  async function jsonBody(c: Context): Promise<Record<string, unknown>> {
    const buf = await readBodyLimited(c.req.raw, ctx.settings.jsonBodyLimit);
    try {
      const v = parseJsonBounded(buf.toString('utf8') || '{}', ctx.settings.jsonDepthLimit);
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch (e) {
      if (e instanceof JsonTooDeepError) throw new StorageError('400', 'invalid_request', `Body is nested more than ${e.limit} levels deep`);
    }
    throw new StorageError('400', 'invalid_request', 'Body is not valid JSON');
  }

  async function removeObjects(p: Principal, bucketId: string, names: string[]) {
    const bucket = await findBucket(bucketId);
    for (const n of names) normaliseObjectName(n);
    const rows = await asRole(ctx.db, p.role, p.claims, async (tx) =>
      (
        await tx.query<{ j: string; name: string; version: string | null }>(
          'delete from storage.objects o where bucket_id = $1 and name = any($2::text[]) returning row_to_json(o)::text as j, name, version',
          [bucket.id, names],
        )
      ).rows,
    );
    for (const r of rows) await removeVersion(bucket.id, r.name, r.version);
    return rows.map((r) => {
      const o = JSON.parse(r.j) as Record<string, unknown>;
      delete o.path_tokens;
      return o;
    });
  }

  return { ctx, tmpDir, objectDir, removeVersion, fail, handler, findBucket, objectName, jsonBody, removeObjects };
}
