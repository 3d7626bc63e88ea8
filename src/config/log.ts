import { isDev } from './env';

export type LogData = Record<string, unknown>;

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
      if (!isDev) return;
      console[level](`[${tag}] ${message}`, { t: Date.now(), ...data });
    };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}
