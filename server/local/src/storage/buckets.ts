// Buckets: visible and changeable only where row-level security allows (the service key).
import { Hono } from 'hono';
import { asRole } from '../db.ts';
import { BUCKET_ID_RE, bucketJson, StorageError, type BucketRow, type StorageContext } from './context.ts';

/**
 * Builds the bucket routes on the shared helpers. Handlers throw StorageError or let database
 * errors escape, and the wrapper from the context turns both into the wire form, so no route here
 * catches anything itself.
 */
export function bucketRoutes(s: StorageContext) {
  const { ctx, handler, findBucket, jsonBody, removeObjects } = s;
  const app = new Hono();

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
      // A bucket the caller's policies hide returns no row, so it is answered exactly like one
      // that does not exist.
      if (!rows[0]) throw new StorageError('404', 'Bucket not found', 'Bucket not found');
      return c.json(bucketJson(rows[0]));
    }),
  );

  // Reads the settings shared by create and update. A missing, blank or otherwise typed size limit
  // becomes null, which uploads treat as no bucket limit.
  function bucketFields(body: Record<string, unknown>) {
    const limit = body.file_size_limit;
    let size: number | null = null;
    if (typeof limit === 'number') size = limit;
    else if (typeof limit === 'string' && limit.trim()) {
      const m = /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?$/i.exec(limit.trim());
      if (!m) throw new StorageError('400', 'invalid_request', 'Invalid file size limit');
      const unit = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 }[(m[2] ?? 'b').toLowerCase() as 'b'];
      // Units are powers of 1024 and fractions round down: "1.5kb" gives 1.5 * 1024 = 1536,
      // "0.3kb" gives 307, and a bare "500" counts as bytes.
      size = Math.floor(Number(m[1]) * unit);
    }
    // Numbers from the body skip the parsing above, so a fractional or negative one is caught
    // here, as is a string whose product exceeds the safe integer range.
    if (size !== null && (!Number.isSafeInteger(size) || size < 0)) throw new StorageError('400', 'invalid_request', 'Invalid file size limit');
    const mimes = Array.isArray(body.allowed_mime_types) ? (body.allowed_mime_types as unknown[]).map(String) : null;
    return { isPublic: body.public === true, size, mimes };
  }

  app.post(
    '/storage/v1/bucket',
    handler(async (c, p) => {
      const body = await jsonBody(c);
      const id = String(body.id ?? body.name ?? '');
      const name = String(body.name ?? id);
      // The id also names the bucket's folder on disk. The pattern demands a leading letter or
      // digit, so no bucket can share the ".incoming" folder of partial uploads.
      if (!BUCKET_ID_RE.test(id)) throw new StorageError('400', 'Invalid Input', 'Bucket name invalid');
      const { isPublic, size, mimes } = bucketFields(body);
      // A taken id or a refused policy surfaces as a database error, which the wrapper maps to 409
      // or 403.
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
      // All three settings are written each time, so a field absent from the body resets: public
      // to false, the limit and the types to null.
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
      // The emptiness check and the delete share one transaction; throwing inside it abandons
      // both.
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
      await findBucket(id);
      // Only names the caller may see are collected, and removeObjects then deletes under the same
      // role.
      const names = await asRole(ctx.db, p.role, p.claims, async (tx) =>
        (await tx.query<{ name: string }>('select name from storage.objects where bucket_id = $1', [id])).rows.map((r) => r.name),
      );
      // An already empty bucket skips the removal and still answers with success.
      if (names.length) await removeObjects(p, id, names);
      return c.json({ message: 'Successfully emptied' });
    }),
  );

  return app;
}
