/**
 * Where the drag's store work runs after a gesture callback. On the phone the callbacks run on the
 * gesture thread and reach the script thread through a hop, so the work already runs after the
 * touch event: here it runs at once.
 */
export function afterInput(run: () => void): void {
  run();
}
