/* Sealing arbitrary auth-code plaintexts, for tests that forge codes and for the load script,
   which runs outside the app's bundle (where the app's own sealing lives). */
import { createCipheriv, createHmac } from 'node:crypto';

/** AES-256-CBC with PKCS#7 under the key, its first 16 bytes as IV; Base64 of the ciphertext. */
export function seal(plaintext: string, key: Buffer): string {
  const cipher = createCipheriv('aes-256-cbc', key, key.subarray(0, 16));
  return Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64');
}

export function hmacHex(payload: string, key: Buffer): string {
  return createHmac('sha256', key).update(payload, 'utf8').digest('hex');
}

/** A well-formed code: "deviceId|timestamp|nonce|hmac", sealed. */
export function sealAuthCode(deviceId: string, timestamp: number, nonce: string, key: Buffer): string {
  const payload = `${deviceId}|${timestamp}|${nonce}`;
  return seal(`${payload}|${hmacHex(payload, key)}`, key);
}
