/*
 * Drives link parsing, the kept uid and the start-up run, with expo-linking replaced by a mock.
 * Links go in through applyDeepLinkParams, the mocked launching link or the captured listener, and
 * their effect is read back from getTrackSource, getLaunchUid and the store. That state lives in
 * modules and outlasts a test, so it is cleared before each one. resetDeepLinkForTests forgets
 * only what is in memory, which is why some tests call it midway to stand for a new app run.
 */
import * as fc from 'fast-check';
import * as Linking from 'expo-linking';

import { getTrackSource, resetTrackSourceForTests } from '@/deeplink/trackSource';
import { StorageKeys } from '@/storage/keys';
import { clearFastStoreForTests, storage } from '@/storage/storage';

import {
  applyDeepLinkParams,
  getLaunchUid,
  initDeepLink,
  parseDeepLinkParam,
  resetDeepLinkForTests,
  setLaunchUid,
} from './deeplink';
import { loadWithSettings } from '../../test/http';
import { propertyParams } from '../../test/property';

// Jest hoists this call above the imports, so deeplink.ts receives the same mock functions that
// the tests configure. They get their behaviour in beforeEach.
jest.mock('expo-linking', () => ({
  __esModule: true,
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(),
}));

const getInitialURL = jest.mocked(Linking.getInitialURL);
const addEventListener = jest.mocked(Linking.addEventListener);
/**
 * Filled by the addEventListener mock once initDeepLink subscribes; calling it delivers a link to
 * the running app.
 */
let urlListener: ((event: { url: string }) => void) | undefined;
const removeSubscription = jest.fn();

beforeEach(() => {
  // Clearing the store alone would not do: a uid already read stays in memory, and a remembered
  // run would make initDeepLink return the old promise without asking the mocks.
  resetDeepLinkForTests();
  clearFastStoreForTests();
  resetTrackSourceForTests();
  urlListener = undefined;
  // mockReset also drops recorded calls, so call counts start at zero in each test. The null
  // stands for a start without a link.
  getInitialURL.mockReset().mockResolvedValue(null);
  addEventListener.mockReset().mockImplementation((_type, handler) => {
    urlListener = handler;
    return { remove: removeSubscription } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
});

describe('parseDeepLinkParam', () => {
  // The first pair with the name decides for its part of the link: in "?uid=%20%20&uid=x#uid=u7"
  // the blank first value ends the search of the query, "x" is never looked at, and the fragment
  // gives "u7". In "/#/landing?source=ad" the first "?" lies after the "#", and no further "#"
  // cuts the query short. A name that fails to decode only skips its pair, while a value that
  // fails ends the search.
  it.each([
    ['escapes decoded, then trimmed', 'vantyl://open?source=ad&uid=%20u42%20', 'uid', 'u42'],
    ['the query of an app link', 'vantyl://open?source=ad&uid=%20u42%20', 'source', 'ad'],
    ['the fragment when there is no query', 'vantyl://open#source=ad', 'source', 'ad'],
    ['a leading "?" of the fragment is dropped', 'vantyl://open#?source=ad', 'source', 'ad'],
    ['a "?" inside a hash-style page path', 'https://h5.example.com/#/landing?source=ad', 'source', 'ad'],
    ['no scheme, no "?" and no "#"', 'uid=u42', 'uid', null],
    ['a link without a scheme still has a query', 'open?uid=u42', 'uid', 'u42'],
    ['the first of two values', 'vantyl://open?uid=first&uid=second', 'uid', 'first'],
    ['a blank first value falls back to the fragment', 'vantyl://open?uid=%20%20&uid=x#uid=u7', 'uid', 'u7'],
    ['an empty value with nothing else is absent', 'vantyl://open?uid=', 'uid', null],
    ['a name without "=" is absent', 'vantyl://open?uid', 'uid', null],
    ['"+" reads as a space', 'vantyl://open?uid=a+b', 'uid', 'a b'],
    ['"=" inside a value stays', 'vantyl://open?uid=a=b', 'uid', 'a=b'],
    ['names keep their letter case', 'vantyl://open?UID=u42', 'uid', null],
    ['an encoded name matches', 'vantyl://open?u%69d=u42', 'uid', 'u42'],
    ['a fragment after the query is not part of its last value', 'vantyl://open?uid=u42#top', 'uid', 'u42'],
    ['a value that does not decode is absent', 'vantyl://open?uid=%E0%A4%A', 'uid', null],
    ['an undecodable pair does not hide a later one', 'vantyl://open?%zz=1&uid=u42', 'uid', 'u42'],
    ['a missing name is absent', 'vantyl://open?source=ad', 'uid', null],
    ['blank text', '   ', 'uid', null],
    ['an empty name', 'vantyl://open?=x', '', null],
  ])('%s', (_case, url, name, expected) => {
    expect(parseDeepLinkParam(url, name)).toBe(expected);
  });

  it.each([null, undefined, 42, {}])('gives null for a url that is %p', (url) => {
    expect(parseDeepLinkParam(url, 'uid')).toBeNull();
  });

  it('never throws, whatever it is given', () => {
    // Arbitrary strings would seldom form a query, so half-random links are put together from
    // separators, broken escapes and the real names.
    const linkish = fc.tuple(
      fc.constantFrom('', 'vantyl://open', 'https://h5.example.com/#/p', 'open'),
      fc.array(fc.constantFrom('?', '#', '&', '=', '%', '%E0', '+', 'uid', 'source', ' ', '%20'), {
        maxLength: 12,
      }),
      fc.string(),
    ).map(([base, parts, tail]) => base + parts.join('') + tail);
    fc.assert(
      fc.property(fc.oneof(linkish, fc.anything()), fc.oneof(fc.constantFrom('uid', 'source'), fc.anything()), (url, name) => {
        const value = parseDeepLinkParam(url, name);
        // Callers such as applyDeepLinkParams test for null alone, so empty or untrimmed text must
        // not come back.
        expect(value === null || (typeof value === 'string' && value !== '' && value === value.trim())).toBe(true);
      }),
      propertyParams(1000),
    );
  });

  it('reads back any value put into a link with standard encoding, trimmed', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom('?', '#'), (value, separator) => {
        // encodeURIComponent escapes "&", "=", "+", "?" and "#", so the value cannot split the
        // pair or end the query early. The pair before it must be passed over, and the later uid
        // must not be used even when the first is blank.
        const url = `vantyl://open${separator}x=1&uid=${encodeURIComponent(value)}&uid=later`;
        const expected = value.trim() === '' ? null : value.trim();
        expect(parseDeepLinkParam(url, 'uid')).toBe(expected);
      }),
      propertyParams(500),
    );
  });
});

describe('launch parameters', () => {
  it('hands the source to analytics and keeps the uid', () => {
    applyDeepLinkParams('vantyl://open?source=%20ad%20&uid=u42');
    expect(getTrackSource()).toBe('ad');
    expect(getLaunchUid()).toBe('u42');
    // Looks in the store directly, because getLaunchUid answers from memory and would not show a
    // missing write.
    expect(storage.getString(StorageKeys.launchUid)).toBe('u42');
  });

  it.each([null, undefined, 'vantyl://open', 'vantyl://open?source=%20&uid='])(
    'changes nothing for the link %p',
    (url) => {
      setLaunchUid('u1');
      applyDeepLinkParams(url);
      // This is the source that getTrackSource gives after the reset in beforeEach, so it shows
      // that no link here set another.
      expect(getTrackSource()).toBe('kestrio');
      expect(getLaunchUid()).toBe('u1');
    },
  );

  // The link of the second run carries no uid, so the answer has to come from the store.
  it('keeps a uid across restarts until a newer one replaces it', () => {
    applyDeepLinkParams('vantyl://open?uid=u42');
    resetDeepLinkForTests(); // a new app run
    applyDeepLinkParams('vantyl://open?source=push');
    expect(getLaunchUid()).toBe('u42');

    applyDeepLinkParams('vantyl://open?uid=u43');
    resetDeepLinkForTests();
    expect(getLaunchUid()).toBe('u43');
  });

  it('reads a stored uid trimmed, and a blank one as none', () => {
    storage.setString(StorageKeys.launchUid, '  u9 ');
    expect(getLaunchUid()).toBe('u9');
    // Needed between the two halves: the first read is cached, and the blank text stored next
    // would go unnoticed.
    resetDeepLinkForTests();
    storage.setString(StorageKeys.launchUid, '   ');
    expect(getLaunchUid()).toBeNull();
  });

  // Trimming touches only the edges, so a line break or tab inside the decoded value remains and
  // is refused. "%C2%85" is the UTF-8 form of U+0085, which falls in the second range of the
  // control character pattern.
  it.each([
    ['longer than 128 characters', `uid=${'u'.repeat(129)}`],
    ['with a line break', 'uid=a%0D%0AX-Evil%3A1'],
    ['with a tab', 'uid=a%09b'],
    ['with a control character of the upper range', 'uid=a%C2%85b'],
  ])('ignores a uid %s and keeps the one before', (_case, query) => {
    setLaunchUid('u1');
    applyDeepLinkParams(`vantyl://open?${query}`);
    expect(getLaunchUid()).toBe('u1');
    // The store must keep the old uid too, or the refused one would come back at the next start.
    expect(storage.getString(StorageKeys.launchUid)).toBe('u1');
  });

  // The limit is inclusive: 128 characters pass and 129 do not. A space lies just above the first
  // control range, which ends at U+001F.
  it.each([
    ['128 characters', `uid=${'u'.repeat(128)}`, 'u'.repeat(128)],
    ['with a space', 'uid=a+b', 'a b'],
  ])('keeps a uid of %s', (_case, query, expected) => {
    applyDeepLinkParams(`vantyl://open?${query}`);
    expect(getLaunchUid()).toBe(expected);
  });

  // Writes to the store without setLaunchUid; the read applies the same check, so such a value is
  // not handed out either.
  it('reads an unusable stored uid as none', () => {
    storage.setString(StorageKeys.launchUid, 'x'.repeat(20_000));
    expect(getLaunchUid()).toBeNull();
  });

  it('ignores a blank uid', () => {
    setLaunchUid('   ');
    expect(getLaunchUid()).toBeNull();
    expect(storage.getString(StorageKeys.launchUid)).toBeUndefined();
  });
});

describe('initDeepLink', () => {
  it('reads the launching link once and subscribes once, however often it is called', async () => {
    getInitialURL.mockResolvedValue('vantyl://open?source=ad&uid=u42');
    const first = initDeepLink();
    const second = initDeepLink();
    // The second call comes before the launching link has been read, so the run must be remembered
    // as soon as it starts. Being the same promise also means that all callers share one outcome.
    expect(second).toBe(first);
    await Promise.all([first, second, initDeepLink()]);

    expect(getInitialURL).toHaveBeenCalledTimes(1);
    expect(addEventListener).toHaveBeenCalledTimes(1);
    expect(addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    expect(getTrackSource()).toBe('ad');
    expect(getLaunchUid()).toBe('u42');
  });

  it('applies links that arrive while the app runs', async () => {
    // The wait matters: the listener is added only after the launching link has been read and
    // applied.
    await initDeepLink();
    expect(getLaunchUid()).toBeNull();
    urlListener?.({ url: 'vantyl://open?uid=u43&source=share' });
    expect(getLaunchUid()).toBe('u43');
    expect(getTrackSource()).toBe('share');
  });

  it('logs links in development without their query or fragment, and never the uid', async () => {
    // Both modules are required in one callback, so the mock configured below is the one this copy
    // of deeplink.ts calls.
    const dev = loadWithSettings({ EXPO_PUBLIC_APP_ENV: 'development' }, () => ({
      deeplink: require('./deeplink') as typeof import('./deeplink'),
      linking: require('expo-linking') as { getInitialURL: jest.Mock; addEventListener: jest.Mock },
    }));
    let listener: ((event: { url: string }) => void) | undefined;
    dev.linking.getInitialURL.mockResolvedValue('vantyl://open?uid=uid-from-link&source=ad#code=c1');
    dev.linking.addEventListener.mockImplementation((_type: string, handler: typeof listener) => {
      listener = handler;
      return { remove: jest.fn() };
    });
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      await dev.deeplink.initDeepLink();
      listener?.({ url: 'https://shop.example/p#uid=later-uid&token=t0k3n' });

      expect(dev.deeplink.getLaunchUid()).toBe('later-uid');
      const lines = info.mock.calls.map(([line]) => String(line));
      // The exact list fixes the number and order of lines. The first link has both a query and a
      // fragment but shows one marker, since a match that begins at "?" runs on through "#".
      expect(lines).toEqual([
        '[deeplink] initialUrl=vantyl://open[redacted]',
        '[deeplink] launchUid=held',
        '[deeplink] url event=https://shop.example/p[redacted]',
        '[deeplink] launchUid=held',
      ]);
      // Covers every argument of every call, while the lines above hold only the first argument.
      expect(JSON.stringify(info.mock.calls)).not.toMatch(/uid-from-link|later-uid|t0k3n|c1/);
    } finally {
      // Runs even when an expectation fails, so later tests get the real console.info back.
      info.mockRestore();
    }
  });

  it('builds no log text for incoming links outside development, where no line is written', async () => {
    const scrub = jest.spyOn(require('@/config/scrub') as typeof import('@/config/scrub'), 'scrubReportText');
    getInitialURL.mockResolvedValue(`vantyl://open?uid=u1&x=${'eyJ-'.repeat(2000)}`);
    await initDeepLink();
    urlListener?.({ url: 'vantyl://open?uid=u2' });
    expect(getLaunchUid()).toBe('u2');
    // The link text is scrubbed only inside the functions handed to log.info, so a call here would
    // mean that one of them ran with no line to write.
    expect(scrub).not.toHaveBeenCalled();
  });

  // The rejected promise stays in deepLinkRun, which is tested only for null, so it is handed out
  // again. Subscribing comes after the awaited getInitialURL, so a failure there ends the run
  // before any listener is added.
  it('keeps a failed run: later calls get the same failure and nothing is asked again', async () => {
    getInitialURL.mockRejectedValue(new Error('no activity'));
    await expect(initDeepLink()).rejects.toThrow('no activity');
    await expect(initDeepLink()).rejects.toThrow('no activity');
    expect(getInitialURL).toHaveBeenCalledTimes(1);
    expect(addEventListener).not.toHaveBeenCalled();
  });
});
