import { useEffect, useState } from 'react';

/**
 * Work for just after the next frame is on the screen, for what nobody can use before seeing it.
 * Every caller of a frame shares one frame request, and their work runs together in one task
 * after that frame, so the state it sets is drawn in one commit.
 */
const pending = new Set<() => void>();
let requested = false;

/** Runs `job` in the task after the next frame; the returned function calls it off. */
export function afterNextPaint(job: () => void): () => void {
  pending.add(job);
  if (!requested) {
    requested = true;
    // A frame callback runs before its frame is drawn; a task it posts, after.
    requestAnimationFrame(() => setTimeout(runPending, 0));
  }
  return () => {
    pending.delete(job);
  };
}

function runPending(): void {
  requested = false;
  const jobs = [...pending];
  pending.clear();
  for (const job of jobs) job();
}

/** False until the frame that first showed the component has been drawn, then true. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/** Runs what waits for the next frame now, as if it had been drawn. */
export function runAfterPaintNowForTests(): void {
  runPending();
}
