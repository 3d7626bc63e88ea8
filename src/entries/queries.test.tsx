/*
 * Renders the read hooks with the endpoint functions mocked and checks when they fetch, under
 * which key they cache, how long data stays fresh and what is shown while a fetch runs or after it
 * fails. First answers carry the number 1 and later ones the number 2, so the data on show tells
 * which fetch it came from. Each test gets its own client and starts signed in, because the reads
 * wait for that. Tests on freshness move a fake clock; the others hold answers back with deferred
 * promises or let pending work settle.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/api/errors';
import { useAuthStore } from '@/auth/store';

import { deferred } from '../../test/http';
import { createQueryHarness, type QueryHarness } from '../../test/queryHarness';
import { fetchAppList, fetchCategoryList, fetchHome, fetchServiceList, searchServices } from './api';
import type { HomeData, ServiceListData } from './model';
import {
  buildServiceListParams,
  useAppList,
  useCategoryList,
  useHome,
  useServiceList,
  useServiceSearch,
} from './queries';

jest.mock('./api', () => ({
  fetchHome: jest.fn(),
  fetchServiceList: jest.fn(),
  searchServices: jest.fn(),
  fetchAppList: jest.fn(),
  fetchCategoryList: jest.fn(),
}));

/**
 * The number is only a mark to tell answers apart; it goes into pinnedCount although the list is
 * empty.
 */
const home = (id: number): HomeData => ({ pinnedCollections: [], pinnedCount: id, isEmpty: false });
const page = (total: number): ServiceListData => ({ categories: [], data: [], total, pageNum: 1, pageSize: 50 });

let harness: QueryHarness;

beforeEach(() => {
  harness = createQueryHarness();
  useAuthStore.setState({ isAuthenticated: true });
  jest.mocked(fetchHome).mockResolvedValue(home(1));
  jest.mocked(fetchServiceList).mockResolvedValue(page(1));
  jest.mocked(searchServices).mockResolvedValue(page(1));
  jest.mocked(fetchAppList).mockResolvedValue([]);
  jest.mocked(fetchCategoryList).mockResolvedValue([]);
});

afterEach(() => {
  harness.client.clear();
  useAuthStore.setState({ isAuthenticated: false });
});

/** Lets pending promises and effects run, so that a fetch that would start has started. */
const settle = () => act(async () => {});

describe('signed-in gate', () => {
  // Each row wraps its hook in a function, so that it is called inside renderHook and not while
  // the table is built.
  it.each([
    ['useHome', () => useHome(), fetchHome],
    ['useServiceList', () => useServiceList({ tabType: 'all' }), fetchServiceList],
    ['useServiceSearch', () => useServiceSearch({ keyword: 'a' }), searchServices],
    ['useAppList', () => useAppList(), fetchAppList],
    ['useCategoryList', () => useCategoryList(), fetchCategoryList],
  ])('%s does not fetch while signed out, and fetches at once when signed in', async (_name, hook, fetcher) => {
    // Undoes the sign-in of beforeEach before the first render, so the hook starts out gated.
    useAuthStore.setState({ isAuthenticated: false });
    const { result } = renderHook(() => hook(), { wrapper: harness.wrapper });
    // Without this pause the next check could pass simply because a fetch had not started yet.
    await settle();
    expect(fetcher).not.toHaveBeenCalled();
    expect(result.current.data).toBeUndefined();

    // The hook stays mounted and gets no new arguments: the store change by itself must start the
    // fetch.
    act(() => useAuthStore.setState({ isAuthenticated: true }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

describe('useServiceList', () => {
  it('shares one entry and one request between two observers of the "all" tab', async () => {
    // Both observers mount in the same render, before an answer can arrive, so the second has to
    // join the request of the first.
    const { result } = renderHook(() => [useServiceList({ tabType: 'all' }), useServiceList({ tabType: 'all' })], {
      wrapper: harness.wrapper,
    });
    await waitFor(() => expect(result.current.every((read) => read.isSuccess)).toBe(true));
    expect(fetchServiceList).toHaveBeenCalledTimes(1);
    // Only tabType was given; paging and platform are filled in. The same object is sent as the
    // request and stored as the last part of the cache key.
    const expected = { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'all' };
    expect(jest.mocked(fetchServiceList).mock.calls[0][0]).toStrictEqual(expected);
    // The key is matched as a prefix, so a second entry with other parameters would be found too
    // and make the length 2.
    expect(harness.client.getQueryCache().findAll({ queryKey: ['entries', 'serviceList'] })).toHaveLength(1);
    expect(harness.client.getQueryData(['entries', 'serviceList', expected])).toEqual(page(1));
  });

  it('on a change of tab shows no data of the previous tab while the new one loads', async () => {
    const second = deferred<ServiceListData>();
    const { result, rerender } = renderHook((filter: { categoryId?: number }) => useServiceList(filter), {
      wrapper: harness.wrapper,
      initialProps: {},
    });
    await waitFor(() => expect(result.current.data).toEqual(page(1)));
    // Set after the first tab has loaded, so the held answer goes to the fetch the new filter
    // causes.
    jest.mocked(fetchServiceList).mockReturnValueOnce(second.promise);
    rerender({ categoryId: 2 });
    await settle();
    // The new filter makes a new key with nothing cached, and the hook does not carry the old
    // tab's data over. Otherwise entries of one category would appear under another.
    expect(result.current.data).toBeUndefined();
    expect(result.current.isLoading).toBe(true);
    await act(async () => second.resolve(page(2)));
    await waitFor(() => expect(result.current.data).toEqual(page(2)));
  });
});

describe('buildServiceListParams', () => {
  // A null categoryId is left out but an appId of 0 is kept, so the builder may not decide by
  // truthiness.
  it.each([
    [{}, { pageNum: 1, pageSize: 50, platform: 'android' }],
    [{ tabType: 'category' as const, categoryId: null }, { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'category' }],
    [{ categoryId: 3 }, { pageNum: 1, pageSize: 50, platform: 'android', categoryId: 3 }],
    [{ appId: 0, pageNum: 2, pageSize: 10 }, { pageNum: 2, pageSize: 10, platform: 'android', appId: 0 }],
    [
      { appId: 4, categoryId: 2, tabType: 'category' as const },
      { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'category', categoryId: 2, appId: 4 },
    ],
  ])('%j gives %j, fields in order and only when given', (filter, expected) => {
    const params = buildServiceListParams(filter);
    expect(params).toStrictEqual(expected);
    // toStrictEqual ignores the order of fields, so the text is compared as well. In the last row
    // the filter names appId first and the result still has it last.
    expect(JSON.stringify(params)).toBe(JSON.stringify(expected));
  });
});

describe('useServiceSearch', () => {
  // The key tail is keyword, page, page size and appId, with null for an appId not given. The
  // string "3" becomes the number 3 in both key and body. "x" becomes NaN in the key and is left
  // out of the body. Blanks are trimmed before either is built, so both spellings of a keyword
  // share an entry.
  it.each([
    ['a keyword with blanks around it', { keyword: '  淘宝  ' }, ['淘宝', 1, 50, null], { keyword: '淘宝', pageNum: 1, pageSize: 50 }],
    ['appId "3"', { keyword: '', appId: '3' }, ['', 1, 50, 3], { keyword: '', pageNum: 1, pageSize: 50, appId: 3 }],
    ['appId "x"', { keyword: '', appId: 'x' }, ['', 1, 50, NaN], { keyword: '', pageNum: 1, pageSize: 50 }],
    ['appId 0 and a page', { keyword: 'a', appId: 0, pageNum: 2, pageSize: 20 }, ['a', 2, 20, 0], { keyword: 'a', pageNum: 2, pageSize: 20, appId: 0 }],
  ])('with %s uses the flat key and sends the tidied body', async (_name, query, keyTail, body) => {
    const { result } = renderHook(() => useServiceSearch(query), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(jest.mocked(searchServices).mock.calls[0][0]).toStrictEqual(body);
    const [cached] = harness.client.getQueryCache().findAll({ queryKey: ['entries', 'serviceSearch'] });
    // toEqual treats NaN as equal to NaN, which the row with "x" relies on.
    expect(cached.queryKey).toEqual(['entries', 'serviceSearch', ...keyTail]);
  });

  it('does not fetch when not enabled', async () => {
    renderHook(() => useServiceSearch({ keyword: 'a' }, { enabled: false }), { wrapper: harness.wrapper });
    // Signed in and with a keyword, the search has no other reason to hold back than the option.
    await settle();
    expect(searchServices).not.toHaveBeenCalled();
  });

  it('fetches again on a second opening, showing the cached result meanwhile', async () => {
    const first = renderHook(() => useServiceSearch({ keyword: '淘宝' }), { wrapper: harness.wrapper });
    await waitFor(() => expect(first.result.current.data).toEqual(page(1)));
    // Closing the search leaves its result in the cache, which is what the second opening shows.
    first.unmount();

    const refetch = deferred<ServiceListData>();
    // Keeps the second fetch open so that the state during it can be checked.
    jest.mocked(searchServices).mockReturnValueOnce(refetch.promise);
    const second = renderHook(() => useServiceSearch({ keyword: '淘宝' }), { wrapper: harness.wrapper });
    await settle();
    // Search results count as stale as soon as they arrive, so mounting the hook again fetches
    // again.
    expect(searchServices).toHaveBeenCalledTimes(2);
    expect(second.result.current.data).toEqual(page(1));
    expect(second.result.current.isFetching).toBe(true);
    await act(async () => refetch.resolve(page(2)));
    await waitFor(() => expect(second.result.current.data).toEqual(page(2)));
  });
});

describe('cached reads', () => {
  it('a second screen showing home gets the cached data without a fetch', async () => {
    const first = renderHook(() => useHome(), { wrapper: harness.wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    const second = renderHook(() => useHome(), { wrapper: harness.wrapper });
    // Checked with no wait in between, so the data must be there on the very first render.
    expect(second.result.current.data).toEqual(home(1));
    await settle();
    expect(fetchHome).toHaveBeenCalledTimes(1);
  });

  // Both rows are two minutes old, past the one minute for which home is fresh. Only the
  // invalidated one is fetched, so age alone does not make a remounted home load again.
  it.each([
    { read: 'aged past its freshness', invalidate: false, fetches: 0 },
    { read: 'invalidated while no screen showed it', invalidate: true, fetches: 1 },
  ])('a read $read, shown again, is fetched $fetches time(s)', async ({ invalidate, fetches }) => {
    jest.useFakeTimers();
    try {
      const first = renderHook(() => useHome(), { wrapper: harness.wrapper });
      await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
      first.unmount();
      // Moves the clock without firing timers, so the cached entry is not cleaned up in the
      // meantime.
      jest.setSystemTime(Date.now() + 120_000);
      // No hook shows home at this point, so this only marks the entry. The fetch has to come from
      // the next mount.
      if (invalidate) await act(() => harness.client.invalidateQueries({ queryKey: ['entries'] }));
      // Starts the count from zero and marks a new fetch with 2.
      jest.mocked(fetchHome).mockClear().mockResolvedValue(home(2));
      const again = renderHook(() => useHome(), { wrapper: harness.wrapper });
      // The cached data is shown first in both rows, even where a fetch is about to replace it.
      expect(again.result.current.data).toEqual(home(1));
      await settle();
      expect(fetchHome).toHaveBeenCalledTimes(fetches);
      await waitFor(() => expect(again.result.current.data).toEqual(home(fetches ? 2 : 1)));
    } finally {
      // In a finally block so that a failed check does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  it.each([
    ['home', 60_000, () => useHome()],
    ['a service list', 60_000, () => useServiceList()],
    ['the app list', 300_000, () => useAppList()],
    ['the category list', 300_000, () => useCategoryList()],
    ['a search', 0, () => useServiceSearch({ keyword: 'a' })],
  ])('%s stays fresh for %s ms after its fetch', async (_name, freshFor, hook) => {
    jest.useFakeTimers();
    try {
      const { result, rerender } = renderHook(() => hook(), { wrapper: harness.wrapper });
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      const fetchedAt = result.current.dataUpdatedAt;
      // A search has no fresh period, so there is no earlier moment to check.
      if (freshFor > 0) {
        // One millisecond before the limit and one after it: for home, 59,999 is fresh and 60,001
        // is stale.
        jest.setSystemTime(fetchedAt + freshFor - 1);
        // The timer that would report staleness does not fire when the clock is set, so a render
        // is needed to work the flag out again.
        rerender({});
        expect(result.current.isStale).toBe(false);
      }
      jest.setSystemTime(fetchedAt + freshFor + 1);
      rerender({});
      expect(result.current.isStale).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('retries', () => {
  it('does not retry a read the backend refused', async () => {
    // Lasting, so that a retry would also fail and show up as a second call.
    jest.mocked(fetchHome).mockRejectedValue(new ApiError('服务繁忙', 500, 500));
    const { result } = renderHook(() => useHome(), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(fetchHome).toHaveBeenCalledTimes(1);
    expect(result.current.error).toMatchObject({ message: '服务繁忙', status: 500 });
  });

  it('tries a read that failed for want of a network three times in all', async () => {
    jest.mocked(fetchHome).mockRejectedValue(new ApiError('网络连接失败', -1, 0));
    const { result } = renderHook(() => useHome(), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // One first attempt and two retries. The error differs from that of the test above in its
    // codes, and it is this kind that is retried.
    expect(fetchHome).toHaveBeenCalledTimes(3);
  });

  it('keeps the data of an earlier success when a refetch fails', async () => {
    const { result } = renderHook(() => useHome(), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Set only after the first success, so there is data to keep.
    jest.mocked(fetchHome).mockRejectedValue(new ApiError('服务繁忙', 500, 500));
    await act(async () => {
      // refetch resolves even when the fetch fails; the error appears in the hook's state instead.
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Error and data stand side by side, so a screen can go on showing the old content.
    expect(result.current.data).toEqual(home(1));
  });
});
