import { connectClientSession, type ClientSession } from '@/api/client';

import { requestDeviceAuth } from './deviceAuth';
import { isAuthEndpointUrl, isInvalidCachedToken, onSessionExpired, onSignedInByRequest, session } from './session';

/** The device's session as the request pipeline uses it: the held token and a fresh sign-in. */
export const deviceClientSession: ClientSession = {
  accessToken: () => session.getAccessToken(),
  needsSignIn: () => isInvalidCachedToken(session.getAccessToken()),
  async signInAgain() {
    await session.clear();
    onSignedInByRequest.emit(await requestDeviceAuth());
  },
  async signedOut() {
    await session.clear();
    onSessionExpired.emit();
  },
  isSignInRequest: isAuthEndpointUrl,
};

/** Lets every backend call carry the device's token and sign in again when it is refused. */
export function connectDeviceSession(): void {
  connectClientSession(deviceClientSession);
}
