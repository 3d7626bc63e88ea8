import { useCallback, useEffect, useState } from 'react';

import { onReturnToForeground } from '@/device/appForeground';

import { useAuthStore } from './store';

type SignInFields = { isReady: boolean; isAuthenticated: boolean; bootstrapError: string | null };

/** The failure's text while the device's sign-in stands failed, else null (signed in, or on its way). */
export const signInFailure = (state: SignInFields): string | null =>
  state.isReady && !state.isAuthenticated ? state.bootstrapError : null;

const hasFailed = (state: SignInFields): boolean => signInFailure(state) !== null;

/**
 * The retry of a failed sign-in: `busy` while it runs. While the sign-in stands failed it is also
 * tried again each time the app comes back to the front, as a user who went to fix the network
 * expects. The failure's message stays in the auth store for the screen to show.
 */
export function useSignInAgain(): { signInAgain: () => void; busy: boolean } {
  const failed = useAuthStore(hasFailed);
  const [busy, setBusy] = useState(false);
  const signInAgain = useCallback(() => {
    setBusy(true);
    useAuthStore
      .getState()
      .reauthenticate()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  }, []);
  useEffect(() => {
    if (!failed) return;
    return onReturnToForeground(signInAgain);
  }, [failed, signInAgain]);
  return { signInAgain, busy };
}
