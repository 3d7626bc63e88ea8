import { SecureKeys } from '@/storage/keys';
import { secureStorage } from '@/storage/secureStorage';

export const AUTH_ENDPOINT_PATH = '/usercenter/nt/auth';
/** How long the sign-in waits for its answer. */
export const AUTH_TIMEOUT_MS = 15_000;
export const MOCK_ACCESS_TOKEN = 'mock-access-token';
export const MOCK_REFRESH_TOKEN = 'mock-refresh-token';

export type SessionTokens = { accessToken: string; refreshToken?: string | null };

// The token every request carries; null until restored from the secure store or saved.
let heldAccessToken: string | null = null;

export const session = {
  getAccessToken(): string | null {
    return heldAccessToken;
  },

  getRefreshToken(): Promise<string | null> {
    return secureStorage.get(SecureKeys.refreshToken);
  },

  /** Holds the new token at once; a missing refresh token deletes the one stored before. */
  async save({ accessToken, refreshToken }: SessionTokens): Promise<void> {
    heldAccessToken = accessToken;
    await secureStorage.set(SecureKeys.accessToken, accessToken);
    if (typeof refreshToken === 'string' && refreshToken !== '') {
      await secureStorage.set(SecureKeys.refreshToken, refreshToken);
    } else {
      await secureStorage.remove(SecureKeys.refreshToken);
    }
  },

  /** Loads the stored access token; true when one was stored. */
  async restore(): Promise<boolean> {
    heldAccessToken = await secureStorage.get(SecureKeys.accessToken);
    return heldAccessToken !== null;
  },

  /** Drops the held token at once, then deletes both stored tokens. */
  async clear(): Promise<void> {
    heldAccessToken = null;
    await Promise.all([
      secureStorage.remove(SecureKeys.accessToken),
      secureStorage.remove(SecureKeys.refreshToken),
    ]);
  },
};

/** Listeners in the order they registered; each emission calls them all. */
export function createSignal<Value = void>() {
  const listeners: ((value: Value) => void)[] = [];
  return {
    subscribe(listener: (value: Value) => void): () => void {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index !== -1) listeners.splice(index, 1);
      };
    },
    emit(value: Value): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/**
 * Raised when the token was refused and signing in again failed, with the sign-in's error: the
 * held tokens are gone.
 */
export const onSessionExpired = createSignal<unknown>();

/** A missing or empty token, or the mock token outside mock mode, must be replaced before use. */
export function isInvalidCachedToken(token: string | null | undefined): boolean {
  return typeof token !== 'string' || token === '' || token === MOCK_ACCESS_TOKEN;
}

export function isAuthEndpointUrl(url: string | null | undefined): boolean {
  return (url ?? '').includes(AUTH_ENDPOINT_PATH);
}

/** Drops the held token only; listeners stay, as the auth store subscribes once for the process. */
export function resetSessionForTests(): void {
  heldAccessToken = null;
}
