// Sessions: issuing one (access token plus refresh token), the token endpoint
// (password sign-in, refresh with rotation, PKCE code exchange), the waiting
// PKCE flows the email links and the Google stand-in complete, and sign-out.
import { createHash, randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { SignJWT } from 'jose';
import type { Tx } from '../db.ts';
import { AuthError, jsonBody, newSecret, sha256, type AuthContext } from './context.ts';
import { failedSignIns, limitClient } from './limits.ts';
import { loadUser, requireUser, userBody, type UserRow } from './users.ts';

/**
 * Issues sessions and exchanges credentials for them. The password, refresh and PKCE grants of
 * POST /token all end in `sessionBody`, which signs the access token and shapes the reply;
 * `issueSession` first creates the session and its first refresh token, while a refresh keeps the
 * session and replaces the token. A PKCE sign-in takes three steps in order: `startFlow` stores
 * the challenge, `issueAuthCode` attaches a code, and `exchangeCode` trades code and verifier for
 * a session. Refresh tokens and codes are stored only as SHA-256 hashes, so the plain value exists
 * just in the reply or redirect.
 */
const FLOW_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Follows whatever `sessionBody` resolves to. `sessionFragment` picks its fields by name, so a
 * field added there does not reach redirects by itself.
 */
export type Session = Awaited<ReturnType<typeof sessionBody>>;

/** The most of a user's metadata an access token carries, as JSON text, and the most of one value. */
const TOKEN_METADATA_BYTES = 2048;
const TOKEN_VALUE_BYTES = 512;

/**
 * The part of the user's metadata copied into access tokens: the small values, up to a total
 * that keeps every token far below the servers' header limits (about 16 KB), whatever an account
 * keeps. Large values (a long description, a picture) stay out; the whole of the metadata is in
 * the user record the sign-in answers with and on GET /user.
 */
export function tokenMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  let size = 2;
  for (const [key, value] of Object.entries(metadata ?? {})) {
    const bytes = Buffer.byteLength(JSON.stringify(key) + (JSON.stringify(value) ?? 'null'), 'utf8') + 2;
    if (bytes > TOKEN_VALUE_BYTES || size + bytes > TOKEN_METADATA_BYTES) continue;
    kept[key] = value;
    size += bytes;
  }
  return kept;
}

async function sessionBody(auth: AuthContext, tx: Tx, userId: string, sessionId: string, refreshToken: string) {
  const { ctx, settings } = auth;
  const user = await userBody(tx, userId);
  const amr = (
    await tx.query<{ amr: unknown }>('select amr from auth.sessions where id = $1', [sessionId])
  ).rows[0]?.amr;
  const now = Math.floor(Date.now() / 1000);
  const exp = now + settings.accessTokenSeconds;
  const accessToken = await new SignJWT({
    email: user.email,
    phone: '',
    app_metadata: user.app_metadata,
    user_metadata: tokenMetadata(user.user_metadata),
    role: 'authenticated',
    aal: 'aal1',
    amr: amr ?? [],
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  })
    .setProtectedHeader({ alg: 'ES256', kid: ctx.keys.kid, typ: 'JWT' })
    .setIssuer(ctx.issuer)
    .setSubject(userId)
    .setAudience('authenticated')
    .setIssuedAt(now)
    .setExpirationTime(exp)
    .sign(ctx.keys.privateKey);
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: settings.accessTokenSeconds,
    expires_at: exp,
    refresh_token: refreshToken,
    user,
  };
}

/** A new session of the user, signed in by `amrMethod` ("password", "otp", "oauth"). */
export async function issueSession(auth: AuthContext, tx: Tx, userId: string, amrMethod: string): Promise<Session> {
  // `amr` is a list with one entry, the method and its time in seconds. The row must exist before
  // `sessionBody` runs, which reads the list back.
  const session = (
    await tx.query<{ id: string }>('insert into auth.sessions (user_id, amr) values ($1, $2) returning id', [
      userId,
      JSON.stringify([{ method: amrMethod, timestamp: Math.floor(Date.now() / 1000) }]),
    ])
  ).rows[0]!;
  await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
  const refresh = newSecret();
  // The first token of a session has no `parent_hash`; those made by a refresh point to the token
  // they replaced.
  await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
    sha256(refresh),
    userId,
    session.id,
  ]);
  return sessionBody(auth, tx, userId, session.id, refresh);
}

/** A session as the fragment of a redirect address. */
export function sessionFragment(s: Session, type: string) {
  return {
    access_token: s.access_token,
    expires_at: s.expires_at,
    expires_in: s.expires_in,
    refresh_token: s.refresh_token,
    token_type: 'bearer',
    type,
  };
}

export function pkceParams(body: Record<string, unknown>): { challenge: string; method: string } | undefined {
  // `undefined` means the client did not ask for PKCE, and callers then skip the flow. An unknown
  // method is an error only when there is a challenge.
  const challenge = body.code_challenge;
  if (typeof challenge !== 'string' || challenge === '') return undefined;
  // Lower-cased because `exchangeCode` compares with exactly "s256": "S256" is stored as "s256",
  // and a missing method as "plain".
  const method = String(body.code_challenge_method ?? 'plain').toLowerCase();
  if (method !== 's256' && method !== 'plain')
    throw new AuthError(400, 'validation_failed', 'Code challenge method must be either plain or s256');
  return { challenge, method };
}

/** Starts a waiting PKCE flow; returns its id. */
export async function startFlow(tx: Tx, userId: string | null, pkce: { challenge: string; method: string }, provider: string, how: string) {
  return (
    await tx.query<{ id: string }>(
      `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, provider_type, authentication_method)
       values ($1, $2, $3, $4, $5) returning id`,
      [userId, pkce.challenge, pkce.method, provider, how],
    )
  ).rows[0]!.id;
}

/**
 * Gives a waiting PKCE flow of the user its one-time authorization code: the
 * flow named by `flowId` when the link belongs to one, else the newest.
 */
export async function issueAuthCode(tx: Tx, userId: string, how: string, flowId?: string | null): Promise<string | undefined> {
  // Leaving out `flowId` and passing null differ. Left out, the newest flow is taken; null reaches
  // the second query, where `id = null` matches no row, so no code is issued. Both queries skip
  // flows that already have a code, so a flow gets one at most.
  const flow = (
    flowId === undefined
      ? await tx.query<{ id: string }>(
          `select id from auth.flow_state where user_id = $1 and authentication_method = $2 and auth_code_hash is null
           order by created_at desc limit 1`,
          [userId, how],
        )
      : await tx.query<{ id: string }>('select id from auth.flow_state where id = $1 and user_id = $2 and auth_code_hash is null', [
          flowId,
          userId,
        ])
  ).rows[0];
  if (!flow) return undefined;
  const code = randomUUID();
  // The lifetime checked in `exchangeCode` counts from this moment, not from the start of the
  // flow, so time spent before the link is opened does not use it up.
  await tx.query('update auth.flow_state set auth_code_hash = $2, auth_code_issued_at = now() where id = $1', [
    flow.id,
    sha256(code),
  ]);
  return code;
}

/** Ends sessions of the user (their refresh tokens go with them), all of them or all but `keep`. */
export async function endSessions(tx: Tx, userId: string, keep?: string) {
  if (keep) await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, keep]);
  else await tx.query('delete from auth.sessions where user_id = $1', [userId]);
}

/** Whether `password` is the account's, or for an account not confirmed yet, that of one of its sign-ups. */
async function passwordMatches(auth: AuthContext, account: string, user: UserRow | undefined, password: string): Promise<boolean> {
  const { hasher } = auth.ctx;
  if (await hasher.compare(account, password, user?.encrypted_password ?? auth.dummyHash)) return !!user;
  if (!user || user.email_confirmed_at) return false;
  const attempts = (
    await auth.db.query<{ encrypted_password: string | null }>(
      'select encrypted_password from auth.signup_attempts where user_id = $1 order by created_at desc limit 5',
      [user.id],
    )
  ).rows;
  for (const a of attempts) if (a.encrypted_password && (await hasher.compare(account, password, a.encrypted_password))) return true;
  return false;
}

async function rotateRefreshToken(auth: AuthContext, tx: Tx, token: string) {
  // The lock makes two refreshes with the same token run one after the other. The second then sees
  // `revoked` and takes the branch below, instead of both rotating the token.
  const row = (
    await tx.query<{ id: number; user_id: string; session_id: string; revoked: boolean; updated_at: Date; token_hash: string }>(
      'select * from auth.refresh_tokens where token_hash = $1 for update',
      [sha256(token)],
    )
  ).rows[0];
  if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (row.revoked) {
    const child = (
      await tx.query<{ id: number }>('select id from auth.refresh_tokens where parent_hash = $1 and not revoked', [row.token_hash])
    ).rows[0];
    // `updated_at` of a revoked row is the time it was replaced, and this branch leaves it alone,
    // so repeats do not extend the window. With `refreshTokenReuseSeconds` at 10, a repeat after 8
    // seconds gets a new child and one after 12 counts as reuse.
    const recent = Date.now() - new Date(row.updated_at).getTime() <= auth.settings.refreshTokenReuseSeconds * 1000;
    if (child && recent) {
      // The reply to the last refresh was probably lost: hand out a fresh child instead of ending the session.
      const fresh = newSecret();
      // The earlier child is revoked before the new one goes in, so a parent has one live child at
      // a time. The new child keeps the same `parent_hash`, which lets another repeat within the
      // window find it.
      await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [child.id]);
      await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_hash) values ($1, $2, $3, $4)', [
        sha256(fresh),
        row.user_id,
        row.session_id,
        row.token_hash,
      ]);
      return sessionBody(auth, tx, row.user_id, row.session_id, fresh);
    }
    // Returned, not thrown, so that the transaction ends normally and the caller can delete the
    // session before it answers with the error.
    return { reusedSession: row.session_id };
  }
  const fresh = newSecret();
  await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
  await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_hash) values ($1, $2, $3, $4)', [
    sha256(fresh),
    row.user_id,
    row.session_id,
    row.token_hash,
  ]);
  await tx.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [row.session_id]);
  return sessionBody(auth, tx, row.user_id, row.session_id, fresh);
}

async function exchangeCode(auth: AuthContext, tx: Tx, code: string, verifier: string) {
  // Locked so that two exchanges of one code cannot both succeed: the second waits, then finds the
  // row deleted and gets the 404.
  const flow = (
    await tx.query<{ id: string; user_id: string; code_challenge: string; code_challenge_method: string; auth_code_issued_at: Date; authentication_method: string }>(
      'select * from auth.flow_state where auth_code_hash = $1 for update',
      [sha256(code)],
    )
  ).rows[0];
  if (!flow || !flow.user_id)
    throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (Date.now() - new Date(flow.auth_code_issued_at).getTime() > FLOW_LIFETIME_MS) {
    await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
    throw new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  // For "s256" the stored challenge is the unpadded base64url SHA-256 of the verifier; for "plain"
  // it is the verifier itself. The encoding must stay base64url, or correct verifiers would fail.
  const expected =
    flow.code_challenge_method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  if (expected !== flow.code_challenge)
    throw new AuthError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  // Deleting the flow makes the code single-use; it happens in the same transaction that creates
  // the session.
  await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
  // "oauth" stays as it is; a flow started by an email link, such as "recovery", is recorded in
  // the session as "otp".
  const method = flow.authentication_method === 'oauth' ? 'oauth' : 'otp';
  return issueSession(auth, tx, flow.user_id, method);
}

/** POST /token (by grant type) and POST /logout. */
export function sessionRoutes(auth: AuthContext) {
  const { db } = auth;
  const app = new Hono();

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    if (grant === 'password') {
      limitClient(auth, c, 'token');
      const body = await jsonBody(auth, c);
      if (typeof body.email !== 'string' || typeof body.password !== 'string')
        throw new AuthError(400, 'validation_failed', 'missing email or phone');
      const account = body.email.trim().toLowerCase();
      const failures = failedSignIns(auth, c, account);
      failures.check();
      const password = body.password;
      const user = await loadUser(db, 'email', account);
      if (!(await failures.paced(() => passwordMatches(auth, account, user, password))) || !user) {
        failures.record();
        throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      failures.succeeded();
      return c.json(await db.transaction((tx) => issueSession(auth, tx, user.id, 'password')));
    }
    if (grant === 'refresh_token') {
      const body = await jsonBody(auth, c);
      if (typeof body.refresh_token !== 'string' || body.refresh_token === '')
        throw new AuthError(400, 'validation_failed', 'Refresh token is required');
      const out = await db.transaction((tx) => rotateRefreshToken(auth, tx, body.refresh_token as string));
      if ('reusedSession' in out) {
        // A revoked token presented again means it leaked: end the whole session.
        await db.query('delete from auth.sessions where id = $1', [out.reusedSession]);
        throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      return c.json(out);
    }
    if (grant === 'pkce') {
      const body = await jsonBody(auth, c);
      const code = body.auth_code;
      const verifier = body.code_verifier;
      if (typeof code !== 'string' || !code || typeof verifier !== 'string' || !verifier)
        throw new AuthError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
      return c.json(await db.transaction((tx) => exchangeCode(auth, tx, code, verifier)));
    }
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  });

  app.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope))
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    const { user, sessionId } = await requireUser(auth, c);
    if (scope === 'local') await db.query('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others')
      await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sessionId]);
    else await db.query('delete from auth.sessions where user_id = $1', [user.id]);
    return c.body(null, 204);
  });

  return app;
}
