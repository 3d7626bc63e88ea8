/**
 * In the browser the gesture callbacks run inside the pointer event itself. The drag's store work
 * (and the redraw it brings) waits for the event's task to end, as it does behind the phone's
 * thread hop, so the browser finishes the event before the desktop redraws and neither makes one
 * long task of the other. Jobs run in the order they came.
 */
const waiting: (() => void)[] = [];

function runWaiting(): void {
  for (const run of waiting.splice(0)) run();
}

export function afterInput(run: () => void): void {
  waiting.push(run);
  if (waiting.length === 1) setTimeout(runWaiting, 0);
}
