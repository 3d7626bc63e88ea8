import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { scrubReportText } from '@/config/scrub';

export const TRACK_APP_ID = 'kestrio_app';
export const TRACK_PROTOCOL_VERSION = '1.0.1';
export const TRACK_CHANNEL = 'app';
/** Quiet time after the last event before the queue goes out. */
export const TRACK_SEND_DELAY_MS = 200;
export const TRACK_REQUEST_TIMEOUT_MS = 15000;

export const JS_ERROR_MESSAGE_MAX = 500;
export const JS_ERROR_STACK_MAX = 2000;
export const JS_ERROR_COMPONENT_STACK_MAX = 1000;
const JS_ERROR_NAME_MAX = 80;
const JS_ERROR_EXTRA_MAX = 200;
const UNKNOWN_ERROR_MESSAGE = '未知错误';

const APP_PAGE_ALIAS = 'App';

export const AnalyticsEvents = {
  visitApp: { eventId: 'visitApp', eventName: '访问App', pageAlias: APP_PAGE_ALIAS },
  appOnShow: { eventId: 'appOnShow', eventName: 'App回到前台', pageAlias: APP_PAGE_ALIAS },
  jsError: { eventId: 'jsError', eventName: 'JS错误', pageAlias: APP_PAGE_ALIAS },
  /** Declared for the tracking service; the app sends neither. */
  loginSuccess: { eventId: 'loginSuccess' },
  logout: { eventId: 'logout' },
} as const;

export const PAGE_EVENT_ID = 'enterPage';

export type ExtParams = Record<string, unknown>;

export type TrackEvent = {
  eventId: string;
  eventName?: string;
  pageAlias?: string;
  component?: string;
  bid?: string;
  extParams?: ExtParams;
};

/** One element of an upload, its fields in the order the tracking service lists them. */
export type TrackRecord = {
  appId: string;
  appKey: string;
  version: string;
  type: 'app';
  level: 3;
  datetime: number;
  sessionId: string;
  projectVersion: string;
  url: string;
  cid: string;
  eventId: string;
  eventName?: string;
  pageAlias?: string;
  component?: string;
  bid: string;
  extParams: ExtParams;
};

export type TrackContext = {
  appKey: string;
  sessionId: string;
  projectVersion: string;
  url: string;
  source: string;
  datetime: number;
};

/** Texts longer than `max` UTF-16 units keep their first `max` units and gain "…". */
export function clipText(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

/** Drops parameters without any value; null, '', 0 and false are values and stay. */
export function compactExtParams(params: ExtParams): ExtParams {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}

/** Source and channel first; the event's own parameters follow and may replace either. */
export function buildExtParams(source: string, params: ExtParams = {}): ExtParams {
  return compactExtParams({ source, channel: TRACK_CHANNEL, ...params });
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The moment in UTC+8 as "YYYY-MM-DD HH:mm:ss", whatever the device's own time zone. */
export function formatUtcOffset480(epochMs: number): string {
  const shifted = new Date(epochMs + 8 * 60 * 60 * 1000);
  const date = `${shifted.getUTCFullYear()}-${pad2(shifted.getUTCMonth() + 1)}-${pad2(shifted.getUTCDate())}`;
  const time = `${pad2(shifted.getUTCHours())}:${pad2(shifted.getUTCMinutes())}:${pad2(shifted.getUTCSeconds())}`;
  return `${date} ${time}`;
}

/**
 * The event digest the tracking receiver checks: SHA-256 (the digest the tracking service
 * computes on its side) of appKey + bid + sessionId + datetime + its UTC+8 text, as UTF-8,
 * written as lower-case hexadecimal.
 */
export function buildTrackCid(appKey: string, bid: string, sessionId: string, datetime: number): string {
  const text = `${appKey}${bid}${sessionId}${datetime.toFixed(0)}${formatUtcOffset480(datetime)}`;
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function buildTrackRecord(event: TrackEvent, context: TrackContext): TrackRecord {
  const bid = event.bid ?? event.eventId;
  return {
    appId: TRACK_APP_ID,
    appKey: context.appKey,
    version: TRACK_PROTOCOL_VERSION,
    type: 'app',
    level: 3,
    datetime: context.datetime,
    sessionId: context.sessionId,
    projectVersion: context.projectVersion,
    url: context.url,
    cid: buildTrackCid(context.appKey, bid, context.sessionId, context.datetime),
    eventId: event.eventId,
    ...(event.eventName !== undefined && { eventName: event.eventName }),
    ...(event.pageAlias !== undefined && { pageAlias: event.pageAlias }),
    ...(event.component !== undefined && { component: event.component }),
    bid,
    extParams: buildExtParams(context.source, event.extParams),
  };
}

/** A given source, trimmed, unless blank or absent: then the current one. */
export function chooseEventSource(given: string | undefined, current: string): string {
  const trimmed = typeof given === 'string' ? given.trim() : '';
  return trimmed || current;
}

export type JsErrorReport = {
  error: unknown;
  kind?: string;
  isFatal?: boolean;
  componentStack?: string;
  extra?: Record<string, unknown>;
};

/** JSON text of a value, or undefined when it has none (functions, cycles, big integers). */
function jsonText(value: unknown): string | undefined {
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message || UNKNOWN_ERROR_MESSAGE;
  if (typeof error === 'string') return error;
  return jsonText(error) ?? UNKNOWN_ERROR_MESSAGE;
}

function extraText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return clipText(scrubReportText(value), JS_ERROR_EXTRA_MAX);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return clipText(scrubReportText(jsonText(value) ?? ''), JS_ERROR_EXTRA_MAX);
}

/** The parameters of a jsError event. Never throws, whatever the report holds. */
export function toJsErrorExtParams(report: JsErrorReport): ExtParams {
  const { error } = report;
  const isError = error instanceof Error;
  const params: ExtParams = {
    errorKind: report.kind ?? 'js',
    errorName: isError && typeof error.name === 'string' && error.name ? clipText(error.name, JS_ERROR_NAME_MAX) : 'Error',
    errorMessage: clipText(scrubReportText(errorMessageOf(error)), JS_ERROR_MESSAGE_MAX),
    errorStack:
      isError && typeof error.stack === 'string' && error.stack ? clipText(scrubReportText(error.stack), JS_ERROR_STACK_MAX) : '',
    isFatal: report.isFatal === true ? 1 : 0,
  };
  const componentStack = typeof report.componentStack === 'string' ? report.componentStack.trim() : '';
  if (componentStack) params.componentStack = clipText(componentStack, JS_ERROR_COMPONENT_STACK_MAX);
  for (const [key, value] of Object.entries(report.extra ?? {})) {
    if (key.startsWith('error')) continue;
    const text = extraText(value);
    if (text) params[`extra_${key}`] = text;
  }
  return params;
}
