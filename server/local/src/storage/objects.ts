// Objects: upload (streamed to disk, moved into place once its row is accepted),
// download (public, authenticated or by the caller's rights), listing and removal.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { createHash, randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Principal } from '../context.ts';
import { asRole, type Tx } from '../db.ts';
import { BodyTooLargeError, declaredLength, readBodyLimited } from '../http.ts';
import { mimeAllowed, normaliseObjectName, StorageError, type StorageContext } from './context.ts';

/**
 * Room for boundaries, part headers and small form fields, so a file of exactly the allowed size
 * is not refused for its multipart wrapping.
 */
const MULTIPART_OVERHEAD = 64 * 1024;

export function objectRoutes(s: StorageContext) {
  const { ctx, tmpDir, objectDir, removeVersion, fail, handler, findBucket, objectName, jsonBody, removeObjects } = s;
  const app = new Hono();

  /**
   * Streams a body to a file in the partial-upload folder, counting and
   * hashing; refuses it past `limit`. Whatever ends the request early (the
   * limit, the client hanging up, a full disk) removes the partial file, and
   * no error of the file stream is left without a listener.
   */
  async function spool(body: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>, limit: number) {
    await fs.mkdir(tmpDir, { recursive: true });
    // A random name keeps parallel uploads apart, even of the same object.
    const file = path.join(tmpDir, randomUUID());
    const out = createWriteStream(file, { mode: 0o600 });
    let writeError: Error | undefined;
    // Keeps the first error. A write can fail between two chunks, when nothing awaits the stream,
    // so the error is stored here and thrown at the next check.
    out.on('error', (e) => void (writeError ??= e));
    const md5 = createHash('md5');
    let size = 0;
    try {
      // Brings the three possible inputs to one Node stream, because the loop needs its iterator
      // option and pause().
      const source =
        body instanceof ReadableStream ? Readable.fromWeb(body as never) : body instanceof Readable ? body : Readable.from(body);
      // Stopping early leaves the socket open so the refusal can still be answered.
      for await (const chunk of source.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
        size += chunk.length;
        // Checked before the chunk is written, so the partial file never grows past the limit.
        // Exactly `limit` bytes still pass.
        if (size > limit) {
          source.pause();
          throw new BodyTooLargeError(limit);
        }
        md5.update(chunk);
        if (writeError) throw writeError;
        // A false return means the write buffer is full; waiting for the drain keeps a fast client
        // from filling memory. The wait also rejects if the stream fails meanwhile.
        if (!out.write(chunk)) await once(out, 'drain');
      }
      // Waits until the last bytes are flushed, since the caller renames the file right after and
      // records its size.
      await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
      if (writeError) throw writeError;
    } catch (e) {
      out.destroy();
      await fs.rm(file, { force: true });
      throw e;
    }
    // The hash is wrapped in double quotes because download sends this value unchanged as the ETag
    // header. From here on the caller owns the file and must move or remove it.
    return { file, size, etag: `"${md5.digest('hex')}"` };
  }

  // Stores one object from a raw or multipart body. Name, bucket, declared length and mime type
  // are checked before anything is spooled; then the row and the file are put in place together.
  // Without `upsert`, an existing name fails on the unique key and is answered as a duplicate.
  async function upload(c: Context, p: Principal, upsert: boolean) {
    const { bucket: bucketId, name } = objectName(c, '/storage/v1/object/');
    const segments = normaliseObjectName(name);
    const bucket = await findBucket(bucketId);
    // A null bucket limit becomes Infinity, so the minimum below falls back to the server-wide
    // limit.
    const bucketLimit = bucket.file_size_limit == null ? Infinity : Number(bucket.file_size_limit);
    const limit = Math.min(bucketLimit, ctx.settings.storageBodyLimit);
    const contentTypeHeader = c.req.header('content-type') ?? 'text/plain;charset=UTF-8';
    const multipart = contentTypeHeader.toLowerCase().startsWith('multipart/form-data');
    const declared = declaredLength(c.req.raw);
    // Refuses by the declared length before reading the body. With a limit of 1048576, a raw body
    // may declare that much and a multipart one 1048576 + 65536 = 1114112. An undeclared length
    // passes here and is caught while reading.
    if (declared !== undefined && declared > limit + (multipart ? MULTIPART_OVERHEAD : 0)) {
      c.header('connection', 'close');
      throw new BodyTooLargeError(limit);
    }

    let mimetype: string;
    let cacheControl = c.req.header('cache-control') ?? 'no-cache';
    let spooled: { file: string; size: number; etag: string };
    if (multipart) {
      const buf = await readBodyLimited(c.req.raw, limit + MULTIPART_OVERHEAD);
      let form: FormData;
      try {
        // Response does the multipart parsing; it needs the original header because that carries
        // the boundary.
        form = await new Response(new Blob([new Uint8Array(buf)]), { headers: { 'content-type': contentTypeHeader } }).formData();
      } catch {
        throw new StorageError('400', 'invalid_request', 'The multipart body could not be read');
      }
      // The first entry that is not a string is the file, whatever its field name; further files
      // are ignored.
      const filePart = [...form.values()].find((v): v is File => typeof v !== 'string');
      if (!filePart) throw new StorageError('400', 'invalid_request', 'No file found in the multipart body');
      const cc = form.get('cacheControl');
      // A bare number is taken as seconds, so "3600" becomes "max-age=3600"; other text is kept as
      // sent.
      if (typeof cc === 'string' && cc) cacheControl = /^\d+$/.test(cc) ? `max-age=${cc}` : cc;
      mimetype = filePart.type || 'text/plain;charset=UTF-8';
      if (!mimeAllowed(mimetype, bucket.allowed_mime_types))
        throw new StorageError('415', 'invalid_mime_type', `mime type ${mimetype} is not supported`);
      // The buffer was allowed the multipart overhead on top, so spool applies the plain limit
      // again to the file's own bytes.
      spooled = await spool(filePart.stream() as ReadableStream<Uint8Array>, limit);
    } else {
      mimetype = contentTypeHeader;
      if (!mimeAllowed(mimetype, bucket.allowed_mime_types))
        throw new StorageError('415', 'invalid_mime_type', `mime type ${mimetype} is not supported`);
      // Read the socket directly when the server hands it over: it skips a web-stream conversion.
      const incoming = (c.env as { incoming?: AsyncIterable<Uint8Array> & { readableEnded?: boolean; readableDidRead?: boolean } } | undefined)?.incoming;
      // A socket stream that has already been read from cannot be replayed, so the request's web
      // body is used then. With no body at all, the empty generator stores an object of zero
      // bytes.
      const direct = incoming && !incoming.readableDidRead ? incoming : undefined;
      spooled = await spool(direct ?? c.req.raw.body ?? (async function* () {})(), limit);
    }

    // Each upload gets its own version, which is also the file name inside the object's folder.
    // New bytes therefore never overwrite the old ones, which stay readable until the row points
    // elsewhere.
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
    let placed: string | undefined;
    try {
      const row = await asRole(ctx.db, p.role, p.claims, async (tx: Tx) => {
        // Must run before the insert, which overwrites the version on conflict; afterwards the old
        // file's name would be lost.
        const before = upsert
          ? (await tx.query<{ version: string | null }>('select version from storage.objects where bucket_id = $1 and name = $2', [bucket.id, name])).rows[0]
          : undefined;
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
        // Set before the rename, so the cleanup below also runs when the rename itself fails, and
        // removes the folders just created.
        placed = path.join(dir, version);
        // The partial-upload folder lies under the same storage root, so this is normally a rename
        // without copying, and a reader does not meet a half-written file.
        await fs.rename(spooled.file, placed);
        replaced = before?.version ?? null;
        return r;
      });
      // Runs after the transaction has returned: had it rolled back, the old row would still need
      // this file.
      if (replaced && replaced !== version) await removeVersion(bucket.id, name, replaced);
      return c.json({ Key: `${bucket.id}/${name}`, Id: row.id });
    } catch (e) {
      // The row was refused or its transaction did not commit: neither the partial nor the placed file stays.
      await fs.rm(spooled.file, { force: true });
      if (placed) await removeVersion(bucket.id, name, version);
      throw e;
    }
  }

  app.post(
    '/storage/v1/object/list/:bucket',
    handler(async (c, p) => {
      const bucket = await findBucket(c.req.param('bucket')!);
      const body = await jsonBody(c);
      // Outer slashes are stripped so that "/a/b/" and "a/b" list the same folder; the base below
      // adds the single trailing slash back, which keeps "a" from matching "ab/x".
      const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
      // Clamps to 1 through 1000. Zero or text that is not a number falls back to 100, -5 becomes
      // 1 and 5000 becomes 1000.
      const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
      const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
      const search = typeof body.search === 'string' ? body.search : '';
      const base = prefix ? `${prefix}/` : '';
      // The prefix is matched with starts_with, so "%" and "_" in a folder name are plain
      // characters. No SQL limit is set, because rows are folded into folder entries first.
      const rows = await asRole(ctx.db, p.role, p.claims, async (tx) =>
        (
          await tx.query<{ name: string; id: string; updated_at: Date; created_at: Date; last_accessed_at: Date; metadata: unknown }>(
            'select name, id, updated_at, created_at, last_accessed_at, metadata from storage.objects where bucket_id = $1 and starts_with(name, $2) order by name',
            [bucket.id, base],
          )
        ).rows,
      );
      // Folds rows into the direct children of the folder. With base "a/", the names "a/b/1",
      // "a/b/2" and "a/c.txt" yield "b" once, as a folder with a null id, and "c.txt" with its own
      // data. The map keeps insertion order, so entries follow the query's sorting.
      const seen = new Map<string, Record<string, unknown>>();
      for (const r of rows) {
        const rest = r.name.slice(base.length);
        const slash = rest.indexOf('/');
        const entry = slash < 0 ? rest : rest.slice(0, slash);
        if (search && !entry.toLowerCase().includes(search.toLowerCase())) continue;
        if (seen.has(entry)) continue;
        seen.set(
          entry,
          slash < 0
            ? { name: entry, id: r.id, updated_at: r.updated_at, created_at: r.created_at, last_accessed_at: r.last_accessed_at, metadata: r.metadata }
            : { name: entry, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null },
        );
      }
      // Offset and limit count entries, not rows: a folder of many objects takes one place on a
      // page.
      return c.json([...seen.values()].slice(offset, offset + limit));
    }),
  );

  // POST replaces an existing object only when x-upsert is "true"; PUT does so unconditionally and
  // also creates a missing one.
  app.post('/storage/v1/object/:bucket/*', handler((c, p) => upload(c, p, (c.req.header('x-upsert') ?? '').toLowerCase() === 'true')));
  app.put('/storage/v1/object/:bucket/*', handler((c, p) => upload(c, p, true)));

  // Serves one object. `prefix` must be the literal path before the bucket, since objectName cuts
  // it off by length. An undefined principal marks the public route.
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
    // Without a principal the row is read with no role or claims, so the public check above has to
    // come first.
    const row = p ? await asRole(ctx.db, p.role, p.claims, read) : await ctx.db.transaction(read);
    if (!row) throw new StorageError('404', 'not_found', 'Object not found');
    const file = path.join(objectDir(bucket.id, segments), row.version);
    let size: number;
    try {
      // The length comes from the file on disk rather than the metadata, so the header matches the
      // bytes streamed. A row whose file is gone is answered as not found.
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
    // HEAD is answered before the read stream is created, so no file is opened for it.
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    return new Response(Readable.toWeb(createReadStream(file)) as ReadableStream, { status: 200, headers });
  }

  // Does not use the shared wrapper, which demands an API key and resolves a principal; errors are
  // therefore passed to fail here.
  app.on(['GET', 'HEAD'], '/storage/v1/object/public/:bucket/*', async (c) => {
    try {
      return await download(c, undefined, '/storage/v1/object/public/');
    } catch (e) {
      return fail(c, e);
    }
  });
  app.on(['GET', 'HEAD'], '/storage/v1/object/authenticated/:bucket/*', handler((c, p) => download(c, p, '/storage/v1/object/authenticated/')));
  app.on(['GET', 'HEAD'], '/storage/v1/object/:bucket/*', handler((c, p) => download(c, p, '/storage/v1/object/')));

  app.delete(
    '/storage/v1/object/:bucket',
    handler(async (c, p) => {
      const body = await jsonBody(c);
      const prefixes = body.prefixes;
      if (!Array.isArray(prefixes) || !prefixes.every((x) => typeof x === 'string') || prefixes.length === 0)
        throw new StorageError('400', 'invalid_request', 'body/prefixes must NOT have fewer than 1 items');
      // The answer lists the rows really deleted. Names that do not exist or that the policies
      // withhold are simply absent from it.
      return c.json(await removeObjects(p, c.req.param('bucket')!, prefixes as string[]));
    }),
  );

  app.delete(
    '/storage/v1/object/:bucket/*',
    handler(async (c, p) => {
      const { bucket, name } = objectName(c, '/storage/v1/object/');
      const removed = await removeObjects(p, bucket, [name]);
      // Unlike the bulk route, a single removal that matched no row is an error.
      if (removed.length === 0) throw new StorageError('404', 'not_found', 'Object not found');
      return c.json({ message: 'Successfully deleted' });
    }),
  );

  return app;
}
