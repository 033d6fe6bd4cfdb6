// Sign-up and confirmation: new accounts, the confirmation email and its
// resend, and the email links (confirmation and recovery alike) that end in a
// session or a PKCE code.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import bcrypt from 'bcryptjs';
import type { Tx } from '../db.ts';
import { escapeHtml } from '../http.ts';
import { resolveRedirect } from '../redirects.ts';
import { AuthError, checkEmail, checkPassword, jsonBody, newSecret, redirectOf, sha256, withFragment, withQuery, type AuthContext } from './context.ts';
import { limitAddress, limitClient, limitEmail } from './limits.ts';
import { issueAuthCode, issueSession, pkceParams, sessionFragment, startFlow } from './sessions.ts';
import { loadUser, userBody, userJson, type UserRow } from './users.ts';

const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

async function sendConfirmation(auth: AuthContext, tx: Tx, user: UserRow, redirectTo: string) {
  const token = newSecret();
  await tx.query('update auth.users set confirmation_token = $2, confirmation_sent_at = now() where id = $1', [
    user.id,
    sha256(token),
  ]);
  const link = `${auth.settings.publicUrl}/auth/v1/verify?token=${token}&type=signup&redirect_to=${encodeURIComponent(redirectTo)}`;
  auth.ctx.outbox.add({
    to: user.email!,
    subject: 'Confirm your signup',
    type: 'signup',
    text: `Follow this link to confirm your account:\n${link}`,
    html: `<h2>Confirm your signup</h2><p>Follow this link to confirm your account:</p><p><a href="${escapeHtml(link)}">Confirm your mail</a></p>`,
    links: [link],
  });
}

/** Spends an email link: the user it was sent to, with the address now confirmed. */
async function consumeLink(tx: Tx, token: string, type: string) {
  const column = type === 'recovery' ? 'recovery' : type === 'signup' || type === 'email' ? 'confirmation' : undefined;
  if (!column) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
  const user = (
    await tx.query<UserRow>(`select * from auth.users where ${column}_token = $1 for update`, [sha256(token)])
  ).rows[0];
  const sentAt = user && (column === 'recovery' ? user.recovery_sent_at : user.confirmation_sent_at);
  if (!user || !sentAt || Date.now() - new Date(sentAt).getTime() > LINK_LIFETIME_MS)
    throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
  await tx.query(
    `update auth.users set ${column}_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
     where id = $1`,
    [user.id],
  );
  await tx.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb
     where user_id = $1 and provider = 'email'`,
    [user.id],
  );
  return user;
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
    const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    const pkce = pkceParams(body);
    const redirectTo = redirectOf(auth, c, body);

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
      limitEmail(auth, email);
      const user = await db.transaction(async (tx) => {
        if (pkce) await startFlow(tx, existing.id, pkce, 'email', 'email/signup');
        await sendConfirmation(auth, tx, existing, redirectTo);
        return userBody(tx, existing.id);
      });
      return c.json(user);
    }

    const hash = await bcrypt.hash(password, settings.bcryptCost);
    if (settings.emailConfirmation) limitEmail(auth, email);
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
      if (pkce) await startFlow(tx, user.id, pkce, 'email', 'email/signup');
      await sendConfirmation(auth, tx, user, redirectTo);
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
      await db.transaction((tx) => sendConfirmation(auth, tx, user, redirectTo));
    }
    return c.json({});
  });

  app.get('/verify', async (c) => {
    const type = c.req.query('type') ?? '';
    const token = c.req.query('token') ?? '';
    const redirectTo = resolveRedirect(c.req.query('redirect_to'), settings.redirectAllowList, settings.siteUrl);
    try {
      const target = await db.transaction(async (tx) => {
        const user = await consumeLink(tx, token, type);
        const code = await issueAuthCode(tx, user.id, type === 'recovery' ? 'recovery' : 'email/signup');
        if (code) return withQuery(redirectTo, { code });
        const session = await issueSession(auth, tx, user.id, 'otp');
        return withFragment(redirectTo, sessionFragment(session, type));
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
        const user = await consumeLink(tx, token, type);
        return issueSession(auth, tx, user.id, 'otp');
      }),
    );
  });

  return app;
}
