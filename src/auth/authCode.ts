import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import * as Crypto from 'expo-crypto';

import { env } from '@/config/env';

const AUTH_KEY_BYTES = 32;
const IV_BYTES = 16;

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += BASE64_ALPHABET[(chunk >> 18) & 63] + BASE64_ALPHABET[(chunk >> 12) & 63];
    text += i + 1 < bytes.length ? BASE64_ALPHABET[(chunk >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? BASE64_ALPHABET[chunk & 63] : '=';
  }
  return text;
}

/**
 * Standard Base64 (padding optional). Text that is not Base64 decodes to no bytes, so a mistyped
 * key fails the length check instead of being read as a shorter, different key.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) return new Uint8Array(0);
  const digits = text.replace(/=+$/, '');
  if (digits.length % 4 === 1) return new Uint8Array(0);
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (const digit of digits) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(digit);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** The shared sign-in key of this build, as Base64 text. */
export function getAuthSecretKey(): string {
  return env.AUTH_SECRET_KEY.trim();
}

function freshNonce(): string {
  try {
    return Crypto.randomUUID();
  } catch {
    // No cryptographic facility (an insecure web origin): still unique enough for a nonce.
    return `n-${Date.now()}-${Math.random().toString(16).slice(2)}`;
  }
}

export type AuthCodeOptions = { timestamp?: string | number; nonce?: string };

/**
 * Seals "deviceId|timestamp|nonce|hmac" with AES-256-CBC (PKCS#7) under the shared key, its first
 * 16 bytes as the IV; the code is the Base64 of the ciphertext alone.
 */
export function buildAuthCodeSync(
  deviceId: string,
  secretKey: string,
  options: AuthCodeOptions = {},
): string {
  const key = base64ToBytes(secretKey);
  if (key.length !== AUTH_KEY_BYTES) {
    throw new Error(`AUTH secretKey 解码后应为 32 字节，当前为 ${key.length}`);
  }
  const timestamp = String(options.timestamp ?? Date.now());
  const nonce = options.nonce ?? freshNonce();
  const payload = `${deviceId}|${timestamp}|${nonce}`;
  const signature = bytesToHex(hmac(sha256, key, utf8ToBytes(payload)));
  const cipher = cbc(key, key.slice(0, IV_BYTES));
  return bytesToBase64(cipher.encrypt(utf8ToBytes(`${payload}|${signature}`)));
}

/** The device's auth code, dated now or at the given time (ms since the epoch). */
export function buildDeviceAuthCode(deviceId: string, timestamp?: number): string {
  return buildAuthCodeSync(deviceId, getAuthSecretKey(), timestamp === undefined ? {} : { timestamp });
}
