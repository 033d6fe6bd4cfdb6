// Sign-up and confirmation: new accounts, the confirmation email and its
// resend, and the email links (confirmation and recovery alike) that end in a
// session or a PKCE code.
//
// Every sign-up of an address that is not confirmed yet is kept as an attempt
// with its own password, data and link, and each sends its own email (a
// stranger's sign-up never keeps the owner's from being sent). Opening a link
// confirms the address and signs its holder in. With one sign-up pending, the
// account keeps that sign-up's password; with more, no one can tell whose
// sign-up the holder opened, so no pending password or data survives and the
// holder chooses a password (the link ends as a recovery does). Confirming
// ends every session the account had before.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { Tx } from '../db.ts';
import { clientOf } from '../context.ts';
import { escapeHtml } from '../http.ts';
import { resolveRedirect } from '../redirects.ts';
import {
  AuthError,
  checkEmail,
  checkMetadataSize,
  checkPassword,
  jsonBody,
  newSecret,
  redirectOf,
  sha256,
  withFragment,
  withQuery,
  type AuthContext,
} from './context.ts';
import { limitAddress, limitClient, limitEmail } from './limits.ts';
import { endSessions, issueAuthCode, issueSession, pkceParams, sessionFragment, startFlow } from './sessions.ts';
import { loadUser, userBody, userJson, type UserRow } from './users.ts';

const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Sign-ups of one address kept at most while it is not confirmed; older links stop working. */
const ATTEMPTS_KEPT = 5;

interface Attempt {
  passwordHash: string | null;
  data: Record<string, unknown>;
  flowId: string | null;
}

/** Records one sign-up of an unconfirmed account and sends the link that confirms it. */
async function sendConfirmation(auth: AuthContext, tx: Tx, user: UserRow, attempt: Attempt, redirectTo: string) {
  const token = newSecret();
  await tx.query(
    `insert into auth.signup_attempts (user_id, token_hash, encrypted_password, raw_user_meta_data, flow_state_id)
     values ($1, $2, $3, $4, $5)`,
    [user.id, sha256(token), attempt.passwordHash, JSON.stringify(attempt.data), attempt.flowId],
  );
  await tx.query(
    `delete from auth.signup_attempts where user_id = $1 and id not in
       (select id from auth.signup_attempts where user_id = $1 order by created_at desc limit ${ATTEMPTS_KEPT})`,
    [user.id],
  );
  await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [user.id]);
  const link = `${auth.settings.publicUrl}/auth/v1/verify?token=${token}&type=signup&redirect_to=${encodeURIComponent(redirectTo)}`;
  auth.ctx.outbox.add({
    to: user.email!,
    subject: 'Confirm your signup',
    type: 'signup',
    text: `Follow this link to confirm your account:\n${link}\n\nIf you did not sign up, ignore this email: nothing happens until the link is opened.`,
    html: `<h2>Confirm your signup</h2><p>Follow this link to confirm your account:</p><p><a href="${escapeHtml(link)}">Confirm your mail</a></p><p>If you did not sign up, ignore this email: nothing happens until the link is opened.</p>`,
    links: [link],
  });
}

const expired = () => new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');

/**
 * Spends an email link: the user it was sent to, with the address now
 * confirmed, and the PKCE flow of the sign-up it belonged to (undefined: the
 * newest waiting flow).
 */
async function consumeLink(tx: Tx, token: string, type: string): Promise<{ user: UserRow; flowId?: string | null; choosePassword?: boolean }> {
  if (type === 'recovery') return consumeRecovery(tx, token);
  if (type !== 'signup' && type !== 'email') throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
  const attempt = (
    await tx.query<{ id: string; user_id: string; encrypted_password: string | null; raw_user_meta_data: Record<string, unknown>; flow_state_id: string | null; created_at: Date }>(
      'select * from auth.signup_attempts where token_hash = $1 for update',
      [sha256(token)],
    )
  ).rows[0];
  if (!attempt || Date.now() - new Date(attempt.created_at).getTime() > LINK_LIFETIME_MS) throw expired();
  const user = (await tx.query<UserRow>('select * from auth.users where id = $1 for update', [attempt.user_id])).rows[0];
  if (!user || user.email_confirmed_at) throw expired();
  // A resent link carries its sign-up's own hash: distinct hashes are distinct sign-ups.
  const pending = Number(
    (
      await tx.query<{ n: number }>(
        `select count(distinct coalesce(encrypted_password, '')) as n from auth.signup_attempts
         where user_id = $1 and created_at > now() - interval '${LINK_LIFETIME_MS / 1000} seconds'`,
        [user.id],
      )
    ).rows[0]?.n ?? 1,
  );
  const choosePassword = pending > 1;
  await tx.query(
    `update auth.users set encrypted_password = $2, raw_user_meta_data = $3, email_confirmed_at = now(),
       confirmation_token = null, updated_at = now()
     where id = $1`,
    [user.id, choosePassword ? null : attempt.encrypted_password, JSON.stringify(choosePassword ? {} : (attempt.raw_user_meta_data ?? {}))],
  );
  await tx.query('delete from auth.signup_attempts where user_id = $1', [user.id]);
  await verifiedEmailIdentity(tx, user.id);
  // Anything signed in before the mailbox holder confirmed was not them.
  await endSessions(tx, user.id);
  return { user, flowId: attempt.flow_state_id, choosePassword };
}

/**
 * A recovery link signs the mailbox holder in and ends every other session.
 * On an account that was never confirmed it also drops the password and data
 * an earlier sign-up chose, so the holder sets their own. Sign-in identities
 * the mailbox never confirmed (the Google stand-in's, which anyone reaching it
 * could make for any address) go, so they cannot sign in as the holder after.
 */
async function consumeRecovery(tx: Tx, token: string): Promise<{ user: UserRow }> {
  const user = (await tx.query<UserRow>('select * from auth.users where recovery_token = $1 for update', [sha256(token)])).rows[0];
  if (!user || !user.recovery_sent_at || Date.now() - new Date(user.recovery_sent_at).getTime() > LINK_LIFETIME_MS) throw expired();
  const fresh = !user.email_confirmed_at;
  await tx.query(
    `update auth.users set recovery_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
       ${fresh ? ", encrypted_password = null, raw_user_meta_data = '{}'::jsonb" : ''}
     where id = $1`,
    [user.id],
  );
  if (fresh) await tx.query('delete from auth.signup_attempts where user_id = $1', [user.id]);
  await tx.query("delete from auth.identities where user_id = $1 and provider <> 'email'", [user.id]);
  await tx.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
     select $1::text, $2::uuid, jsonb_build_object('sub', $1::text, 'email', $3::text, 'email_verified', true, 'phone_verified', false), 'email', now()
     where not exists (select 1 from auth.identities where user_id = $2::uuid and provider = 'email')`,
    [user.id, user.id, user.email],
  );
  // An email identity the account had already: the mailbox has now proved itself.
  await verifiedEmailIdentity(tx, user.id);
  await tx.query(
    `update auth.users set raw_app_meta_data = coalesce(raw_app_meta_data, '{}'::jsonb) || '{"provider": "email", "providers": ["email"]}'::jsonb
     where id = $1`,
    [user.id],
  );
  await endSessions(tx, user.id);
  return { user };
}

async function verifiedEmailIdentity(tx: Tx, userId: string) {
  await tx.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb
     where user_id = $1 and provider = 'email'`,
    [userId],
  );
}

/** POST /signup, POST /resend, and GET and POST /verify. */
export function signUpRoutes(auth: AuthContext) {
  const { db, settings } = auth;
  const app = new Hono();

  app.post('/signup', async (c) => {
    limitClient(auth, c, 'signup');
    const body = await jsonBody(auth, c);
    if (body.phone) throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    const email = checkEmail(body.email);
    limitAddress(auth, email, 'signup');
    const password = checkPassword(body.password);
    const data = (body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {}) as Record<string, unknown>;
    checkMetadataSize(auth, data);
    const pkce = pkceParams(body);
    const redirectTo = redirectOf(auth, c, body);

    const existing = await loadUser(db, 'email', email);
    if (existing) {
      if (existing.email_confirmed_at) {
        if (!settings.emailConfirmation) throw new AuthError(422, 'user_already_exists', 'User already registered');
        // With confirmation on, answer as for a new address so sign-up does not reveal which addresses exist.
        const now = new Date();
        return c.json({
          ...userJson({ ...existing, id: randomUUID(), raw_user_meta_data: data, created_at: now, updated_at: now, confirmation_sent_at: now, last_sign_in_at: null, email_confirmed_at: null, raw_app_meta_data: { provider: 'email', providers: ['email'] } }, []),
        });
      }
      // Not confirmed yet: this sign-up gets a link of its own; the account changes only when a link is opened.
      limitEmail(auth, email, clientOf(auth.ctx, c));
      const passwordHash = await auth.ctx.hasher.hash(email, password, settings.bcryptCost);
      const user = await db.transaction(async (tx) => {
        const flowId = pkce ? await startFlow(tx, existing.id, pkce, 'email', 'email/signup') : null;
        await sendConfirmation(auth, tx, existing, { passwordHash, data, flowId }, redirectTo);
        return userBody(tx, existing.id);
      });
      return c.json({ ...user, user_metadata: data });
    }

    const hash = await auth.ctx.hasher.hash(email, password, settings.bcryptCost);
    if (settings.emailConfirmation) limitEmail(auth, email, clientOf(auth.ctx, c));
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
      await tx.query(
        'insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1::text, $1::uuid, $2, $3, now())',
        [user.id, JSON.stringify({ sub: user.id, email, email_verified: !settings.emailConfirmation, phone_verified: false }), 'email'],
      );
      if (!settings.emailConfirmation) return issueSession(auth, tx, user.id, 'password');
      const flowId = pkce ? await startFlow(tx, user.id, pkce, 'email', 'email/signup') : null;
      await sendConfirmation(auth, tx, user, { passwordHash: hash, data, flowId }, redirectTo);
      return userBody(tx, user.id);
    }).catch((e: { code?: string }) => {
      if (e.code === '23505') throw new AuthError(422, 'user_already_exists', 'User already registered');
      throw e;
    });
    return c.json(result);
  });

  app.post('/resend', async (c) => {
    limitClient(auth, c, 'resend');
    const body = await jsonBody(auth, c);
    if (body.type !== 'signup')
      throw new AuthError(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change');
    const email = checkEmail(body.email);
    limitAddress(auth, email, 'resend');
    const user = await loadUser(db, 'email', email);
    if (user && !user.email_confirmed_at) {
      limitEmail(auth, email);
      const redirectTo = redirectOf(auth, c, body);
      await db.transaction(async (tx) => {
        // The newest sign-up is sent again (with its own password), as a link of its own.
        const last = (
          await tx.query<{ encrypted_password: string | null; raw_user_meta_data: Record<string, unknown>; flow_state_id: string | null }>(
            'select encrypted_password, raw_user_meta_data, flow_state_id from auth.signup_attempts where user_id = $1 order by created_at desc limit 1',
            [user.id],
          )
        ).rows[0];
        const attempt: Attempt = last
          ? { passwordHash: last.encrypted_password, data: last.raw_user_meta_data, flowId: last.flow_state_id }
          : { passwordHash: user.encrypted_password, data: user.raw_user_meta_data, flowId: null };
        await sendConfirmation(auth, tx, user, attempt, redirectTo);
      });
    }
    return c.json({});
  });

  app.get('/verify', async (c) => {
    const type = c.req.query('type') ?? '';
    const token = c.req.query('token') ?? '';
    const redirectTo = resolveRedirect(c.req.query('redirect_to'), settings.redirectAllowList, settings.siteUrl);
    try {
      const target = await db.transaction(async (tx) => {
        const { user, flowId, choosePassword } = await consumeLink(tx, token, type);
        const code = await issueAuthCode(tx, user.id, type === 'recovery' ? 'recovery' : 'email/signup', flowId);
        if (code) return withQuery(redirectTo, { code });
        const session = await issueSession(auth, tx, user.id, 'otp');
        // Signed in without a password: the app asks for one, as after a recovery link.
        return withFragment(redirectTo, sessionFragment(session, choosePassword ? 'recovery' : type));
      });
      return c.redirect(target, 303);
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      return c.redirect(
        withFragment(redirectTo, { error: 'access_denied', error_code: e.code, error_description: e.message }),
        303,
      );
    }
  });

  app.post('/verify', async (c) => {
    const body = await jsonBody(auth, c);
    const token = typeof body.token_hash === 'string' ? body.token_hash : typeof body.token === 'string' ? body.token : '';
    const type = typeof body.type === 'string' ? body.type : '';
    return c.json(
      await db.transaction(async (tx) => {
        const { user } = await consumeLink(tx, token, type);
        return issueSession(auth, tx, user.id, 'otp');
      }),
    );
  });

  return app;
}
