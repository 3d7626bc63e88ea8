/*
 * Hermes reports unhandled rejections to a tracker of its own, not to `onunhandledrejection`.
 * Once per process the tracker is pointed at that global, so the monitoring seam sees them like a
 * browser does; React Native's development tracker (the warning overlay) is put there first, so it
 * becomes the handler that monitoring hands each failure on to.
 */

type RejectionTrackerOptions = {
  allRejections: boolean;
  onUnhandled(id: number, reason: unknown): void;
  onHandled(id: number): void;
};

type EngineGlobals = typeof globalThis & {
  HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void };
  onunhandledrejection?: ((event: unknown) => void) | null;
};

type RejectionEvent = { id: number; reason: unknown };

const globals = globalThis as EngineGlobals;

function reactNativeDevTracker(): Partial<RejectionTrackerOptions> | undefined {
  if (!__DEV__) return undefined;
  try {
    // Loaded only in development builds, where React Native installed it for its overlay.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native/Libraries/promiseRejectionTrackingOptions').default;
  } catch {
    return undefined;
  }
}

let routed = false;

export function routeEngineRejectionsToGlobal(): void {
  const enable = globals.HermesInternal?.enablePromiseRejectionTracker;
  if (routed || typeof enable !== 'function') return;
  routed = true;
  const devTracker = reactNativeDevTracker();
  const showOverlay = devTracker?.onUnhandled;
  if (showOverlay && typeof globals.onunhandledrejection !== 'function') {
    globals.onunhandledrejection = (event) => {
      const { id, reason } = event as RejectionEvent;
      showOverlay(id, reason);
    };
  }
  enable({
    allRejections: true,
    onUnhandled: (id, reason) => globals.onunhandledrejection?.({ id, reason } satisfies RejectionEvent),
    onHandled: (id) => devTracker?.onHandled?.(id),
  });
}
