/*
 * Tests the camera permission hook, the QR camera view and the album functions against mocked Expo
 * modules and a mocked qrReading. The mocks decide what the platform supports and answers, and the
 * tests check both what comes back and which platform calls were made or avoided. The hook tests
 * also capture AppState listeners, so that a return to the foreground can be played by hand.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { scanFromURLAsync, useCameraPermissions } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { pickAlbumPicture, QrCamera, readQrCodes, requestAlbumPermission, useCameraPermission } from './camera';
import { canReadQrCodes, knownQrReadingSupport, prepareQrReading } from './qrReading';

/**
 * Holds the props of the latest CameraView render. The `mock` prefix is what lets the hoisted
 * jest.mock factory below refer to it.
 */
let mockCameraProps: Record<string, unknown> = {};
jest.mock('expo-camera', () => ({
  CameraView: (props: Record<string, unknown>) => {
    mockCameraProps = props;
    return null;
  },
  useCameraPermissions: jest.fn(),
  scanFromURLAsync: jest.fn(),
}));
// With qrReading mocked, each test chooses whether support is known at once, through
// knownQrReadingSupport, or only later, through prepareQrReading.
jest.mock('./qrReading', () => ({ canReadQrCodes: jest.fn(), knownQrReadingSupport: jest.fn(), prepareQrReading: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const PHONE = { codes: true, camera: true };

// The default is a device that can do everything and knows it on the first render. Tests that need
// another case override it, so it is set again before each one.
beforeEach(() => {
  jest.mocked(canReadQrCodes).mockReturnValue(true);
  jest.mocked(knownQrReadingSupport).mockReturnValue(PHONE);
  jest.mocked(prepareQrReading).mockResolvedValue(PHONE);
});

/**
 * Has the fuller shape of a library answer. The code under test copies only `granted` and
 * `canAskAgain`, so the toEqual checks would fail if `status` or `expires` leaked through.
 */
const response = (granted: boolean, canAskAgain: boolean) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
});

describe('useCameraPermission', () => {
  const request = jest.fn();
  const read = jest.fn();
  let listeners: ((state: AppStateStatus) => void)[];

  beforeEach(() => {
    request.mockResolvedValue(response(true, true));
    read.mockResolvedValue(response(false, false));
    listeners = [];
    // Collects the listeners instead of subscribing, and `remove` filters its own out again, so
    // `listeners` always shows the subscriptions still in force.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as never;
    });
  });

  it('asks the platform when the screen opens and passes its answer on', () => {
    jest.mocked(useCameraPermissions).mockReturnValue([response(false, false) as never, request, read]);
    const { result } = renderHook(() => useCameraPermission());
    // Both flags are true on the first render because support is already known; they make the
    // library hook read the permission and ask for it by itself.
    expect(useCameraPermissions).toHaveBeenCalledWith({ get: true, request: true });
    expect(result.current.answer).toEqual({ granted: false, canAskAgain: false });
    act(() => result.current.request());
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('reads the permission again on return to the foreground while not granted, and not once granted', () => {
    jest.mocked(useCameraPermissions).mockReturnValue([response(false, false) as never, request, read]);
    const { rerender } = renderHook(() => useCameraPermission());
    // Plays the app's return to the foreground. Only the `active` state triggers a read.
    act(() => listeners.forEach((listener) => listener('active')));
    expect(read).toHaveBeenCalledTimes(1);

    // Once `granted` turns true, the effect's cleanup removes the listener, and the effect returns
    // before adding another.
    jest.mocked(useCameraPermissions).mockReturnValue([response(true, true) as never, request, read]);
    rerender({});
    expect(listeners).toHaveLength(0);
  });

  it.each([
    ['QR codes cannot be read', { codes: false, camera: true }],
    ['there is no camera', { codes: true, camera: false }],
  ])('neither asks for nor offers the camera where %s, and says there is none', async (_name, support) => {
    // Null means support is not known yet, so the hook has to wait for prepareQrReading, as it
    // does in a browser.
    jest.mocked(knownQrReadingSupport).mockReturnValue(null);
    jest.mocked(prepareQrReading).mockResolvedValue(support);
    jest.mocked(useCameraPermissions).mockReturnValue([null, request, read]);
    const { result } = renderHook(() => useCameraPermission());
    // Until the platform has told what it offers, the screen waits.
    expect(result.current).toMatchObject({ answer: null, noCamera: false });
    // An empty async act lets the prepareQrReading promise settle and the state it sets render.
    await act(async () => undefined);
    expect(result.current.noCamera).toBe(true);
    // With both flags false the library hook neither reads the permission nor asks for it.
    expect(useCameraPermissions).toHaveBeenLastCalledWith({ get: false, request: false });
    // Here `request` is a function that does nothing, and no listener was ever added, so neither
    // this call nor the next can reach the platform.
    act(() => result.current.request());
    act(() => listeners.forEach((listener) => listener('active')));
    expect(request).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('asks for the camera once a browser has found both a reader and a camera', async () => {
    // prepareQrReading keeps its default answer with both a reader and a camera, so the flags turn
    // from false to true once it settles.
    jest.mocked(knownQrReadingSupport).mockReturnValue(null);
    jest.mocked(useCameraPermissions).mockReturnValue([null, request, read]);
    const { result } = renderHook(() => useCameraPermission());
    expect(useCameraPermissions).toHaveBeenLastCalledWith({ get: false, request: false });
    await act(async () => undefined);
    expect(useCameraPermissions).toHaveBeenLastCalledWith({ get: true, request: true });
    expect(result.current.noCamera).toBe(false);
  });

  it('is null while the platform has not answered', () => {
    // Support is known here, so the null answer comes from the library hook having none yet, not
    // from the wait for support.
    jest.mocked(useCameraPermissions).mockReturnValue([null, request, read]);
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current.answer).toBeNull();
  });
});

describe('QrCamera', () => {
  it('uses the back camera for QR codes only and stops delivering codes when told', () => {
    const onCode = jest.fn();
    const { rerender } = render(<QrCamera onCode={onCode} reading />);
    expect(mockCameraProps).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    // The mocked view scans nothing, so the test calls the handler with a result itself; only its
    // `data` text should reach onCode.
    (mockCameraProps.onBarcodeScanned as (result: { data: string }) => void)({ data: 'https://a.example.com' });
    expect(onCode).toHaveBeenCalledWith('https://a.example.com');

    rerender(<QrCamera onCode={onCode} reading={false} />);
    // Reading stops by leaving the handler out, not by a handler that ignores codes.
    expect(mockCameraProps.onBarcodeScanned).toBeUndefined();
  });
});

describe('album', () => {
  it('reports the album permission where the platform asks for one', async () => {
    // Any platform but Android takes the branch that asks the library.
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue(response(false, true) as never);
    await expect(requestAlbumPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
  });

  it('on Android opens the system picker without asking for any permission, as the scan screen calls it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // What Android 12 and older answer: the storage permission the library asks for is not in the build.
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue(response(false, false) as never);
    // Both permission calls would answer with a refusal, so a granted result can come only from
    // the constant that Android returns without asking.
    jest.mocked(ImagePicker.getMediaLibraryPermissionsAsync).mockResolvedValue(response(false, false) as never);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p.jpg' }] } as never);
    jest.mocked(scanFromURLAsync).mockResolvedValue([{ type: 'qr', data: 'https://a.example.com' }] as never);

    // The scan screen's album flow: the permission, the picker, the codes in the picture.
    await expect(requestAlbumPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
    await expect(pickAlbumPicture()).resolves.toBe('file:///p.jpg');
    await expect(readQrCodes('file:///p.jpg')).resolves.toEqual(['https://a.example.com']);

    expect(ImagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(ImagePicker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a picture', { canceled: false, assets: [{ uri: 'file:///p.jpg' }] }, 'file:///p.jpg'],
    ['cancelled', { canceled: true, assets: null }, null],
    ['no picture address', { canceled: false, assets: [] }, null],
    ['an empty address', { canceled: false, assets: [{ uri: '' }] }, null],
  ])('picks pictures only at full quality: %s', async (_name, result, expected) => {
    // A cancelled pick, a missing asset and an empty address all have to end as null, so the
    // caller has one case to handle.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(result as never);
    await expect(pickAlbumPicture()).resolves.toBe(expected);
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  it('reads QR codes only from the picture, in the order found', async () => {
    jest.mocked(scanFromURLAsync).mockResolvedValue([
      { type: 'qr', data: 'one' },
      { type: 'qr', data: 'two' },
    ] as never);
    await expect(readQrCodes('file:///p.jpg')).resolves.toEqual(['one', 'two']);
    expect(scanFromURLAsync).toHaveBeenCalledWith('file:///p.jpg', ['qr']);
  });

  it('fails without fetching a decoder where QR codes cannot be read', async () => {
    // The check comes before the scan, and because the function is async its error arrives as a
    // rejection.
    jest.mocked(canReadQrCodes).mockReturnValue(false);
    await expect(readQrCodes('blob:picture')).rejects.toThrow();
    expect(scanFromURLAsync).not.toHaveBeenCalled();
  });
});
