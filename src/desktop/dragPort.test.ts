/*
 * Runs the drag port against the real desktop store, with the server's sort request mocked. Each
 * test starts a drag of icon "3" from a two-page layout, feeds the port moves, an edge dwell or an
 * end result, and reads the outcome from the store. A finished drop sends its order after the
 * current task, so the tests wait for that task before they look at the request.
 */
import { sortCollection } from '@/entries/api';

import { createDesktopDragPort, type DesktopDragResult } from './dragPort';
import { useDesktopStore } from './store';
import { afterCurrentTask, pinnedEntries, resetDesktopForTests } from '../../test/desktop';

jest.mock('@/entries/api', () => ({ sortCollection: jest.fn() }));

const sortMock = jest.mocked(sortCollection);
const desktop = () => useDesktopStore.getState();

/** 20 entries: pages of 15 and 5; icon "3" is being dragged through the port. */
const startDrag = () => {
  desktop().hydrateFromPinned(pinnedEntries(1, 20));
  const port = createDesktopDragPort();
  port.onDragBegin({ id: '3', grabOffsetX: 4, grabOffsetY: 6, x: 50, y: 60 });
  return port;
};

beforeEach(() => {
  resetDesktopForTests();
  sortMock.mockResolvedValue(undefined);
});

describe('createDesktopDragPort', () => {
  it('begins, moves and flips through the store', () => {
    const port = startDrag();
    // Icon "3" sits third on page 0, so its hover starts at zero-based slot 2.
    expect(desktop().drag).toMatchObject({ id: '3', grabOffsetX: 4, translationY: 60, hoverIndex: 2 });

    port.onDragMove({ hoverPage: 0, hoverIndex: 9 });
    expect(desktop().drag).toMatchObject({ hoverPage: 0, hoverIndex: 9 });

    port.onEdgeDwell('next');
    // Page 1 holds "16" to "20" in slots 0 to 4, so hover index 5 is the place after its last
    // icon.
    expect(desktop()).toMatchObject({ pageIndex: 1, drag: { hoverPage: 1, hoverIndex: 5 } });
  });

  it('drops at the slot a result names, then saves and sends the order', async () => {
    const port = startDrag();
    // No move comes first: the port passes the named slot to moveDrag itself and then calls
    // endDrag, so the drop does not depend on the last hover.
    port.onDragEnd({ page: 1, index: 1 });

    expect(desktop().drag).toBeNull();
    expect(desktop().layout.pages).toEqual([
      ['1', '2', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15'],
      ['16', '3', '17', '18', '19', '20'],
    ]);
    expect(desktop().pageIndex).toBe(1);
    await afterCurrentTask();
    expect(sortMock).toHaveBeenCalledTimes(1);
  });

  it('cancels on a cancel result: the icon goes back and nothing is sent', async () => {
    const port = startDrag();
    const before = desktop().layout;
    port.onDragMove({ hoverPage: 1, hoverIndex: 0 });
    // The slot given here must be ignored, because the port tests cancel before it looks at the
    // page.
    port.onDragEnd({ cancel: true, page: 1, index: 0 });

    expect(desktop()).toMatchObject({ drag: null, layoutWithoutDrag: null, layout: before });
    await afterCurrentTask();
    expect(sortMock).not.toHaveBeenCalled();
  });

  // Icon "3" hovers at slot 9 of page 0 when the drag ends.
  const AT_HOVER = [['1', '2', '4', '5', '6', '7', '8', '9', '10', '3', '11', '12', '13', '14', '15'], ['16', '17', '18', '19', '20']];
  // Without a usable index the port takes the length of page 1 in layoutWithoutDrag, here 5, which
  // appends the icon.
  const END_OF_PAGE_1 = [['1', '2', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15'], ['16', '17', '18', '19', '20', '3']];

  it.each<[string, DesktopDragResult, string[][]]>([
    ['no result', undefined, AT_HOVER],
    ['an empty result', {}, AT_HOVER],
    ['a result without a slot', { cancel: false }, AT_HOVER],
    ['a page without a numeric index', { page: 1, index: Number.NaN }, END_OF_PAGE_1],
    ['a page and no index', { page: 1 }, END_OF_PAGE_1],
  ])('never leaves the drag hanging: %s drops the icon and sends the order', async (_case, result, pages) => {
    const port = startDrag();
    port.onDragMove({ hoverPage: 0, hoverIndex: 9 });
    port.onDragEnd(result);

    expect(desktop()).toMatchObject({ drag: null, layoutWithoutDrag: null });
    expect(desktop().layout.pages).toEqual(pages);
    await afterCurrentTask();
    expect(sortMock).toHaveBeenCalledTimes(1);
  });
});
