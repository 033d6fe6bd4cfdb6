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

/** Checks of one braked account that may wait their turn at once. */
const BRAKE_LINE = 10;

/** How long a client that signed in to an account is known to it, and how many such pairs are kept. */
const KNOWN_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_KEPT = 100_000;

/**
 * Password guesses are bounded per client (whatever the accounts) and per
 * account from that client; those refuse. Across all clients, an account past
 * its ceiling of wrong passwords is only slowed: its checks run one at a time,
 * each after a pause that grows with the guesses, so a crowd of addresses gets
 * a few guesses a minute. A client that signed in to the account before (the
 * owner's own phone or network) is not held back, and an emailed link always
 * signs the owner in.
 */
export function failedSignIns(auth: AuthContext, c: Context, email: string) {
  const client = clientOf(auth.ctx, c);
  const account = email.toLowerCase();
  const keys: [string, number][] = [
    [`failed:client:${client}`, auth.settings.failedSignInsPerClient],
    [`failed:account:${account}:${client}`, auth.settings.failedSignInsPerAccountAndClient],
  ];
  const accountKey = `failed:account:${account}`;
  const pairs = auth.knownClients;
  const pair = `${account}\n${client}`;
  return {
    check() {
      if (keys.some(([key, limit]) => auth.ctx.limiter.waitFor(key, limit, WINDOW_MS))) throw tooMany();
    },
    record() {
      for (const [key] of keys) auth.ctx.limiter.add(key, WINDOW_MS);
      auth.ctx.limiter.add(accountKey, WINDOW_MS);
    },
    /** Remembers the client as one the account signs in from. */
    succeeded() {
      pairs.delete(pair);
      pairs.set(pair, Date.now() + KNOWN_MS);
      if (pairs.size > KNOWN_KEPT) pairs.delete(pairs.keys().next().value!);
    },
    /** Runs the account's password check, held back and in line when the account is past its ceiling. */
    async paced<T>(check: () => Promise<T>): Promise<T> {
      const past = auth.ctx.limiter.count(accountKey, WINDOW_MS) - auth.settings.failedSignInsPerAccount;
      if (past < 0 || (pairs.get(pair) ?? 0) > Date.now()) return check();
      const lines = auth.brakedLines;
      const line = lines.get(account) ?? { tail: Promise.resolve(), length: 0 };
      if (line.length >= BRAKE_LINE) throw tooMany();
      line.length++;
      lines.set(account, line);
      const turn = line.tail;
      let done!: () => void;
      line.tail = new Promise<void>((resolve) => (done = resolve));
      try {
        await turn;
        const now = auth.ctx.limiter.count(accountKey, WINDOW_MS) - auth.settings.failedSignInsPerAccount;
        const { failedSignInPauseMs: step } = auth.settings;
        await new Promise((r) => setTimeout(r, Math.min(20 * step, step * (Math.max(now, past) + 1))));
        return await check();
      } finally {
        done();
        if (--line.length === 0 && lines.get(account) === line) lines.delete(account);
      }
    },
  };
}

/**
 * The least time between two emails to one address. With `from` (a client) the wait is counted
 * per client, so that one client's sign-ups never keep another's link from being sent (the
 * per-address request limit still bounds them all); the email still counts for the address, so
 * resends and recoveries right after it wait.
 */
export function limitEmail(auth: AuthContext, email: string, from?: string) {
  const { emailIntervalSeconds } = auth.settings;
  if (emailIntervalSeconds <= 0) return;
  const windowMs = emailIntervalSeconds * 1000;
  const address = `email:${email.toLowerCase()}`;
  const wait = auth.ctx.limiter.hit(from ? `${address}:${from}` : address, 1, windowMs);
  if (wait)
    throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
  if (from) auth.ctx.limiter.add(address, windowMs);
}
