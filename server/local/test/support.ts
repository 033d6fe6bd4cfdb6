import http from 'node:http';
import { PGlite } from '@electric-sql/pglite';
import WebSocket from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { prepareDatabase, type Db } from '../src/db.ts';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../src/index.ts';

let prepared: Promise<PGlite> | undefined;

/** One bootstrapped and migrated in-memory database per process; every backend gets a clone. */
function preparedDatabase(): Promise<PGlite> {
  prepared ??= (async () => {
    const db = await PGlite.create();
    await prepareDatabase(db);
    return db;
  })();
  return prepared;
}

export async function cloneDatabase(): Promise<Db> {
  return (await preparedDatabase()).clone();
}

/**
 * A backend on a free loopback port over a fresh clone of the prepared
 * database, with a low bcrypt cost and generous per-client limits unless the
 * caller asks otherwise.
 */
export async function startTestBackend(opts: LocalBackendOptions = {}): Promise<LocalBackend> {
  return startLocalBackend({
    port: 0,
    bcryptCost: 4,
    ...opts,
    settings: {
      authRequestsPerClient: 10_000,
      authRequestsPerAddress: 10_000,
      failedSignInsPerClient: 10_000,
      failedSignInsPerAccountAndClient: 10_000,
      failedSignInsPerAccount: 10_000,
      emailIntervalSeconds: 0,
      ...opts.settings,
    },
    database: opts.database ?? (await cloneDatabase()),
  });
}

/** A supabase-js client for Node: real fetch, `ws` for realtime, an in-memory session store. */
export function clientFor(backend: { url: string; anonKey: string }, key = backend.anonKey, flowType: 'implicit' | 'pkce' = 'implicit'): SupabaseClient {
  const store = new Map<string, string>();
  return createClient(backend.url, key, {
    global: { fetch: globalThis.fetch },
    realtime: { transport: WebSocket as never },
    auth: {
      flowType,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
    },
  });
}

let counter = 0;
export function uniqueEmail(tag = 'learner'): string {
  counter += 1;
  return `${tag}.${process.pid}.${counter}.${Date.now().toString(36)}@example.com`;
}

/** Signs a new confirmed account up (confirmation off) and returns its signed-in client. */
export async function signedInClient(backend: LocalBackend, password = 'correct horse 1') {
  const client = clientFor(backend);
  const email = uniqueEmail();
  const { data, error } = await client.auth.signUp({ email, password });
  if (error) throw error;
  if (!data.session) throw new Error('sign-up returned no session: start the backend with emailConfirmation: false');
  return { client, email, password, user: data.user!, session: data.session };
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json<T = Record<string, unknown>>(): T;
}

/**
 * One HTTP request sent from a chosen local address (any of 127.0.0.0/8 reaches
 * a loopback server, so tests can play several clients), or with headers
 * fetch would not send as given.
 */
export function httpFrom(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = http.request(
      { host: u.hostname, port: u.port, path: u.pathname + u.search, method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text, json: () => JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
