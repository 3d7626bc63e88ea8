/*
 * Runs the whole desktop section against the real desktop store and a query client, with the
 * entries API, the router and the native pager mocked. A test fills the store with
 * hydrateFromPinned, mounts through renderSection (which also reports the host's size), then acts
 * by gesture, press or store action. It checks the store, the drawn tree, the animated styles or
 * the drag's shared values. The stores, the grid metrics and the handoffs live outside the
 * components, so they are reset before each test. Tests that look at single commits wrap the
 * section in a Profiler.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Profiler, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { useAuthStore } from '@/auth/store';
import { peekPendingEditCollection, resetHandoffsForTests } from '@/entries/handoff';
import { fetchHome, sortCollection, unpinCollection } from '@/entries/api';
import type { HomeData } from '@/entries/model';
import { useHome } from '@/entries/queries';
import { resetAppDialogStoreForTests, useAppDialogStore } from '@/ui/dialogStore';

import { afterCurrentTask, pinnedEntries, pinnedEntry, resetDesktopForTests } from '../../test/desktop';
import { fingerOn, type Finger } from '../../test/gestures';
import { deferred } from '../../test/http';
import { pagerSetPage } from '../../test/pagerView';
import { createQueryHarness, type QueryHarness } from '../../test/queryHarness';
import { badgeTestIds } from './CellEditBadges';
import { DESKTOP_EDIT_CONTROL_ID, DesktopSection } from './DesktopSection';
import { DesktopDragLayer } from './DragOverlay';
import { dragHolder, dragOverlayActive } from './dragValues';
import { desktopGridMetrics, resetDesktopGridMetricsForTests, slotOrigin } from './geometry';
import { sectionBleed, sectionGeometry } from './section';
import { pageGestureIds } from './pageGesture';
import { toShortcut } from './shortcut';
import { useDesktopStore } from './store';

// Jest lifts these mock calls above the imports, so a factory has to require its helper itself:
// the imported names are not ready when it runs. The test's own pagerSetPage comes from the same
// helper module.
jest.mock('react-native-pager-view', () => require('../../test/pagerView').pagerViewMock());
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// What a gesture callback hands to the script thread runs at once, as on a phone that is not busy.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets/src/mock'),
  // Stands after the spread, so that it replaces the scheduleOnRN of the library's mock; the other
  // way round the spread would win.
  scheduleOnRN: (fn: (...args: unknown[]) => unknown, ...args: unknown[]) => fn(...args),
}));
// Counts how often the edit control is drawn.
const mockControlDraws = { count: 0 };
// The counter's name has to begin with "mock": Jest refuses a lifted factory that reads any other
// outer variable. It is read at each draw, long after the factory has run, so it is set by then.
jest.mock('@/ui/NativePressable', () =>
  require('../../test/drawCount').withDrawCount(jest.requireActual('@/ui/NativePressable'), 'NativePressable', () => {
    mockControlDraws.count += 1;
  }),
);
// Only sortCollection has an answer here, so a drop's save finds a promise to wait on. fetchHome
// gets its answer in beforeEach, and the unpin tests give unpinCollection one when they need it.
jest.mock('@/entries/api', () => ({
  fetchHome: jest.fn(),
  unpinCollection: jest.fn(),
  sortCollection: jest.fn(async () => undefined),
}));

const fetchHomeMock = jest.mocked(fetchHome);
const unpinMock = jest.mocked(unpinCollection);
const sortMock = jest.mocked(sortCollection);
/**
 * A function, not a constant: each call takes the store's state of that moment, so a check after
 * an action sees what the action left.
 */
const desktop = () => useDesktopStore.getState();
/**
 * Names no pinned entry, yet the unpin test still expects icons 1 and 3 after a refetch that
 * answers with this. The icons in these tests come from hydrateFromPinned, not from the home
 * answer.
 */
const HOME: HomeData = { pinnedCollections: [], pinnedCount: 0, isEmpty: false };

/** The home query as the home screen keeps it open, so an unpin refetches it. */
function HomeReader() {
  useHome();
  return null;
}

/**
 * Set by whatever mounts the section. A test that fails before mounting may leave it unset, which
 * is why the clean-up reads it with "?.".
 */
let harness: QueryHarness;

/** Where the pager host lies in the window, as its measurement reports it. */
const HOST = { x: 16, y: 300 };

/** The section as the home screen draws it; `around` may add to what stands round it. */
function renderSection(around: (section: ReactElement) => ReactElement = (section) => section): void {
  // A new client for each mounting, so no answer cached by an earlier test can stand in for a
  // fetch.
  harness = createQueryHarness();
  const Wrapper = harness.wrapper;
  render(
    <Wrapper>
      <HomeReader />
      {around(<DesktopSection />)}
    </Wrapper>,
  );
  // The test renderer lays nothing out, so the host learns its width from this event. The 358
  // leaves a grid of 342 at rest (8 of margin on both sides) and of 338 in edit mode (10 on both
  // sides).
  fireEvent(screen.getByTestId('desktop-host'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 256 } } });
}

/**
 * A tap on "编辑" / "完成", which the gesture system runs. The gesture takes a redrawn control's new
 * callbacks a moment after the redraw, as on a phone: that moment passes first.
 */
async function tapEditControl(): Promise<void> {
  await act(async () => undefined);
  act(() => fireGestureHandler(getByGestureTestId(DESKTOP_EDIT_CONTROL_ID), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
}
/**
 * Takes in hidden elements because a lifted cell carries aria-hidden and must still be found. A
 * waiting cell has no test id, so an icon with cells on two pages gives one match. With no cell
 * the answer is null, which the removal tests check for.
 */
const cell = (id: string) => screen.queryByTestId(`desktop-cell-${id}`, { includeHiddenElements: true });
/** Whether a cell's view moves by an animated style (a cell drawn still has only its own). */
const isMoving = (node: ReactTestInstance) => node.props.jestAnimatedStyle !== undefined;
/** Where a cell has been moved to. */
const translationOf = (node: ReactTestInstance | null) => {
  // A missing cell fails here with a clear message instead of further down, while its style is
  // read.
  if (!node) throw new Error('nothing drawn');
  // A moving cell's position lives in its shared values, so it has to be asked for through
  // Reanimated; a still cell has it in its plain style.
  const style = isMoving(node) ? getAnimatedStyle(node) : StyleSheet.flatten(node.props.style);
  // Relies on both kinds of cell putting translateX first and translateY second in their
  // transform. Another order there would give undefined here.
  const [{ translateX }, { translateY }] = style.transform as unknown as readonly Record<string, number>[];
  return { x: translateX, y: translateY };
};

beforeEach(() => {
  resetDesktopForTests();
  resetDesktopGridMetricsForTests();
  resetAppDialogStoreForTests();
  resetHandoffsForTests();
  useAuthStore.setState({ isAuthenticated: true });
  fetchHomeMock.mockResolvedValue(HOME);
  // There is no native window to measure in, so the spy answers at once with HOST. Every grid
  // corner and finger position in these tests is counted from that point.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(HOST.x, HOST.y, 358, 256));
});

// Empties the query cache and takes the measureInWindow spy off again; beforeEach puts a new one
// on the prototype.
afterEach(() => {
  harness?.client.clear();
  jest.restoreAllMocks();
});

describe('header and pages', () => {
  it('shows no edit control without ids, and "编辑" as soon as there is one', () => {
    renderSection();
    expect(screen.getByText('0个')).toBeTruthy();
    expect(screen.queryByLabelText('编辑')).toBeNull();
    expect(screen.queryByLabelText('完成')).toBeNull();

    // The store is filled after mounting, so this also checks that the header follows the store
    // without being mounted again.
    act(() => desktop().hydrateFromPinned([pinnedEntry(1)]));
    expect(screen.getByText('1个')).toBeTruthy();
    expect(screen.getByLabelText('编辑')).toBeTruthy();
  });

  // Mounts by hand instead of through renderSection, which would fire the very layout event this
  // test has to do without.
  it('given the column\'s width, draws the icons before any layout event, at that width\'s slots', () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 7));
    harness = createQueryHarness();
    const Wrapper = harness.wrapper;
    render(
      <Wrapper>
        <DesktopSection columnWidth={370} />
      </Wrapper>,
    );
    // 370 less the section's margins on both sides: the width a layout event would report.
    const geometry = sectionGeometry(358, sectionBleed(false));
    // Icon 3 stands third, which is slot 2 as slots count from 0. Being there without an event
    // shows that the width came from the prop.
    expect(translationOf(cell('3'))).toEqual(slotOrigin(2, geometry!));
  });

  describe('the first frame', () => {
    // A stopped clock keeps the still icons in place until the test moves it on; with real time
    // they might come alive before the first check.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Looks the cells up afresh at each call: a still and a moving cell are different components,
    // so the hand-over replaces the views, and kept ones would be stale.
    const cells = () => ['1', '2', '3', '4', '5', '6', '7'].map((id) => cell(id) as ReactTestInstance);

    it('draws its icons still at their slots; they start moving once it is drawn, from where they stood', () => {
      desktop().hydrateFromPinned(pinnedEntries(1, 7));
      renderSection();
      const geometry = desktopGridMetrics.geometry;
      // The geometry is published once the host has been measured. Stopping here also narrows the
      // type for the lines below.
      if (!geometry) throw new Error('not measured');
      expect(cells().map(isMoving)).toEqual(Array(7).fill(false));
      expect(translationOf(cell('3'))).toEqual(slotOrigin(2, geometry));

      act(() => jest.advanceTimersByTime(50));
      expect(cells().map(isMoving)).toEqual(Array(7).fill(true));
      // The same slot straight after the hand-over: a moving cell that started from the grid's
      // corner and glided out would fail this.
      expect(translationOf(cell('3'))).toEqual(slotOrigin(2, geometry));
    });

    it('edit mode coming before that moment brings the moving icons with it', () => {
      desktop().hydrateFromPinned(pinnedEntries(1, 7));
      renderSection();
      // The clock is not moved here. Edit mode alone makes DesktopIconCellView choose the moving
      // cell, even while the section may still ask for still ones.
      act(() => desktop().enterEdit());
      expect(cells().map(isMoving)).toEqual(Array(7).fill(true));
      expect(screen.getByLabelText('取消常用入口3')).toBeTruthy();
    });
  });

  it('a layout at no width (the screen covered by another, in the browser) keeps the icons as they are drawn', () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 7));
    renderSection();
    const drawn = cell('3');
    const at = translationOf(drawn);
    fireEvent(screen.getByTestId('desktop-host'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    // The very same view, not just one like it: had the section dropped its icons at width 0 and
    // drawn them again, the position could match while the view would be new.
    expect(cell('3') === drawn).toBe(true);
    expect(translationOf(cell('3'))).toEqual(at);
  });

  it('"编辑" shows each icon\'s two badges with their labels; "完成" takes them away', async () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 3));
    renderSection();
    expect(screen.queryByLabelText('取消常用入口1')).toBeNull();

    await tapEditControl();
    for (const id of [1, 2, 3]) {
      expect(screen.getByLabelText(`取消常用入口${id}`)).toBeTruthy();
      expect(screen.getByLabelText(`编辑入口${id}`)).toBeTruthy();
    }
    // The badge draws the minus sign U+2212, which is a different character from the hyphen on a
    // keyboard and would not match it.
    expect(within(screen.getByLabelText('取消常用入口2')).getByText('\u2212')).toBeTruthy();
    // Each badge takes presses in a box 44 × 44 of its own, not through a hit slop (which the
    // browser build ignores), with its small drawing inside.
    for (const label of ['取消常用入口2', '编辑入口2']) {
      const badge = screen.getByLabelText(label);
      expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ position: 'absolute', width: 44, height: 44 });
      expect(badge.props.hitSlop).toBeUndefined();
    }
    expect(desktop().isEditing).toBe(true);

    expect(screen.getByLabelText('完成')).toBeTruthy();
    await tapEditControl();
    expect(desktop().isEditing).toBe(false);
    expect(screen.queryByLabelText('取消常用入口1')).toBeNull();
    expect(screen.queryByLabelText('编辑入口1')).toBeNull();
  });

  it('"完成" takes a second finger during a drag: the icon goes back, the first finger\'s lift drops nothing, and the next drag works', async () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 7));
    desktop().enterEdit();
    renderSection();
    const geometry = desktopGridMetrics.geometry;
    if (!geometry) throw new Error('not measured');
    // The grid's corner in the window while editing: the host's position plus edit mode's margin
    // of 10. Edit mode is on before mounting, so this is the margin that was measured.
    const grid = { x: HOST.x + 10, y: HOST.y + 10 };
    // Gives a finger one point in two systems, the window's and the grid's. They have to name the
    // same spot, 20 across and 24 down from the slot's corner, or the press and the drag would
    // disagree on where the icon is.
    const touchOn = (id: string, slot: number) => {
      const origin = slotOrigin(slot, geometry);
      const inGrid = { x: origin.x + 20, y: origin.y + 24 };
      return fingerOn(pageGestureIds(0).pan, { x: grid.x + inGrid.x, y: grid.y + inGrid.y }, inGrid);
    };
    const centre = slotOrigin(4, geometry);
    const first = touchOn('2', 1);
    first.press();
    // Aims 26 across and 36 down from the corner of slot 4. The icon is held at 20 and 24, so its
    // own corner comes to rest 6 and 12 from that slot's, and the hover becomes 4.
    for (let i = 0; i < 3; i += 1) first.moveTo({ x: grid.x + centre.x + 26 + i, y: grid.y + centre.y + 36 });
    expect(desktop().drag).toMatchObject({ id: '2', hoverIndex: 4 });

    await tapEditControl();
    expect(desktop().drag).toBeNull();
    expect(desktop().isEditing).toBe(false);
    // The first finger is still down but holds nothing: leaving edit mode ran the cell's effect
    // clean-up, which gave up the hold. Its move and lift must therefore leave the order as it
    // was.
    first.moveTo({ x: grid.x, y: grid.y });
    first.lift();
    expect(desktop().layout.pages).toEqual([['1', '2', '3', '4', '5', '6', '7']]);
    // Gives a save put off to a later moment the time to be sent. Checked at once, "not called"
    // could pass merely because it was too early.
    await act(afterCurrentTask);
    expect(sortMock).not.toHaveBeenCalled();

    await tapEditControl();
    // The cancelled drag left the order alone, so icon 5 is still in slot 4, and that is where it
    // has to be touched.
    const next = touchOn('5', 4);
    next.press();
    expect(desktop().drag?.id).toBe('5');
    next.lift();
    expect(desktop().drag).toBeNull();
    await act(afterCurrentTask);
    // The icon is let go where it was pressed, yet the drop still saves the order. A count of
    // exactly one also shows that the drag given up earlier sent nothing late.
    expect(sortMock).toHaveBeenCalledTimes(1);
  });

  it('a drag\'s lift, flip and drop leave the header as it was: it is drawn again only for edit mode', () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 20));
    renderSection();
    act(() => desktop().enterEdit());
    // Taken after edit mode is on, since entering it draws the control again. From here to the
    // drop the count must not move.
    const drawn = mockControlDraws.count;
    act(() => desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 }));
    act(() => desktop().flipPageByEdge('next'));
    // 20 icons make a page of 15 and one of 5, so this hovers inside the second page and the drop
    // carries icon 2 across. A drop on the same page would test less.
    act(() => desktop().moveDrag({ hoverPage: 1, hoverIndex: 2 }));
    act(() => desktop().endDrag());
    expect(desktop().layout.pages[1]).toContain('2');
    expect(screen.getByText('20个')).toBeTruthy();
    expect(mockControlDraws.count).toBe(drawn);

    act(() => desktop().exitEdit());
    // Shows that the counter works at all; were it dead, the equality above would pass for
    // nothing.
    expect(mockControlDraws.count).toBeGreaterThan(drawn);
    expect(screen.getByLabelText('编辑')).toBeTruthy();
  });

  it('one page shows no indicator; two pages show two dots and put the 16th icon on page two', () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 15));
    renderSection();
    expect(screen.getByText('15个')).toBeTruthy();
    expect(screen.queryByTestId('desktop-page-dots')).toBeNull();

    // A page holds 15 icons, so the sixteenth opens a second one. The section stays mounted, and
    // the dots have to appear from the store's change alone.
    act(() => desktop().hydrateFromPinned(pinnedEntries(1, 16)));
    const dots = screen.getByTestId('desktop-page-dots');
    expect(dots.children).toHaveLength(2);
    expect(dots.props.accessibilityLabel).toBe('第 1 页，共 2 页');
    // One element for a screen reader, not a row of unnamed dots.
    expect(dots.props).toMatchObject({ accessible: true, accessibilityRole: 'image' });
    expect(within(screen.getByTestId('desktop-page-1')).getByTestId('desktop-cell-16')).toBeTruthy();
    expect(within(screen.getByTestId('desktop-page-0')).queryByTestId('desktop-cell-16')).toBeNull();
  });

  it('a page away from the shown one and its neighbours has no gesture until the user comes near', async () => {
    // 40 icons fill pages of 15, 15 and 10. From page 0, page 1 is a neighbour and page 2 is not;
    // icon 31 is the first on page 2.
    desktop().hydrateFromPinned(pinnedEntries(1, 40));
    renderSection();
    // Lets pending work finish before gestures are looked up. The lookup throws for an id that no
    // gesture has, so the throw itself is the check that page 2 has none.
    await act(async () => undefined);
    expect(() => getByGestureTestId(pageGestureIds(1).pan)).not.toThrow();
    expect(() => getByGestureTestId(pageGestureIds(2).pan)).toThrow();

    act(() => desktop().setPageIndex(1));
    await act(async () => undefined);
    expect(() => getByGestureTestId(pageGestureIds(2).pan)).not.toThrow();
    expect(within(screen.getByTestId('desktop-page-2')).getByTestId('desktop-cell-31')).toBeTruthy();
  });

  it('a settled swipe sets the page, the store\'s page moves the pager, and no swipe counts during a drag', () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 40));
    renderSection();
    const pager = screen.getByTestId('desktop-pager');
    fireEvent(pager, 'pageSelected', { nativeEvent: { position: 2 } });
    expect(desktop().pageIndex).toBe(2);
    // The pager notes the page it reports as already shown, so the store's change to 2 comes back
    // to it as no change. Telling it to go where the swipe has just arrived would be a second,
    // needless move.
    expect(pagerSetPage).not.toHaveBeenCalled();

    // This change starts in the store. The pager still has 2 noted as shown, so 1 differs and
    // setPage is called.
    act(() => desktop().setPageIndex(1));
    expect(pagerSetPage).toHaveBeenLastCalledWith(1);
    expect(screen.getByTestId('desktop-page-dots').props.accessibilityLabel).toBe('第 2 页，共 3 页');

    act(() => {
      desktop().enterEdit();
      // Icon 20 is on page 1, the page shown, so the drag starts where the user could have lifted
      // it.
      desktop().beginDrag({ id: '20', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 });
    });
    expect(screen.getByTestId('desktop-pager').props.scrollEnabled).toBe(false);
    // A report can still arrive after swiping is switched off. It must not move the page from
    // under the drag, so the index stays at 1.
    fireEvent(screen.getByTestId('desktop-pager'), 'pageSelected', { nativeEvent: { position: 0 } });
    expect(desktop().pageIndex).toBe(1);
  });
});

describe('the pager and an icon\'s drag', () => {
  it('in edit mode a sideways drag on an icon holds the pager until the drop; a swipe elsewhere still turns the page', async () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 40));
    // On before mounting, so that the grid is measured with edit mode's margin of 10, which the
    // finger's position below counts on.
    desktop().enterEdit();
    renderSection();
    const pager = () => screen.getByTestId('desktop-pager');
    expect(pager().props.scrollEnabled).toBe(true);

    const geometry = desktopGridMetrics.geometry;
    if (!geometry) throw new Error('not measured');
    const inGrid = { x: slotOrigin(1, geometry).x + 20, y: slotOrigin(1, geometry).y + 24 };
    const finger = fingerOn(pageGestureIds(0).pan, { x: HOST.x + 10 + inGrid.x, y: HOST.y + 10 + inGrid.y }, inGrid);
    // The press comes with 8 of sideways travel, the direction a pager would also want. The icon's
    // drag has to win it.
    finger.press({ x: 8, y: 0 });
    expect(desktop().drag?.id).toBe('2');
    expect(pager().props.scrollEnabled).toBe(false);
    // Whatever page the pager reports meanwhile, the page stays where the drag is.
    fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(desktop().pageIndex).toBe(0);

    finger.lift();
    // The pager's swipe comes back with a drawing after the drop's own, so that drawing is waited
    // for before scrollEnabled is read.
    await act(async () => undefined);
    expect(desktop().drag).toBeNull();
    expect(desktop().isEditing).toBe(true);
    expect(pager().props.scrollEnabled).toBe(true);
    // The same report that was ignored during the drag now counts, so it was the drag that blocked
    // it and not the report's form.
    fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(desktop().pageIndex).toBe(1);
  });

  // The smallest case and a larger one. One page needs a limit of 1, since max(1, 0) is 1; 40
  // icons make 3 pages and need 2.
  it.each([
    [1, 1],
    [3, 40],
  ])('keeps every page attached to the pager (%i pages), so a flip never detaches the dragged icon', (pages, entries) => {
    desktop().hydrateFromPinned(pinnedEntries(1, entries));
    renderSection();
    expect(desktop().layout.pages).toHaveLength(pages);
    expect(screen.getByTestId('desktop-pager').props.offscreenPageLimit).toBeGreaterThanOrEqual(Math.max(1, pages - 1));
  });
});

describe('unpin', () => {
  beforeEach(() => {
    desktop().hydrateFromPinned(pinnedEntries(1, 3));
    desktop().enterEdit();
  });

  const openUnpin = (id: number) => fireEvent.press(screen.getByLabelText(`取消常用入口${id}`));

  it('removes the icon only once the home data have been fetched again', async () => {
    renderSection();
    // The first fetch has to be over before answers are queued below: a mockReturnValueOnce goes
    // to the next call, and the mounting fetch would otherwise use up the one meant for the
    // refetch.
    await waitFor(() => expect(fetchHomeMock).toHaveBeenCalledTimes(1));

    // Both answers are held by the test, so it can look at the desktop between the unpin's success
    // and the refetch's arrival.
    const unpin = deferred<void>();
    const refetch = deferred<HomeData>();
    unpinMock.mockReturnValueOnce(unpin.promise);
    fetchHomeMock.mockReturnValueOnce(refetch.promise);

    openUnpin(2);
    expect(screen.getByText('将「入口2」从常用入口移除？收藏仍会保留在下方列表。')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('移除'));
    await waitFor(() => expect(unpinMock).toHaveBeenCalledWith(2));
    // Busy while the request runs: a second confirm sends nothing more.
    await waitFor(() => expect(screen.getByLabelText('移除').props.accessibilityState).toMatchObject({ disabled: true }));
    fireEvent.press(screen.getByLabelText('移除'));

    await act(async () => unpin.resolve());
    await waitFor(() => expect(fetchHomeMock).toHaveBeenCalledTimes(2));
    // The server has agreed, but the new home data are still on their way, so the icon stays on
    // the page and in the layout.
    expect(cell('2')).not.toBeNull();
    expect(desktop().layout.pages).toEqual([['1', '2', '3']]);

    await act(async () => refetch.resolve(HOME));
    await waitFor(() => expect(cell('2')).toBeNull());
    expect(desktop().layout.pages).toEqual([['1', '3']]);
    expect(screen.getByText('2个')).toBeTruthy();
    expect(screen.queryByText('将「入口2」从常用入口移除？收藏仍会保留在下方列表。')).toBeNull();
    // Checked last, so it also covers the second confirm pressed while the first was running.
    expect(unpinMock).toHaveBeenCalledTimes(1);
  });

  it('a failure closes the dialog, alerts "取消常用失败" with the user message and leaves the desktop', async () => {
    unpinMock.mockRejectedValueOnce(new Error('该收藏已不存在'));
    renderSection();
    openUnpin(3);
    fireEvent.press(screen.getByLabelText('移除'));

    await waitFor(() =>
      expect(useAppDialogStore.getState()).toMatchObject({ visible: true, title: '取消常用失败', message: '该收藏已不存在' }),
    );
    expect(screen.queryByText(/将「入口3」/)).toBeNull();
    expect(desktop().layout.pages).toEqual([['1', '2', '3']]);
    expect(cell('3')).not.toBeNull();
  });

  it('a failure without a user text falls back to "请稍后重试"', async () => {
    // A technical message, unlike the readable one in the test above. It must not reach the user,
    // who gets the general text instead.
    unpinMock.mockRejectedValueOnce(new Error('Request failed with status code 502'));
    renderSection();
    openUnpin(1);
    fireEvent.press(screen.getByLabelText('移除'));
    await waitFor(() => expect(useAppDialogStore.getState()).toMatchObject({ title: '取消常用失败', message: '请稍后重试' }));
  });

  it('removes an id that is not a number at once, without a request', async () => {
    // Built from a normal shortcut with its id replaced, so the id is the one thing that sends it
    // down the local path. It joins icons 1 to 3, which have to remain.
    desktop().addShortcut({ ...toShortcut(pinnedEntry(9)), id: 'local-9', title: '本地入口' });
    renderSection();
    fireEvent.press(screen.getByLabelText('取消常用本地入口'));
    // An async act, so whatever the confirm leaves for later has run before the checks for no
    // request and no cell.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('移除'));
    });
    expect(unpinMock).not.toHaveBeenCalled();
    expect(cell('local-9')).toBeNull();
    expect(desktop().layout.pages).toEqual([['1', '2', '3']]);
  });

  it('two confirms in the same moment send one request', async () => {
    renderSection();
    // This promise is left open, so the request is still running at the end and a second one would
    // be counted.
    unpinMock.mockReturnValueOnce(deferred<void>().promise);
    openUnpin(2);
    const confirm = screen.getByLabelText('移除');
    // Both presses share one act, so nothing is drawn between them and the button is not yet
    // disabled for the second. Something quicker than the drawing has to stop it.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(unpinMock).toHaveBeenCalledWith(2));
    expect(unpinMock).toHaveBeenCalledTimes(1);
  });

  type Held = ReturnType<typeof deferred<void>>;
  // Each row holds the outcome's name, how to settle the held request, and what shows that the
  // outcome has been dealt with. Success takes icon 2 away; failure raises an alert.
  it.each([
    ['succeeds', (request: Held) => request.resolve(), () => expect(cell('2')).toBeNull()],
    [
      'fails',
      (request: Held) => request.reject(new Error('该收藏已不存在')),
      () => expect(useAppDialogStore.getState()).toMatchObject({ visible: true, title: '取消常用失败' }),
    ],
  ])('a request that %s closes only its own dialog: another icon\'s, opened meanwhile, stays open and usable', async (_outcome, settle, settled) => {
    renderSection();
    await waitFor(() => expect(fetchHomeMock).toHaveBeenCalledTimes(1));
    const request = deferred<void>();
    unpinMock.mockReturnValueOnce(request.promise);

    openUnpin(2);
    fireEvent.press(screen.getByLabelText('移除'));
    await waitFor(() => expect(screen.getByLabelText('移除').props.accessibilityState).toMatchObject({ disabled: true }));
    // The running request's dialog may still be closed, and another icon's opened.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }));
    openUnpin(3);
    expect(screen.getByText('将「入口3」从常用入口移除？收藏仍会保留在下方列表。')).toBeTruthy();
    // Icon 2's request is still running, so being busy has to belong to that request and not to
    // every dialog opened meanwhile.
    expect(screen.getByLabelText('移除').props.accessibilityState).toMatchObject({ disabled: false });

    await act(async () => settle(request));
    await waitFor(settled);
    // By now the first request has been dealt with, so this is the moment when a careless close
    // would have taken icon 3's dialog with it.
    expect(screen.getByText('将「入口3」从常用入口移除？收藏仍会保留在下方列表。')).toBeTruthy();

    // The dialog has to work as well as be visible: its own confirm sends icon 3's id and then
    // closes it.
    unpinMock.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByLabelText('移除'));
    await waitFor(() => expect(unpinMock).toHaveBeenLastCalledWith(3));
    await waitFor(() => expect(screen.queryByText(/将「入口3」/)).toBeNull());
  });

  it('cancel closes the dialog and removes nothing', () => {
    renderSection();
    openUnpin(1);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText(/将「入口1」/)).toBeNull();
    expect(unpinMock).not.toHaveBeenCalled();
    expect(cell('1')).not.toBeNull();
  });
});

describe('edit action', () => {
  it('opens "/add" in edit mode with the entry\'s fields and leaves its full record waiting', () => {
    // The second entry has untidy fields: the spaces round its description are trimmed, and an app
    // name of nothing but spaces gives way to "网页". Both results show in the route's params and in
    // the waiting record.
    desktop().hydrateFromPinned([
      pinnedEntry(1),
      pinnedEntry(7, 2, { serviceName: '记账', deepLink: 'https://ledger.example/m', description: ' 每日 ', appName: '  ' }),
    ]);
    desktop().enterEdit();
    renderSection();
    fireEvent.press(screen.getByLabelText('编辑记账'));

    expect(router.push).toHaveBeenCalledWith({
      pathname: '/add',
      params: { mode: 'edit', collectionId: '7', name: '记账', link: 'https://ledger.example/m', desc: '每日', platform: '网页' },
    });
    // The route carries the id as the text '7', while the record holds the number 7. The record
    // also has what the params leave out, such as the category.
    expect(peekPendingEditCollection()).toMatchObject({
      collectionId: 7,
      customName: '记账',
      originalUrl: 'https://ledger.example/m',
      description: '每日',
      appName: '网页',
      categoryId: null,
    });
    // Edit mode stays on while the edit screen is open.
    expect(desktop().isEditing).toBe(true);
  });

  it('alerts "无法编辑" / "缺少收藏 ID" for an entry without a usable collection id', () => {
    // Neither the id nor the source id can be used as a number here, so there is no collection the
    // edit screen could be opened for.
    desktop().addShortcut({ ...toShortcut(pinnedEntry(9)), id: 'local-9', title: '本地入口', sourceId: Number.NaN });
    desktop().enterEdit();
    renderSection();
    fireEvent.press(screen.getByLabelText('编辑本地入口'));
    expect(useAppDialogStore.getState()).toMatchObject({ title: '无法编辑', message: '缺少收藏 ID' });
    expect(router.push).not.toHaveBeenCalled();
    // No record may wait either: a later visit to the add screen could otherwise pick it up.
    expect(peekPendingEditCollection()).toBeUndefined();
  });
});

describe('grid measurement, the overlay and the cells during a drag', () => {
  beforeEach(() => {
    desktop().hydrateFromPinned(pinnedEntries(1, 7));
  });
  afterEach(() => jest.useRealTimers());

  it('publishes the grid corner as the host\'s window position plus the margin, and again when edit mode widens it', () => {
    renderSection();
    // The margin at rest is 8, so the corner is at 24 and 308, and the grid is 358 less 16, which
    // is 342.
    expect(desktopGridMetrics).toMatchObject({ offsetX: HOST.x + 8, offsetY: HOST.y + 8, geometry: { width: 342 } });

    act(() => desktop().enterEdit());
    // The margin is now 10 and the grid 338. A drag turns the finger's window position into a slot
    // with these values, so stale ones would put it off by 2.
    expect(desktopGridMetrics).toMatchObject({ offsetX: HOST.x + 10, offsetY: HOST.y + 10, geometry: { width: 338 } });
  });

  it('grows the host by edit mode\'s margin into room kept below it, so nothing under the desktop moves', () => {
    renderSection();
    const box = () => StyleSheet.flatten(screen.getByTestId('desktop-host').props.style);
    expect(box()).toMatchObject({ height: 256, marginBottom: 4 });
    act(() => desktop().enterEdit());
    // Height and margin add up to 260 both times (256 + 4, then 260 + 0), which is why whatever
    // follows stays put.
    expect(box()).toMatchObject({ height: 260, marginBottom: 0 });
  });

  it('builds the overlay and hides the lifted icon together, after the lift\'s own frame, and never leaves a frame without the icon', async () => {
    desktop().enterEdit();
    type Frame = { overlay: boolean; cellHidden: boolean };
    const frames: Frame[] = [];
    const overlayOpacities: number[] = [];
    let recording = false;
    // Run at every recorded commit: it reads the tree as that commit left it, and notes the
    // overlay's shared value on the side. The two lists therefore grow in step.
    const look = (): Frame => {
      overlayOpacities.push(dragOverlayActive.get());
      return {
        overlay: screen.queryByTestId('desktop-drag-overlay') !== null,
        cellHidden: cell('2')?.props['aria-hidden'] === true,
      };
    };
    // The drag layer goes inside the same Profiler as the section, so a commit of either is
    // recorded and the order between cell and overlay can be seen.
    renderSection((section) => (
      <Profiler id="lift" onRender={() => recording && frames.push(look())}>
        {section}
        <DesktopDragLayer />
      </Profiler>
    ));

    recording = true;
    act(() => desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 }));
    // The cells follow the dragged id through a deferred value, so the first commit of a lift
    // still shows the icon and has no overlay yet.
    expect(frames[0]).toEqual({ overlay: false, cellHidden: false });
    expect(frames.at(-1)).toEqual({ overlay: true, cellHidden: true });
    // The one mix that must not occur: the cell hidden with nothing standing in for it, which
    // would show as a blink.
    expect(frames).not.toContainEqual({ overlay: false, cellHidden: true });
    // Real time for the animated styles to catch up, as they follow the shared values in a later
    // frame than the drawing.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(getAnimatedStyle(cell('2') as ReactTestInstance).opacity).toBe(0);

    // At the drop the cell shows at once, and the overlay (which the gesture left shown) goes
    // with the cell's values in the next frame; the overlay's view is taken down afterwards.
    dragOverlayActive.set(1);
    // Emptied in place: look() and the Profiler's callback go on pushing to these same arrays.
    frames.length = 0;
    overlayOpacities.length = 0;
    act(() => desktop().endDrag());
    // At the drop the deferred id no longer equals the live one, so PageCells hides nothing in
    // that very drawing.
    expect(frames[0]?.cellHidden).toBe(false);
    expect(overlayOpacities[0]).toBe(1);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(dragOverlayActive.get()).toBe(0);
    expect(getAnimatedStyle(cell('2') as ReactTestInstance).opacity).toBe(1);
    expect(frames.at(-1)).toEqual({ overlay: false, cellHidden: false });
  });

  it('leaves the pager as it was in the drop\'s own drawing; the swipe comes back with the next', () => {
    // Replaces the 7 icons from beforeEach: a drop on another page needs more than the 15 that fit
    // on one.
    desktop().hydrateFromPinned(pinnedEntries(1, 20));
    desktop().enterEdit();
    const swipeOn: boolean[] = [];
    let recording = false;
    renderSection((section) => (
      <Profiler id="drop" onRender={() => recording && swipeOn.push(screen.getByTestId('desktop-pager').props.scrollEnabled)}>
        {section}
      </Profiler>
    ));
    act(() => desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 }));
    act(() => desktop().flipPageByEdge('next'));
    act(() => desktop().moveDrag({ hoverPage: 1, hoverIndex: 2 }));
    expect(screen.getByTestId('desktop-pager').props.scrollEnabled).toBe(false);

    recording = true;
    act(() => desktop().endDrag());
    // Page 1 held 16 to 20, and icon 2 goes in at index 2. Icon 16 stays there: it does not move
    // up into the place left on page 0.
    expect(desktop().layout.pages[1]).toEqual(['16', '17', '2', '18', '19', '20']);
    // The first drawing of the drop leaves the pager's swipe off, keeping that extra work out of
    // the frame in which the icon lands.
    expect(swipeOn[0]).toBe(false);
    expect(swipeOn.at(-1)).toBe(true);
  });

  it('moves no icon among the page\'s elements in the drop\'s frame; their order follows the layout with the next drawing', () => {
    desktop().enterEdit();
    const frames: string[][] = [];
    let recording = false;
    // Lists the icons in the order of their elements, which can differ from the order of their
    // slots: slots are set by the transform, not by the element's place in the tree.
    const order = () =>
      screen
        .queryAllByTestId(/^desktop-cell-/, { includeHiddenElements: true })
        .map((node) => String(node.props.testID).replace('desktop-cell-', ''));
    renderSection((section) => (
      <Profiler id="drop" onRender={() => recording && frames.push(order())}>
        {section}
      </Profiler>
    ));
    act(() => {
      desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 });
      desktop().moveDrag({ hoverPage: 0, hoverIndex: 4 });
    });

    recording = true;
    act(() => desktop().endDrag());
    // Without icon 2 the row is 1, 3, 4, 5, 6, 7. Putting it back at index 4 places it after 5.
    expect(desktop().layout.pages[0]).toEqual(['1', '3', '4', '5', '2', '6', '7']);
    // The first commit still follows the deferred ids, so the elements keep their old order while
    // the slots are already the new ones.
    expect(frames[0]).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(frames.at(-1)).toEqual(['1', '3', '4', '5', '2', '6', '7']);
  });

  it('opens the gap only on the page the icon hovers over; its own page closes up behind it', () => {
    jest.useFakeTimers();
    desktop().hydrateFromPinned(pinnedEntries(1, 40));
    desktop().enterEdit();
    renderSection();
    act(() => {
      desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 });
      desktop().flipPageByEdge('next');
      desktop().moveDrag({ hoverPage: 1, hoverIndex: 1 });
    });
    const slotOf = (id: string) => translationOf(cell(id));
    const geometry = desktopGridMetrics.geometry;
    if (!geometry) throw new Error('not measured');
    // Gives the glides time to end; read earlier, the cells would be somewhere between two slots.
    act(() => jest.advanceTimersByTime(200));
    // With the gap at index 1 of page 1, icon 16 keeps slot 0 and 17 moves from 1 to 2. On page 0
    // icon 2 is gone, so 3 and 4 each move up one, to slots 1 and 2.
    expect(slotOf('16')).toEqual(slotOrigin(0, geometry));
    expect(slotOf('17')).toEqual(slotOrigin(2, geometry));
    expect(slotOf('3')).toEqual(slotOrigin(1, geometry));
    expect(slotOf('4')).toEqual(slotOrigin(2, geometry));
  });

  it('keeps the lifted icon\'s cell, and so its pan, when the drag flips two pages away', () => {
    desktop().hydrateFromPinned(pinnedEntries(1, 40));
    desktop().enterEdit();
    renderSection();
    act(() => desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 }));
    // Kept from before the flips, to be compared as the same view afterwards; a cell built anew
    // would have lost the touch.
    const lifted = cell('2');
    // Two flips lead from page 0 to page 2, beyond the neighbours that are drawn in any case. The
    // drag alone keeps page 0 drawn.
    act(() => {
      desktop().flipPageByEdge('next');
      desktop().flipPageByEdge('next');
    });
    expect(desktop().pageIndex).toBe(2);
    // The same cell: its page was never taken down.
    expect(cell('2')).toBe(lifted);
    // Its page is kept whole while the drag runs, and drawn empty again once the icon has landed.
    expect(cell('3')).not.toBeNull();
    act(() => desktop().endDrag());
    expect(cell('3')).toBeNull();
  });

  describe('the lifted icon\'s cell on the page the drag hovers', () => {
    /** The cell view (the one a screen reader is told to skip) round icon 2 on a page. */
    const cellViewOn = (page: number) => {
      const title = toShortcut(pinnedEntry(2)).title;
      let node = within(screen.getByTestId(`desktop-page-${page}`)).queryByLabelText(title, { includeHiddenElements: true });
      while (node && !(typeof node.type === 'string' && 'aria-hidden' in node.props)) node = node.parent;
      return node;
    };
    let finger: Finger;
    let start: { x: number; y: number };
    /** Lifts icon 2 with its own pan, and flips to page two to hover after its first icon. */
    const hoverPageTwo = () => {
      const geometry = desktopGridMetrics.geometry;
      if (!geometry) throw new Error('not measured');
      const origin = slotOrigin(1, geometry);
      // The window position is the host's corner, plus edit mode's margin of 10, plus the slot's
      // corner, plus a point 20 and 24 inside the icon. The finger below gets the same point
      // without the first two.
      start = { x: HOST.x + 10 + origin.x + 20, y: HOST.y + 10 + origin.y + 24 };
      finger = fingerOn(pageGestureIds(0).pan, start, { x: origin.x + 20, y: origin.y + 24 });
      finger.press();
      act(() => {
        desktop().flipPageByEdge('next');
        desktop().moveDrag({ hoverPage: 1, hoverIndex: 1 });
      });
    };

    beforeEach(() => {
      desktop().hydrateFromPinned(pinnedEntries(1, 20));
      desktop().enterEdit();
      renderSection();
    });

    it('is built there hidden, takes no touches, and leaves every name the tests use to the lifted cell', () => {
      hoverPageTwo();
      const waiting = cellViewOn(1);
      if (!waiting) throw new Error('no cell for the lifted icon on page two');
      expect(waiting.props['aria-hidden']).toBe(true);
      expect(getAnimatedStyle(waiting).opacity).toBe(0);
      // Being transparent is not enough: an invisible view can still take a touch, so the waiting
      // cell has to refuse them as well.
      expect(StyleSheet.flatten(waiting.props.style).pointerEvents).toBe('none');
      // One cell and one set of badges by the icon's names: the lifted one's, on page one.
      const names = [`desktop-cell-2`, ...Object.values(badgeTestIds('2'))];
      for (const name of names) expect(screen.getAllByTestId(name, { includeHiddenElements: true })).toHaveLength(1);
      expect(within(screen.getByTestId('desktop-page-0')).getByTestId('desktop-cell-2', { includeHiddenElements: true })).toBeTruthy();
      // The finger on page one, where the icon was lifted, still holds it: its lift drops it.
      finger.lift();
      expect(desktop().drag).toBeNull();
      expect(desktop().layout.pages[1]).toContain('2');
    });

    it('the drop there shows that same cell where the finger let go, and the overlay goes', async () => {
      hoverPageTwo();
      // Taken while it is still waiting and unnamed. After the drop the test id passes to this
      // cell, and comparing the two shows it was shown and not built again.
      const waiting = cellViewOn(1);
      finger.lift();
      expect(desktop().layout.pages[1]).toContain('2');
      // Compared as a fact: a failing match would print the whole tree.
      expect(waiting !== null && cell('2') === waiting).toBe(true);
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(getAnimatedStyle(waiting as ReactTestInstance).opacity).toBe(1);
      expect(dragOverlayActive.get()).toBe(0);
    });

    it('goes when the drag leaves the page, and the drag runs on', () => {
      hoverPageTwo();
      // The hold of the cell on page 0. The waiting cell on page 1 gives up its own hold when it
      // goes, under another key, and this one must come through unchanged.
      const holder = dragHolder.get();
      expect(holder).not.toBe('');
      act(() => {
        desktop().flipPageByEdge('previous');
        desktop().moveDrag({ hoverPage: 0, hoverIndex: 3 });
      });
      expect(cellViewOn(1)).toBeNull();
      expect(dragHolder.get()).toBe(holder);
      // The waiting cell's departure must not take the overlay along either, since the icon is
      // still under the finger.
      expect(dragOverlayActive.get()).toBe(1);
      finger.lift();
      expect(desktop().drag).toBeNull();
      expect(desktop().layout.pages[0]).toContain('2');
    });
  });

  describe('with the clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    // Collects the transforms of the animated views in the cell and takes the first rotate among
    // them, a text such as "1.2deg", as a number. It throws when there is none, so a cell without
    // a wobble is not mistaken for one at rest.
    const wobble = (id: string): number => {
      const views = cell(id)?.findAll((node: ReactTestInstance) => typeof node.type === 'string' && 'jestAnimatedStyle' in node.props);
      const rotate = views
        ?.map((node) => getAnimatedStyle(node).transform as unknown as readonly Record<string, string>[] | undefined)
        .flatMap((parts) => parts ?? [])
        .find((part) => 'rotate' in part)?.rotate;
      if (rotate === undefined) throw new Error(`no jiggle in cell ${id}`);
      return Number.parseFloat(rotate);
    };
    const placeOf = (id: string) => translationOf(cell(id));

    it('every icon stops jiggling while one is dragged, the hover slot opens a gap, and both resume after the drop', () => {
      renderSection();
      act(() => desktop().enterEdit());
      advance(100);
      // Shows that the icons were really turning before the lift; otherwise the zeros below would
      // prove nothing.
      expect(Math.abs(wobble('1'))).toBeGreaterThan(0.5);
      const geometry = desktopGridMetrics.geometry;
      if (!geometry) throw new Error('not measured');

      act(() => desktop().beginDrag({ id: '4', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 }));
      act(() => desktop().moveDrag({ hoverPage: 0, hoverIndex: 1 }));
      advance(200);
      for (const id of ['1', '2', '5']) expect(wobble(id)).toBe(0);
      // Icon 4 hovers at index 1, so 1 keeps slot 0, 2 and 3 each shift one on to slots 2 and 3,
      // and 5 stays in slot 4, because the place 4 left makes up for the gap.
      expect(placeOf('1')).toEqual(slotOrigin(0, geometry));
      expect(placeOf('2')).toEqual(slotOrigin(2, geometry));
      expect(placeOf('3')).toEqual(slotOrigin(3, geometry));
      expect(placeOf('5')).toEqual(slotOrigin(4, geometry));
      // The lifted icon's hidden cell stays in its old slot 3, the same one icon 3 has moved to.
      // It goes to slot 1 at the drop.
      expect(placeOf('4')).toEqual(slotOrigin(3, geometry));

      act(() => desktop().endDrag());
      advance(200);
      expect(desktop().layout.pages).toEqual([['1', '4', '2', '3', '5', '6', '7']]);
      expect(placeOf('4')).toEqual(slotOrigin(1, geometry));
      // The wobble was paused and not switched off: it has picked up again within the 200 ms since
      // the drop, with edit mode on all along.
      expect(Math.abs(wobble('1'))).toBeGreaterThan(0.5);
    });
  });
});
