/*
 * Pins the texts and limits of the analytics model through its pure functions, so no queue, clock
 * or network takes part. Dates, digests and parameter maps are checked first, then the full record
 * built from them, then the conversion of an error report. Key order is compared separately
 * through `Object.keys` or JSON text, because `toEqual` ignores it. Digests are recomputed with
 * Node's own SHA-256, so the expected value comes from another implementation than the one under
 * test.
 */
import { createHash } from 'node:crypto';

import {
  buildExtParams,
  buildTrackCid,
  buildTrackRecord,
  formatUtcOffset480,
  toJsErrorExtParams,
  type JsErrorReport,
} from './model';

describe('formatUtcOffset480', () => {
  // Months passed to `Date.UTC` count from 0, so 2 is March: 31 March 16:30:05 UTC plus 8 hours is
  // 1 April 00:30:05. The last two rows sit one millisecond apart around the UTC+8 new year; the
  // 999 ms are cut off, not rounded up.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2024, 2, 31, 16, 30, 5), '2024-04-01 00:30:05'],
    [Date.UTC(2023, 11, 31, 15, 59, 59, 999), '2023-12-31 23:59:59'],
    [Date.UTC(2023, 11, 31, 16, 0, 0), '2024-01-01 00:00:00'],
  ])('%i gives %s', (epochMs, text) => {
    expect(formatUtcOffset480(epochMs)).toBe(text);
  });
});

it('buildTrackCid is the SHA-256 hex of the joined UTF-8 text', () => {
  const datetime = Date.UTC(2024, 2, 31, 16, 30, 5, 42);
  // The datetime enters twice: as full epoch milliseconds, which keep the 42, and as text that
  // stops at seconds. The non-ASCII key takes several bytes in UTF-8, so hashing in another
  // encoding would give a different digest.
  const joined = `键kbidsid-1${datetime}2024-04-01 00:30:05`;
  const expected = createHash('sha256').update(joined, 'utf8').digest('hex');
  expect(buildTrackCid('键k', 'bid', 'sid-1', datetime)).toBe(expected);
  expect(expected).toMatch(/^[0-9a-f]{64}$/);
});

describe('buildExtParams', () => {
  it('starts with source and channel, lets the event replace them, and keeps the event order', () => {
    const params = buildExtParams('kestrio', { page: 'home', channel: 'push', source: 'ad' });
    expect(params).toEqual({ source: 'ad', channel: 'push', page: 'home' });
    // A replaced key keeps the place it got from the defaults: `channel` stays second although the
    // event names it after `page`.
    expect(Object.keys(params)).toEqual(['source', 'channel', 'page']);
  });

  // The filter compares with `undefined` alone; a truthiness filter would lose all four values
  // that must stay.
  it('drops parameters without a value but keeps null, empty text, 0 and false', () => {
    const params = buildExtParams('kestrio', { gone: undefined, none: null, empty: '', zero: 0, no: false });
    expect(params).toEqual({ source: 'kestrio', channel: 'app', none: null, empty: '', zero: 0, no: false });
    expect(JSON.stringify(params)).toBe('{"source":"kestrio","channel":"app","none":null,"empty":"","zero":0,"no":false}');
  });
});

// Absent names must leave no key at all, hence the full key list. The digest uses the bid after
// its fallback: 'custom' for the first record, and 'b' rather than the event id 'e' for the
// second.
it('buildTrackRecord lists the fields in order, leaves out absent ones and defaults bid to the event id', () => {
  const context = { appKey: 'key', sessionId: 'sid', projectVersion: '2.3.0', url: '/', source: 'kestrio', datetime: 5 };
  const plain = buildTrackRecord({ eventId: 'custom' }, context);
  expect(Object.keys(plain)).toEqual([
    'appId', 'appKey', 'version', 'type', 'level', 'datetime', 'sessionId', 'projectVersion', 'url', 'cid', 'eventId', 'bid', 'extParams',
  ]);
  expect(plain).toMatchObject({ appId: 'kestrio_app', version: '1.0.1', type: 'app', level: 3, bid: 'custom' });
  expect(plain.cid).toBe(buildTrackCid('key', 'custom', 'sid', 5));

  const named = buildTrackRecord({ eventId: 'e', eventName: 'n', pageAlias: 'p', component: 'c', bid: 'b' }, context);
  // Ten fields, `appId` to `cid`, precede `eventId`, so the slice from 10 to 15 covers it, the
  // three optional names and `bid`.
  expect(Object.keys(named).slice(10, 15)).toEqual(['eventId', 'eventName', 'pageAlias', 'component', 'bid']);
  expect(named.cid).toBe(buildTrackCid('key', 'b', 'sid', 5));
});

describe('toJsErrorExtParams', () => {
  it('a text error of 600 characters', () => {
    const params = toJsErrorExtParams({ error: 'x'.repeat(600) });
    expect(params).toEqual({ errorKind: 'js', errorName: 'Error', errorMessage: `${'x'.repeat(500)}…`, errorStack: '', isFatal: 0 });
    // The ellipsis is added after the 500 kept units, so a clipped text is one unit longer than
    // its limit.
    expect((params.errorMessage as string).length).toBe(501);
  });

  it('an error object with its name, message, clipped stack, fatal flag and view tree stack', () => {
    const error = new TypeError('boom');
    // A real stack differs between machines, so a fixed one is assigned; 2500 units exceed the
    // 2000 limit.
    error.stack = 's'.repeat(2500);
    const params = toJsErrorExtParams({ error, kind: 'react', isFatal: true, componentStack: '\n  in Home\n  in Root  ' });
    expect(params).toEqual({
      errorKind: 'react',
      errorName: 'TypeError',
      errorMessage: 'boom',
      errorStack: `${'s'.repeat(2000)}…`,
      isFatal: 1,
      componentStack: 'in Home\n  in Root',
    });
  });

  // `toMatchObject` compares only the fields a row names. `JSON.stringify` returns undefined for
  // `undefined` and throws for `10n`; both end in the same fallback message. The cast gets 'yes'
  // past the type checker to show that only a strict `true` counts as fatal.
  it.each<[string, JsErrorReport, Record<string, unknown>]>([
    ['an error without a message', { error: new Error('') }, { errorMessage: '未知错误', errorName: 'Error' }],
    ['a long error name', { error: Object.assign(new Error('m'), { name: 'N'.repeat(90) }) }, { errorName: `${'N'.repeat(80)}…` }],
    ['an object', { error: { code: 7 } }, { errorMessage: '{"code":7}', errorStack: '' }],
    ['a value without JSON text', { error: undefined }, { errorMessage: '未知错误' }],
    ['a value that cannot be written as JSON', { error: 10n }, { errorMessage: '未知错误' }],
    ['a fatal flag that is not exactly true', { error: 'e', isFatal: 'yes' as unknown as boolean }, { isFatal: 0 }],
  ])('%s', (_name, report, expected) => {
    expect(toJsErrorExtParams(report)).toMatchObject(expected);
  });

  // Trimming has to come before clipping: the other way round, the leading space would use up one
  // of the 1000 units and only 999 letters would remain.
  it('leaves out a blank view tree stack and clips a long one after trimming', () => {
    expect(toJsErrorExtParams({ error: 'e', componentStack: '   ' })).not.toHaveProperty('componentStack');
    expect(toJsErrorExtParams({ error: 'e', componentStack: ` ${'c'.repeat(1200)}` }).componentStack).toBe(`${'c'.repeat(1000)}…`);
  });

  it('adds extra values as text under "extra_" keys, skipping "error" keys and empty texts', () => {
    const circular: Record<string, unknown> = {};
    // Serialising an object that holds itself throws; the text then becomes empty and the entry is
    // skipped like `blank`, without failing the report.
    circular.self = circular;
    const params = toJsErrorExtParams({
      error: 'e',
      extra: {
        screen: 'home',
        errorCode: 'skipped',
        count: 3,
        cold: false,
        detail: { id: 1 },
        long: 'l'.repeat(250),
        nothing: null,
        missing: undefined,
        blank: '',
        loop: circular,
      },
    });
    const extras = Object.fromEntries(Object.entries(params).filter(([key]) => key.startsWith('extra_')));
    expect(extras).toEqual({
      extra_screen: 'home',
      extra_count: '3',
      extra_cold: 'false',
      extra_detail: '{"id":1}',
      extra_long: `${'l'.repeat(200)}…`,
    });
    // Extras are appended after the fixed error fields, in the order the report lists them, so
    // they are the last five keys.
    expect(Object.keys(params).slice(-5)).toEqual(['extra_screen', 'extra_count', 'extra_cold', 'extra_detail', 'extra_long']);
  });
});

describe('error reports', () => {
  it('scrubs the message, the stack and the extra values of an error report', () => {
    const error = new Error("Could not open URL 'taobao://item?id=1&token=t0k3n'");
    error.stack = `Error: Could not open URL 'taobao://item?id=1&token=t0k3n'\n    at open (app.bundle?dev=true:1:2)`;
    const params = toJsErrorExtParams({ error, extra: { link: 'https://a.example/x?code=42', note: { auth: 'Bearer xyz' } } });
    // Searching the JSON of all parameters catches a leftover in whichever field it sits,
    // including the nested `note`, which is turned into text before it is scrubbed.
    expect(JSON.stringify(params)).not.toMatch(/t0k3n|code=42|xyz|dev=true/);
    expect(params.errorMessage).toBe("Could not open URL 'taobao://item[redacted]'");
  });
});
