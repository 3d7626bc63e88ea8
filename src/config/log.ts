import { isDev } from './env';

export type LogData = Record<string, unknown>;

/**
 * The stage read literally, as Expo inlines it when it bundles: in a production bundle the test
 * below is constant, so the bundler drops the console call and the bundle cannot write at all.
 */
const BUNDLED_FOR_PRODUCTION = process.env.EXPO_PUBLIC_APP_ENV === 'production';

export type Logger = {
  info(message: string, data?: LogData): void;
  warn(message: string, data?: LogData): void;
  error(message: string, data?: LogData): void;
};

/**
 * Development-only console lines: "[tag] message" first, then the data with the time in
 * milliseconds under `t`. Preview and production builds write nothing. Never pass a token,
 * an auth code, a key or clipboard text in `data`.
 */
export function createLogger(tag: string): Logger {
  const write =
    (level: 'info' | 'warn' | 'error') =>
    (message: string, data?: LogData): void => {
      if (BUNDLED_FOR_PRODUCTION || !isDev) return;
      console[level](`[${tag}] ${message}`, { t: Date.now(), ...data });
    };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}
