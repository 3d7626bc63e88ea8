/*
 * Drives the event queue, the analytics facade and the app lifecycle, and reads the results from
 * the batches handed to a mocked `postQueue`. The launch link is a promise each test can replace
 * before `startTrackLifecycle` runs, and app state changes are made by calling the captured
 * `AppState` listener. Queue and source are module state that outlives a test, so both are reset
 * before each one. Tests of plain records call only `initTrack`, which leaves the visit event out
 * of their queue.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { deferred } from '../../test/http';

import { analytics } from './analytics';
import type { TrackRecord } from './model';
import {
  flushTrack,
  initTrack,
  resetTrackForTests,
  startTrackLifecycle,
  track,
  trackAppOnShow,
  trackVisitApp,
} from './track';
import { resetTrackSourceForTests, setTrackSource } from '@/deeplink/trackSource';
import { postQueue } from './upload';

jest.mock('./upload', () => ({ postQueue: jest.fn(async () => undefined) }));
/**
 * Jest lifts the `jest.mock` calls above the imports, and lets their factories use outer variables
 * only if the name starts with `mock`. The promise sits in an object and is read when
 * `initDeepLink` is called, so a test can swap `run` beforehand.
 */
const mockDeepLink = { run: Promise.resolve() };
jest.mock('@/deeplink/deeplink', () => ({
  initDeepLink: () => mockDeepLink.run,
  parseDeepLinkParam: jest.requireActual('@/deeplink/deeplink').parseDeepLinkParam,
}));

const posted = postQueue as jest.MockedFunction<typeof postQueue>;

/**
 * Set when the code under test subscribes to `AppState`, so a test must call `startTrackLifecycle`
 * before using it.
 */
let changeAppState: (next: AppStateStatus) => void;

beforeEach(() => {
  resetTrackForTests();
  resetTrackSourceForTests();
  mockDeepLink.run = Promise.resolve();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    changeAppState = handler as (next: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
});

/**
 * Returns just what this flush posts: clearing the mock first forgets earlier batches, and
 * `flatMap` joins several batches or turns an empty one into [].
 */
async function flushed(): Promise<TrackRecord[]> {
  posted.mockClear();
  await flushTrack();
  return posted.mock.calls.flatMap(([records]) => records);
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the steps waiting on the launch
 * link have run by then. It needs real timers; under fake ones this promise would stay pending.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('records', () => {
  beforeEach(() => initTrack());

  it('a parameter named like a default replaces it; one without a value is absent, null stays', async () => {
    track({ eventId: 'custom', extParams: { channel: 'push', gone: undefined, none: null } });
    const [record] = await flushed();
    expect(record.extParams).toEqual({ source: 'kestrio', channel: 'push', none: null });
  });

  it.each([
    ['  ad_spring  ', 'ad_spring'],
    ['   ', 'kestrio'],
  ])('after setTrackSource(%p) visit and return records carry %p', async (given, expected) => {
    setTrackSource(given);
    trackVisitApp();
    trackAppOnShow();
    const records = await flushed();
    expect(records.map((record) => [record.eventId, record.eventName, record.pageAlias, record.extParams.source])).toEqual([
      ['visitApp', '访问App', 'App', expected],
      ['appOnShow', 'App回到前台', 'App', expected],
    ]);
  });

  // The second record falls back to the current source, which shows that a source given to one
  // call is not kept for the next.
  it('a source given to a sender wins unless it is blank', async () => {
    trackVisitApp(' wechat ');
    trackVisitApp('  ');
    expect((await flushed()).map((record) => record.extParams.source)).toEqual(['wechat', 'kestrio']);
  });
});

describe('analytics facade', () => {
  beforeEach(() => initTrack());

  it('track takes names only when they are texts and the rest as parameters', async () => {
    analytics.track('tapBanner', { eventName: '点击横幅', pageAlias: 7, component: 'Banner', position: 2 });
    const [record] = await flushed();
    expect(record).toMatchObject({ eventId: 'tapBanner', eventName: '点击横幅', component: 'Banner', bid: 'tapBanner' });
    // The number 7 is no text, so the name is left out; it does not reappear among the parameters
    // either, because the facade takes it out of them first.
    expect(record).not.toHaveProperty('pageAlias');
    expect(record.extParams).toEqual({ source: 'kestrio', channel: 'app', position: 2 });
  });

  // The path is set before the page event is queued, so that event already carries the new url,
  // and it stays in force for later events.
  it('screen sets the track path and sends enterPage under the page name', async () => {
    analytics.screen('search', { from: 'home' });
    analytics.track('afterwards');
    const [page, later] = await flushed();
    expect(page).toMatchObject({ eventId: 'enterPage', eventName: 'search', pageAlias: 'search', url: 'search' });
    expect(page.extParams).toEqual({ source: 'kestrio', channel: 'app', from: 'home' });
    expect(later.url).toBe('search');
  });
});

describe('startTrackLifecycle', () => {
  it('sends the visit only after the launch link has been read, with its source, and runs once', async () => {
    const launch = deferred();
    mockDeepLink.run = launch.promise;
    startTrackLifecycle();
    startTrackLifecycle();
    await settle();
    // While the link is pending even an explicit flush finds nothing. The source is set before the
    // promise resolves, so the visit must pick it up at that moment.
    expect(await flushed()).toEqual([]);

    setTrackSource('poster');
    launch.resolve();
    await settle();
    const records = await flushed();
    expect(records.map((record) => [record.eventId, record.extParams.source])).toEqual([['visitApp', 'poster']]);
    expect(AppState.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('still sends the visit when the launch link could not be read', async () => {
    mockDeepLink.run = Promise.reject(new Error('no link'));
    startTrackLifecycle();
    await settle();
    expect((await flushed()).map((record) => record.eventId)).toEqual(['visitApp']);
  });

  // The launch promise is never resolved here, so the app goes to the background and returns with
  // the visit still outstanding.
  it('a return before the visit was sent sends no appOnShow', async () => {
    const launch = deferred();
    mockDeepLink.run = launch.promise;
    startTrackLifecycle();
    changeAppState('background');
    changeAppState('active');
    expect(await flushed()).toEqual([]);
  });

  it.each([
    ['background', 1],
    ['inactive', 0],
  ] as const)('a return to the foreground from %s sends %i appOnShow', async (from, count) => {
    startTrackLifecycle();
    await settle();
    // Empties the queue of the visit event, so the next flush holds only what the state changes
    // caused.
    await flushed();
    changeAppState(from);
    changeAppState('active');
    const records = await flushed();
    expect(records.filter((record) => record.eventId === 'appOnShow')).toHaveLength(count);
  });

  it('going to the background sends the queue at once; with an empty queue nothing', async () => {
    jest.useFakeTimers();
    try {
      startTrackLifecycle();
      // Two microtask turns let the visit get queued, since `settle` cannot be used with fake
      // timers. The clock stands still, so the post expected below can come only from the move to
      // the background.
      await Promise.resolve();
      await Promise.resolve();
      posted.mockClear();
      changeAppState('background');
      expect(posted).toHaveBeenCalledWith([expect.objectContaining({ eventId: 'visitApp' })]);

      posted.mockClear();
      changeAppState('active');
      changeAppState('background');
      expect(posted.mock.calls.map(([records]) => records.map((record) => record.eventId))).toEqual([['appOnShow']]);
      // 1000 ms is well past the 200 ms send delay, so a timer left over from the queued return
      // event would show up as a second post.
      jest.advanceTimersByTime(1000);
      expect(posted).toHaveBeenCalledTimes(1);

      // A system dialog makes the app inactive: that sends nothing; only the background does.
      posted.mockClear();
      changeAppState('inactive');
      expect(posted).not.toHaveBeenCalled();
      changeAppState('background');
      // Read from the outside in: one call, with one argument, an empty list. `postQueue` is still
      // called, but no record goes out.
      expect(posted.mock.calls).toEqual([[[]]]);
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});
