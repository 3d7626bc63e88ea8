/*
 * Drives the desktop store through its public actions and checks three things together: the state
 * in memory, the layout text in storage and the repository's dirty marker. Pinned entries come in
 * through `hydrateFromPinned`, a drag runs from `beginDrag` over moves and flips to a drop or a
 * cancel, and a drop is saved and then sent through the mocked `sortCollection`. Sending happens
 * after the current task, so tests wait with `afterCurrentTask` before they look at the mock. The
 * store is shared by the whole module, so it is reset before each test. A closing property test
 * runs random action sequences against the rules that must hold after each step.
 */
import * as fc from 'fast-check';

import { sortCollection } from '@/entries/api';
import type { PinnedCollection } from '@/entries/model';
import { StorageKeys } from '@/storage/keys';
import { storage } from '@/storage/storage';

import { layoutRepository } from './layoutRepository';
import { DESKTOP_COLUMNS, DESKTOP_PAGE_CAPACITY, flattenPages, pageCount, type DesktopLayout } from './model';
import { toShortcut } from './shortcut';
import { useDesktopStore } from './store';
import { afterCurrentTask, pinnedEntries, pinnedEntry, resetDesktopForTests } from '../../test/desktop';
import { propertyParams } from '../../test/property';

// Jest lifts this call above the imports, so the repository gets the mock too and no order reaches
// a backend.
jest.mock('@/entries/api', () => ({ sortCollection: jest.fn() }));

const sortMock = jest.mocked(sortCollection);
const desktop = () => useDesktopStore.getState();

const NOW = '2024-05-01T08:30:00.000Z';

const entry = pinnedEntry;
const entries = pinnedEntries;

const ids = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * Writes straight to storage, past the repository, so that a test can start from a saved layout
 * without the dirty marker being set.
 */
const storeLayout = (pages: string[][], version = 7): void => {
  const layout: DesktopLayout = { version, columns: DESKTOP_COLUMNS, pages, updatedAt: '2024-01-01T00:00:00.000Z' };
  storage.setString(StorageKeys.desktopLayout, JSON.stringify(layout));
};

/**
 * The raw text, for tests that nothing was written: a second save would show in the version or the
 * time even with equal pages.
 */
const storedText = () => storage.getString(StorageKeys.desktopLayout);
const storedPages = () => (storage.getObject(StorageKeys.desktopLayout) as DesktopLayout).pages;

/** Shows the desktop with these pinned entries and a clean (synced) stored layout. */
const showDesktop = (pinned: PinnedCollection[]): void => {
  // The first hydration builds a layout and leaves it dirty. Clearing the marker afterwards means
  // that a dirty state seen later comes from the action under test.
  desktop().hydrateFromPinned(pinned);
  layoutRepository.markSynced();
};

const beginDragOf = (id: string) => desktop().beginDrag({ id, grabOffsetX: 10, grabOffsetY: 12, x: 100, y: 200 });

beforeEach(() => {
  resetDesktopForTests();
  // Set again each time because some tests make the mock reject or leave its promises open.
  sortMock.mockResolvedValue(undefined);
});

describe('hydrateFromPinned', () => {
  // The 18 entries fill one page of 15 and leave 3 for the next. Hydration only saves the layout
  // and marks it dirty; it does not send the order.
  it('without a stored layout packs the entries by pinned sort order, 15 a page, and saves them dirty', async () => {
    // Received out of order; 4 and 40 share a sort order and keep the order they came in.
    const pinned = [entry(3, 3), entry(40, 1), entry(4, 1), ...entries(5, 18), entry(1, 0)];
    desktop().hydrateFromPinned(pinned);

    const expected = [['1', '40', '4', '3', ...ids(5, 15)], ids(16, 18)];
    expect(desktop().layout).toMatchObject({ version: 1, columns: DESKTOP_COLUMNS, pages: expected });
    expect(storedPages()).toEqual(expected);
    expect(layoutRepository.isDirty()).toBe(true);
    expect(desktop().catalog.get('40')).toEqual(toShortcut(entry(40, 1)));
    // A send would only show after the current task, so checking the mock at once would prove
    // nothing.
    await afterCurrentTask();
    expect(sortMock).not.toHaveBeenCalled();
  });

  // NaN, a missing field, the text '2' and null all rank behind the numbers, and as ties they keep
  // their arrival order 23, 20, 22, 21. The text is not converted, and -1 is an ordinary number
  // that goes first.
  it('puts rows without a numeric sort order after the numbered ones, in the order they came', () => {
    const missing = entry(20);
    delete (missing as Partial<PinnedCollection>).pinnedSortOrder;
    const unnumbered = (id: number, pinnedSortOrder: unknown) =>
      entry(id, 0, { pinnedSortOrder: pinnedSortOrder as number });
    desktop().hydrateFromPinned([
      unnumbered(23, NaN),
      entry(3, 3),
      missing,
      unnumbered(22, '2'),
      entry(1, 1),
      unnumbered(21, null),
      entry(10, 0),
      entry(2, -1),
    ]);
    expect(desktop().layout.pages).toEqual([['2', '10', '1', '3', '23', '20', '22', '21']]);
  });

  // '9' is no longer pinned and goes, '2' moves up into the room on the first page, and the new
  // '5' joins at the end. The version counts on from the stored 4.
  it('keeps the stored order, appends new entries, drops unlisted ones and saves the result', () => {
    storeLayout([['3', '9', '1'], ['2']], 4);
    desktop().hydrateFromPinned([entry(1), entry(2), entry(3), entry(5)]);

    expect(desktop().layout).toMatchObject({ version: 5, pages: [['3', '1', '2', '5']] });
    expect(storedPages()).toEqual([['3', '1', '2', '5']]);
    expect(layoutRepository.isDirty()).toBe(true);
  });

  // Only the pages decide whether to save. The version in memory may therefore run ahead of the
  // stored one: 8 against 7 here.
  it('writes nothing when the pages come out equal, yet raises the version', () => {
    storeLayout([['2', '1', '3']], 7);
    const before = storedText();
    jest.useFakeTimers({ now: new Date(NOW) });
    try {
      desktop().hydrateFromPinned(entries(1, 3));
    } finally {
      // Later tests wait for real tasks, so the clock must be restored even when hydration throws.
      jest.useRealTimers();
    }

    expect(desktop().layout).toEqual({ version: 8, columns: DESKTOP_COLUMNS, pages: [['2', '1', '3']], updatedAt: NOW });
    expect(storedText()).toBe(before);
    expect(layoutRepository.isDirty()).toBe(false);
  });

  // A drop on another page may leave the first one short, and the store lets that stand. The next
  // hydration joins the pages in order and cuts them at 15 again, so '16' moves up behind '15'.
  it('repacks a drop that left pages of 14 and 3 into 15 and 2', () => {
    showDesktop(entries(1, 17));
    beginDragOf('5');
    desktop().moveDrag({ hoverPage: 1, hoverIndex: 2 });
    desktop().endDrag();
    expect(desktop().layout.pages.map((page) => page.length)).toEqual([14, 3]);

    desktop().hydrateFromPinned(entries(1, 17));
    const repacked = [['1', '2', '3', '4', ...ids(6, 15), '16'], ['17', '5']];
    expect(desktop().layout.pages).toEqual(repacked);
    expect(storedPages()).toEqual(repacked);
  });

  // The same state object must remain, which shows that no field was replaced; new data has to
  // wait for the drag's end.
  it('changes nothing during a drag, the catalog included', () => {
    showDesktop(entries(1, 3));
    beginDragOf('2');
    const before = desktop();
    const text = storedText();

    desktop().hydrateFromPinned([entry(9), entry(1, 1, { serviceName: '新名字' })]);

    expect(desktop()).toBe(before);
    expect(storedText()).toBe(text);
    expect(layoutRepository.isDirty()).toBe(false);
  });

  // Only the last of the two hydrations counts, so '9' from the first never shows. It lists '3'
  // twice: the icon appears once, with the later title. A drop is applied before the waiting data,
  // so its order 2, 1, 3 stays and '4' is appended.
  it.each([
    ['a drop', () => desktop().endDrag(), ['2', '1', '3', '4']],
    ['a cancelled drag', () => desktop().cancelDrag(), ['1', '2', '3', '4']],
    ['"完成" during the drag', () => desktop().exitEdit(), ['1', '2', '3', '4']],
  ])('applies home data that came during a drag after %s, latest data winning', (_name, end, order) => {
    showDesktop(entries(1, 3));
    beginDragOf('2');
    desktop().moveDrag({ hoverPage: 0, hoverIndex: 0 });
    desktop().hydrateFromPinned([...entries(1, 3), entry(9)]);
    desktop().hydrateFromPinned([...entries(1, 4), entry(3, 3, { serviceName: '改名' })]);

    end();

    expect(desktop().drag).toBeNull();
    expect(flattenPages(desktop().layout.pages)).toEqual(order);
    expect(storedPages()).toEqual([order]);
    expect(desktop().catalog.has('9')).toBe(false);
    expect(desktop().catalog.get('3')?.title).toBe('改名');
  });

  // The waiting data must be cleared once used. If it were kept, the second drop would bring back
  // '3' and '4', which the hydration in between removed.
  it('applies data that came during a drag once, not again with a later drop', () => {
    showDesktop(entries(1, 3));
    beginDragOf('1');
    desktop().hydrateFromPinned(entries(1, 4));
    desktop().endDrag();
    desktop().hydrateFromPinned(entries(1, 2));
    beginDragOf('1');
    desktop().endDrag();

    expect(flattenPages(desktop().layout.pages)).toEqual(['1', '2']);
  });

  // '1' is not in the new data, so its catalog entry goes too instead of lingering from the
  // hydration before.
  it('rebuilds the catalog from scratch, the later of two equal ids winning, and keeps the mode', () => {
    showDesktop(entries(1, 2));
    desktop().enterEdit();
    desktop().hydrateFromPinned([entry(2, 0, { serviceName: '旧' }), entry(2, 1, { serviceName: '新' })]);

    expect([...desktop().catalog.keys()]).toEqual(['2']);
    expect(desktop().catalog.get('2')?.title).toBe('新');
    expect(desktop().isEditing).toBe(true);
  });

  // 31 entries make three pages and 20 make two, so page index 2 no longer exists and falls to the
  // last one, 1.
  it('pulls the shown page back when the desktop gets shorter', () => {
    showDesktop(entries(1, 31));
    desktop().setPageIndex(2);
    expect(desktop().pageIndex).toBe(2);

    desktop().hydrateFromPinned(entries(1, 20));
    expect(desktop().pageIndex).toBe(1);
  });

  // The stored ids are numbers where the layout holds text. Version 1 rather than 4 shows that
  // nothing of the stored layout was carried over.
  it('treats a stored layout of another shape as none and builds afresh', () => {
    storage.setString(StorageKeys.desktopLayout, '{"version":3,"columns":5,"pages":[[2,1]],"updatedAt":"x"}');
    expect(() => desktop().hydrateFromPinned(entries(1, 2))).not.toThrow();
    expect(desktop().layout).toMatchObject({ version: 1, pages: [['1', '2']] });
    expect(storedPages()).toEqual([['1', '2']]);
    expect(layoutRepository.isDirty()).toBe(true);
  });
});

describe('modes and pages', () => {
  // 16 entries make two pages, so 5 is held to 1 and -1 to 0.
  it('turns edit mode on and off; setPageIndex keeps to existing pages', () => {
    showDesktop(entries(1, 16));
    desktop().enterEdit();
    expect(desktop().isEditing).toBe(true);
    desktop().exitEdit();
    expect(desktop().isEditing).toBe(false);

    desktop().setPageIndex(5);
    expect(desktop().pageIndex).toBe(1);
    desktop().setPageIndex(-1);
    expect(desktop().pageIndex).toBe(0);
  });
});

describe('beginDrag', () => {
  // Lifting '31' empties the third page, but `layoutWithoutDrag` keeps it as an empty one, so page
  // numbers stay the same during the drag. The shown layout still holds the icon, and the hover
  // starts at the icon's own place.
  it('switches to the icon’s page, turns on edit mode and keeps the page count without it', () => {
    showDesktop(entries(1, 31)); // pages of 15, 15 and 1
    expect(desktop().pageIndex).toBe(0);

    beginDragOf('31');

    expect(desktop()).toMatchObject({
      isEditing: true,
      pageIndex: 2,
      drag: {
        id: '31',
        fromPage: 2,
        fromIndex: 0,
        hoverPage: 2,
        hoverIndex: 0,
        translationX: 100,
        translationY: 200,
        grabOffsetX: 10,
        grabOffsetY: 12,
        edge: null,
      },
    });
    expect(desktop().layoutWithoutDrag?.pages).toEqual([ids(1, 15), ids(16, 30), []]);
    expect(desktop().layout.pages[2]).toEqual(['31']);
  });

  it('ignores an id that is not on the desktop', () => {
    showDesktop(entries(1, 3));
    const before = desktop();
    beginDragOf('99');
    expect(desktop()).toBe(before);
  });
});

describe('moveDrag', () => {
  // A drag reports its position again and again; handing back the same state for an unchanged slot
  // spares subscribers a needless update. `fromIndex` stays at the place where the drag began.
  it('tells subscribers of a new hover slot, and not of the same one again', () => {
    showDesktop(entries(1, 5));
    beginDragOf('1');
    const listener = jest.fn();
    const unsubscribe = useDesktopStore.subscribe(listener);
    try {
      desktop().moveDrag({ hoverPage: 0, hoverIndex: 3 });
      const afterMove = desktop();
      desktop().moveDrag({ hoverPage: 0, hoverIndex: 3 });

      expect(listener).toHaveBeenCalledTimes(1);
      expect(desktop()).toBe(afterMove);
      expect(desktop().drag).toMatchObject({ hoverPage: 0, hoverIndex: 3, fromIndex: 0 });
    } finally {
      unsubscribe();
    }
  });

  it('does nothing without a drag', () => {
    showDesktop(entries(1, 5));
    const before = desktop();
    desktop().moveDrag({ hoverPage: 0, hoverIndex: 3 });
    expect(desktop()).toBe(before);
  });
});

// Beginning the drag shows the icon's own page, which puts '31' on the last page and '1' on the
// first: there is no page to flip to in the given direction.
describe('flipPageByEdge', () => {
  it.each([
    ['"next" on the last page', '31', 'next'],
    ['a previous-page flip on page 0', '1', 'prev'],
  ])('%s changes nothing', (_case, id, direction) => {
    showDesktop(entries(1, 31));
    beginDragOf(id);
    const before = desktop();
    desktop().flipPageByEdge(direction);
    expect(desktop()).toBe(before);
  });

  it('holds the hover index to the size of the page it flips to', () => {
    showDesktop(entries(1, 20)); // pages of 15 and 5; dragging from page 1 leaves 4 there
    beginDragOf('16');
    desktop().flipPageByEdge('prev');
    expect(desktop()).toMatchObject({ pageIndex: 0, drag: { hoverPage: 0, hoverIndex: 0 } });
    desktop().moveDrag({ hoverPage: 0, hoverIndex: 9 });

    // Page 1 holds four icons without the dragged one, so index 9 is held to 4, the slot just
    // behind them.
    desktop().flipPageByEdge('next');
    expect(desktop()).toMatchObject({ pageIndex: 1, drag: { hoverPage: 1, hoverIndex: 4, edge: null } });

    // Page 0 holds more icons, so flipping back keeps the index.
    desktop().flipPageByEdge('back');
    expect(desktop().drag).toMatchObject({ hoverPage: 0, hoverIndex: 4 });
  });

  it('does nothing without a drag', () => {
    showDesktop(entries(1, 20));
    const before = desktop();
    desktop().flipPageByEdge('next');
    expect(desktop()).toBe(before);
  });
});

describe('endDrag', () => {
  // Page 0 would hold 16 icons with '17' at index 3, so its last, '15', moves to the front of page
  // 1. Subscribers hear of the new layout and the end of the drag in one update and never see one
  // without the other.
  it('drops on a full foreign page, passing its last icon on, then saves and sends the order', async () => {
    showDesktop(entries(1, 17)); // pages of 15 and 2
    beginDragOf('17');
    desktop().flipPageByEdge('prev');
    desktop().moveDrag({ hoverPage: 0, hoverIndex: 3 });

    const listener = jest.fn();
    const unsubscribe = useDesktopStore.subscribe(listener);
    desktop().endDrag();
    unsubscribe();

    const pages = [['1', '2', '3', '17', ...ids(4, 14)], ['15', '16']];
    expect(listener).toHaveBeenCalledTimes(1);
    expect(desktop()).toMatchObject({ pageIndex: 0, isEditing: true, drag: null, layoutWithoutDrag: null });
    expect(desktop().layout.pages).toEqual(pages);
    expect(storedPages()).toEqual(pages);
    expect(layoutRepository.isDirty()).toBe(true);
    await afterCurrentTask();
    expect(sortMock).toHaveBeenCalledTimes(1);
    // The order goes out as numeric ids, the pages joined one after the other.
    expect(sortMock).toHaveBeenCalledWith({
      collectionIds: [1, 2, 3, 17, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
      scope: 'pinned',
    });
  });

  // There is no comparison with the old order: each drop is sent, and a successful send clears the
  // marker.
  it('saves and sends even when the icon lands where it started', async () => {
    showDesktop(entries(1, 3));
    beginDragOf('2');
    desktop().endDrag();

    expect(desktop().layout.pages).toEqual([['1', '2', '3']]);
    await afterCurrentTask();
    expect(sortMock).toHaveBeenCalledWith({ collectionIds: [1, 2, 3], scope: 'pinned' });
    expect(layoutRepository.isDirty()).toBe(false);
  });

  // A leftover `layoutWithoutDrag` is planted by hand to show that it is cleared even with no drag
  // to end, while storage and backend are left alone.
  it('without a drag only clears the drag fields', async () => {
    showDesktop(entries(1, 3));
    const text = storedText();
    useDesktopStore.setState({ layoutWithoutDrag: desktop().layout });
    desktop().endDrag();

    expect(desktop().layoutWithoutDrag).toBeNull();
    expect(storedText()).toBe(text);
    await afterCurrentTask();
    expect(sortMock).not.toHaveBeenCalled();
  });

  // The marker means that some saved order is still unconfirmed. When the first send succeeds, a
  // newer order is already saved, so clearing the marker then would mark that order as confirmed
  // before it was sent.
  it('keeps the marker until the second of two quick drops succeeds, sent after the first', async () => {
    const pending: (() => void)[] = [];
    // Each send stays open until the test calls its resolver, which lets the second drop fall
    // within the first send.
    sortMock.mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
    showDesktop(entries(1, 4));

    beginDragOf('1');
    desktop().moveDrag({ hoverPage: 0, hoverIndex: 3 });
    desktop().endDrag();
    await afterCurrentTask();
    beginDragOf('2');
    desktop().moveDrag({ hoverPage: 0, hoverIndex: 3 });
    desktop().endDrag();
    await afterCurrentTask();
    // One sync at a time: the second drop's order goes out once the first has settled.
    expect(pending).toHaveLength(1);

    pending[0]();
    await afterCurrentTask();
    expect(layoutRepository.isDirty()).toBe(true);
    expect(pending).toHaveLength(2);

    pending[1]();
    await afterCurrentTask();
    expect(layoutRepository.isDirty()).toBe(false);
  });

  // A failed send does not undo the drop. The new order stays in memory and storage, and the
  // marker remains as the sign that it still has to go out.
  it('keeps the layout and the marker when the sync fails', async () => {
    sortMock.mockRejectedValue(new Error('offline'));
    showDesktop(entries(1, 3));
    beginDragOf('1');
    desktop().moveDrag({ hoverPage: 0, hoverIndex: 2 });
    desktop().endDrag();
    await afterCurrentTask();

    expect(desktop().layout.pages).toEqual([['2', '3', '1']]);
    expect(storedPages()).toEqual([['2', '3', '1']]);
    expect(layoutRepository.isDirty()).toBe(true);
  });
});

describe('cancelDrag and exitEdit', () => {
  // The two differ only in edit mode, which a cancel keeps and `exitEdit` ends. Moving changes the
  // hover slot and not the layout, so the old arrangement is still there and nothing needs saving.
  it.each([
    ['cancelDrag', () => desktop().cancelDrag(), true],
    ['exitEdit', () => desktop().exitEdit(), false],
  ])('%s during a drag puts the icon back and saves nothing', async (_name, act, editingAfter) => {
    showDesktop(entries(1, 17));
    const layout = desktop().layout;
    const text = storedText();
    beginDragOf('3');
    desktop().moveDrag({ hoverPage: 1, hoverIndex: 1 });

    const listener = jest.fn();
    const unsubscribe = useDesktopStore.subscribe(listener);
    act();
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(desktop()).toMatchObject({ layout, drag: null, layoutWithoutDrag: null, isEditing: editingAfter });
    expect(storedText()).toBe(text);
    expect(layoutRepository.isDirty()).toBe(false);
    await afterCurrentTask();
    expect(sortMock).not.toHaveBeenCalled();
  });
});

describe('deleteShortcut', () => {
  // An empty page at the end is dropped, so the shown page index has to move from 1 to 0. The
  // removal is saved and marked dirty, but unlike a drop it sends no order.
  it('removes the only icon of the last page with its page, moves back and keeps the catalog entry', async () => {
    showDesktop(entries(1, 16));
    desktop().setPageIndex(1);

    desktop().deleteShortcut('16');

    expect(desktop().layout.pages).toEqual([ids(1, 15)]);
    expect(desktop().pageIndex).toBe(0);
    expect(storedPages()).toEqual([ids(1, 15)]);
    expect(layoutRepository.isDirty()).toBe(true);
    expect(desktop().catalog.has('16')).toBe(true);
    await afterCurrentTask();
    expect(sortMock).not.toHaveBeenCalled();
  });

  // Only an empty page at the end goes; here '31' keeps its place on the third page, behind the
  // emptied second one.
  it('leaves an emptied middle page in place', () => {
    showDesktop(entries(1, 31));
    for (const id of ids(16, 30)) desktop().deleteShortcut(id);
    expect(desktop().layout.pages).toEqual([ids(1, 15), [], ['31']]);
  });

  // Without this the drag would go on for an icon the layout no longer holds. Edit mode stays on.
  it('cancels the drag of the icon it removes', () => {
    showDesktop(entries(1, 3));
    beginDragOf('2');
    desktop().deleteShortcut('2');
    expect(desktop()).toMatchObject({ drag: null, layoutWithoutDrag: null, isEditing: true });
    expect(desktop().layout.pages).toEqual([['1', '3']]);
  });

  // During a drag there are two layouts, and '3' has to leave both. Without it and the dragged '1'
  // the page is 2, 4, so a drop at index 2 puts '1' last.
  it('while another icon is dragged, keeps the removed one from coming back with the drop', async () => {
    showDesktop(entries(1, 4));
    beginDragOf('1');
    desktop().deleteShortcut('3');
    desktop().moveDrag({ hoverPage: 0, hoverIndex: 2 });
    desktop().endDrag();

    expect(desktop().layout.pages).toEqual([['2', '4', '1']]);
    await afterCurrentTask();
    expect(sortMock).toHaveBeenCalledWith({ collectionIds: [2, 4, 1], scope: 'pinned' });
  });
});

describe('addShortcut', () => {
  const extra = toShortcut(entry(99));

  // The layout must be the same object, not an equal copy, and no save may happen.
  it('without pinning only adds to the catalog', () => {
    showDesktop(entries(1, 2));
    const layout = desktop().layout;
    desktop().addShortcut(extra, { pin: false });

    expect(desktop().catalog.get('99')).toBe(extra);
    expect(desktop().layout).toBe(layout);
    expect(layoutRepository.isDirty()).toBe(false);
  });

  // Pinning saves the layout and sets the marker but, like a removal, leaves the sending to a
  // later sync.
  it('pins at the end of the last page by default, saving without sending', async () => {
    showDesktop(entries(1, 2));
    desktop().addShortcut(extra);

    expect(desktop().layout.pages).toEqual([['1', '2', '99']]);
    expect(storedPages()).toEqual([['1', '2', '99']]);
    expect(layoutRepository.isDirty()).toBe(true);
    await afterCurrentTask();
    expect(sortMock).not.toHaveBeenCalled();
  });

  // The new icon lands on page 1 while page 0 stays in view.
  it('passes on to a new page after a full last page, without changing the shown page', () => {
    showDesktop(entries(1, 15));
    desktop().addShortcut(extra);
    expect(desktop().layout.pages).toEqual([ids(1, 15), ['99']]);
    expect(desktop().pageIndex).toBe(0);
  });

  // The id is taken from its old place before it is appended, so it never stands on the desktop
  // twice.
  it('moves an id already on the desktop to the end', () => {
    showDesktop(entries(1, 3));
    desktop().addShortcut(toShortcut(entry(1)));
    expect(desktop().layout.pages).toEqual([['2', '3', '1']]);
  });
});

describe('random sequences of actions', () => {
  type Step =
    | { kind: 'begin'; id: string }
    | { kind: 'move'; hoverPage: number; hoverIndex: number }
    | { kind: 'flip'; direction: 'next' | 'prev' }
    | { kind: 'end' | 'cancel' | 'exit' | 'hydrate' | 'edit' }
    | { kind: 'page'; page: number };

  // 33 entries make pages of 15, 15 and 3, and hydration in the steps uses the same list, so the
  // set of ids must never change.
  const PINNED = entries(1, 33);
  const sorted = (list: readonly string[]) => [...list].sort();

  // Some values are out of range on purpose: id '34' is not on the desktop, pages run from -1 to 4
  // though three exist, and hover indexes go past the page capacity of 15.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('begin' as const), id: fc.constantFrom(...ids(1, 34)) }),
    fc.record({
      kind: fc.constant('move' as const),
      hoverPage: fc.integer({ min: 0, max: 4 }),
      hoverIndex: fc.integer({ min: 0, max: 16 }),
    }),
    fc.record({ kind: fc.constant('flip' as const), direction: fc.constantFrom('next' as const, 'prev' as const) }),
    fc.record({ kind: fc.constantFrom('end' as const, 'cancel' as const, 'exit' as const, 'hydrate' as const, 'edit' as const) }),
    fc.record({ kind: fc.constant('page' as const), page: fc.integer({ min: -1, max: 4 }) }),
  );

  const run = (action: Step): void => {
    const state = desktop();
    switch (action.kind) {
      case 'begin':
        return beginDragOf(action.id);
      case 'move':
        return state.moveDrag(action);
      case 'flip':
        return state.flipPageByEdge(action.direction);
      case 'end':
        return state.endDrag();
      case 'cancel':
        return state.cancelDrag();
      case 'exit':
        return state.exitEdit();
      case 'edit':
        return state.enterEdit();
      case 'hydrate':
        return state.hydrateFromPinned(PINNED);
      case 'page':
        return state.setPageIndex(action.page);
    }
  };

  it('never lose, duplicate or overfill icons, and keep the drag fields together', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        // `beforeEach` runs once for the whole test, not for each generated sequence, so the reset
        // is repeated here.
        resetDesktopForTests();
        desktop().hydrateFromPinned(PINNED);
        for (const action of steps) {
          run(action);
          const { layout, layoutWithoutDrag, drag, pageIndex } = desktop();
          // Comparing sorted lists ignores the order but still catches a lost or doubled icon.
          expect(sorted(flattenPages(layout.pages))).toEqual(sorted(ids(1, 33)));
          expect(layout.pages.every((page) => page.length <= DESKTOP_PAGE_CAPACITY)).toBe(true);
          expect(pageIndex >= 0 && pageIndex < pageCount(layout)).toBe(true);
          // This holds in the middle of a drag too: the layout stays as saved until the drop, and
          // each change to the pages is saved in the same step.
          expect(storedPages()).toEqual(layout.pages);
          // Both are set or both are null; a drag without its reduced layout could not be drawn or
          // dropped.
          expect(drag === null).toBe(layoutWithoutDrag === null);
          if (drag && layoutWithoutDrag) {
            expect(layoutWithoutDrag.pages).toHaveLength(layout.pages.length);
            // The reduced layout lacks exactly the dragged icon, so adding its id gives the full
            // set again.
            expect(sorted([...flattenPages(layoutWithoutDrag.pages), drag.id])).toEqual(sorted(ids(1, 33)));
            expect(desktop().isEditing).toBe(true);
          }
        }
      }),
      propertyParams(200),
    );
  });
});
