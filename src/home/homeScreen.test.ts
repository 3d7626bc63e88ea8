import { hasServices, homeColumn, homeNotice, homeView, type HomeAuth, type HomeRead } from './homeScreen';

const signedIn: HomeAuth = { isReady: true, isAuthenticated: true, bootstrapError: null };
const signedOut: HomeAuth = { isReady: true, isAuthenticated: false, bootstrapError: null };
const idle: HomeRead = { hasData: false, isLoading: false, isError: false };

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

describe('homeNotice', () => {
  const kept: HomeRead = { ...idle, hasData: true };
  it.each<[string, HomeAuth, HomeRead, ReturnType<typeof homeNotice>]>([
    ['kept data, sign-in still running', { ...signedOut, isReady: false }, kept, null],
    ['kept data, a stale error while auth is not ready', { ...signedOut, isReady: false, bootstrapError: 'x' }, kept, null],
    ['kept data, sign-in failed', { ...signedOut, bootstrapError: 'x' }, kept, 'signInFailed'],
    ['kept data, sign-in failed and the read errored', { ...signedOut, bootstrapError: 'x' }, { ...kept, isError: true }, 'signInFailed'],
    ['data on hand, the refresh failed', signedIn, { ...kept, isError: true }, 'loadFailed'],
    ['data on hand, all well', signedIn, kept, null],
    ['no data: the full failure page instead', { ...signedOut, bootstrapError: 'x' }, idle, null],
    ['no data, a load error: the full failure page instead', signedIn, { ...idle, isError: true }, null],
  ])('%s', (_name, auth, home, expected) => {
    expect(homeNotice(auth, home)).toBe(expected);
  });
});

describe('hasServices', () => {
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

describe('homeColumn', () => {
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
