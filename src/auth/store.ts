import { create } from 'zustand';

import { describeFailure, NETWORK_USER_MESSAGE, toUserMessage } from '@/api/errors';
import { queryClient } from '@/api/queryClient';
import { useMock } from '@/config/env';
import { createLogger } from '@/config/log';
import { push } from '@/device/push';

import { connectDeviceSession, onSignedInByRequest } from './clientSession';
import { deviceAuth, isSignInRefused, isSignInUnanswered, type AuthResult, type AuthUser } from './deviceAuth';
import { isInvalidCachedToken, onSessionExpired, session } from './session';

const log = createLogger('auth');

// The auth store owns the sign-in: loading it connects the request pipeline to the device's session.
connectDeviceSession();

export const AUTH_FAILED_MESSAGE = '鉴权失败，请稍后重试';
export const SESSION_EXPIRED_MESSAGE = '登录已失效，请重试';

export type AuthState = {
  isReady: boolean;
  isAuthenticated: boolean;
  user: AuthUser | null;
  bootstrapError: string | null;
  bootstrap(): Promise<void>;
  reauthenticate(): Promise<void>;
  signOut(): Promise<void>;
  applyAuthResult(result: AuthResult): Promise<void>;
  /** The token was refused and the request pipeline's sign-in failed with `cause`. */
  sessionExpired(cause: unknown): Promise<void>;
};

type AuthFields = Pick<AuthState, 'isReady' | 'isAuthenticated' | 'user' | 'bootstrapError'>;

const initialFields: AuthFields = {
  isReady: false,
  isAuthenticated: false,
  user: null,
  bootstrapError: null,
};

/** A sign-in that got no answer reads as the network's failure, whatever the transport called it. */
const signInFailureText = (error: unknown): string =>
  isSignInUnanswered(error) ? NETWORK_USER_MESSAGE : toUserMessage(error, AUTH_FAILED_MESSAGE);

let bootstrapInFlight: Promise<void> | null = null;
let reauthenticateInFlight: Promise<void> | null = null;
/** Counts the sign-ins that landed, so that a failing one can tell whether another landed meanwhile. */
let signInsLanded = 0;

export const useAuthStore = create<AuthState>()((set, get) => {
  async function signIn(): Promise<void> {
    await get().applyAuthResult(await deviceAuth());
  }

  async function runBootstrap(): Promise<void> {
    try {
      if (useMock) {
        log.info('USE_MOCK：跳过真实鉴权');
        await signIn();
        set({ isReady: true, bootstrapError: null });
        return;
      }
      if (await session.restore()) {
        if (!isInvalidCachedToken(session.getAccessToken())) {
          // Not checked with the backend now: the first refused request signs in again.
          log.info('已恢复本地 token');
          set({ isReady: true, isAuthenticated: true, bootstrapError: null });
          return;
        }
        log.info('本地 token 无效，重新鉴权');
        await session.clear();
      }
      log.info('无本地 token，发起设备鉴权');
      await signIn();
      set({ isReady: true });
    } catch (error) {
      log.warn('bootstrap failed', describeFailure(error));
      // Start-up always ends ready, so the splash goes and the home screen offers a retry.
      await session.clear().catch(() => undefined);
      set({
        isReady: true,
        isAuthenticated: false,
        user: null,
        bootstrapError: signInFailureText(error),
      });
    }
  }

  async function runReauthenticate(): Promise<void> {
    const signInsBefore = signInsLanded;
    try {
      await signIn();
    } catch (error) {
      log.warn('reauthenticate failed', describeFailure(error));
      // A request signed the device in meanwhile (its own sign-in, beside this one): it stands.
      if (signInsLanded !== signInsBefore) return;
      set({ bootstrapError: signInFailureText(error) });
      await endSession(isSignInRefused(error), signInsBefore);
      throw error;
    }
  }

  /**
   * Ends the device's session; with `emptyScreens`, what the screens show goes too. After a failed
   * sign-in only the backend's refusal empties them: with no answer (or a gateway's 5xx, or a page
   * that is not the backend's) a kept home stays under its notice. A sign-in that lands meanwhile
   * (a request's own, a retry's) stands: nothing of it is undone.
   */
  async function endSession(emptyScreens: boolean, signInsBefore: number): Promise<void> {
    const superseded = () => signInsLanded !== signInsBefore;
    await push.unbindUser().catch(() => undefined);
    if (superseded()) return;
    await session.clear().catch(() => undefined);
    if (superseded()) return;
    if (emptyScreens) queryClient.clear();
    set({ isAuthenticated: false, user: null });
  }

  return {
    ...initialFields,

    async applyAuthResult(result) {
      await session.save({ accessToken: result.accessToken, refreshToken: result.refreshToken });
      await markSignedIn(result);
    },

    bootstrap() {
      if (get().isReady) return Promise.resolve();
      if (bootstrapInFlight === null) {
        bootstrapInFlight = runBootstrap().finally(() => {
          bootstrapInFlight = null;
        });
      }
      return bootstrapInFlight;
    },

    reauthenticate() {
      // One sign-in however often the retry is pressed: a slow failure of an earlier press must
      // not sign out the device a later one signed in.
      if (reauthenticateInFlight === null) {
        reauthenticateInFlight = runReauthenticate().finally(() => {
          reauthenticateInFlight = null;
        });
      }
      return reauthenticateInFlight;
    },

    async sessionExpired(cause) {
      const refused = isSignInRefused(cause);
      set({ bootstrapError: refused ? SESSION_EXPIRED_MESSAGE : signInFailureText(cause) });
      await endSession(refused, signInsLanded);
    },

    signOut() {
      return endSession(true, signInsLanded);
    },
  };
});

async function markSignedIn(result: Pick<AuthResult, 'user'>): Promise<void> {
  signInsLanded += 1;
  useAuthStore.setState({ isAuthenticated: true, user: result.user, bootstrapError: null });
  if (result.user?.id) await push.bindUser(result.user.id);
}

// A request signed the device in again on its own (a save made while the home shows a failed
// sign-in, say): the device is signed in, so the reads run and the failure notice goes.
onSignedInByRequest.subscribe((result) => void markSignedIn(result));

// The request pipeline could not sign in again: the notice asks the user to retry.
onSessionExpired.subscribe((cause) => void useAuthStore.getState().sessionExpired(cause));

export function resetAuthStoreForTests(): void {
  bootstrapInFlight = null;
  reauthenticateInFlight = null;
  useAuthStore.setState(initialFields);
}
