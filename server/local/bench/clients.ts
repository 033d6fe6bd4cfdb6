// What the benchmarks' learners send with: one client per learner, from a source address of its
// own (the backend trusts forwarded addresses only from configured proxies), kept alive like a
// phone's connection, and the percentiles of the times they measure.
import http from 'node:http';

export interface Reply {
  status: number | 'network';
  ms: number;
  body: string;
  retryAfter?: string;
}

/** One learner's connection: its own source address, kept alive like a phone's. */
export class Client {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  constructor(
    private readonly base: URL,
    readonly address: string,
  ) {}

  request(method: string, route: string, headers: Record<string, string>, body?: Buffer | string): Promise<Reply> {
    const t = performance.now();
    return new Promise((resolve) => {
      const req = http.request(
        { host: this.base.hostname, port: this.base.port, path: route, method, headers: body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) }, agent: this.agent, localAddress: this.address, timeout: 120_000 },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () => resolve({ status: res.statusCode!, ms: performance.now() - t, body: Buffer.concat(chunks).toString(), retryAfter: res.headers['retry-after'] as string | undefined }));
          res.on('error', () => resolve({ status: 'network', ms: performance.now() - t, body: '' }));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => resolve({ status: 'network', ms: performance.now() - t, body: '' }));
      req.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The p-th percentile of a list of times (NaN for none). */
export const pct = (list: number[], p: number) => {
  if (!list.length) return NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
