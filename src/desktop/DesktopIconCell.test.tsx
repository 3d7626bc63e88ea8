import { act, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';
import { AccessibilityInfo } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { idlePagePress, pinnedEntries, pinnedEntry, resetDesktopForDragTests } from '../../test/desktop';
import { DesktopIconCell } from './DesktopIconCell';
import { dragHolder, dragOverlayActive, newDragHoldKey } from './dragValues';
import { createGeometry, slotOrigin } from './geometry';
import { noteLanding } from './landing';
import { toShortcut } from './shortcut';
import { openEntryLink } from './openEntry';
import { useDesktopStore } from './store';

jest.mock('@/entries/api', () => ({ sortCollection: jest.fn(async () => undefined) }));
jest.mock('@/desktop/openEntry', () => ({ openEntryLink: jest.fn(async () => undefined) }));

// Counts how often an icon is drawn.
const mockIconDraws = { count: 0 };
jest.mock('@/icons/EntryIcon', () =>
  require('../../test/drawCount').withDrawCount(jest.requireActual('@/icons/EntryIcon'), 'EntryIcon', () => {
    mockIconDraws.count += 1;
  }),
);

const openMock = jest.mocked(openEntryLink);
const desktop = () => useDesktopStore.getState();
const geometry = createGeometry(338);
const GRID = { x: 30, y: 200 };
const press = idlePagePress();

/** The cell of entry 2 in slot 1, wired to the store the way the section wires it. */
function Cell() {
  const editing = useDesktopStore((state) => state.isEditing);
  const dragging = useDesktopStore((state) => state.drag?.id === '2');
  const item = useDesktopStore((state) => state.catalog.get('2'));
  if (!item) return null;
  return (
    <DesktopIconCell
      item={item}
      slotIndex={1}
      geometry={geometry}
      editing={editing}
      dragging={dragging}
      jiggle={editing && !dragging}
      holdKey="2#page"
      press={press}
      onDelete={jest.fn()}
      onEdit={jest.fn()}
    />
  );
}

/** What the page's pan does as it takes hold of the drag for a cell. */
function takeHold(holdKey: string): void {
  dragHolder.set(holdKey);
  dragOverlayActive.set(1);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetDesktopForDragTests(geometry, GRID);
  desktop().hydrateFromPinned(pinnedEntries(1, 7));
  render(<Cell />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('placing the cell', () => {
  const item = toShortcut(pinnedEntry(5));
  const holdKey = newDragHoldKey('5');
  const view = (slotIndex: number, dragging = false) => (
    <DesktopIconCell
      item={item}
      slotIndex={slotIndex}
      geometry={geometry}
      editing
      dragging={dragging}
      jiggle={!dragging}
      holdKey={holdKey}
      press={press}
      onDelete={jest.fn()}
      onEdit={jest.fn()}
    />
  );
  const cellOf5 = () => screen.getByTestId('desktop-cell-5', { includeHiddenElements: true });
  const position = () => {
    const [{ translateX }, { translateY }] = getAnimatedStyle(cellOf5()).transform as unknown as readonly Record<string, number>[];
    return { x: translateX, y: translateY };
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('starts at its slot and glides to a new one in 120 ms', () => {
    const { rerender } = render(view(2));
    expect(position()).toEqual(slotOrigin(2, geometry));

    rerender(view(8));
    advance(60);
    const from = slotOrigin(2, geometry);
    const to = slotOrigin(8, geometry);
    expect(position().x).not.toBeCloseTo(from.x, 0);
    expect(position().x).not.toBeCloseTo(to.x, 0);
    advance(60);
    expect(position()).toEqual(to);
  });

  it('a move to another slot does not draw the icon again', () => {
    const { rerender } = render(view(2));
    const drawn = mockIconDraws.count;
    rerender(view(8));
    advance(120);
    expect(position()).toEqual(slotOrigin(8, geometry));
    expect(mockIconDraws.count).toBe(drawn);
  });

  it('the dragged cell stays put, invisible above its neighbours; dropped, it shows where the finger let go and glides into its slot, as the overlay goes', () => {
    const { rerender } = render(view(2));
    rerender(view(6, true));
    advance(300);
    expect(position()).toEqual(slotOrigin(2, geometry));
    expect(getAnimatedStyle(cellOf5())).toMatchObject({ opacity: 0, zIndex: 10 });

    // Let go over slot 6 with the icon's corner at 150, 100 in the grid.
    dragOverlayActive.set(1);
    noteLanding('5', GRID.x + 150, GRID.y + 100);
    rerender(view(6));
    advance(1);
    expect(getAnimatedStyle(cellOf5())).toMatchObject({ opacity: 1, zIndex: 10 });
    expect(position().x).toBeCloseTo(150, 0);
    expect(position().y).toBeCloseTo(100, 0);
    expect(dragOverlayActive.get()).toBe(0);
    // It glides into its slot above the icons on its way, and then stands level with them.
    advance(140);
    expect(position()).toEqual(slotOrigin(6, geometry));
    expect(getAnimatedStyle(cellOf5()).zIndex).toBe(0);
  });

  it('a drop drawn after another pan has taken hold leaves that pan\'s overlay shown', () => {
    const { rerender } = render(view(2, true));
    dragHolder.set('9');
    dragOverlayActive.set(1);
    noteLanding('5', GRID.x + 150, GRID.y + 100);
    rerender(view(2));
    advance(16);
    expect(getAnimatedStyle(cellOf5()).opacity).toBe(1);
    expect(dragOverlayActive.get()).toBe(1);
  });

  it('a cell first drawn where the icon landed, on another page, starts where the finger let go', () => {
    dragOverlayActive.set(1);
    noteLanding('5', GRID.x + 40, GRID.y + 90);
    render(view(3));
    expect(position()).toEqual({ x: 40, y: 90 });
    advance(1);
    expect(dragOverlayActive.get()).toBe(0);
    advance(120);
    expect(position()).toEqual(slotOrigin(3, geometry));
  });

  it('a drag taken back with its finger still down ("完成"): the cell shows at its own slot, and the overlay and the finger\'s hold go with it', () => {
    const { rerender } = render(view(2));
    takeHold(holdKey);
    rerender(view(2, true));
    rerender(view(2));
    advance(16);
    expect(getAnimatedStyle(cellOf5())).toMatchObject({ opacity: 1, zIndex: 0 });
    expect(position()).toEqual(slotOrigin(2, geometry));
    expect(dragOverlayActive.get()).toBe(0);
    expect(dragHolder.get()).toBe('');
  });

  it('a cell that goes while its icon holds the drag (its page dropped, or the icon removed) gives the hold back, and the overlay goes', () => {
    const { rerender } = render(view(2));
    takeHold(holdKey);
    rerender(<></>);
    expect(dragHolder.get()).toBe('');
    expect(dragOverlayActive.get()).toBe(0);
  });

  it('a landing no cell took in the drop\'s own drawing is gone a frame later, and the overlay with it', () => {
    dragOverlayActive.set(1);
    noteLanding('5', GRID.x + 40, GRID.y + 90);
    advance(16);
    expect(dragOverlayActive.get()).toBe(0);
    render(view(3));
    expect(position()).toEqual(slotOrigin(3, geometry));
    expect(getAnimatedStyle(cellOf5()).zIndex).toBe(0);
  });
});

describe('two cells of one icon', () => {
  it('the cell a drop left, going a drawing later, leaves the drag of the cell the icon landed in', () => {
    const item = toShortcut(pinnedEntry(5));
    // Each cell has its page's name for its hold.
    const keys = [newDragHoldKey('5'), newDragHoldKey('5')];
    const cellOf = (slotIndex: number, page: number) => (
      <DesktopIconCell
        item={item}
        slotIndex={slotIndex}
        geometry={geometry}
        editing
        dragging={false}
        jiggle
        holdKey={keys[page]}
        press={press}
        onDelete={jest.fn()}
        onEdit={jest.fn()}
      />
    );
    // The one it left on page one (drawn first) and the one it landed in; the icon is lifted again
    // from the latter before the former has gone.
    const { rerender } = render(
      <>
        <Fragment key="left">{cellOf(2, 0)}</Fragment>
        <Fragment key="landed">{cellOf(0, 1)}</Fragment>
      </>,
    );
    takeHold(keys[1]);

    rerender(
      <>
        <Fragment key="landed">{cellOf(0, 1)}</Fragment>
      </>,
    );
    expect(dragHolder.get()).toBe(keys[1]);
    expect(dragOverlayActive.get()).toBe(1);
  });
});

describe('the edit badges', () => {
  // The cell's buttons other than its icon: the two badges, named or not.
  const badges = () =>
    screen.getAllByRole('button', { includeHiddenElements: true }).filter((button) => button.props.accessibilityLabel !== desktop().catalog.get('2')?.title);

  it('outside edit mode are there but hidden from sight, touch and a screen reader; edit mode shows those same badges', () => {
    const hidden = badges();
    expect(hidden).toHaveLength(2);
    for (const badge of hidden) {
      expect(badge).not.toBeVisible();
      expect(badge).toBeDisabled();
      expect(badge.props.accessibilityLabel).toBeUndefined();
    }
    expect(screen.queryByTestId('desktop-unpin-badge-2', { includeHiddenElements: true })).toBeNull();

    act(() => desktop().enterEdit());
    const shown = badges();
    expect(shown).toHaveLength(2);
    shown.forEach((badge, i) => {
      // Shown, not built: nothing new to lay out in edit mode's first frame.
      expect(badge).toBe(hidden[i]);
      expect(badge).toBeVisible();
      expect(badge).toBeEnabled();
    });
    expect(shown.map((badge) => badge.props.accessibilityLabel)).toEqual(['取消常用入口2', '编辑入口2']);
    expect(screen.getByTestId('desktop-unpin-badge-2')).toBe(shown[0]);
  });
});

describe('for a screen reader', () => {
  const icon = () => screen.getByRole('button', { name: '入口2' });
  const actionNames = () => (icon().props.accessibilityActions as { name: string; label?: string }[]).map((action) => action.name);
  const act11y = (actionName: string) => act(() => icon().props.onAccessibilityAction({ nativeEvent: { actionName } }));

  it('outside edit mode opens the entry and turns edit mode on, as a tap and a long press do', () => {
    expect(actionNames()).toEqual(['activate', 'longpress']);
    act11y('activate');
    expect(openMock).toHaveBeenCalledWith('app2://open', expect.objectContaining({ title: '入口2' }));
    act11y('longpress');
    expect(desktop().isEditing).toBe(true);
  });

  it.each([['Enter'], [' ']])('a keyboard\'s %j on the focused icon opens it, and other keys do not', (key) => {
    act(() => icon().props.onKeyDown({ key: 'Tab' }));
    expect(openMock).not.toHaveBeenCalled();
    act(() => icon().props.onKeyDown({ key, preventDefault: jest.fn() }));
    expect(openMock).toHaveBeenCalledWith('app2://open', expect.objectContaining({ title: '入口2' }));
  });

  it('in edit mode offers the moves that go somewhere and announces where the icon lands', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    act(() => desktop().enterEdit());
    // Seven icons on one page: no page to go to.
    expect(actionNames()).toEqual(['back', 'on']);
    act11y('back');
    expect(desktop().layout.pages).toEqual([['2', '1', '3', '4', '5', '6', '7']]);
    expect(announce).toHaveBeenCalledWith('入口2已移到第 1 页第 1 个位置，共 1 页');
    // At the first slot only "on" is left.
    expect(actionNames()).toEqual(['on']);
  });
});

describe('a cell asked to be drawn still', () => {
  const item = toShortcut(pinnedEntry(5));
  it.each([
    { state: 'at rest', editing: false, dragging: false, moving: false },
    { state: 'in edit mode', editing: true, dragging: false, moving: true },
    { state: 'lifted', editing: false, dragging: true, moving: true },
  ])('$state is drawn moving: $moving', ({ editing, dragging, moving }) => {
    render(
      <DesktopIconCell
        still
        item={item}
        slotIndex={4}
        geometry={geometry}
        editing={editing}
        dragging={dragging}
        jiggle={editing}
        holdKey={newDragHoldKey('5')}
        press={press}
        onDelete={jest.fn()}
        onEdit={jest.fn()}
      />,
    );
    const cell = screen.getByTestId('desktop-cell-5', { includeHiddenElements: true });
    expect(cell.props.jestAnimatedStyle !== undefined).toBe(moving);
    expect(screen.queryAllByLabelText(/取消常用入口/, { includeHiddenElements: true }).length > 0).toBe(editing);
  });
});
