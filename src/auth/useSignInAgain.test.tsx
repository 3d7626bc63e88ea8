/*
 * Checks when the hook retries a failed sign-in and how long it reports being busy. The store's
 * `reauthenticate` is replaced by a mock, so no request is made, and the app's return to the front
 * is played by a helper.
 */
import { act, renderHook } from '@testing-library/react-native';

import { playAppState } from '../../test/appState';
import { deferred } from '../../test/http';
import { resetAuthStoreForTests, useAuthStore } from './store';
import { useSignInAgain } from './useSignInAgain';

let appState: ReturnType<typeof playAppState>;
let reauthenticate: jest.Mock<Promise<void>, []>;

beforeEach(() => {
  resetAuthStoreForTests();
  appState = playAppState();
  reauthenticate = jest.fn(async () => undefined);
  // The reset above restores only the data fields, so the mock from the previous test would
  // otherwise remain. The hook looks the method up at each call and picks this one up.
  useAuthStore.setState({ reauthenticate });
});

const backToTheFront = () => act(async () => appState.backToTheFront());

it.each([
  { sign: 'a failed sign-in', state: { isReady: true, isAuthenticated: false, bootstrapError: '网络异常，请检查网络后重试' }, tries: 1 },
  { sign: 'the device signed in', state: { isReady: true, isAuthenticated: true, bootstrapError: null }, tries: 0 },
  { sign: 'the sign-in still starting', state: { isReady: false, isAuthenticated: false, bootstrapError: null }, tries: 0 },
])('coming back to the front with $sign tries a sign-in $tries time(s)', async ({ state, tries }) => {
  useAuthStore.setState(state);
  renderHook(useSignInAgain);
  await backToTheFront();
  // Without a failure the hook's effect registers no foreground listener, hence 0 tries.
  expect(reauthenticate).toHaveBeenCalledTimes(tries);
});

it('is busy while the retry runs, and not once it has failed', async () => {
  const attempt = deferred<void>();
  reauthenticate.mockReturnValueOnce(attempt.promise);
  const { result } = renderHook(useSignInAgain);
  act(() => result.current.signInAgain());
  expect(result.current.busy).toBe(true);
  // The hook swallows the rejection, so `act` does not fail.
  await act(async () => attempt.reject(new Error('offline')));
  expect(result.current.busy).toBe(false);
});
