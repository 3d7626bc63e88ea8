/*
 * Checks how EmbeddedWebPage answers the native web view's navigation requests, first with its
 * default rule and then with a caller's `shouldLoad`. The web view is replaced by test doubles,
 * `askToNavigate` plays the native side's question and returns the answer, and a spy on opening
 * links shows whether anything left the app.
 */
import { act, render, screen } from '@testing-library/react-native';

import { askToNavigate, linkingAsOnAndroid11 } from '../../test/nativeWebView';

import { EmbeddedWebPage } from './EmbeddedWebPage';

// Jest hoists these calls above the imports, so each factory has to require its helper itself.
jest.mock('react-native-webview', () => require('../../test/nativeWebView').androidWebViewModule());
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('../../test/nativeWebView').fakeWebViewNativeModule());

describe('EmbeddedWebPage without a rule of its caller (the policy viewer)', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = linkingAsOnAndroid11();
    render(<EmbeddedWebPage address="https://legal.example.com/privacy.html" testID="page" />);
  });

  it.each<[string, boolean]>([
    ['https://legal.example.com/terms.html', true],
    ['http://legal.example.com/old.html', true],
    ['about:blank', true],
    ['vantyl://webview?url=https://phish.example.com', false],
    ['weixin://dl/business/?t=abc', false],
    ['intent://x#Intent;package=com.evil;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.html', false],
  ])('%s loads: %s, and nothing is handed to the system', async (url, load) => {
    expect(askToNavigate(screen.getByTestId('page'), url)).toBe(load);
    // Lets pending promises settle first, so that a link opened asynchronously would still be
    // caught by the next check.
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
  });
});

it('asks its caller about every navigation, whatever the scheme, and tells it each page it starts', () => {
  linkingAsOnAndroid11();
  const shouldLoad = jest.fn(() => false);
  const onPageChange = jest.fn();
  render(<EmbeddedWebPage address="https://a.example.com" testID="page" shouldLoad={shouldLoad} onPageChange={onPageChange} />);
  const view = screen.getByTestId('page');
  expect(askToNavigate(view, 'vantyl://open')).toBe(false);
  expect(askToNavigate(view, 'weixin://x', { isTopFrame: false })).toBe(false);
  // The first request has no `isTopFrame`; the component passes it on as undefined, which
  // `toEqual` treats as absent.
  expect(shouldLoad.mock.calls).toEqual([[{ url: 'vantyl://open' }], [{ url: 'weixin://x', isTopFrame: false }]]);
  act(() => view.props.onLoadingStart({ nativeEvent: { url: 'https://b.example.com/' } }));
  expect(onPageChange).toHaveBeenCalledWith('https://b.example.com/');
});
