/*
 * Counts calls to a stubbed `resyncIfDirty` to check when an unsent order is sent again: on
 * sign-in, and on a return to the front while signed in. The watch already runs when a test body
 * starts, over a freshly reset auth store.
 */
import { resetAuthStoreForTests, useAuthStore } from '@/auth/store';

import { playAppState } from '../../test/appState';

import { layoutRepository } from './layoutRepository';
import { resendUnsentDesktopOrder } from './resendOrder';

let backToTheFront: () => void;
let resync: jest.SpyInstance;
let stop: () => void;

beforeEach(() => {
  resetAuthStoreForTests();
  ({ backToTheFront } = playAppState());
  resync = jest.spyOn(layoutRepository, 'resyncIfDirty').mockImplementation(() => undefined);
  stop = resendUnsentDesktopOrder();
});

afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

it.each([
  { when: 'the device becomes signed in (a failed sign-in mended)', act: () => useAuthStore.setState({ isAuthenticated: true }), sends: 1 },
  {
    when: 'the app comes back to the front signed in',
    act: () => {
      useAuthStore.setState({ isAuthenticated: true });
      // Signing in has already sent once; uncleared, the count would be 2.
      resync.mockClear();
      backToTheFront();
    },
    sends: 1,
  },
  { when: 'the app comes back to the front not signed in', act: () => backToTheFront(), sends: 0 },
])('an unsent order goes out again when $when: $sends time(s)', ({ act, sends }) => {
  act();
  expect(resync).toHaveBeenCalledTimes(sends);
});

it('one watch however often it starts: a sign-in sends once', () => {
  // `beforeEach` started the watch already, so a second listener here would make the sign-in send
  // twice.
  resendUnsentDesktopOrder();
  useAuthStore.setState({ isAuthenticated: true });
  expect(resync).toHaveBeenCalledTimes(1);
});
