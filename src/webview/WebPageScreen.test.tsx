/*
 * Drives the web page screen from route parameters to what the user sees, with a fake native web
 * view and a fake router underneath. A test renders with parameters, sends the view native events
 * or navigation requests, then reads the host bar, the recorded header options, the app's dialog
 * and the link-opening spy. The screen and the dialog host meet in a global dialog store, so that
 * store has to be reset before a test. Header options are recorded rather than drawn, which is why
 * the back control needs a render of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { askToNavigate, linkingAsOnAndroid11 } from '../../test/nativeWebView';

import { AppDialogHost } from '@/ui/AppDialogHost';
import { resetAppDialogStoreForTests } from '@/ui/dialogStore';

import { WebPageScreen } from './WebPageScreen';

/**
 * Babel lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names start with "mock". The route factory reads this one at render time, so a test can
 * replace it just before rendering.
 */
let mockParams: Record<string, string | string[]> = {};
/**
 * The mocked Stack.Screen appends its options at each render and draws nothing; the last entry is
 * the header as it stands now.
 */
const mockScreenOptions: { title?: string; headerLeft?: () => React.ReactElement }[] = [];
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };

jest.mock('expo-router', () => ({
  useRoute: () => ({ params: mockParams }),
  useRouter: () => mockRouter,
  Stack: { Screen: ({ options }: { options: { title?: string } }) => (mockScreenOptions.push(options), null) },
}));
// The helper is required inside the factory because the lifted call comes before the file's own
// imports.
jest.mock('react-native-webview', () => require('../../test/nativeWebView').androidWebViewModule());
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('../../test/nativeWebView').fakeWebViewNativeModule());

/**
 * The array is emptied in place because the mocked Screen pushes into this same array; a title
 * from an earlier test then cannot pass for one this screen failed to set. The dialog host is
 * rendered beside the screen so that its questions can be found and pressed.
 */
function renderWith(params: Record<string, string | string[]>) {
  mockParams = params;
  mockScreenOptions.length = 0;
  return render(
    <>
      <WebPageScreen />
      <AppDialogHost />
    </>,
  );
}

const lastTitle = () => mockScreenOptions[mockScreenOptions.length - 1]?.title;
const nativeView = () => screen.getByTestId('web-page-view');

const navigate = (url: string, extra?: { isTopFrame?: boolean }) => askToNavigate(nativeView(), url, extra);

describe('WebPageScreen', () => {
  let openURL: jest.SpyInstance;

  it("puts the app's back control in the stack header: \"‹\" named 返回, going back one screen", () => {
    renderWith({ url: 'https://shop.example.com/item/1', title: '商品' });
    const headerLeft = mockScreenOptions[mockScreenOptions.length - 1]?.headerLeft;
    if (!headerLeft) throw new Error('no back control in the header');
    // After this second render, screen queries look at the back control alone.
    render(headerLeft());
    const back = screen.getByRole('button', { name: '返回' });
    expect(back).toHaveTextContent('‹');
    fireEvent.press(back);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  beforeEach(() => {
    // The store outlives a test: a question left standing there would make the next test's gate
    // drop its requests.
    resetAppDialogStoreForTests();
    openURL = linkingAsOnAndroid11();
  });

  it('shows the missing-address text and the title parameter, even when empty', () => {
    // An empty title is kept here because there is no address; beside a usable address it would
    // become 网页.
    renderWith({ title: '' });
    expect(screen.getByText('缺少 url 参数')).toBeTruthy();
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    expect(screen.queryByTestId('web-page-host')).toBeNull();
    expect(lastTitle()).toBe('');
  });

  it('loads the tidied address under a white cover until the first load ends, showing its host', () => {
    renderWith({ url: ['www.example.com/a?x=1', 'https://other.example.com'], title: '示例' });
    expect(nativeView().props.source).toEqual({ uri: 'https://www.example.com/a?x=1' });
    expect(nativeView().props.setSupportMultipleWindows).toBe(false);
    expect(lastTitle()).toBe('示例');
    expect(screen.getByTestId('web-page-host')).toHaveTextContent('www.example.com');
    expect(screen.getByTestId('web-page-view-loading')).toBeTruthy();
    fireEvent(nativeView(), 'loadingFinish', { nativeEvent: { url: 'https://www.example.com/a?x=1', loading: false } });
    expect(screen.queryByTestId('web-page-view-loading')).toBeNull();
  });

  it('shows the host of the page the user has moved on to', () => {
    renderWith({ url: 'https://shop.example.com', title: '商城' });
    // The address given to the view stays shop.example.com; the start event carries the new
    // address, so the host bar changes before the new page has finished loading.
    fireEvent(nativeView(), 'loadingStart', { nativeEvent: { url: 'https://pay.example.net/checkout' } });
    expect(screen.getByTestId('web-page-host')).toHaveTextContent('pay.example.net');
  });

  // These addresses are turned down while the route is resolved, so no web view is mounted and the
  // navigation decision is not reached.
  it.each(['javascript:alert(document.cookie)', 'file:///data/data/app/shared_prefs/x.xml', 'intent://x#Intent;end'])(
    'never loads an address that is no web page, such as %j from a launch link',
    (url) => {
      renderWith({ url, title: '活动' });
      expect(screen.queryByTestId('web-page-view')).toBeNull();
      expect(screen.getByText('缺少 url 参数')).toBeTruthy();
    },
  );

  it.each<[string, string, { isTopFrame?: boolean }, boolean, string | null]>([
    ['a web link', 'https://shop.example.com/item/1', {}, true, null],
    ['a plain-http link', 'http://shop.example.com/item/2', {}, true, null],
    ['the blank page', 'about:blank', {}, true, null],
    ['a web link in a frame', 'https://ads.example.com/frame', { isTopFrame: false }, true, null],
    ['an app link no <queries> entry declares', 'weixin://dl/business/?t=abc', {}, false, '微信'],
    ['a shopping app link', 'taobao://item.taobao.com/item.htm?id=1', { isTopFrame: true }, false, '淘宝'],
    ['an app link from a frame inside the page', 'weixin://dl/business/?t=abc', { isTopFrame: false }, false, null],
    ['the app’s own link', 'vantyl://webview?url=https://phish.example.com&title=支付宝', {}, false, null],
    ['the app’s own link in capitals', 'VANTYL://open?uid=1', {}, false, null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.x;end', {}, false, null],
    ['a local file', 'file:///sdcard/Download/a.html', {}, false, null],
    ['a content address', 'content://com.android.contacts/contacts', {}, false, null],
    ['script', 'javascript:alert(1)', {}, false, null],
    ['inline data', 'data:text/html,<script>alert(1)</script>', {}, false, null],
  ])('%s: %s %j loads %s; the user is asked before it opens %s', async (_case, url, extra, load, target) => {
    renderWith({ url: 'https://shop.example.com' });
    expect(navigate(url, extra)).toBe(load);
    // Pending promises and state updates are let through first, so the checks that nothing opened
    // and no dialog appeared are not made too early.
    await act(async () => undefined);
    // Nothing leaves the app on the page's word alone.
    expect(openURL).not.toHaveBeenCalled();
    if (target === null) {
      expect(screen.queryByText('打开外部应用')).toBeNull();
      return;
    }
    expect(screen.getByText(`此网页想要打开「${target}」：\n${url}`)).toBeTruthy();
    fireEvent.press(screen.getByText('打开'));
    await act(async () => undefined);
    // Comparing the whole call list proves both that the link was opened once and that it was
    // passed on unchanged.
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(screen.queryByText('打开外部应用')).toBeNull();
  });

  it('keeps the user on the page when they refuse, and raises one dialog for a page that repeats itself', async () => {
    renderWith({ url: 'https://shop.example.com' });
    // The first request raises the dialog and the other four are dropped because it stands. Each
    // still returns false, since whether a page loads does not depend on the question.
    for (let i = 0; i < 5; i += 1) expect(navigate('alipays://platformapi/startapp?appId=1')).toBe(false);
    // A different link is dropped too, not queued: after 取消 below, no question about sms: follows.
    expect(navigate('sms:10690000?body=TD')).toBe(false);
    expect(screen.getAllByText('打开外部应用')).toHaveLength(1);
    expect(screen.getByText(/支付宝/)).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await act(async () => undefined);
    expect(screen.queryByText('打开外部应用')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('web-page-host')).toHaveTextContent('shop.example.com');
    expect(navigate('https://shop.example.com/next')).toBe(true);
  });

  it('ignores a hand-off that no app takes; the page stays', async () => {
    // The gate swallows this rejection; without that, it would surface as an unhandled one.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderWith({ url: 'https://shop.example.com' });
    expect(navigate('alipays://platformapi/startapp?appId=1')).toBe(false);
    fireEvent.press(screen.getByText('打开'));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith('alipays://platformapi/startapp?appId=1');
    expect(screen.getByTestId('web-page-host')).toHaveTextContent('shop.example.com');
    expect(lastTitle()).toBe('网页');
  });

  it('takes its question down when the user leaves the page, so nothing opens later', async () => {
    const view = renderWith({ url: 'https://shop.example.com' });
    navigate('weixin://dl/business/?t=abc');
    expect(screen.getByText('打开外部应用')).toBeTruthy();
    // Rendering the host alone unmounts the screen, whose effect cleanup disposes the gate. The
    // host is still there, so a missing question means it was taken down in the store.
    view.rerender(<AppDialogHost />);
    expect(screen.queryByText('打开外部应用')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });
});
