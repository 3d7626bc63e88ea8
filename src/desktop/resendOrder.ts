/**
 * A desktop order the backend has not confirmed (its sync failed: offline, a refusal) goes out
 * again whenever that can work: each time the device becomes signed in (at start, after a failed
 * sign-in mended) and each time the app comes back to the front signed in. Otherwise only the
 * next drop would send it, and a phone reset would lose the arrangement.
 */
import { useAuthStore } from '@/auth/store';
import { onReturnToForeground } from '@/device/appForeground';

import { layoutRepository } from './layoutRepository';

let stopWatching: (() => void) | null = null;

/** Starts the watching, once for the process however often it is called; gives the stop. */
export function resendUnsentDesktopOrder(): () => void {
  stopWatching ??= watch();
  return stopWatching;
}

function watch(): () => void {
  const stopSignIn = useAuthStore.subscribe((state, previous) => {
    if (state.isAuthenticated && !previous.isAuthenticated) layoutRepository.resyncIfDirty();
  });
  const stopForeground = onReturnToForeground(() => {
    if (useAuthStore.getState().isAuthenticated) layoutRepository.resyncIfDirty();
  });
  return () => {
    stopSignIn();
    stopForeground();
    stopWatching = null;
  };
}
