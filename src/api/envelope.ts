/** The backend's JSON answer to every call. */
export type Envelope<T = unknown> = {
  code: number;
  message?: string;
  msg?: string;
  data?: T;
  success?: boolean;
};

export const API_CODE_OK = 200;
/** Codes that count as success, unless the envelope says `success: false`. */
export const API_SUCCESS_CODES: ReadonlySet<number> = new Set([0, API_CODE_OK]);
/** Codes by which the backend refuses the token. */
export const API_UNAUTHORIZED_CODES: ReadonlySet<number> = new Set([
  401, 1002, 1003, 1004, 40100, 40101, 40103,
]);
/** The app's code for failures that carry no backend code. */
export const API_CODE_NONE = -1;

export const DEFAULT_ENVELOPE_MESSAGE = '请求失败';

export function isApiSuccessCode(code: unknown): boolean {
  return typeof code === 'number' && API_SUCCESS_CODES.has(code);
}

/** An object whose `code` is a number; a code given as text ("200") does not count. */
export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).code === 'number';
}

export function isSuccessEnvelope(body: Envelope): boolean {
  return isApiSuccessCode(body.code) && body.success !== false;
}

function nonBlank(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The body's `message`, else its `msg` (each trimmed, blanks skipped), else the fallback. */
export function getEnvelopeMessage(body: unknown, fallback: string = DEFAULT_ENVELOPE_MESSAGE): string {
  if (typeof body !== 'object' || body === null) return fallback;
  const { message, msg } = body as { message?: unknown; msg?: unknown };
  return nonBlank(message) ?? nonBlank(msg) ?? fallback;
}

export function isUnauthorizedBizCode(code: unknown): boolean {
  return typeof code === 'number' && API_UNAUTHORIZED_CODES.has(code);
}

const SUBJECT_WORDS = ['token', '登录', '鉴权'];
const STATE_WORDS = ['过期', '失效', '无效', '未授权', '解析', 'expired', 'invalid', 'unauthorized'];

/** A message that names the token (or sign-in) together with a word saying it is no longer good. */
export function isUnauthorizedMessage(message: unknown): boolean {
  if (typeof message !== 'string' || message === '') return false;
  const lower = message.toLowerCase();
  return (
    SUBJECT_WORDS.some((word) => lower.includes(word)) &&
    STATE_WORDS.some((word) => lower.includes(word))
  );
}

export function isUnauthorizedEnvelope(code: unknown, message: unknown): boolean {
  return isUnauthorizedBizCode(code) || isUnauthorizedMessage(message);
}
