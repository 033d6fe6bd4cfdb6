/** A per-learner window of requests per minute. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the learner may send one more request now. */
  allow(key: string): boolean {
    const t = this.now();
    const w = this.windows.get(key);
    if (!w || t - w.start >= 60_000) {
      this.windows.set(key, { start: t, count: 1 });
      if (this.windows.size > 10_000) this.sweep(t);
      return true;
    }
    w.count++;
    return w.count <= this.perMinute;
  }

  private sweep(t: number) {
    for (const [k, w] of this.windows) if (t - w.start >= 60_000) this.windows.delete(k);
  }
}

/**
 * The per-learner limit counted in the project's database, so that every
 * replica of the gateway counts against the same window. `count` adds one
 * request for the learner and returns the window's total, or undefined when
 * the database cannot be asked right now; then this replica counts alone
 * until it can again. A project without the counting function (its migration
 * not applied) is counted per replica, with one warning.
 */
export class SharedRateLimiter {
  private sharedOffUntil = 0;
  private warned = false;
  constructor(
    private readonly perMinute: number,
    private readonly count: (token: string) => Promise<number | 'missing' | undefined>,
    private readonly local: RateLimiter,
    private readonly log: (line: string) => void = (l) => console.warn(l),
    private readonly now: () => number = Date.now,
  ) {}

  async allow(learner: { id: string; token: string }): Promise<boolean> {
    if (this.now() >= this.sharedOffUntil) {
      const n = await this.count(learner.token);
      if (typeof n === 'number') return n <= this.perMinute;
      if (n === 'missing') {
        this.sharedOffUntil = this.now() + 10 * 60_000;
        if (!this.warned) this.log('quillet-ai: the project has no public.count_gateway_request(); each gateway replica counts requests alone.');
        this.warned = true;
      }
    }
    return this.local.allow(learner.id);
  }
}
