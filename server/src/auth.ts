/**
 * Device sign-in: opening the auth code the app seals with the shared key, refusing stale and
 * replayed codes, and the access and refresh tokens handed out in return (random, kept only as
 * hashes).
 */
import { createDecipheriv, createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

export type OpenedAuthCode = { deviceId: string; timestamp: number; nonce: string };

const IV_BYTES = 16;
const AES_BLOCK = 16;
/** Far above any real code (a device id, a time, a UUID and a 64-digit signature). */
const MAX_AUTH_CODE_LENGTH = 2048;
const MAX_DEVICE_ID_LENGTH = 128;
const MAX_NONCE_LENGTH = 128;
const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;
const SIGNATURE_HEX = /^[0-9a-f]{64}$/;

/**
 * Opens "deviceId|timestamp|nonce|hmac" sealed with AES-256-CBC (PKCS#7) under the key, the key's
 * first 16 bytes as IV, and checks the HMAC-SHA256 in constant time. Gives null for every kind of
 * failure alike, so a caller cannot tell a bad padding from a bad signature.
 */
export function openAuthCode(code: unknown, key: Buffer): OpenedAuthCode | null {
  if (typeof code !== 'string' || code.length > MAX_AUTH_CODE_LENGTH || !BASE64_TEXT.test(code)) return null;
  const sealed = Buffer.from(code, 'base64');
  if (sealed.length === 0 || sealed.length % AES_BLOCK !== 0) return null;

  // A bad padding goes on to the signature check with nothing to check, so it fails there after
  // about the same work as a bad signature instead of earlier.
  let plain = '';
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, key.subarray(0, IV_BYTES));
    plain = Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
  } catch {
    plain = '';
  }

  // The device id comes first and may itself hold "|": read the three fixed fields from the end.
  const signatureAt = plain.lastIndexOf('|');
  const payload = plain.slice(0, signatureAt);
  const signature = Buffer.from(plain.slice(signatureAt + 1), 'utf8');
  const expected = Buffer.from(createHmac('sha256', key).update(payload, 'utf8').digest('hex'), 'utf8');
  const signed =
    signatureAt > 0 && signature.length === expected.length && timingSafeEqual(signature, expected);
  if (!signed || !SIGNATURE_HEX.test(signature.toString('utf8'))) return null;

  const nonceAt = payload.lastIndexOf('|');
  const timestampAt = payload.lastIndexOf('|', nonceAt - 1);
  if (nonceAt < 0 || timestampAt <= 0) return null;
  const deviceId = payload.slice(0, timestampAt);
  const timestampText = payload.slice(timestampAt + 1, nonceAt);
  const nonce = payload.slice(nonceAt + 1);
  const timestamp = Number(timestampText);
  if (
    deviceId.trim() === '' ||
    deviceId.length > MAX_DEVICE_ID_LENGTH ||
    !/^\d{1,16}$/.test(timestampText) ||
    !Number.isSafeInteger(timestamp) ||
    nonce === '' ||
    nonce.length > MAX_NONCE_LENGTH
  ) {
    return null;
  }
  return { deviceId, timestamp, nonce };
}

/** The keyed hash under which a device id is stored: HMAC-SHA256 under the server's secret. */
export function hashDeviceId(secret: Buffer, deviceId: string): string {
  return createHmac('sha256', secret).update(deviceId, 'utf8').digest('hex');
}

/**
 * Records the code's nonce; false when the code is stale (dated outside the skew window around
 * `now`) or its nonce was already used by that device. A nonce is kept by the time its code was
 * dated until that code is stale on either side of the clock: a code dated a window ahead stays
 * fresh for two windows from the moment it arrives, and no replay within them gets through.
 */
export function acceptFreshCode(db: Db, deviceHash: string, opened: OpenedAuthCode, now: number, maxSkewMs: number): boolean {
  if (Math.abs(now - opened.timestamp) > maxSkewMs) return false;
  db.prepare('DELETE FROM used_nonces WHERE dated_at < ?').run(now - maxSkewMs);
  const inserted = db
    .prepare('INSERT OR IGNORE INTO used_nonces (device_hash, nonce, dated_at) VALUES (?, ?, ?)')
    .run(deviceHash, opened.nonce, opened.timestamp);
  return inserted.changes === 1;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export type IssuedTokens = {
  accessToken: string;
  expiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
};

/** What a sign-in hands out: an access token and a longer-lived refresh token. */
export type TokenLifetimes = { accessTtlMs: number; refreshTtlMs: number };

/** Stores a new random token's hash in `table`, dropping that table's expired ones first. */
function storeNewToken(db: Db, table: 'access_tokens' | 'refresh_tokens', userId: number, now: number, ttlMs: number) {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + ttlMs;
  db.prepare(`DELETE FROM ${table} WHERE expires_at <= ?`).run(now);
  db.prepare(`INSERT INTO ${table} (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)`).run(
    hashToken(token),
    userId,
    now,
    expiresAt,
  );
  return { token, expiresAt };
}

/**
 * New random tokens for the user; only their hashes are stored. The refresh token is kept apart:
 * it is never accepted where an access token is asked for.
 */
export function issueTokens(db: Db, userId: number, now: number, lifetimes: TokenLifetimes): IssuedTokens {
  return db.transaction(() => {
    const access = storeNewToken(db, 'access_tokens', userId, now, lifetimes.accessTtlMs);
    const refresh = storeNewToken(db, 'refresh_tokens', userId, now, lifetimes.refreshTtlMs);
    return {
      accessToken: access.token,
      expiresAt: access.expiresAt,
      refreshToken: refresh.token,
      refreshExpiresAt: refresh.expiresAt,
    };
  })();
}

/** The user a token belongs to, or null when it is unknown or expired. */
export function userOfToken(db: Db, token: string, now: number): number | null {
  const row = db
    .prepare('SELECT user_id AS userId FROM access_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), now) as { userId: number } | undefined;
  return row?.userId ?? null;
}

/** The token of a request: "Authorization: Bearer …" first, else the "token" header. */
export function tokenOfHeaders(authorization: string | undefined, tokenHeader: string | undefined): string | null {
  const bearer = /^Bearer\s+(\S+)$/i.exec(authorization?.trim() ?? '')?.[1];
  const token = bearer ?? tokenHeader?.trim();
  return token ? token : null;
}
