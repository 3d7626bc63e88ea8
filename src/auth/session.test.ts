/*
 * Checks the token rules, the session's two copies of the access token and the order in which a
 * signal calls its listeners. The session keeps one copy in memory, which changes at once, and one
 * in the secure store, which follows asynchronously; several tests look at the moment between the
 * two.
 */
import * as SecureStore from 'expo-secure-store';

import { SecureKeys } from '@/storage/keys';

import {
  isAuthEndpointUrl,
  isInvalidCachedToken,
  onSessionExpired,
  resetSessionForTests,
  session,
} from './session';

const stored = (key: string) => SecureStore.getItemAsync(key);

// Both the stored tokens and the held one outlive a test, so each is reset.
beforeEach(() => {
  (SecureStore as unknown as { __reset(): void }).__reset();
  resetSessionForTests();
});

describe('token and endpoint rules', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['mock-access-token', true],
    ['eyJhbGciOi', false],
  ])('isInvalidCachedToken(%p) is %p', (token, expected) => {
    expect(isInvalidCachedToken(token)).toBe(expected);
  });

  // The path is searched for anywhere in the URL, so a host, a prefix or a query does not matter.
  it.each([
    ['/usercenter/nt/auth', true],
    ['http://h/api/usercenter/nt/auth?x=1', true],
    ['/pelora/tool/kes/home', false],
    [undefined, false],
  ])('isAuthEndpointUrl(%p) is %p', (url, expected) => {
    expect(isAuthEndpointUrl(url)).toBe(expected);
  });
});

describe('session', () => {
  it('holds and stores both tokens', async () => {
    await session.save({ accessToken: 'a1', refreshToken: 'r1' });
    expect(session.getAccessToken()).toBe('a1');
    await expect(stored(SecureKeys.accessToken)).resolves.toBe('a1');
    await expect(session.getRefreshToken()).resolves.toBe('r1');
  });

  // All three values take the removing branch of save; none may leave r1 stored beside a2.
  it.each([undefined, null, ''])('deletes a stored refresh token when the new one is %p', async (refreshToken) => {
    await session.save({ accessToken: 'a1', refreshToken: 'r1' });
    await session.save({ accessToken: 'a2', refreshToken });
    await expect(session.getRefreshToken()).resolves.toBeNull();
    await expect(stored(SecureKeys.accessToken)).resolves.toBe('a2');
  });

  it('holds a new token before the store has written it', () => {
    // Deliberately not awaited: save sets the held token before its first await, so it is readable
    // as soon as the call returns.
    void session.save({ accessToken: 'a1' });
    expect(session.getAccessToken()).toBe('a1');
  });

  it('restores the stored token after a restart, and says whether there was one', async () => {
    await expect(session.restore()).resolves.toBe(false);
    await session.save({ accessToken: 'a1' });
    // Forgets the held token but leaves the store alone, which is the state after a restart.
    resetSessionForTests();
    expect(session.getAccessToken()).toBeNull();
    await expect(session.restore()).resolves.toBe(true);
    expect(session.getAccessToken()).toBe('a1');
  });

  it('drops the held token at once and deletes both stored tokens', async () => {
    await session.save({ accessToken: 'a1', refreshToken: 'r1' });
    // The promise is kept aside so that the next line sees the session before the deletions are
    // awaited.
    const cleared = session.clear();
    expect(session.getAccessToken()).toBeNull();
    await cleared;
    await expect(stored(SecureKeys.accessToken)).resolves.toBeNull();
    await expect(stored(SecureKeys.refreshToken)).resolves.toBeNull();
  });

  it('passes a failure of the secure store on', async () => {
    // The rejection applies to the next write only, which is the access token's, as save writes
    // that one first.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(session.save({ accessToken: 'a1' })).rejects.toThrow('keystore locked');
  });
});

describe('onSessionExpired', () => {
  it('calls listeners in the order they subscribed, until they unsubscribe', () => {
    const calls: string[] = [];
    const offFirst = onSessionExpired.subscribe(() => calls.push('first'));
    const offSecond = onSessionExpired.subscribe(() => calls.push('second'));
    onSessionExpired.emit(null);
    offFirst();
    onSessionExpired.emit(null);
    offSecond();
    onSessionExpired.emit(null);
    // The first emission reaches both listeners, the second only the remaining one, the third
    // nobody.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
