/*
 * Renders the home screen against a mocked entries API and checks what it shows for each mix of
 * sign-in state, cached data and fetch results. Data run from the mocked fetchers or a pre-filled
 * query cache into the screen, which passes the pinned entries on to the desktop store, so the
 * assertions look both at the drawn tree and at that store. The auth and desktop stores are shared
 * by the tests and put back before each one, while the query client is made anew per render. Auth
 * state, fetcher answers and spies have to be in place before the event that uses them: the
 * render, a refetch or a press.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiError } from '@/api/errors';

import { useAuthStore } from '@/auth/store';
import { fetchHome, fetchServiceList } from '@/entries/api';
import { entryKeys } from '@/entries/keys';
import { buildServiceListParams } from '@/entries/queries';
import type { HomeData, PinnedCollection, ServiceListData } from '@/entries/model';
import { feedDesktopFromHome, useDesktopStore } from '@/desktop/store';
import { PrivacyCopy } from '@/privacy/model';
import { Vantyl } from '@/ui/palette';

import { pinnedEntries, pinnedEntry, resetDesktopForTests } from '../../test/desktop';
import { framesOf } from '../../test/frames';
import { deferred } from '../../test/http';
import { createQueryHarness, type QueryHarness } from '../../test/queryHarness';
import { HomeScreen } from './HomeScreen';

// Jest lifts these calls above the imports, so the screen already loads the replacements. That is
// also why the factories call require instead of using imported names.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-pager-view', () => require('../../test/pagerView').pagerViewMock());
// Focus is fixed at true, so the status bar element is rendered in every state here and the effect
// that puts a drag back on losing focus does nothing.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useIsFocused: () => true }));
jest.mock('@/entries/api', () => ({
  fetchHome: jest.fn(),
  fetchServiceList: jest.fn(),
  sortCollection: jest.fn(async () => undefined),
  unpinCollection: jest.fn(async () => undefined),
}));
// The collected-services block has suites of its own; here only whether it is shown counts.
jest.mock('./ServiceSection', () => {
  // A lifted factory may not refer to the file's own imports, hence the local require of Text.
  const { Text } = require('react-native');
  return {
    ServiceSection: ({ initialTabs }: { initialTabs?: unknown[] }) => (
      <Text testID="service-section">{`tabs:${initialTabs?.length ?? 'none'}`}</Text>
    ),
  };
});

const fetchHomeMock = jest.mocked(fetchHome);
const fetchListMock = jest.mocked(fetchServiceList);
/**
 * Reads the state at the moment of the call, so an assertion made after an action sees that
 * action's result rather than an older snapshot.
 */
const desktop = () => useDesktopStore.getState();

/**
 * isEmpty is passed on its own and not derived from the list, so a test can pair pinned entries
 * with isEmpty true, or an empty list with isEmpty false. pinnedCount does follow the list's
 * length.
 */
const home = (pinned: PinnedCollection[], isEmpty = false): HomeData => ({
  pinnedCollections: pinned,
  pinnedCount: pinned.length,
  isEmpty,
});
/**
 * Only total varies: list(3) reports three services while data stays empty. The single category is
 * what the stubbed section counts, giving "tabs:1".
 */
const list = (total: number): ServiceListData => ({
  categories: [{ id: 4, name: '购物' } as never],
  data: [],
  total,
  pageNum: 1,
  pageSize: 50,
});

/**
 * The harness of the running test, kept here so that tests can refetch through its client and the
 * cleanup can reach it.
 */
let harness: QueryHarness;

/** `keep` fills the cache first, as the kept reads of an earlier run do at launch. */
function renderHome(keep?: (client: QueryHarness['client']) => void): void {
  harness = createQueryHarness();
  // Has to run before render: data written afterwards would miss the first render, and the tests
  // of kept data assert on it without waiting.
  keep?.(harness.client);
  const Wrapper = harness.wrapper;
  render(
    <Wrapper>
      <HomeScreen />
    </Wrapper>,
  );
}

/**
 * Also clears bootstrapError, so a failure set earlier cannot linger. After a render it has to be
 * called inside act, since the mounted screen follows these fields.
 */
const signIn = () => useAuthStore.setState({ isReady: true, isAuthenticated: true, bootstrapError: null });

// The starting point is signed out with no error, an empty desktop and empty answers. Tests
// override single parts of it, and the last value set on a mock wins.
beforeEach(() => {
  resetDesktopForTests();
  useAuthStore.setState({ isReady: true, isAuthenticated: false, bootstrapError: null });
  fetchHomeMock.mockResolvedValue(home([]));
  fetchListMock.mockResolvedValue(list(0));
});

afterEach(() => {
  // The optional chaining covers a test that stops before it has made a harness.
  harness?.client.clear();
});

describe('the first frame', () => {
  it('draws the desktop first, its icons answering a touch from that frame on, then the list and the legal links', async () => {
    signIn();
    fetchHomeMock.mockResolvedValue(home(pinnedEntries(1, 3)));
    fetchListMock.mockResolvedValue(list(2));
    // Built by hand instead of through renderHome, because framesOf does the rendering here in
    // order to record each frame.
    harness = createQueryHarness();
    // Both reads on hand before the first frame, as a returning launch has them.
    harness.client.setQueryData(entryKeys.home(), home(pinnedEntries(1, 3)));
    // The key must come from the same parameters the screen asks with, tabType "all"; under
    // another key the screen would not find this list.
    harness.client.setQueryData(entryKeys.serviceList(buildServiceListParams({ tabType: 'all' })), list(2));
    // The screen feeds the store in a layout effect, which runs after its first render has read
    // the layout. Feeding it beforehand puts the three ids into that very first render.
    feedDesktopFromHome(pinnedEntries(1, 3));
    const Wrapper = harness.wrapper;
    const frames = framesOf(
      <Wrapper>
        <HomeScreen />
      </Wrapper>,
      () => ({
        icons: screen.queryAllByTestId(/^desktop-cell-/).length,
        count: screen.queryByText('3个') !== null,
        // The icons under the page's gesture, which takes their touches.
        touchable: within(screen.getByTestId('desktop-page-0'))
          .UNSAFE_queryAllByType(GestureDetector)
          .reduce((sum, detector) => sum + within(detector).queryAllByTestId(/^desktop-cell-/).length, 0),
        list: screen.queryByTestId('service-section') !== null,
        legal: screen.queryByText(PrivacyCopy.homePrivacyLabel) !== null,
      }),
    );
    // The list and the footer are missing although their data are cached: listsMounted starts
    // false and turns true only in a transition after the deferred value has settled. Icons and
    // touchable both being 3 means that no icon is drawn ahead of its gesture.
    expect(frames[0]).toEqual({ icons: 3, count: true, touchable: 3, list: false, legal: false });
    // Looks at the last frame rather than a fixed index, so the number of passes in between is
    // left open.
    expect(frames.at(-1)).toEqual({ icons: 3, count: true, touchable: 3, list: true, legal: true });
    // They stay once the refresh has come in.
    await act(async () => undefined);
    expect(screen.getByTestId('service-section')).toBeTruthy();
    expect(screen.getByText(PrivacyCopy.homePrivacyLabel)).toBeTruthy();
  });
});

describe('states', () => {
  it('waits while sign-in is not ready', () => {
    useAuthStore.setState({ isReady: false });
    renderHome();
    expect(screen.getByTestId('home-waiting')).toBeTruthy();
    expect(screen.queryByText('想去的地方，一步抵达')).toBeNull();
  });

  it.each([
    ['waiting', { isReady: false }],
    ['a sign-in failure', { bootstrapError: '设备登录失败' }],
  ])('keeps the status bar purple while %s, as the header does', (_state, auth) => {
    // setState merges into the defaults from beforeEach, so the failure row still has isReady true
    // and differs only in its error.
    useAuthStore.setState(auth);
    renderHome();
    // The band's style is an array of the fixed style and the inset height; flattening gives one
    // object to compare.
    const band = StyleSheet.flatten(screen.getByTestId('home-status-bar-band').props.style);
    // The mocked safe area reports a top inset of 0; the band is that high, in the header's colour.
    expect(band).toMatchObject({ backgroundColor: Vantyl.primary, height: 0, top: 0 });
  });

  it('the content does not scroll while an icon is dragged', async () => {
    signIn();
    fetchHomeMock.mockResolvedValue(home(pinnedEntries(1, 3)));
    renderHome();
    expect(await screen.findByText('3个')).toBeTruthy();
    expect(screen.getByTestId('home-scroll').props.scrollEnabled).toBe(true);

    // The grab offsets and the position are all zero because only the existence of a drag matters
    // to scrollEnabled. act lets the column redraw before its prop is read.
    act(() => desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 }));
    expect(screen.getByTestId('home-scroll').props.scrollEnabled).toBe(false);
    act(() => desktop().endDrag());
    expect(screen.getByTestId('home-scroll').props.scrollEnabled).toBe(true);
  });

  it('draws the lifted icon in a layer over the whole screen, after the scrolling column and outside it', async () => {
    signIn();
    fetchHomeMock.mockResolvedValue(home(pinnedEntries(1, 3)));
    renderHome();
    expect(await screen.findByText('3个')).toBeTruthy();
    act(() => {
      desktop().enterEdit();
      desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 });
    });

    const scroll = screen.getByTestId('home-scroll');
    const layer = screen.getByTestId('desktop-drag-layer');
    // Not in the column, where what follows the desktop would cover it and the column's edges cut it off.
    expect(within(scroll).queryByTestId('desktop-drag-overlay')).toBeNull();
    expect(within(layer).getByTestId('desktop-drag-overlay')).toBeTruthy();
    // A later sibling of the header and the column, as large as the screen: drawn above both.
    const hostParent = (node: ReactTestInstance) => {
      // Walks up past component nodes, whose type is a function or an object, to the nearest host
      // node, whose type is a string. It ends in null when there is none.
      let parent = node.parent;
      while (parent && typeof parent.type !== 'string') parent = parent.parent;
      return parent;
    };
    const root = hostParent(layer);
    // Without this check two missing parents would compare equal in the next line and the test
    // would pass for nothing.
    expect(root).not.toBeNull();
    expect(hostParent(scroll)).toBe(root);
    // findAll returns matches in tree order, so the expected array proves the order as well as the
    // presence: the layer comes after the column, and later siblings are painted on top.
    expect(root?.findAll((node) => node === scroll || node === layer)).toEqual([scroll, layer]);
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('signed out without an error: no request, the content with the empty state and no services', async () => {
    renderHome();
    expect(screen.getByText('想去的地方，一步抵达')).toBeTruthy();
    expect(screen.getByTestId('home-empty-state')).toBeTruthy();
    expect(screen.queryByTestId('desktop-section')).toBeNull();
    expect(screen.queryByTestId('service-section')).toBeNull();
    // Gives pending effects and promises a chance to run; otherwise "not called" could hold merely
    // because it was checked too early.
    await act(async () => undefined);
    expect(fetchHomeMock).not.toHaveBeenCalled();
    expect(fetchListMock).not.toHaveBeenCalled();
  });

  it('isEmpty with services: the service section, but no desktop and no empty state', async () => {
    signIn();
    // Two pinned entries together with isEmpty true: the flag decides, and the entries do not
    // bring the desktop up.
    fetchHomeMock.mockResolvedValue(home(pinnedEntries(1, 2), true));
    fetchListMock.mockResolvedValue(list(3));
    renderHome();
    // Waits for two things at once, the list's answer and the later pass in which the screen
    // mounts its lists.
    expect(await screen.findByTestId('service-section')).toHaveTextContent('tabs:1');
    expect(screen.queryByTestId('desktop-section')).toBeNull();
    expect(screen.queryByTestId('home-empty-state')).toBeNull();
  });

  it('an empty pinned list keeps the desktop\'s ids on show', async () => {
    // Puts ids 1 to 3 into the store before the render, while the fetch answers with the default
    // empty list.
    desktop().hydrateFromPinned(pinnedEntries(1, 3));
    const before = desktop().layout;
    signIn();
    renderHome();
    await waitFor(() => expect(fetchHomeMock).toHaveBeenCalled());
    expect(await screen.findByTestId('desktop-section')).toBeTruthy();
    expect(screen.getByText('3个')).toBeTruthy();
    // Compares by identity, so even a rebuilt layout with the same ids would fail: the empty
    // answer must leave the store's layout untouched.
    expect(desktop().layout).toBe(before);
    expect(screen.queryByTestId('home-empty-state')).toBeNull();
  });
});

describe('feeding the desktop', () => {
  it('hands the pinned entries over sorted: sort orders 3, 1, 2 arrive as 1, 2, 3', async () => {
    // The spy must be in place before the render, because the first feeding follows as soon as the
    // data arrive.
    const feed = jest.spyOn(desktop(), 'hydrateFromPinned');
    signIn();
    // The arguments are id and sort order: 10 has order 3, 20 has 1 and 30 has 2, so sorting gives
    // 20, 30, 10. The layout then holds the same ids as strings, on one page.
    fetchHomeMock.mockResolvedValue(home([pinnedEntry(10, 3), pinnedEntry(20, 1), pinnedEntry(30, 2)]));
    renderHome();
    await waitFor(() => expect(feed).toHaveBeenCalledTimes(1));
    expect(feed.mock.calls[0][0].map((entry) => entry.pinnedSortOrder)).toEqual([1, 2, 3]);
    expect(feed.mock.calls[0][0].map((entry) => entry.id)).toEqual([20, 30, 10]);
    expect(desktop().layout.pages).toEqual([['20', '30', '10']]);
  });

  it('the same content fetched again is not fed again; new content is', async () => {
    const feed = jest.spyOn(desktop(), 'hydrateFromPinned');
    signIn();
    // An implementation builds new objects on each call, so the second fetch brings equal content
    // in different arrays. A fixed resolved value would hand back the same object and prove less.
    fetchHomeMock.mockImplementation(async () => home(pinnedEntries(1, 3)));
    renderHome();
    await waitFor(() => expect(feed).toHaveBeenCalledTimes(1));

    await act(async () => {
      await harness.client.refetchQueries();
    });
    // Shows that the refetch really took place, so the unchanged feed count below means the equal
    // content was held back and not that nothing arrived.
    expect(fetchHomeMock).toHaveBeenCalledTimes(2);
    expect(feed).toHaveBeenCalledTimes(1);

    // A fourth entry makes the content differ, which must lead to a second feeding with all four
    // entries.
    fetchHomeMock.mockImplementation(async () => home(pinnedEntries(1, 4)));
    await act(async () => {
      await harness.client.refetchQueries();
    });
    await waitFor(() => expect(feed).toHaveBeenCalledTimes(2));
    expect(feed.mock.calls[1][0]).toHaveLength(4);
  });
});

describe('failures', () => {
  it('a sign-in failure offers "重试", which signs in again; a failed retry shows its new message', async () => {
    // Like the store's own: the failure is kept in bootstrapError and the promise rejects.
    const reauthenticate = jest.fn(async () => {
      // Writes the new message before rejecting, so the screen can only learn of the second
      // failure from the store.
      useAuthStore.setState({ bootstrapError: '设备鉴权超时，请稍后重试' });
      throw new Error('device auth failed');
    });
    useAuthStore.setState({ bootstrapError: '设备未登记', reauthenticate });
    const unhandled = jest.fn();
    // Listens on the process because a rejection that the press handler leaves uncaught would not
    // reach the test's own promises.
    process.on('unhandledRejection', unhandled);
    try {
      renderHome();
      expect(screen.getByText('设备未登记')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByLabelText('重试'));
      });
      expect(reauthenticate).toHaveBeenCalledTimes(1);
      expect(await screen.findByText('设备鉴权超时，请稍后重试')).toBeTruthy();
      // Node reports unhandled rejections after the microtasks have drained, so the test waits one
      // turn of the event loop before claiming there were none.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed assertion does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a sign-in failure without a user text shows "登录失败，请稍后重试"', () => {
    // This is the word as a string, not a missing value: null would mean no failure at all. The
    // text is unfit for users, so the sign-in fallback is shown instead.
    useAuthStore.setState({ bootstrapError: 'undefined' });
    renderHome();
    expect(screen.getByText('登录失败，请稍后重试')).toBeTruthy();
  });

  it('a load failure offers "重试", which fetches the home data again', async () => {
    signIn();
    // Rejects on every call, so the failure stands however many attempts the query makes.
    fetchHomeMock.mockRejectedValue(new Error('首页数据异常'));
    renderHome();
    expect(await screen.findByText('首页数据异常')).toBeTruthy();
    // Taken after the failure has shown. The comparison below asks only for more calls than this,
    // leaving the number of earlier attempts open.
    const calls = fetchHomeMock.mock.calls.length;

    fetchHomeMock.mockResolvedValue(home(pinnedEntries(1, 2)));
    fireEvent.press(screen.getByLabelText('重试'));
    expect(await screen.findByTestId('desktop-section')).toBeTruthy();
    expect(fetchHomeMock.mock.calls.length).toBeGreaterThan(calls);
    expect(screen.queryByText('首页数据异常')).toBeNull();
  });

  describe('a refresh that fails with the home on screen', () => {
    /** Signed in with three pinned entries and a list, on screen. */
    async function showHome() {
      signIn();
      fetchHomeMock.mockResolvedValue(home(pinnedEntries(1, 3)));
      fetchListMock.mockResolvedValue(list(3));
      renderHome();
      // Both waits matter: a later failure becomes a notice over the content only when data are
      // already in hand, and the section appears after the desktop.
      expect(await screen.findByText('3个')).toBeTruthy();
      expect(await screen.findByTestId('service-section')).toBeTruthy();
    }

    async function refreshAll() {
      // refetchQueries does not reject when a fetch fails unless told to, so this also serves for
      // refreshes that are meant to fail.
      await act(async () => {
        await harness.client.refetchQueries();
      });
    }

    it('keeps the header, the desktop in edit mode and the list, and says so in a notice', async () => {
      // Spied on before the failure, since the announcement is made when the notice appears.
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      await showHome();
      fireEvent.press(screen.getByRole('button', { name: '编辑' }));
      expect(desktop().isEditing).toBe(true);

      // Offline on the way back from the background: no answer arrives, after every attempt.
      fetchHomeMock.mockRejectedValue(new ApiError('Network Error', -1, 0));
      fetchListMock.mockRejectedValue(new ApiError('Network Error', -1, 0));
      await refreshAll();

      // The cache tells the screen on a later tick: wait for the notice, then look at the rest.
      const notice = await screen.findByTestId('home-notice');
      expect(screen.queryByTestId('home-failure')).toBeNull();
      expect(screen.getByText('想去的地方，一步抵达')).toBeTruthy();
      expect(screen.getByTestId('desktop-section')).toBeTruthy();
      expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
      expect(desktop().isEditing).toBe(true);
      expect(screen.getByTestId('service-section')).toBeTruthy();

      expect(notice.props.accessibilityRole).toBe('alert');
      // Title and message are separate texts in the notice, so each is matched by itself; the
      // announcement joins them with a comma. The raw "Network Error" is replaced by a text for
      // users.
      expect(notice).toHaveTextContent(/刷新失败/);
      expect(notice).toHaveTextContent(/网络异常，请检查网络后重试/);
      expect(announce).toHaveBeenCalledWith('刷新失败，网络异常，请检查网络后重试');
    });

    it('"重试" fetches both again; once they answer, the notice goes by itself', async () => {
      await showHome();
      fetchHomeMock.mockRejectedValue(new ApiError('服务繁忙', 5000, 500));
      fetchListMock.mockRejectedValue(new ApiError('服务繁忙', 5000, 500));
      await refreshAll();
      expect(await screen.findByTestId('home-notice')).toHaveTextContent(/服务繁忙/);
      // Counted after the failed refresh, so the later checks measure just what the retry sends.
      const homeCalls = fetchHomeMock.mock.calls.length;
      const listCalls = fetchListMock.mock.calls.length;

      // Holds the home answer back to keep the retry running. The list answers at once, but the
      // button stays busy while either read is fetching.
      const answer = deferred<HomeData>();
      fetchHomeMock.mockReturnValue(answer.promise);
      fetchListMock.mockResolvedValue(list(3));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: '重试' }));
      });
      // While it runs the notice stays, its button busy, so a second press sends nothing more.
      await waitFor(() => expect(screen.getByRole('button', { name: '重试' })).toBeBusy());
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await act(async () => answer.resolve(home(pinnedEntries(1, 4))));
      await waitFor(() => expect(screen.queryByTestId('home-notice')).toBeNull());
      // Exactly one more call for each read shows two things: the retry covered both failed reads,
      // and the second press added nothing.
      expect(fetchHomeMock.mock.calls.length).toBe(homeCalls + 1);
      expect(fetchListMock.mock.calls.length).toBe(listCalls + 1);
      expect(screen.getByText('4个')).toBeTruthy();
    });

    it('closing the notice hides that failure; a later failure shows a new one', async () => {
      await showHome();
      // The query stamps a failure with Date.now, and closing the notice remembers that time.
      // Fixed clocks keep the two failures apart: 1,000 is dismissed, 2,000 is new. Within the
      // same millisecond they could not be told apart.
      jest.spyOn(Date, 'now').mockReturnValue(1_000);
      fetchHomeMock.mockRejectedValue(new ApiError('服务繁忙', 5000, 500));
      await refreshAll();
      fireEvent.press(await screen.findByRole('button', { name: '关闭' }));
      expect(screen.queryByTestId('home-notice')).toBeNull();
      // Closing removes only the notice; the desktop with its three icons stays.
      expect(screen.getByText('3个')).toBeTruthy();

      jest.spyOn(Date, 'now').mockReturnValue(2_000);
      fetchHomeMock.mockRejectedValue(new ApiError('设备已下线', 4003, 200));
      await refreshAll();
      expect(await screen.findByTestId('home-notice')).toHaveTextContent(/设备已下线/);
    });

    it('a failed refresh of the collected list alone keeps the list and says so', async () => {
      await showHome();
      // Only the list is made to fail; the home read keeps the answer showHome gave it and
      // succeeds.
      fetchListMock.mockRejectedValue(new ApiError('服务繁忙', 5000, 500));
      await refreshAll();
      expect(screen.getByTestId('service-section')).toBeTruthy();
      expect(await screen.findByTestId('home-notice')).toHaveTextContent(/服务繁忙/);
    });
  });
});

describe('home data on hand', () => {
  /** Kept from the last run: shown at once, stale, so that sign-in brings a refresh. */
  const keptHome = (pinned: PinnedCollection[]) => (client: QueryHarness['client']) => {
    client.setQueryData(entryKeys.home(), home(pinned));
    // Marks the entry stale without starting a fetch, so that a later request has to come from the
    // screen itself.
    void client.invalidateQueries({ queryKey: entryKeys.all, refetchType: 'none' });
  };

  it('kept data show while the auth store gets ready; the refresh after sign-in replaces them', async () => {
    useAuthStore.setState({ isReady: false });
    fetchHomeMock.mockResolvedValue(home(pinnedEntries(1, 3)));
    // Two entries are kept while the server has three, so the layout tells which source is on
    // show.
    renderHome(keptHome(pinnedEntries(1, 2)));

    // These checks follow the render without waiting, so they prove the kept data are there at
    // once, before any request.
    expect(screen.queryByTestId('home-waiting')).toBeNull();
    expect(screen.getByTestId('desktop-section')).toBeTruthy();
    expect(desktop().layout.pages[0]).toEqual(['1', '2']);
    expect(fetchHomeMock).not.toHaveBeenCalled();

    // The same mounted screen goes from not ready to signed in; this change is what sets off the
    // single fetch.
    act(() => signIn());
    await waitFor(() => expect(desktop().layout.pages[0]).toEqual(['1', '2', '3']));
    expect(fetchHomeMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-notice')).toBeNull();
  });

  it('a failed sign-in shows as a notice over the kept content; its "重试" signs in again', async () => {
    const reauthenticate = jest.fn(async () => undefined);
    // The same kind of failure that fills the page when there are no data; here the kept entries
    // turn it into a notice.
    useAuthStore.setState({ bootstrapError: '网络连接失败', reauthenticate });
    renderHome(keptHome(pinnedEntries(1, 2)));

    expect(screen.getByTestId('home-notice')).toBeTruthy();
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    expect(screen.getByTestId('desktop-section')).toBeTruthy();
    expect(screen.queryByTestId('home-failure')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('重试'));
    });
    // The mock resolves without touching bootstrapError, so only the call is checked and not that
    // the notice goes away.
    expect(reauthenticate).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh shows as a notice over the content on hand; its "重试" fetches again', async () => {
    useAuthStore.setState({ isReady: false });
    fetchHomeMock.mockRejectedValue(new Error('首页数据异常'));
    renderHome(keptHome(pinnedEntries(1, 2)));
    // Signing in starts the refresh of the stale data, and the rejecting fetcher makes it fail.
    act(() => signIn());

    expect(await screen.findByText('首页数据异常')).toBeTruthy();
    expect(screen.getByTestId('desktop-section')).toBeTruthy();
    expect(screen.queryByTestId('home-failure')).toBeNull();

    // Set before the press, because the retry calls the fetcher right away.
    fetchHomeMock.mockResolvedValue(home(pinnedEntries(1, 3)));
    fireEvent.press(screen.getByLabelText('重试'));
    await waitFor(() => expect(screen.queryByTestId('home-notice')).toBeNull());
    // The third id shows that the retry's answer also reached the desktop store and did more than
    // clear the error.
    expect(desktop().layout.pages[0]).toEqual(['1', '2', '3']);
  });
});
