// The Auth rate limits: requests per client and per address in five minutes,
// and the least time between two emails to one address.
import type { Context } from 'hono';
import { clientAddress } from '../http.ts';
import { AuthError, type AuthContext } from './context.ts';

const WINDOW_MS = 5 * 60 * 1000;

export function limitClient(auth: AuthContext, c: Context, what: string) {
  const wait = auth.ctx.limiter.hit(`client:${what}:${clientAddress(c.env)}`, auth.settings.authRequestsPerClient, WINDOW_MS);
  if (wait) throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
}

export function limitAddress(auth: AuthContext, email: string, what: string) {
  const wait = auth.ctx.limiter.hit(`address:${what}:${email.toLowerCase()}`, auth.settings.authRequestsPerAddress, WINDOW_MS);
  if (wait) throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
}

export function limitEmail(auth: AuthContext, email: string) {
  const { emailIntervalSeconds } = auth.settings;
  if (emailIntervalSeconds <= 0) return;
  const wait = auth.ctx.limiter.hit(`email:${email.toLowerCase()}`, 1, emailIntervalSeconds * 1000);
  if (wait)
    throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
}
