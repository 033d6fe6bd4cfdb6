// The Auth rate limits: requests per client and per address in five minutes,
// wrong passwords per client and per account-and-client, and the least time
// between two emails to one address.
import type { Context } from 'hono';
import { clientOf } from '../context.ts';
import { AuthError, type AuthContext } from './context.ts';

const WINDOW_MS = 5 * 60 * 1000;

const tooMany = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

export function limitClient(auth: AuthContext, c: Context, what: string) {
  const wait = auth.ctx.limiter.hit(`client:${what}:${clientOf(auth.ctx, c)}`, auth.settings.authRequestsPerClient, WINDOW_MS);
  if (wait) throw tooMany();
}

export function limitAddress(auth: AuthContext, email: string, what: string) {
  const wait = auth.ctx.limiter.hit(`address:${what}:${email.toLowerCase()}`, auth.settings.authRequestsPerAddress, WINDOW_MS);
  if (wait) throw tooMany();
}

/**
 * Password guesses are bounded per client (whatever the accounts) and per
 * account from that client. Nothing counts per account alone: wrong passwords
 * sent from elsewhere never stop the owner's own sign-in.
 */
export function failedSignIns(auth: AuthContext, c: Context, email: string) {
  const client = clientOf(auth.ctx, c);
  const keys: [string, number][] = [
    [`failed:client:${client}`, auth.settings.failedSignInsPerClient],
    [`failed:account:${email.toLowerCase()}:${client}`, auth.settings.failedSignInsPerAccountAndClient],
  ];
  return {
    check() {
      if (keys.some(([key, limit]) => auth.ctx.limiter.waitFor(key, limit, WINDOW_MS))) throw tooMany();
    },
    record() {
      for (const [key] of keys) auth.ctx.limiter.add(key, WINDOW_MS);
    },
  };
}

export function limitEmail(auth: AuthContext, email: string) {
  const { emailIntervalSeconds } = auth.settings;
  if (emailIntervalSeconds <= 0) return;
  const wait = auth.ctx.limiter.hit(`email:${email.toLowerCase()}`, 1, emailIntervalSeconds * 1000);
  if (wait)
    throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
}
