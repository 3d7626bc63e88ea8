/**
 * Only a browser with its own barcode reader reads QR codes. Without one, the camera library would
 * download a decoder from a third-party server at the moment of scanning; the app does not do that.
 */
export function canReadQrCodes(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';
}
