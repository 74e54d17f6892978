/**
 * How fast one member may commit to one room: a bucket of commits that
 * refills at a steady rate. A client sends one merged update at a time, some
 * tens of milliseconds apart, so typing never empties it; a script that
 * commits as fast as the server answers is held to the refill rate.
 */

export interface RateLimits {
  /** Commits that may come at once. */
  burst: number;
  /** Commits per second the bucket refills with. */
  perSecond: number;
}

export const COMMIT_LIMITS: RateLimits = { burst: 100, perSecond: 40 };
const KEY_LIMIT = 10_000;

export class CommitRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly limits: RateLimits = COMMIT_LIMITS) {}

  /** Takes one commit for `key` at `now`; answers 0, or the milliseconds until one is free. */
  take(key: string, now: number): number {
    const { burst, perSecond } = this.limits;
    const bucket = this.buckets.get(key) ?? { tokens: burst, at: now };
    const tokens = Math.min(burst, bucket.tokens + ((now - bucket.at) / 1000) * perSecond);
    if (tokens < 1) {
      this.keep(key, { tokens, at: now });
      return Math.ceil(((1 - tokens) / perSecond) * 1000);
    }
    this.keep(key, { tokens: tokens - 1, at: now });
    return 0;
  }

  private keep(key: string, bucket: { tokens: number; at: number }): void {
    this.buckets.delete(key);
    // The bucket touched longest ago is the nearest to full, so it is the one to forget.
    if (this.buckets.size >= KEY_LIMIT) this.buckets.delete(this.buckets.keys().next().value!);
    this.buckets.set(key, bucket);
  }
}
