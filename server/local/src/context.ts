import type { BlockList } from 'node:net';
import type { Context } from 'hono';
import { decodeProtectedHeader, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';
import type { Db, RequestRole } from './db.ts';
import type { LoadedKeys } from './keys.ts';
import type { Hasher } from './auth/hasher.ts';
import type { Outbox } from './outbox.ts';
import { bearerToken, clientAddress, RateLimiter } from './http.ts';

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
  /** Sign-up and resend requests allowed per email address in five minutes. */
  authRequestsPerAddress: number;
  /** Wrong passwords allowed from one client in five minutes, whatever the accounts. */
  failedSignInsPerClient: number;
  /**
   * Wrong passwords allowed for one account from one client in five minutes.
   * Failures from other clients never count here, so they cannot lock the owner out.
   */
  failedSignInsPerAccountAndClient: number;
  /**
   * Wrong passwords for one account, from all clients together, in five minutes, past which its
   * password sign-ins are answered one at a time and more slowly (never refused outright: the
   * owner's right password still signs in, and an emailed link always does).
   */
  failedSignInsPerAccount: number;
  /** What each wrong password past that ceiling adds to the pause before the account's next check (at most 20 times it). */
  failedSignInPauseMs: number;
  /** Largest JSON body accepted by Auth and REST. */
  jsonBodyLimit: number;
  /** Deepest nesting of objects and arrays accepted in a JSON body. */
  jsonDepthLimit: number;
  /** Largest user metadata (as JSON text, in bytes) an account may keep. */
  userMetadataLimit: number;
  /** Proxies (addresses or ranges) whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  /** Objects of the study bucket without a materials row, and partial uploads, older than this are removed. */
  orphanAgeSeconds: number;
  /** How often the sweep of such leftovers runs while the backend is up (0: only at start). */
  sweepIntervalSeconds: number;
  /** Largest object accepted by Storage, whatever a bucket allows. */
  storageBodyLimit: number;
}

export interface Ctx {
  db: Db;
  keys: LoadedKeys;
  settings: Settings;
  outbox: Outbox;
  limiter: RateLimiter;
  /** Password hashing, on threads of its own. */
  hasher: Hasher;
  storageRoot: string;
  issuer: string;
  /** The trusted proxies, parsed once. */
  proxies?: BlockList;
}

/** The client a request comes from, as the rate limits and the local-only surfaces see it. */
export function clientOf(ctx: Ctx, c: Context): string {
  return clientAddress(c.env, c.req.raw.headers, ctx.proxies);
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

/**
 * Verifies an access token issued by this backend: signature, issuer,
 * audience and expiry, which every token must carry. A token naming a key
 * (`kid`) must name this backend's key, as a verifier reading the published
 * key set would require; one that names none is checked against it.
 */
export async function verifyAccessToken(ctx: Ctx, token: string): Promise<JWTPayload> {
  let kid: unknown;
  try {
    kid = decodeProtectedHeader(token).kid;
  } catch {
    throw new joseErrors.JWSInvalid('the token header cannot be read');
  }
  if (kid !== undefined && kid !== ctx.keys.kid) throw new joseErrors.JWKSNoMatchingKey('no key of this server matches the token\'s "kid"');
  const { payload } = await jwtVerify(token, ctx.keys.publicKey, {
    algorithms: ['ES256'],
    issuer: ctx.issuer,
    audience: 'authenticated',
    requiredClaims: ['exp', 'sub'],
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
  if (e instanceof joseErrors.JWKSNoMatchingKey) return 'no matching key for the token\'s "kid"';
  return 'invalid JWT';
}

export function isTokenProblem(p: Principal | TokenProblem): p is TokenProblem {
  return (p as TokenProblem).kind === 'jwt';
}
