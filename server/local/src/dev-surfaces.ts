// What the development surfaces (the outbox of sign-in links and the Google
// stand-in) accept before anything else: requests addressed to this machine by
// one of its own names, so that a page elsewhere cannot reach them through a
// name it points at 127.0.0.1 (DNS rebinding), and a browser's sign-in to the
// outbox by a cookie rather than the service key in an address.
import { createHmac, timingSafeEqual } from 'node:crypto';
import os from 'node:os';
import type { Context } from 'hono';
import { isLoopback } from './http.ts';
import { lanAddresses } from './redirects.ts';

/** The host name of a Host header: without its port, brackets or a final dot, in lower case. */
export function hostName(header: string | undefined): string {
  const h = (header ?? '').trim().toLowerCase();
  const name = h.startsWith('[') ? h.slice(1, h.indexOf(']') > 0 ? h.indexOf(']') : undefined) : h.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

/**
 * Whether a Host header names this machine: localhost (and names under .localhost), a loopback
 * address, the machine's own host name, and, when the backend serves the LAN, its LAN addresses.
 */
export function isOwnHost(header: string | undefined, lan: boolean): boolean {
  const name = hostName(header);
  if (!name) return false;
  if (name === 'localhost' || name.endsWith('.localhost') || isLoopback(name)) return true;
  if (name === os.hostname().toLowerCase()) return true;
  return lan && lanAddresses().includes(name);
}

/** Answers that must not leave their address in a Referer, nor be kept by a cache. */
export function privateHeaders(c: Context) {
  c.header('referrer-policy', 'no-referrer');
  c.header('cache-control', 'no-store');
}

export const OUTBOX_COOKIE = 'quillet_outbox';

/** The outbox cookie's value: derived from the service key, never the key itself. */
export function outboxCookieValue(serviceKey: string): string {
  return createHmac('sha256', serviceKey).update('quillet local outbox').digest('base64url');
}

export function hasOutboxCookie(c: Context, serviceKey: string): boolean {
  const cookies = (c.req.header('cookie') ?? '').split(';').map((p) => p.trim());
  const value = cookies.find((p) => p.startsWith(`${OUTBOX_COOKIE}=`))?.slice(OUTBOX_COOKIE.length + 1);
  if (!value) return false;
  const expected = Buffer.from(outboxCookieValue(serviceKey));
  const got = Buffer.from(value);
  return got.length === expected.length && timingSafeEqual(got, expected);
}
