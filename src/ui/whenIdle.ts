/**
 * Runs `work` at the thread's next idle moment, and within `withinMs` however busy it stays; where
 * the platform has no idle callback, on a timer. Gives back what cancels it.
 */
export function whenIdle(work: () => void, withinMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: withinMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work);
  return () => clearTimeout(timer);
}
