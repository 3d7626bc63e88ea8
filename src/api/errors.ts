import { scrubReportText } from '@/config/scrub';

import { API_CODE_NONE } from './envelope';

/**
 * The one error of backend access. `code` is the envelope's code (-1 when there is none);
 * `status` is the HTTP status, 0 when no answer arrived.
 */
export class ApiError extends Error {
  readonly code: number;
  readonly status: number;

  constructor(message: string, code: number = API_CODE_NONE, status = 0) {
    super(message);
    // Keeps `instanceof` working where the platform's Error cannot be subclassed natively.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }

  get isNetworkError(): boolean {
    return this.status === 0;
  }
}

export const UNKNOWN_ERROR_MESSAGE = '未知错误';
export const NETWORK_USER_MESSAGE = '网络异常，请检查网络后重试';
export const DEFAULT_USER_FALLBACK = '操作失败，请稍后重试';

/** Any thrown value as an `ApiError`; anything that is not an `ApiError` counts as a network failure. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (!(error instanceof Error)) return new ApiError(UNKNOWN_ERROR_MESSAGE, API_CODE_NONE, 0);
  return new ApiError(error.message, API_CODE_NONE, 0);
}

const NETWORK_WORDS = ['network error', 'timeout', 'failed to fetch'];
// The HTTP client's own English phrase for an error status (an answer without a backend message)
// is as technical as a bare status number and must not reach the user either.
const TECHNICAL_WORDS = [...NETWORK_WORDS, 'undefined', 'request failed with status code'];
const BARE_HTTP_STATUS = /^[45]\d\d$/;

function isNetworkText(text: string): boolean {
  const lower = text.toLowerCase();
  return NETWORK_WORDS.some((word) => lower.includes(word));
}

function isTechnicalText(text: string): boolean {
  const lower = text.toLowerCase();
  return TECHNICAL_WORDS.some((word) => lower.includes(word)) || BARE_HTTP_STATUS.test(text);
}

function userTextOf(text: string, fallback: string): string {
  const trimmed = text.trim();
  if (isNetworkText(trimmed)) return NETWORK_USER_MESSAGE;
  return trimmed !== '' && !isTechnicalText(trimmed) ? trimmed : fallback;
}

/**
 * A Chinese text for the user. Backend messages pass unchanged; raw transport texts, bare HTTP
 * status numbers and texts that leak an absent value give the network text or the fallback.
 */
export function toUserMessage(error: unknown, fallback: string = DEFAULT_USER_FALLBACK): string {
  if (typeof error === 'string') return userTextOf(error, fallback);
  if (error instanceof ApiError && error.isNetworkError) return NETWORK_USER_MESSAGE;
  const message = error instanceof Error && typeof error.message === 'string' ? error.message : '';
  return userTextOf(message, fallback);
}

/**
 * What a development log line may say about a failure: its kind, its message scrubbed of queries
 * and tokens, and its codes. Never the failure itself, whose request config would carry tokens,
 * the auth code and the body.
 */
export function describeFailure(error: unknown): Record<string, unknown> {
  if (error instanceof ApiError) {
    return { name: error.name, message: scrubReportText(error.message), code: error.code, status: error.status };
  }
  if (error instanceof Error) return { name: error.name, message: scrubReportText(error.message) };
  return { value: typeof error };
}
