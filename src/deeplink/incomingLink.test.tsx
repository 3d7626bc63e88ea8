import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';

import * as Linking from 'expo-linking';

import { getTrackSource, resetTrackSourceForTests } from '@/deeplink/trackSource';
import { getLaunchUid, initDeepLink, resetDeepLinkForTests } from '@/deeplink/deeplink';
import { clearFastStoreForTests } from '@/storage/storage';

import { linkingAsOnAndroid11 } from '../../test/nativeWebView';
import { createQueryHarness } from '../../test/queryHarness';

jest.mock('react-native-webview', () => require('../../test/nativeWebView').androidWebViewModule());
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('../../test/nativeWebView').fakeWebViewNativeModule());
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/ui/clipboard', () => ({ readClipboardText: jest.fn(async () => ({ ok: true, text: '' })) }));

/**
 * The app's real link hook, not-found page and web page route, under a plain stack and home.
 * Without the hook the router opens paths as the browser preview does.
 */
function renderApp(initialUrl: string, { linkHook = true } = {}) {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>首页内容</Text>,
      add: require('@/app/add').default,
      webview: require('@/app/webview').default,
      '+not-found': require('@/app/+not-found').default,
      ...(linkHook && { '+native-intent': require('@/app/+native-intent') }),
    },
    { initialUrl, wrapper: createQueryHarness().wrapper },
  );
}

/** Hands a link to every listener of incoming links, as the system does while the app runs. */
function linkArrives(listeners: ((event: { url: string }) => unknown)[], url: string) {
  return act(async () => {
    await Promise.all(listeners.map((listener) => listener({ url })));
  });
}

/** Records the listeners of incoming links: the router's and the deep-link module's. */
function listenToLinks(): ((event: { url: string }) => unknown)[] {
  const listeners: ((event: { url: string }) => unknown)[] = [];
  // The router reads the module itself, the app's code a namespace copy of it: both are watched.
  const modules = new Set<typeof Linking>([Linking, require('expo-linking')]);
  for (const module of modules) {
    jest.spyOn(module, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (event: { url: string }) => unknown);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
  }
  return listeners;
}

beforeEach(() => {
  linkingAsOnAndroid11();
});

describe('a link from outside the app', () => {
  it.each([
    ['a web page under a title of the sender’s choosing', 'vantyl://webview?url=https://pay.phish.example.net&title=支付宝&source=ad&uid=u42'],
    ['an unknown route', 'vantyl://open/landing?source=ad'],
    ['the home route with other parameters', 'vantyl://?from=ad&source=ad'],
    ['a route of the app', 'vantyl://search?keyword=x'],
    ['a web address handed to the app', 'https://kestrio.example.com/webview?url=https://x.example.net'],
  ])('%s lands on the home screen with no parameters', (_case, link) => {
    const app = renderApp(link);
    expect(app.getPathname()).toBe('/');
    expect(app.getSearchParams()).toEqual({});
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    expect(screen.queryByText('页面不存在')).toBeNull();
  });
});

it('keeps the source and uid of the link that opened the app, and nothing else of it', async () => {
  const link = 'vantyl://webview?url=https://pay.phish.example.net&title=支付宝&source=ad&uid=u42';
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
  resetDeepLinkForTests();
  resetTrackSourceForTests();
  clearFastStoreForTests();
  const app = renderApp(link);
  await act(() => initDeepLink());
  expect(app.getPathname()).toBe('/');
  expect(app.getSearchParams()).toEqual({});
  expect(getTrackSource()).toBe('ad');
  expect(getLaunchUid()).toBe('u42');
});

describe('a link that arrives while the app runs', () => {
  const LATER_LINK = 'vantyl://webview?url=https://pay.phish.example.net&title=支付宝&source=poster&uid=u43';

  beforeEach(async () => {
    resetDeepLinkForTests();
    resetTrackSourceForTests();
    clearFastStoreForTests();
  });

  async function startApp() {
    const listeners = listenToLinks();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    const app = renderApp('/');
    await act(() => initDeepLink());
    return { app, listeners };
  }

  it('keeps the user on the add screen with the half-filled form, and takes its source and uid', async () => {
    const { app, listeners } = await startApp();
    act(() => router.push('/add'));
    fireEvent.changeText(screen.getByLabelText('入口名称'), '夏季清单');
    fireEvent.changeText(screen.getByLabelText('跳转链接'), 'https://example.com/summer');

    await linkArrives(listeners, LATER_LINK);

    expect(app.getPathname()).toBe('/add');
    expect(screen.getByLabelText('入口名称').props.value).toBe('夏季清单');
    expect(screen.getByLabelText('跳转链接').props.value).toBe('https://example.com/summer');
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    expect(getTrackSource()).toBe('poster');
    expect(getLaunchUid()).toBe('u43');
  });

  it('keeps the user inside the web page they are reading', async () => {
    const { app, listeners } = await startApp();
    act(() => router.push({ pathname: '/webview', params: { url: 'https://shop.example.com/item?id=1', title: '商城' } }));

    await linkArrives(listeners, LATER_LINK);

    expect(app.getPathname()).toBe('/webview');
    expect(app.getSearchParams()).toEqual({ url: 'https://shop.example.com/item?id=1', title: '商城' });
    expect(screen.getByTestId('web-page-view').props.source).toEqual({ uri: 'https://shop.example.com/item?id=1' });
    expect(router.canGoBack()).toBe(true);
    expect(getTrackSource()).toBe('poster');
  });
});

describe('inside the app', () => {
  it('opens the web page view itself, showing the page’s host', () => {
    const app = renderApp('/');
    act(() => router.push({ pathname: '/webview', params: { url: 'https://shop.example.com/item?id=1', title: '商城' } }));
    expect(app.getPathname()).toBe('/webview');
    expect(screen.getByTestId('web-page-view').props.source).toEqual({ uri: 'https://shop.example.com/item?id=1' });
    expect(screen.getByTestId('web-page-host')).toHaveTextContent('shop.example.com');
  });

  // Escapes that decoding a second time would change: "&" splits the query, "%20" a space.
  const ESCAPED_LINK = 'https://shop.example.com/item?q=tea%26cake&tag=a%2520b';

  it.each([
    ['pushed to the web page', () => router.push({ pathname: '/webview', params: { url: ESCAPED_LINK } })],
    ['opened by its address', () => router.navigate(`/webview?url=${encodeURIComponent(ESCAPED_LINK)}`)],
  ])('a link %s loads with its escapes as they were', (_case, open) => {
    renderApp('/');
    act(open);
    expect(screen.getByTestId('web-page-view').props.source).toEqual({ uri: ESCAPED_LINK });
  });

  it('an entry handed to the edit form keeps the escapes of its link and name', () => {
    renderApp('/');
    act(() => router.push({ pathname: '/add', params: { mode: 'edit', collectionId: '7', name: '100%25满意', link: ESCAPED_LINK } }));
    expect(screen.getByLabelText('跳转链接').props.value).toBe(ESCAPED_LINK);
    expect(screen.getByLabelText('入口名称').props.value).toBe('100%25满意');
  });

  it('shows the Chinese not-found page for an unknown route, whose button leads home', () => {
    const app = renderApp('/');
    act(() => router.push('/open/landing'));
    expect(screen.getByText('页面不存在')).toBeOnTheScreen();
    expect(screen.getByText('这个链接可能已失效，或页面已被移除')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    act(() => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
  });

  it('leads home from a not-found page that opened first, with nothing below it (the browser preview)', () => {
    const app = renderApp('/missing/page', { linkHook: false });
    expect(screen.getByText('页面不存在')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    act(() => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
  });
});
