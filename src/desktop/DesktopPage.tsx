import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { ENTRY_ICON_SIZES } from '@/icons/EntryIcon';

import { editBadgeLayouts } from './badgeAreas';
import { DesktopIconCell } from './DesktopIconCell';
import { newDragHoldKey } from './dragValues';
import type { DesktopGeometry } from './geometry';
import { usePageGesture, usePagePress, type PagePress } from './pageGesture';
import type { PageTarget } from './pageTargets';
import { inLastDrawingOrder, pageCells, withDepartedCell, withWaitingCell } from './section';
import type { Shortcut } from './shortcut';
import { useDesktopStore } from './store';

const NO_IDS: readonly string[] = [];
const NO_TARGETS: readonly PageTarget[] = [];

export type DesktopPageProps = {
  page: number;
  catalog: ReadonlyMap<string, Shortcut>;
  geometry: DesktopGeometry;
  gridHeight: number;
  bleed: number;
  editing: boolean;
  /** The icons are drawn still, with none of their motion set up (see `DesktopIconCell`). */
  still?: boolean;
  onDelete: (id: string, title: string) => void;
  onEdit: (id: string) => void;
};

/**
 * One page of icons, under the gesture that takes their touches. The gesture's host draws again
 * only when the page's mode or size changes: each drawing hands the gesture's settings over
 * again, which a drag's hover changes and its drop (drawn by `PageCells`, which reads the page's
 * icons itself) need not do.
 */
export const DesktopPage = memo(function DesktopPage(props: DesktopPageProps) {
  const { page, geometry, gridHeight, bleed, editing } = props;
  const press = usePagePress();
  // Written by the cells' drawing before it is shown (a layout effect), so the first frame's
  // icons take touches.
  const targets = useSharedValue<readonly PageTarget[]>(NO_TARGETS);
  const badges = useMemo(() => editBadgeLayouts(geometry, ENTRY_ICON_SIZES.desktop.boxSize), [geometry]);
  const gesture = usePageGesture({ page, geometry, targets, editing, badges, press });
  return (
    <View style={{ paddingTop: bleed, paddingHorizontal: bleed }} testID={`desktop-page-${page}`}>
      <GestureDetector gesture={gesture}>
        <View style={{ width: geometry.width, height: gridHeight }} collapsable={false}>
          <PageCells {...props} press={press} targets={targets} />
        </View>
      </GestureDetector>
    </View>
  );
});

type PageCellsProps = DesktopPageProps & { press: PagePress; targets: SharedValue<readonly PageTarget[]> };

/**
 * The page's cells. They follow the drag themselves (the dragged id, and the hover slot only while
 * it is over this page), so a hover change redraws the one page it touches, whatever the page
 * count, and tell the page's gesture where its icons stand.
 */
const PageCells = memo(function PageCells({ page, catalog, geometry, editing, still = false, onDelete, onEdit, press, targets }: PageCellsProps) {
  const ids = useDesktopStore((state) => state.layout.pages[page] ?? NO_IDS);
  const dragId = useDesktopStore((state) => state.drag?.id ?? null);
  // The drawing a frame behind: the lifted icon hides in it, with the overlay that stands in for
  // it (built then too), so the lift's own frame builds nothing; at the drop it shows at once.
  const lastDragId = useDeferredValue(dragId);
  const hiddenId = lastDragId === dragId ? dragId : null;
  const liveHover = useDesktopStore((state) => (state.drag?.hoverPage === page ? state.drag.hoverIndex : -1));
  // A page the hover comes to, or moves on, opens its gap at once; a page it leaves (a flip, a
  // drop) closes its gap in the background, since nobody is looking at that gap any more.
  const leftHover = useDeferredValue(liveHover);
  const hoverIndex = liveHover >= 0 ? liveHover : leftHover;
  const baseIds = useDesktopStore((state) => (state.layoutWithoutDrag ?? state.layout).pages[page] ?? NO_IDS);
  const drag = dragId === null ? null : { id: dragId, hoverPage: hoverIndex >= 0 ? page : -1, hoverIndex };
  const lastIds = useDeferredValue(ids);
  // While the drag hovers this page, the lifted icon's cell waits here hidden, built in the
  // background: a drop here shows it instead of building it in the drop's frame.
  const waitingFor = useDeferredValue(dragId !== null && liveHover >= 0 ? dragId : null);
  const cells = withWaitingCell(
    inLastDrawingOrder(withDepartedCell(pageCells(ids, page, baseIds, drag), lastIds, lastDragId, dragId), lastIds),
    waitingFor === dragId ? waitingFor : null,
    hoverIndex >= 0 ? hoverIndex : ids.length,
  );
  const holdKeyOf = useHoldKeys();
  const drawn = cells
    .filter(({ id }) => catalog.has(id))
    .map((cell) => ({ ...cell, holdKey: holdKeyOf(cell.id), hidden: hiddenId === cell.id || cell.departed === true || cell.waiting === true }));
  // The icons a touch can land on: a hidden cell (the lifted icon, the one a drop left, the one
  // waiting for a drop) takes none. Handed over only when that changes.
  const targetsKey = drawn.map(({ id, slot, holdKey, hidden }) => (hidden ? '' : `${id}:${slot}:${holdKey}`)).join(' ');
  useLayoutEffect(() => {
    targets.set(drawn.filter(({ hidden }) => !hidden).map(({ id, slot, holdKey }) => ({ id, slot, holdKey })));
    // `drawn` is worked out afresh with every drawing; only what the key says matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [targets, targetsKey]);
  return drawn.map(({ id, slot, phaseDelay, waiting, holdKey, hidden }) => (
    <DesktopIconCell
      key={id}
      still={still}
      item={catalog.get(id) as Shortcut}
      slotIndex={slot}
      geometry={geometry}
      editing={editing}
      dragging={hidden}
      waiting={waiting}
      // A drag pauses every wobble on the render side (see `useJiggleRotation`).
      jiggle={editing}
      phaseDelay={phaseDelay}
      holdKey={holdKey}
      press={press}
      onDelete={onDelete}
      onEdit={onEdit}
    />
  ));
});

/**
 * The page's names for its icons' holds on the drag, one per icon for the page's life. An icon
 * has one cell on a page; a second cell of it (the one a drop left, the one waiting for a drop)
 * stands on another page, with another name.
 */
function useHoldKeys(): (id: string) => string {
  const [keys] = useState(() => new Map<string, string>());
  return useCallback(
    (id: string) => {
      let key = keys.get(id);
      if (key === undefined) {
        key = newDragHoldKey(id);
        keys.set(id, key);
      }
      return key;
    },
    [keys],
  );
}
