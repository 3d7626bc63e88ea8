import { loadConfig, type RawEnv } from './schema';

/**
 * Each variable is read by its literal name: Expo replaces `process.env.EXPO_PUBLIC_…`
 * expressions at bundle time, so a computed lookup would find nothing in the app.
 */
function readBuildEnvironment(): RawEnv {
  return {
    APP_ENV: process.env.EXPO_PUBLIC_APP_ENV,
    API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    TRACK_URL: process.env.EXPO_PUBLIC_TRACK_URL,
    JPUSH_APP_KEY: process.env.EXPO_PUBLIC_JPUSH_APP_KEY,
    PUSHY_APP_KEY: process.env.EXPO_PUBLIC_PUSHY_APP_KEY,
    USE_MOCK: process.env.EXPO_PUBLIC_USE_MOCK,
    AUTH_SECRET_KEY: process.env.EXPO_PUBLIC_AUTH_SECRET_KEY,
    PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    USER_AGREEMENT_URL: process.env.EXPO_PUBLIC_USER_AGREEMENT_URL,
  };
}

// Validated once, when the configuration is first imported during start-up; a bad
// configuration throws here and the app does not start.
const config = loadConfig(readBuildEnvironment());

export const env = config.env;
export const isDev = config.isDev;
export const isProduction = config.isProduction;
export const useMock = config.useMock;
