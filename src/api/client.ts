import {
  create,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { env, useMock } from '@/config/env';
import { createLogger } from '@/config/log';
import { attachCommonHeaders } from '@/device/headers';

import { API_CODE_NONE, getEnvelopeMessage, isEnvelope, isSuccessEnvelope, isUnauthorizedEnvelope } from './envelope';
import { ApiError, toApiError } from './errors';

const log = createLogger('api');

export const API_TIMEOUT_MS = 15_000;
export const NETWORK_FAILURE_MESSAGE = '网络连接失败';
/** A successful answer whose body is not JSON: a captive portal's login page, a proxy's notice. */
export const NOT_JSON_MESSAGE = '服务响应异常，请稍后重试';

/** Set on a request repeated after a re-authentication; axios keeps it in the config, never sends it. */
const RETRIED_MARK = '__retriedAfterReauth';
type PipelineConfig = InternalAxiosRequestConfig & { [RETRIED_MARK]?: boolean };

/**
 * The device's sign-in as the pipeline sees it. The auth layer connects its own when it loads, so
 * the client never imports the layer that signs in through it.
 */
export type ClientSession = {
  /** The token requests carry, or null. */
  accessToken(): string | null;
  /** Whether the held token must be replaced before a request goes out. */
  needsSignIn(): boolean;
  /** Drops the held tokens and signs in afresh; throws when the sign-in fails. */
  signInAgain(): Promise<void>;
  /** The token was refused and signing in again failed with `cause`: the held tokens are no good. */
  signedOut(cause: unknown): Promise<void>;
  /** The sign-in request itself, which never waits for or starts a sign-in. */
  isSignInRequest(url: string | undefined): boolean;
};

// Until the auth layer connects, requests go out without a token and a refusal is final.
const NO_SESSION: ClientSession = {
  accessToken: () => null,
  needsSignIn: () => false,
  signInAgain: async () => {
    throw new Error('no sign-in connected');
  },
  signedOut: async () => undefined,
  isSignInRequest: () => false,
};

let clientSession: ClientSession = NO_SESSION;

export function connectClientSession(next: ClientSession): void {
  clientSession = next;
}

type Reauth = { renewed: true } | { renewed: false; cause: unknown };

// One re-authentication at a time for the whole app run, shared by every request that needs it.
let reauthInFlight: Promise<Reauth> | null = null;

/** Signs the device in again: a new token is held, or why not. Concurrent callers share one run. */
export function reauthOnce(): Promise<Reauth> {
  if (reauthInFlight === null) {
    reauthInFlight = (async (): Promise<Reauth> => {
      try {
        await clientSession.signInAgain();
        return { renewed: true };
      } catch (cause) {
        return { renewed: false, cause };
      }
    })().finally(() => {
      reauthInFlight = null;
    });
  }
  return reauthInFlight;
}

/** Waits for a running sign-in, and signs in first when no usable token is held. */
async function ensureAccessTokenForRequest(config: PipelineConfig): Promise<void> {
  if (clientSession.isSignInRequest(config.url)) return;
  if (reauthInFlight !== null) await reauthInFlight;
  // Without a token the request still goes out; the backend's refusal then drives the retry.
  if (clientSession.needsSignIn() && !useMock) await reauthOnce();
}

function attachRequestHeaders(config: PipelineConfig): void {
  attachCommonHeaders(config.headers);
  const token = clientSession.accessToken();
  if (token) {
    config.headers.set('Authorization', `Bearer ${token}`);
    config.headers.set('token', token);
  }
}

/**
 * Signs in again and repeats the refused request once. Gives null when it must not be repeated
 * or the sign-in failed; the caller then fails with the first answer's error.
 */
async function handleUnauthorizedAndRetry(
  client: AxiosInstance,
  config: PipelineConfig | undefined,
): Promise<AxiosResponse | null> {
  if (!config || config[RETRIED_MARK] || clientSession.isSignInRequest(config.url)) return null;
  const reauth = await reauthOnce();
  if (!reauth.renewed) {
    await clientSession.signedOut(reauth.cause);
    return null;
  }
  log.info('unauthorized retry', { url: config.url, retried: Boolean(config[RETRIED_MARK]) });
  config[RETRIED_MARK] = true;
  attachRequestHeaders(config);
  return client.request(config);
}

/** Stands for a body that did not parse as JSON, so that it never passes as data. */
const NOT_JSON = Symbol('not JSON');

/**
 * Reads the answer's text as JSON. Text that does not parse (an HTML page, an empty body) gives the
 * marker; the HTTP client's own reader would hand such text on as if it were the data.
 */
function parseJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return NOT_JSON;
  }
}

async function onResponse(client: AxiosInstance, response: AxiosResponse): Promise<AxiosResponse> {
  const body: unknown = response.data;
  if (body === NOT_JSON) throw new ApiError(NOT_JSON_MESSAGE, API_CODE_NONE, response.status);
  if (!isEnvelope(body)) return response;
  if (isSuccessEnvelope(body)) {
    response.data = body.data;
    return response;
  }
  const message = getEnvelopeMessage(body);
  if (isUnauthorizedEnvelope(body.code, message)) {
    const repeated = await handleUnauthorizedAndRetry(client, response.config);
    if (repeated) return repeated;
  }
  throw new ApiError(message, body.code, response.status);
}

async function onFailure(client: AxiosInstance, error: unknown): Promise<AxiosResponse> {
  if (error instanceof ApiError) throw error;
  if (!isAxiosError(error)) throw toApiError(error);
  const failure: AxiosError = error;
  const response = failure.response;
  if (!response) {
    throw new ApiError(failure.message?.trim() || NETWORK_FAILURE_MESSAGE, API_CODE_NONE, 0);
  }
  const body: unknown = response.data;
  const unauthorized =
    response.status === 401 ||
    (isEnvelope(body) && isUnauthorizedEnvelope(body.code, getEnvelopeMessage(body)));
  if (unauthorized) {
    const repeated = await handleUnauthorizedAndRetry(client, failure.config);
    if (repeated) return repeated;
  }
  throw new ApiError(
    getEnvelopeMessage(body, failure.message),
    isEnvelope(body) ? body.code : API_CODE_NONE,
    response.status,
  );
}

const installed = new WeakSet<AxiosInstance>();

/** Installs the request pipeline on a client; a second call on the same client does nothing. */
export function setupInterceptors(client: AxiosInstance): void {
  if (installed.has(client)) return;
  installed.add(client);
  client.interceptors.request.use(async (config: PipelineConfig) => {
    await ensureAccessTokenForRequest(config);
    attachRequestHeaders(config);
    return config;
  });
  client.interceptors.response.use(
    (response) => onResponse(client, response),
    (error: unknown) => onFailure(client, error),
  );
}

export type ApiClientOptions = { baseURL: string; timeout?: number };

/** A backend client with the whole pipeline; the app uses the one `apiClient` below. */
export function createApiClient({ baseURL, timeout = API_TIMEOUT_MS }: ApiClientOptions): AxiosInstance {
  const client = create({
    baseURL,
    timeout,
    headers: { 'Content-Type': 'application/json' },
    transformResponse: [parseJsonBody],
  });
  setupInterceptors(client);
  return client;
}

export const apiClient = createApiClient({ baseURL: env.API_BASE_URL });

export function resetApiPipelineForTests(): void {
  reauthInFlight = null;
}
