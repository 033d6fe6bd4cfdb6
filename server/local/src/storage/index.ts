// The local Storage service (the wire protocol supabase-js speaks): objects on
// disk under one folder per bucket, their rows in storage.objects under
// row-level security, and the buckets.
import { Hono } from 'hono';
import type { Ctx } from '../context.ts';
import { bucketRoutes } from './buckets.ts';
import { StorageError, storageContext } from './context.ts';
import { objectRoutes } from './objects.ts';

export { normaliseObjectName, StorageError } from './context.ts';

export function createStorageApp(ctx: Ctx) {
  const app = new Hono();
  const s = storageContext(ctx);
  const { fail } = s;

  // URL parsing resolves "." and ".." segments (also as %2e) before routing, which would quietly
  // turn a climbing name into another one: such names are refused on the raw request target.
  app.use('/storage/v1/*', async (c, next) => {
    const raw = (c.env as { incoming?: { url?: string } } | undefined)?.incoming?.url ?? '';
    const rawPath = raw.split('?')[0]!;
    if (/(^|\/)(\.|%2e){1,2}(\/|$)/i.test(rawPath)) return fail(c, new StorageError('400', 'InvalidKey', 'Invalid key: dot segments are not allowed'));
    return next();
  });

  app.route('/', objectRoutes(s));
  app.route('/', bucketRoutes(s));
  return app;
}
