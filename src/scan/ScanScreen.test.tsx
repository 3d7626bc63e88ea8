/*
 * Drives the real ScanScreen, with its pages and hand-off rules, while the camera module, the
 * router and the settings call are replaced by mocks. A test sets the mock values first, then
 * renders, then feeds codes through the captured camera props or presses the album button, and
 * checks where the router was sent and what waits in the pending-link slot. That slot is the real
 * one from the handoff module, so it has to be emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAppSettings } from '@/device/appSettings';
import { consumePendingAddLink, resetHandoffsForTests } from '@/entries/handoff';
import { pickAlbumPicture, readQrCodes, requestAlbumPermission, type PermissionAnswer } from '@/ui/camera';

import { deferred } from '../../test/http';
import { ScanScreen } from './ScanScreen';

/**
 * Read when the mocked hook runs, not when the mock is built, so a test can set it any time before
 * renderScreen. Jest lifts jest.mock above these declarations and accepts outside variables in the
 * factory when their names start with mock.
 */
let mockAnswer: PermissionAnswer | null = null;
let mockNoCamera = false;
const mockRequestCamera = jest.fn();
/**
 * The props of the latest QrCamera render, so tests call the current handler; undefined until the
 * camera page is drawn, in which case cameraSees does nothing.
 */
let mockCamera: { onCode: (text: string) => void; reading: boolean } | undefined;
jest.mock('@/ui/camera', () => {
  // Required in here because a jest.mock factory may not refer to the file's imports.
  const { View } = require('react-native');
  return {
    useCameraPermission: () => ({ answer: mockAnswer, request: mockRequestCamera, noCamera: mockNoCamera }),
    QrCamera: (props: { onCode: (text: string) => void; reading: boolean; testID?: string }) => {
      mockCamera = props;
      return <View testID={props.testID} />;
    },
    requestAlbumPermission: jest.fn(),
    pickAlbumPicture: jest.fn(),
    readQrCodes: jest.fn(),
  };
});
jest.mock('@/device/appSettings', () => ({ openAppSettings: jest.fn() }));

/**
 * What useRoute reports as the route's params; without returnTo a code goes to a new add screen.
 */
let mockParams: Record<string, string | string[]> = {};
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useRoute: () => ({ params: mockParams }),
}));

const GRANTED = { granted: true, canAskAgain: true };
const LINK = 'https://m.tb.cn/h.abc?tk=9';

// Puts back the defaults of a smooth run: camera granted, a page beneath, album granted, one
// picture holding one link. A test that replaces a value with mockReturnValue or mockResolvedValue
// therefore does not pass it on to the next.
beforeEach(() => {
  resetHandoffsForTests();
  mockAnswer = GRANTED;
  mockNoCamera = false;
  mockParams = {};
  mockCamera = undefined;
  mockRouter.canGoBack.mockReturnValue(true);
  jest.mocked(openAppSettings).mockResolvedValue(true);
  jest.mocked(requestAlbumPermission).mockResolvedValue({ granted: true, canAskAgain: true });
  jest.mocked(pickAlbumPicture).mockResolvedValue('file:///album/qr.png');
  jest.mocked(readQrCodes).mockResolvedValue([LINK]);
});

function renderScreen() {
  // The provider holds back its children until it knows the insets, which normally come from the
  // native side; initialMetrics supplies them at once.
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ScanScreen />
    </SafeAreaProvider>,
  );
}

/** The camera reports codes, all within one frame. */
function cameraSees(...codes: string[]) {
  // One act for the whole list keeps React from rendering between codes, so each meets the same
  // screen state. A guard kept in state would let the second code pass; the handled ref does not.
  act(() => {
    for (const code of codes) mockCamera?.onCode(code);
  });
}

async function pressAlbum() {
  // The async act also lets the awaits behind the button (permission, picker, reading) run on
  // before the test continues. The name is the idle label, so this throws while the button reads
  // "识别中…".
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '从相册选择' }));
  });
}

describe('ScanScreen camera permission', () => {
  it('shows only a busy indicator while the platform is asked', () => {
    mockAnswer = null;
    renderScreen();
    expect(screen.getByTestId('scan-permission-busy')).toBeTruthy();
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    expect(screen.queryByText('需要相机权限')).toBeNull();
  });

  it('explains a refusal and asks again on "授权相机"; "返回" goes back', () => {
    mockAnswer = { granted: false, canAskAgain: true };
    renderScreen();
    expect(screen.getByText('需要相机权限')).toBeTruthy();
    expect(screen.getByText('用于扫描活动二维码，识别后的内容将填入跳转链接')).toBeTruthy();
    expect(screen.queryByText('去系统设置开启')).toBeNull();
    expect(screen.queryByTestId('scan-camera')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '授权相机' }));
    expect(mockRequestCamera).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('offers the system settings when the platform will not ask again', () => {
    // The settings link appears, and the grant button stays beside it.
    mockAnswer = { granted: false, canAskAgain: false };
    renderScreen();
    fireEvent.press(screen.getByText('去系统设置开启'));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '授权相机' })).toBeTruthy();
  });

  it('goes home from "返回" when nothing lies beneath, as after opening the page by its address', () => {
    mockAnswer = { granted: false, canAskAgain: true };
    mockRouter.canGoBack.mockReturnValue(false);
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('without a camera says so and reads a picture from the album instead', async () => {
    // noCamera outweighs the missing answer: toCameraPermission checks it first, otherwise the
    // null would leave the busy indicator up.
    mockNoCamera = true;
    mockAnswer = null;
    // Two queued results: the first press finds no code, the second finds the link with spaces
    // round it, which must arrive trimmed.
    jest.mocked(readQrCodes).mockResolvedValueOnce([]).mockResolvedValueOnce([` ${LINK} `]);
    renderScreen();
    expect(screen.getByText('没有可用的相机')).toBeTruthy();
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    expect(screen.queryByRole('button', { name: '授权相机' })).toBeNull();

    await pressAlbum();
    expect(screen.getByRole('alert')).toHaveTextContent('未识别到二维码，请换一张更清晰的图片');
    await pressAlbum();
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/add', params: { link: LINK, from: 'scan' } });
  });

  it('shows the camera with its bar, frame and hint once granted', () => {
    renderScreen();
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
    expect(screen.getByText('扫描二维码')).toBeTruthy();
    expect(screen.getByTestId('scan-frame')).toBeTruthy();
    expect(screen.getByText('将二维码放入框内即可自动识别')).toBeTruthy();
    expect(screen.getByRole('button', { name: '从相册选择' })).toBeTruthy();
    expect(mockCamera?.reading).toBe(true);
  });
});

describe('ScanScreen handing a code on', () => {
  // The rows test the two guards in onCameraCode. In the first two, LINK sets handled and the next
  // code is dropped. In the third, the blank trims to "" and returns before handled is set, so the
  // real code after it still gets through.
  it.each([
    ['two codes in view at once', [LINK, 'https://jd.com/other']],
    ['the same code reported twice', [LINK, LINK]],
    ['a blank code before the real one', ['   ', ` ${LINK} `]],
  ])('hands on one code for %s', (_name, codes) => {
    renderScreen();
    cameraSees(...codes);
    // Comparing the whole call list checks the count as well as the arguments.
    expect(mockRouter.replace.mock.calls).toEqual([[{ pathname: '/add', params: { link: LINK, from: 'scan' } }]]);
    expect(mockCamera?.reading).toBe(false);
    expect(screen.getByText('已识别，正在打开表单…')).toBeTruthy();
    // Opened from the home screen: nothing waits in the slot.
    expect(consumePendingAddLink()).toBeUndefined();
  });

  it('fills the link with a code of plain words, trimmed', () => {
    renderScreen();
    cameraSees('  店铺会员码 A12  ');
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/add', params: { link: '店铺会员码 A12', from: 'scan' } });
  });

  it('hands back to the add screen beneath through the pending link', () => {
    mockParams = { returnTo: ['add'] };
    renderScreen();
    cameraSees(` ${LINK}`);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(consumePendingAddLink()).toBe(LINK);
  });

  it('replaces itself with an add screen when opened for one with nothing beneath, which still finds the link waiting', () => {
    // returnToAdd with canGoBack false yields a replace that also has a pendingLink, so the link
    // travels both in the params and in the slot.
    mockParams = { returnTo: 'add' };
    mockRouter.canGoBack.mockReturnValue(false);
    renderScreen();
    cameraSees(LINK);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/add', params: { link: LINK, from: 'scan' } });
    expect(consumePendingAddLink()).toBe(LINK);
    // Reading the slot empties it, so the same link can't be taken twice.
    expect(consumePendingAddLink()).toBeUndefined();
  });
});

describe('ScanScreen album', () => {
  it('reads the first code of a picture and hands it on trimmed', async () => {
    jest.mocked(readQrCodes).mockResolvedValue([`  ${LINK}\n`, 'https://second.example.com']);
    renderScreen();
    await pressAlbum();
    expect(readQrCodes).toHaveBeenCalledWith('file:///album/qr.png');
    expect(mockRouter.replace.mock.calls).toEqual([[{ pathname: '/add', params: { link: LINK, from: 'scan' } }]]);
    expect(screen.getByText('已识别，正在打开表单…')).toBeTruthy();
    // Nothing more is taken on this screen.
    cameraSees('https://late.example.com');
    // The button is enabled again by now, so it is the handled check at the start of pickFromAlbum
    // that stops this press before the picker.
    await pressAlbum();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(pickAlbumPicture).toHaveBeenCalledTimes(1);
  });

  // Each row has its name, the change to the defaults, the one message expected (null for none)
  // and whether the system settings open. Cancelling the picker ends silently; a rejection at any
  // of the three steps lands in the same catch and gives the same text.
  it.each([
    [
      'album permission refused, may ask again',
      () => jest.mocked(requestAlbumPermission).mockResolvedValue({ granted: false, canAskAgain: true }),
      '需要相册权限才能识别图片中的二维码',
      false,
    ],
    [
      'album permission refused for good',
      () => jest.mocked(requestAlbumPermission).mockResolvedValue({ granted: false, canAskAgain: false }),
      '需要相册权限才能识别图片中的二维码',
      true,
    ],
    ['picker cancelled', () => jest.mocked(pickAlbumPicture).mockResolvedValue(null), null, false],
    ['picture without a code', () => jest.mocked(readQrCodes).mockResolvedValue([]), '未识别到二维码，请换一张更清晰的图片', false],
    ['picture whose code is blank', () => jest.mocked(readQrCodes).mockResolvedValue(['  ']), '未识别到二维码，请换一张更清晰的图片', false],
    ['reading the picture fails', () => jest.mocked(readQrCodes).mockRejectedValue(new Error('decode')), '识别失败，请重试', false],
    ['the picker fails', () => jest.mocked(pickAlbumPicture).mockRejectedValue(new Error('picker')), '识别失败，请重试', false],
    ['asking for the album fails', () => jest.mocked(requestAlbumPermission).mockRejectedValue(new Error('x')), '识别失败，请重试', false],
  ] as const)('%s', async (_name, arrange, message, opensSettings) => {
    arrange();
    renderScreen();
    await pressAlbum();
    const texts = ['需要相册权限才能识别图片中的二维码', '未识别到二维码，请换一张更清晰的图片', '识别失败，请重试'];
    // Checks the absent texts too: for a row expecting the first message the other two must be
    // missing, and for null all three.
    for (const text of texts) expect(screen.queryByText(text) !== null).toBe(text === message);
    expect(jest.mocked(openAppSettings).mock.calls.length > 0).toBe(opensSettings);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The finally block clears picking on every one of these exits, so the button can be pressed
    // again.
    expect(screen.getByRole('button', { name: '从相册选择' })).not.toBeDisabled();
  });

  it('keeps an error until the next attempt clears it, and the camera may still take a code', async () => {
    jest.mocked(readQrCodes).mockResolvedValueOnce([]);
    renderScreen();
    await pressAlbum();
    expect(screen.getByText('未识别到二维码，请换一张更清晰的图片')).toBeTruthy();
    // onCameraCode clears the error before it takes the code; a failed album try never sets
    // handled, so the camera is still listened to.
    cameraSees(LINK);
    expect(screen.queryByText('未识别到二维码，请换一张更清晰的图片')).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('clears an earlier error when the album is tried again, even if the picker is then cancelled', async () => {
    jest.mocked(readQrCodes).mockResolvedValueOnce([]);
    renderScreen();
    await pressAlbum();
    expect(screen.getByText('未识别到二维码，请换一张更清晰的图片')).toBeTruthy();
    jest.mocked(pickAlbumPicture).mockResolvedValueOnce(null);
    await pressAlbum();
    expect(screen.queryByText('未识别到二维码，请换一张更清晰的图片')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('runs the album flow once for two taps within one frame', async () => {
    const picture = deferred<string | null>();
    jest.mocked(pickAlbumPicture).mockReturnValue(picture.promise);
    renderScreen();
    const album = screen.getByRole('button', { name: '从相册选择' });
    // Both presses fall in one act, before the button is redrawn as disabled, so albumRunning is
    // what stops the second.
    await act(async () => {
      fireEvent.press(album);
      fireEvent.press(album);
    });
    expect(requestAlbumPermission).toHaveBeenCalledTimes(1);
    await act(async () => picture.resolve('file:///album/qr.png'));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('shows "识别中…", disabled, while the album runs, and a second press does nothing', async () => {
    const picture = deferred<string | null>();
    jest.mocked(pickAlbumPicture).mockReturnValue(picture.promise);
    renderScreen();
    await pressAlbum();
    const busy = screen.getByRole('button', { name: '识别中…' });
    expect(busy).toBeDisabled();
    await act(async () => {
      fireEvent.press(busy);
    });
    expect(requestAlbumPermission).toHaveBeenCalledTimes(1);
    // Null is a cancelled picker; the finally block then brings back the idle label.
    await act(async () => picture.resolve(null));
    expect(screen.getByRole('button', { name: '从相册选择' })).not.toBeDisabled();
  });

  it('hands on only the camera code when it arrives while a picture is read', async () => {
    const codes = deferred<string[]>();
    // The reading is held open so the camera can take its code first; when the album's codes
    // arrive, the second handled check in pickFromAlbum drops them without an error.
    jest.mocked(readQrCodes).mockReturnValue(codes.promise);
    renderScreen();
    await pressAlbum();
    cameraSees(LINK);
    await act(async () => codes.resolve(['https://album.example.com']));
    expect(mockRouter.replace.mock.calls).toEqual([[{ pathname: '/add', params: { link: LINK, from: 'scan' } }]]);
    expect(screen.queryByText('识别失败，请重试')).toBeNull();
  });
});
