import type { ComponentType } from 'react';

import type { JsErrorReport } from '@/analytics/model';
import { scrubReportText } from '@/config/scrub';
import { trackJsError } from '@/analytics/track';
import { createLogger } from '@/config/log';

import { getUncaughtErrorHook, rejectionHook, windowErrorHook } from './globalHandlers';
import { RootErrorBoundary } from './RootErrorBoundary';

const log = createLogger('monitoring');

let installed = false;

/**
 * The event's `reason`, or the event itself when the reason is null or undefined (a promise
 * rejected with nothing) or cannot be read.
 */
function reasonOf(event: unknown): unknown {
  try {
    const reason = (event as { reason?: unknown } | null)?.reason;
    return reason === undefined || reason === null ? event : reason;
  } catch {
    return event;
  }
}

/** A window error event's `error`, else its `message` (a script of another origin gives no error), else the event. */
function errorOfWindowEvent(event: unknown): unknown {
  try {
    const { error, message } = (event ?? {}) as { error?: unknown; message?: unknown };
    if (error !== undefined && error !== null) return error;
    return typeof message === 'string' && message !== '' ? message : event;
  } catch {
    return event;
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Reports a failure without ever throwing: a value that cannot even be inspected (a revoked
 * proxy) must not keep the failure from the handler that was there before.
 */
function report(errorReport: JsErrorReport): void {
  try {
    trackJsError(errorReport);
  } catch (failure) {
    log.warn('上报错误失败', { message: failure instanceof Error ? failure.message : typeof failure });
  }
}

/** Installs the global failure handlers once. Each reports first and then hands on to the handler it replaced. */
function init(): void {
  if (installed) return;
  installed = true;

  const uncaught = getUncaughtErrorHook();
  if (uncaught) {
    const previous = uncaught.getGlobalHandler();
    uncaught.setGlobalHandler((error, isFatal) => {
      report({ error, kind: 'js', isFatal: isFatal === true });
      previous?.(error, isFatal);
    });
  } else {
    // A browser: uncaught errors reach the window's error event, which keeps its own handling.
    windowErrorHook.listen((event) => report({ error: errorOfWindowEvent(event), kind: 'js', isFatal: false }));
  }

  const previousRejection = rejectionHook.getHandler();
  rejectionHook.setHandler((event) => {
    report({ error: reasonOf(event), kind: 'unhandledRejection', isFatal: false });
    previousRejection?.(event);
  });
}

/** Reports a failure the app caught itself, with key-value details. */
function captureError(error: unknown, extra?: Record<string, unknown>): void {
  log.error('捕获到错误', () => ({ error: scrubReportText(describeError(error)), extra }));
  trackJsError({ error, kind: 'js', extra });
}

/** The root view inside the root error boundary, so that a failure anywhere below it is reported. */
function wrapRoot<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  function MonitoredRoot(props: P) {
    return (
      <RootErrorBoundary>
        <Root {...props} />
      </RootErrorBoundary>
    );
  }
  MonitoredRoot.displayName = `Monitored(${Root.displayName || Root.name || 'Root'})`;
  return MonitoredRoot;
}

export const monitoring = { init, captureError, wrapRoot };

export function resetMonitoringForTests(): void {
  installed = false;
}
