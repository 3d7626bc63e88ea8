import * as Linking from 'expo-linking';

import { scrubReportText } from '@/config/scrub';
import { setTrackSource } from './trackSource';
import { createLogger } from '@/config/log';
import { StorageKeys } from '@/storage/keys';
import { storage } from '@/storage/storage';

const log = createLogger('deeplink');

const APP_SCHEME_PREFIX = 'vantyl://';

function decodeFormComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The first value given for `name` in form-encoded text, trimmed, or null when it is absent,
 * blank or does not decode. Pairs whose name does not decode are skipped.
 */
function readFormParam(text: string, name: string): string | null {
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    let pairName: string;
    try {
      pairName = decodeFormComponent(eq === -1 ? pair : pair.slice(0, eq));
    } catch {
      continue;
    }
    if (pairName !== name) continue;
    try {
      const value = eq === -1 ? '' : decodeFormComponent(pair.slice(eq + 1)).trim();
      return value === '' ? null : value;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Reads a launch parameter from a link, leniently: first from the text after the first "?"
 * (also when that "?" stands inside a hash-style fragment), then from the fragment. Never throws.
 */
export function parseDeepLinkParam(url: unknown, name: unknown): string | null {
  try {
    if (typeof url !== 'string' || url.trim() === '') return null;
    if (typeof name !== 'string' || name === '') return null;
    const text = url.includes('://') ? url : APP_SCHEME_PREFIX + url;

    const queryStart = text.indexOf('?');
    if (queryStart !== -1) {
      // A fragment after the query is not part of it: "?uid=u42#top" names the uid u42.
      const queryEnd = text.indexOf('#', queryStart);
      const query = text.slice(queryStart + 1, queryEnd === -1 ? undefined : queryEnd);
      const fromQuery = readFormParam(query, name);
      if (fromQuery !== null) return fromQuery;
    }

    const hashStart = text.indexOf('#');
    if (hashStart !== -1) {
      const fragment = text.slice(hashStart + 1).replace(/^\?/, '');
      return readFormParam(fragment, name);
    }
    return null;
  } catch {
    return null;
  }
}

/** The longest uid the app keeps: it travels as a header on every request. */
export const LAUNCH_UID_MAX_LENGTH = 128;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * A uid fit to send as a header, trimmed; null for blank text, text longer than the limit or text
 * with control characters (a header that the backend refuses would fail every request for good).
 */
function usableUid(value: unknown): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '' || trimmed.length > LAUNCH_UID_MAX_LENGTH || CONTROL_CHARACTER.test(trimmed)) return null;
  return trimmed;
}

// Launch uid: undefined until read from the fast store, then null (none) or trimmed text.
let launchUid: string | null | undefined;

export function getLaunchUid(): string | null {
  if (launchUid === undefined) launchUid = usableUid(storage.getString(StorageKeys.launchUid));
  return launchUid;
}

/** Keeps a usable uid across restarts; blank or unusable text changes nothing. */
export function setLaunchUid(uid: string): void {
  const trimmed = usableUid(uid);
  if (trimmed === null) return;
  launchUid = trimmed;
  storage.setString(StorageKeys.launchUid, trimmed);
}

/** Hands a link's `source` to analytics and keeps its `uid`; a link without them changes nothing. */
export function applyDeepLinkParams(url: string | null | undefined): void {
  const source = parseDeepLinkParam(url, 'source');
  if (source !== null) setTrackSource(source);
  const uid = parseDeepLinkParam(url, 'uid');
  if (uid !== null) setLaunchUid(uid);
}

let deepLinkRun: Promise<void> | null = null;
let urlSubscription: { remove(): void } | null = null;

/** A link as development lines show it: its query and fragment may carry the uid or a token. */
function linkForLog(url: string | null | undefined): string {
  return typeof url === 'string' ? scrubReportText(url) : '';
}

/** Whether a uid is held, for development lines: the uid itself travels as a header and stays out. */
function launchUidForLog(): string {
  return getLaunchUid() === null ? 'none' : 'held';
}

async function runDeepLink(): Promise<void> {
  const initialUrl = await Linking.getInitialURL();
  log.info(() => `initialUrl=${linkForLog(initialUrl)}`);
  applyDeepLinkParams(initialUrl);
  log.info(() => `launchUid=${launchUidForLog()}`);

  if (urlSubscription === null) {
    urlSubscription = Linking.addEventListener('url', ({ url }) => {
      log.info(() => `url event=${linkForLog(url)}`);
      applyDeepLinkParams(url);
      log.info(() => `launchUid=${launchUidForLog()}`);
    });
  }
}

/**
 * Applies the launching link and listens for later ones. Runs once per app run: every caller
 * gets the same completion, including its failure, which is not retried.
 */
export function initDeepLink(): Promise<void> {
  if (deepLinkRun === null) deepLinkRun = runDeepLink();
  return deepLinkRun;
}

export function resetDeepLinkForTests(): void {
  urlSubscription?.remove();
  urlSubscription = null;
  deepLinkRun = null;
  launchUid = undefined;
}
