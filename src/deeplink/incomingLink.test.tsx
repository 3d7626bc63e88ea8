import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';

import * as Linking from 'expo-linking';

import { getTrackSource, resetTrackSourceForTests } from '@/deeplink/trackSource';
import { getLaunchUid, initDeepLink, resetDeepLinkForTests } from '@/deeplink/deeplink';
import { clearFastStoreForTests } from '@/storage/storage';

import { linkingAsOnAndroid11 } from '../../test/nativeWebView';

jest.mock('react-native-webview', () => require('../../test/nativeWebView').androidWebViewModule());
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('../../test/nativeWebView').fakeWebViewNativeModule());

/**
 * The app's real link hook, not-found page and web page route, under a plain stack and home.
 * Without the hook the router opens paths as the browser preview does.
 */
function renderApp(initialUrl: string, { linkHook = true } = {}) {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>首页内容</Text>,
      webview: require('@/app/webview').default,
      '+not-found': require('@/app/+not-found').default,
      ...(linkHook && { '+native-intent': require('@/app/+native-intent') }),
    },
    { initialUrl },
  );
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

describe('inside the app', () => {
  it('opens the web page view itself, showing the page’s host', () => {
    const app = renderApp('/');
    act(() => router.push({ pathname: '/webview', params: { url: 'https://shop.example.com/item?id=1', title: '商城' } }));
    expect(app.getPathname()).toBe('/webview');
    expect(screen.getByTestId('web-page-view').props.source).toEqual({ uri: 'https://shop.example.com/item?id=1' });
    expect(screen.getByTestId('web-page-host')).toHaveTextContent('shop.example.com');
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
