// The Google stand-in: provider sign-in through a local page that asks for an
// address instead of contacting Google, ending in a session or a PKCE code.
import { Hono, type Context, type Next } from 'hono';
import { clientOf } from '../context.ts';
import type { Tx } from '../db.ts';
import { escapeHtml, isLoopback, readBodyLimited } from '../http.ts';
import { resolveRedirect } from '../redirects.ts';
import { AuthError, EMAIL_RE, newSecret, sha256, withFragment, withQuery, type AuthContext } from './context.ts';
import { issueAuthCode, issueSession, pkceParams, sessionFragment, startFlow } from './sessions.ts';
import { loadUser, type UserRow } from './users.ts';

/**
 * Signs a user in by email address through a local form, with the routes, the pending sign-ins and
 * the page kept together here. GET /authorize checks the provider, resolves the redirect, stores
 * it with any PKCE challenge in the in-memory `standIn` map, and puts the map key into the form as
 * `state`. The POST takes that entry out, has `googleUser` find or create the account, and
 * redirects with either a session in the fragment or a one-time code in the query. Pending entries
 * live in this process alone, so a restart drops them.
 */
const STAND_IN_LIFETIME_MS = 10 * 60 * 1000;

/** Why the stand-in refuses an address; shown on its page. */
const PASSWORD_ACCOUNT =
  'This email address already has an account that signs in with a password. Sign in with the email address and password instead.';

/**
 * The account for a Google identity: the one it signed in before, or a new
 * one for an address no account uses. The stand-in cannot prove who owns an
 * address, so it never signs in to (or links itself to) an account made with
 * a password, as Google sign-in would not without a verified address.
 */
async function googleUser(tx: Tx, email: string, name: string): Promise<string | undefined> {
  // The id is derived from the address alone, so one address leads to the same identity row at
  // each sign-in. The hash is case-sensitive: callers must pass the address trimmed and
  // lower-cased, as the form handler does, or a capital letter gives a different id.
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
  // The identity is looked up before the address. A returning Google user also has a row in
  // auth.users, so testing the address first would refuse them.
  const linked = (
    await tx.query<{ user_id: string }>("select user_id from auth.identities where provider = 'google' and provider_id = $1", [providerId])
  ).rows[0];
  if (linked) {
    await tx.query("update auth.identities set last_sign_in_at = now() where provider = 'google' and provider_id = $1", [providerId]);
    return linked.user_id;
  }
  // Reached only when no identity matched, so an account found here was not made by this form for
  // that address. `undefined` makes the caller refuse, with nothing written.
  if (await loadUser(tx, 'email', email)) return undefined;
  // The account starts out confirmed and without a password.
  const user = (
    await tx.query<UserRow>(
      `insert into auth.users (email, raw_app_meta_data, raw_user_meta_data, email_confirmed_at)
       values ($1, $2, $3, now()) returning *`,
      [email, JSON.stringify({ provider: 'google', providers: ['google'] }), JSON.stringify(identityData)],
    )
  ).rows[0]!;
  // Needs the new user's id, hence second. Both inserts rely on the caller's transaction, so that
  // a failure here leaves no user without an identity.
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

  // The stand-in signs anyone in who can reach it: it answers this machine only, also when the rest is on the LAN.
  app.use('/authorize', localOnly);
  // Hono runs handlers in the order they are registered, so both guards must stay above the routes
  // they protect.
  app.use('/authorize/*', localOnly);
  async function localOnly(c: Context, next: Next) {
    if (isLoopback(clientOf(auth.ctx, c))) return next();
    return c.html(
      page('<p class="banner">The Google sign-in stand-in answers only on the computer that runs the local backend. On a phone, sign in with an email address and password.</p>'),
      403,
    );
  }

  /** A fresh one-time state for the stand-in's form. */
  function newState(pending: { redirectTo: string; codeChallenge?: string; method?: string }) {
    const now = Date.now();
    // Expired entries are swept only when a new state is made; no timer does it.
    for (const [k, v] of standIn) if (v.expires < now) standIn.delete(k);
    const state = newSecret();
    // `expires` comes after the spread because the POST handler passes in a used entry, whose old
    // expiry has to be overwritten.
    standIn.set(state, { ...pending, expires: now + STAND_IN_LIFETIME_MS });
    return state;
  }

  app.get('/authorize', async (c) => {
    const provider = c.req.query('provider');
    if (provider !== 'google')
      throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    // The target is settled here and kept on the server. The form carries only the state, so the
    // POST cannot be given another redirect.
    const redirectTo = resolveRedirect(c.req.query('redirect_to'), settings.redirectAllowList, settings.siteUrl);
    const pkce = pkceParams({ code_challenge: c.req.query('code_challenge'), code_challenge_method: c.req.query('code_challenge_method') });
    const state = newState({ redirectTo, codeChallenge: pkce?.challenge, method: pkce?.method });
    c.header('cache-control', 'no-store');
    return c.html(standInPage(state, redirectTo));
  });

  app.post('/authorize/stand-in', async (c) => {
    const form = new URLSearchParams((await readBodyLimited(c.req.raw, 16 * 1024)).toString('utf8'));
    const state = form.get('state') ?? '';
    const pending = standIn.get(state);
    // Removed before any check, so a state works once whatever the outcome: sending the same form
    // twice gets the 400 below.
    standIn.delete(state);
    if (!pending || pending.expires < Date.now())
      return c.html('<p>This sign-in page has expired. Start the Google sign-in again from the app.</p>', 400);
    const email = (form.get('email') ?? '').trim().toLowerCase();
    // The state is already spent, so a bad address goes back to the app as an error in the
    // fragment. Status 303 makes the browser follow with a GET instead of repeating the POST.
    if (!EMAIL_RE.test(email)) {
      return c.redirect(
        withFragment(pending.redirectTo, { error: 'invalid_request', error_code: 'validation_failed', error_description: 'Unable to validate email address: invalid format' }),
        303,
      );
    }
    const name = (form.get('name') ?? '').trim() || email.split('@')[0]!;
    const target = await db.transaction(async (tx) => {
      const userId = await googleUser(tx, email, name);
      if (!userId) return undefined;
      if (pending.codeChallenge) {
        // Both calls must name the same method, "oauth": `issueAuthCode` gets no flow id here and
        // searches by user and method for the newest flow without a code.
        await startFlow(tx, userId, { challenge: pending.codeChallenge, method: pending.method ?? 'plain' }, 'google', 'oauth');
        const code = await issueAuthCode(tx, userId, 'oauth');
        return withQuery(pending.redirectTo, { code: code! });
      }
      const session = await issueSession(auth, tx, userId, 'oauth');
      // `sessionFragment` includes `type` even when it is empty, so it is taken out before the
      // address is built.
      const { type: _t, ...frag } = sessionFragment(session, '');
      return withFragment(pending.redirectTo, { ...frag, provider_token: 'local-stand-in' });
    });
    if (!target) {
      c.header('cache-control', 'no-store');
      return c.html(standInPage(newState(pending), pending.redirectTo, PASSWORD_ACCOUNT), 409);
    }
    return c.redirect(target, 303);
  });

  return app;
}

/**
 * `body` goes into the HTML as it is, so callers must escape each value they did not write
 * themselves.
 */
function page(body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Google sign-in (local development stand-in)</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1d2433}
.banner{background:#fff4ce;border:2px solid #e0a800;border-radius:8px;padding:.75rem;font-weight:600}
.error{background:#fde8e8;border:2px solid #c0392b;border-radius:8px;padding:.75rem}
input,button{font:inherit;padding:.6rem;border-radius:6px;border:1px solid #b8c0cc;width:100%;box-sizing:border-box;margin:.25rem 0}
button{background:#1a73e8;color:#fff;border:none;cursor:pointer}</style></head>
<body>${body}</body></html>`;
}

function standInPage(state: string, redirectTo: string, problem?: string): string {
  return page(`<p class="banner">Development stand-in for Google sign-in. This page is served by the local backend;
no Google account is contacted and no password is asked.</p>
<h1>Choose an account</h1>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<p>Type an address that signed in here with Google before, or a new one.</p>
<form method="post" action="authorize/stand-in">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label>Email<input name="email" type="email" required autocomplete="email" placeholder="learner@example.com"></label>
<label>Name (optional)<input name="name" autocomplete="name"></label>
<button type="submit">Continue</button></form>
<p><small>Ends at ${escapeHtml(redirectTo)}</small></p>`);
}
