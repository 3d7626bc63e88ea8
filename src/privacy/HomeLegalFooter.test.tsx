/*
 * Renders the footer, presses its links by accessible label and checks what reaches the mocked
 * router. The real opening helper and address getters run underneath, with one getter wrapped so
 * that a test can blank its address and follow the press into the dialog host instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppDialogHost } from '@/ui/AppDialogHost';
import { resetAppDialogStoreForTests } from '@/ui/dialogStore';

import { HomeLegalFooter } from './HomeLegalFooter';
import { DEFAULT_PRIVACY_POLICY_URL, DEFAULT_USER_AGREEMENT_URL, getPrivacyPolicyUrl } from './legalLinks';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('./legalLinks', () => {
  const actual = jest.requireActual('./legalLinks');
  return { ...actual, getPrivacyPolicyUrl: jest.fn(actual.getPrivacyPolicyUrl) };
});

beforeEach(() => resetAppDialogStoreForTests());

it.each([
  ['隐私协议', DEFAULT_PRIVACY_POLICY_URL],
  ['用户协议', DEFAULT_USER_AGREEMENT_URL],
])('%s opens the web view route with its address and label', (label, url) => {
  render(<HomeLegalFooter />);
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/webview', params: { url, title: label } });
});

it('hides the separator from accessibility', () => {
  render(<HomeLegalFooter />);
  // The plain query skips hidden elements, so null here and a match in the next query together
  // prove that the bar is drawn but hidden.
  expect(screen.queryByText('|')).toBeNull();
  expect(screen.getByText('|', { includeHiddenElements: true })).toBeTruthy();
});

it('without an address the link alerts with its label', () => {
  // An empty address makes openLegalDocument alert and return before it calls its callback, so the
  // router stays untouched.
  (getPrivacyPolicyUrl as jest.Mock).mockReturnValue('');
  render(
    <>
      <HomeLegalFooter />
      <AppDialogHost />
    </>,
  );
  fireEvent.press(screen.getByRole('link', { name: '隐私协议' }));
  expect(screen.getByText('无法打开')).toBeOnTheScreen();
  expect(screen.getByText('请稍后重试打开隐私协议')).toBeOnTheScreen();
  expect(router.push).not.toHaveBeenCalled();
});
