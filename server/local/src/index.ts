import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { AsyncLocalStorage } from 'node:async_hooks';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { PGlite } from '@electric-sql/pglite';
import { createAuthApp } from './auth/index.ts';
import { clientOf, type Ctx, type Settings } from './context.ts';
import { hasOutboxCookie, isOwnHost, OUTBOX_COOKIE, outboxCookieValue, privateHeaders } from './dev-surfaces.ts';
import { openDatabase, type Db } from './db.ts';
import { bearerToken, isLoopback, proxyList, RateLimiter, readBodyLimited } from './http.ts';
import { loadKeys } from './keys.ts';
import { Hasher, type HasherOptions } from './auth/hasher.ts';
import { Outbox, type Message } from './outbox.ts';
import { defaultRedirectAllowList, lanAddresses } from './redirects.ts';
import { createRestApp } from './rest.ts';
import { createStorageApp } from './storage/index.ts';
import { startSweeper, sweepLeftovers, type SweepReport } from './sweep.ts';

export type { Message } from './outbox.ts';
export type FunctionHandler = (req: Request) => Response | Promise<Response>;

export interface LocalBackendOptions {
  host?: string;
  port?: number;
  /** Persisted database, keys, outbox and stored files; in memory when absent. */
  dataDir?: string;
  emailConfirmation?: boolean;
  bcryptCost?: number;
  siteUrl?: string;
  /** The address clients (phones on the LAN) use to reach this backend. */
  publicUrl?: string;
  redirectAllowList?: string[];
  functions?: Record<string, FunctionHandler>;
  /** Finer settings (rate limits, token lifetimes, body limits). */
  settings?: Partial<Omit<Settings, 'publicUrl' | 'siteUrl' | 'emailConfirmation' | 'bcryptCost' | 'redirectAllowList'>>;
  /**
   * Whether the development pages also answer to the LAN addresses of this machine in the Host
   * header (their clients must still be this machine); by default when the backend listens on
   * every interface.
   */
  lan?: boolean;
  /** The password-hashing threads. */
  hasher?: HasherOptions;
  /** An already prepared database (tests hand in a clone); closed with the backend. */
  database?: Db;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwksUrl: string;
  jwtIssuer: string;
  outbox(): Message[];
  db: PGlite;
  /** Where stored files live (a folder per bucket, partial uploads in `.incoming`). */
  storageRoot: string;
  /** Removes leftovers now (partial uploads, study objects without a row, files without an object). */
  sweep(options?: { ageSeconds?: number }): Promise<SweepReport>;
  /** What the sweep at start removed. */
  startSweep: SweepReport;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 54321;

/** The answer to a request the HTTP layer could not take, in the error form of its service. */
function refusedRequest(e: unknown, url: string): Response {
  if (!(e instanceof RequestError)) {
    console.error('[local] unexpected error:', (e as Error)?.message ?? String(e));
    return Response.json({ message: 'Unexpected failure, please check server logs for more information' }, { status: 500 });
  }
  const why = `${e.message}.`;
  if (url.startsWith('/storage/')) return Response.json({ statusCode: '400', error: 'InvalidKey', message: `Invalid key: ${why}` }, { status: 400 });
  if (url.startsWith('/auth/')) return Response.json({ code: 400, error_code: 'validation_failed', msg: why }, { status: 400 });
  return Response.json({ message: why }, { status: 400 });
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? DEFAULT_PORT;
  const dataDir = options.dataDir ? path.resolve(options.dataDir) : undefined;
  if (dataDir) mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const keys = await loadKeys(dataDir);
  const db = options.database ?? (await openDatabase(dataDir ? path.join(dataDir, 'db') : undefined));
  const storageRoot = dataDir ? path.join(dataDir, 'storage') : mkdtempSync(path.join(tmpdir(), 'quillet-storage-'));
  mkdirSync(storageRoot, { recursive: true });

  // Leftovers of an earlier run (a crash mid-upload) go before the first request is served.
  const orphanAgeSeconds = options.settings?.orphanAgeSeconds ?? 3600;
  const atStart = await sweepLeftovers(db, storageRoot, { ageSeconds: orphanAgeSeconds, partialsToo: true });

  const functions = options.functions ?? {};
  const root = new Hono();
  let ctx!: Ctx;

  // The development pages are for this machine's own browser and tools: no other origin may read
  // them, and they answer only requests addressed to one of this machine's own names.
  const devOnly = (path: string) => path.startsWith('/__dev/') || path.startsWith('/auth/v1/authorize');
  const lan = options.lan ?? (host === '0.0.0.0' || host === '::');
  const apiCors = cors({
      origin: (o) => o || '*',
      allowHeaders: [
        'authorization', 'apikey', 'content-type', 'x-client-info', 'x-supabase-api-version', 'x-upsert', 'prefer',
        'accept-profile', 'content-profile', 'range', 'cache-control', 'x-metadata', 'accept',
      ],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['content-range', 'x-supabase-api-version', 'content-length', 'etag', 'content-type'],
      maxAge: 600,
    });
  root.use('*', async (c, next) => {
    if (!devOnly(c.req.path)) return apiCors(c, next);
    privateHeaders(c);
    if (!isOwnHost(c.req.header('host'), lan))
      return c.json({ message: 'The development pages answer only at this machine\'s own addresses, such as http://127.0.0.1 or http://localhost.' }, 403);
    await next();
    privateHeaders(c);
  });

  // Requests the HTTP layer refuses before any route sees them (an encoded dot segment or a
  // backslash in the path, a bad Host) get the JSON error of the service they were for.
  const requestOf = new AsyncLocalStorage<IncomingMessage>();
  const listener = getRequestListener(root.fetch, { hostname: host, errorHandler: (e) => refusedRequest(e, requestOf.getStore()?.url ?? '') });
  let server: Server;
  try {
    server = await new Promise<Server>((resolve, reject) => {
      const s = createServer((incoming, outgoing) => requestOf.run(incoming, () => listener(incoming, outgoing)));
      s.once('error', reject);
      s.listen(port, host, () => resolve(s));
    });
  } catch (e) {
    await db.close();
    if (!dataDir) rmSync(storageRoot, { recursive: true, force: true });
    const err = e as NodeJS.ErrnoException;
    if (err.code === 'EADDRINUSE') throw new Error(`port ${port} on ${host} is already in use (set QUILLET_LOCAL_PORT to another port)`);
    throw e;
  }
  const actualPort = (server.address() as AddressInfo).port;
  const visibleHost = host === '0.0.0.0' || host === '::' ? (lanAddresses()[0] ?? '127.0.0.1') : host;
  const publicUrl = (options.publicUrl ?? `http://${visibleHost.includes(':') ? `[${visibleHost}]` : visibleHost}:${actualPort}`).replace(/\/+$/, '');
  const settings: Settings = {
    emailConfirmation: options.emailConfirmation ?? true,
    bcryptCost: options.bcryptCost ?? 10,
    siteUrl: options.siteUrl ?? 'http://localhost:8081',
    publicUrl,
    redirectAllowList: options.redirectAllowList ?? defaultRedirectAllowList(),
    accessTokenSeconds: 3600,
    refreshTokenReuseSeconds: 10,
    emailIntervalSeconds: 60,
    authRequestsPerClient: 30,
    authRequestsPerAddress: 30,
    failedSignInsPerClient: 30,
    failedSignInsPerAccountAndClient: 10,
    failedSignInsPerAccount: 20,
    failedSignInPauseMs: 250,
    jsonBodyLimit: 1024 * 1024,
    jsonDepthLimit: 32,
    userMetadataLimit: 16 * 1024,
    trustedProxies: [],
    orphanAgeSeconds,
    sweepIntervalSeconds: 600,
    storageBodyLimit: 50 * 1024 * 1024,
    ...options.settings,
  };
  ctx = {
    db,
    keys,
    settings,
    outbox: new Outbox(dataDir ? path.join(dataDir, 'outbox.jsonl') : undefined),
    limiter: new RateLimiter(),
    hasher: new Hasher(options.hasher),
    storageRoot,
    issuer: `${publicUrl}/auth/v1`,
    proxies: proxyList(settings.trustedProxies),
  };

  root.route('/', createAuthApp(ctx));
  root.route('/', createRestApp(ctx));
  root.route('/', createStorageApp(ctx));
  // The outbox holds every confirmation and recovery link: this machine only, and only with the
  // service key (a header for tools; a browser posts it once and is given a cookie derived from it).
  root.use('/__dev/*', async (c, next) => {
    if (!isLoopback(clientOf(ctx, c)))
      return c.json({ message: 'The outbox answers only on the computer that runs the local backend.' }, 403);
    const serviceKey = ctx.keys.serviceKey;
    if (c.req.path === '/__dev/outbox' && c.req.method === 'POST') {
      const form = new URLSearchParams((await readBodyLimited(c.req.raw, 4096).catch(() => Buffer.alloc(0))).toString('utf8'));
      if (form.get('apikey')?.trim() !== serviceKey) return c.html(Outbox.keyPage(true), 401);
      c.header('set-cookie', `${OUTBOX_COOKIE}=${outboxCookieValue(serviceKey)}; Path=/__dev; HttpOnly; SameSite=Strict`);
      return c.redirect('/__dev/outbox', 303);
    }
    const key = bearerToken(c.req.raw) ?? c.req.header('apikey')?.trim();
    if (key === serviceKey || hasOutboxCookie(c, serviceKey)) return next();
    if (c.req.path === '/__dev/outbox') return c.html(Outbox.keyPage(false), 401);
    return c.json({ message: 'The outbox needs the service key, as the apikey header or the bearer token.' }, 401);
  });
  root.get('/__dev/outbox', (c) => c.html(ctx.outbox.page()));
  root.get('/__dev/outbox.json', (c) => c.json(ctx.outbox.list()));
  root.all('/functions/v1/:name/*', async (c) => forward(c.req.raw, c.req.param('name')));
  root.all('/functions/v1/:name', async (c) => forward(c.req.raw, c.req.param('name')));
  root.notFound((c) => c.json({ message: 'no Route matched with those values' }, 404));

  async function forward(req: Request, name: string): Promise<Response> {
    const fn = functions[name];
    if (!fn) return Response.json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, { status: 404 });
    const url = new URL(req.url);
    url.pathname = url.pathname.slice(`/functions/v1/${name}`.length) || '/';
    const init: RequestInit & { duplex?: 'half' } = { method: req.method, headers: req.headers, signal: req.signal };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      init.body = req.body;
      init.duplex = 'half';
    }
    return fn(new Request(url, init));
  }

  const sweeper = startSweeper(ctx, atStart);

  let closed = false;
  return {
    url: publicUrl,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    jwksUrl: `${publicUrl}/auth/v1/.well-known/jwks.json`,
    jwtIssuer: ctx.issuer,
    outbox: () => ctx.outbox.list(),
    db: db as PGlite,
    storageRoot,
    sweep: (o) => sweeper.run(o),
    startSweep: sweeper.atStart,
    async close() {
      if (closed) return;
      closed = true;
      await sweeper.stop();
      await ctx.hasher.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await db.close();
      if (!dataDir) rmSync(storageRoot, { recursive: true, force: true });
    },
  };
}
