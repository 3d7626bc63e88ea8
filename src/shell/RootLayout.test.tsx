/* The root layout's start-up order. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { analytics } from '@/analytics/analytics';
import { getTrackSource, resetTrackSourceForTests } from '@/deeplink/trackSource';
import * as deviceAuths from '@/auth/deviceAuth';
import { resetAuthStoreForTests, useAuthStore } from '@/auth/store';
import * as deepLinks from '@/deeplink/deeplink';
import { createQueryClient, queryClient } from '@/api/queryClient';
import { layoutRepository } from '@/desktop/layoutRepository';
import { useDesktopStore } from '@/desktop/store';
import * as deviceIds from '@/device/deviceId';
import { push } from '@/device/push';
import { keepReads, resetKeptReadsForTests } from '@/entries/keptReads';
import { entryKeys } from '@/entries/keys';
import { monitoring } from '@/monitoring/monitoring';
import { resetPrivacyStoreForTests, usePrivacyStore } from '@/privacy/store';
import { StorageKeys } from '@/storage/keys';
import { clearFastStoreForTests, stateStorage, storage } from '@/storage/storage';
import * as updateInstall from '@/updates/install';
import { ota } from '@/updates/ota';
import * as appUpdates from '@/updates/store';

import { pinnedEntry, resetDesktopForTests } from '../../test/desktop';
import { deferred } from '../../test/http';

// What happened, in order, across the splash screen and the operations the root starts.
const mockEvents: string[] = [];

// Jest hoists this factory above the imports, so the functions inside touch `mockEvents` only when
// they are called. The root calls `preventAutoHideAsync` while its module loads and swallows a
// rejection, so loading it before `mockEvents` exists would lose that event silently.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => {
    mockEvents.push('splash.preventAutoHide');
    return true;
  },
  hideAsync: async () => {
    mockEvents.push('splash.hide');
  },
  // Recorded under the same name as `hideAsync`, so the tests check that the splash goes,
  // whichever of the two calls does it.
  hide: () => mockEvents.push('splash.hide'),
}));

// The launch link carries a source and a uid. The first-launch test reads both back, which shows
// that the link was really parsed and applied and not just that `initDeepLink` was called.
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => 'vantyl://open?source=poster&uid=u42'),
  addEventListener: jest.fn(() => ({ remove: () => undefined })),
}));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The screen stack stands in for the router here: the start-up order is what this suite checks.
const mockScreens: { name: string; options: object }[] = [];
/** Called each time the screen stack is drawn. */
let mockOnStackDrawn: (() => void) | null = null;
jest.mock('expo-router', () => {
  const { View } = require('react-native');
  const Stack = ({ children, screenOptions }: { children: React.ReactNode; screenOptions: object }) => {
    // Runs during render, so it counts real draws of the stack and sees the stores as they are at
    // that moment, before any effect of this draw.
    mockOnStackDrawn?.();
    // The options travel as JSON in an accessibility prop, which the routes test parses back. A
    // value JSON can't hold, such as a function, would be dropped on the way.
    return (
      <View testID="screen-stack" accessibilityHint={JSON.stringify(screenOptions)}>
        {children}
      </View>
    );
  };
  Stack.Screen = function Screen(props: { name: string; options: object }) {
    // Each draw of the stack appends its screens again, so a list read after several draws holds
    // the same name more than once.
    mockScreens.push(props);
    return null;
  };
  return {
    Stack,
    ThemeProvider: ({ children }: { children: React.ReactNode }) => children,
    DefaultTheme: { dark: false, colors: { background: '#ffffff', primary: '#007aff' } },
  };
});

let RootLayout: ComponentType;
/**
 * Taken while the store still holds its own action, before `spyOnStartup` puts a stub in its
 * place. `afterEach` puts it back, and the failed sign-in test runs it.
 */
const realBootstrap = useAuthStore.getState().bootstrap;

// The root is required here and not imported at the top, so that the mocks and `mockEvents` are
// ready when its module-level code runs. The marker goes in after `require` returns: anything
// recorded before it happened during loading.
beforeAll(() => {
  RootLayout = require('./RootLayout').default;
  mockEvents.push('root loaded');
});

type Step = () => unknown;

/** Records a call of `name` and then does what `then` says (by default nothing). */
function record(name: string, then: Step = () => undefined): Step {
  return () => {
    // The name goes in before `then` runs, so the list shows the order in which calls began, even
    // when the promise one of them returns is still pending.
    mockEvents.push(name);
    return then();
  };
}

/**
 * Promises the tests settle by hand, which lets them stop start-up before the device id or before
 * the end of sign-in. `spyOnStartup` makes new ones for each test.
 */
let deviceId: ReturnType<typeof deferred<string>>;
let signIn: ReturnType<typeof deferred<void>>;

function spyOnStartup(): void {
  jest.spyOn(analytics, 'init').mockImplementation(record('analytics.init') as () => void);
  jest.spyOn(monitoring, 'init').mockImplementation(record('monitoring.init') as () => void);
  jest.spyOn(push, 'init').mockImplementation(record('push.init') as () => void);
  jest.spyOn(ota, 'checkAndApply').mockImplementation(record('ota.checkAndApply', async () => undefined) as () => Promise<void>);
  // The real function is held before the spy replaces it. The recorded call then still applies the
  // link, whereas looking it up inside the step would find the spy and call itself without end.
  const initDeepLink = deepLinks.initDeepLink;
  jest.spyOn(deepLinks, 'initDeepLink').mockImplementation(record('initDeepLink', initDeepLink) as () => Promise<void>);
  deviceId = deferred<string>();
  signIn = deferred();
  jest.spyOn(deviceIds, 'getDeviceId').mockImplementation(record('getDeviceId', () => deviceId.promise) as () => Promise<string>);
  // `bootstrap` lives in the store's state, so it is replaced there. The root looks it up at the
  // moment of the call and gets this stub, which never sets `isReady`: the tests do that
  // themselves.
  useAuthStore.setState({ bootstrap: record('bootstrap', () => signIn.promise) as () => Promise<void> });
}

/**
 * `initDeepLink` is left out because it is called with and without consent: once when the root
 * mounts and, after consent, again at the head of the sign-in chain. What remains needs consent.
 */
const startupCalls = () => mockEvents.filter((event) => !event.startsWith('splash') && event !== 'initDeepLink');
const splashEvents = () => mockEvents.filter((event) => event.startsWith('splash'));
/**
 * An empty async `act` lets effects and already resolved promises run through. It does not wait
 * for a deferred that is still open.
 */
const settle = () => act(async () => {});

function storeConsent(): void {
  // Stored before the privacy store is reset, so the record is already in place when the store
  // starts afresh. `beforeEach` clears the storage, so a test without this call begins at the
  // gate.
  storage.setObject(StorageKeys.privacyConsent, { version: 'privacy_v1', acceptedAt: '2024-01-01T00:00:00.000Z' });
  resetPrivacyStoreForTests();
}

function renderRoot() {
  // Emptying the list also drops the two events recorded while the root loaded; from here on it
  // holds this render's events alone.
  mockEvents.length = 0;
  mockScreens.length = 0;
  render(<RootLayout />);
}

// Each test stands for a new run of the app. The module-level state has to go, above all the
// once-per-run restore of kept reads and the shared query client. The spies come last, so the
// `bootstrap` stub goes in after the auth store's reset.
beforeEach(() => {
  clearFastStoreForTests();
  resetPrivacyStoreForTests();
  resetAuthStoreForTests();
  deepLinks.resetDeepLinkForTests();
  deviceIds.resetDeviceIdForTests();
  resetTrackSourceForTests();
  resetKeptReadsForTests();
  queryClient.clear();
  spyOnStartup();
});

afterEach(() => {
  useAuthStore.setState({ bootstrap: realBootstrap });
});

// Must stay the first test: it reads the events left by `beforeAll`, and the first `renderRoot`
// wipes them.
it('holds the splash screen as soon as the root is loaded, before anything is drawn', () => {
  expect(mockEvents.slice(0, 2)).toEqual(['splash.preventAutoHide', 'root loaded']);
});

describe('a first launch without consent', () => {
  it('shows only the gate, hides the splash and starts nothing but the launch link', async () => {
    renderRoot();
    await settle();
    expect(screen.getByText('同意并继续')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-stack')).toBeNull();
    expect(splashEvents()).toEqual(['splash.hide']);
    // One call, from the mount effect. A second would mean the sign-in chain had started without
    // consent.
    expect(mockEvents.filter((event) => event === 'initDeepLink')).toHaveLength(1);
    expect(startupCalls()).toEqual([]);
    // The launch link was applied all the same.
    expect(getTrackSource()).toBe('poster');
    expect(deepLinks.getLaunchUid()).toBe('u42');
  });

  it('agreeing starts everything once, in order, and the screens come once signed in', async () => {
    renderRoot();
    await settle();
    // Drops the mount's `initDeepLink` and the gate's `splash.hide`, so the lists below hold only
    // what agreeing caused.
    mockEvents.length = 0;

    fireEvent.press(screen.getByText('同意并继续'));
    // Synchronously: the sign-in chain has begun but waits, so push and the update check come first.
    expect(mockEvents).toEqual(['analytics.init', 'monitoring.init', 'initDeepLink', 'push.init', 'ota.checkAndApply']);
    await settle();
    // `getDeviceId` comes last because the chain first awaits the launch link. `bootstrap` is
    // absent while the device id is pending.
    expect(startupCalls()).toEqual(['analytics.init', 'monitoring.init', 'push.init', 'ota.checkAndApply', 'getDeviceId']);
    await act(async () => deviceId.resolve('device-1'));
    expect(startupCalls().slice(-2)).toEqual(['getDeviceId', 'bootstrap']);

    // Consent set again changes nothing.
    act(() => usePrivacyStore.getState().accept());
    act(() => usePrivacyStore.setState({ hasAcceptedCurrent: true }));
    await settle();
    // The same six calls as before. The start-up effect depends on the consent flag, which has not
    // changed, and its ref would stop a second start even if the effect ran again.
    expect(startupCalls()).toEqual(['analytics.init', 'monitoring.init', 'push.init', 'ota.checkAndApply', 'getDeviceId', 'bootstrap']);

    // Starting: the gate is gone, the splash was already hidden for the gate, nothing is shown yet.
    expect(screen.queryByText('同意并继续')).toBeNull();
    expect(screen.queryByTestId('screen-stack')).toBeNull();
    expect(splashEvents()).toEqual([]);

    // The real `bootstrap` ends by making the store ready; the stub cannot, so the flag is set by
    // hand together with the end of the promise.
    await act(async () => {
      useAuthStore.setState({ isReady: true });
      signIn.resolve();
    });
    expect(screen.getByTestId('screen-stack')).toBeOnTheScreen();
    expect(splashEvents()).toEqual(['splash.hide']);
  });
});

describe('a launch with current consent', () => {
  it('starts at once and keeps the splash until the sign-in is ready', async () => {
    storeConsent();
    renderRoot();
    await settle();
    await act(async () => deviceId.resolve('device-1'));
    expect(startupCalls()).toEqual(['analytics.init', 'monitoring.init', 'push.init', 'ota.checkAndApply', 'getDeviceId', 'bootstrap']);
    // Checked apart because `startupCalls` filters the link out. `indexOf` finds the first call,
    // the mount effect's, which is declared ahead of the consent effect and so runs before it.
    expect(mockEvents.indexOf('initDeepLink')).toBeLessThan(mockEvents.indexOf('analytics.init'));
    expect(splashEvents()).toEqual([]);
    expect(screen.queryByTestId('screen-stack')).toBeNull();
    expect(screen.queryByText('同意并继续')).toBeNull();

    await act(async () => useAuthStore.setState({ isReady: true }));
    expect(splashEvents()).toEqual(['splash.hide']);
    expect(screen.getByTestId('screen-stack')).toBeOnTheScreen();
  });

  it('with home data kept from the last run, shows the screens and hides the splash before sign-in is ready, and does not draw them again when it is', async () => {
    storeConsent();
    jest.useFakeTimers();
    // A separate client plays the earlier run, so its data can reach the root's `queryClient` only
    // by way of storage.
    const lastRun = createQueryClient();
    const stop = keepReads(lastRun);
    lastRun.setQueryData(entryKeys.home(), { pinnedCollections: [], pinnedCount: 0, isEmpty: true });
    // Runs the delayed write of the kept reads at once. Real timers return before the root is
    // rendered, since the rest of the test waits on real promises.
    jest.advanceTimersByTime(1000);
    stop();
    jest.useRealTimers();

    let stackDraws = 0;
    mockOnStackDrawn = () => {
      stackDraws += 1;
    };
    try {
      renderRoot();
      await settle();

      expect(screen.getByTestId('screen-stack')).toBeOnTheScreen();
      expect(splashEvents()).toEqual(['splash.hide']);
      // Still false, so it was the kept home data that brought up the screens and hid the splash.
      expect(useAuthStore.getState().isReady).toBe(false);
      expect(queryClient.getQueryData(entryKeys.home())).toEqual({ pinnedCollections: [], pinnedCount: 0, isEmpty: true });

      // Sign-in ending behind the shown screens leaves them as they are: nothing is drawn again.
      const drawsBefore = stackDraws;
      // Consent, readiness and sign-in come together in the next step, which starts the silent
      // update check; the stub keeps the real one out of this test.
      jest.spyOn(appUpdates, 'checkAppUpdate').mockResolvedValue(undefined);
      await act(async () => {
        useAuthStore.setState({ isReady: true, isAuthenticated: true });
        signIn.resolve();
      });
      // The root renders again, but its tree is memoised on consent and `showScreens`. The latter
      // was already true through the kept home, so the same element is returned and the stack is
      // not drawn.
      expect(stackDraws).toBe(drawsBefore);
      expect(screen.getByTestId('screen-stack')).toBeOnTheScreen();
    } finally {
      // The hook is shared by the whole suite; left in place after a failed expectation, it would
      // go on running in later tests.
      mockOnStackDrawn = null;
    }
  });

  it('with kept pinned entries, the desktop holds them before the screens are first drawn', async () => {
    resetDesktopForTests();
    storeConsent();
    jest.useFakeTimers();
    const lastRun = createQueryClient();
    const stop = keepReads(lastRun);
    // Entry 2 stands before entry 1 on purpose: the expected page is `['2', '1']`, so sorting by
    // id would fail the test.
    lastRun.setQueryData(entryKeys.home(), { pinnedCollections: [pinnedEntry(2, 1), pinnedEntry(1, 2)], pinnedCount: 2, isEmpty: false });
    jest.advanceTimersByTime(1000);
    stop();
    jest.useRealTimers();
    // A write another run's client left pending goes out a moment later, with this copy.
    await waitFor(() => expect(stateStorage.getItem(StorageKeys.keptReads)).toContain('"pinnedCount":2'), { timeout: 3000 });
    const drawnWith: string[][][] = [];
    // Copies every page at each draw, giving draws, then pages, then ids. Index 0 is thus the
    // layout of the very first draw, untouched by later changes.
    mockOnStackDrawn = () => drawnWith.push(useDesktopStore.getState().layout.pages.map((page) => [...page]));
    try {
      renderRoot();
      await settle();
    } finally {
      mockOnStackDrawn = null;
    }

    expect(screen.getByTestId('screen-stack')).toBeOnTheScreen();
    // The first time the screens are drawn, in the order the home data give.
    expect(drawnWith[0]).toEqual([['2', '1']]);
  });

  it('goes on to sign in when the device id cannot be resolved', async () => {
    storeConsent();
    jest
      .spyOn(deviceIds, 'getDeviceId')
      .mockImplementation(record('getDeviceId', () => Promise.reject(new Error('keystore locked'))) as () => Promise<string>);
    renderRoot();
    await settle();
    // The chain catches the rejection and still calls `bootstrap`; without that the app would stay
    // on its splash screen.
    expect(startupCalls().slice(-2)).toEqual(['getDeviceId', 'bootstrap']);
  });

  it('reaches the screens after a failed sign-in', async () => {
    storeConsent();
    // The real bootstrap, against a backend address where nothing listens.
    useAuthStore.setState({ bootstrap: record('bootstrap', realBootstrap) as () => Promise<void> });
    renderRoot();
    await act(async () => deviceId.resolve('device-1'));
    // The failing request takes real time, which `settle` would not cover, hence the polling with
    // a longer limit.
    await waitFor(() => expect(screen.getByTestId('screen-stack')).toBeOnTheScreen(), { timeout: 5000 });
    expect(useAuthStore.getState()).toMatchObject({ isReady: true, isAuthenticated: false });
    expect(useAuthStore.getState().bootstrapError).toEqual(expect.any(String));
    expect(splashEvents()).toEqual(['splash.hide']);
  });
});

it('places the five routes with their options', async () => {
  storeConsent();
  useAuthStore.setState({ isReady: true });
  renderRoot();
  await settle();
  const stackOptions = JSON.parse(screen.getByTestId('screen-stack').props.accessibilityHint);
  expect(stackOptions).toMatchObject({
    headerShown: false,
    contentStyle: { backgroundColor: '#F7F6FA' },
    animation: 'slide_from_right',
    gestureEnabled: true,
    fullScreenGestureEnabled: false,
  });
  // Screens recorded by repeated draws collapse to one entry per name, and the names keep the
  // order in which they first appeared.
  const byName = Object.fromEntries(mockScreens.map((screenProps) => [screenProps.name, screenProps.options]));
  expect(Object.keys(byName)).toEqual(['index', 'search', 'add', 'scan', 'webview']);
  expect(byName.index).toEqual({ gestureEnabled: false });
  expect(byName.scan).toEqual({ contentStyle: { backgroundColor: '#000' } });
  expect(byName.webview).toMatchObject({ headerShown: true, title: '', presentation: 'card', animation: 'slide_from_right' });
  // The stack hides headers by default; a route that set `headerShown` itself would override that,
  // and only the web view may.
  expect(Object.entries(byName).filter(([, options]) => 'headerShown' in options).map(([name]) => name)).toEqual(['webview']);
});

describe('a package left by an earlier download', () => {
  it('is deleted at start, once consent is given, and not again in the same run', async () => {
    const discard = jest.spyOn(updateInstall, 'discardLeftoverUpdatePackage').mockResolvedValue(undefined);
    renderRoot();
    await settle();
    expect(discard).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('同意并继续'));
    await settle();
    // Sets consent a second time within the run, which must not delete the package again.
    act(() => usePrivacyStore.setState({ hasAcceptedCurrent: true }));
    await settle();
    expect(discard).toHaveBeenCalledTimes(1);
  });
});

describe('the silent update check', () => {
  let checks: unknown[];

  beforeEach(() => {
    checks = [];
    appUpdates.resetAppUpdateStoreForTests();
    jest.spyOn(appUpdates, 'checkAppUpdate').mockImplementation(async (options) => {
      checks.push(options);
    });
  });

  const signInAnswer = () =>
    jest.spyOn(deviceAuths, 'deviceAuth').mockResolvedValue({ accessToken: 'token-2', refreshToken: 'refresh-2', user: { id: 'u42' } });

  it('runs once signed in, not while signed out, and again after a new sign-in', async () => {
    storeConsent();
    renderRoot();
    await act(async () => deviceId.resolve('device-1'));
    // The device id is there but `bootstrap` is still pending, so neither readiness nor sign-in
    // holds yet.
    expect(checks).toEqual([]);

    await act(async () => {
      useAuthStore.setState({ isReady: true, isAuthenticated: true });
      signIn.resolve();
    });
    expect(checks).toEqual([{ silent: true }]);
    // Nothing else that changes brings it back.
    await act(async () => useAuthStore.setState({ bootstrapError: null, user: { id: 'u42' } }));
    expect(checks).toHaveLength(1);

    await act(() => useAuthStore.getState().signOut());
    // Signing out leaves the store ready, so from here on `isAuthenticated` alone decides whether
    // the check runs again.
    expect(useAuthStore.getState()).toMatchObject({ isReady: true, isAuthenticated: false });
    jest.spyOn(deviceAuths, 'deviceAuth').mockRejectedValue(new Error('鉴权服务不可用'));
    // `reauthenticate` passes the failure on to its caller, so it is caught here; the failed
    // attempt must not add a check.
    await act(() => useAuthStore.getState().reauthenticate().catch(() => undefined));
    expect(checks).toHaveLength(1);

    signInAnswer();
    await act(() => useAuthStore.getState().reauthenticate());
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // The flag went from true to false and back to true, which makes the effect run once more: two
    // checks in all.
    expect(checks).toEqual([{ silent: true }, { silent: true }]);
  });

  it('waits for a successful retry after a failed start-up sign-in', async () => {
    storeConsent();
    renderRoot();
    await act(async () => deviceId.resolve('device-1'));
    await act(async () => {
      // The state a failed start-up leaves: ready, so the screens appear, but not authenticated,
      // so the check holds off.
      useAuthStore.setState({ isReady: true, isAuthenticated: false, bootstrapError: '网络异常，请检查网络后重试' });
      signIn.resolve();
    });
    expect(screen.getByTestId('screen-stack')).toBeOnTheScreen();
    expect(checks).toEqual([]);

    signInAnswer();
    await act(() => useAuthStore.getState().reauthenticate());
    expect(checks).toEqual([{ silent: true }]);
  });

  it('never runs before consent, and runs once the user agrees', async () => {
    // Both sign-in conditions hold from the outset, leaving consent as the one thing the check
    // waits for.
    useAuthStore.setState({ isReady: true, isAuthenticated: true });
    renderRoot();
    await settle();
    expect(checks).toEqual([]);
    fireEvent.press(screen.getByText('同意并继续'));
    await settle();
    expect(checks).toEqual([{ silent: true }]);
  });

  it('shows the update dialog above the screens, and none at the gate', async () => {
    // The dialog's state is set before the render, so its absence at the gate comes from its host
    // not being mounted there, not from having nothing to show.
    act(() => appUpdates.useAppUpdateStore.setState({ visible: true, info: null, error: '检查更新失败' }));
    renderRoot();
    await settle();
    expect(screen.getByText('同意并继续')).toBeOnTheScreen();
    // The gate is modal for accessibility, so what stands beside it is searched as well.
    expect(screen.queryByText('更新失败', { includeHiddenElements: true })).toBeNull();

    act(() => usePrivacyStore.getState().accept());
    await act(async () => useAuthStore.setState({ isReady: true }));
    expect(screen.getByTestId('screen-stack')).toBeOnTheScreen();
    expect(screen.getByText('更新失败')).toBeOnTheScreen();
  });
});

it('is wrapped by monitoring', () => {
  expect(RootLayout.displayName).toBe('Monitored(RootLayout)');
});

describe('a desktop order left unsent by an earlier run', () => {
  // Each row gives the wording for the test's name, whether sign-in succeeded, and how many
  // resends are expected.
  it.each([
    ['signed in', true, 1],
    ['not signed in', false, 0],
  ])('is sent again once the start-up sign-in ends %s', async (_case, signedIn, resyncs) => {
    const resync = jest.spyOn(layoutRepository, 'resyncIfDirty').mockImplementation(() => undefined);
    storeConsent();
    renderRoot();
    await act(async () => deviceId.resolve('device-1'));
    // Start-up has run as far as the pending `bootstrap`, and having consent and a device id is
    // not enough to send the order.
    expect(resync).not.toHaveBeenCalled();

    await act(async () => {
      useAuthStore.setState({ isReady: true, isAuthenticated: signedIn });
      signIn.resolve();
    });
    expect(resync).toHaveBeenCalledTimes(resyncs);
    resync.mockRestore();
  });
});
