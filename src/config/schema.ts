import { z } from 'zod';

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
// "://" right after the scheme: the URL parser would read "localhost:8080" as the scheme
// "localhost" with no host, and repair "https:/host" into a different address.
const SCHEME_AND_AUTHORITY = /^[a-z][a-z\d+.-]*:\/\//i;
const absoluteUrl = z
  .url({ hostname: /./, abort: true, error: ABSOLUTE_URL_ERROR })
  .regex(SCHEME_AND_AUTHORITY, { error: ABSOLUTE_URL_ERROR });
const absoluteUrlOrEmpty = z.union([z.literal(''), absoluteUrl], {
  error: '必须为空，或是完整的绝对地址（含协议）',
});

// `.default` only fills in absent keys; an explicit '' is validated as given.
const envSchema = z.object({
  APP_ENV: z.enum(['development', 'preview', 'production'], {
    error: '必须是 development、preview 或 production',
  }),
  API_BASE_URL: absoluteUrl,
  TRACK_URL: absoluteUrl,
  JPUSH_APP_KEY: z.string().default(''),
  PUSHY_APP_KEY: z.string().default(''),
  USE_MOCK: z.enum(['true', 'false'], { error: '必须是 true 或 false' }).default('false'),
  AUTH_SECRET_KEY: z.string().default(''),
  PRIVACY_POLICY_URL: absoluteUrlOrEmpty.default(''),
  USER_AGREEMENT_URL: absoluteUrlOrEmpty.default(''),
});

export type Config = {
  env: Readonly<Env>;
  isDev: boolean;
  isProduction: boolean;
  useMock: boolean;
};

function describeIssues(issues: readonly z.core.$ZodIssue[]): string {
  return issues
    .map((issue) => {
      const key = String(issue.path[0] ?? '');
      const variable = ENV_VARIABLE_NAMES[key as EnvKey] ?? key;
      return `- ${variable}: ${issue.message}`;
    })
    .join('\n');
}

/** Validates the settings as a whole; throws with the fatal start-up message on any failure. */
export function loadConfig(raw: RawEnv): Config {
  const present = Object.fromEntries(
    Object.entries(raw).filter(([, value]) => value !== undefined),
  );
  const result = envSchema.safeParse(present);
  if (!result.success) {
    throw new Error(`${ENV_INVALID_MESSAGE}\n${describeIssues(result.error.issues)}`);
  }
  const env = Object.freeze(result.data);
  const config: Config = {
    env,
    isDev: env.APP_ENV === 'development',
    isProduction: env.APP_ENV === 'production',
    useMock: env.USE_MOCK === 'true',
  };
  if (config.useMock && config.isProduction) {
    throw new Error(MOCK_IN_PRODUCTION_MESSAGE);
  }
  return config;
}
