/*
 * Checks the pure functions that decide what the home screen shows, from plain values and without
 * rendering. Each table row gives a case name, the inputs and the expected result. Together they
 * fix one principle: data in hand stay on screen, with a notice at most, and a full failure page
 * is only for a home without data. They also settle which sections the column has and which failed
 * refresh is still worth reporting.
 */
import {
  hasServices,
  homeColumn,
  homeNotice,
  homeView,
  refreshFailure,
  type HomeAuth,
  type HomeRead,
  type KeptRead,
} from './homeScreen';

/**
 * Base states that the rows spread and change in one or two fields, so each row shows just what
 * matters to it.
 */
const signedIn: HomeAuth = { isReady: true, isAuthenticated: true, bootstrapError: null };
const signedOut: HomeAuth = { isReady: true, isAuthenticated: false, bootstrapError: null };
const idle: HomeRead = { hasData: false, isLoading: false, isError: false };

// The rows set an order of precedence. Data in hand win over everything. Without them, auth that
// is not ready means waiting, even with an error present; then a sign-in error comes before a load
// error.
describe('homeView', () => {
  it.each<[string, HomeAuth, HomeRead, ReturnType<typeof homeView>]>([
    ['auth not ready', { ...signedOut, isReady: false }, idle, 'waiting'],
    ['auth not ready even with an error', { isReady: false, isAuthenticated: false, bootstrapError: 'x' }, idle, 'waiting'],
    ['signed in, first load', signedIn, { ...idle, isLoading: true }, 'waiting'],
    ['signed in, loading with data kept', signedIn, { hasData: true, isLoading: true, isError: false }, 'content'],
    ['signed out with a sign-in error', { ...signedOut, bootstrapError: '设备未登记' }, idle, 'signInFailed'],
    ['sign-in error wins over a load error', { ...signedOut, bootstrapError: 'x' }, { ...idle, isError: true }, 'signInFailed'],
    ['signed in with a stale sign-in error', { ...signedIn, bootstrapError: 'x' }, { ...idle, hasData: true }, 'content'],
    ['the home query failed', signedIn, { ...idle, isError: true }, 'loadFailed'],
    // The failure page is for a home without data; a failed refresh keeps the content.
    ['a refresh failed with data in hand', signedIn, { hasData: true, isLoading: false, isError: true }, 'content'],
    ['signed out, no error: the query does not run', signedOut, idle, 'content'],
    // A query that is disabled reports no loading, so a signed-out user is never left waiting.
    ['signed out and a loading flag', signedOut, { ...idle, isLoading: true }, 'content'],
    ['signed in with data', signedIn, { ...idle, hasData: true }, 'content'],
    // Data kept from the last run stand while the auth store gets ready, and after its failures.
    ['kept data while auth is not ready', { ...signedOut, isReady: false }, { ...idle, hasData: true }, 'content'],
    ['kept data after a failed sign-in', { ...signedOut, bootstrapError: 'x' }, { ...idle, hasData: true }, 'content'],
    ['data on hand and a failed refresh', signedIn, { ...idle, hasData: true, isError: true }, 'content'],
  ])('%s', (_name, auth, home, expected) => {
    expect(homeView(auth, home)).toBe(expected);
  });
});

// The notice is the counterpart of the failure pages: it appears only over kept data. A failed
// sign-in is named before a failed read, and while auth is not ready an old sign-in error stays
// silent.
describe('homeNotice', () => {
  const kept: HomeRead = { ...idle, hasData: true };
  const offline = new Error('offline');
  const fine: KeptRead = { hasData: true, isError: false, errorUpdatedAt: 0, error: null };
  const failed: KeptRead = { hasData: true, isError: true, errorUpdatedAt: 50, error: offline };
  // The home read and the list of kept reads are separate inputs: the first tells whether there is
  // content to put a notice over, the second supplies the error and its time.
  it.each<[string, HomeAuth, HomeRead, KeptRead[], ReturnType<typeof homeNotice>]>([
    ['kept data, sign-in still running', { ...signedOut, isReady: false }, kept, [fine], null],
    ['kept data, a stale error while auth is not ready', { ...signedOut, isReady: false, bootstrapError: 'x' }, kept, [fine], null],
    ['kept data, sign-in failed', { ...signedOut, bootstrapError: 'x' }, kept, [fine], { kind: 'signInFailed' }],
    ['kept data, sign-in failed and the read errored', { ...signedOut, bootstrapError: 'x' }, { ...kept, isError: true }, [failed], { kind: 'signInFailed' }],
    ['data on hand, the refresh failed', signedIn, { ...kept, isError: true }, [failed], { kind: 'refreshFailed', error: offline, failedAt: 50 }],
    ['data on hand, all well', signedIn, kept, [fine], null],
    ['no data: the full failure page instead', { ...signedOut, bootstrapError: 'x' }, idle, [], null],
    ['no data, a load error: the full failure page instead', signedIn, { ...idle, isError: true }, [{ ...failed, hasData: false }], null],
  ])('%s', (_name, auth, home, reads, expected) => {
    // The last argument is the time of the failure the user has closed; null means none was
    // closed, so these rows never hide a notice for that reason.
    expect(homeNotice(auth, home, reads, null)).toEqual(expected);
  });
});

// The total decides when there is one: a total of 0 means no services even with a row present, and
// 3 means services even with none. Only without a total are the rows counted.
describe('hasServices', () => {
  // The casts let in shapes the types forbid, such as a missing total or rows that are null; the
  // function must answer false for the latter and not throw.
  it.each<[string, Parameters<typeof hasServices>[0], boolean]>([
    ['no list', undefined, false],
    ['a total of 3', { total: 3, data: [] }, true],
    ['a total of 0 with rows', { total: 0, data: [{} as never] }, false],
    ['no total, two rows', { total: undefined as unknown as number, data: [{} as never, {} as never] }, true],
    ['no total, no rows', { total: undefined as unknown as number, data: [] }, false],
    ['no total, rows not a list', { total: undefined as unknown as number, data: null as never }, false],
  ])('%s', (_name, list, expected) => {
    expect(hasServices(list)).toBe(expected);
  });
});

// The services part follows the fourth argument in each row, whatever the top shows. The empty
// state needs both an empty desktop and no services; with services, the top is left blank.
describe('homeColumn', () => {
  // The arguments are the home data, two counts and the services flag. An isEmpty of true
  // outweighs both counts, as with 4 and 4. Otherwise either count is enough for the desktop, as
  // with 0 and 5.
  it.each<[string, Parameters<typeof homeColumn>, ReturnType<typeof homeColumn>]>([
    ['no data, nothing pinned, no services: the empty state', [undefined, 0, 0, false], { top: 'emptyState', services: false }],
    ['no data, nothing pinned, services', [undefined, 0, 0, true], { top: 'nothing', services: true }],
    ['isEmpty with services: no desktop, no empty state', [{ isEmpty: true }, 4, 4, true], { top: 'nothing', services: true }],
    ['isEmpty without services: the empty state even with ids', [{ isEmpty: true }, 4, 4, false], { top: 'emptyState', services: false }],
    ['pinned entries: the desktop', [{ isEmpty: false }, 3, 0, false], { top: 'desktop', services: false }],
    ['an empty pinned list while the desktop holds ids', [{ isEmpty: false }, 0, 5, false], { top: 'desktop', services: false }],
    ['desktop and services', [{ isEmpty: false }, 2, 2, true], { top: 'desktop', services: true }],
  ])('%s', (_name, args, expected) => {
    expect(homeColumn(...args)).toEqual(expected);
  });
});

// A failure is told apart from a closed one by its time alone. With 100 closed, a failure at 100
// stays hidden while one at 120 or 160 is shown, so closing a notice does not silence later
// failures.
describe('refreshFailure', () => {
  // The two errors need different texts: toEqual compares errors by their message, and the rows
  // must show which read's error was chosen.
  const offline = new Error('offline');
  const backend = new Error('服务繁忙');
  const fine: KeptRead = { hasData: true, isError: false, errorUpdatedAt: 0, error: null };
  // Builds a failed read that still has its data; a row overrides hasData where the missing data
  // are the point.
  const failed = (errorUpdatedAt: number, error: unknown = offline): KeptRead => ({ hasData: true, isError: true, errorUpdatedAt, error });

  // The order of the reads does not matter, only the time: of failures at 100 and 140 the one at
  // 140 is reported. The row at time 0 makes sure that null, for nothing closed, is not treated as
  // a closing at 0.
  it.each<[string, KeptRead[], number | null, ReturnType<typeof refreshFailure>]>([
    ['nothing failed', [fine, fine], null, null],
    ['no reads', [], null, null],
    // Without data the home shows its failure page instead.
    ['a failure without data in hand', [{ ...failed(100), hasData: false }], null, null],
    ['a failed refresh of data on screen', [failed(100), fine], null, { error: offline, failedAt: 100 }],
    ['the list failing alone', [fine, failed(70, backend)], null, { error: backend, failedAt: 70 }],
    ['both failing: the newer failure speaks', [failed(100), failed(140, backend)], null, { error: backend, failedAt: 140 }],
    ['the notice of that failure closed', [failed(100)], 100, null],
    ['closed, then a later failure', [failed(160)], 100, { error: offline, failedAt: 160 }],
    ['closed, one read still at the closed failure and the other newer', [failed(100), failed(120, backend)], 100, { error: backend, failedAt: 120 }],
    ['a failure at time 0 that was never closed', [failed(0)], null, { error: offline, failedAt: 0 }],
  ])('%s', (_case, reads, dismissedAt, expected) => {
    expect(refreshFailure(reads, dismissedAt)).toEqual(expected);
  });
});
