import { connectClientSession, type ClientSession } from '@/api/client';

import { deviceAuth, type AuthResult } from './deviceAuth';
import { createSignal, isAuthEndpointUrl, isInvalidCachedToken, onSessionExpired, session } from './session';

/**
 * Raised when the request pipeline signed the device in on its own (a refused or missing token
 * replaced), with the sign-in's result; its tokens are saved by then.
 */
export const onSignedInByRequest = createSignal<AuthResult>();

/** The device's session as the request pipeline uses it: the held token and a fresh sign-in. */
export const deviceClientSession: ClientSession = {
  accessToken: () => session.getAccessToken(),
  needsSignIn: () => isInvalidCachedToken(session.getAccessToken()),
  async signInAgain() {
    await session.clear();
    onSignedInByRequest.emit(await deviceAuth());
  },
  async signedOut(cause) {
    // A token held now is a later sign-in's (this one dropped the old token as it began).
    if (!isInvalidCachedToken(session.getAccessToken())) return;
    await session.clear();
    onSessionExpired.emit(cause);
  },
  isSignInRequest: isAuthEndpointUrl,
};

/** Lets every backend call carry the device's token and sign in again when it is refused. */
export function connectDeviceSession(): void {
  connectClientSession(deviceClientSession);
}
