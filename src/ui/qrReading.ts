/** What the platform offers for reading QR codes: a decoder, and a camera to point at a code. */
export type QrReadingSupport = { codes: boolean; camera: boolean };

const PHONE: QrReadingSupport = { codes: true, camera: true };

/** The platform reads QR codes itself, from the camera and from pictures. */
export function canReadQrCodes(): boolean {
  return true;
}

/** Known without asking: the phone has both. */
export function knownQrReadingSupport(): QrReadingSupport | null {
  return PHONE;
}

export async function prepareQrReading(): Promise<QrReadingSupport> {
  return PHONE;
}
