// Password recovery: the reset email (with a PKCE flow when the client asked
// for one). Its link is spent by /verify like a confirmation link.
import { Hono } from 'hono';
import type { Tx } from '../db.ts';
import { escapeHtml } from '../http.ts';
import { checkEmail, jsonBody, newSecret, redirectOf, sha256, type AuthContext } from './context.ts';
import { limitClient, limitEmail } from './limits.ts';
import { pkceParams, startFlow } from './sessions.ts';
import { loadUser, type UserRow } from './users.ts';

async function sendRecovery(auth: AuthContext, tx: Tx, user: UserRow, redirectTo: string) {
  const token = newSecret();
  await tx.query('update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1', [
    user.id,
    sha256(token),
  ]);
  const link = `${auth.settings.publicUrl}/auth/v1/verify?token=${token}&type=recovery&redirect_to=${encodeURIComponent(redirectTo)}`;
  auth.ctx.outbox.add({
    to: user.email!,
    subject: 'Reset your password',
    type: 'recovery',
    text: `Follow this link to reset the password for your account:\n${link}`,
    html: `<h2>Reset password</h2><p>Follow this link to reset the password for your account:</p><p><a href="${escapeHtml(link)}">Reset password</a></p>`,
    links: [link],
  });
}

/** POST /recover: answers alike whether or not the address has an account. */
export function recoveryRoutes(auth: AuthContext) {
  const { db } = auth;
  const app = new Hono();

  app.post('/recover', async (c) => {
    limitClient(auth, c, 'recover');
    const body = await jsonBody(auth, c);
    const email = checkEmail(body.email);
    const user = await loadUser(db, 'email', email);
    if (user) {
      limitEmail(auth, email);
      const redirectTo = redirectOf(auth, c, body);
      const pkce = pkceParams(body);
      await db.transaction(async (tx) => {
        if (pkce) await startFlow(tx, user.id, pkce, 'email', 'recovery');
        await sendRecovery(auth, tx, user, redirectTo);
      });
    }
    return c.json({});
  });

  return app;
}
