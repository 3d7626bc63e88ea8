/**
 * QR reading in the browser. A browser with its own barcode reader (Chromium on Android) uses it;
 * elsewhere the app's bundled decoder (ZXing compiled to WebAssembly, with the .wasm file served
 * by the web build itself) stands in for it, loaded only when the scan screen asks. Nothing is
 * fetched from another server at scan time, unlike the camera library's own fallback.
 */
import { Asset } from 'expo-asset';

import { loadQrDecoderModule } from './qrDecoderModule.web';
import type { QrReadingSupport } from './qrReading';

type Scope = { BarcodeDetector?: unknown };
const scope = globalThis as Scope;

export type { QrReadingSupport };

/** A reader is in place: the browser's own, or the bundled one once prepared. */
export function canReadQrCodes(): boolean {
  return typeof scope.BarcodeDetector === 'function';
}

/** The browser must be asked (for its devices, and maybe for the decoder): nothing is known yet. */
export function knownQrReadingSupport(): QrReadingSupport | null {
  return null;
}

let decoder: Promise<boolean> | null = null;

/** Whether codes can be read, after putting the bundled decoder in place where needed; once per run. */
function prepareDecoder(): Promise<boolean> {
  if (canReadQrCodes()) return Promise.resolve(true);
  decoder ??= installBundledDecoder().catch(() => {
    // A failed load may be retried when the scan screen opens again.
    decoder = null;
    return false;
  });
  return decoder;
}

async function installBundledDecoder(): Promise<boolean> {
  const wasmAddress = await bundledWasmAddress();
  const { BarcodeDetector, prepareZXingModule } = await loadQrDecoderModule();
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmAddress : prefix + path),
    },
  });
  // In place of the browser's own reader, where the camera library and `readQrCodes` look for it.
  if (!canReadQrCodes()) scope.BarcodeDetector = BarcodeDetector;
  return true;
}

/** Where the web build serves the decoder's WebAssembly file. */
async function bundledWasmAddress(): Promise<string> {
  // Metro turns a required file into an asset of the export; an import statement cannot name one.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));
  return asset.localUri ?? asset.uri;
}

/** Whether the browser has any camera; an insecure page or an old browser offers none. */
async function hasCamera(): Promise<boolean> {
  const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
  if (!devices?.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

export async function prepareQrReading(): Promise<QrReadingSupport> {
  const [codes, camera] = await Promise.all([prepareDecoder(), hasCamera()]);
  return { codes, camera };
}

/** Test-only: forget the prepared decoder. */
export function resetQrReadingForTests(): void {
  decoder = null;
}
