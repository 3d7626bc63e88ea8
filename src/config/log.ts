import { isDev } from './env';

export type LogData = Record<string, unknown>;

/**
 * A message or its data, or a function that builds it. Give a function whenever building the
 * text costs anything (scrubbing a link, reading a store): it runs only where lines are written,
 * so preview and production builds never pay for a line they drop.
 */
export type Lazy<T> = T | (() => T);

/**
 * The stage read literally, as Expo inlines it when it bundles: in a production bundle the test
 * below is constant, so the bundler drops the console call and the bundle cannot write at all.
 */
const BUNDLED_FOR_PRODUCTION = process.env.EXPO_PUBLIC_APP_ENV === 'production';

export type Logger = {
  info(message: Lazy<string>, data?: Lazy<LogData>): void;
  warn(message: Lazy<string>, data?: Lazy<LogData>): void;
  error(message: Lazy<string>, data?: Lazy<LogData>): void;
};

function built<T>(value: Lazy<T>): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}

/**
 * Development-only console lines: "[tag] message" first, then the data with the time in
 * milliseconds under `t`. Preview and production builds write nothing and build nothing. Never
 * pass a token, an auth code, a key or clipboard text in `data`.
 */
export function createLogger(tag: string): Logger {
  const write =
    (level: 'info' | 'warn' | 'error') =>
    (message: Lazy<string>, data?: Lazy<LogData>): void => {
      if (BUNDLED_FOR_PRODUCTION || !isDev) return;
      console[level](`[${tag}] ${built(message)}`, { t: Date.now(), ...(data === undefined ? {} : built(data)) });
    };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}
