// The Google stand-in: provider sign-in through a local page that asks for an
// address instead of contacting Google, ending in a session or a PKCE code.
import { Hono } from 'hono';
import type { Tx } from '../db.ts';
import { escapeHtml, readBodyLimited } from '../http.ts';
import { resolveRedirect } from '../redirects.ts';
import { AuthError, EMAIL_RE, newSecret, sha256, withFragment, withQuery, type AuthContext } from './context.ts';
import { issueAuthCode, issueSession, pkceParams, sessionFragment, startFlow } from './sessions.ts';
import { loadUser, type UserRow } from './users.ts';

const STAND_IN_LIFETIME_MS = 10 * 60 * 1000;

/** The account for a Google identity: found by identity, linked to an existing address, or made. */
async function googleUser(tx: Tx, email: string, name: string): Promise<string> {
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
    const providers = Array.from(new Set([...((app.providers as string[]) ?? []), 'google']));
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
  await tx.query(
    "insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1, $2, $3, 'google', now())",
    [providerId, user.id, JSON.stringify(identityData)],
  );
  return user.id;
}

/** GET /authorize (the stand-in page) and POST /authorize/stand-in (its form). */
export function googleRoutes(auth: AuthContext) {
  const { db, settings } = auth;
  const app = new Hono();
  /** Provider sign-ins waiting on the stand-in page, by their one-time state. */
  const standIn = new Map<string, { redirectTo: string; codeChallenge?: string; method?: string; expires: number }>();

  app.get('/authorize', async (c) => {
    const provider = c.req.query('provider');
    if (provider !== 'google')
      throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    const redirectTo = resolveRedirect(c.req.query('redirect_to'), settings.redirectAllowList, settings.siteUrl);
    const pkce = pkceParams({ code_challenge: c.req.query('code_challenge'), code_challenge_method: c.req.query('code_challenge_method') });
    const now = Date.now();
    for (const [k, v] of standIn) if (v.expires < now) standIn.delete(k);
    const state = newSecret();
    standIn.set(state, { redirectTo, codeChallenge: pkce?.challenge, method: pkce?.method, expires: now + STAND_IN_LIFETIME_MS });
    const known = (
      await db.query<{ email: string }>(
        "select distinct u.email from auth.users u join auth.identities i on i.user_id = u.id where i.provider = 'google' order by 1 limit 20",
      )
    ).rows.map((r) => r.email);
    c.header('cache-control', 'no-store');
    return c.html(standInPage(state, known, redirectTo));
  });

  app.post('/authorize/stand-in', async (c) => {
    const form = new URLSearchParams((await readBodyLimited(c.req.raw, 16 * 1024)).toString('utf8'));
    const state = form.get('state') ?? '';
    const pending = standIn.get(state);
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
        await startFlow(tx, userId, { challenge: pending.codeChallenge, method: pending.method ?? 'plain' }, 'google', 'oauth');
        const code = await issueAuthCode(tx, userId, 'oauth');
        return withQuery(pending.redirectTo, { code: code! });
      }
      const session = await issueSession(auth, tx, userId, 'oauth');
      const { type: _t, ...frag } = sessionFragment(session, '');
      return withFragment(pending.redirectTo, { ...frag, provider_token: 'local-stand-in' });
    });
    return c.redirect(target, 303);
  });

  return app;
}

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
