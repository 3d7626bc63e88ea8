/**
 * Per-address allowances: each address may make `perMinute` requests in a burst and earns them
 * back evenly over a minute (a token bucket). Kept in memory, bounded in the number of addresses.
 */

export const RATE_LIMITED_CODE = 429;
export const RATE_LIMITED_MESSAGE = '请求过于频繁，请稍后再试';

const MINUTE_MS = 60_000;
/** Addresses remembered at most; beyond that, full buckets and then the oldest are forgotten. */
const MAX_ADDRESSES = 50_000;

type Bucket = { tokens: number; at: number };

export type RateLimiter = {
  /** Takes one request from the address's allowance; gives the seconds to wait when none is left, else 0. */
  take(address: string): number;
};

export function createRateLimiter(perMinute: number, now: () => number): RateLimiter {
  const buckets = new Map<string, Bucket>();
  const perMs = perMinute / MINUTE_MS;

  const refilled = (bucket: Bucket, at: number): number => Math.min(perMinute, bucket.tokens + (at - bucket.at) * perMs);

  function forgetSome(at: number): void {
    for (const [address, bucket] of buckets) if (refilled(bucket, at) >= perMinute) buckets.delete(address);
    for (const address of buckets.keys()) {
      if (buckets.size < MAX_ADDRESSES) break;
      buckets.delete(address);
    }
  }

  return {
    take(address) {
      const at = now();
      const bucket = buckets.get(address);
      const tokens = bucket ? refilled(bucket, at) : perMinute;
      if (tokens < 1) {
        buckets.set(address, { tokens, at });
        return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
      }
      if (!bucket && buckets.size >= MAX_ADDRESSES) forgetSome(at);
      buckets.set(address, { tokens: tokens - 1, at });
      return 0;
    },
  };
}
