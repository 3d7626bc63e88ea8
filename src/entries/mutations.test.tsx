/*
 * Runs the mutation hooks with the endpoint functions mocked and judges each change by the
 * refetches that follow it. A test mounts the reads the screens use, waits for their data and
 * zeroes the mock counts; it then runs a change and compares the new counts with an expected
 * shape. Where the pending flag is the subject, deferred promises hold a refetch open so that the
 * flag can be read midway. The last group replaces AppState's listener registration and feeds
 * states to the captured listeners in place of running a mutation. The hooks under test keep state
 * at module level, so it is reset before each test together with the query client.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError } from '@/api/errors';
import { useAuthStore } from '@/auth/store';

import { pinnedEntry } from '../../test/desktop';
import { deferred } from '../../test/http';
import { createQueryHarness, type QueryHarness } from '../../test/queryHarness';
import {
  addCollection,
  fetchAppList,
  fetchHome,
  fetchServiceList,
  parseClipboard,
  parseServiceUrl,
  removeCollection,
  searchServices,
  sortCollection,
  topCollection,
  unpinCollection,
} from './api';
import { COLLECTION_SOURCE, type CollectionItem, type HomeData, type ServiceListData } from './model';
import {
  resetLastInvalidatedCollectionIdForTests,
  useAddCollection,
  useParseClipboard,
  useParseServiceUrl,
  useRefreshHomeOnAppForeground,
  useRemoveCollection,
  useSortCollection,
  useTopCollection,
  useUnpinCollection,
} from './mutations';
import { useAppList, useHome, useServiceList, useServiceSearch } from './queries';

// Jest lifts this call above the imports, so the mutation hooks, the read hooks and this file all
// get the same mock functions. Only fetchCategoryList gets no answer below, as no read mounted
// here calls it.
jest.mock('./api', () => ({
  fetchHome: jest.fn(),
  fetchServiceList: jest.fn(),
  searchServices: jest.fn(),
  fetchAppList: jest.fn(),
  fetchCategoryList: jest.fn(),
  addCollection: jest.fn(),
  sortCollection: jest.fn(),
  removeCollection: jest.fn(),
  unpinCollection: jest.fn(),
  topCollection: jest.fn(),
  parseServiceUrl: jest.fn(),
  parseClipboard: jest.fn(),
}));

/**
 * Both answers hold no entries, which is enough for counting fetches. The removal test replaces
 * them with filled ones, as nothing could be seen to disappear from these.
 */
const HOME: HomeData = { pinnedCollections: [], pinnedCount: 0, isEmpty: false };
const PAGE: ServiceListData = { categories: [], data: [], total: 0, pageNum: 1, pageSize: 50 };

let harness: QueryHarness;

beforeEach(() => {
  harness = createQueryHarness();
  // A refresh left running by an earlier test would make an add that returns the same id skip its
  // own refresh and wait on a promise that belongs to the earlier client.
  resetLastInvalidatedCollectionIdForTests();
  // The reads are gated on being signed in. Without this, showScreens would wait for data that no
  // read asks for.
  useAuthStore.setState({ isAuthenticated: true });
  jest.mocked(fetchHome).mockResolvedValue(HOME);
  jest.mocked(fetchServiceList).mockResolvedValue(PAGE);
  jest.mocked(searchServices).mockResolvedValue(PAGE);
  jest.mocked(fetchAppList).mockResolvedValue([]);
  // This is the id the add hook compares with the last refreshed one, so adds in different tests
  // return the same id unless a test overrides it.
  jest.mocked(addCollection).mockResolvedValue(42);
  jest.mocked(sortCollection).mockResolvedValue(undefined);
  jest.mocked(removeCollection).mockResolvedValue(undefined);
  jest.mocked(unpinCollection).mockResolvedValue(undefined);
  jest.mocked(topCollection).mockResolvedValue(undefined);
  jest.mocked(parseServiceUrl).mockResolvedValue({
    originalUrl: 'u',
    resolvedUrl: 'u',
    converted: false,
    platform: 'unknown',
    linkType: 2,
    serviceName: '',
    message: '',
  });
  jest.mocked(parseClipboard).mockResolvedValue({ matched: false, originalUrl: 't' });
});

afterEach(() => {
  // Empties the client of its queries and mutations, so nothing cached stays behind once the test
  // is over.
  harness.client.clear();
  useAuthStore.setState({ isAuthenticated: false });
});

/** What the screens show: home, two service list tabs, a search and the app list. */
function useScreens() {
  // The two tabs are two cache entries under one key prefix, so a single invalidation of the
  // service lists shows up as two fetches.
  return {
    home: useHome(),
    all: useServiceList({ tabType: 'all' }),
    custom: useServiceList({ tabType: 'custom' }),
    search: useServiceSearch({ keyword: '' }),
    apps: useAppList(),
  };
}

/** Renders the screens' reads and waits until each has its data; counts then start from zero. */
async function showScreens() {
  // The hooks stay mounted after this returns. Invalidation refetches only queries that something
  // is showing; on unmounted reads it would merely mark them stale and the counts would stay at
  // zero.
  const screens = renderHook(useScreens, { wrapper: harness.wrapper });
  // Waiting for all five matters: a first load that started after the counts were cleared would
  // pass for a refetch.
  await waitFor(() => expect(Object.values(screens.result.current).every((read) => read.isSuccess)).toBe(true));
  // Clears the recorded calls but keeps the answers set in beforeEach, so refetches still resolve.
  jest.clearAllMocks();
  return screens;
}

/** How many times each read was fetched since `showScreens`. */
const refetches = () => ({
  home: jest.mocked(fetchHome).mock.calls.length,
  lists: jest.mocked(fetchServiceList).mock.calls.length,
  other: jest.mocked(searchServices).mock.calls.length + jest.mocked(fetchAppList).mock.calls.length,
});

/**
 * In these shapes "lists" is 0 or 2, since both tabs are fetched together. "other" adds up the
 * search and the app list and is zero in each shape, so a change that invalidated too broadly,
 * such as by a key covering all entry reads, would fail the comparison.
 */
const NOTHING = { home: 0, lists: 0, other: 0 };
const HOME_ONLY = { home: 1, lists: 0, other: 0 };
const LISTS_ONLY = { home: 0, lists: 2, other: 0 };
const HOME_AND_LISTS = { home: 1, lists: 2, other: 0 };

describe('invalidation after success', () => {
  // A row holds a name, a function that calls the hook, the variables and the expected counts. The
  // sort without scope must match the one with "all", because the hook falls back to that value.
  it.each([
    ['an add', () => useAddCollection(), { serviceId: 3, pinned: true as const }, HOME_AND_LISTS],
    ['a sort with scope "pinned"', () => useSortCollection(), { collectionIds: [2, 1], scope: 'pinned' as const }, HOME_ONLY],
    ['a sort with scope "all"', () => useSortCollection(), { collectionIds: [2, 1], scope: 'all' as const }, HOME_AND_LISTS],
    ['a sort without scope', () => useSortCollection(), { collectionIds: [2, 1] }, HOME_AND_LISTS],
    ['a removal', () => useRemoveCollection(), 7, HOME_AND_LISTS],
    ['an unpin', () => useUnpinCollection(), 7, HOME_ONLY],
    ['a topping', () => useTopCollection(), { collectionId: 7, categoryId: 2 }, LISTS_ONLY],
    ['a link parse', () => useParseServiceUrl(), { url: 'https://a.example' }, NOTHING],
    ['a clipboard parse', () => useParseClipboard(), { text: 'hi' }, NOTHING],
  ])('%s refreshes what it changed and nothing else', async (_name, useChange, argument, expected) => {
    await showScreens();
    const change = renderHook(() => useChange(), { wrapper: harness.wrapper });
    await act(async () => {
      // The promise settles only after the one returned by onSuccess has, so the refetches are
      // already counted here and no further waiting is needed. The cast is there because the rows
      // take variables of different types.
      await (change.result.current.mutateAsync as (value: unknown) => Promise<unknown>)(argument);
    });
    expect(refetches()).toEqual(expected);
  });

  it('calls each endpoint once with the argument as given', async () => {
    // No reads are mounted in this test, so the invalidations have nothing to refetch and only the
    // endpoint calls matter.
    const sort = renderHook(useSortCollection, { wrapper: harness.wrapper });
    const top = renderHook(useTopCollection, { wrapper: harness.wrapper });
    await act(async () => {
      await sort.result.current.mutateAsync({ collectionIds: [3, 1] });
      await top.result.current.mutateAsync({ collectionId: 5 });
    });
    expect(sortCollection).toHaveBeenCalledTimes(1);
    // The absent scope stays absent in the request: the fallback to "all" is used only to choose
    // what to invalidate.
    expect(jest.mocked(sortCollection).mock.calls[0][0]).toEqual({ collectionIds: [3, 1] });
    expect(jest.mocked(topCollection).mock.calls[0][0]).toEqual({ collectionId: 5 });
  });

  it('a failed change goes to the error callback and refreshes nothing', async () => {
    await showScreens();
    const failure = new ApiError('删除失败了', 500, 200);
    // Set after showScreens and for one call, so the default answer is back for later removals.
    jest.mocked(removeCollection).mockRejectedValueOnce(failure);
    const remove = renderHook(useRemoveCollection, { wrapper: harness.wrapper });
    const onError = jest.fn();
    const onSuccess = jest.fn();
    // Uses mutate, which reports a failure through the callbacks, where mutateAsync would reject
    // and need catching.
    act(() => remove.result.current.mutate(7, { onError, onSuccess }));
    // The third argument is the result of onMutate, which the hook does not define, hence
    // undefined.
    await waitFor(() => expect(onError).toHaveBeenCalledWith(failure, 7, undefined, expect.anything()));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(refetches()).toEqual(NOTHING);
    // The callback may run before the hook has rendered its new state, so the flag is waited for
    // as well.
    await waitFor(() => expect(remove.result.current.isError).toBe(true));
    expect(remove.result.current.isPending).toBe(false);
  });
});

describe('useRemoveCollection', () => {
  const listRow = (id: number): CollectionItem => ({
    id,
    serviceName: `入口${id}`,
    serviceDesc: '',
    deepLink: `app${id}://open`,
    linkType: 1,
    categoryId: 3,
    source: COLLECTION_SOURCE.SYSTEM,
  });
  // The category has the same categoryId, 3, as the rows of listRow, so the removed entry does
  // belong to it. Its count is fixed at 2 so that the test can show it is left alone while the
  // count of the "all" tab drops.
  const tabs = (all: number) => [
    { tabType: 'all' as const, name: '全部', count: all, icon: null, categoryId: null },
    { tabType: 'category' as const, name: '购物', count: 2, icon: null, categoryId: 3 },
  ];

  it('takes the removed entry off the desktop and the lists at once, and keeps it off when their refresh fails', async () => {
    jest.mocked(fetchHome).mockResolvedValue({ pinnedCollections: [pinnedEntry(7), pinnedEntry(8)], pinnedCount: 2, isEmpty: false });
    jest.mocked(fetchServiceList).mockResolvedValue({ ...PAGE, categories: tabs(2), data: [listRow(7), listRow(8)], total: 2 });
    const screens = await showScreens();
    // The failures come after the first load, which needs real data to remove from. They are
    // lasting, not for one call, so that a retry of the refetch fails too.
    jest.mocked(fetchHome).mockRejectedValue(new ApiError('网络连接失败', -1, 0));
    jest.mocked(fetchServiceList).mockRejectedValue(new ApiError('网络连接失败', -1, 0));
    const remove = renderHook(useRemoveCollection, { wrapper: harness.wrapper });

    await act(async () => {
      // Resolves although the refetches fail: invalidateQueries does not pass on their errors
      // unless asked to.
      await remove.result.current.mutateAsync(7);
    });

    // The three are home and the two list tabs. The search and the app list are not invalidated
    // and keep their success.
    await waitFor(() => expect(Object.values(screens.result.current).filter((read) => read.isError)).toHaveLength(3));
    const { home, all, custom } = screens.result.current;
    // With the refetch failed, this can only be the data written into the cache by onSuccess: a
    // query that fails keeps the data it had.
    expect(home.data?.pinnedCollections.map((row) => row.id)).toEqual([8]);
    expect(home.data?.pinnedCount).toBe(1);
    for (const list of [all, custom]) {
      expect(list.data?.data.map((row) => row.id)).toEqual([8]);
      // The total goes from 2 to 1 in each cached list, since the cache update covers every key
      // under the list prefix and not just one tab.
      expect(list.data?.total).toBe(1);
      // "全部" counts every entry; a category's count waits for the backend's.
      expect(list.data?.categories.map((tab) => tab.count)).toEqual([1, 2]);
    }
  });
});

describe('useAddCollection', () => {
  it('refreshes after each save that has finished, the same id again included: the entry edited twice shows its second change', async () => {
    await showScreens();
    const add = renderHook(useAddCollection, { wrapper: harness.wrapper });
    // Each save is awaited to its end, its refresh included, so no refresh is running when the
    // next one starts. That is what separates this test from the one with two screens.
    const save = (id: number) =>
      act(async () => {
        // Sets the id for this save alone. The payload is the same each time, so only the returned
        // id differs between saves.
        jest.mocked(addCollection).mockResolvedValueOnce(id);
        await add.result.current.mutateAsync({ customName: 'a', originalUrl: 'https://a.example', icon: 'custom' });
      });

    await save(42);
    expect(refetches()).toEqual(HOME_AND_LISTS);
    // The id equals the last refreshed one, but the running flag has been cleared, so the hook
    // refreshes again. The counts add up over the test: 1 and 2 after the first save, 2 and 4
    // after this one, 3 and 6 after id 43.
    await save(42);
    expect(refetches()).toEqual({ home: 2, lists: 4, other: 0 });
    await save(43);
    expect(refetches()).toEqual({ home: 3, lists: 6, other: 0 });
  });

  it('shares the last refreshed id between screens: a second screen adding the same id refreshes nothing', async () => {
    await showScreens();
    const addScreen = renderHook(useAddCollection, { wrapper: harness.wrapper });
    const searchScreen = renderHook(useAddCollection, { wrapper: harness.wrapper });
    await act(async () => {
      // Both calls return the default id 42, and that is what is compared, not the serviceId. The
      // first success records the id and marks the refresh as running; the second finds both and
      // waits for the same promise. Two separate refreshes would count 2 for home and 4 for the
      // lists.
      await Promise.all([
        addScreen.result.current.mutateAsync({ serviceId: 9, pinned: true }),
        searchScreen.result.current.mutateAsync({ serviceId: 9, pinned: true }),
      ]);
    });
    expect(refetches()).toEqual(HOME_AND_LISTS);
  });

  it('refreshes even when the screen that saved has gone away, without calling its callbacks', async () => {
    await showScreens();
    // Holds the answer back so that the hook can be unmounted while the save is still on its way.
    const answer = deferred<number>();
    jest.mocked(addCollection).mockReturnValueOnce(answer.promise);
    const add = renderHook(useAddCollection, { wrapper: harness.wrapper });
    const onSuccess = jest.fn();
    act(() => add.result.current.mutate({ serviceId: 4, pinned: true }, { onSuccess }));
    // The onSuccess given to useMutation belongs to the mutation and runs without a mounted hook.
    // The one given to mutate belongs to the hook instance and is dropped with it, so a refresh
    // placed there would be lost.
    add.unmount();
    await act(async () => answer.resolve(77));
    await waitFor(() => expect(refetches()).toEqual(HOME_AND_LISTS));
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a failed add leaves the last refreshed id as it was', async () => {
    await showScreens();
    const add = renderHook(useAddCollection, { wrapper: harness.wrapper });
    jest.mocked(addCollection).mockRejectedValueOnce(new ApiError('网络连接失败', -1, 0));
    await act(async () => {
      // The rejection is caught inside act by the assertion itself, so it does not end the test.
      await expect(add.result.current.mutateAsync({ serviceId: 4, pinned: true })).rejects.toThrow('网络连接失败');
    });
    expect(refetches()).toEqual(NOTHING);
    // A failure does not reach onSuccess, so neither the id nor the running flag has changed, and
    // this first successful save must refresh in full.
    jest.mocked(addCollection).mockResolvedValueOnce(42);
    await act(async () => {
      await add.result.current.mutateAsync({ serviceId: 4, pinned: true });
    });
    expect(refetches()).toEqual(HOME_AND_LISTS);
  });
});

describe('pending flag', () => {
  /** A mutation hook rendered, started with its own variables, and its pending flag. */
  type Started = { isPending(): boolean };
  // The flag is read through a function because result.current is replaced on each render; a value
  // taken here would stay that of the start.
  const startRemoval = (onSuccess: () => void): Started => {
    const hook = renderHook(useRemoveCollection, { wrapper: harness.wrapper });
    act(() => hook.result.current.mutate(7, { onSuccess }));
    return { isPending: () => hook.result.current.isPending };
  };
  // Adds and removals reach the same pair of invalidations by different onSuccess code, so both
  // are put through the same steps.
  const startAdd = (onSuccess: () => void): Started => {
    const hook = renderHook(useAddCollection, { wrapper: harness.wrapper });
    act(() => hook.result.current.mutate({ serviceId: 3, pinned: true }, { onSuccess }));
    return { isPending: () => hook.result.current.isPending };
  };

  // The refetches are answered one after the other, in either order: the flag waits for the last.
  it.each([
    ['a removal', 'home', startRemoval],
    ['an add', 'the lists', startAdd],
  ] as const)('stays set for %s until home and the service lists have been refetched, %s answering first', async (_case, first, start) => {
    await showScreens();
    const homeRefetch = deferred<HomeData>();
    const listRefetch = deferred<ServiceListData>();
    // One mounted read asks for home, so one held answer is enough.
    jest.mocked(fetchHome).mockReturnValueOnce(homeRefetch.promise);
    // Both tabs refetch, so the held answer must serve more than one call. They share the promise,
    // and resolving it once answers both.
    jest.mocked(fetchServiceList).mockReturnValue(listRefetch.promise);
    const answerHome = () => homeRefetch.resolve(HOME);
    const answerLists = () => listRefetch.resolve(PAGE);
    const onSuccess = jest.fn();

    const mutation = start(onSuccess);
    // Makes sure that both refetches have started before either is answered; otherwise the flag
    // could be set merely because the save itself was unfinished.
    await waitFor(() => expect(refetches()).toEqual(HOME_AND_LISTS));
    expect(mutation.isPending()).toBe(true);

    await act(async () => (first === 'home' ? answerHome() : answerLists()));
    // One half is answered, but the mutation waits for both invalidations together, whichever
    // comes first.
    expect(mutation.isPending()).toBe(true);
    expect(onSuccess).not.toHaveBeenCalled();

    await act(async () => (first === 'home' ? answerLists() : answerHome()));
    await waitFor(() => expect(mutation.isPending()).toBe(false));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('stays set for a second add of the same id until the refresh the first one started has finished', async () => {
    await showScreens();
    const homeRefetch = deferred<HomeData>();
    // Only home is held. The lists answer at once, yet the shared refresh stays open until home
    // does too.
    jest.mocked(fetchHome).mockReturnValueOnce(homeRefetch.promise);
    const addScreen = renderHook(useAddCollection, { wrapper: harness.wrapper });
    const searchScreen = renderHook(useAddCollection, { wrapper: harness.wrapper });
    const firstDone = jest.fn();
    const secondDone = jest.fn();

    act(() => addScreen.result.current.mutate({ serviceId: 9, pinned: true }, { onSuccess: firstDone }));
    // The second add must find the refresh of the first already running, so it starts only once
    // these fetches are seen.
    await waitFor(() => expect(refetches()).toEqual(HOME_AND_LISTS));
    act(() => searchScreen.result.current.mutate({ serviceId: 9, pinned: true }, { onSuccess: secondDone }));
    await waitFor(() => expect(addCollection).toHaveBeenCalledTimes(2));
    // Gives the second success handler time to run. Without it, the flag could still be set just
    // because the answer had not been processed, and the next check would prove nothing.
    await act(async () => {});
    expect(searchScreen.result.current.isPending).toBe(true);
    expect(secondDone).not.toHaveBeenCalled();

    // Completes the one refresh both mutations wait for, so this single answer ends the two of
    // them.
    await act(async () => homeRefetch.resolve(HOME));
    await waitFor(() => expect(searchScreen.result.current.isPending).toBe(false));
    expect(firstDone).toHaveBeenCalledTimes(1);
    expect(secondDone).toHaveBeenCalledTimes(1);
    // Still one round of fetches: the second add waited without starting its own.
    expect(refetches()).toEqual(HOME_AND_LISTS);
  });

  it('ends when a refetch fails: the invalidation is complete all the same', async () => {
    await showScreens();
    // Fails the refetch of home that follows the unpin; the first load is already done and the
    // unpin itself succeeds.
    jest.mocked(fetchHome).mockRejectedValueOnce(new ApiError('服务繁忙', 500, 500));
    const unpin = renderHook(useUnpinCollection, { wrapper: harness.wrapper });
    await act(async () => {
      await unpin.result.current.mutateAsync(3);
    });
    // The mutation reports success because its result depends on the unpin call, not on whether
    // home could be read again.
    await waitFor(() => expect(unpin.result.current.isSuccess).toBe(true));
  });
});

describe('useRefreshHomeOnAppForeground', () => {
  let listeners: ((state: AppStateStatus) => void)[];
  // Counts unsubscriptions and does nothing else: a removed listener stays in the array. The
  // array's length is therefore the number of subscriptions made in the test, not of those still
  // active.
  let remove: jest.Mock;

  beforeEach(() => {
    listeners = [];
    remove = jest.fn();
    // Left configurable and writable so that a test can put in another starting state.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });

  // Delivers the states in order inside one async act, so a refetch they trigger has started by
  // the time this resolves.
  const emit = (...states: AppStateStatus[]) =>
    act(async () => {
      for (const state of states) listeners.forEach((listener) => listener(state));
    });

  async function showHomeScreen() {
    // The reads load first, so the counts are at zero before the hook begins to listen.
    const screens = await showScreens();
    const refresh = renderHook(useRefreshHomeOnAppForeground, { wrapper: harness.wrapper });
    return { screens, refresh };
  }

  it('refreshes home and the service lists on a return from the background', async () => {
    await showHomeScreen();
    // The path has to pass through "background"; the next test leaves that step out and gets no
    // refresh.
    await emit('inactive', 'background', 'active');
    await waitFor(() => expect(refetches()).toEqual(HOME_AND_LISTS));
  });

  it('does nothing on a return to "active" from the in-between state only', async () => {
    await showHomeScreen();
    await emit('inactive', 'active');
    // A repeated "active" must not count as a return either.
    await emit('active');
    expect(refetches()).toEqual(NOTHING);
  });

  it('counts the state the app was in when the hook started', async () => {
    // Has to be set before the hook is rendered, as its starting state is what is tested. Only the
    // value changes; the property keeps its other attributes from beforeEach.
    Object.defineProperty(AppState, 'currentState', { value: 'background' });
    await showHomeScreen();
    // A single "active" is enough here, since the background part was before the hook started.
    await emit('active');
    await waitFor(() => expect(refetches()).toEqual(HOME_AND_LISTS));
  });

  it('listens only while signed in, and stops when the home screen goes away', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    const refresh = renderHook(useRefreshHomeOnAppForeground, { wrapper: harness.wrapper });
    expect(listeners).toHaveLength(0);
    // The hook is not rendered again by hand: the store change alone reruns its effect, which then
    // subscribes.
    act(() => useAuthStore.setState({ isAuthenticated: true }));
    expect(listeners).toHaveLength(1);
    act(() => useAuthStore.setState({ isAuthenticated: false }));
    expect(remove).toHaveBeenCalledTimes(1);
    act(() => useAuthStore.setState({ isAuthenticated: true }));
    // Two subscriptions in total, the first of them already removed.
    expect(listeners).toHaveLength(2);
    // The unmount runs the same cleanup as signing out, which brings the removals level with the
    // subscriptions.
    refresh.unmount();
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
