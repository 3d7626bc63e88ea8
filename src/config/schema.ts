import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The nine build settings, as the app reads them after validation. */
export type Env = {
  APP_ENV: 'development' | 'preview' | 'production';
  API_BASE_URL: string;
  TRACK_URL: string;
  JPUSH_APP_KEY: string;
  PUSHY_APP_KEY: string;
  USE_MOCK: 'true' | 'false';
  AUTH_SECRET_KEY: string;
  PRIVACY_POLICY_URL: string;
  USER_AGREEMENT_URL: string;
};

export type EnvKey = keyof Env;

/** What the build environment gave: undefined means absent, '' means explicitly empty. */
export type RawEnv = { [K in EnvKey]?: string | undefined };

/** The build-environment variable that carries each setting (Expo inlines EXPO_PUBLIC_ ones). */
export const ENV_VARIABLE_NAMES: { readonly [K in EnvKey]: string } = {
  APP_ENV: 'EXPO_PUBLIC_APP_ENV',
  API_BASE_URL: 'EXPO_PUBLIC_API_BASE_URL',
  TRACK_URL: 'EXPO_PUBLIC_TRACK_URL',
  JPUSH_APP_KEY: 'EXPO_PUBLIC_JPUSH_APP_KEY',
  PUSHY_APP_KEY: 'EXPO_PUBLIC_PUSHY_APP_KEY',
  USE_MOCK: 'EXPO_PUBLIC_USE_MOCK',
  AUTH_SECRET_KEY: 'EXPO_PUBLIC_AUTH_SECRET_KEY',
  PRIVACY_POLICY_URL: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  USER_AGREEMENT_URL: 'EXPO_PUBLIC_USER_AGREEMENT_URL',
};

export const ENV_INVALID_MESSAGE = '环境变量校验失败，请检查 .env 文件：';
export const MOCK_IN_PRODUCTION_MESSAGE = `生产环境禁止开启 ${ENV_VARIABLE_NAMES.USE_MOCK}`;

const ABSOLUTE_URL_ERROR = '必须是完整的绝对地址（含协议）';
const ABSOLUTE_URL_OR_EMPTY_ERROR = '必须为空，或是完整的绝对地址（含协议）';
// "://" right after the scheme: the URL parser would read "localhost:8080" as the scheme
// "localhost" with no host, and repair "https:/host" into a different address.
const SCHEME_AND_AUTHORITY = /^[a-z][a-z\d+.-]*:\/\//i;

/** A rule: the value to keep, or the reason it is refused. Absent values are `undefined`. */
type Rule = (value: string | undefined) => { value: string } | { error: string };

/**
 * An address as the app keeps it, or undefined when it is no absolute one. Blanks at the edges and
 * tabs and line breaks anywhere are dropped, as the URL parser drops them: the app joins paths to
 * the text it keeps, so a build variable set with a trailing blank would break every request.
 */
function absoluteAddress(value: string): string | undefined {
  const address = value.trim().replace(/[\t\n\r]/g, '');
  if (!SCHEME_AND_AUTHORITY.test(address)) return undefined;
  try {
    return new URL(address).hostname !== '' ? address : undefined;
  } catch {
    return undefined;
  }
}

const oneOf =
  (allowed: readonly string[], error: string, whenAbsent?: string): Rule =>
  (value) => {
    if (value === undefined && whenAbsent !== undefined) return { value: whenAbsent };
    return value !== undefined && allowed.includes(value) ? { value } : { error };
  };

const absoluteUrl: Rule = (value) => {
  const address = value === undefined ? undefined : absoluteAddress(value);
  return address !== undefined ? { value: address } : { error: ABSOLUTE_URL_ERROR };
};

// Only an empty text is empty: blanks alone are a bad address.
const absoluteUrlOrEmpty: Rule = (value) => {
  if (value === undefined || value === '') return { value: '' };
  const address = absoluteAddress(value);
  return address !== undefined ? { value: address } : { error: ABSOLUTE_URL_OR_EMPTY_ERROR };
};

const anyText: Rule = (value) => ({ value: value ?? '' });

// A default only fills in an absent key; an explicit '' is checked as given.
const ENV_RULES: { readonly [K in EnvKey]: Rule } = {
  APP_ENV: oneOf(['development', 'preview', 'production'], '必须是 development、preview 或 production'),
  API_BASE_URL: absoluteUrl,
  TRACK_URL: absoluteUrl,
  JPUSH_APP_KEY: anyText,
  PUSHY_APP_KEY: anyText,
  USE_MOCK: oneOf(['true', 'false'], '必须是 true 或 false', 'false'),
  AUTH_SECRET_KEY: anyText,
  PRIVACY_POLICY_URL: absoluteUrlOrEmpty,
  USER_AGREEMENT_URL: absoluteUrlOrEmpty,
};

/** The addresses a production build sends to or shows; none may travel over plain http. */
const PRODUCTION_ADDRESS_KEYS = ['API_BASE_URL', 'TRACK_URL', 'PRIVACY_POLICY_URL', 'USER_AGREEMENT_URL'] as const;
const PLAIN_HTTP_ERROR = '生产环境必须使用 https 地址';
const DEVELOPMENT_KEY_ERROR = '生产环境不能使用仓库中的开发用签名密钥，请为本次部署提供自己的密钥';

/**
 * SHA-256 (hex) of the development sign-in key committed in `.env`. Only its digest is kept, so
 * that a production bundle carries no copy of the key it refuses.
 */
export const DEVELOPMENT_AUTH_SECRET_KEY_SHA256 = '0061f7a38bb2c2f8d740fe24ada3e3afd216608c6c1e36a125d3ca6a235e5ec3';

/** Whether the key is the development sign-in key committed in `.env` (blanks around it aside). */
export function isDevelopmentSignInKey(key: string): boolean {
  const trimmed = key.trim();
  return trimmed !== '' && bytesToHex(sha256(utf8ToBytes(trimmed))) === DEVELOPMENT_AUTH_SECRET_KEY_SHA256;
}

/** What a production build refuses beyond the rules of each key, in the validator's line form. */
function productionIssues(env: Env): string[] {
  const issues = PRODUCTION_ADDRESS_KEYS.filter((key) => /^http:/i.test(env[key])).map(
    (key) => `- ${ENV_VARIABLE_NAMES[key]}: ${PLAIN_HTTP_ERROR}`,
  );
  if (isDevelopmentSignInKey(env.AUTH_SECRET_KEY)) issues.push(`- ${ENV_VARIABLE_NAMES.AUTH_SECRET_KEY}: ${DEVELOPMENT_KEY_ERROR}`);
  return issues;
}

export type Config = {
  env: Readonly<Env>;
  isDev: boolean;
  isProduction: boolean;
  useMock: boolean;
};

/** Validates the settings as a whole; throws with the fatal start-up message on any failure. */
export function loadConfig(raw: RawEnv): Config {
  const values: Partial<Record<EnvKey, string>> = {};
  const issues: string[] = [];
  for (const key of Object.keys(ENV_RULES) as EnvKey[]) {
    const given = Object.hasOwn(raw, key) ? raw[key] : undefined;
    const outcome = ENV_RULES[key](typeof given === 'string' ? given : undefined);
    if ('error' in outcome) issues.push(`- ${ENV_VARIABLE_NAMES[key]}: ${outcome.error}`);
    else values[key] = outcome.value;
  }
  if (issues.length > 0) {
    throw new Error(`${ENV_INVALID_MESSAGE}\n${issues.join('\n')}`);
  }
  const env = Object.freeze(values as Env);
  const config: Config = {
    env,
    isDev: env.APP_ENV === 'development',
    isProduction: env.APP_ENV === 'production',
    useMock: env.USE_MOCK === 'true',
  };
  if (config.useMock && config.isProduction) {
    throw new Error(MOCK_IN_PRODUCTION_MESSAGE);
  }
  const refused = config.isProduction ? productionIssues(env) : [];
  if (refused.length > 0) {
    throw new Error(`${ENV_INVALID_MESSAGE}\n${refused.join('\n')}`);
  }
  return config;
}
