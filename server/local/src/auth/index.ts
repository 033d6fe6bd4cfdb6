// The local Auth service (the GoTrue wire protocol supabase-js speaks): the
// shared gate and error form, the public settings and keys, and one route
// module per job mounted under /auth/v1.
import { Hono } from 'hono';
import { exportJWK } from 'jose';
import type { Ctx } from '../context.ts';
import { apiKeyErrorBody, checkApiKey } from '../context.ts';
import { BodyTooLargeError, clientHungUp } from '../http.ts';
import { API_VERSION_HEADER, AuthError, authContext, respondError } from './context.ts';
import { googleRoutes } from './google.ts';
import { recoveryRoutes } from './recovery.ts';
import { sessionRoutes } from './sessions.ts';
import { signUpRoutes } from './signup.ts';
import { userRoutes } from './users.ts';

export { AuthError } from './context.ts';

/**
 * Builds the Auth app in layers whose order matters: the version header wraps everything, the API
 * key gate comes next, and the endpoints and route modules follow. Errors thrown in the modules
 * end in the one `onError` handler, which turns them into the client's error form. The modules
 * share a single `auth` context, so its dummy hash is computed once, when the app is created.
 */
export function createAuthApp(ctx: Ctx) {
  const auth = authContext(ctx);
  const { settings } = auth;
  const app = new Hono();

  app.use('/auth/v1/*', async (c, next) => {
    const version = c.req.header(API_VERSION_HEADER);
    await next();
    // Set after `next()`, when the response exists. Hono has by then turned a thrown error into a
    // response, so errors carry the header too.
    if (version) c.res.headers.set(API_VERSION_HEADER, '2024-01-01');
  });

  app.onError((err, c) => {
    if (err instanceof AuthError) return respondError(c, err);
    if (err instanceof BodyTooLargeError)
      return respondError(c, new AuthError(413, 'request_too_large', 'Request body is too large'));
    if (clientHungUp(err)) return respondError(c, new AuthError(400, 'request_aborted', 'The request ended before its body arrived'));
    // Only the server log gets the real message; the client sees a general one.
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
    // `d` is the private member of an EC key in JWK form and must not be published. The `kid` has
    // to equal the one `sessionBody` writes into token headers, since verifiers pick the key by
    // it.
    const { d: _d, ...pub } = await exportJWK(ctx.keys.publicKey);
    return c.json({ keys: [{ ...pub, kid: ctx.keys.kid, alg: 'ES256', use: 'sig', key_ops: ['verify'] }] });
  });

  // Mounted after the gate above; a module registered before it would answer without a key check.
  app.route('/auth/v1', signUpRoutes(auth));
  app.route('/auth/v1', sessionRoutes(auth));
  app.route('/auth/v1', userRoutes(auth));
  app.route('/auth/v1', recoveryRoutes(auth));
  app.route('/auth/v1', googleRoutes(auth));

  return app;
}
