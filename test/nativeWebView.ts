/* The real Android page view of react-native-webview under jest, with its navigation logic as the
   app gets it on a phone: only the native module that receives each decision stands in, and the
   system's link check answers as Android 11+ does for an app that declares no <queries>. */
import { fireEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** For `jest.mock('react-native-webview', …)`: the library's Android component. */
export function androidWebViewModule() {
  return { WebView: jest.requireActual('react-native-webview/lib/WebView.android').default };
}

/** For `jest.mock('react-native-webview/lib/NativeRNCWebViewModule', …)`. */
export function fakeWebViewNativeModule() {
  return {
    __esModule: true,
    default: { isFileUploadSupported: jest.fn(async () => true), shouldStartLoadWithLockIdentifier: jest.fn() },
  };
}

type NativeModule = { shouldStartLoadWithLockIdentifier: jest.Mock<void, [boolean, number]> };
const nativeModule = () => jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default as NativeModule;

/**
 * `canOpenURL` as on Android 11+: true only for the app's own scheme and web pages, false for every
 * other app's scheme. Returns the spy on `openURL`, which resolves.
 */
export function linkingAsOnAndroid11(appScheme = 'vantyl'): jest.SpyInstance {
  const known = new RegExp(`^(${appScheme}|https?):`, 'i');
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => known.test(url));
  return jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
}

let lock = 0;

/**
 * The native view asks whether to follow a navigation, as Android's shouldOverrideUrlLoading does;
 * the result is the answer the native side is told back.
 */
export function askToNavigate(view: ReactTestInstance, url: string, extra: { isTopFrame?: boolean } = {}): boolean {
  lock += 1;
  const id = lock;
  fireEvent(view, 'shouldStartLoadWithRequest', {
    nativeEvent: { url, lockIdentifier: id, loading: false, title: '', canGoBack: true, canGoForward: false, ...extra },
  });
  const call = nativeModule().shouldStartLoadWithLockIdentifier.mock.calls.find(([, callId]) => callId === id);
  if (!call) throw new Error(`the page view gave no answer for ${url}`);
  return call[0];
}
