import { jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';
import type { Db, RequestRole } from './db.ts';
import type { LoadedKeys } from './keys.ts';
import type { Outbox } from './outbox.ts';
import { bearerToken, RateLimiter } from './http.ts';

export interface Settings {
  emailConfirmation: boolean;
  bcryptCost: number;
  siteUrl: string;
  publicUrl: string;
  /** Redirect addresses accepted as `redirect_to`; `*` matches within a segment, `**` across segments. */
  redirectAllowList: string[];
  accessTokenSeconds: number;
  /** Seconds within which a just-rotated refresh token may be presented again (a lost reply). */
  refreshTokenReuseSeconds: number;
  /** Minimum seconds between two emails to one address. */
  emailIntervalSeconds: number;
  /** Sign-up, sign-in and resend requests allowed per client in five minutes. */
  authRequestsPerClient: number;
  /** The same, per email address. */
  authRequestsPerAddress: number;
  /** Largest JSON body accepted by Auth and REST. */
  jsonBodyLimit: number;
  /** Largest object accepted by Storage, whatever a bucket allows. */
  storageBodyLimit: number;
}

export interface Ctx {
  db: Db;
  keys: LoadedKeys;
  settings: Settings;
  outbox: Outbox;
  limiter: RateLimiter;
  storageRoot: string;
  issuer: string;
}

export interface Principal {
  role: RequestRole;
  claims: Record<string, unknown>;
  userId?: string;
}

export type ApiKeyProblem = { kind: 'no_api_key' } | { kind: 'invalid_api_key' };
export type TokenProblem = { kind: 'jwt'; expired: boolean; message: string };

export function apiKeyOf(req: Request): string | undefined {
  const h = req.headers.get('apikey');
  if (h) return h.trim();
  const q = new URL(req.url).searchParams.get('apikey');
  return q ?? undefined;
}

export function checkApiKey(ctx: Ctx, req: Request): ApiKeyProblem | undefined {
  const key = apiKeyOf(req);
  if (!key) return { kind: 'no_api_key' };
  if (key !== ctx.keys.anonKey && key !== ctx.keys.serviceKey) return { kind: 'invalid_api_key' };
  return undefined;
}

export function apiKeyErrorBody(p: ApiKeyProblem) {
  return p.kind === 'no_api_key'
    ? { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' }
    : { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' };
}

/** Verifies an access token issued by this backend: signature, issuer, audience and expiry. */
export async function verifyAccessToken(ctx: Ctx, token: string): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, ctx.keys.publicKey, {
    algorithms: ['ES256'],
    issuer: ctx.issuer,
    audience: 'authenticated',
  });
  if (payload.role !== 'authenticated' || typeof payload.sub !== 'string') {
    throw new joseErrors.JWTClaimValidationFailed('unexpected "role" or "sub" claim', payload, 'role', 'check_failed');
  }
  return payload;
}

/**
 * Who a REST or Storage request acts as: the service key bypasses row-level
 * security, the publishable key is the anon role, and anything else must be a
 * valid access token of a signed-in user.
 */
export async function resolvePrincipal(ctx: Ctx, req: Request): Promise<Principal | TokenProblem> {
  const token = bearerToken(req) ?? apiKeyOf(req) ?? '';
  if (token === ctx.keys.serviceKey) return { role: 'service_role', claims: { role: 'service_role' } };
  if (token === ctx.keys.anonKey) return { role: 'anon', claims: { role: 'anon' } };
  try {
    const payload = await verifyAccessToken(ctx, token);
    return { role: 'authenticated', claims: payload as Record<string, unknown>, userId: payload.sub };
  } catch (e) {
    const expired = e instanceof joseErrors.JWTExpired;
    return { kind: 'jwt', expired, message: expired ? 'JWT expired' : jwtProblemMessage(e) };
  }
}

export function jwtProblemMessage(e: unknown): string {
  if (e instanceof joseErrors.JWSSignatureVerificationFailed) return 'invalid signature';
  if (e instanceof joseErrors.JWTClaimValidationFailed) return `invalid claim: ${e.message}`;
  if (e instanceof joseErrors.JWTExpired) return 'token is expired';
  return 'invalid JWT';
}

export function isTokenProblem(p: Principal | TokenProblem): p is TokenProblem {
  return (p as TokenProblem).kind === 'jwt';
}
