/**
 * The sign-in's allowance for a phone whose clock is wrong. An auth code carries the phone's time,
 * and the backend refuses a code dated further than the window from its own clock, with the same
 * refusal as any other. Every answer's `Date` header tells the backend's time, so after a refusal
 * the app can see that its clock, not its key, was the trouble, and sign in once more on the
 * backend's time.
 */

/** How far an auth code's time may lie from the backend's clock: the backend's default setting. */
export const AUTH_CLOCK_WINDOW_MS = 300_000;

/**
 * The offset (backend time minus phone time, in ms) to sign in with after a refused sign-in whose
 * answer carried `dateHeader`, or null when the time the code was dated with (`phoneNow` +
 * `currentOffset`) lay within the window of the backend's, so another try would change nothing.
 */
export function correctedClockOffset(dateHeader: unknown, phoneNow: number, currentOffset: number): number | null {
  if (typeof dateHeader !== 'string') return null;
  const backendNow = Date.parse(dateHeader);
  if (!Number.isFinite(backendNow)) return null;
  if (Math.abs(backendNow - (phoneNow + currentOffset)) <= AUTH_CLOCK_WINDOW_MS) return null;
  return backendNow - phoneNow;
}
