/*
 * The two process-wide failure hooks, read and replaced through one seam.
 *
 * Uncaught errors: React Native's `ErrorUtils` global handler (absent in a browser, where it is left
 * alone; there the window's error event stands in). Unhandled rejections: the `onunhandledrejection` global, which browsers call with an event
 * whose `reason` is the failure; on the device the script engine's own tracker is routed to it first.
 */

import { routeEngineRejectionsToGlobal } from './engineRejections';

export type UncaughtErrorHandler = (error: unknown, isFatal?: boolean) => void;
export type RejectionHandler = (event: unknown) => void;

type ErrorUtilsLike = {
  getGlobalHandler(): UncaughtErrorHandler | undefined;
  setGlobalHandler(handler: UncaughtErrorHandler): void;
};

type FailureGlobals = typeof globalThis & {
  ErrorUtils?: Partial<ErrorUtilsLike>;
  onunhandledrejection?: RejectionHandler | null;
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
};

const globals = globalThis as FailureGlobals;

/** The uncaught-error hook, or undefined where the platform offers none to replace. */
export function getUncaughtErrorHook(): ErrorUtilsLike | undefined {
  const utils = globals.ErrorUtils;
  if (typeof utils?.getGlobalHandler !== 'function' || typeof utils.setGlobalHandler !== 'function') return undefined;
  return utils as ErrorUtilsLike;
}

export const rejectionHook = {
  getHandler(): RejectionHandler | undefined {
    routeEngineRejectionsToGlobal();
    return typeof globals.onunhandledrejection === 'function' ? globals.onunhandledrejection : undefined;
  },
  setHandler(handler: RejectionHandler): void {
    routeEngineRejectionsToGlobal();
    globals.onunhandledrejection = handler;
  },
};

/** The window's error event, where a browser raises uncaught errors instead of `ErrorUtils`. */
export const windowErrorHook = {
  /** Listens to the event; false where there is no window to listen to. */
  listen(listener: (event: unknown) => void): boolean {
    if (typeof globals.addEventListener !== 'function') return false;
    globals.addEventListener('error', listener);
    return true;
  },
};
