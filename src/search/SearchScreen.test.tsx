/*
 * Runs the whole search screen against a mocked entries API, with real query caching, dialogs and
 * debounce under fake time. The tests type, press chips and cards, or simulate a return to the
 * screen, then call advance so that timers, promises and renders settle before they check the
 * requests sent and the text shown. Default answers are set before each test, and a test replaces
 * them, often for one call, before the action that uses them. The query cache, the dialog store
 * and the signed-in flag are shared state, so they are set up afresh each time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/api/errors';
import { useAuthStore } from '@/auth/store';
import { addCollection, fetchAppList, fetchHome, fetchServiceList, searchServices } from '@/entries/api';
import { ADD_PLATFORMS, COLLECTION_SOURCE, type CollectionItem, type ServiceListData } from '@/entries/model';
import { resetLastInvalidatedCollectionIdForTests } from '@/entries/mutations';
import { AppDialogHost } from '@/ui/AppDialogHost';
import { resetAppDialogStoreForTests, useAppDialogStore } from '@/ui/dialogStore';

import { deferred } from '../../test/http';
import { createQueryHarness, type QueryHarness } from '../../test/queryHarness';
import { SearchScreen } from './SearchScreen';

// Jest hoists this call above the imports, so the screen and the test both receive these same mock
// functions. They return undefined until beforeEach or a test gives them an answer.
jest.mock('@/entries/api', () => ({
  fetchHome: jest.fn(),
  fetchServiceList: jest.fn(),
  searchServices: jest.fn(),
  fetchAppList: jest.fn(),
  fetchCategoryList: jest.fn(),
  addCollection: jest.fn(),
}));

/**
 * The mock prefix is required: Jest lets a hoisted factory refer to outer variables only when
 * their names begin that way. canGoBack answers true, so the back button has a screen to return
 * to.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
/**
 * Holds the focus effect of the latest render, so a test can replay a return to the screen without
 * a navigator.
 */
let mockFocus: (() => void) | undefined;
jest.mock('expo-router', () => {
  // React is required inside the factory because a hoisted factory may not use the file's imports.
  const { useEffect } = require('react');
  return {
    // The router is read when the hook is called, not when the factory runs, so mockRouter is
    // initialised by then.
    useRouter: () => mockRouter,
    // Runs on mount like a first focus; the test calls `mockFocus` for each later one.
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      // Keyed on the effect, so a changed callback runs again while the screen is mounted, as it
      // does for a focused screen with the real hook.
      useEffect(() => effect(), [effect]);
    },
  };
});

/**
 * added defaults to false, so a card built here offers the add button unless a test says
 * otherwise.
 */
const item = (id: number, serviceName: string, added = false): CollectionItem => ({
  id,
  serviceName,
  serviceDesc: `${serviceName}的说明`,
  deepLink: `app://${id}`,
  linkType: 1,
  categoryId: 1,
  source: COLLECTION_SOURCE.SYSTEM,
  icon: 'e-commerce',
  added,
});

/**
 * total follows the rows passed in, so the answer is a single page that holds everything it
 * reports.
 */
const page = (rows: CollectionItem[]): ServiceListData => ({
  categories: [],
  data: rows,
  total: rows.length,
  pageNum: 1,
  pageSize: 50,
});

/**
 * The two rows of the default answer. Tests tell an old result from a new one by which of the ids
 * 306 and 101 is on screen.
 */
const PDD = item(306, '百亿补贴');
const TAOBAO = item(101, '淘宝首页');

/**
 * Replaced before each test but kept within one, so a second renderScreen in the same test finds
 * the first one's cached answer.
 */
let harness: QueryHarness;

beforeEach(() => {
  // Must come before the render, so that the debounce timer is created on the fake clock that
  // advance moves.
  jest.useFakeTimers();
  harness = createQueryHarness();
  resetLastInvalidatedCollectionIdForTests();
  resetAppDialogStoreForTests();
  useAuthStore.setState({ isAuthenticated: true });
  jest.mocked(fetchHome).mockResolvedValue({ pinnedCollections: [], pinnedCount: 0, isEmpty: false });
  jest.mocked(fetchServiceList).mockResolvedValue(page([]));
  jest.mocked(fetchAppList).mockResolvedValue([]);
  // This default stays in force for repeated calls. An answer set with a Once variant is used up
  // first, after which calls fall back to this one.
  jest.mocked(searchServices).mockResolvedValue(page([PDD, TAOBAO]));
  jest.mocked(addCollection).mockResolvedValue(900);
  mockFocus = undefined;
});

afterEach(() => {
  harness.client.clear();
  jest.useRealTimers();
});

/** Lets timers and settled promises run. */
async function advance(ms = 0): Promise<void> {
  // act applies the state updates caused by the timers and promises before the caller looks at the
  // screen. With 0 ms the clock stands still, yet work that is already due and settled promises
  // still run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the dialog host beside the screen so that tests can press dialog buttons. The provider
 * gets fixed metrics because it draws no children until it knows the insets, and no native side
 * measures them here. Returns once the opening search has settled, unless the test holds its
 * answer back.
 */
async function renderScreen(): Promise<void> {
  const Wrapper = harness.wrapper;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Wrapper>
        <SearchScreen />
        <AppDialogHost />
      </Wrapper>
    </SafeAreaProvider>,
  );
  await advance();
}

/**
 * The parameters of each search request, oldest first. Later toEqual checks treat an undefined
 * field as absent.
 */
const searches = () => jest.mocked(searchServices).mock.calls.map(([params]) => params);
/**
 * Limits queries to one card, since several cards carry a button with the same name. Throws when
 * the card is not on screen.
 */
const card = (id: number) => within(screen.getByTestId(`library-card-${id}`));

describe('SearchScreen searching', () => {
  it('searches the empty keyword at once on opening, showing only the busy indicator until the answer', async () => {
    // A promise the test settles by hand, which keeps the first search running while the busy
    // state is checked.
    const answer = deferred<ServiceListData>();
    jest.mocked(searchServices).mockReturnValueOnce(answer.promise);
    await renderScreen();
    // renderScreen moved the clock by 0 ms, so this request did not wait for the 320 ms typing
    // delay.
    expect(searches()).toEqual([{ keyword: '', pageNum: 1, pageSize: 50 }]);
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    // Having no rows yet must not read as having found none.
    expect(screen.queryByText('暂无匹配入口，换个关键词试试')).toBeNull();

    answer.resolve(page([PDD]));
    await advance();
    expect(screen.queryByTestId('search-busy')).toBeNull();
    expect(card(306).getByText('百亿补贴')).toBeTruthy();
    expect(card(306).getByText('百亿补贴的说明')).toBeTruthy();
  });

  it('while the sign-in stands failed shows its failure, not "no match"; 重试 signs in, and the search then runs', async () => {
    // Kept so the real action can be put back; the store is a module-level object that outlives
    // this test.
    const { reauthenticate } = useAuthStore.getState();
    const signInAgain = jest.fn(async () => {
      useAuthStore.setState({ isAuthenticated: true, bootstrapError: null });
    });
    useAuthStore.setState({ isReady: true, isAuthenticated: false, bootstrapError: '网络异常，请检查网络后重试', reauthenticate: signInAgain });
    try {
      await renderScreen();
      expect(screen.getByText('网络异常，请检查网络后重试')).toBeTruthy();
      expect(screen.queryByText('暂无匹配入口，换个关键词试试')).toBeNull();
      // Without a sign-in the search is held back altogether, rather than sent and refused.
      expect(searches()).toEqual([]);

      // This press signs in and does not call the search itself. The search starts because
      // isAuthenticated turns true, which is why exactly one request follows.
      fireEvent.press(screen.getByText('重试'));
      await advance();
      expect(signInAgain).toHaveBeenCalledTimes(1);
      expect(searches()).toEqual([{ keyword: '', pageNum: 1, pageSize: 50 }]);
      expect(card(306).getByText('百亿补贴')).toBeTruthy();
      expect(screen.queryByText('网络异常，请检查网络后重试')).toBeNull();
    } finally {
      // In finally, so that a failed expectation cannot leave the replaced action in the store for
      // later tests.
      useAuthStore.setState({ reauthenticate });
    }
  });

  it('waits for a sign-in on its way, saying nothing of matches', async () => {
    // Not signed in but with no failure either, which the screen treats as waiting and shows as
    // busy.
    useAuthStore.setState({ isReady: false, isAuthenticated: false, bootstrapError: null });
    await renderScreen();
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    expect(screen.queryByText('暂无匹配入口，换个关键词试试')).toBeNull();
  });

  it('asks the backend once more on a second opening, showing the cached rows meanwhile', async () => {
    await renderScreen();
    // Only the screen goes away. The harness keeps its client, so the rows of the first search are
    // still cached for the second opening.
    screen.unmount();
    const answer = deferred<ServiceListData>();
    jest.mocked(searchServices).mockReturnValueOnce(answer.promise);
    await renderScreen();
    expect(searches()).toEqual([
      { keyword: '', pageNum: 1, pageSize: 50 },
      { keyword: '', pageNum: 1, pageSize: 50 },
    ]);
    // The second answer is still held back, so this row comes from the cache, and having rows
    // suppresses the busy indicator although a search is running.
    expect(screen.getByTestId('library-card-306')).toBeTruthy();
    expect(screen.queryByTestId('search-busy')).toBeNull();

    // The fresh answer replaces the cached rows instead of adding to them: 306 goes and 101
    // appears.
    answer.resolve(page([TAOBAO]));
    await advance();
    expect(screen.queryByTestId('library-card-306')).toBeNull();
    expect(screen.getByTestId('library-card-101')).toBeTruthy();
  });

  it('sends one search 320 ms after the last of three quick keystrokes, and the results change only then', async () => {
    await renderScreen();
    // Changed after the opening search has settled, so card 306 can disappear only through a
    // further search.
    jest.mocked(searchServices).mockResolvedValue(page([TAOBAO]));
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, '淘');
    await advance(100);
    fireEvent.changeText(input, '淘宝');
    await advance(100);
    // The third keystroke adds a trailing blank, which is trimmed away before the search: the
    // request below carries the two characters alone.
    fireEvent.changeText(input, '淘宝 ');
    // The keystrokes fall at 0, 100 and 200 ms, and each restarts the delay. At 519 ms, 319 after
    // the last, only the opening search has been sent.
    await advance(319);
    expect(searches()).toHaveLength(1);
    expect(screen.getByTestId('library-card-306')).toBeTruthy();

    // The 320th millisecond fires the timer. The next advance lets the new query's answer arrive
    // and render.
    await advance(1);
    await advance();
    expect(searches()).toEqual([
      { keyword: '', pageNum: 1, pageSize: 50 },
      { keyword: '淘宝', pageNum: 1, pageSize: 50 },
    ]);
    expect(screen.queryByTestId('library-card-306')).toBeNull();
    expect(screen.getByTestId('library-card-101')).toBeTruthy();
  });

  it('"清除" empties the field and leaves the focus in it, so typing goes on there', async () => {
    await renderScreen();
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, '淘宝');
    // Takes the mounted TextInput instance, the object the screen's ref points to, so the spy sees
    // the focus call made through that ref.
    const field = screen.UNSAFE_getByType(TextInput).instance as TextInput;
    const focus = jest.spyOn(field, 'focus');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    // The button exists only while there is text, so it removes itself with its own press. That is
    // why the focus has to be moved to the field.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('stops the keyword at the 50 characters the backend searches for, an emoji counting once', async () => {
    await renderScreen();
    const input = screen.getByTestId('search-input');
    // 49 characters and two emoji make 51, so one emoji is cut. Counted in UTF-16 units, where an
    // emoji takes two, the same text would be 53 long and a cut at 50 would split the first emoji.
    fireEvent.changeText(input, `${'券'.repeat(49)}😀😀`);
    await advance(320);
    await advance();
    expect(input.props.value).toBe(`${'券'.repeat(49)}😀`);
    expect(searches().at(-1)).toMatchObject({ keyword: `${'券'.repeat(49)}😀` });
  });

    it('searches blanks as the empty keyword', async () => {
    await renderScreen();
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, '京');
    await advance(320);
    // Three blanks trim to the empty keyword. Going through another keyword first makes this a
    // change of query, so a third request is sent.
    fireEvent.changeText(input, '   ');
    await advance(320);
    expect(searches().map((params) => params.keyword)).toEqual(['', '京', '']);
  });

  it('offers "全部" and the eleven built-in platforms for an empty app list; "网页" searches with appId 0', async () => {
    await renderScreen();
    const chips = ['全部', ...ADD_PLATFORMS];
    // One chip for everything plus the eleven platforms.
    expect(chips).toHaveLength(12);
    for (const label of chips) expect(screen.getByRole('radio', { name: label })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '全部' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '网页' }));
    await advance();
    // 0 is a real platform id here and has to reach the request; a truthiness check on it would
    // drop the field and search all platforms.
    expect(searches()[1]).toEqual({ keyword: '', pageNum: 1, pageSize: 50, appId: 0 });
    expect(screen.getByRole('radio', { name: '网页' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '全部' })).not.toBeChecked();
  });

  it('uses the app list ids for its chips', async () => {
    jest.mocked(fetchAppList).mockResolvedValue([
      { id: 5, appName: '拼多多', sortOrder: 1, appColor: '#E02E24' },
      { id: 2, appName: '淘宝', sortOrder: 2, appColor: null },
    ]);
    await renderScreen();
    // A non-empty app list replaces the built-in platforms completely, so a platform missing from
    // it has no chip.
    expect(screen.queryByRole('radio', { name: '网页' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '拼多多' }));
    await advance();
    // The chip stands first in the list, yet sends the id 5 from its row and not its position.
    expect(searches()[1]).toEqual({ keyword: '', pageNum: 1, pageSize: 50, appId: 5 });
  });

  it('searches again on tapping the selected chip, on each return to the screen, and on "重试"', async () => {
    await renderScreen();
    // The selection does not change, so no new query arises from it; the second request is an
    // explicit repeat.
    fireEvent.press(screen.getByRole('radio', { name: '全部' }));
    await advance();
    expect(searches()).toEqual([
      { keyword: '', pageNum: 1, pageSize: 50 },
      { keyword: '', pageNum: 1, pageSize: 50 },
    ]);

    // Replays the focus effect. Its first run came with the mount and sent nothing, so this run
    // counts as a return and searches.
    act(() => mockFocus?.());
    await advance();
    expect(searches()).toHaveLength(3);

    // Applies to the next call only, so the retry further down gets the default rows again.
    jest.mocked(searchServices).mockRejectedValueOnce(new ApiError('服务繁忙', 500, 500));
    act(() => mockFocus?.());
    await advance();
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    // The earlier answer stays beneath the failure.
    expect(screen.getByTestId('library-card-306')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await advance();
    // One on opening, one for the chip, two for the returns and one for the retry make five.
    expect(searches()).toHaveLength(5);
    expect(searches()[4]).toEqual({ keyword: '', pageNum: 1, pageSize: 50 });
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it('shows the fallback text for a failure without a usable message, and the empty text after a retry finds nothing', async () => {
    // With an empty message there is nothing to show from the error, so the screen's own failure
    // text takes its place.
    jest.mocked(searchServices).mockRejectedValueOnce(new ApiError('', 500, 500));
    await renderScreen();
    expect(screen.getByText('搜索失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('暂无匹配入口，换个关键词试试')).toBeNull();

    // An empty answer that did arrive is the case in which the no-match text is right.
    jest.mocked(searchServices).mockResolvedValueOnce(page([]));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await advance();
    expect(screen.queryByText('搜索失败，请稍后重试')).toBeNull();
    expect(screen.getByText('暂无匹配入口，换个关键词试试')).toBeTruthy();
  });

  it('shows a row the backend marks as added without an add button', async () => {
    // The flag comes from the row itself; nothing is added in this test.
    jest.mocked(searchServices).mockResolvedValue(page([item(7, '已收藏', true)]));
    await renderScreen();
    expect(card(7).getByText('已添加')).toBeTruthy();
    expect(card(7).queryByRole('button', { name: '添加' })).toBeNull();
  });
});

describe('SearchScreen adding', () => {
  it('adds pinned, turns the card to "已添加" without a new search, and ignores other cards meanwhile', async () => {
    // Keeps the first add running, so the second card can be pressed in the meantime.
    const added = deferred<number>();
    jest.mocked(addCollection).mockReturnValueOnce(added.promise);
    await renderScreen();
    const searchesBefore = searches().length;

    fireEvent.press(card(306).getByRole('button', { name: '添加' }));
    await advance();
    // Still found by its name although a spinner has replaced the text, because the accessibility
    // label does not change.
    expect(card(306).getByRole('button', { name: '添加' })).toBeDisabled();
    expect(card(306).getByTestId('library-card-busy')).toBeTruthy();
    // Card 101 is neither busy nor disabled. Its press reaches the handler and is dropped there,
    // so addCollection still has one call.
    fireEvent.press(card(101).getByRole('button', { name: '添加' }));
    await advance();
    expect(jest.mocked(addCollection).mock.calls).toEqual([[{ serviceId: 306, pinned: true }]]);

    added.resolve(900);
    await advance();
    expect(card(306).getByText('已添加')).toBeTruthy();
    expect(card(306).queryByRole('button', { name: '添加' })).toBeNull();
    expect(useAppDialogStore.getState()).toMatchObject({
      visible: true,
      mode: 'alert',
      title: '已添加',
      message: '「百亿补贴」已放到常用入口',
    });
    // The card changed through the ids the screen remembers, not through a fresh answer from the
    // backend.
    expect(searches()).toHaveLength(searchesBefore);

    // The lock is released: the next card adds.
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    fireEvent.press(card(101).getByRole('button', { name: '添加' }));
    await advance();
    expect(jest.mocked(addCollection).mock.calls[1]).toEqual([{ serviceId: 101, pinned: true }]);
  });

  it('sends one add for two cards tapped within one frame', async () => {
    await renderScreen();
    // The outer act holds back rendering until both presses are done, so the second handler still
    // sees the state from before the first. What stops it is a lock that takes effect at once,
    // without waiting for a render.
    act(() => {
      fireEvent.press(card(306).getByRole('button', { name: '添加' }));
      fireEvent.press(card(101).getByRole('button', { name: '添加' }));
    });
    await advance();
    expect(jest.mocked(addCollection).mock.calls).toEqual([[{ serviceId: 306, pinned: true }]]);
    expect(card(306).getByText('已添加')).toBeTruthy();
    // The dropped press is not queued: card 101 stays addable and needs another tap.
    expect(card(101).getByRole('button', { name: '添加' })).not.toBeDisabled();
  });

  it('offers "重试" after a failed add, which sends the same request again and then reports success', async () => {
    jest.mocked(addCollection).mockRejectedValueOnce(new ApiError('收藏已达上限', 4001, 200));
    await renderScreen();

    fireEvent.press(card(306).getByRole('button', { name: '添加' }));
    await advance();
    expect(useAppDialogStore.getState()).toMatchObject({
      visible: true,
      mode: 'confirm',
      title: '添加失败',
      message: '收藏已达上限',
      confirmText: '重试',
      cancelText: '取消',
    });
    // The card is free again while the dialog is still open, so a retry is not blocked by the
    // failed attempt.
    expect(card(306).getByRole('button', { name: '添加' })).not.toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await advance();
    // The default answer lets the second attempt succeed, and its payload equals the first.
    expect(jest.mocked(addCollection).mock.calls).toEqual([
      [{ serviceId: 306, pinned: true }],
      [{ serviceId: 306, pinned: true }],
    ]);
    expect(useAppDialogStore.getState()).toMatchObject({ title: '已添加', message: '「百亿补贴」已放到常用入口' });
    expect(card(306).getByText('已添加')).toBeTruthy();
  });

  it('leaves the card addable when the failure dialog is cancelled, with the fallback message', async () => {
    // A plain Error with an empty message, so the dialog has to use the fallback text.
    jest.mocked(addCollection).mockRejectedValueOnce(new Error(''));
    await renderScreen();
    fireEvent.press(card(306).getByRole('button', { name: '添加' }));
    await advance();
    expect(useAppDialogStore.getState().message).toBe('请稍后重试');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await advance();
    // Cancelling sends nothing; the one call is the attempt that failed.
    expect(jest.mocked(addCollection)).toHaveBeenCalledTimes(1);
    expect(useAppDialogStore.getState().visible).toBe(false);
    expect(card(306).getByRole('button', { name: '添加' })).not.toBeDisabled();
  });
});

describe('SearchScreen header', () => {
  it('goes back one screen', async () => {
    await renderScreen();
    expect(screen.getByText('常用入口')).toBeTruthy();
    expect(screen.getByText('已验证的入口模板，添加后可以自由编辑')).toBeTruthy();
    // canGoBack is mocked as true, so the press goes through back; replace is not checked here.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
