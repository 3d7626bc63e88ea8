import { canReadQrCodes } from './qrReading.web';

const scope = globalThis as { BarcodeDetector?: unknown };

afterEach(() => {
  delete scope.BarcodeDetector;
});

it.each([
  ['a browser with its own barcode reader', class BarcodeDetector {}, true],
  ['a browser without one', undefined, false],
  ['a stray non-constructor value', 'BarcodeDetector', false],
])('%s', (_name, detector, expected) => {
  if (detector !== undefined) scope.BarcodeDetector = detector;
  expect(canReadQrCodes()).toBe(expected);
});
