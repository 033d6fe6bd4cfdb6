import { Hono, type Context } from 'hono';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import bcrypt from 'bcryptjs';
import { SignJWT, exportJWK } from 'jose';
import type { Ctx } from './context.ts';
import { checkApiKey, apiKeyErrorBody, verifyAccessToken, jwtProblemMessage } from './context.ts';
import type { Tx, Db } from './db.ts';
import { BodyTooLargeError, bearerToken, clientAddress, escapeHtml, readBodyLimited } from './http.ts';
import { resolveRedirect } from './redirects.ts';

const API_VERSION_HEADER = 'x-supabase-api-version';
/**
 * Counted from confirmation_sent_at or recovery_sent_at, so sending a new mail starts a new day.
 */
const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Counted from the moment the code is issued, not from the start of the flow, so an hour spent
 * finding the email does not use it up.
 */
const FLOW_LIFETIME_MS = 5 * 60 * 1000;
const STAND_IN_LIFETIME_MS = 10 * 60 * 1000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The columns of auth.users that this code reads. encrypted_password is a bcrypt hash, or null for
 * an account made through Google sign-in, and a null email_confirmed_at keeps password sign-in
 * closed.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

/**
 * One way of signing in to an account. For the email provider provider_id is the user's own id;
 * for Google it is the id derived in googleUser. An account can hold both.
 */
interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

/**
 * A refusal meant for the client: HTTP status, machine-readable code and sentence. Extra fields
 * are spread last into the reply, as weak_password does with its reasons.
 */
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

/**
 * Equal input gives an equal hash, which is what lets a presented token be found by comparing it
 * with a stored column.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
/**
 * 24 random bytes become 32 base64url characters without padding, so the value fits in a link
 * without escaping.
 */
const newSecret = () => randomBytes(24).toString('base64url');
/**
 * An absent date becomes undefined, which JSON leaves out, so clients see a missing field and not
 * a null.
 */
const iso = (d: Date | null | undefined) => (d ? new Date(d).toISOString() : undefined);

/**
 * The names cross over here: the reply's id is the provider's id for the person, and the row's own
 * key goes out as identity_id.
 */
function identityJson(i: IdentityRow) {
  return {
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    last_sign_in_at: iso(i.last_sign_in_at),
    created_at: iso(i.created_at),
    updated_at: iso(i.updated_at),
    email: typeof i.identity_data.email === 'string' ? i.identity_data.email : undefined,
  };
}

/**
 * Copies named fields instead of passing the row on, because select * also brings the password
 * hash and the link token hashes. A new column stays out of replies until it is added here.
 */
function userJson(u: UserRow, identities: IdentityRow[]) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(u.confirmation_sent_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: identities.map(identityJson),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
}

/**
 * Lets the readers below run on the pool or inside a transaction. Within one, pass tx, or the read
 * would miss rows that the transaction has just written.
 */
type Q = Db | Tx;

/**
 * Emails are compared in lower case on both sides, so an address stored in mixed case is still
 * found. The value travels as a parameter, and `where` only chooses between two fixed statements.
 */
async function loadUser(q: Q, where: 'id' | 'email', value: string): Promise<UserRow | undefined> {
  const sql =
    where === 'id' ? 'select * from auth.users where id = $1' : 'select * from auth.users where lower(email) = lower($1)';
  return (await q.query<UserRow>(sql, [value])).rows[0];
}

async function loadIdentities(q: Q, userId: string): Promise<IdentityRow[]> {
  return (await q.query<IdentityRow>('select * from auth.identities where user_id = $1 order by created_at', [userId]))
    .rows;
}

async function userBody(q: Q, userId: string) {
  const u = await loadUser(q, 'id', userId);
  if (!u) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return userJson(u, await loadIdentities(q, userId));
}

/**
 * Builds one app with its own dummy hash and its own map of waiting provider sign-ins. Hono runs
 * middleware in the order it was added, so the version header and the API key check must stay
 * above the routes.
 */
export function createAuthApp(ctx: Ctx) {
  const { db, settings } = ctx;
  const app = new Hono();
  /** Provider sign-ins waiting on the stand-in page, by their one-time state. */
  // Compared against when no account matches, so a miss costs as much as a wrong password.
  const dummyHash = bcrypt.hashSync(randomBytes(12).toString('hex'), settings.bcryptCost);
  // Held in memory only, so a restart forgets the pages still open. An entry leaves when its form
  // is posted, or when a later visit to /authorize finds it expired.
  const standIn = new Map<string, { redirectTo: string; codeChallenge?: string; method?: string; expires: number }>();

  // The error has two shapes, chosen by the version header. With it a short password gives code
  // "weak_password" and a message; without it code is the number 422, and the name moves to
  // error_code and the sentence to msg.
  function respondError(c: Context, e: AuthError) {
    const versioned = !!c.req.header(API_VERSION_HEADER);
    const body = versioned
      ? { code: e.code, message: e.message, ...e.extra }
      : { code: e.status, error_code: e.code, msg: e.message, ...e.extra };
    return c.json(body, e.status as 400);
  }

  // The header is set after next() returns, when the response exists, so refusals carry it as well
  // as successes.
  app.use('/auth/v1/*', async (c, next) => {
    const version = c.req.header(API_VERSION_HEADER);
    await next();
    if (version) c.res.headers.set(API_VERSION_HEADER, '2024-01-01');
  });

  // Only the message of an unexpected error goes to the log, and the client gets a general
  // sentence, so database details do not end up in replies.
  app.onError((err, c) => {
    if (err instanceof AuthError) return respondError(c, err);
    if (err instanceof BodyTooLargeError)
      return respondError(c, new AuthError(413, 'request_too_large', 'Request body is too large'));
    console.error('[local-auth] unexpected error:', (err as Error).message);
    return respondError(c, new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information'));
  });

  // Browser-opened addresses (email links, provider sign-in) and public keys need no API key.
  const open = new Set(['/verify', '/authorize', '/authorize/stand-in', '/.well-known/jwks.json', '/health']);
  app.use('/auth/v1/*', async (c, next) => {
    const sub = c.req.path.replace(/^\/auth\/v1/, '') || '/';
    if (open.has(sub) && (c.req.method === 'GET' || sub === '/authorize/stand-in')) return next();
    const problem = checkApiKey(ctx, c.req.raw);
    if (problem) return c.json(apiKeyErrorBody(problem), 401);
    return next();
  });

  // An empty body counts as {}, leaving each route to report the fields it misses. Valid JSON that
  // is not an object, such as null, 5 or [1], passes the parser and falls through to the last
  // throw.
  async function jsonBody(c: Context): Promise<Record<string, unknown>> {
    const buf = await readBodyLimited(c.req.raw, settings.jsonBodyLimit);
    if (buf.length === 0) return {};
    try {
      const v = JSON.parse(buf.toString('utf8'));
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch (e) {
      throw new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${(e as Error).message}`);
    }
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
  }

  // Counts per action and client address in windows of 300,000 ms, so many sign-ups do not use up
  // the same client's sign-ins. A non-zero result from the limiter means refusal. Routes call it
  // before reading the body.
  function limitClient(c: Context, what: string) {
    const wait = ctx.limiter.hit(`client:${what}:${clientAddress(c.env)}`, settings.authRequestsPerClient, 5 * 60 * 1000);
    if (wait) throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }

  // Counts per email address whichever client asks, so guesses at one account from many addresses
  // share a single allowance. Lower case keeps a change of capitals from opening a new count.
  function limitAddress(email: string, what: string) {
    const wait = ctx.limiter.hit(`address:${what}:${email.toLowerCase()}`, settings.authRequestsPerAddress, 5 * 60 * 1000);
    if (wait) throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }

  // Allows one mail per address in each interval. The key names no kind of mail, so sign-up,
  // resend and recovery share it. An interval of 0 or less turns the limit off.
  function limitEmail(email: string) {
    if (settings.emailIntervalSeconds <= 0) return;
    const wait = ctx.limiter.hit(`email:${email.toLowerCase()}`, 1, settings.emailIntervalSeconds * 1000);
    if (wait)
      throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
  }

  // Returns the trimmed, lower-cased address. Callers must use this value and not the raw input,
  // as it is what gets stored and what the limits are counted by.
  function checkEmail(v: unknown): string {
    if (typeof v !== 'string' || !EMAIL_RE.test(v.trim()))
      throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    return v.trim().toLowerCase();
  }

  // The minimum counts characters and the maximum counts bytes. 24 characters of three bytes each
  // make 72 and pass, while 25 make 75 and are refused.
  function checkPassword(v: unknown): string {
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

  // The query parameter wins over the body field. Whatever was asked for goes through
  // resolveRedirect with the allow list and the site address, so no route should redirect to the
  // raw value.
  function redirectOf(c: Context, body?: Record<string, unknown>): string {
    const q = c.req.query('redirect_to') ?? (typeof body?.redirect_to === 'string' ? body.redirect_to : undefined);
    return resolveRedirect(q, settings.redirectAllowList, settings.siteUrl);
  }

  // Takes a transaction so that the session, the sign-in time and the refresh token are written
  // together or not at all. The plain refresh token exists only in the reply, since the table gets
  // its hash.
  async function issueSession(tx: Tx, userId: string, amrMethod: string) {
    const session = (
      await tx.query<{ id: string }>('insert into auth.sessions (user_id, amr) values ($1, $2) returning id', [
        userId,
        JSON.stringify([{ method: amrMethod, timestamp: Math.floor(Date.now() / 1000) }]),
      ])
    ).rows[0]!;
    // Must run before sessionBody reads the user, so that the reply already shows this sign-in.
    await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
    const refresh = newSecret();
    await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
      sha256(refresh),
      userId,
      session.id,
    ]);
    return sessionBody(tx, userId, session.id, refresh);
  }

  // Signs a new access token for an existing session and wraps it with the refresh token. User
  // data is read anew each time, so changed metadata reaches the token at the next refresh. The
  // sign-in method comes from the session row, so refreshing does not alter it.
  async function sessionBody(tx: Tx, userId: string, sessionId: string, refreshToken: string) {
    const user = await userBody(tx, userId);
    const amr = (
      await tx.query<{ amr: unknown }>('select amr from auth.sessions where id = $1', [sessionId])
    ).rows[0]?.amr;
    // JWT times are whole seconds, not milliseconds. With a lifetime of 3600, a token issued at
    // 1000 expires at 4600.
    const now = Math.floor(Date.now() / 1000);
    const exp = now + settings.accessTokenSeconds;
    const accessToken = await new SignJWT({
      email: user.email,
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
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

  // Overwrites the stored hash, so only the newest confirmation link works, and restarts its 24
  // hours. The plain token appears in the mail alone.
  async function sendConfirmation(tx: Tx, user: UserRow, redirectTo: string) {
    const token = newSecret();
    await tx.query('update auth.users set confirmation_token = $2, confirmation_sent_at = now() where id = $1', [
      user.id,
      sha256(token),
    ]);
    // The redirect address is encoded because its own & or # would otherwise cut the link short or
    // add parameters to it.
    const link = `${settings.publicUrl}/auth/v1/verify?token=${token}&type=signup&redirect_to=${encodeURIComponent(redirectTo)}`;
    ctx.outbox.add({
      to: user.email!,
      subject: 'Confirm your signup',
      type: 'signup',
      text: `Follow this link to confirm your account:\n${link}`,
      html: `<h2>Confirm your signup</h2><p>Follow this link to confirm your account:</p><p><a href="${escapeHtml(link)}">Confirm your mail</a></p>`,
      links: [link],
    });
  }

  // Uses a token column of its own, so asking for a password reset leaves a waiting confirmation
  // link usable.
  async function sendRecovery(tx: Tx, user: UserRow, redirectTo: string) {
    const token = newSecret();
    await tx.query('update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1', [
      user.id,
      sha256(token),
    ]);
    const link = `${settings.publicUrl}/auth/v1/verify?token=${token}&type=recovery&redirect_to=${encodeURIComponent(redirectTo)}`;
    ctx.outbox.add({
      to: user.email!,
      subject: 'Reset your password',
      type: 'recovery',
      text: `Follow this link to reset the password for your account:\n${link}`,
      html: `<h2>Reset password</h2><p>Follow this link to reset the password for your account:</p><p><a href="${escapeHtml(link)}">Reset password</a></p>`,
      links: [link],
    });
  }

  // Undefined means that the client did not ask for PKCE and will get its tokens in the address
  // fragment. The method is lower-cased, so "S256" is stored as the "s256" that exchangeCode
  // compares with; when none is named it is plain.
  function pkceParams(body: Record<string, unknown>): { challenge: string; method: string } | undefined {
    const challenge = body.code_challenge;
    if (typeof challenge !== 'string' || challenge === '') return undefined;
    const method = String(body.code_challenge_method ?? 'plain').toLowerCase();
    if (method !== 's256' && method !== 'plain')
      throw new AuthError(400, 'validation_failed', 'Code challenge method must be either plain or s256');
    return { challenge, method };
  }

  // Stores the client's challenge until a code is issued for it. The `how` value must match what
  // issueAuthCode later looks for: email/signup, recovery or oauth.
  async function startFlow(tx: Tx, userId: string | null, pkce: { challenge: string; method: string }, provider: string, how: string) {
    await tx.query(
      `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, provider_type, authentication_method)
       values ($1, $2, $3, $4, $5)`,
      [userId, pkce.challenge, pkce.method, provider, how],
    );
  }

  /** Gives a waiting PKCE flow of the user its one-time authorization code. */
  async function issueAuthCode(tx: Tx, userId: string, how: string): Promise<string | undefined> {
    // Takes the user's newest flow of this kind that has no code yet. The auth_code_hash condition
    // means a flow gets one code only.
    const flow = (
      await tx.query<{ id: string }>(
        `select id from auth.flow_state where user_id = $1 and authentication_method = $2 and auth_code_hash is null
         order by created_at desc limit 1`,
        [userId, how],
      )
    ).rows[0];
    // No waiting flow is a normal case, not an error: the link was requested without PKCE, and the
    // caller then puts a session in the fragment.
    if (!flow) return undefined;
    const code = randomUUID();
    await tx.query('update auth.flow_state set auth_code_hash = $2, auth_code_issued_at = now() where id = $1', [
      flow.id,
      sha256(code),
    ]);
    return code;
  }

  // Replaces any fragment already there: "cb#old" with error = x gives "cb#error=x". Browsers do
  // not send the fragment to the server, which suits the tokens carried in it.
  function withFragment(base: string, params: Record<string, string | number>): string {
    const frag = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    return `${base.split('#')[0]}#${frag}`;
  }

  // Adds to the query and keeps the fragment last: "cb?a=1#top" with code = 7 gives
  // "cb?a=1&code=7#top". Appending at the very end would put the code inside the fragment.
  function withQuery(base: string, params: Record<string, string>): string {
    const [head, frag] = base.split('#');
    const q = new URLSearchParams(params).toString();
    return `${head}${head!.includes('?') ? '&' : '?'}${q}${frag ? `#${frag}` : ''}`;
  }

  // Leaves the user object out, as the result has to fit in an address. The type tells the app
  // whether a sign-up or a recovery brought the learner back.
  function sessionFragment(s: Awaited<ReturnType<typeof sessionBody>>, type: string) {
    return {
      access_token: s.access_token,
      expires_at: s.expires_at,
      expires_in: s.expires_in,
      refresh_token: s.refresh_token,
      token_type: 'bearer',
      type,
    };
  }

  // ---- public settings, keys, health ----------------------------------------------------------

  app.get('/auth/v1/health', (c) => c.json({ version: 'local', name: 'GoTrue', description: 'Quillet local Auth' }));
  app.get('/auth/v1/settings', (c) =>
    c.json({
      external: { email: true, google: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !settings.emailConfirmation,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );
  app.get('/auth/v1/.well-known/jwks.json', async (c) => {
    c.header('cache-control', 'public, max-age=600');
    // Takes the private member d out of the exported key before publishing. The kid matches the
    // one in each token's header, so a verifier can pick the right key.
    const { d: _d, ...pub } = await exportJWK(ctx.keys.publicKey);
    return c.json({ keys: [{ ...pub, kid: ctx.keys.kid, alg: 'ES256', use: 'sig', key_ops: ['verify'] }] });
  });

  // ---- sign-up ----------------------------------------------------------------------------------

  app.post('/auth/v1/signup', async (c) => {
    limitClient(c, 'signup');
    const body = await jsonBody(c);
    if (body.phone) throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    const email = checkEmail(body.email);
    limitAddress(email, 'signup');
    const password = checkPassword(body.password);
    // Profile data of the wrong type is replaced by an empty object and does not fail the sign-up.
    const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    const pkce = pkceParams(body);
    const redirectTo = redirectOf(c, body);

    const existing = await loadUser(db, 'email', email);
    if (existing) {
      if (existing.email_confirmed_at) {
        if (!settings.emailConfirmation) throw new AuthError(422, 'user_already_exists', 'User already registered');
        // With confirmation on, answer as for a new address so sign-up does not reveal which addresses exist.
        const now = new Date();
        return c.json({
          ...userJson({ ...existing, id: randomUUID(), raw_user_meta_data: data as Record<string, unknown>, created_at: now, updated_at: now, confirmation_sent_at: now, last_sign_in_at: null, email_confirmed_at: null, raw_app_meta_data: { provider: 'email', providers: ['email'] } }, []),
        });
      }
      // The address was registered but never confirmed. A new link goes to the existing account,
      // and the password and data of this request are not stored.
      limitEmail(email);
      const user = await db.transaction(async (tx) => {
        if (pkce) await startFlow(tx, existing.id, pkce, 'email', 'email/signup');
        await sendConfirmation(tx, existing, redirectTo);
        return userBody(tx, existing.id);
      });
      return c.json(user);
    }

    // Hashing is slow on purpose, so it is done before the transaction opens and does not hold a
    // database connection meanwhile.
    const hash = await bcrypt.hash(password, settings.bcryptCost);
    if (settings.emailConfirmation) limitEmail(email);
    const result = await db.transaction(async (tx) => {
      const user = (
        await tx.query<UserRow>(
          `insert into auth.users (email, encrypted_password, raw_app_meta_data, raw_user_meta_data, email_confirmed_at)
           values ($1, $2, $3, $4, $5) returning *`,
          [
            email,
            hash,
            JSON.stringify({ provider: 'email', providers: ['email'] }),
            JSON.stringify(data),
            settings.emailConfirmation ? null : new Date(),
          ],
        )
      ).rows[0]!;
      // The one parameter fills both a text and a uuid column, so it needs a cast in each place
      // for Postgres to settle its type.
      await tx.query(
        'insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1::text, $1::uuid, $2, $3, now())',
        [user.id, JSON.stringify({ sub: user.id, email, email_verified: !settings.emailConfirmation, phone_verified: false }), 'email'],
      );
      // Without confirmation the account was just inserted as confirmed, so sign-up answers with a
      // session at once. Otherwise the reply is only the user, and the session comes after the
      // link.
      if (!settings.emailConfirmation) return issueSession(tx, user.id, 'password');
      if (pkce) await startFlow(tx, user.id, pkce, 'email', 'email/signup');
      await sendConfirmation(tx, user, redirectTo);
      return userBody(tx, user.id);
    }).catch((e: { code?: string }) => {
      // 23505 is Postgres's code for a broken unique constraint. Two sign-ups for one address can
      // both pass the earlier lookup, and the slower one then gets the same answer as if it had
      // come later.
      if (e.code === '23505') throw new AuthError(422, 'user_already_exists', 'User already registered');
      throw e;
    });
    return c.json(result);
  });

  // ---- tokens -----------------------------------------------------------------------------------

  app.post('/auth/v1/token', async (c) => {
    const grant = c.req.query('grant_type');
    if (grant === 'password') {
      limitClient(c, 'token');
      const body = await jsonBody(c);
      if (typeof body.email !== 'string' || typeof body.password !== 'string')
        throw new AuthError(400, 'validation_failed', 'missing email or phone');
      // Counted before the password is compared, so a refused attempt costs no bcrypt work.
      limitAddress(body.email.trim(), 'token');
      const user = await loadUser(db, 'email', body.email.trim());
      // An account without a password, such as one made through Google, is compared with the dummy
      // hash too and ends in the same refusal as a wrong password.
      const ok = await bcrypt.compare(body.password, user?.encrypted_password ?? dummyHash);
      if (!user || !ok) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      // Checked after the password, so only someone who knows it learns that the account exists
      // and is unconfirmed.
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return c.json(await db.transaction((tx) => issueSession(tx, user.id, 'password')));
    }
    if (grant === 'refresh_token') {
      const body = await jsonBody(c);
      if (typeof body.refresh_token !== 'string' || body.refresh_token === '')
        throw new AuthError(400, 'validation_failed', 'Refresh token is required');
      const out = await db.transaction((tx) => rotateRefreshToken(tx, body.refresh_token as string));
      // A reused token comes back as a value and not as an exception. The delete then runs after
      // that transaction has ended, so the error thrown next cannot undo it.
      if ('reusedSession' in out) {
        // A revoked token presented again means it leaked: end the whole session.
        await db.query('delete from auth.sessions where id = $1', [out.reusedSession]);
        throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      return c.json(out);
    }
    if (grant === 'pkce') {
      const body = await jsonBody(c);
      const code = body.auth_code;
      const verifier = body.code_verifier;
      if (typeof code !== 'string' || !code || typeof verifier !== 'string' || !verifier)
        throw new AuthError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
      return c.json(await db.transaction((tx) => exchangeCode(tx, code, verifier)));
    }
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  });

  // Exchanges a refresh token for a new one in the same session. The row is locked for update, so
  // when two requests bring the same token the second waits, finds it revoked and goes through the
  // reuse rules below.
  async function rotateRefreshToken(tx: Tx, token: string) {
    const row = (
      await tx.query<{ id: number; user_id: string; session_id: string; revoked: boolean; updated_at: Date; token_hash: string }>(
        'select * from auth.refresh_tokens where token_hash = $1 for update',
        [sha256(token)],
      )
    ).rows[0];
    if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (row.revoked) {
      // The child is the live token that replaced this one. If the child has itself been exchanged
      // there is none, and the old token counts as reused even inside the time window.
      const child = (
        await tx.query<{ id: number }>('select id from auth.refresh_tokens where parent_hash = $1 and not revoked', [row.token_hash])
      ).rows[0];
      // updated_at was set when the token was revoked. With a window of 10 seconds, a repeat after
      // 4 seconds gets a fresh token and one after 15 ends the session.
      const recent = Date.now() - new Date(row.updated_at).getTime() <= settings.refreshTokenReuseSeconds * 1000;
      if (child && recent) {
        // The reply to the last refresh was probably lost: hand out a fresh child instead of ending the session.
        const fresh = newSecret();
        // The unseen child is revoked before its replacement is added, which leaves one live token
        // in this line. The replacement has the same parent, so another retry still finds a child,
        // and the parent's updated_at is left alone, so retries do not stretch the window.
        await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [child.id]);
        await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_hash) values ($1, $2, $3, $4)', [
          sha256(fresh),
          row.user_id,
          row.session_id,
          row.token_hash,
        ]);
        return sessionBody(tx, row.user_id, row.session_id, fresh);
      }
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
    // The session row itself stays, so its id and sign-in method carry over to the new access
    // token.
    await tx.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [row.session_id]);
    return sessionBody(tx, row.user_id, row.session_id, fresh);
  }

  // Completes PKCE: the code shows that the redirect arrived, and the verifier shows that the
  // caller began the flow. The lock and the delete after success make the code good for one
  // session only.
  async function exchangeCode(tx: Tx, code: string, verifier: string) {
    const flow = (
      await tx.query<{ id: string; user_id: string; code_challenge: string; code_challenge_method: string; auth_code_issued_at: Date; authentication_method: string }>(
        'select * from auth.flow_state where auth_code_hash = $1 for update',
        [sha256(code)],
      )
    ).rows[0];
    // An unknown code and a flow without a user get the same answer, since neither can lead to a
    // session.
    if (!flow || !flow.user_id)
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (Date.now() - new Date(flow.auth_code_issued_at).getTime() > FLOW_LIFETIME_MS) {
      await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
      throw new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    // With s256 the client sent the base64url SHA-256 of its verifier, so the same is computed
    // here. With plain the verifier must equal the challenge itself.
    const expected =
      flow.code_challenge_method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
    if (expected !== flow.code_challenge)
      throw new AuthError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
    // Sign-up and recovery flows both began with a mailed link, so they are recorded as otp.
    const method = flow.authentication_method === 'oauth' ? 'oauth' : 'otp';
    return issueSession(tx, flow.user_id, method);
  }

  // ---- the signed-in user -----------------------------------------------------------------------

  async function requireUser(c: Context) {
    const token = bearerToken(c.req.raw);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    // Three checks follow: the token's signature and claims, the account, and the session. The
    // last two go to the database because a signed token stays valid on its own until it expires.
    let payload;
    try {
      payload = await verifyAccessToken(ctx, token);
    } catch (e) {
      throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${jwtProblemMessage(e)}`);
    }
    const sessionId = String(payload.session_id ?? '');
    const user = await loadUser(db, 'id', payload.sub!);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // The shape is tested first because Postgres raises an error when text that is no uuid is
    // compared with a uuid column. A malformed claim thus ends as session_not_found and not as an
    // unexpected failure.
    const session = /^[0-9a-f-]{36}$/i.test(sessionId)
      ? (await db.query('select id from auth.sessions where id = $1 and user_id = $2', [sessionId, user.id])).rows[0]
      : undefined;
    // This is what makes logout take effect at once here: the session row is gone although the
    // token has not expired.
    if (!session) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { user, sessionId };
  }

  app.get('/auth/v1/user', async (c) => {
    const { user } = await requireUser(c);
    return c.json(userJson(user, await loadIdentities(db, user.id)));
  });

  app.put('/auth/v1/user', async (c) => {
    const { user } = await requireUser(c);
    const body = await jsonBody(c);
    // An unchanged address may be sent along, in any capitals. Only a real change is refused.
    if (body.email !== undefined && String(body.email).toLowerCase() !== (user.email ?? '').toLowerCase())
      throw new AuthError(422, 'email_change_not_supported', 'Changing the email address is not available on this server');
    let hash: string | undefined;
    if (body.password !== undefined) {
      const password = checkPassword(body.password);
      // An account without a password skips this comparison, so a learner who came through Google
      // can set a first one here.
      if (user.encrypted_password && (await bcrypt.compare(password, user.encrypted_password)))
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      hash = await bcrypt.hash(password, settings.bcryptCost);
    }
    if (body.data !== undefined && (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data)))
      throw new AuthError(400, 'validation_failed', 'data must be an object');
    const patch = (body.data ?? {}) as Record<string, unknown>;
    // Merges at the top level only: {a: 1, b: 2} patched with {b: null, c: 3} becomes {a: 1, c:
    // 3}. A nested object is replaced whole.
    const merged: Record<string, unknown> = { ...user.raw_user_meta_data };
    for (const [k, v] of Object.entries(patch)) {
      if (v === null) delete merged[k];
      else merged[k] = v;
    }
    // A null hash makes coalesce keep the stored password, so one statement serves changes of
    // profile, password or both.
    const out = await db.transaction(async (tx) => {
      await tx.query(
        `update auth.users set raw_user_meta_data = $2, encrypted_password = coalesce($3, encrypted_password), updated_at = now()
         where id = $1`,
        [user.id, JSON.stringify(merged), hash ?? null],
      );
      return userBody(tx, user.id);
    });
    return c.json(out);
  });

  // The scope decides which session rows go: this one, all but this one, or every one of the
  // user's, which is the default. Deleting the row is the whole logout, since requireUser looks
  // for it on each call.
  app.post('/auth/v1/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope))
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    const { user, sessionId } = await requireUser(c);
    if (scope === 'local') await db.query('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others')
      await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sessionId]);
    else await db.query('delete from auth.sessions where user_id = $1', [user.id]);
    return c.body(null, 204);
  });

  // ---- emails -----------------------------------------------------------------------------------

  app.post('/auth/v1/resend', async (c) => {
    limitClient(c, 'resend');
    const body = await jsonBody(c);
    if (body.type !== 'signup')
      throw new AuthError(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change');
    const email = checkEmail(body.email);
    limitAddress(email, 'resend');
    const user = await loadUser(db, 'email', email);
    // An unknown or already confirmed address gets no mail and the same empty reply as one that is
    // waiting.
    if (user && !user.email_confirmed_at) {
      limitEmail(email);
      const redirectTo = redirectOf(c, body);
      await db.transaction((tx) => sendConfirmation(tx, user, redirectTo));
    }
    return c.json({});
  });

  app.post('/auth/v1/recover', async (c) => {
    limitClient(c, 'recover');
    const body = await jsonBody(c);
    const email = checkEmail(body.email);
    const user = await loadUser(db, 'email', email);
    if (user) {
      limitEmail(email);
      const redirectTo = redirectOf(c, body);
      const pkce = pkceParams(body);
      await db.transaction(async (tx) => {
        // The flow is saved under "recovery", the name that the verify route looks for when the
        // reset link is opened.
        if (pkce) await startFlow(tx, user.id, pkce, 'email', 'recovery');
        await sendRecovery(tx, user, redirectTo);
      });
    }
    return c.json({});
  });

  // Uses up a mailed link and returns its user. Callers run it in the same transaction as the
  // session or code it leads to, so a failure there leaves the link usable.
  async function consumeLink(tx: Tx, token: string, type: string) {
    // The column name goes into the SQL text, so it may only be one of these two fixed words and
    // never the type from the request. "email" is accepted as another name for "signup".
    const column = type === 'recovery' ? 'recovery' : type === 'signup' || type === 'email' ? 'confirmation' : undefined;
    if (!column) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
    const user = (
      await tx.query<UserRow>(`select * from auth.users where ${column}_token = $1 for update`, [sha256(token)])
    ).rows[0];
    const sentAt = user && (column === 'recovery' ? user.recovery_sent_at : user.confirmation_sent_at);
    // Unknown, used and expired links share one error. A used link counts as unknown because its
    // token column has been set to null.
    if (!user || !sentAt || Date.now() - new Date(sentAt).getTime() > LINK_LIFETIME_MS)
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    // Opening either kind of link shows that the mailbox is the learner's, so a recovery link
    // confirms the address too. coalesce keeps the first confirmation time.
    await tx.query(
      `update auth.users set ${column}_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
       where id = $1`,
      [user.id],
    );
    // The jsonb || operator replaces this one field and keeps the rest of the identity's data.
    await tx.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb
       where user_id = $1 and provider = 'email'`,
      [user.id],
    );
    return user;
  }

  app.get('/auth/v1/verify', async (c) => {
    const type = c.req.query('type') ?? '';
    const token = c.req.query('token') ?? '';
    // Worked out before the try block because the failure branch needs a destination as well.
    const redirectTo = resolveRedirect(c.req.query('redirect_to'), settings.redirectAllowList, settings.siteUrl);
    try {
      const target = await db.transaction(async (tx) => {
        const user = await consumeLink(tx, token, type);
        // A waiting PKCE flow gets a code in the query, and the app exchanges it with its
        // verifier, so no tokens appear in the address. Without one the session itself travels in
        // the fragment.
        const code = await issueAuthCode(tx, user.id, type === 'recovery' ? 'recovery' : 'email/signup');
        if (code) return withQuery(redirectTo, { code });
        const session = await issueSession(tx, user.id, 'otp');
        return withFragment(redirectTo, sessionFragment(session, type));
      });
      return c.redirect(target, 303);
    } catch (e) {
      // Known refusals go back to the app as error fields in the fragment, since a browser opened
      // this address. Anything else is left to onError.
      if (!(e instanceof AuthError)) throw e;
      return c.redirect(
        withFragment(redirectTo, { error: 'access_denied', error_code: e.code, error_description: e.message }),
        303,
      );
    }
  });

  app.post('/auth/v1/verify', async (c) => {
    const body = await jsonBody(c);
    // Either field has to hold the token from the mailed link as it was sent, because consumeLink
    // does the hashing. Wrong types become an empty string and fail there.
    const token = typeof body.token_hash === 'string' ? body.token_hash : typeof body.token === 'string' ? body.token : '';
    const type = typeof body.type === 'string' ? body.type : '';
    return c.json(
      await db.transaction(async (tx) => {
        const user = await consumeLink(tx, token, type);
        // Answers with the session as JSON, without looking for a waiting PKCE flow as the GET
        // route does.
        return issueSession(tx, user.id, 'otp');
      }),
    );
  });

  // ---- provider sign-in through the local stand-in page ----------------------------------------

  app.get('/auth/v1/authorize', async (c) => {
    const provider = c.req.query('provider');
    if (provider !== 'google')
      throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    const redirectTo = resolveRedirect(c.req.query('redirect_to'), settings.redirectAllowList, settings.siteUrl);
    const pkce = pkceParams({ code_challenge: c.req.query('code_challenge'), code_challenge_method: c.req.query('code_challenge_method') });
    const now = Date.now();
    // Clearing expired entries on each visit keeps abandoned sign-ins from piling up in memory.
    for (const [k, v] of standIn) if (v.expires < now) standIn.delete(k);
    const state = newSecret();
    // The redirect and the challenge stay on the server under the state, so the form posts back
    // only the state and the chosen account.
    standIn.set(state, { redirectTo, codeChallenge: pkce?.challenge, method: pkce?.method, expires: now + STAND_IN_LIFETIME_MS });
    const known = (
      await db.query<{ email: string }>(
        "select distinct u.email from auth.users u join auth.identities i on i.user_id = u.id where i.provider = 'google' order by 1 limit 20",
      )
    ).rows.map((r) => r.email);
    // The page holds a one-time state, so a cached copy would lead to a form that no longer works.
    c.header('cache-control', 'no-store');
    return c.html(standInPage(state, known, redirectTo));
  });

  app.post('/auth/v1/authorize/stand-in', async (c) => {
    const form = new URLSearchParams((await readBodyLimited(c.req.raw, 16 * 1024)).toString('utf8'));
    const state = form.get('state') ?? '';
    const pending = standIn.get(state);
    // Removed before any check, so a state works once even if the address turns out to be
    // malformed. A second press of the button gets the expired page.
    standIn.delete(state);
    if (!pending || pending.expires < Date.now())
      return c.html('<p>This sign-in page has expired. Start the Google sign-in again from the app.</p>', 400);
    const email = (form.get('email') ?? '').trim().toLowerCase();
    if (!EMAIL_RE.test(email)) {
      return c.redirect(
        withFragment(pending.redirectTo, { error: 'invalid_request', error_code: 'validation_failed', error_description: 'Unable to validate email address: invalid format' }),
        303,
      );
    }
    const name = (form.get('name') ?? '').trim() || email.split('@')[0]!;
    const target = await db.transaction(async (tx) => {
      const userId = await googleUser(tx, email, name);
      if (pending.codeChallenge) {
        // The flow is stored only now because the account was not known when the page opened. The
        // code is issued in the same transaction, so the new flow is there to be found.
        await startFlow(tx, userId, { challenge: pending.codeChallenge, method: pending.method ?? 'plain' }, 'google', 'oauth');
        const code = await issueAuthCode(tx, userId, 'oauth');
        return withQuery(pending.redirectTo, { code: code! });
      }
      const session = await issueSession(tx, userId, 'oauth');
      // The type field is dropped, as a provider sign-in is neither a sign-up link nor a recovery.
      const { type: _t, ...frag } = sessionFragment(session, '');
      return withFragment(pending.redirectTo, { ...frag, provider_token: 'local-stand-in' });
    });
    return c.redirect(target, 303);
  });

  /** The account for a Google identity: found by identity, linked to an existing address, or made. */
  async function googleUser(tx: Tx, email: string, name: string): Promise<string> {
    // The id is computed from the address, so choosing the same address again leads to the same
    // identity. It is "local-" followed by the first 21 hex characters of the hash.
    const providerId = `local-${sha256(email).slice(0, 21)}`;
    const identityData = {
      iss: 'https://accounts.google.com',
      sub: providerId,
      provider_id: providerId,
      email,
      email_verified: true,
      phone_verified: false,
      name,
      full_name: name,
      given_name: name.split(/\s+/)[0],
    };
    const linked = (
      await tx.query<{ user_id: string }>("select user_id from auth.identities where provider = 'google' and provider_id = $1", [providerId])
    ).rows[0];
    if (linked) {
      await tx.query("update auth.identities set last_sign_in_at = now() where provider = 'google' and provider_id = $1", [providerId]);
      return linked.user_id;
    }
    let user = await loadUser(tx, 'email', email);
    if (user) {
      const app = user.raw_app_meta_data;
      // The Set keeps "google" from being listed twice: ["email"] becomes ["email", "google"].
      const providers = Array.from(new Set([...((app.providers as string[]) ?? []), 'google']));
      // In jsonb || the right side wins. The new provider list therefore replaces the old one,
      // while profile fields that the learner already has are kept and Google's only fill the
      // gaps.
      await tx.query(
        `update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb,
           raw_user_meta_data = $3::jsonb || raw_user_meta_data, email_confirmed_at = coalesce(email_confirmed_at, now())
         where id = $1`,
        [user.id, JSON.stringify({ providers }), JSON.stringify(identityData)],
      );
    } else {
      user = (
        await tx.query<UserRow>(
          `insert into auth.users (email, raw_app_meta_data, raw_user_meta_data, email_confirmed_at)
           values ($1, $2, $3, now()) returning *`,
          [email, JSON.stringify({ provider: 'google', providers: ['google'] }), JSON.stringify(identityData)],
        )
      ).rows[0]!;
    }
    // Reached by linked and new accounts alike. From here on the lookup at the top finds the
    // person by identity, without going through the email.
    await tx.query(
      "insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1, $2, $3, 'google', now())",
      [providerId, user.id, JSON.stringify(identityData)],
    );
    return user.id;
  }

  return app;
}

/**
 * Draws one small form per known account and one for a new address, each with the same state, as
 * only the first to be posted counts. The relative action resolves against /auth/v1/authorize.
 * Addresses, state and redirect go through escapeHtml because they are put into markup.
 */
function standInPage(state: string, known: string[], redirectTo: string): string {
  const picks = known
    .map(
      (e) => `<form method="post" action="authorize/stand-in"><input type="hidden" name="state" value="${escapeHtml(state)}">
<input type="hidden" name="email" value="${escapeHtml(e)}"><button class="pick" type="submit">${escapeHtml(e)}</button></form>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Google sign-in (local development stand-in)</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1d2433}
.banner{background:#fff4ce;border:2px solid #e0a800;border-radius:8px;padding:.75rem;font-weight:600}
input,button{font:inherit;padding:.6rem;border-radius:6px;border:1px solid #b8c0cc;width:100%;box-sizing:border-box;margin:.25rem 0}
button{background:#1a73e8;color:#fff;border:none;cursor:pointer}.pick{background:#eef3fd;color:#1a3e8a}</style></head>
<body><p class="banner">Development stand-in for Google sign-in. This page is served by the local backend;
no Google account is contacted and no password is asked.</p>
<h1>Choose an account</h1>
${picks ? `<p>Accounts that signed in here before:</p>${picks}<p>Or use another address:</p>` : ''}
<form method="post" action="authorize/stand-in">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label>Email<input name="email" type="email" required autocomplete="email" placeholder="learner@example.com"></label>
<label>Name (optional)<input name="name" autocomplete="name"></label>
<button type="submit">Continue</button></form>
<p><small>Ends at ${escapeHtml(redirectTo)}</small></p></body></html>`;
}
