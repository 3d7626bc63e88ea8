/*
 * Exercises the browser side of QR reading with every outside dependency faked: the decoder
 * module, the WebAssembly asset and the browser's own globals. Each case sets up BarcodeDetector
 * and the media devices on globalThis, calls the code, then checks both the reported support and
 * what was left on the global. The clean-up after each test matters because both the global and
 * the remembered decoder promise outlast a call.
 */
import { canReadQrCodes, prepareQrReading, resetQrReadingForTests } from './qrReading.web';

class MockBundledDetector {}
/**
 * Jest lifts jest.mock above the declarations and lets a factory refer to outer variables only
 * when their names start with "mock"; this one is read only when the fake loader runs.
 */
const mockPrepare = jest.fn();
jest.mock('./qrDecoderModule.web', () => ({
  loadQrDecoderModule: async () => ({ BarcodeDetector: MockBundledDetector, prepareZXingModule: mockPrepare }),
}));
// Virtual, so Jest does not need to resolve a real file; the string it returns becomes part of the
// fake asset's uri.
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 'wasm-asset', { virtual: true });
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: unknown) => ({ uri: `/assets/${String(module)}.wasm`, localUri: null }) },
}));

const scope = globalThis as { BarcodeDetector?: unknown; navigator?: unknown };
const realNavigator = scope.navigator;

/** The browser's media devices: these kinds, none at all, or a list that cannot be read. */
function withDevices(kinds: string[] | 'none' | 'fails') {
  const enumerateDevices =
    kinds === 'fails' ? jest.fn().mockRejectedValue(new Error('no')) : jest.fn().mockResolvedValue(kinds === 'none' ? [] : kinds.map((kind) => ({ kind })));
  // An empty navigator has no mediaDevices, which makes the camera check answer false before it
  // tries to list anything.
  scope.navigator = kinds === 'none' ? {} : { mediaDevices: { enumerateDevices } };
}

afterEach(() => {
  delete scope.BarcodeDetector;
  scope.navigator = realNavigator;
  // A decoder promise already resolved to true would otherwise be reused after BarcodeDetector is
  // deleted, and nothing would be installed for the next test.
  resetQrReadingForTests();
});

describe('canReadQrCodes', () => {
  it.each([
    ['a browser with its own barcode reader', class BarcodeDetector {}, true],
    ['a browser without one', undefined, false],
    ['a stray non-constructor value', 'BarcodeDetector', false],
  ])('%s', (_name, detector, expected) => {
    if (detector !== undefined) scope.BarcodeDetector = detector;
    expect(canReadQrCodes()).toBe(expected);
  });
});

describe('prepareQrReading', () => {
  it("keeps the browser's own reader and loads nothing", async () => {
    class Native {}
    scope.BarcodeDetector = Native;
    withDevices(['videoinput']);
    await expect(prepareQrReading()).resolves.toEqual({ codes: true, camera: true });
    expect(scope.BarcodeDetector).toBe(Native);
    expect(mockPrepare).not.toHaveBeenCalled();
  });

  it('puts the bundled decoder in place, its WebAssembly file taken from the web build', async () => {
    withDevices(['audioinput', 'videoinput']);
    await expect(prepareQrReading()).resolves.toEqual({ codes: true, camera: true });
    expect(scope.BarcodeDetector).toBe(MockBundledDetector);
    expect(canReadQrCodes()).toBe(true);
    const { locateFile } = mockPrepare.mock.calls[0][0].overrides;
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example.com/')).toBe('/assets/wasm-asset.wasm');
    // Only paths ending in .wasm are redirected to the bundled asset; others keep the usual prefix
    // plus path.
    expect(locateFile('other.js', '/base/')).toBe('/base/other.js');
  });

  it.each([
    ['only a microphone', ['audioinput']],
    ['no media devices at all (an insecure page)', 'none'],
    ['a device list that fails', 'fails'],
  ] as const)('finds no camera with %s', async (_name, devices) => {
    withDevices(devices as string[] | 'none' | 'fails');
    await expect(prepareQrReading()).resolves.toEqual({ codes: true, camera: false });
  });

  it('reports no reader when the decoder fails to load, and tries again next time', async () => {
    withDevices(['videoinput']);
    // Throws once only, so the second prepareQrReading call can succeed if the failed promise was
    // forgotten.
    mockPrepare.mockImplementationOnce(() => {
      throw new Error('no wasm');
    });
    await expect(prepareQrReading()).resolves.toEqual({ codes: false, camera: true });
    // The failure comes before the global is assigned, so no half-prepared reader remains.
    expect(canReadQrCodes()).toBe(false);
    await expect(prepareQrReading()).resolves.toEqual({ codes: true, camera: true });
  });
});
