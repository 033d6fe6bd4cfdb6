/*
 * Serves an HTTP storage API under /storage/v1, with object bytes on disk and the bucket and
 * object rows in Postgres. Apart from public downloads, a route first turns the request into a
 * principal and then runs its object and bucket work through asRole with that principal's role and
 * claims. An upload spools the body to a temporary file, writes the row, and renames the file to a
 * fresh version name before the transaction ends, so the row's version names the current file.
 * Downloads follow the same path backwards: row, version, file. Deletes remove rows first and
 * files afterwards. Errors thrown on the way are turned into JSON answers in one place.
 */
import { Hono, type Context } from 'hono';
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Ctx, Principal } from './context.ts';
import { apiKeyErrorBody, checkApiKey, isTokenProblem, resolvePrincipal } from './context.ts';
import { asRole, type Tx } from './db.ts';
import { BodyTooLargeError, declaredLength, readBodyLimited } from './http.ts';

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

/**
 * One to 100 characters, starting with a letter or digit. A bucket id becomes a folder name under
 * the storage root, so this rules out slashes, ".." and a clash with the ".incoming" folder.
 */
const BUCKET_ID_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
/**
 * Room for boundaries, part headers and extra form fields around a file. With an object limit of
 * 1000 bytes, a multipart body may take 66536, while the file inside is still held to 1000 by
 * spool.
 */
const MULTIPART_OVERHEAD = 64 * 1024;

/**
 * Checks an object name and returns its segments. Names that are empty, start
 * with "/", contain empty, "." or ".." segments, backslashes or control
 * characters are refused: on disk each segment becomes a folder inside the
 * bucket's folder and must never climb out of it.
 */
export function normaliseObjectName(name: string): string[] {
  const bad = () => new StorageError('400', 'InvalidKey', `Invalid key: ${name}`);
  // The length is counted in UTF-16 units, and exactly 1024 still passes.
  if (name === '' || name.length > 1024) throw bad();
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(name)) throw bad();
  const segments = name.split('/');
  // "a//b" splits into "a", "" and "b" and is refused; a trailing slash leaves an empty last
  // segment and is refused too.
  for (const s of segments) if (s === '' || s === '.' || s === '..') throw bad();
  return segments;
}

/**
 * Translates Postgres error codes: 42501 is a denied privilege or row policy, 23505 a unique
 * violation, 23503 a foreign key violation. Other codes become a plain 500, so database text does
 * not reach the client.
 */
function pgToStorage(e: { code?: string; message: string }): StorageError {
  if (e.code === '42501') return new StorageError('403', 'Unauthorized', 'new row violates row-level security policy');
  if (e.code === '23505') return new StorageError('409', 'Duplicate', 'The resource already exists');
  if (e.code === '23503') return new StorageError('404', 'Bucket not found', 'Bucket not found');
  return new StorageError('500', 'internal', 'Internal Server Error');
}

function mimeAllowed(type: string, allowed: string[] | null): boolean {
  // A missing or empty list means no restriction.
  if (!allowed || allowed.length === 0) return true;
  // Parameters are dropped before comparing, so "text/plain;charset=UTF-8" is matched as
  // "text/plain".
  const t = type.split(';')[0]!.trim().toLowerCase();
  return allowed.some((a) => {
    const p = a.toLowerCase();
    return p.endsWith('/*') ? t.startsWith(p.slice(0, -1)) : p === t;
  });
}

interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  /**
   * May arrive as a string, so readers convert it with Number. Null means the bucket sets no limit
   * of its own.
   */
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
  created_at: Date;
  updated_at: Date;
}

/**
 * Shapes a row for the client: a null owner becomes an empty string, a null size limit stays null,
 * and the dates become ISO strings.
 */
function bucketJson(b: BucketRow) {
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

export function createStorageApp(ctx: Ctx) {
  const app = new Hono();
  const root = ctx.storageRoot;
  // Lies under the storage root so that a finished upload can be moved into place by a rename
  // instead of a copy.
  const tmpDir = path.join(root, '.incoming');

  // URL parsing resolves "." and ".." segments (also as %2e) before routing, which would quietly
  // turn a climbing name into another one: such names are refused on the raw request target.
  app.use('/storage/v1/*', async (c, next) => {
    const raw = (c.env as { incoming?: { url?: string } } | undefined)?.incoming?.url ?? '';
    const rawPath = raw.split('?')[0]!;
    // Matches whole segments of one or two dots, plain or as %2e: "/a/%2E./b" is refused, while
    // "/a/..b" and "/a/..." pass. The query string was cut off before, so dots there do not count.
    if (/(^|\/)(\.|%2e){1,2}(\/|$)/i.test(rawPath)) return fail(c, new StorageError('400', 'InvalidKey', 'Invalid key: dot segments are not allowed'));
    return next();
  });

  /** The folder that holds an object's versions; always inside the bucket's folder. */
  function objectDir(bucket: string, segments: string[]): string {
    // An object is a folder and its versions are files in it, as in photos/a/b.png/<version>. That
    // lets "a" and "a/b.png" both exist as objects, since folder "a" can hold a version file
    // beside the folder "b.png".
    const bucketRoot = path.resolve(root, bucket);
    const dir = path.resolve(bucketRoot, ...segments);
    // The separator matters: without it a sibling such as "photos2" would count as inside
    // "photos". The bucket's folder itself is refused as well.
    if (!dir.startsWith(bucketRoot + path.sep)) throw new StorageError('400', 'InvalidKey', 'Invalid key');
    return dir;
  }

  async function removeVersion(bucket: string, name: string, version: string | null) {
    if (!version) return;
    const segments = normaliseObjectName(name);
    const dir = objectDir(bucket, segments);
    // With force, a file that is already gone is no error, so removal can be repeated.
    await fs.rm(path.join(dir, version), { force: true });
    // Prune folders left empty, never above the bucket's folder.
    const bucketRoot = path.resolve(root, bucket);
    for (let d = dir; d.startsWith(bucketRoot + path.sep); d = path.dirname(d)) {
      try {
        // rmdir fails on a folder that still has content, and that failure ends the climb. For
        // photos/a/b it tries b, then a, and stops at photos, which does not start with "photos/".
        await fs.rmdir(d);
      } catch {
        break;
      }
    }
  }

  // Turns whatever was thrown into the JSON answer. The order counts: an oversized body is first
  // rewritten as a StorageError, a StorageError passes unchanged, and the rest is mapped by its
  // code.
  function fail(c: Context, e: unknown) {
    if (e instanceof BodyTooLargeError) {
      // The rest of the body may still be unread on the socket, so the connection cannot be reused
      // for another request.
      c.header('connection', 'close');
      e = new StorageError('413', 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    if (!(e instanceof StorageError)) {
      const pg = e as { code?: string; message: string };
      // Node file errors carry a code too, such as "ENOENT". They go through pgToStorage, match
      // none of its cases and come out as 500.
      e = pg.code ? pgToStorage(pg) : new StorageError('500', 'internal', 'Internal Server Error');
      // The original message goes to the server log; the client gets the generic text.
      if ((e as StorageError).statusCode === '500') console.error('[local-storage] unexpected error:', pg.message);
    }
    const se = e as StorageError;
    return c.json({ statusCode: se.statusCode, error: se.error, message: se.message }, 400);
  }

  // The API key is checked before the token, so a request with a bad key is refused without
  // resolving a principal.
  async function principalOf(c: Context): Promise<Principal> {
    const problem = checkApiKey(ctx, c.req.raw);
    // The http mark tells handler to answer with a real 401 status; without it fail would send
    // 400.
    if (problem) throw Object.assign(new StorageError('401', 'Unauthorized', apiKeyErrorBody(problem).message), { http: 401 });
    const p = await resolvePrincipal(ctx, c.req.raw);
    // Here the 403 stands in the body, as the error has no http mark and goes through fail.
    if (isTokenProblem(p)) throw new StorageError('403', 'InvalidJWT', p.expired ? 'jwt expired' : p.message);
    return p;
  }

  // Wraps a route so that the principal is resolved inside the try. Failures of authentication and
  // of the route itself are therefore answered in the same place.
  function handler(fn: (c: Context, p: Principal) => Promise<Response>) {
    return async (c: Context) => {
      try {
        return await fn(c, await principalOf(c));
      } catch (e) {
        // The key check is run again on the same request to get the problem back for the body; it
        // was non-null a moment ago, hence the assertion.
        if ((e as { http?: number }).http === 401)
          return c.json(apiKeyErrorBody(checkApiKey(ctx, c.req.raw)!), 401);
        return fail(c, e);
      }
    };
  }

  // Queries ctx.db directly and not under the caller's role, so limits and the public flag can be
  // read for any principal. What the caller may do with objects is decided by the asRole queries
  // that follow. A malformed id is reported like a missing bucket, without a query.
  async function findBucket(id: string): Promise<BucketRow> {
    if (!BUCKET_ID_RE.test(id)) throw new StorageError('404', 'Bucket not found', 'Bucket not found');
    const b = (await ctx.db.query<BucketRow>('select * from storage.buckets where id = $1', [id])).rows[0];
    if (!b) throw new StorageError('404', 'Bucket not found', 'Bucket not found');
    return b;
  }

  /** The object name after "/object/<bucket>/", decoded. */
  function objectName(c: Context, prefix: string): { bucket: string; name: string } {
    // The pathname keeps its percent escapes, and the split at the first slash happens before
    // decoding. "photos/a%2Fb.png" gives bucket "photos" and name "a/b.png".
    const pathname = new URL(c.req.url).pathname;
    // The prefix is cut by length and not compared, so callers must pass the one that fits their
    // route.
    const rest = pathname.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash < 0) throw new StorageError('400', 'InvalidKey', 'Invalid key');
    let bucket: string;
    let name: string;
    // decodeURIComponent throws on broken escapes such as "%zz"; that is the client's mistake and
    // should not end as a 500.
    try {
      bucket = decodeURIComponent(rest.slice(0, slash));
      name = decodeURIComponent(rest.slice(slash + 1));
    } catch {
      throw new StorageError('400', 'InvalidKey', 'Invalid key');
    }
    return { bucket, name };
  }

  /** Streams a body to a file, counting and hashing; refuses it past `limit`. */
  async function spool(body: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>, limit: number) {
    await fs.mkdir(tmpDir, { recursive: true });
    // A random name keeps simultaneous uploads apart.
    const file = path.join(tmpDir, randomUUID());
    const out = createWriteStream(file, { mode: 0o600 });
    const md5 = createHash('md5');
    let size = 0;
    try {
      const source =
        body instanceof ReadableStream ? Readable.fromWeb(body as never) : body instanceof Readable ? body : Readable.from(body);
      // Stopping early leaves the socket open so the refusal can still be answered.
      for await (const chunk of source.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
        size += chunk.length;
        // The check comes before the write, so the chunk that crosses the limit is not stored. A
        // body of exactly the limit passes.
        if (size > limit) {
          source.pause();
          throw new BodyTooLargeError(limit);
        }
        md5.update(chunk);
        // write returns false when its buffer is full. Waiting for "drain" keeps a fast sender
        // from piling the object up in memory.
        if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
      }
      // The callback runs once the remaining data is flushed, so the file is complete before its
      // size and hash are returned.
      await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
    } catch (e) {
      out.destroy();
      // A refused or broken upload leaves no partial file behind.
      await fs.rm(file, { force: true });
      throw e;
    }
    // From here the caller owns the temporary file and has to move or delete it. The hash is
    // quoted because an HTTP ETag value includes its quotes.
    return { file, size, etag: `"${md5.digest('hex')}"` };
  }

  // Runs the cheap checks (name, bucket, declared length) before reading the body, and touches the
  // object's folder last.
  async function upload(c: Context, p: Principal, upsert: boolean) {
    const { bucket: bucketId, name } = objectName(c, '/storage/v1/object/');
    const segments = normaliseObjectName(name);
    const bucket = await findBucket(bucketId);
    // Infinity lets the minimum below pick the server's limit. A bucket limit of 1000 against a
    // server limit of 5000 gives 1000; a null one gives 5000.
    const bucketLimit = bucket.file_size_limit == null ? Infinity : Number(bucket.file_size_limit);
    const limit = Math.min(bucketLimit, ctx.settings.storageBodyLimit);
    const contentTypeHeader = c.req.header('content-type') ?? 'text/plain;charset=UTF-8';
    const multipart = contentTypeHeader.toLowerCase().startsWith('multipart/form-data');
    const declared = declaredLength(c.req.raw);
    // Refuses early on the declared length alone. Without a declared length the bytes are counted
    // while they are read.
    if (declared !== undefined && declared > limit + (multipart ? MULTIPART_OVERHEAD : 0)) {
      c.header('connection', 'close');
      throw new BodyTooLargeError(limit);
    }

    let mimetype: string;
    let cacheControl = c.req.header('cache-control') ?? 'no-cache';
    let spooled: { file: string; size: number; etag: string };
    if (multipart) {
      // Multipart bodies are held in memory as a whole, unlike raw ones, which are streamed to
      // disk.
      const buf = await readBodyLimited(c.req.raw, limit + MULTIPART_OVERHEAD);
      let form: FormData;
      try {
        // Wrapping the bytes in a Response borrows the platform's form parser. The original header
        // must go along because it carries the boundary.
        form = await new Response(new Blob([new Uint8Array(buf)]), { headers: { 'content-type': contentTypeHeader } }).formData();
      } catch {
        throw new StorageError('400', 'invalid_request', 'The multipart body could not be read');
      }
      // Takes the first part that is a file, whatever its field is called.
      const filePart = [...form.values()].find((v): v is File => typeof v !== 'string');
      if (!filePart) throw new StorageError('400', 'invalid_request', 'No file found in the multipart body');
      const cc = form.get('cacheControl');
      // Bare digits are read as seconds: "3600" becomes "max-age=3600", while "no-store" is kept.
      // An empty field leaves the request header's value in place.
      if (typeof cc === 'string' && cc) cacheControl = /^\d+$/.test(cc) ? `max-age=${cc}` : cc;
      mimetype = filePart.type || 'text/plain;charset=UTF-8';
      if (!mimeAllowed(mimetype, bucket.allowed_mime_types))
        throw new StorageError('415', 'invalid_mime_type', `mime type ${mimetype} is not supported`);
      spooled = await spool(filePart.stream() as ReadableStream<Uint8Array>, limit);
    } else {
      mimetype = contentTypeHeader;
      if (!mimeAllowed(mimetype, bucket.allowed_mime_types))
        throw new StorageError('415', 'invalid_mime_type', `mime type ${mimetype} is not supported`);
      // Read the socket directly when the server hands it over: it skips a web-stream conversion.
      const incoming = (c.env as { incoming?: AsyncIterable<Uint8Array> & { readableEnded?: boolean; readableDidRead?: boolean } } | undefined)?.incoming;
      // A stream that has already been read from cannot be used again, so the web body takes over
      // then. With no body at all, an empty generator stores an object of zero bytes.
      const direct = incoming && !incoming.readableDidRead ? incoming : undefined;
      spooled = await spool(direct ?? c.req.raw.body ?? (async function* () {})(), limit);
    }

    // A new version name per upload means the new bytes do not overwrite the file that the current
    // row points to.
    const version = randomUUID();
    const dir = objectDir(bucket.id, segments);
    const metadata = {
      eTag: spooled.etag,
      size: spooled.size,
      mimetype,
      cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: spooled.size,
      httpStatusCode: 200,
    };
    let replaced: string | null = null;
    try {
      const row = await asRole(ctx.db, p.role, p.claims, async (tx: Tx) => {
        // The old version must be read before the upsert, since "returning" would show the new
        // one.
        const before = upsert
          ? (await tx.query<{ version: string | null }>('select version from storage.objects where bucket_id = $1 and name = $2', [bucket.id, name])).rows[0]
          : undefined;
        // Without the conflict clause an existing name raises 23505, which the client sees as a
        // 409 Duplicate.
        const r = (
          await tx.query<{ id: string }>(
            `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
             values ($1, $2, $3, $4, $5, $6)
             ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now(), last_accessed_at = now()' : ''}
             returning id`,
            [bucket.id, name, p.userId ?? null, p.userId ?? null, JSON.stringify(metadata), version],
          )
        ).rows[0]!;
        // The bytes move into place only once the row is accepted, inside its transaction.
        await fs.mkdir(dir, { recursive: true });
        // If the move fails, the callback throws before the transaction can commit the row.
        await fs.rename(spooled.file, path.join(dir, version));
        replaced = before?.version ?? null;
        return r;
      });
      // The old file goes after the transaction has succeeded; removing it sooner would lose the
      // bytes if the row change were undone.
      if (replaced && replaced !== version) await removeVersion(bucket.id, name, replaced);
      return c.json({ Key: `${bucket.id}/${name}`, Id: row.id });
    } catch (e) {
      // Once the rename has happened this path no longer exists, and force makes the call do
      // nothing.
      await fs.rm(spooled.file, { force: true });
      throw e;
    }
  }

  app.post(
    '/storage/v1/object/list/:bucket',
    handler(async (c, p) => {
      const bucket = await findBucket(c.req.param('bucket')!);
      const body = await jsonBody(c);
      // "/docs/" becomes "docs" and the base "docs/". An empty prefix gives an empty base, which
      // matches the whole bucket.
      const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
      // Missing, zero or non-numeric values give 100, -5 gives 1 and 5000 gives 1000.
      const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
      const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
      const search = typeof body.search === 'string' ? body.search : '';
      const base = prefix ? `${prefix}/` : '';
      // starts_with compares literally, so "%" and "_" in a prefix are not wildcards as they would
      // be with LIKE.
      const rows = await asRole(ctx.db, p.role, p.claims, async (tx) =>
        (
          await tx.query<{ name: string; id: string; updated_at: Date; created_at: Date; last_accessed_at: Date; metadata: unknown }>(
            'select name, id, updated_at, created_at, last_accessed_at, metadata from storage.objects where bucket_id = $1 and starts_with(name, $2) order by name',
            [bucket.id, base],
          )
        ).rows,
      );
      // Folds the flat names into one folder level. A Map keeps insertion order, so entries stay
      // in the order of the query.
      const seen = new Map<string, Record<string, unknown>>();
      for (const r of rows) {
        const rest = r.name.slice(base.length);
        const slash = rest.indexOf('/');
        // With base "docs/", "docs/c.txt" gives the object "c.txt", while "docs/a/b.txt" gives the
        // folder "a", whose other fields are null.
        const entry = slash < 0 ? rest : rest.slice(0, slash);
        if (search && !entry.toLowerCase().includes(search.toLowerCase())) continue;
        // A folder appears once, however many objects lie under it.
        if (seen.has(entry)) continue;
        seen.set(
          entry,
          slash < 0
            ? { name: entry, id: r.id, updated_at: r.updated_at, created_at: r.created_at, last_accessed_at: r.last_accessed_at, metadata: r.metadata }
            : { name: entry, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null },
        );
      }
      // Paging comes after the folding, so offset and limit count entries and not database rows.
      return c.json([...seen.values()].slice(offset, offset + limit));
    }),
  );

  // POST replaces an existing object when x-upsert is "true"; PUT does so without the header.
  app.post('/storage/v1/object/:bucket/*', handler((c, p) => upload(c, p, (c.req.header('x-upsert') ?? '').toLowerCase() === 'true')));
  app.put('/storage/v1/object/:bucket/*', handler((c, p) => upload(c, p, true)));

  // An undefined principal stands for the public route, which serves public buckets and answers
  // "Object not found" for private ones.
  async function download(c: Context, p: Principal | undefined, prefix: string) {
    const { bucket: bucketId, name } = objectName(c, prefix);
    const segments = normaliseObjectName(name);
    const bucket = await findBucket(bucketId);
    if (!p && !bucket.public) throw new StorageError('400', 'not_found', 'Object not found');
    const read = async (tx: Tx) =>
      (
        await tx.query<{ version: string; metadata: Record<string, unknown> | null }>(
          'select version, metadata from storage.objects where bucket_id = $1 and name = $2',
          [bucket.id, name],
        )
      ).rows[0];
    // With a principal the role's policies decide whether the row is visible. On the public route
    // the bucket's public flag is the permission, so no role is set.
    const row = p ? await asRole(ctx.db, p.role, p.claims, read) : await ctx.db.transaction(read);
    if (!row) throw new StorageError('404', 'not_found', 'Object not found');
    const file = path.join(objectDir(bucket.id, segments), row.version);
    let size: number;
    try {
      // The length comes from the file and not from the metadata, so it agrees with what is
      // streamed. A row whose file is missing ends as a 404 before headers are sent.
      size = (await fs.stat(file)).size;
    } catch {
      throw new StorageError('404', 'not_found', 'Object not found');
    }
    const meta = row.metadata ?? {};
    const headers: Record<string, string> = {
      'content-type': String(meta.mimetype ?? 'application/octet-stream'),
      'content-length': String(size),
      'cache-control': String(meta.cacheControl ?? 'no-cache'),
    };
    if (meta.eTag) headers.etag = String(meta.eTag);
    // Returns before the file is opened for reading, since HEAD sends no body.
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    return new Response(Readable.toWeb(createReadStream(file)) as ReadableStream, { status: 200, headers });
  }

  app.on(['GET', 'HEAD'], '/storage/v1/object/public/:bucket/*', async (c) => {
    try {
      return await download(c, undefined, '/storage/v1/object/public/');
    } catch (e) {
      return fail(c, e);
    }
  });
  app.on(['GET', 'HEAD'], '/storage/v1/object/authenticated/:bucket/*', handler((c, p) => download(c, p, '/storage/v1/object/authenticated/')));
  app.on(['GET', 'HEAD'], '/storage/v1/object/:bucket/*', handler((c, p) => download(c, p, '/storage/v1/object/')));

  async function jsonBody(c: Context): Promise<Record<string, unknown>> {
    // Read outside the try so that an oversized body keeps its own error and is not reported as
    // invalid JSON.
    const buf = await readBodyLimited(c.req.raw, ctx.settings.jsonBodyLimit);
    try {
      // An empty body counts as {}. Arrays, null and plain values parse but fall through to the
      // same error as broken JSON.
      const v = JSON.parse(buf.toString('utf8') || '{}');
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // answered below
    }
    throw new StorageError('400', 'invalid_request', 'Body is not valid JSON');
  }

  async function removeObjects(p: Principal, bucketId: string, names: string[]) {
    const bucket = await findBucket(bucketId);
    // Checks the whole list before deleting: removeVersion would reject a bad name too, but by
    // then the rows would be gone.
    for (const n of names) normaliseObjectName(n);
    // "returning" yields just the rows that were really deleted under the caller's role, so files
    // of other names stay untouched.
    const rows = await asRole(ctx.db, p.role, p.claims, async (tx) =>
      (
        await tx.query<{ j: string; name: string; version: string | null }>(
          'delete from storage.objects o where bucket_id = $1 and name = any($2::text[]) returning row_to_json(o)::text as j, name, version',
          [bucket.id, names],
        )
      ).rows,
    );
    // Files go after the rows, so a failed delete statement leaves the bytes in place.
    for (const r of rows) await removeVersion(bucket.id, r.name, r.version);
    return rows.map((r) => {
      const o = JSON.parse(r.j) as Record<string, unknown>;
      delete o.path_tokens;
      return o;
    });
  }

  app.delete(
    '/storage/v1/object/:bucket',
    handler(async (c, p) => {
      const body = await jsonBody(c);
      const prefixes = body.prefixes;
      if (!Array.isArray(prefixes) || !prefixes.every((x) => typeof x === 'string') || prefixes.length === 0)
        throw new StorageError('400', 'invalid_request', 'body/prefixes must NOT have fewer than 1 items');
      return c.json(await removeObjects(p, c.req.param('bucket')!, prefixes as string[]));
    }),
  );

  app.delete(
    '/storage/v1/object/:bucket/*',
    handler(async (c, p) => {
      const { bucket, name } = objectName(c, '/storage/v1/object/');
      const removed = await removeObjects(p, bucket, [name]);
      // Zero rows can mean a missing name or one the role cannot delete. Deleting by list answers
      // with an empty array in that case instead.
      if (removed.length === 0) throw new StorageError('404', 'not_found', 'Object not found');
      return c.json({ message: 'Successfully deleted' });
    }),
  );

  // ---- buckets: visible and changeable only where row-level security allows (the service key) ----

  app.get(
    '/storage/v1/bucket',
    handler(async (c, p) => {
      const rows = await asRole(ctx.db, p.role, p.claims, async (tx) => (await tx.query<BucketRow>('select * from storage.buckets order by id')).rows);
      return c.json(rows.map(bucketJson));
    }),
  );

  app.get(
    '/storage/v1/bucket/:id',
    handler(async (c, p) => {
      const rows = await asRole(ctx.db, p.role, p.claims, async (tx) =>
        (await tx.query<BucketRow>('select * from storage.buckets where id = $1', [c.req.param('id')])).rows,
      );
      if (!rows[0]) throw new StorageError('404', 'Bucket not found', 'Bucket not found');
      return c.json(bucketJson(rows[0]));
    }),
  );

  // Reads the settings shared by creating and updating a bucket. A missing or blank size limit
  // becomes null, and a number is taken as bytes.
  function bucketFields(body: Record<string, unknown>) {
    const limit = body.file_size_limit;
    let size: number | null = null;
    if (typeof limit === 'number') size = limit;
    else if (typeof limit === 'string' && limit.trim()) {
      const m = /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?$/i.exec(limit.trim());
      if (!m) throw new StorageError('400', 'invalid_request', 'Invalid file size limit');
      // Units are powers of 1024, and a bare number means bytes: "1.5 MB" gives 1.5 * 1048576 =
      // 1572864.
      const unit = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 }[(m[2] ?? 'b').toLowerCase() as 'b'];
      size = Math.floor(Number(m[1]) * unit);
    }
    const mimes = Array.isArray(body.allowed_mime_types) ? (body.allowed_mime_types as unknown[]).map(String) : null;
    // Just the JSON value true makes a bucket public; the string "true" does not.
    return { isPublic: body.public === true, size, mimes };
  }

  app.post(
    '/storage/v1/bucket',
    handler(async (c, p) => {
      const body = await jsonBody(c);
      // The id and the name stand in for one another: {"name":"photos"} gives "photos" for both.
      // The id is the one validated, as it becomes the folder name.
      const id = String(body.id ?? body.name ?? '');
      const name = String(body.name ?? id);
      if (!BUCKET_ID_RE.test(id)) throw new StorageError('400', 'Invalid Input', 'Bucket name invalid');
      const { isPublic, size, mimes } = bucketFields(body);
      await asRole(ctx.db, p.role, p.claims, (tx) =>
        tx.query('insert into storage.buckets (id, name, owner, public, file_size_limit, allowed_mime_types) values ($1, $2, $3, $4, $5, $6)', [
          id,
          name,
          p.userId ?? null,
          isPublic,
          size,
          mimes,
        ]),
      );
      return c.json({ name: id });
    }),
  );

  app.put(
    '/storage/v1/bucket/:id',
    handler(async (c, p) => {
      const body = await jsonBody(c);
      const { isPublic, size, mimes } = bucketFields(body);
      // Writes all three settings at once, so a field left out of the body is reset: public to
      // false, the others to null.
      const n = await asRole(ctx.db, p.role, p.claims, async (tx) =>
        (
          await tx.query('update storage.buckets set public = $2, file_size_limit = $3, allowed_mime_types = $4, updated_at = now() where id = $1', [
            c.req.param('id'),
            isPublic,
            size,
            mimes,
          ])
        ).affectedRows ?? 0,
      );
      if (!n) throw new StorageError('404', 'Bucket not found', 'Bucket not found');
      return c.json({ message: 'Successfully updated' });
    }),
  );

  app.delete(
    '/storage/v1/bucket/:id',
    handler(async (c, p) => {
      const id = c.req.param('id')!;
      // Counting and deleting share one transaction. The StorageError thrown inside has its own
      // 409 and passes through fail unchanged.
      const n = await asRole(ctx.db, p.role, p.claims, async (tx) => {
        const left = (await tx.query<{ n: number }>('select count(*)::int as n from storage.objects where bucket_id = $1', [id])).rows[0]!.n;
        if (left > 0) throw new StorageError('409', 'InvalidRequest', 'The bucket you tried to delete is not empty');
        return (await tx.query('delete from storage.buckets where id = $1', [id])).affectedRows ?? 0;
      });
      if (!n) throw new StorageError('404', 'Bucket not found', 'Bucket not found');
      return c.json({ message: 'Successfully deleted' });
    }),
  );

  app.post(
    '/storage/v1/bucket/:id/empty',
    handler(async (c, p) => {
      const id = c.req.param('id')!;
      // Without this check an unknown bucket would yield no names and be reported as emptied.
      await findBucket(id);
      // The names are collected in one transaction and deleted in another, so an object added in
      // between stays.
      const names = await asRole(ctx.db, p.role, p.claims, async (tx) =>
        (await tx.query<{ name: string }>('select name from storage.objects where bucket_id = $1', [id])).rows.map((r) => r.name),
      );
      if (names.length) await removeObjects(p, id, names);
      return c.json({ message: 'Successfully emptied' });
    }),
  );

  return app;
}
