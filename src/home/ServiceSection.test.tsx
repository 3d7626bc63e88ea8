/*
 * Exercises ServiceSection through what a user sees and presses, with the entry API, the link
 * opener and the router mocked while the stores and the edit hand-off run as they are. answerByTab
 * plays the backend, and the requests it receives are read back to check what was asked and when.
 * Deferred promises hold an answer open so that the state in between can be examined. Alerts are
 * read from the dialog store, while the menu and the delete confirmation are looked up on screen.
 * Each test starts from a new query client and reset mocks, because the stores and mocks are
 * shared by the whole file.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions, View } from 'react-native';
import { FadeInLeft, FadeInRight, withSpring } from 'react-native-reanimated';

import { ApiError } from '@/api/errors';
import { useAuthStore } from '@/auth/store';
import { openEntryLink } from '@/desktop/openEntry';
import { useDesktopStore } from '@/desktop/store';
import { fetchHome, fetchServiceList, removeCollection, topCollection } from '@/entries/api';
import { peekPendingEditCollection, resetHandoffsForTests } from '@/entries/handoff';
import type { CategoryTab, CollectionItem, ServiceListData, ServiceListParams } from '@/entries/model';
import { resetAppDialogStoreForTests, useAppDialogStore } from '@/ui/dialogStore';
import { haptics } from '@/ui/haptics';

import { deferred } from '../../test/http';
import { createQueryHarness, type QueryHarness } from '../../test/queryHarness';
import { bodyEntering, ServiceSection } from './ServiceSection';

// Jest lifts these calls above the imports, so the section and this file receive the same mock
// functions. A factory replaces the whole module: an export not listed here is undefined.
jest.mock('@/entries/api', () => ({
  fetchHome: jest.fn(),
  fetchServiceList: jest.fn(),
  removeCollection: jest.fn(),
  topCollection: jest.fn(),
}));
jest.mock('@/desktop/openEntry', () => ({ openEntryLink: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * One tab of each kind, and only the category has an id. The order matters to the slide tests:
 * "category" lies to the right of "all", and "custom" to the left of "category".
 */
const TABS: CategoryTab[] = [
  { tabType: 'all', name: '全部', count: 3, icon: null, categoryId: null },
  { tabType: 'custom', name: '自定义', count: 1, icon: null, categoryId: null },
  { tabType: 'category', name: '出行', count: 2, icon: null, categoryId: 14 },
];

/**
 * The service id is the row's id plus 100, so row 203 has service 303. The given fields are spread
 * last and win over the defaults.
 */
const row = (id: number, serviceName: string, fields: Partial<CollectionItem> = {}): CollectionItem => ({
  id,
  serviceName,
  serviceDesc: `${serviceName}的说明`,
  deepLink: `kestrio://entry/${id}`,
  linkType: 1,
  appName: '滴滴出行',
  categoryId: 14,
  categoryName: '出行',
  serviceId: id + 100,
  source: 2,
  ...fields,
});

/**
 * The entry with gaps: a blank platform, category 0 and no description, which drive the fallbacks
 * in the card's second line and in the edit hand-off.
 */
const BLOG = row(201, '我的博客', { appName: '  ', categoryId: 0, categoryName: '自定义', serviceDesc: '', icon: 'custom|#5F33E1' });
const TAXI = row(203, '打车');
/**
 * Service id 0 stands for an entry without a service; opening it is expected to pass undefined.
 */
const TRAIN = row(204, '火车票', { serviceId: 0 });

/**
 * The tabs come with every page, and the total is the number of rows given.
 */
const page = (data: CollectionItem[]): ServiceListData => ({ categories: TABS, data, total: data.length, pageNum: 1, pageSize: 50 });

/** The rows each tab answers with. */
function answerByTab(params?: ServiceListParams): Promise<ServiceListData> {
  // Only the tab type is looked at, not the category id; that the right id was sent is checked
  // through requests().
  if (params?.tabType === 'custom') return Promise.resolve(page([BLOG]));
  if (params?.tabType === 'category') return Promise.resolve(page([TAXI, TRAIN]));
  // Also answers a call without parameters.
  return Promise.resolve(page([BLOG, TAXI, TRAIN]));
}

let harness: QueryHarness;
/**
 * One function for the whole file, placed in the desktop store before each test and reset there so
 * that calls do not add up.
 */
const deleteShortcut = jest.fn();

beforeEach(() => {
  // A new client per test, so no list cached by an earlier test can answer in place of the mock.
  harness = createQueryHarness();
  resetAppDialogStoreForTests();
  resetHandoffsForTests();
  useAuthStore.setState({ isAuthenticated: true });
  useDesktopStore.setState({ deleteShortcut });
  deleteShortcut.mockReset();
  jest.mocked(router.push).mockReset();
  // mockReset drops the recorded calls, the default answer and any one-time answers left in the
  // queue, so the default has to be given again after it.
  jest.mocked(openEntryLink).mockReset().mockResolvedValue(undefined);
  jest.mocked(fetchHome).mockResolvedValue({ pinnedCollections: [], pinnedCount: 0, isEmpty: false });
  jest.mocked(fetchServiceList).mockReset().mockImplementation(answerByTab);
  jest.mocked(removeCollection).mockReset().mockResolvedValue(undefined);
  jest.mocked(topCollection).mockReset().mockResolvedValue(undefined);
  // The more button's box on a 390 × 844 screen, near the right edge.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (callback) {
    // Calls back at once, so the menu is open by the time the press returns. The height is read at
    // the moment of the call, which lets a test move the button before pressing it.
    callback(330, mockAnchorY, 44, 44);
  });
});

afterEach(() => {
  harness.client.clear();
  // Gives measureInWindow and the haptics functions spied on in single tests their real
  // implementations back.
  jest.restoreAllMocks();
  mockAnchorY = 300;
});

/**
 * The top of the more button on the screen. The test of the lower edge moves it, and afterEach
 * puts it back to 300.
 */
let mockAnchorY = 300;

/**
 * Null means that the caller has no tabs. Leaving the argument out gives TABS, so null has to be
 * passed explicitly.
 */
function renderSection(initialTabs: CategoryTab[] | null = TABS) {
  return render(<ServiceSection initialTabs={initialTabs} />, { wrapper: harness.wrapper });
}

/**
 * The parameters of each list request in the order sent, read afresh at every call.
 */
const requests = () => jest.mocked(fetchServiceList).mock.calls.map(([params]) => params);
/**
 * Reads the store because only the section is rendered here; alerts are checked as state and not
 * as text on screen.
 */
const dialog = () => useAppDialogStore.getState();

/** The animation the body on screen entered with. */
const bodyEnteringOf = (kind: string) => screen.getByTestId(`service-body-${kind}`).parent?.props.entering;

/**
 * Waits for the card, since the list loads asynchronously, but not for the menu, which the mocked
 * measuring opens during the press.
 */
async function openMenuOf(id: number) {
  fireEvent.press(await screen.findByTestId(`service-card-more-${id}`));
  return screen.getByTestId('collection-action-menu');
}

describe('ServiceSection', () => {
  it('says a tab whose read failed did not load, with a retry, rather than that it holds nothing', async () => {
    renderSection();
    await screen.findByTestId('service-card-201');
    // The backend answered: no retries of its own, so the failure shows at once.
    jest.mocked(fetchServiceList).mockRejectedValueOnce(new ApiError('服务器繁忙，请稍后重试', 500, 500));
    // The first list has already loaded, so the queued rejection falls to this tab's read. The
    // retry below then gets answerByTab's rows again.
    fireEvent.press(screen.getByTestId('category-tab-category:14'));

    expect(await screen.findByText('服务器繁忙，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('暂无收藏服务')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByTestId('service-card-203')).toBeTruthy();
    expect(screen.queryByText('服务器繁忙，请稍后重试')).toBeNull();
  });

  it('shows the tabs handed in and a spinner, then the cards of "all" in the order received', async () => {
    const answer = deferred<ServiceListData>();
    // Only the first read is held open, which leaves time to look at the loading state.
    jest.mocked(fetchServiceList).mockReturnValueOnce(answer.promise);
    renderSection();

    expect(screen.getByText('已收藏')).toBeTruthy();
    expect(screen.getByTestId('category-tab-all')).toBeSelected();
    const loadingBody = screen.getByTestId('service-body-loading');
    expect(requests()).toEqual([{ pageNum: 1, pageSize: 50, platform: 'android', tabType: 'all' }]);

    // The taxi comes before the blog here, the reverse of the usual answer, so sorting by id would
    // show.
    await act(async () => answer.resolve(page([TAXI, BLOG])));
    expect((await screen.findAllByTestId(/^service-card-\d+$/)).map((card) => card.props.testID)).toEqual([
      'service-card-203',
      'service-card-201',
    ]);
    // Another kind of body is a new body, which slides in.
    expect(screen.getByTestId('service-body-list')).not.toBe(loadingBody);
    // An empty description gives the platform and the category; a blank platform reads as "网页".
    expect(screen.getByText('网页 · 自定义')).toBeTruthy();
    // A description that is not empty is shown in place of the platform and the category.
    expect(screen.getByText('打车的说明')).toBeTruthy();
  });

  it('selecting a category tab reads that category and shows its cards; "custom" sends no category', async () => {
    renderSection();
    await screen.findByTestId('service-card-201');
    const allBody = screen.getByTestId('service-body-list');

    fireEvent.press(screen.getByTestId('category-tab-category:14'));
    // Entry 203 is in the "all" list too, so finding it proves nothing until 201, which the
    // category lacks, has gone.
    await waitFor(() => expect(screen.queryByTestId('service-card-201')).toBeNull());
    expect(await screen.findByTestId('service-card-203')).toBeTruthy();
    // A new tab brings a new body, which slides in: from the right for a tab to the right.
    expect(screen.getByTestId('service-body-list')).not.toBe(allBody);
    expect(bodyEnteringOf('list')).toBeInstanceOf(FadeInRight);
    expect(screen.getByTestId('category-tab-category:14')).toBeSelected();
    expect(screen.getByTestId('category-tab-all')).not.toBeSelected();

    fireEvent.press(screen.getByTestId('category-tab-custom'));
    // The category list does not hold 201, so its return shows that the custom list is up.
    await screen.findByTestId('service-card-201');
    // From the third tab to the second is a move to the left, so the body enters from that side.
    expect(bodyEnteringOf('list')).toBeInstanceOf(FadeInLeft);
    // toEqual treats a key holding undefined like a missing one, so the last entry would also
    // match a category id sent as undefined.
    expect(requests()).toEqual([
      { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'all' },
      { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'category', categoryId: 14 },
      { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'custom' },
    ]);
  });

  it('shows the empty body for an empty page, whose link opens the search', async () => {
    // Every read is answered with an empty page, not just the first.
    jest.mocked(fetchServiceList).mockResolvedValue(page([]));
    renderSection();
    // Waits up to three seconds, longer than the library's default.
    expect(await screen.findByText('暂无收藏服务', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('去搜索添加入口'));
    expect(router.push).toHaveBeenCalledWith('/search');
  });

  it('shows the spinner again while an empty list is refetched', async () => {
    jest.mocked(fetchServiceList).mockResolvedValue(page([]));
    renderSection();
    await screen.findByTestId('service-body-empty');

    const answer = deferred<ServiceListData>();
    jest.mocked(fetchServiceList).mockReturnValueOnce(answer.promise);
    // The promise is discarded with void because it settles only after the refetch, which is held
    // open here; awaiting it would block the test.
    act(() => void harness.client.invalidateQueries());
    // An empty list has no rows worth keeping, so the spinner takes its place; a refetch with rows
    // on screen keeps its body, as the topping test shows.
    expect(await screen.findByTestId('service-body-loading')).toBeTruthy();
    await act(async () => answer.resolve(page([TAXI])));
    expect(await screen.findByTestId('service-card-203')).toBeTruthy();
  });

  it('shows no tab row when neither the page nor the caller has tabs', async () => {
    // Both sources of tabs have to be empty, since the tabs handed in would otherwise be there to
    // show.
    jest.mocked(fetchServiceList).mockResolvedValue({ ...page([TAXI]), categories: [] });
    renderSection(null);
    await screen.findByTestId('service-card-203');
    expect(screen.queryByTestId('category-tabs')).toBeNull();
  });

  it('opens a card with its title and service id, and reports a failed open', async () => {
    const selectionFeedback = jest.spyOn(haptics, 'selection');
    renderSection();
    fireEvent.press(await screen.findByTestId('service-card-203'));
    expect(selectionFeedback).toHaveBeenCalledTimes(1);
    // 303 is 203 plus the 100 that row() adds.
    expect(openEntryLink).toHaveBeenCalledWith('kestrio://entry/203', { title: '打车', serviceId: 303 });
    expect(dialog().visible).toBe(false);

    // Rejects one call only, so the failure belongs to the next card pressed.
    jest.mocked(openEntryLink).mockRejectedValueOnce(new Error('No app handles this link'));
    fireEvent.press(screen.getByTestId('service-card-204'));
    expect(openEntryLink).toHaveBeenLastCalledWith('kestrio://entry/204', { title: '火车票', serviceId: undefined });
    await waitFor(() => expect(dialog()).toMatchObject({ visible: true, title: '无法打开', message: 'No app handles this link' }));
  });

  it('opens the menu beside the more button without pressing the card, and closes it on the backdrop', async () => {
    renderSection();
    // The more button's touch area reaches 10 beyond its edges.
    expect(await screen.findByTestId('service-card-more-203')).toHaveProp('hitSlop', 10);
    const menu = await openMenuOf(203);
    // The more button was pressed, and the press did not reach the card around it.
    expect(openEntryLink).not.toHaveBeenCalled();
    // The right edges line up: 330 + 44 - 190 = 184. The top is the button's lower edge plus a gap
    // of 6: 300 + 44 + 6 = 350.
    expect(menu).toHaveStyle({ left: 184, top: 350, width: 190 });

    expect(screen.getByTestId('collection-action-backdrop', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.35)' });

    // The backdrop is hidden from screen readers, and queries skip such elements unless told to
    // include them.
    fireEvent.press(screen.getByTestId('collection-action-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('collection-action-menu')).toBeNull();

    await openMenuOf(203);
    // The event a Modal sends for the Android back button; the modal is found by its props.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade', transparent: true }), 'requestClose');
    expect(screen.queryByTestId('collection-action-menu')).toBeNull();
    expect(topCollection).not.toHaveBeenCalled();
  });

  it('opens the menu above a card near the bottom of the screen', async () => {
    // Leaves 80 below the button's top, too little for the menu. In a window 844 high the button
    // starts at 764, so a menu below it would start at 814.
    mockAnchorY = Dimensions.get('window').height - 80;
    renderSection();
    // The menu's top is the button's top less 196 and the same gap of 6: from 764 that gives 562.
    expect(await openMenuOf(203)).toHaveStyle({ top: mockAnchorY - 196 - 6 });
  });

  // Row 203 carries category 14 in both cases, but the request names it only when the category's
  // own tab is selected. The category sent therefore follows the tab, not the row.
  it.each([
    ['the "all" tab', null, { collectionId: 203 }],
    ['the tab of the category 14', 'category:14', { collectionId: 203, categoryId: 14 }],
  ])('tops an entry from %s and refreshes the list', async (_case, tabKey, params) => {
    renderSection();
    await screen.findByTestId('service-card-203');
    if (tabKey) fireEvent.press(screen.getByTestId(`category-tab-${tabKey}`));
    await screen.findByTestId('service-card-203');
    const body = screen.getByTestId('service-body-list');
    // Counted just before topping, so any later request is the refresh.
    const before = requests().length;

    await openMenuOf(203);
    fireEvent.press(screen.getByLabelText('置顶'));
    expect(screen.queryByTestId('collection-action-menu')).toBeNull();
    await waitFor(() => expect(requests().length).toBeGreaterThan(before));
    expect(topCollection).toHaveBeenCalledTimes(1);
    expect(topCollection).toHaveBeenCalledWith(params);
    expect(dialog().visible).toBe(false);
    // The refetch kept rows on screen: the same body stays, without sliding in again.
    expect(screen.getByTestId('service-body-list')).toBe(body);
  });

  it('sends no second top while one is running', async () => {
    const topping = deferred<void>();
    // Left unresolved, so the first top is still running when the second is pressed.
    jest.mocked(topCollection).mockReturnValue(topping.promise);
    renderSection();
    await openMenuOf(203);
    fireEvent.press(screen.getByLabelText('置顶'));
    // A different entry, which shows that the guard covers the whole section and not a single row.
    await openMenuOf(204);
    fireEvent.press(screen.getByLabelText('置顶'));
    // The menu closes although the press sends nothing.
    expect(screen.queryByTestId('collection-action-menu')).toBeNull();

    await act(async () => topping.resolve());
    // Counted after the first top has finished, so a second one merely put off until then would be
    // more likely to show.
    expect(topCollection).toHaveBeenCalledTimes(1);
    expect(topCollection).toHaveBeenCalledWith({ collectionId: 203 });
  });

  it.each([
    ['the user message', new ApiError('该入口已置顶', 500, 200), '该入口已置顶'],
    ['"请稍后重试" for an error without one', new Error(''), '请稍后重试'],
  ])('alerts "置顶失败" with %s when topping fails, leaves the list, and lets the next top run', async (_case, error, message) => {
    // Rejects every call, so the second attempt fails too; what counts is that it is sent.
    jest.mocked(topCollection).mockRejectedValue(error);
    renderSection();
    await openMenuOf(204);
    fireEvent.press(screen.getByLabelText('置顶'));
    // Waiting for the alert makes sure that the first attempt has ended before the next one
    // starts.
    await waitFor(() => expect(dialog()).toMatchObject({ visible: true, title: '置顶失败', message }));
    expect(screen.getByTestId('service-card-204')).toBeTruthy();

    await openMenuOf(204);
    fireEvent.press(screen.getByLabelText('置顶'));
    await waitFor(() => expect(topCollection).toHaveBeenCalledTimes(2));
  });

  it('hands an entry to the edit screen with "网页" for a blank platform and no category for 0', async () => {
    renderSection();
    await openMenuOf(201);
    fireEvent.press(screen.getByLabelText('编辑'));

    expect(screen.queryByTestId('collection-action-menu')).toBeNull();
    // toStrictEqual, unlike toEqual, tells a key holding undefined from a missing one, so iconUrl
    // has to be present even though the entry has none.
    expect(peekPendingEditCollection()).toStrictEqual({
      collectionId: 201,
      customName: '我的博客',
      originalUrl: 'kestrio://entry/201',
      description: '',
      appName: '网页',
      categoryId: null,
      icon: 'custom|#5F33E1',
      iconUrl: undefined,
    });
    // Route parameters are strings, so the id goes as '201'. The category and the icon are not
    // among them and travel by the hand-off alone.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/add',
      params: { mode: 'edit', collectionId: '201', name: '我的博客', link: 'kestrio://entry/201', desc: '', platform: '网页' },
    });
  });

  it('asks before deleting; a confirm pressed twice sends one request and removes the icon after the lists refreshed', async () => {
    const removal = deferred<void>();
    jest.mocked(removeCollection).mockReturnValue(removal.promise);
    // Starts at -1, so the comparison at the end fails if deleteShortcut never records a count.
    let requestsWhenRemoved = -1;
    // Notes how many list requests had been sent at the moment the desktop icon was removed, which
    // makes the order of the two testable.
    deleteShortcut.mockImplementation(() => (requestsWhenRemoved = requests().length));
    renderSection();
    await openMenuOf(203);
    fireEvent.press(screen.getByLabelText('删除'));

    expect(screen.queryByTestId('collection-action-menu')).toBeNull();
    expect(screen.getByText('删除收藏')).toBeTruthy();
    expect(screen.getByText('确定彻底删除「打车」？删除后不可恢复。')).toBeTruthy();
    const warning = jest.spyOn(haptics, 'warning');
    // The menu has closed, so this label now matches the confirm button alone. It is looked up
    // once and pressed twice, as a double tap would be.
    const confirm = screen.getByLabelText('删除');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // The danger tone warns before it acts.
    expect(warning).toHaveBeenCalled();
    // Returns as soon as one call is seen; the count is checked again at the end to catch a later
    // second call.
    await waitFor(() => expect(removeCollection).toHaveBeenCalledTimes(1));
    expect(removeCollection).toHaveBeenCalledWith(203);
    expect(screen.getByText('处理中…')).toBeTruthy();
    expect(screen.getByLabelText('删除')).toBeDisabled();
    // The removal is still unanswered here, so requests beyond this count come after it.
    const before = requests().length;

    await act(async () => removal.resolve());
    // The desktop store is given the id as a string, while the API took the number 203.
    await waitFor(() => expect(deleteShortcut).toHaveBeenCalledWith('203'));
    expect(requestsWhenRemoved).toBeGreaterThan(before);
    expect(screen.queryByText('删除收藏')).toBeNull();
    expect(removeCollection).toHaveBeenCalledTimes(1);
  });

  // Each case gives the word for the title, how to settle the removal, and a check that its
  // outcome has been handled. The check is awaited before looking at the other confirmation.
  it.each<[string, (removal: ReturnType<typeof deferred<void>>) => void, () => void]>([
    ['succeeds', (removal) => removal.resolve(), () => expect(deleteShortcut).toHaveBeenCalledWith('203')],
    [
      'fails',
      (removal) => removal.reject(new ApiError('删除太频繁', 500, 200)),
      () => expect(dialog()).toMatchObject({ visible: true, title: '删除失败' }),
    ],
  ])('a removal that %s closes only its own confirmation: another entry\'s, opened meanwhile, stays open and usable', async (_outcome, settle, settled) => {
    const removal = deferred<void>();
    // Only the first removal is held open; the one for 204 gets its own answer later.
    jest.mocked(removeCollection).mockReturnValueOnce(removal.promise);
    renderSection();
    await openMenuOf(203);
    fireEvent.press(screen.getByLabelText('删除'));
    // The same label twice: the first press is on the menu's item, this one on the confirm button
    // that follows it.
    fireEvent.press(screen.getByLabelText('删除'));
    await waitFor(() => expect(removeCollection).toHaveBeenCalledWith(203));
    // The running removal's confirmation may still be closed, and another entry's opened.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }));
    await openMenuOf(204);
    fireEvent.press(screen.getByLabelText('删除'));
    expect(screen.getByText('确定彻底删除「火车票」？删除后不可恢复。')).toBeTruthy();
    // The busy state belongs to entry 203, so the confirmation for 204 can be used while that
    // removal runs.
    expect(screen.getByLabelText('删除')).not.toBeDisabled();

    await act(async () => settle(removal));
    await waitFor(settled);
    // A removal that closed whichever confirmation is open would have taken this one away.
    expect(screen.getByText('确定彻底删除「火车票」？删除后不可恢复。')).toBeTruthy();

    jest.mocked(removeCollection).mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByLabelText('删除'));
    await waitFor(() => expect(removeCollection).toHaveBeenLastCalledWith(204));
    // Its own removal does close it, and the pattern looks for the entry's name within the
    // question.
    await waitFor(() => expect(screen.queryByText(/火车票」？/)).toBeNull());
  });

  it('cancelling the confirmation deletes nothing', async () => {
    renderSection();
    await openMenuOf(203);
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('删除收藏')).toBeNull();
    expect(removeCollection).not.toHaveBeenCalled();
  });

  it('closes the confirmation and alerts "删除失败" when deleting fails, keeping the entry on the desktop', async () => {
    // Rejects every removal, so the second attempt at the end fails as well.
    jest.mocked(removeCollection).mockRejectedValue(new ApiError('删除太频繁', 500, 200));
    renderSection();
    await openMenuOf(203);
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByLabelText('删除'));

    await waitFor(() => expect(dialog()).toMatchObject({ visible: true, title: '删除失败', message: '删除太频繁' }));
    expect(screen.queryByText('删除收藏')).toBeNull();
    // The desktop icon goes only after the backend has removed the entry, so a failure leaves it
    // in place.
    expect(deleteShortcut).not.toHaveBeenCalled();
    expect(screen.getByTestId('service-card-203')).toBeTruthy();

    await openMenuOf(203);
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByLabelText('删除'));
    // Two calls show that a failed removal does not block the next one for the same entry.
    await waitFor(() => expect(removeCollection).toHaveBeenCalledTimes(2));
  });
});

describe('bodyEntering', () => {
  it.each([
    ['right', FadeInRight],
    ['left', FadeInLeft],
  ] as const)('slides in from the %s with a spring of damping 28 that fades in over 200 ms', (direction, preset) => {
    // Called directly, without rendering, because the spring's settings cannot be read from the
    // screen.
    const entering = bodyEntering(direction);
    expect(entering).toBeInstanceOf(preset);
    // Compares the whole pair, the animation function and its settings, so an added spring option
    // would fail here as well.
    expect(entering.getAnimationAndConfig()).toEqual([withSpring, { damping: 28, duration: 200 }]);
  });
});
