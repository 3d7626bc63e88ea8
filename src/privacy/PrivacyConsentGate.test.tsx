/*
 * Drives the consent gate from the user's side: agreeing, declining, reading a document and
 * failing to open one. The real privacy store and storage sit behind it, so the outcomes are read
 * from the store state and the saved record as well as from the screen. The web view is a stub,
 * and a dialog host is mounted next to the gate because the alert for a missing address is drawn
 * there and not by the gate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StorageKeys } from '@/storage/keys';
import { clearFastStoreForTests, storage } from '@/storage/storage';
import { AppDialogHost } from '@/ui/AppDialogHost';
import { resetAppDialogStoreForTests } from '@/ui/dialogStore';

import * as exitModule from './exitApp';
import { DEFAULT_PRIVACY_POLICY_URL, DEFAULT_USER_AGREEMENT_URL, getPrivacyPolicyUrl } from './legalLinks';
import { PrivacyCopy } from './model';
import { PrivacyConsentGate } from './PrivacyConsentGate';
import { resetPrivacyStoreForTests, usePrivacyStore } from './store';

// The stub exposes the page address as its accessibility hint, which lets a test read which
// document was opened.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: { testID: string; source: { uri: string } }) => <View testID={props.testID} accessibilityHint={props.source.uri} /> };
});
// The gate keeps a reference to this getter in a constant built at import time. Changing the
// return value of the same mock function still reaches it, whereas replacing the export later
// would not.
jest.mock('./legalLinks', () => {
  const actual = jest.requireActual('./legalLinks');
  return { ...actual, getPrivacyPolicyUrl: jest.fn(actual.getPrivacyPolicyUrl) };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function renderGate() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PrivacyConsentGate />
      <AppDialogHost />
    </SafeAreaProvider>,
  );
}

// Storage, consent and dialogs outlive a single render, so all three are cleared; otherwise an
// agreement from one test would count in the next.
beforeEach(() => {
  clearFastStoreForTests();
  resetPrivacyStoreForTests();
  resetAppDialogStoreForTests();
});

it('shows the welcome card with its exact texts', () => {
  renderGate();
  for (const text of [
    '欢迎使用Kestrio',
    '请阅读《隐私政策》与《用户协议》，了解我们如何处理和保护您的个人信息。点击「同意并继续」即表示您已阅读并同意。',
    '《隐私政策》',
    '《用户协议》',
    '同意并继续',
    '不同意',
  ]) {
    // A string matches the whole text of an element, so the two document names find the links and
    // not the summary that also mentions them.
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

it('agreeing stores the current consent', () => {
  renderGate();
  fireEvent.press(screen.getByText('同意并继续'));
  expect(usePrivacyStore.getState().hasAcceptedCurrent).toBe(true);
  // Only the version is compared, since the record also holds the time of agreement, which differs
  // on each run.
  expect(storage.getObject(StorageKeys.privacyConsent)).toMatchObject({ version: 'privacy_v1' });
});

it('declining leaves the app and stores nothing', () => {
  // Stubbing the platform call keeps the app's own exitApp in play, so the test covers the path
  // from the button to the back handler.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderGate();
  fireEvent.press(screen.getByText('不同意'));
  expect(exit).toHaveBeenCalledTimes(1);
  expect(storage.getString(StorageKeys.privacyConsent)).toBeUndefined();
  expect(usePrivacyStore.getState().hasAcceptedCurrent).toBe(false);
});

it('declining where the app cannot leave (a browser tab) says so and stays on the gate', () => {
  // A false result stands for a platform without a way out, such as the browser build, whose
  // exitApp returns just that.
  jest.spyOn(exitModule, 'exitApp').mockReturnValue(false);
  renderGate();
  // Checked before the press as well, so the notice found afterwards must come from declining.
  expect(screen.queryByTestId('consent-declined')).toBeNull();
  fireEvent.press(screen.getByText('不同意'));
  expect(screen.getByRole('alert')).toHaveTextContent(PrivacyCopy.declinedStays);
  expect(screen.getByText('同意并继续')).toBeOnTheScreen();
  expect(storage.getString(StorageKeys.privacyConsent)).toBeUndefined();
});

it.each([
  ['《隐私政策》', DEFAULT_PRIVACY_POLICY_URL],
  ['《用户协议》', DEFAULT_USER_AGREEMENT_URL],
])('%s opens the viewer with its address and label; 返回 closes only the viewer', (label, address) => {
  renderGate();
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(screen.getByTestId('policy-web-view').props.accessibilityHint).toBe(address);
  expect(screen.getByRole('header', { name: label })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(screen.queryByTestId('policy-web-view')).toBeNull();
  expect(screen.getByText('同意并继续')).toBeOnTheScreen();
});

it('the system back action closes the viewer', () => {
  renderGate();
  fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
  // The dialog host can add a modal of its own, so the viewer is picked as the visible one.
  const viewer = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
  // On Android the system back button reaches a modal through onRequestClose, so calling it stands
  // in for that press.
  act(() => viewer?.props.onRequestClose());
  expect(screen.queryByTestId('policy-web-view')).toBeNull();
});

it('without any address the link alerts instead of opening the viewer', () => {
  (getPrivacyPolicyUrl as jest.Mock).mockReturnValue('');
  renderGate();
  fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
  // The dialog's modal is a sibling of the gate's modal area here; on a device it is a window above it.
  const visibleOrNot = { includeHiddenElements: true };
  expect(screen.getByText('无法打开', visibleOrNot)).toBeOnTheScreen();
  expect(screen.getByText('请稍后重试打开《隐私政策》', visibleOrNot)).toBeOnTheScreen();
  expect(screen.queryByTestId('policy-web-view')).toBeNull();
});
