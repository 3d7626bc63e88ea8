/*
 * Renders the add and edit screen inside a query harness and checks it from the outside: what the
 * controls show, what the dialog store holds and which payload reaches the mocked addCollection.
 * Server calls, the clipboard reader, the router and app state changes are replaced, and each test
 * sets the route params, the clipboard text or a pending record before it opens the screen. Time
 * is faked, so the delayed clipboard check runs when a test moves the clock on. A typical test
 * sets its inputs, calls renderScreen, acts through press and type, then reads sentPayload or the
 * dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Modal, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/api/errors';
import { useAuthStore } from '@/auth/store';
import { addCollection, fetchAppList, fetchCategoryList, parseClipboard } from '@/entries/api';
import {
  resetHandoffsForTests,
  setPendingAddLink,
  setPendingEditCollection,
  type PendingEditCollection,
} from '@/entries/handoff';
import { ADD_COLOR_PRESETS, ADD_PLATFORMS, type AppListItem, type CategoryListItem } from '@/entries/model';
import { resetLastInvalidatedCollectionIdForTests } from '@/entries/mutations';
import { AppDialogHost } from '@/ui/AppDialogHost';
import { readClipboardText, type ClipboardRead } from '@/ui/clipboard';
import { appDialog, resetAppDialogStoreForTests, useAppDialogStore } from '@/ui/dialogStore';

import { deferred } from '../../test/http';
import { createQueryHarness, type QueryHarness } from '../../test/queryHarness';
import { AddScreen } from './AddScreen';
import { resetLastOfferedClipboardTextForTests } from './addClipboard';

// The factory replaces the whole module, so a function the screen's code imports from it has to be
// listed here or it would be undefined. These mocks return undefined until beforeEach gives four
// of them answers; fetchHome and fetchServiceList get none.
jest.mock('@/entries/api', () => ({
  fetchHome: jest.fn(),
  fetchServiceList: jest.fn(),
  fetchAppList: jest.fn(),
  fetchCategoryList: jest.fn(),
  addCollection: jest.fn(),
  parseClipboard: jest.fn(),
}));
jest.mock('@/ui/clipboard', () => ({ readClipboardText: jest.fn() }));

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables whose
 * names start with "mock", so the prefix has to stay. The params are read on each useRoute call,
 * which means a new object takes effect at the next render.
 */
let mockParams: Record<string, string | string[]> = {};
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
/** Blurs and focuses the screen again, as leaving for another screen and coming back does. */
let mockFocus: { blur(): void; focus(): void } | undefined;
jest.mock('expo-router', () => {
  // React is required inside the factory because the factory is lifted above the imports and may
  // not use an imported binding.
  const { useEffect } = require('react');
  return {
    useRouter: () => mockRouter,
    useRoute: () => ({ params: mockParams }),
    useFocusEffect: (effect: () => (() => void) | undefined) => {
      // Mounting counts as gaining focus, and a changed callback is cleaned up and run again. Blur
      // forgets the cleanup after calling it, so an unmount that follows does not run it twice;
      // focus cleans up first, so two focus calls in a row leave one effect active.
      useEffect(() => {
        let cleanup = effect();
        mockFocus = {
          blur: () => {
            cleanup?.();
            cleanup = undefined;
          },
          focus: () => {
            cleanup?.();
            cleanup = effect();
          },
        };
        return () => cleanup?.();
      }, [effect]);
    },
  };
});

/**
 * "网页" is what a new entry is sent with when no platform is tapped, and what an edited entry falls
 * back to when the list lacks its platform. The three colours differ so that an icon's colour in a
 * payload tells which platform gave it.
 */
const APPS: AppListItem[] = [
  { id: 0, appName: '网页', sortOrder: 0, appColor: '#5F33E1' },
  { id: 1, appName: '淘宝', sortOrder: 1, appColor: '#FF5000' },
  { id: 2, appName: '京东', sortOrder: 2, appColor: '#E1251B' },
];
const CATEGORIES: CategoryListItem[] = [
  { id: 11, categoryName: '电商', icon: '{"name":"e-commerce","color":"#5F33E1"}', sortOrder: 1 },
  { id: 12, categoryName: '支付', icon: '{"name":"pay","color":"#5F33E1"}', sortOrder: 2 },
  { id: 13, categoryName: '图片', icon: 'https://cdn.example.com/category.png', sortOrder: 3 },
];
/**
 * The link sits between words on both sides, so a test can tell what is cut before parsing: the
 * words in front are sent along, the one behind is not.
 */
const SHARE_TEXT = '【淘宝】夏季好物 https://m.tb.cn/h.abc?tk=1 打开';
const SHARED_LINK = 'https://m.tb.cn/h.abc?tk=1';

let harness: QueryHarness;
let appStateListeners: ((state: AppStateStatus) => void)[];
let clipboard: ClipboardRead;

// What was handed over, the last offered text and the open dialog outlive a mounted screen, so
// they are reset here; otherwise a text offered in one test would be passed over in the next. Fake
// timers come first so that the timers a screen starts are under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  harness = createQueryHarness();
  resetHandoffsForTests();
  resetLastOfferedClipboardTextForTests();
  resetLastInvalidatedCollectionIdForTests();
  resetAppDialogStoreForTests();
  useAuthStore.setState({ isAuthenticated: true });
  mockParams = { from: 'share' };
  mockRouter.canGoBack.mockReturnValue(true);
  clipboard = { ok: true, text: '' };
  // Reads the variable at call time, so a test can change the clipboard after the screen is open
  // and the next read sees the new text.
  jest.mocked(readClipboardText).mockImplementation(async () => clipboard);
  jest.mocked(fetchAppList).mockResolvedValue(APPS);
  jest.mocked(fetchCategoryList).mockResolvedValue(CATEGORIES);
  jest.mocked(addCollection).mockResolvedValue(501);
  jest.mocked(parseClipboard).mockResolvedValue({
    matched: true,
    originalUrl: SHARED_LINK,
    customName: '夏季好物',
    description: '夏季好物 打开',
    appName: '淘宝',
    platform: 'taobao',
  });
  appStateListeners = [];
  // Keeps the listeners in an array so that appReturns can call them. Removal really takes a
  // listener out, which the test of the ended foreground watch depends on.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((entry) => entry !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // Restoring puts the real AppState.addEventListener back, and clearing drops the recorded calls
  // so that call counts start from zero in the next test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * The async form of the timer call lets promise callbacks run between timers, so a mocked answer
 * and the work that follows it both finish. With 0 it still runs what is already due. The
 * surrounding act commits the state changes before the test looks at the screen.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Makes new elements on each call, so passing the result to rerender renders the screen again. The
 * initial metrics let the provider show its children at once instead of waiting for a native
 * measurement, and the dialog host stands after the screen, which press relies on.
 */
function screenTree() {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <harness.wrapper>
        <AddScreen />
        <AppDialogHost />
      </harness.wrapper>
    </SafeAreaProvider>
  );
}

/** Opens the screen and lets the lists load and the clipboard check run. */
async function renderScreen() {
  const view = render(screenTree());
  // 400 ms is past the 350 ms the screen waits before it reads the clipboard.
  await settle(400);
  return view;
}

/**
 * Plays a trip to the background and back, each step in its own act so that the first is committed
 * before the second. The loops go over a copy because a listener added during the loop would
 * otherwise be called in the same pass.
 */
async function appReturns() {
  act(() => {
    for (const listener of [...appStateListeners]) listener('background');
  });
  act(() => {
    for (const listener of [...appStateListeners]) listener('active');
  });
  await settle(400);
}

const input = (label: string) => screen.getByLabelText(label);
/**
 * Gives null for a closed dialog, whatever title the store may still hold.
 */
const dialogTitle = () => (useAppDialogStore.getState().visible ? useAppDialogStore.getState().title : null);

async function press(name: string) {
  await act(async () => {
    // Takes the last match, so when the form and an open dialog have a control of the same name
    // the dialog's is pressed, as it is rendered later. Platform chips and icon tiles are radios,
    // hence the two roles. The query throws when nothing matches, so the last element exists.
    fireEvent.press(screen.getAllByRole(/^(button|radio)$/, { name }).at(-1)!);
  });
  await settle();
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(input(label), text);
  });
}

/**
 * Returns the payload as field and value pairs because toEqual compares arrays in order but
 * ignores the key order of objects; this is how the tests pin down the order of the fields.
 */
function sentPayload(call = 0) {
  return Object.entries(jest.mocked(addCollection).mock.calls[call][0]);
}

/**
 * Category 99 is in no list here while the icon name "pay" belongs to category 12, so a payload
 * with 12 proves that the category was found by the icon and not copied from the record. The
 * colour also differs from the platform's own #FF5000.
 */
const EDIT_RECORD: PendingEditCollection = {
  collectionId: 41,
  customName: '淘宝首页',
  originalUrl: 'taobao://home',
  description: '',
  appName: '淘宝',
  categoryId: 99,
  icon: '{"name":"pay","color":"#FF2D55"}',
};

/**
 * Has to run before the screen is rendered. The params repeat the record's name, link and platform
 * but carry no icon or category.
 */
function editRoute(id = '41') {
  mockParams = { mode: 'edit', collectionId: id, name: '淘宝首页', link: 'taobao://home', desc: '', platform: '淘宝' };
}

describe('AddScreen adding', () => {
  it('saves a typed entry with the fields in order, pinned, and "好的" goes back', async () => {
    await renderScreen();
    expect(screen.getByRole('header')).toHaveTextContent('添加入口');
    expect(screen.getByRole('button', { name: '从其他App分享添加' })).toBeTruthy();
    expect(screen.getByText('放到常用入口')).toBeTruthy();
    expect(screen.getByTestId('add-save')).toBeDisabled();

    await type('入口名称', '  夏季清单 ');
    await type('跳转链接', ' https://example.com/summer ');
    await press('保存入口');

    // Name and link arrive trimmed, and the untouched description is left out altogether instead
    // of being sent empty. With nothing chosen, the first category, the platform "网页" and the pin
    // are what goes out.
    expect(sentPayload()).toEqual([
      ['customName', '夏季清单'],
      ['originalUrl', 'https://example.com/summer'],
      ['icon', '{"name":"e-commerce","color":"#5F33E1"}'],
      ['categoryId', 11],
      ['appName', '网页'],
      ['pinned', true],
    ]);
    expect(useAppDialogStore.getState()).toMatchObject({ title: '已添加', message: '已放到常用入口', confirmText: '好的' });
    await press('好的');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The ways to close are functions because the table is built before any screen exists.
  // onRequestClose is what the platform calls on a modal for the system back button. All three
  // must lead to a single step back.
  it.each([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: '好的' }))],
    ['its backdrop', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }))],
    ['the system back', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('the success alert closed by %s leaves the screen, and the form cannot be sent again', async (_way, close) => {
    await renderScreen();
    await type('入口名称', '夏季清单');
    await type('跳转链接', 'https://example.com/summer');
    await press('保存入口');
    expect(dialogTitle()).toBe('已添加');

    await act(async () => close());
    expect(dialogTitle()).toBeNull();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The screen is on its way out; a tap that still reaches the button sends nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-save'));
    });
    // Gives a request started by the late tap time to show up; the one call counted below is the
    // first save.
    await settle();
    expect(addCollection).toHaveBeenCalledTimes(1);
  });

  it('a picture category shows as chosen when tapped and sends its picture', async () => {
    await renderScreen();
    expect(screen.getByTestId('add-icon-11')).toBeChecked();
    await press('图片');
    expect(screen.getByTestId('add-icon-13')).toBeChecked();
    expect(screen.getByTestId('add-icon-11')).not.toBeChecked();
    await type('入口名称', '名');
    await type('跳转链接', 'a://b');
    await press('保存入口');
    // A picture address goes out as it is, while a named icon is sent as JSON with a colour.
    expect(sentPayload()).toContainEqual(['icon', 'https://cdn.example.com/category.png']);
    expect(sentPayload()).toContainEqual(['categoryId', 13]);
  });

  it('a stand-in tile chosen while the list loads goes over to the real tile with its icon', async () => {
    const categories = deferred<CategoryListItem[]>();
    jest.mocked(fetchCategoryList).mockReturnValue(categories.promise);
    await renderScreen();
    // The stand-in "支付" is the second preset, id 2; in the real list id 2 is another icon.
    await press('支付');
    await act(async () =>
      categories.resolve([
        { id: 2, categoryName: '游戏', icon: '{"name":"game","color":"#5F33E1"}', sortOrder: 1 },
        { id: 12, categoryName: '支付', icon: '{"name":"pay","color":"#5F33E1"}', sortOrder: 2 },
      ]),
    );
    await settle();
    expect(screen.getByTestId('add-icon-12')).toBeChecked();
    expect(screen.getByTestId('add-icon-2')).not.toBeChecked();
    await type('入口名称', '名');
    await type('跳转链接', 'a://b');
    await press('保存入口');
    expect(sentPayload()).toContainEqual(['icon', '{"name":"pay","color":"#5F33E1"}']);
    expect(sentPayload()).toContainEqual(['categoryId', 12]);
  });

  it('stops the name and the description at the length the backend takes, counting an emoji as one character', async () => {
    await renderScreen();
    const emoji = '😀';

    // Each of these emoji takes two UTF-16 units, so 41 of them have a string length of 82. The
    // field keeps 40 whole emoji, or 80 units; a cut by string length at 40 would leave 20.
    await type('入口名称', emoji.repeat(41));
    await type('描述（可选）', '描'.repeat(501));
    await type('跳转链接', 'https://example.com/a');

    expect(input('入口名称').props.value).toBe(emoji.repeat(40));
    expect(input('描述（可选）').props.value).toBe('描'.repeat(500));
    await press('保存入口');
    expect(Object.fromEntries(sentPayload())).toMatchObject({ customName: emoji.repeat(40), description: '描'.repeat(500) });
  });

  it('keeps a link too long whole and refuses it at save, rather than saving a link cut short', async () => {
    await renderScreen();
    // 20 characters before the filler, 4070 of filler and 8 after it make 4098, two over the limit
    // of 4096. The ending is distinct so that a shortened value could not pass for the whole link.
    const link = `https://example.com/${'a'.repeat(4070)}&sig=END`;
    await type('入口名称', '长链接');
    await type('跳转链接', link);
    expect(input('跳转链接').props.value).toBe(link);

    await press('保存入口');
    expect(screen.getByText('请检查链接')).toBeTruthy();
    expect(screen.getByText('跳转链接不能超过 4096 个字')).toBeTruthy();
    expect(addCollection).not.toHaveBeenCalled();
  });

  it('sends the chosen platform, colour, icon and pin switch', async () => {
    await renderScreen();
    await type('入口名称', '京东秒杀');
    await type('跳转链接', 'openapp.jdmobile://virtual');
    await type('描述（可选）', ' 每日秒杀 ');
    await press('京东');
    await press('支付');
    await act(async () => {
      // Calls the switch's onValueChange with the new value, since a press event is not how a
      // switch reports a change.
      fireEvent(screen.getByTestId('add-pin-switch'), 'valueChange', false);
    });
    await press('保存入口');

    // The icon joins the category's name "pay" with the colour of the chosen platform, #E1251B, in
    // place of the category's own #5F33E1. The trimmed description takes its place between link
    // and icon.
    expect(sentPayload()).toEqual([
      ['customName', '京东秒杀'],
      ['originalUrl', 'openapp.jdmobile://virtual'],
      ['description', '每日秒杀'],
      ['icon', '{"name":"pay","color":"#E1251B"}'],
      ['categoryId', 12],
      ['appName', '京东'],
      ['pinned', false],
    ]);
    expect(useAppDialogStore.getState()).toMatchObject({ title: '已添加', message: '已加入收藏' });
  });

  it('a tap anywhere on the pin card flips the switch, as the switch itself does', async () => {
    await renderScreen();
    // Looked up anew for each press so that the second tap meets the current render; hidden
    // elements are included in case the card is kept out of the accessibility tree.
    const pinCard = () => screen.getByTestId('add-pin-card', { includeHiddenElements: true });
    expect(screen.getByTestId('add-pin-switch').props.value).toBe(true);
    await act(async () => {
      fireEvent.press(pinCard());
    });
    expect(screen.getByTestId('add-pin-switch').props.value).toBe(false);
    await act(async () => {
      fireEvent.press(pinCard());
    });
    expect(screen.getByTestId('add-pin-switch').props.value).toBe(true);
  });

  it('a second save while one is pending does nothing; the button shows it is busy', async () => {
    const answer = deferred<number>();
    // The request stays open until the test resolves it, which holds the screen in its saving
    // state for the taps below.
    jest.mocked(addCollection).mockReturnValue(answer.promise);
    await renderScreen();
    await type('入口名称', '名');
    await type('跳转链接', 'a://b');
    await press('保存入口');
    expect(screen.getByTestId('add-save')).toBeBusy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-save'));
      fireEvent.press(screen.getByTestId('add-save'));
    });
    expect(addCollection).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(7));
    await settle();
    expect(dialogTitle()).toBe('已添加');
  });

  it('a double tap sends one request: the lock holds before the button turns busy', async () => {
    const answer = deferred<number>();
    jest.mocked(addCollection).mockReturnValue(answer.promise);
    await renderScreen();
    await type('入口名称', '名');
    await type('跳转链接', 'a://b');
    // Both presses share one outer act, and React commits when the outermost act ends. The second
    // press therefore meets the same render as the first, before a busy or disabled button could
    // stop it, so the guard cannot rest on rendered state alone.
    await act(async () => {
      const button = screen.getByTestId('add-save');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(addCollection).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(8));
    await settle();
    expect(dialogTitle()).toBe('已添加');
  });

  it('a failed add says so with the error, and the form stays for another try', async () => {
    // Only the first call is rejected; the second save falls through to the default answer from
    // beforeEach. The error's own message becomes the text of the dialog.
    jest.mocked(addCollection).mockRejectedValueOnce(new ApiError('名称重复', 4001, 200));
    await renderScreen();
    await type('入口名称', '名');
    await type('跳转链接', 'a://b');
    await press('保存入口');
    expect(useAppDialogStore.getState()).toMatchObject({ title: '添加失败', message: '名称重复' });
    await press('知道了');
    await press('保存入口');
    expect(addCollection).toHaveBeenCalledTimes(2);
    expect(dialogTitle()).toBe('已添加');
  });

  it.each([['vantyl://?uid=X'], ['javascript:alert(1)'], ['intent://x#Intent;package=com.evil;end'], ['file:///sdcard/a.html']])(
    'refuses to save %j, saying what a link may be, and sends nothing',
    async (link) => {
      await renderScreen();
      await type('入口名称', '名');
      await type('跳转链接', link);
      await press('保存入口');
      expect(useAppDialogStore.getState()).toMatchObject({
        title: '请检查链接',
        message: '链接不可用：请填写以 http:// 或 https:// 开头的网址，或其他 App 的跳转链接（如 weixin://）',
      });
      expect(addCollection).not.toHaveBeenCalled();
      await press('知道了');
      // Shows that the refusal is about the scheme and not about app links in general, and that
      // the form can be saved after the link is corrected.
      await type('跳转链接', 'weixin://dl/business');
      await press('保存入口');
      expect(addCollection).toHaveBeenCalledTimes(1);
    },
  );

  it('offers the empty app list as the eleven built-in platforms and their colours', async () => {
    // The list loads successfully but empty, so this covers the fallback for an empty answer, not
    // for a pending or failed one.
    jest.mocked(fetchAppList).mockResolvedValue([]);
    await renderScreen();
    for (const name of ADD_PLATFORMS) expect(screen.getByRole('radio', { name })).toBeTruthy();
    const dots = screen.getAllByLabelText(/^颜色 /).map((dot) => dot.props.accessibilityLabel);
    expect(dots).toEqual(ADD_COLOR_PRESETS.slice(0, 11).map((color) => `颜色 ${color}`));
  });

  it('the share hint explains sharing; a scanned link fills the form and the hint opens the scanner', async () => {
    await renderScreen();
    await press('从其他App分享添加');
    expect(useAppDialogStore.getState()).toMatchObject({
      title: '从其他 App 分享添加',
      message: '找到页面 → 点击分享 → 选择Kestrio（教学视频即将上线）',
    });
    await press('知道了');

    // Back from the scan screen with a link left for this screen.
    act(() => mockFocus?.blur());
    // The link is left while the screen is blurred and taken up when it gains focus again; the
    // spaces around it are trimmed.
    setPendingAddLink('  https://m.tb.cn/h.scan  ');
    act(() => mockFocus?.focus());
    await settle(400);
    expect(input('跳转链接').props.value).toBe('https://m.tb.cn/h.scan');
    await press('扫描二维码添加');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/scan', params: { returnTo: 'add' } });
    // The single read is the one made on opening. Coming back with a link waiting makes no second
    // read, even after the full delay.
    expect(readClipboardText).toHaveBeenCalledTimes(1);
  });

  it('a change of "from" switches the hint without filling the form again', async () => {
    const view = await renderScreen();
    expect(readClipboardText).toHaveBeenCalledTimes(1);
    mockParams = { from: 'scan' };
    // The mocked focus effect runs again whenever its callback changes, so a callback that
    // depended on "from" would read the clipboard a second time. The 400 ms wait gives such a read
    // time to happen.
    view.rerender(screenTree());
    await settle(400);
    expect(screen.getByRole('button', { name: '扫描二维码添加' })).toBeTruthy();
    expect(readClipboardText).toHaveBeenCalledTimes(1);
  });

  it('a link arriving by the route fills the field and shows the scan hint', async () => {
    mockParams = { link: '  https://m.tb.cn/h.route ', from: 'scan' };
    // A text worth offering is on the clipboard, so the missing read is due to the link from the
    // route and not to an empty clipboard.
    clipboard = { ok: true, text: SHARE_TEXT };
    await renderScreen();
    expect(input('跳转链接').props.value).toBe('https://m.tb.cn/h.route');
    expect(screen.getByRole('button', { name: '扫描二维码添加' })).toBeTruthy();
    expect(readClipboardText).not.toHaveBeenCalled();
  });
});

describe('AddScreen clipboard', () => {
  it('offers a share text once, "使用" fills the form, and reopening does not offer it again', async () => {
    clipboard = { ok: true, text: `  ${SHARE_TEXT} ` };
    const first = await renderScreen();
    // The words after the link stay on the phone.
    expect(parseClipboard).toHaveBeenCalledWith({ text: '【淘宝】夏季好物 https://m.tb.cn/h.abc?tk=1' });
    expect(useAppDialogStore.getState()).toMatchObject({
      title: '识别到可能需要添加的快捷方式',
      message: `平台：淘宝\n${SHARED_LINK}\n\n是否使用解析结果填入？`,
      cancelText: '暂不',
      confirmText: '使用',
    });
    await press('使用');
    expect(input('跳转链接').props.value).toBe(SHARED_LINK);
    expect(input('入口名称').props.value).toBe('夏季好物');
    expect(input('描述（可选）').props.value).toBe('夏季好物 打开');
    expect(screen.getByRole('radio', { name: '淘宝' })).toBeChecked();
    first.unmount();

    // Nothing is reset between the two openings, so the same text meets the memory left by the
    // first. The parser's count staying at 1 shows that it is passed over before it is sent.
    await renderScreen();
    expect(parseClipboard).toHaveBeenCalledTimes(1);
    expect(dialogTitle()).toBeNull();
  });

  it('takes its offer down when the screen goes, and leaves another screen\'s dialog up', async () => {
    clipboard = { ok: true, text: SHARE_TEXT };
    const offered = await renderScreen();
    expect(dialogTitle()).toBe('识别到可能需要添加的快捷方式');
    offered.unmount();
    expect(dialogTitle()).toBeNull();

    const shown = await renderScreen();
    // Raised from outside the screen, so it is the dialog that is up when the screen goes.
    // Unmounting may close the screen's own offer but not this one.
    act(() => appDialog.alert('别处的提示'));
    shown.unmount();
    expect(dialogTitle()).toBe('别处的提示');
  });

  it('reads the clipboard 350 ms after the screen gains focus', async () => {
    clipboard = { ok: true, text: SHARE_TEXT };
    // Renders directly because renderScreen would run 400 ms at once and step over the moment
    // under test. 349 ms must bring no read, and one more must bring it.
    render(screenTree());
    await settle(349);
    expect(readClipboardText).not.toHaveBeenCalled();
    await settle(1);
    expect(readClipboardText).toHaveBeenCalledTimes(1);
    await settle();
    expect(dialogTitle()).toBe('识别到可能需要添加的快捷方式');
  });

  it('never sends a text without "://" to the parser', async () => {
    clipboard = { ok: true, text: '复制这段话打开淘宝 m.tb.cn/h.abc' };
    await renderScreen();
    await appReturns();
    // One read on opening and one on return show that the text was seen both times and turned
    // down, not that the check failed to run.
    expect(readClipboardText).toHaveBeenCalledTimes(2);
    expect(parseClipboard).not.toHaveBeenCalled();
  });

  it('neither offers nor remembers a text equal to the link field', async () => {
    await renderScreen();
    await type('跳转链接', SHARE_TEXT);
    clipboard = { ok: true, text: SHARE_TEXT };
    await appReturns();
    expect(parseClipboard).not.toHaveBeenCalled();

    // The clipboard is unchanged and the field now differs. The text is parsed this time, which
    // could not happen if the earlier skip had recorded it as already offered.
    await type('跳转链接', 'other://link');
    await appReturns();
    expect(parseClipboard).toHaveBeenCalledTimes(1);
    expect(dialogTitle()).toBe('识别到可能需要添加的快捷方式');
  });

  it('shows a long link cut to 64 characters while the form gets it whole', async () => {
    // 16 characters and 80 more make 96, so the dialog shows the first 64 followed by an ellipsis.
    // The empty appName also makes the platform code "jd" supply the name "京东".
    const long = `https://m.tb.cn/${'x'.repeat(80)}`;
    jest.mocked(parseClipboard).mockResolvedValue({ matched: true, originalUrl: long, appName: '', platform: 'jd' });
    clipboard = { ok: true, text: long };
    await renderScreen();
    expect(useAppDialogStore.getState().message).toBe(`平台：京东\n${long.slice(0, 64)}…\n\n是否使用解析结果填入？`);
    await press('使用');
    expect(input('跳转链接').props.value).toBe(long);
  });

  it('keeps a platform the list lacks when adding, and sends it', async () => {
    jest.mocked(parseClipboard).mockResolvedValue({ matched: true, originalUrl: SHARED_LINK, customName: '笔记', appName: '小红书' });
    clipboard = { ok: true, text: SHARE_TEXT };
    await renderScreen();
    await press('使用');
    await settle();
    // No chip is checked because the list has none for this platform, yet the name is kept for the
    // payload. Editing differs: there such a platform turns into "网页".
    for (const app of APPS) expect(screen.getByRole('radio', { name: app.appName })).not.toBeChecked();
    await press('保存入口');
    expect(jest.mocked(addCollection).mock.calls[0][0]).toMatchObject({ appName: '小红书' });
  });

  it('"暂不" leaves the form, and the foreground watch ends when the screen loses focus', async () => {
    clipboard = { ok: true, text: SHARE_TEXT };
    await renderScreen();
    await press('暂不');
    expect(input('跳转链接').props.value).toBe('');
    act(() => mockFocus?.blur());
    // New text with a full link, which an active watch would read. The count stays at the one read
    // from opening because the blur ended the watch.
    clipboard = { ok: true, text: 'https://example.com/new' };
    await appReturns();
    expect(readClipboardText).toHaveBeenCalledTimes(1);
  });

  it('paste fills the link without parsing and remembers the text', async () => {
    await renderScreen();
    clipboard = { ok: true, text: `  ${SHARE_TEXT}  ` };
    await press('粘贴');
    expect(input('跳转链接').props.value).toBe(SHARE_TEXT);
    // Changes the field so that the text no longer equals the link. What keeps it from being
    // parsed on return is then the memory of the paste.
    await type('跳转链接', 'typed://other');
    await appReturns();
    expect(parseClipboard).not.toHaveBeenCalled();
  });

  it.each<[ClipboardRead, string, string]>([
    [{ ok: true, text: '   ' }, '剪贴板为空', '请先复制链接后再试'],
    [{ ok: false, failure: 'failed' }, '无法读取剪贴板', '请在系统弹窗中允许粘贴，或手动粘贴链接'],
    [{ ok: false, failure: 'refused' }, '无法读取剪贴板', '浏览器未允许读取剪贴板，请在网站权限中允许，或手动粘贴链接'],
  ])('paste with %j says %j', async (read, title, message) => {
    await renderScreen();
    // Set after opening, so the screen's own check saw an empty text and the dialog can come from
    // the paste button alone. Text made of spaces counts as empty, and the two kinds of failure
    // get different advice.
    clipboard = read;
    await press('粘贴');
    expect(useAppDialogStore.getState()).toMatchObject({ title, message });
    expect(input('跳转链接').props.value).toBe('');
  });
});

describe('AddScreen editing', () => {
  it('fills from the record handed over and sends the id, an empty description and the matching category', async () => {
    editRoute();
    setPendingEditCollection(EDIT_RECORD);
    clipboard = { ok: true, text: SHARE_TEXT };
    await renderScreen();
    expect(screen.getByRole('header')).toHaveTextContent('编辑入口');
    expect(screen.queryByTestId('add-hint')).toBeNull();
    expect(screen.queryByText('放到常用入口')).toBeNull();
    expect(readClipboardText).not.toHaveBeenCalled();
    // The colour stored in the entry's icon comes first among the dots, so an edit can keep it.
    expect(screen.getAllByLabelText(/^颜色 /)[0].props.accessibilityLabel).toBe('颜色 #FF2D55');

    await press('保存修改');
    // Unlike an add, an edit starts with the id, sends an empty description as an empty string and
    // has no pin field. The category is 12, found by the icon name "pay", not the record's 99.
    expect(sentPayload()).toEqual([
      ['collectionId', 41],
      ['customName', '淘宝首页'],
      ['originalUrl', 'taobao://home'],
      ['description', ''],
      ['icon', '{"name":"pay","color":"#FF2D55"}'],
      ['categoryId', 12],
      ['appName', '淘宝'],
    ]);
    expect(useAppDialogStore.getState()).toMatchObject({ title: '已保存', message: '收藏入口已更新' });
  });

  it('sends a picture icon and its picture address unchanged', async () => {
    editRoute();
    setPendingEditCollection({
      ...EDIT_RECORD,
      icon: 'https://cdn.example.com/icon.png',
      iconUrl: 'https://cdn.example.com/picture.png',
    });
    await renderScreen();
    await press('保存修改');
    // No category has this picture as its icon, so categoryId is left out; the record's 99 is not
    // passed on.
    expect(sentPayload()).toEqual([
      ['collectionId', 41],
      ['customName', '淘宝首页'],
      ['originalUrl', 'taobao://home'],
      ['description', ''],
      ['icon', 'https://cdn.example.com/icon.png'],
      ['iconUrl', 'https://cdn.example.com/picture.png'],
      ['appName', '淘宝'],
    ]);
  });

  it('replaces a platform the list lacks with "网页"', async () => {
    editRoute();
    setPendingEditCollection({ ...EDIT_RECORD, appName: '小红书' });
    await renderScreen();
    expect(screen.getByRole('radio', { name: '网页' })).toBeChecked();
    await press('保存修改');
    expect(jest.mocked(addCollection).mock.calls[0][0]).toMatchObject({ appName: '网页' });
  });

  it('keeps the entry\'s platform while the app list loads, then takes the list\'s spelling', async () => {
    const apps = deferred<AppListItem[]>();
    jest.mocked(fetchAppList).mockReturnValue(apps.promise);
    editRoute();
    setPendingEditCollection({ ...EDIT_RECORD, appName: 'douyin' });
    await renderScreen();
    // The stand-in chips lack it, yet the entry's platform stands.
    expect(screen.queryByRole('radio', { name: 'douyin' })).toBeNull();
    // "Douyin" matches the entry's "douyin" although the case differs, so the chip is checked and
    // the list's spelling is sent. Falling back to "网页" before the list arrived would have lost
    // the platform.
    await act(async () => apps.resolve([...APPS, { id: 7, appName: 'Douyin', sortOrder: 7, appColor: null }]));
    await settle();
    expect(screen.getByRole('radio', { name: 'Douyin' })).toBeChecked();
    await press('保存修改');
    expect(jest.mocked(addCollection).mock.calls[0][0]).toMatchObject({ appName: 'Douyin' });
  });

  it('drops the stand-in category chosen while the list loaded when the list lacks the icon', async () => {
    const categories = deferred<CategoryListItem[]>();
    jest.mocked(fetchCategoryList).mockReturnValue(categories.promise);
    editRoute();
    setPendingEditCollection(EDIT_RECORD);
    await renderScreen();
    // The stand-in tiles hold "pay", and it is chosen meanwhile.
    expect(screen.getByRole('radio', { name: '支付' })).toBeChecked();
    await act(async () => categories.resolve([CATEGORIES[0], CATEGORIES[2]]));
    await settle();
    await press('保存修改');
    expect(sentPayload().map(([field]) => field)).toEqual([
      'collectionId',
      'customName',
      'originalUrl',
      'description',
      'icon',
      'appName',
    ]);
  });

  it('fills from the route when no record waits, with the id rounded down', async () => {
    // No record is handed over, so name, link and description come from the route params, and the
    // id "3.7" is sent as the number 3.
    editRoute('3.7');
    await renderScreen();
    expect(input('入口名称').props.value).toBe('淘宝首页');
    await press('保存修改');
    expect(sentPayload()[0]).toEqual(['collectionId', 3]);
    expect(sentPayload()).toContainEqual(['description', '']);
    expect(sentPayload()).not.toContainEqual(expect.arrayContaining(['pinned']));
  });

  it.each(['0', '-2', 'abc', undefined])(
    '"edit" with the id %j shows the edit title, the pin card and "保存入口", and refuses to save',
    async (id) => {
      // For the undefined case the key is left out entirely, as in a route without the param. The
      // mode alone sets the title and hides the hint; without a positive id the rest stays the add
      // form, and the save stops before any request.
      mockParams = { mode: 'edit', ...(id === undefined ? {} : { collectionId: id }), name: 'n', link: 'l' };
      await renderScreen();
      expect(screen.getByRole('header')).toHaveTextContent('编辑入口');
      expect(screen.queryByTestId('add-hint')).toBeNull();
      expect(screen.getByText('放到常用入口')).toBeTruthy();
      await type('入口名称', '名');
      await type('跳转链接', 'a://b');
      await press('保存入口');
      expect(useAppDialogStore.getState()).toMatchObject({ title: '保存失败', message: '缺少收藏 ID，请返回列表后重试编辑' });
      expect(addCollection).not.toHaveBeenCalled();
    },
  );

  it('a failed edit says "保存失败" with the fallback text', async () => {
    editRoute();
    // The error's message is empty, so the dialog has to use its fallback text. The save button
    // must be enabled again afterwards.
    jest.mocked(addCollection).mockRejectedValueOnce(new Error(''));
    await renderScreen();
    await press('保存修改');
    expect(useAppDialogStore.getState()).toMatchObject({ title: '保存失败', message: '请稍后重试' });
    expect(screen.getByRole('button', { name: '保存修改' })).toBeEnabled();
  });
});

describe('AddScreen with the route id rule', () => {
  // With no mode in the params, a positive id is enough to open the screen for editing; zero, a
  // negative number or a word leaves it adding.
  it.each([
    ['0', '添加入口'],
    ['-1', '添加入口'],
    ['x', '添加入口'],
    ['5', '编辑入口'],
  ])('a collection id of %j without "edit" gives the title %j', async (collectionId, title) => {
    mockParams = { collectionId };
    await renderScreen();
    expect(screen.getByRole('header')).toHaveTextContent(title);
  });
});
