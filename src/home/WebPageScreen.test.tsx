/*
 * Tests the native web page screen with the router, the web view and the link opener replaced by
 * mocks. Each test sets the route parameters, renders, and reads back what the screen gave to the
 * mocks: the header title, the web view's props and the links handed over. The web view's
 * callbacks are then called by hand, since no page really loads.
 */
import { act, render, screen } from '@testing-library/react-native';

import { WebPageScreen } from './WebPageScreen';

/**
 * Jest lifts the mock factories above these lines and lets them use outer variables only if the
 * names start with "mock".
 */
let mockParams: Record<string, string | string[]> = {};
const mockScreenOptions: { title?: string }[] = [];
let mockWebViewProps: Record<string, unknown> = {};
const mockOpenLink = jest.fn<Promise<void>, [string]>();

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  Stack: { Screen: ({ options }: { options: { title?: string } }) => (mockScreenOptions.push(options), null) },
}));
// The view is required inside the factory because the lifted factory cannot use the file's
// imports.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebViewProps = props;
      return <View testID={props.testID as string} />;
    },
  };
});
// The wrapper looks the mock up only when called; at import time the constant is not yet set.
jest.mock('@/deeplink/openLink', () => ({ openLink: (url: string) => mockOpenLink(url) }));

function renderWith(params: Record<string, string | string[]>) {
  mockParams = params;
  // Emptied in place, as the mock keeps pushing to this same array.
  mockScreenOptions.length = 0;
  return render(<WebPageScreen />);
}

const lastTitle = () => mockScreenOptions[mockScreenOptions.length - 1]?.title;

describe('WebPageScreen', () => {
  beforeEach(() => {
    mockOpenLink.mockReset().mockResolvedValue(undefined);
    mockWebViewProps = {};
  });

  it('shows the missing-address text and the title parameter, even when empty', () => {
    renderWith({ title: '' });
    expect(screen.getByText('缺少 url 参数')).toBeTruthy();
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    expect(lastTitle()).toBe('');
  });

  // Of a repeated url parameter the first counts, and a missing scheme becomes https.
  it('loads the tidied address under a white cover until the first load ends', () => {
    renderWith({ url: ['www.example.com', 'https://other.example.com'], title: '示例' });
    expect(mockWebViewProps.source).toEqual({ uri: 'https://www.example.com' });
    expect(mockWebViewProps.originWhitelist).toEqual(['http://*', 'https://*', 'about:blank']);
    expect(mockWebViewProps.setSupportMultipleWindows).toBe(false);
    expect(lastTitle()).toBe('示例');
    expect(screen.getByTestId('web-page-view-loading')).toBeTruthy();
    act(() => (mockWebViewProps.onLoadEnd as () => void)());
    expect(screen.queryByTestId('web-page-view-loading')).toBeNull();
  });

  it.each(['javascript:alert(document.cookie)', 'file:///data/data/app/shared_prefs/x.xml', 'intent://x#Intent;end'])(
    'never loads an address that is no web page, such as %j from a launch link',
    (url) => {
      renderWith({ url, title: '活动' });
      expect(screen.queryByTestId('web-page-view')).toBeNull();
      expect(mockWebViewProps.source).toBeUndefined();
      expect(screen.getByText('缺少 url 参数')).toBeTruthy();
    },
  );

  it('keeps web links in the view and hands app links to the system, ignoring a failure', async () => {
    mockOpenLink.mockRejectedValue(new Error('no app'));
    renderWith({ url: 'https://shop.example.com' });
    const shouldLoad = mockWebViewProps.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(shouldLoad({ url: 'https://shop.example.com/item/1' })).toBe(true);
    expect(shouldLoad({ url: 'taobao://item.taobao.com/item.htm?id=1' })).toBe(false);
    expect(mockOpenLink).toHaveBeenCalledWith('taobao://item.taobao.com/item.htm?id=1');
    // Lets the rejected promise settle, so an unhandled failure would surface within the test.
    await act(async () => undefined);
    expect(lastTitle()).toBe('网页');
  });
});
