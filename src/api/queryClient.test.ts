/*
 * Runs the app's shared query cache under fake timers to pin its defaults: which failures are
 * retried, how long data stays fresh, and what never triggers a new fetch. Because every test uses
 * the same instance, it is emptied after each one.
 */
import { ApiError } from './errors';
import { queryClient } from './queryClient';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Without this, an entry left under a key would still be there for the next test, and all the
  // retry cases use the same key.
  queryClient.clear();
  jest.useRealTimers();
});

/** Fetches through the app's cache, letting the cache's own pauses between attempts pass. */
async function fetchFailing(error: unknown): Promise<{ attempts: number; failure: unknown }> {
  const queryFn = jest.fn(async () => {
    throw error;
  });
  // The catch is attached before the clock moves, so the rejection is already handled when it
  // comes and arrives below as a plain value.
  const result = queryClient.fetchQuery({ queryKey: ['failing'], queryFn }).catch((failure: unknown) => failure);
  // Three attempts have two pauses, by default 1 and 2 seconds, so a minute covers them. The async
  // form also lets promises settle between timers.
  await jest.advanceTimersByTimeAsync(60_000);
  return { attempts: queryFn.mock.calls.length, failure: await result };
}

describe('retry of a failed query', () => {
  // The retry rule sees 0 and then 1 earlier failures and agrees, then sees 2 and stops, which
  // makes three attempts.
  it.each([
    { failure: 'a backend refusal (status 500)', error: new ApiError('服务繁忙', 500, 500), attempts: 1 },
    { failure: 'a failure envelope (status 200)', error: new ApiError('名称已存在', 4001, 200), attempts: 1 },
    { failure: 'a network failure (status 0)', error: new ApiError('timeout', -1, 0), attempts: 3 },
    { failure: 'a failure that is not an ApiError', error: new Error('boom'), attempts: 3 },
  ])('$failure: $attempts attempt(s) in all', async ({ error, attempts }) => {
    const outcome = await fetchFailing(error);
    expect(outcome.attempts).toBe(attempts);
    expect(outcome.failure).toBe(error);
  });
});

it('serves cached data as fresh for 60 seconds, then fetches again', async () => {
  let fetches = 0;
  const queryFn = async () => (fetches += 1);
  await expect(queryClient.fetchQuery({ queryKey: ['home'], queryFn })).resolves.toBe(1);
  jest.advanceTimersByTime(59_000);
  await expect(queryClient.fetchQuery({ queryKey: ['home'], queryFn })).resolves.toBe(1);
  // 59 s plus 2 s puts the data's age at 61 s, just past the 60 s limit.
  jest.advanceTimersByTime(2_000);
  await expect(queryClient.fetchQuery({ queryKey: ['home'], queryFn })).resolves.toBe(2);
});

it('does not refetch on focus or reconnect, and never retries a mutation', () => {
  const { queries, mutations } = queryClient.getDefaultOptions();
  expect(queries).toMatchObject({ refetchOnWindowFocus: false, refetchOnReconnect: false });
  expect(mutations?.retry).toBe(false);
});
