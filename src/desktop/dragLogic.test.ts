/*
 * Drives a whole drag through the script-side calls the icon cells use, and checks what the store,
 * the saved layout and the pinned order hold afterwards. A case fills the desktop with
 * `showDesktop`, lifts an icon with `beginDragOf`, moves it with `moveTo` and drops it with
 * `liftFinger`; the three share `finger`, so a lift happens at the last point given. Time is
 * faked, because both the thinning of moves and the page flips depend on it. Points are given in
 * window coordinates, which the drag code turns into grid coordinates through the shared grid
 * metrics, so these must be set before a drag begins. Taps that open an entry are covered at the
 * end.
 */
import { sortCollection } from '@/entries/api';
import { StorageKeys } from '@/storage/keys';
import { storage } from '@/storage/storage';
import { resetAppDialogStoreForTests, useAppDialogStore } from '@/ui/dialogStore';

import { pinnedEntries, pinnedEntry, resetDesktopForTests } from '../../test/desktop';
import { jsBeginDrag, jsEndDrag, jsEnterEditOnly, jsMoveDragLayout, jsOpenById, putBackDrag, resetDragTrackingForTests } from './dragLogic';
import {
  createGeometry,
  desktopGridMetrics,
  resetDesktopGridMetricsForTests,
  setDesktopGridMetrics,
  slotOrigin,
} from './geometry';
import { dragOverlayActive } from './dragValues';
import { takeLanding } from './landing';
import { layoutRepository } from './layoutRepository';
import type { DesktopLayout } from './model';
import { openEntryLink } from './openEntry';
import { useDesktopStore } from './store';

// Jest hoists these mocks above the imports, so the drag code and the store get them too: no order
// is sent and no link is opened.
jest.mock('@/entries/api', () => ({ sortCollection: jest.fn() }));
jest.mock('@/desktop/openEntry', () => ({ openEntryLink: jest.fn() }));

const sortMock = jest.mocked(sortCollection);
const openMock = jest.mocked(openEntryLink);
/**
 * Read anew at each call, since a state object kept from before an update would still show the old
 * drag and layout.
 */
const desktop = () => useDesktopStore.getState();

// The grid of a phone in edit mode: 338 wide, five columns 71.5 apart, rows 84 apart.
const geometry = createGeometry(338);
/**
 * The two offsets are not zero and differ, so a mix-up of window and grid coordinates, or of x and
 * y, changes the slot that is hit.
 */
const GRID = { x: 30, y: 200 };
const GRAB = { x: 20, y: 24 };

/** The window position of a slot's centre. */
const centreOf = (slot: number) => {
  const origin = slotOrigin(slot, geometry);
  return { x: GRID.x + origin.x + 26, y: GRID.y + origin.y + 36 };
};
/** A window position at grid x (the grid's own coordinates), mid-height of the first row. */
const atGridX = (x: number, y = 36) => ({ x: GRID.x + x, y: GRID.y + y });

/**
 * Both ends count: `ids(2, 4)` gives '2', '3', '4'.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** Where the finger is: the last point a drag began or moved at. */
let finger = { x: 0, y: 0 };

/** Starts a drag of the id the way a cell does: the finger on its slot on the shown page. */
function beginDragOf(id: string): void {
  const { layout, pageIndex } = desktop();
  // The id must be on the shown page: elsewhere `indexOf` gives -1 and the finger would start at a
  // place that is no slot.
  const slot = layout.pages[pageIndex].indexOf(id);
  const origin = slotOrigin(slot, geometry);
  finger = { x: GRID.x + origin.x + GRAB.x, y: GRID.y + origin.y + GRAB.y };
  jsBeginDrag(id, GRAB.x, GRAB.y, finger.x, finger.y);
}

/** One processed move: past the 48 ms thinning, then the finger at the point. */
function moveTo(point: { x: number; y: number }, after = 50): void {
  // The clock moves before the finger does, so a flip that falls due within `after` fires first
  // and this move already meets the new page.
  jest.advanceTimersByTime(after);
  finger = point;
  jsMoveDragLayout(point.x, point.y);
}

/** The finger lets go where it is. */
function liftFinger(): void {
  jsEndDrag(finger.x, finger.y);
}

function showDesktop(count: number, page = 0): void {
  // The order matters: the layout is marked as synced once it is filled, so a dirty layout later
  // on comes from the drag, and edit mode is on before any case begins a drag, which would
  // otherwise be ignored.
  desktop().hydrateFromPinned(pinnedEntries(1, count));
  layoutRepository.markSynced();
  desktop().enterEdit();
  desktop().setPageIndex(page);
}

const storedPages = () => (storage.getObject(StorageKeys.desktopLayout) as DesktopLayout).pages;

beforeEach(() => {
  // The clock starts far above 48, so the first move after a begin, measured from a last move at
  // 0, passes the thinning.
  jest.useFakeTimers({ now: 1_000_000 });
  resetDesktopForTests();
  resetDragTrackingForTests();
  resetDesktopGridMetricsForTests();
  resetAppDialogStoreForTests();
  // Set again for each case after the reset, because a begin overwrites the offsets with those it
  // works out from the touch.
  setDesktopGridMetrics({ offsetX: GRID.x, offsetY: GRID.y, geometry });
  sortMock.mockResolvedValue(undefined);
  openMock.mockResolvedValue(undefined);
});

afterEach(() => {
  // Runs while the timers are still fake, so an armed flip is cleared by the same fake clock that
  // holds it.
  resetDragTrackingForTests();
  jest.useRealTimers();
});

describe('hover and drop', () => {
  it('dragging below the last icon makes the hover index the page\'s count, and the icon goes last', () => {
    showDesktop(7);
    beginDragOf('2');
    moveTo(centreOf(13));
    // Slot 13 is past the end: without the dragged icon the page holds six, so the hover stops at
    // 6, the place after the last.
    expect(desktop().drag).toMatchObject({ hoverPage: 0, hoverIndex: 6 });

    liftFinger();
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '6', '7', '2']]);
    expect(desktop().drag).toBeNull();
    expect(desktop().isEditing).toBe(true);
  });

  it('a drop on a full page pushes its last icon to the front of the next page, saved and sent as pinned', () => {
    showDesktop(40);
    beginDragOf('1');
    // Rest at the right edge until page 1 shows, then over its slot 1 and let go.
    moveTo(atGridX(330));
    jest.advanceTimersByTime(300);
    expect(desktop().pageIndex).toBe(1);
    moveTo(centreOf(1));
    expect(desktop().drag).toMatchObject({ hoverPage: 1, hoverIndex: 1 });
    liftFinger();

    // Pages hold 15. Page 0 keeps its 14 remaining icons and is not refilled from page 1; page 1
    // would have 16 with the dropped icon, so '30' moves on to the front of page 2.
    const expected = [ids(2, 15), ['16', '1', ...ids(17, 29)], ['30', ...ids(31, 40)]];
    expect(desktop().layout.pages).toEqual(expected);
    expect(storedPages()).toEqual(expected);
    expect(layoutRepository.isDirty()).toBe(true);
    // The order goes out once the drop's task is over.
    expect(sortMock).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(sortMock).toHaveBeenCalledTimes(1);
    // The order sent is the pages read one after the other, as numbers, with no trace of where a
    // page ends.
    expect(sortMock).toHaveBeenCalledWith({ collectionIds: expected.flat().map(Number), scope: 'pinned' });
    expect(desktop().pageIndex).toBe(1);
  });

  it('lands in the slot under the finger when it lifts, though the thinning held the last move back', () => {
    showDesktop(7);
    beginDragOf('7');
    moveTo(centreOf(2));
    expect(desktop().drag).toMatchObject({ hoverIndex: 2 });
    // Within the thinning interval: not processed as a move.
    moveTo(centreOf(4), 10);
    expect(desktop().drag).toMatchObject({ hoverIndex: 2 });
    // The end hit-tests the lift point without the thinning, so slot 4 replaces the hover of 2
    // that the dropped move had left.
    liftFinger();
    expect(desktop().layout.pages).toEqual([['1', '2', '3', '4', '7', '5', '6']]);
  });

  it('lands where it hovered when the drag ends without a further move', () => {
    showDesktop(7);
    beginDragOf('7');
    moveTo(centreOf(0));
    moveTo(centreOf(2));
    liftFinger();
    expect(desktop().layout.pages).toEqual([['1', '2', '7', '3', '4', '5', '6']]);
  });

  it('notes where the icon was let go for the cell it lands in, once, and leaves the overlay to that cell', () => {
    showDesktop(7);
    // Set by hand, so that the check after the lift can tell whether the end of the drag clears
    // it.
    dragOverlayActive.set(1);
    beginDragOf('2');
    moveTo({ x: 250, y: 330 });
    liftFinger();
    // The overlay stays until the landed cell shows: that cell takes over from it.
    expect(dragOverlayActive.get()).toBe(1);
    // Asking for another icon's landing gives null and leaves the noted one in place for its own
    // cell.
    expect(takeLanding('3')).toBeNull();
    // The icon's corner in the grid, not in the window: 250 − 20 − 30 = 200 across and 330 − 24 −
    // 200 = 106 down.
    expect(takeLanding('2')).toEqual({ x: 250 - GRAB.x - GRID.x, y: 330 - GRAB.y - GRID.y });
    expect(takeLanding('2')).toBeNull();

    // An end with no drag left notes nothing.
    liftFinger();
    expect(takeLanding('2')).toBeNull();
  });

  it('an end without a move puts the icon down where it was; a second end does nothing', () => {
    showDesktop(7);
    beginDragOf('3');
    liftFinger();
    liftFinger();
    expect(desktop().layout.pages).toEqual([ids(1, 7)]);
    expect(desktop().drag).toBeNull();
  });

  it('a second icon\'s begin while a drag runs changes nothing: the running drag keeps its hover and its armed flip', () => {
    showDesktop(40);
    beginDragOf('1');
    moveTo(atGridX(330));
    const running = desktop().drag;
    beginDragOf('5');
    // The very same object: the second begin returns before it touches the timer, the hover or the
    // grid's offsets.
    expect(desktop().drag).toBe(running);
    jest.advanceTimersByTime(300);
    expect(desktop().pageIndex).toBe(1);
    moveTo(centreOf(2));
    liftFinger();
    expect(desktop().layout.pages[1].slice(0, 4)).toEqual(['16', '17', '1', '18']);
    expect(desktop().layout.pages[0]).toContain('5');
  });

  // The finger still down and a flip armed at the edge when the drag is taken back.
  it.each([
    ['"完成" puts the icon back and ends edit mode', () => desktop().exitEdit(), false],
    ['the desktop going from view puts the icon back and keeps edit mode', putBackDrag, true],
  ] as const)('%s; the armed flip and the finger\'s end afterwards change nothing', (_case, takeBack, editing) => {
    showDesktop(40);
    const before = desktop().layout;
    beginDragOf('1');
    moveTo(centreOf(6));
    moveTo(atGridX(332));
    takeBack();
    expect(desktop().drag).toBeNull();
    expect(desktop().isEditing).toBe(editing);

    jest.advanceTimersByTime(400);
    liftFinger();
    jest.advanceTimersByTime(1000);
    // Compared by identity, so even an equal layout written anew would fail here.
    expect(desktop().layout).toBe(before);
    expect(desktop().pageIndex).toBe(0);
    expect(layoutRepository.isDirty()).toBe(false);
    expect(sortMock).not.toHaveBeenCalled();
  });
});

describe('thinning', () => {
  it('drops a move that comes within 48 ms of the last processed one, edges included', () => {
    showDesktop(40);
    beginDragOf('1');
    moveTo(centreOf(2));
    expect(desktop().drag?.hoverIndex).toBe(2);

    moveTo(centreOf(7), 47);
    // 47 ms is one short of the interval, so the hover stays at 2 and the time of the last
    // processed move is not renewed.
    expect(desktop().drag?.hoverIndex).toBe(2);
    // The dropped event at the edge armed no flip either.
    moveTo(atGridX(330), 0);
    jest.advanceTimersByTime(600);
    expect(desktop().pageIndex).toBe(0);

    // No further wait is needed: 647 ms have passed since the last processed move, as the dropped
    // ones did not count.
    moveTo(centreOf(7), 0);
    expect(desktop().drag?.hoverIndex).toBe(7);
  });

  it('lets a move through 48 ms after the last processed one', () => {
    showDesktop(40);
    beginDragOf('1');
    moveTo(centreOf(2));
    moveTo(centreOf(8), 48);
    expect(desktop().drag?.hoverIndex).toBe(8);
  });
});

describe('edge flips', () => {
  /** Small moves every 50 ms in a band for the given time. */
  function restAt(x: number, ms: number): void {
    // The finger swings between x and x − 3, and steps of 50 ms get each move past the thinning;
    // both points must lie in the same band for this to be a rest.
    for (let passed = 0; passed < ms; passed += 50) moveTo(atGridX(x + ((passed / 50) % 2 === 0 ? 0 : -3)));
  }

  it('never flips at the left edge of page 0', () => {
    showDesktop(40);
    beginDragOf('2');
    // 8 and 5 are both inside the left band, but there is no page before 0, so no timer is armed.
    restAt(8, 1200);
    expect(desktop().pageIndex).toBe(0);
  });

  it('never flips at the right edge of the last page', () => {
    showDesktop(40, 2);
    beginDragOf('33');
    restAt(334, 1200);
    expect(desktop().pageIndex).toBe(2);
  });

  it('resting at the right edge of page 0 of three flips to page 1 after 300 ms and to page 2 about 300 ms later', () => {
    showDesktop(40);
    beginDragOf('1');
    moveTo(atGridX(332));
    jest.advanceTimersByTime(299);
    expect(desktop().pageIndex).toBe(0);
    jest.advanceTimersByTime(1);
    expect(desktop().pageIndex).toBe(1);
    expect(desktop().drag).toMatchObject({ hoverPage: 1 });

    const flippedAt = Date.now();
    let secondFlipAt: number | null = null;
    for (let step = 0; step < 16 && secondFlipAt === null; step += 1) {
      // Moves 25 ms apart, of which the thinning takes every second one. The first, 25 ms after
      // the flip, arms the next flip, and later ones in the same band do not restart it, so it
      // comes at about 325 ms.
      moveTo(atGridX(step % 2 === 0 ? 329 : 333), 25);
      if (desktop().pageIndex === 2) secondFlipAt = Date.now();
    }
    expect(secondFlipAt).not.toBeNull();
    const gap = (secondFlipAt ?? 0) - flippedAt;
    expect(gap).toBeGreaterThanOrEqual(300);
    expect(gap).toBeLessThanOrEqual(360);
    // The last page: it goes no further.
    restAt(333, 900);
    expect(desktop().pageIndex).toBe(2);
  });

  it('a finger held still after a flip flips no further', () => {
    showDesktop(40);
    beginDragOf('1');
    moveTo(atGridX(332));
    // A flip disarms the edge and only a processed move arms it again, so a finger that sends no
    // moves gets one flip however long it waits.
    jest.advanceTimersByTime(2000);
    expect(desktop().pageIndex).toBe(1);
  });

  it('leaving the band before 300 ms cancels the flip', () => {
    showDesktop(40);
    beginDragOf('1');
    moveTo(atGridX(332));
    moveTo(centreOf(2), 200);
    jest.advanceTimersByTime(1000);
    expect(desktop().pageIndex).toBe(0);
  });

  it('moving to the other band restarts the 300 ms there', () => {
    showDesktop(40, 1);
    beginDragOf('20');
    moveTo(atGridX(332));
    moveTo(atGridX(10), 200);
    // 499 ms after the first band was entered: page 1 still showing means its timer was cancelled,
    // not just joined by the new one.
    jest.advanceTimersByTime(299);
    expect(desktop().pageIndex).toBe(1);
    jest.advanceTimersByTime(1);
    expect(desktop().pageIndex).toBe(0);
  });

  it('the band is 40 wide on either side, whatever the height', () => {
    showDesktop(40, 1);
    beginDragOf('20');
    // 297 is one short of the band, which starts at 338 − 40 = 298; the height of 230, in the
    // third row, plays no part.
    moveTo(atGridX(338 - 41, 230));
    jest.advanceTimersByTime(600);
    expect(desktop().pageIndex).toBe(1);
    moveTo(atGridX(338 - 40, 230));
    jest.advanceTimersByTime(300);
    expect(desktop().pageIndex).toBe(2);
  });

  // Both limits belong to the bands: 40 and 298 flip, 41 and 297 do not. The first column only
  // names the case.
  it.each([
    ['prev', 40, 0],
    ['prev', 0, 0],
    [null, 41, 1],
    [null, 338 - 41, 1],
    ['next', 338 - 40, 2],
    ['next', 338, 2],
  ])('on the middle page a rest gives %p at grid x %p: page %p after 300 ms', (_edge, x, page) => {
    showDesktop(40, 1);
    beginDragOf('20');
    moveTo(atGridX(x, 150));
    jest.advanceTimersByTime(300);
    expect(desktop().pageIndex).toBe(page);
  });

  it('a drop cancels a pending flip', () => {
    showDesktop(40);
    beginDragOf('1');
    moveTo(atGridX(332));
    liftFinger();
    // A new drag right after must not be flipped by the old timer.
    beginDragOf('2');
    jest.advanceTimersByTime(400);
    expect(desktop().pageIndex).toBe(0);
  });
});

describe('jsBeginDrag', () => {
  it('takes the grid\'s window position afresh from the touch: finger − grab − slot origin', () => {
    showDesktop(40);
    // The content has scrolled up 50 since the grid was measured.
    const origin = slotOrigin(3, geometry);
    // The finger is at y 200 − 50 + 0 + 30 = 180; less the grab of 30 and the slot's 0, the grid's
    // top comes out at 150.
    jsBeginDrag('4', 12, 30, GRID.x + origin.x + 12, GRID.y - 50 + origin.y + 30);

    expect(desktopGridMetrics).toMatchObject({ offsetX: GRID.x, offsetY: GRID.y - 50 });
    expect(desktop().drag).toMatchObject({ id: '4', hoverPage: 0, hoverIndex: 3, grabOffsetX: 12, grabOffsetY: 30 });

    // Hit tests follow the new position: the centre of slot 7 as the finger now sees it.
    const target = slotOrigin(7, geometry);
    // The finger is at y 270, which is 120 in the grid from the new top, the middle of the second
    // row. From the old top of 200 it would be 70, still above that row's start at 84.
    moveTo({ x: GRID.x + target.x + 26, y: GRID.y - 50 + target.y + 36 });
    expect(desktop().drag?.hoverIndex).toBe(7);
  });

  it('starts nothing outside edit mode', () => {
    showDesktop(7);
    desktop().exitEdit();
    beginDragOf('2');
    expect(desktop().drag).toBeNull();
    // The begin returns before it works out the offsets, so a pan outside edit mode leaves the
    // measured position alone.
    expect(desktopGridMetrics).toMatchObject({ offsetX: GRID.x, offsetY: GRID.y });
  });
});

describe('jsEnterEditOnly', () => {
  it('turns edit mode on and drags nothing', () => {
    showDesktop(7);
    desktop().exitEdit();
    jsEnterEditOnly();
    expect(desktop().isEditing).toBe(true);
    expect(desktop().drag).toBeNull();
  });
});

describe('jsOpenById', () => {
  const flush = async () => {
    // Promise callbacks are not held by the fake timers, so waiting two turns lets the failed
    // opening reach its dialog without moving the clock.
    await Promise.resolve();
    await Promise.resolve();
  };

  beforeEach(() => {
    desktop().hydrateFromPinned([pinnedEntry(5, 1, { serviceName: '淘宝', deepLink: 'taobao://cart', serviceId: 88 })]);
  });

  it('opens the entry outside edit mode', () => {
    jsOpenById('5');
    expect(openMock).toHaveBeenCalledWith('taobao://cart', { title: '淘宝', serviceId: 88 });
  });

  it('shows "无法打开" with the error\'s user message when opening fails', async () => {
    openMock.mockRejectedValueOnce(new Error('未安装该应用'));
    jsOpenById('5');
    await flush();
    expect(useAppDialogStore.getState()).toMatchObject({ visible: true, title: '无法打开', message: '未安装该应用' });
  });

  it('falls back to "请稍后重试" for a failure without a user text', async () => {
    openMock.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    jsOpenById('5');
    await flush();
    expect(useAppDialogStore.getState()).toMatchObject({ title: '无法打开', message: '请稍后重试' });
  });

  it('does nothing in edit mode or for an id without an entry', () => {
    // Asked outside edit mode, so it is the missing entry that stops it; '5' has an entry and is
    // stopped by edit mode alone.
    jsOpenById('6');
    desktop().enterEdit();
    jsOpenById('5');
    expect(openMock).not.toHaveBeenCalled();
  });
});
