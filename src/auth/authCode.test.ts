/*
 * Proves the auth code against a second implementation on Node's crypto, which decrypts it, checks
 * the signature and splits the fields. Most tests seal a code and open it again through that
 * helper; one also rebuilds the ciphertext byte for byte. A fixed time and nonce make results
 * repeatable, except where the defaults themselves are tested.
 */
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

import { buildAuthCodeSync, buildDeviceAuthCode } from './authCode';

/** The backend's side, written independently with Node's crypto: decrypt, then check the HMAC. */
function openAuthCode(code: string, keyText: string): { deviceId: string; timestamp: string; nonce: string } {
  const key = Buffer.from(keyText, 'base64');
  // The IV is the first 16 bytes of the key, so both sides derive it and the code does not carry
  // it.
  const decipher = createDecipheriv('aes-256-cbc', key, key.subarray(0, 16));
  const plaintext = Buffer.concat([decipher.update(Buffer.from(code, 'base64')), decipher.final()]).toString('utf8');
  // The payload contains bars of its own, but the hex signature cannot, so the last bar is where
  // the signature starts.
  const cut = plaintext.lastIndexOf('|');
  const payload = plaintext.slice(0, cut);
  const signature = plaintext.slice(cut + 1);
  // Sits inside the helper so that every test that opens a code also verifies its signature.
  expect(signature).toBe(createHmac('sha256', key).update(payload, 'utf8').digest('hex'));
  const [deviceId, timestamp, nonce] = payload.split('|');
  return { deviceId, timestamp, nonce };
}

/**
 * 32 distinct bytes from 3 to 220, the same on each run.
 */
const KEY = Buffer.from(Array.from({ length: 32 }, (_, i) => i * 7 + 3)).toString('base64');

describe('buildAuthCodeSync', () => {
  const fixed = { timestamp: 1717000000123, nonce: '3b241101-e2bb-4255-8caf-4136c566a962' };

  it('seals the device id, time and nonce so that the backend can open and verify them', () => {
    const code = buildAuthCodeSync('dd96dec43fb81c97', KEY, fixed);
    expect(openAuthCode(code, KEY)).toEqual({
      deviceId: 'dd96dec43fb81c97',
      timestamp: '1717000000123',
      nonce: fixed.nonce,
    });
  });

  it('gives the same code for the same inputs, as standard padded Base64 of the ciphertext alone', () => {
    const code = buildAuthCodeSync('设备-1', KEY, fixed);
    expect(buildAuthCodeSync('设备-1', KEY, fixed)).toBe(code);
    expect(code).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // No IV in front: the ciphertext is whole AES blocks and Node's Base64 agrees byte for byte.
    const bytes = Buffer.from(code, 'base64');
    expect(bytes.length % 16).toBe(0);
    expect(bytes.toString('base64')).toBe(code);
    expect(openAuthCode(code, KEY).deviceId).toBe('设备-1');

    // Builds the expected code independently, since a successful round trip alone would not fix
    // the exact bytes.
    const key = Buffer.from(KEY, 'base64');
    const payload = `设备-1|1717000000123|${fixed.nonce}`;
    const plaintext = `${payload}|${createHmac('sha256', key).update(payload).digest('hex')}`;
    const cipher = createCipheriv('aes-256-cbc', key, key.subarray(0, 16));
    expect(code).toBe(Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64'));
  });

  it('opens for random keys and device ids of any length', () => {
    // Forty lengths take the plaintext through every remainder of the 16-byte block. The other
    // parts add 116 bytes, so a 12-character id gives 128, a whole number of blocks, and padding
    // then adds a full block for 144.
    for (let length = 0; length < 40; length += 1) {
      const key = randomBytes(32).toString('base64');
      const deviceId = 'd'.repeat(length);
      expect(openAuthCode(buildAuthCodeSync(deviceId, key, fixed), key).deviceId).toBe(deviceId);
    }
  });

  it('takes the current time and a fresh UUID nonce when none are given', () => {
    const before = Date.now();
    const first = openAuthCode(buildAuthCodeSync('dev', KEY), KEY);
    const second = openAuthCode(buildAuthCodeSync('dev', KEY), KEY);
    expect(Number(first.timestamp)).toBeGreaterThanOrEqual(before);
    expect(Number(first.timestamp)).toBeLessThanOrEqual(Date.now());
    expect(first.nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Two codes built within the same millisecond still differ, because the nonce is new each
    // time.
    expect(second.nonce).not.toBe(first.nonce);
  });

  // Text that is not Base64 counts as 0 bytes, so it is refused by the same length check as a
  // short key.
  it.each([
    [16, randomBytes(16).toString('base64')],
    [31, randomBytes(31).toString('base64')],
    [0, ''],
    [0, 'not base64 at all!'],
  ])('refuses a key that decodes to %p bytes', (length, key) => {
    expect(() => buildAuthCodeSync('dev', key, fixed)).toThrow(
      new Error(`AUTH secretKey 解码后应为 32 字节，当前为 ${length}`),
    );
  });

  it('accepts the key without its Base64 padding', () => {
    // 32 bytes encode to 44 characters ending in one '=', so 43 remain here.
    const unpadded = KEY.replace(/=+$/, '');
    expect(openAuthCode(buildAuthCodeSync('dev', unpadded, fixed), KEY).deviceId).toBe('dev');
  });
});

it('signs with the build setting of the key', () => {
  const code = buildDeviceAuthCode('dev-9');
  // The builder is given no key, so opening its code with this setting shows which key it used;
  // the setting must be present when the tests run.
  expect(openAuthCode(code, process.env.EXPO_PUBLIC_AUTH_SECRET_KEY as string).deviceId).toBe('dev-9');
});
