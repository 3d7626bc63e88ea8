import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { createLogger } from '@/config/log';
import { initDeepLink, parseDeepLinkParam } from '@/deeplink/deeplink';

import {
  AnalyticsEvents,
  buildTrackRecord,
  chooseEventSource,
  toJsErrorExtParams,
  TRACK_SEND_DELAY_MS,
  type JsErrorReport,
  type TrackEvent,
  type TrackRecord,
} from './model';
import { TRACK_APP_KEY } from './settings';
import { getTrackSource } from '@/deeplink/trackSource';
import { postQueue } from './upload';

const log = createLogger('track');

type TrackState = {
  enabled: boolean;
  sessionId: string | null;
  queue: TrackRecord[];
  timer: ReturnType<typeof setTimeout> | null;
  path: string;
  lifecycleStarted: boolean;
  visitSent: boolean;
  lastAppState: AppStateStatus;
  appStateSubscription: NativeEventSubscription | null;
};

function initialState(): TrackState {
  return {
    enabled: false,
    sessionId: null,
    queue: [],
    timer: null,
    path: '/',
    lifecycleStarted: false,
    visitSent: false,
    lastAppState: AppState.currentState,
    appStateSubscription: null,
  };
}

// One set for the process, in memory only: a new process starts a new session.
let state = initialState();

let projectVersion: string | undefined;

/** The version name the platform reports, else the one in the app's build configuration. */
function getProjectVersion(): string {
  projectVersion ??=
    Application.nativeApplicationVersion?.trim() || Constants.expoConfig?.version?.trim() || '1.0.0';
  return projectVersion;
}

/** Turns tracking on; the session id lives from now until the process ends. */
export function initTrack(): void {
  state.enabled = true;
  state.sessionId ??= Crypto.randomUUID();
}

function takeQueue(): TrackRecord[] {
  const batch = state.queue;
  state.queue = [];
  return batch;
}

function cancelSendTimer(): void {
  if (state.timer !== null) clearTimeout(state.timer);
  state.timer = null;
}

/** Queues an event; the queue goes out once no event has followed for 200 ms. Dropped until enabled. */
export function track(event: TrackEvent): void {
  if (!state.enabled) return;
  state.sessionId ??= Crypto.randomUUID();
  state.queue.push(
    buildTrackRecord(event, {
      appKey: TRACK_APP_KEY,
      sessionId: state.sessionId,
      projectVersion: getProjectVersion(),
      url: state.path,
      source: getTrackSource(),
      datetime: Date.now(),
    }),
  );
  cancelSendTimer();
  state.timer = setTimeout(() => {
    state.timer = null;
    // A failed batch is lost: the queue has no retry.
    postQueue(takeQueue()).catch((error: unknown) => {
      log.warn('上报失败', { message: error instanceof Error ? error.message : String(error) });
    });
  }, TRACK_SEND_DELAY_MS);
}

/** Sends the whole queue now; the completion fails when the upload does (the batch is lost then too). */
export async function flushTrack(): Promise<void> {
  cancelSendTimer();
  await postQueue(takeQueue());
}

export function setTrackPath(path: string): void {
  state.path = path || '/';
}

export function parseSourceFromDeepLink(link: string): string | null {
  return parseDeepLinkParam(link, 'source');
}

export function trackVisitApp(source?: string): void {
  track({ ...AnalyticsEvents.visitApp, extParams: { source: chooseEventSource(source, getTrackSource()) } });
}

export function trackAppOnShow(source?: string): void {
  track({ ...AnalyticsEvents.appOnShow, extParams: { source: chooseEventSource(source, getTrackSource()) } });
}

export function trackJsError(report: JsErrorReport): void {
  track({ ...AnalyticsEvents.jsError, extParams: toJsErrorExtParams(report) });
}

function onAppStateChange(next: AppStateStatus): void {
  const previous = state.lastAppState;
  state.lastAppState = next;
  // Only a return from the background counts, and only once the visit is out.
  if (state.visitSent && next === 'active' && previous === 'background') trackAppOnShow();
  // Not caught here: a failed flush reaches the app-wide report of unhandled failures.
  if (next === 'background') void flushTrack();
}

/**
 * Starts tracking for this process, once: the visit goes out after the launch link has been
 * read (so it carries the link's source), and the queue is flushed whenever the app leaves.
 */
export function startTrackLifecycle(): void {
  if (state.lifecycleStarted) return;
  state.lifecycleStarted = true;
  initTrack();
  initDeepLink()
    // A launch link that could not be read leaves the default source; the visit still counts.
    .catch(() => undefined)
    .then(() => {
      trackVisitApp();
      state.visitSent = true;
    });
  state.appStateSubscription = AppState.addEventListener('change', onAppStateChange);
}

export function resetTrackForTests(): void {
  cancelSendTimer();
  state.appStateSubscription?.remove();
  state = initialState();
  projectVersion = undefined;
}
