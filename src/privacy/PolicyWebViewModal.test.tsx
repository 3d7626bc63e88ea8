/*
 * Checks the native viewer by replacing the web view with a stub that records the props it was
 * given. The tests then play the native side themselves, calling the recorded navigation and load
 * callbacks and watching what the viewer shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PolicyWebViewModal } from './PolicyWebViewModal';

let mockWebViewProps: Record<string, unknown> = {};
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only when its name starts with "mock".
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebViewProps = props;
      return <View testID={props.testID as string} />;
    },
  };
});

/**
 * The provider holds its children back until it has insets, and no native side measures them in a
 * test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 30, left: 0, right: 0, bottom: 0 } };

function renderViewer(url?: string) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PolicyWebViewModal visible url={url} title="《隐私政策》" onClose={onClose} />
    </SafeAreaProvider>,
  );
  return onClose;
}

beforeEach(() => {
  mockWebViewProps = {};
});

it('loads a web address with the scheme allow-list, no new windows, under a cover until loaded', () => {
  renderViewer('https://legal.example.com/privacy.html');
  expect(mockWebViewProps.source).toEqual({ uri: 'https://legal.example.com/privacy.html' });
  const shouldStart = mockWebViewProps.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  expect(['https://legal.example.com/terms.html', 'about:blank', 'vantyl://open', 'weixin://x'].map((url) => shouldStart({ url }))).toEqual([
    true,
    true,
    false,
    false,
  ]);
  expect(mockWebViewProps.setSupportMultipleWindows).toBe(false);
  expect(screen.getByTestId('policy-web-view-loading')).toBeOnTheScreen();
  // The callback is called directly rather than through fireEvent, so act is needed to flush the
  // state change that removes the cover.
  act(() => (mockWebViewProps.onLoadEnd as () => void)());
  expect(screen.queryByTestId('policy-web-view-loading')).toBeNull();
});

// The first two addresses are falsy and fail before the address check; the file address is refused
// by that check.
it.each([undefined, '', 'file:///sdcard/privacy.html'])('shows the unavailable text for the address %p', (url) => {
  renderViewer(url);
  expect(screen.getByText('暂时无法打开，请稍后重试')).toBeOnTheScreen();
  expect(screen.queryByTestId('policy-web-view')).toBeNull();
});

it('"返回" calls onClose', () => {
  const onClose = renderViewer('https://legal.example.com/privacy.html');
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
