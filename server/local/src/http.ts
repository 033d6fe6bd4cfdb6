import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body exceeds ${limit} bytes`);
  }
}

/** True for the errors a request stream raises when its client hung up before the body was read. */
export function clientHungUp(e: unknown): boolean {
  const err = e as { code?: string; message?: string; name?: string } | undefined;
  return (
    err?.code === 'ECONNRESET' ||
    err?.code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    err?.code === 'ECONNABORTED' ||
    err?.message === 'aborted' ||
    err?.name === 'AbortError'
  );
}

/** Declared length of a request body, or undefined when it is not announced. */
export function declaredLength(req: Request): number | undefined {
  const raw = req.headers.get('content-length');
  if (raw == null || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * Reads a request body into memory, refusing it as soon as it is known to be
 * larger than `limit`: from its Content-Length before anything is read, or
 * while streaming when no length was announced.
 */
export async function readBodyLimited(req: Request, limit: number): Promise<Buffer> {
  const len = declaredLength(req);
  if (len !== undefined && len > limit) throw new BodyTooLargeError(limit);
  if (!req.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let total = 0;
  const reader = req.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    chunks.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength));
  }
  return Buffer.concat(chunks, total);
}

/** The address of the socket a request came in on. */
export function peerAddress(env: unknown): string {
  const incoming = (env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return plainAddress(incoming?.socket?.remoteAddress ?? 'unknown');
}

/** An IPv4 address in its plain form even when the socket reports it IPv6-mapped. */
function plainAddress(a: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a);
  return m ? m[1]! : a;
}

/**
 * The proxies whose X-Forwarded-For is believed: addresses ("10.0.0.2",
 * "::1") and ranges ("10.0.0.0/8", "fd00::/8"). Empty means none.
 */
export function proxyList(entries: string[]): BlockList | undefined {
  const list = new BlockList();
  let any = false;
  for (const raw of entries.map((e) => e.trim()).filter(Boolean)) {
    const [addr, bits] = raw.split('/');
    const family = isIP(addr ?? '');
    if (!family) throw new Error(`"${raw}" is not an IP address or range`);
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(addr!, type);
    else {
      const prefix = Number(bits);
      if (!Number.isInteger(prefix) || prefix < 0 || prefix > (family === 6 ? 128 : 32)) throw new Error(`"${raw}" has no valid prefix length`);
      list.addSubnet(addr!, prefix, type);
    }
    any = true;
  }
  return any ? list : undefined;
}

function trusted(list: BlockList, a: string): boolean {
  const family = isIP(a);
  return family !== 0 && list.check(a, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * The client a request comes from: the socket's peer, unless that peer is a
 * configured proxy; then the nearest address in X-Forwarded-For that is not
 * one of the proxies (each proxy appends the address it saw, so entries to
 * the left of it are whatever the client chose to send and are not read).
 */
export function clientAddress(env: unknown, headers: Headers, proxies?: BlockList): string {
  const peer = peerAddress(env);
  if (!proxies || !trusted(proxies, peer)) return peer;
  const hops = (headers.get('x-forwarded-for') ?? '').split(',').map((h) => plainAddress(h.trim())).filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) if (!trusted(proxies, hops[i]!)) return hops[i]!;
  return hops[0] ?? peer;
}

/** The machine itself: 127.0.0.0/8 or ::1. */
export function isLoopback(address: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(address) || address === '::1';
}

export function bearerToken(req: Request): string | undefined {
  const h = req.headers.get('authorization');
  if (!h) return undefined;
  const m = /^bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1]!.trim() : undefined;
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/** Fixed-window counters keyed by an address or a client. */
export class RateLimiter {
  private windows = new Map<string, { start: number; count: number; windowMs: number }>();

  private current(key: string, windowMs: number, now: number) {
    const w = this.windows.get(key);
    if (w && now - w.start < windowMs) return w;
    if (this.windows.size >= 10_000) this.sweep(now);
    const fresh = { start: now, count: 0, windowMs };
    this.windows.set(key, fresh);
    return fresh;
  }

  /** Counts one hit; returns the seconds to wait when the limit is exceeded, else 0. */
  hit(key: string, limit: number, windowMs: number, now = Date.now()): number {
    const w = this.current(key, windowMs, now);
    if (w.count >= limit) return Math.max(1, Math.ceil((w.start + windowMs - now) / 1000));
    w.count += 1;
    return 0;
  }

  /** The seconds to wait when `limit` hits were already counted in this window, else 0; counts nothing. */
  waitFor(key: string, limit: number, windowMs: number, now = Date.now()): number {
    const w = this.windows.get(key);
    if (!w || now - w.start >= windowMs || w.count < limit) return 0;
    return Math.max(1, Math.ceil((w.start + windowMs - now) / 1000));
  }

  /** The hits counted in the key's current window. */
  count(key: string, windowMs: number, now = Date.now()): number {
    const w = this.windows.get(key);
    return w && now - w.start < windowMs ? w.count : 0;
  }

  /** Counts one hit without refusing anything. */
  add(key: string, windowMs: number, now = Date.now()): void {
    this.current(key, windowMs, now).count += 1;
  }

  /** Forgets windows that have ended, so counters of passing clients do not pile up. */
  private sweep(now: number) {
    for (const [k, w] of this.windows) if (now - w.start >= w.windowMs) this.windows.delete(k);
  }
}
