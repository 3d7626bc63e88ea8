import { AppState, type AppStateStatus } from 'react-native';

import { resetAuthStoreForTests, useAuthStore } from '@/auth/store';

import { layoutRepository } from './layoutRepository';
import { resendUnsentDesktopOrder } from './resendOrder';

let listeners: ((state: AppStateStatus) => void)[];
let resync: jest.SpyInstance;
let stop: () => void;

beforeEach(() => {
  resetAuthStoreForTests();
  listeners = [];
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  resync = jest.spyOn(layoutRepository, 'resyncIfDirty').mockImplementation(() => undefined);
  stop = resendUnsentDesktopOrder();
});

afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

const backToTheFront = () => {
  for (const state of ['background', 'active'] as const) listeners.forEach((listener) => listener(state));
};

it.each([
  { when: 'the device becomes signed in (a failed sign-in mended)', act: () => useAuthStore.setState({ isAuthenticated: true }), sends: 1 },
  {
    when: 'the app comes back to the front signed in',
    act: () => {
      useAuthStore.setState({ isAuthenticated: true });
      resync.mockClear();
      backToTheFront();
    },
    sends: 1,
  },
  { when: 'the app comes back to the front not signed in', act: backToTheFront, sends: 0 },
])('an unsent order goes out again when $when: $sends time(s)', ({ act, sends }) => {
  act();
  expect(resync).toHaveBeenCalledTimes(sends);
});

it('one watch however often it starts: a sign-in sends once', () => {
  resendUnsentDesktopOrder();
  useAuthStore.setState({ isAuthenticated: true });
  expect(resync).toHaveBeenCalledTimes(1);
});
