import { AxiosHeaders, create, isAxiosError } from 'axios';

import { API_CODE_NONE, getEnvelopeMessage, isEnvelope, isSuccessEnvelope } from '@/api/envelope';
import { ApiError } from '@/api/errors';
import { env, useMock } from '@/config/env';
import { getDeviceId } from '@/device/deviceId';
import { attachCommonHeaders } from '@/device/headers';

import { buildDeviceAuthCode } from './authCode';
import { correctedClockOffset } from './clock';
import { AUTH_ENDPOINT_PATH, AUTH_TIMEOUT_MS, MOCK_ACCESS_TOKEN, MOCK_REFRESH_TOKEN, session } from './session';

export const AUTH_PLATFORM = 'APP';
export const AUTH_SOURCE = 'kestrio';
export const AUTH_APP_ID = 'kestrio_app';
export const AUTH_TYPE = 'AUTH_BASE';

/** The user record as the backend gives it. */
export type DeviceAuthUserData = {
  userId?: string | number | null;
  id?: string | number | null;
  nickname?: string;
  avatarUrl?: string;
  openId?: string;
  platformId?: string;
};

/** The `data` of the sign-in answer. */
export type DeviceAuthData = {
  accessToken?: string | null;
  token?: string | null;
  refreshToken?: string | null;
  user?: DeviceAuthUserData | null;
  userId?: string | number | null;
};

export type AuthUser = {
  id: string;
  nickname?: string;
  avatarUrl?: string;
  openId?: string;
  platformId?: string;
};

export type AuthResult = { accessToken: string; refreshToken?: string; user: AuthUser | null };

// A plain client: the sign-in must not pass the request pipeline, which would sign in again.
const authHttp = create({
  baseURL: env.API_BASE_URL,
  timeout: AUTH_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

/** `accessToken` wins whenever it is given (even empty); `token` only stands in for a missing one. */
function pickAccessToken(data: DeviceAuthData): string | null {
  const token = data.accessToken != null ? data.accessToken : data.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function mockAuthData(): DeviceAuthData {
  return {
    token: MOCK_ACCESS_TOKEN,
    refreshToken: MOCK_REFRESH_TOKEN,
    user: { id: 'mock-user', nickname: 'Mock User' },
  };
}

// How far the backend's clock is ahead of the phone's, learnt from a refused sign-in; codes are
// dated on the backend's time from then on, for the rest of the run.
let clockOffsetMs = 0;

export function resetClockOffsetForTests(): void {
  clockOffsetMs = 0;
}

async function postSignIn(deviceId: string) {
  const body = {
    platform: AUTH_PLATFORM,
    source: AUTH_SOURCE,
    appId: AUTH_APP_ID,
    authCode: buildDeviceAuthCode(deviceId, Date.now() + clockOffsetMs),
    authType: AUTH_TYPE,
  };
  const headers = new AxiosHeaders({ 'Content-Type': 'application/json' });
  attachCommonHeaders(headers);
  return authHttp.post<unknown>(AUTH_ENDPOINT_PATH, body, { headers });
}

const isRefusal = (answer: unknown): boolean => !isEnvelope(answer) || !isSuccessEnvelope(answer);

/**
 * Signs the device in and stores the tokens it receives; gives the answer's raw `data`. A refusal
 * whose answer tells a time further than the backend's window from the phone's clock is tried once
 * more, dated on the backend's time. Transport failures (time-out, no connection, an HTTP error
 * status) pass through as they are.
 */
export async function requestDeviceAuth(): Promise<DeviceAuthData> {
  if (useMock) {
    await session.save({ accessToken: MOCK_ACCESS_TOKEN, refreshToken: MOCK_REFRESH_TOKEN });
    return mockAuthData();
  }

  const deviceId = await getDeviceId();
  let response = await postSignIn(deviceId);
  if (isRefusal(response.data)) {
    const offset = correctedClockOffset(response.headers.date, Date.now(), clockOffsetMs);
    if (offset !== null) {
      clockOffsetMs = offset;
      response = await postSignIn(deviceId);
    }
  }

  const answer = response.data;
  if (!isEnvelope(answer) || !isSuccessEnvelope(answer)) {
    const code = isEnvelope(answer) ? answer.code : -1;
    throw new ApiError(getEnvelopeMessage(answer, '鉴权失败'), code, response.status);
  }
  const data = answer.data as DeviceAuthData | null | undefined;
  if (data == null) throw new ApiError('鉴权响应缺少 data', -1, response.status);
  const accessToken = pickAccessToken(data);
  if (accessToken === null) throw new ApiError('鉴权响应缺少 token', -1, response.status);

  await session.save({ accessToken, refreshToken: data.refreshToken });
  return data;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mapUser(data: DeviceAuthData): AuthUser | null {
  const user: unknown = data.user;
  if (isRecord(user)) {
    const id = user.userId ?? user.id;
    if (id == null) return null;
    return {
      id: String(id),
      nickname: user.nickname as string | undefined,
      avatarUrl: user.avatarUrl as string | undefined,
      openId: user.openId as string | undefined,
      platformId: user.platformId as string | undefined,
    };
  }
  return data.userId != null ? { id: String(data.userId) } : null;
}

export function mapDeviceAuthResult(data: DeviceAuthData): AuthResult {
  const accessToken = pickAccessToken(data);
  if (accessToken === null) throw new Error('鉴权响应缺少 accessToken/token');
  const refreshToken = typeof data.refreshToken === 'string' ? data.refreshToken : undefined;
  return { accessToken, refreshToken, user: mapUser(data) };
}

/**
 * The sign-in got no answer at all: no connection, or none in time. Any answer (an error status,
 * a refusal, a malformed body) is not this.
 */
export function isSignInUnanswered(error: unknown): boolean {
  if (isAxiosError(error)) return error.response === undefined;
  return error instanceof ApiError && error.isNetworkError;
}

/**
 * The backend itself refused the sign-in: its envelope said no, or it answered a client error
 * (4xx). No answer, a gateway's 5xx while the backend is down, or a page that is not the backend's
 * (a captive portal) is no refusal.
 */
export function isSignInRefused(error: unknown): boolean {
  if (isAxiosError(error)) {
    const status = error.response?.status ?? 0;
    return status >= 400 && status < 500;
  }
  return error instanceof ApiError && error.code !== API_CODE_NONE;
}

/** Signs the device in and maps the answer. */
export async function deviceAuth(): Promise<AuthResult> {
  return mapDeviceAuthResult(await requestDeviceAuth());
}
