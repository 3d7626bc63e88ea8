import { useEffect, useState } from 'react';

/**
 * Work for just after the next frame is on the screen, for what nobody can use before seeing it.
 * Every caller of a frame shares one frame request, and their work runs together in one task
 * after that frame, so the state it sets is drawn in one commit.
 */
type Job = { run: () => void; live: boolean };

let pending: Job[] = [];

/** Runs `job` in the task after the next frame; the returned function calls it off. */
export function afterNextPaint(job: () => void): () => void {
  const entry: Job = { run: job, live: true };
  pending.push(entry);
  if (pending.length === 1) {
    requestAnimationFrame(() => {
      // The frame takes what was asked for before it; what comes later waits for the next one.
      const batch = takePending();
      // A frame callback runs before its frame is drawn; a task it posts, after.
      setTimeout(() => runAll(batch), 0);
    });
  }
  return () => {
    entry.live = false;
  };
}

function takePending(): Job[] {
  const batch = pending;
  pending = [];
  return batch;
}

function runAll(batch: readonly Job[]): void {
  for (const job of batch) if (job.live) job.run();
}

/** False until the frame that first showed the component has been drawn, then true. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/** Runs what waits for the next frame now, as if it had been drawn. */
export function runAfterPaintNowForTests(): void {
  runAll(takePending());
}
