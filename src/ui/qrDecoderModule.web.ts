/**
 * The bundled QR decoder's module, split from the main bundle: the browser fetches it (from the
 * web build) only when the scan screen first needs it. It is the very module the camera library
 * falls back to, so the two share one chunk rather than a common one loaded at start-up.
 */
export function loadQrDecoderModule() {
  return import('barcode-detector');
}
