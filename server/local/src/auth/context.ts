// What every Auth route module shares: the backend's context, the error with
// its wire forms, and the small readers of bodies, addresses and redirects.
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import bcrypt from 'bcryptjs';
import type { Ctx, Settings } from '../context.ts';
import type { Db } from '../db.ts';
import { readBodyLimited } from '../http.ts';
import { JsonTooDeepError, parseJsonBounded } from '../../../shared/json.ts';
import { resolveRedirect } from '../redirects.ts';

export const API_VERSION_HEADER = 'x-supabase-api-version';
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AuthContext {
  ctx: Ctx;
  db: Db;
  settings: Settings;
  /** Compared against when no account matches, so a miss costs as much as a wrong password. */
  dummyHash: string;
  /** Password checks of accounts past their ceiling, one at a time per account: the end of each account's line. */
  brakedLines: Map<string, { tail: Promise<void>; length: number }>;
  /** Clients that signed in to an account with its password before, by account and client, until when. */
  knownClients: Map<string, number>;
}

export function authContext(ctx: Ctx): AuthContext {
  return {
    ctx,
    db: ctx.db,
    settings: ctx.settings,
    dummyHash: bcrypt.hashSync(randomBytes(12).toString('hex'), ctx.settings.bcryptCost),
    brakedLines: new Map(),
    knownClients: new Map(),
  };
}

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The error as the client asked for it: the versioned API's form, or the older one. */
export function respondError(c: Context, e: AuthError) {
  const versioned = !!c.req.header(API_VERSION_HEADER);
  const body = versioned
    ? { code: e.code, message: e.message, ...e.extra }
    : { code: e.status, error_code: e.code, msg: e.message, ...e.extra };
  return c.json(body, e.status as 400);
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
export const newSecret = () => randomBytes(24).toString('base64url');
export const iso = (d: Date | null | undefined) => (d ? new Date(d).toISOString() : undefined);

export async function jsonBody(auth: AuthContext, c: Context): Promise<Record<string, unknown>> {
  const buf = await readBodyLimited(c.req.raw, auth.settings.jsonBodyLimit);
  if (buf.length === 0) return {};
  try {
    const v = parseJsonBounded(buf.toString('utf8'), auth.settings.jsonDepthLimit);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch (e) {
    if (e instanceof JsonTooDeepError)
      throw new AuthError(400, 'bad_json', `Could not parse request body as JSON: it is nested more than ${e.limit} levels deep`);
    throw new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${(e as Error).message}`);
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
}

export function checkEmail(v: unknown): string {
  if (typeof v !== 'string' || !EMAIL_RE.test(v.trim()))
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return v.trim().toLowerCase();
}

export function checkPassword(v: unknown): string {
  if (typeof v !== 'string' || v === '') throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
  if (v.length < 6)
    throw new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    });
  // bcrypt ignores everything after 72 bytes, so longer passwords would silently match their prefix.
  if (Buffer.byteLength(v, 'utf8') > 72)
    throw new AuthError(422, 'validation_failed', 'Password cannot be longer than 72 characters');
  return v;
}

/**
 * Refuses user metadata larger than the setting. Access tokens carry only its
 * small values (see tokenMetadata), so no size kept here can make a token too
 * large for request headers; the limit bounds what an account stores.
 */
export function checkMetadataSize(auth: AuthContext, data: Record<string, unknown>) {
  const size = Buffer.byteLength(JSON.stringify(data), 'utf8');
  const limit = auth.settings.userMetadataLimit;
  if (size > limit)
    throw new AuthError(
      400,
      'validation_failed',
      `User metadata can be at most ${Math.floor(limit / 1024)} KB; this would make it ${Math.ceil(size / 1024)} KB.`,
    );
}

export function redirectOf(auth: AuthContext, c: Context, body?: Record<string, unknown>): string {
  const q = c.req.query('redirect_to') ?? (typeof body?.redirect_to === 'string' ? body.redirect_to : undefined);
  return resolveRedirect(q, auth.settings.redirectAllowList, auth.settings.siteUrl);
}

export function withFragment(base: string, params: Record<string, string | number>): string {
  const frag = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  return `${base.split('#')[0]}#${frag}`;
}

export function withQuery(base: string, params: Record<string, string>): string {
  const [head, frag] = base.split('#');
  const q = new URLSearchParams(params).toString();
  return `${head}${head!.includes('?') ? '&' : '?'}${q}${frag ? `#${frag}` : ''}`;
}
