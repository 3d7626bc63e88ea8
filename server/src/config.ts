/**
 * The backend's settings, read from the process environment. Every value has a development
 * default except the sign-in key, which is the app's own build setting (`EXPO_PUBLIC_AUTH_SECRET_KEY`
 * in .env) unless `KESTRIO_AUTH_SECRET_KEY` gives another.
 */
import path from 'node:path';

import { TRACK_APP_KEY } from '@/analytics/settings';
import { AUTH_CLOCK_WINDOW_MS } from '@/auth/clock';
import { isDevelopmentSignInKey } from '@/config/schema';
import { DEFAULT_MAX_COLLECTIONS_PER_DEVICE } from '@/entries/limits';
import { isPackageAddressAllowed } from '@/updates/model';

export type ReleaseInfo = {
  /** Version code of the newest package; 0 when none is published. */
  versionCode: number;
  versionName: string;
  apkUrl: string;
  fileSize: number;
  md5: string;
  notes: string;
  /** Clients below this version code must update. */
  minVersionCode: number;
};

export type ServerEnvironment = 'development' | 'preview' | 'production';

export type ServerConfig = {
  /**
   * Outside development the keys committed for development are refused and a release's package
   * address must be https.
   */
  environment: ServerEnvironment;
  host: string;
  port: number;
  dbPath: string;
  /** The 32-byte sign-in key: AES-256 key, HMAC key, and its first 16 bytes the IV. */
  authKey: Buffer;
  /** The key of the keyed hash under which device ids are stored. */
  deviceIdSecret: Buffer;
  /** How far an auth code's timestamp may lie from the server's clock, in ms. */
  authMaxSkewMs: number;
  tokenTtlMs: number;
  /** How long a refresh token stays valid; never shorter than the access token's lifetime. */
  refreshTokenTtlMs: number;
  corsOrigins: string[];
  bodyLimitBytes: number;
  trackBodyLimitBytes: number;
  /** Sign-ins one address may make in a burst and again each minute. */
  authRatePerMinute: number;
  /** Analytics uploads one address may make in a burst and again each minute. */
  trackRatePerMinute: number;
  trackMaxRecords: number;
  /** The most bytes of one record's JSON text. */
  trackMaxRecordBytes: number;
  maxCollectionsPerDevice: number;
  trackPath: string;
  trackAppKey: string;
  release: ReleaseInfo;
  logRequests: boolean;
};

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`服务配置错误：${problems.join('；')}`);
    this.name = 'ConfigError';
  }
}

export const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'kestrio.sqlite');
const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const DEFAULT_TRACK_PATH = '/track/batch-receive';
const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;
const ENVIRONMENTS: readonly ServerEnvironment[] = ['development', 'preview', 'production'];

/**
 * The device-id hash key of development databases. Committed, so it protects nothing: outside
 * development a deployment gives its own, and keeps it (another key makes every device a new user).
 */
export const DEVELOPMENT_DEVICE_ID_SECRET = 'kestrio-development-device-id-secret-not-for-deployments';
const MIN_DEVICE_ID_SECRET_LENGTH = 32;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** Decodes the sign-in key; null unless it is Base64 of exactly 32 bytes. */
export function decodeAuthKey(value: string | undefined): Buffer | null {
  if (value === undefined || !BASE64_TEXT.test(value) || value.length % 4 !== 0) return null;
  const key = Buffer.from(value, 'base64');
  return key.length === 32 ? key : null;
}

function trackPathOf(url: string | undefined): string {
  if (url === undefined) return DEFAULT_TRACK_PATH;
  try {
    return new URL(url).pathname;
  } catch {
    return DEFAULT_TRACK_PATH;
  }
}

/** Reads and checks every setting; all problems are reported together. */
export function loadServerConfig(env: Env = process.env): ServerConfig {
  const problems: string[] = [];

  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(env, name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${name} 应为 ${min} 到 ${max} 之间的整数`);
      return fallback;
    }
    return value;
  };

  const flag = (name: string, fallback: boolean): boolean => {
    const raw = text(env, name);
    if (raw === undefined) return fallback;
    if (raw !== 'true' && raw !== 'false') problems.push(`${name} 应为 true 或 false`);
    return raw === 'true';
  };

  // The app build's own stage stands in, so a backend started beside a build matches it.
  const environmentText = text(env, 'KESTRIO_ENV') ?? text(env, 'EXPO_PUBLIC_APP_ENV') ?? 'development';
  const environment = ENVIRONMENTS.find((name) => name === environmentText) ?? 'development';
  if (environment !== environmentText) problems.push(`KESTRIO_ENV 只能是 ${ENVIRONMENTS.join('、')}`);
  const deployed = environment !== 'development';

  const keyText = text(env, 'KESTRIO_AUTH_SECRET_KEY') ?? text(env, 'EXPO_PUBLIC_AUTH_SECRET_KEY');
  const authKey = decodeAuthKey(keyText);
  if (authKey === null) {
    problems.push('签名密钥 KESTRIO_AUTH_SECRET_KEY（或 EXPO_PUBLIC_AUTH_SECRET_KEY）应为 32 字节的 Base64 文本');
  } else if (deployed && isDevelopmentSignInKey(keyText ?? '')) {
    problems.push('KESTRIO_AUTH_SECRET_KEY：开发环境以外不能使用仓库中的开发用签名密钥，请为本次部署提供自己的密钥');
  }

  const deviceIdSecretText = text(env, 'KESTRIO_DEVICE_ID_SECRET') ?? (deployed ? undefined : DEVELOPMENT_DEVICE_ID_SECRET);
  if (deviceIdSecretText === undefined || deviceIdSecretText.length < MIN_DEVICE_ID_SECRET_LENGTH) {
    problems.push(`KESTRIO_DEVICE_ID_SECRET 应为至少 ${MIN_DEVICE_ID_SECRET_LENGTH} 个字符的随机文本`);
  } else if (deployed && deviceIdSecretText === DEVELOPMENT_DEVICE_ID_SECRET) {
    problems.push('KESTRIO_DEVICE_ID_SECRET：开发环境以外不能使用仓库中的开发用密钥');
  }

  const corsOrigins = (text(env, 'KESTRIO_CORS_ORIGINS')?.split(',') ?? DEFAULT_CORS_ORIGINS)
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) problems.push(`KESTRIO_CORS_ORIGINS 中的 ${origin} 不是有效的来源`);
  }

  const trackPath = text(env, 'KESTRIO_TRACK_PATH') ?? trackPathOf(text(env, 'EXPO_PUBLIC_TRACK_URL'));
  if (!trackPath.startsWith('/')) problems.push('KESTRIO_TRACK_PATH 应以 / 开头');

  const config: ServerConfig = {
    environment,
    host: text(env, 'KESTRIO_HOST') ?? '127.0.0.1',
    port: integer('KESTRIO_PORT', 8080, 0, 65535),
    dbPath: text(env, 'KESTRIO_DB_PATH') ?? DEFAULT_DB_PATH,
    authKey: authKey ?? Buffer.alloc(0),
    deviceIdSecret: Buffer.from(deviceIdSecretText ?? '', 'utf8'),
    authMaxSkewMs: integer('KESTRIO_AUTH_MAX_SKEW_SECONDS', AUTH_CLOCK_WINDOW_MS / 1000, 1, 86_400) * 1000,
    tokenTtlMs: integer('KESTRIO_TOKEN_TTL_SECONDS', 7 * 86_400, 1, 365 * 86_400) * 1000,
    refreshTokenTtlMs: integer('KESTRIO_REFRESH_TOKEN_TTL_SECONDS', 30 * 86_400, 1, 3 * 365 * 86_400) * 1000,
    corsOrigins,
    bodyLimitBytes: integer('KESTRIO_BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024),
    // A batch of the most records, each of the most bytes, fits.
    trackBodyLimitBytes: integer('KESTRIO_TRACK_BODY_LIMIT_BYTES', 1024 * 1024, 1024, 16 * 1024 * 1024),
    authRatePerMinute: integer('KESTRIO_AUTH_RATE_PER_MINUTE', 30, 1, 1_000_000),
    trackRatePerMinute: integer('KESTRIO_TRACK_RATE_PER_MINUTE', 60, 1, 1_000_000),
    trackMaxRecords: integer('KESTRIO_TRACK_MAX_RECORDS', 100, 1, 10_000),
    trackMaxRecordBytes: integer('KESTRIO_TRACK_MAX_RECORD_BYTES', 8 * 1024, 256, 1024 * 1024),
    maxCollectionsPerDevice: integer('KESTRIO_MAX_COLLECTIONS_PER_DEVICE', DEFAULT_MAX_COLLECTIONS_PER_DEVICE, 1, 100_000),
    trackPath,
    trackAppKey: text(env, 'KESTRIO_TRACK_APP_KEY') ?? TRACK_APP_KEY,
    release: {
      versionCode: integer('KESTRIO_RELEASE_VERSION_CODE', 0, 0, 2_100_000_000),
      versionName: text(env, 'KESTRIO_RELEASE_VERSION_NAME') ?? '',
      apkUrl: text(env, 'KESTRIO_RELEASE_APK_URL') ?? '',
      fileSize: integer('KESTRIO_RELEASE_FILE_SIZE', 0, 0, Number.MAX_SAFE_INTEGER),
      md5: text(env, 'KESTRIO_RELEASE_MD5') ?? '',
      notes: text(env, 'KESTRIO_RELEASE_NOTES') ?? '',
      minVersionCode: integer('KESTRIO_RELEASE_MIN_VERSION_CODE', 0, 0, 2_100_000_000),
    },
    logRequests: flag('KESTRIO_LOG_REQUESTS', true),
  };
  if (config.release.apkUrl !== '' && !isPackageAddressAllowed(config.release.apkUrl, !deployed)) {
    problems.push(
      !deployed ? 'KESTRIO_RELEASE_APK_URL 应为 http(s) 地址' : 'KESTRIO_RELEASE_APK_URL 应为 https 地址（仅 development 可用 http）',
    );
  }
  if (config.refreshTokenTtlMs < config.tokenTtlMs) {
    problems.push('KESTRIO_REFRESH_TOKEN_TTL_SECONDS 不能短于 KESTRIO_TOKEN_TTL_SECONDS');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
