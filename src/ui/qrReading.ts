/** The platform reads QR codes itself, from the camera and from pictures. */
export function canReadQrCodes(): boolean {
  return true;
}
