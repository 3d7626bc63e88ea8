import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { toUserMessage } from '@/api/errors';
import { setPendingEditCollection } from '@/entries/handoff';
import { useUnpinCollection } from '@/entries/mutations';
import { AppPressable } from '@/ui/AppPressable';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { appDialog } from '@/ui/dialogStore';
import { Vantyl } from '@/ui/palette';

import { DesktopIconCell } from './DesktopIconCell';
import { DesktopPager } from './DesktopPager';
import { DragOverlay } from './DragOverlay';
import { setDragGridOffsetJS } from './dragValues';
import { setDesktopGridMetrics, type DesktopGeometry } from './geometry';
import { pageCount } from './model';
import {
  collectionIdOf,
  countIds,
  DesktopCopy,
  editHandOff,
  pageCells,
  sectionBleed,
  sectionGeometry,
  sectionGridHeight,
} from './section';
import type { Shortcut } from './shortcut';
import { useDesktopStore } from './store';

type UnpinTarget = { id: string; title: string };
type Point = { x: number; y: number };

/** Pages further than this from the shown one hold no icons until the user comes near. */
const RENDERED_PAGE_RADIUS = 1;
const NO_IDS: readonly string[] = [];

/** A long desktop draws only the shown page and its neighbours, so it opens as fast as a short one. */
function isNearShownPage(page: number, shown: number): boolean {
  return Math.abs(page - shown) <= RENDERED_PAGE_RADIUS;
}

/** The edit control's touch area reaches this much beyond it on each side. */
const CONTROL_HIT_SLOP = 8;

/** Opens the edit screen for a shortcut, with its full record waiting there. */
function editShortcut(id: string): void {
  const shortcut = useDesktopStore.getState().catalog.get(id);
  if (!shortcut) return;
  const handOff = editHandOff(shortcut);
  if (!handOff) {
    appDialog.alert(DesktopCopy.editFailedTitle, DesktopCopy.editFailedMessage);
    return;
  }
  setPendingEditCollection(handOff.record);
  router.push({ pathname: '/add', params: handOff.params });
}

/** Only a user's swipe sets the page; during a drag the edges do. */
function settlePage(page: number): void {
  const state = useDesktopStore.getState();
  if (!state.drag) state.setPageIndex(page);
}

/**
 * "常用入口": the pinned entries as pages of icons, the count, the page dots, edit mode and the
 * unpin dialog. It measures where its grid lies on screen for the drag logic.
 */
export function DesktopSection() {
  const layout = useDesktopStore((state) => state.layout);
  const layoutWithoutDrag = useDesktopStore((state) => state.layoutWithoutDrag);
  const catalog = useDesktopStore((state) => state.catalog);
  const isEditing = useDesktopStore((state) => state.isEditing);
  const pageIndex = useDesktopStore((state) => state.pageIndex);
  const drag = useDesktopStore((state) => state.drag);
  const enterEdit = useDesktopStore((state) => state.enterEdit);
  const exitEdit = useDesktopStore((state) => state.exitEdit);

  const [hostWidth, setHostWidth] = useState(0);
  const [gridOffset, setGridOffset] = useState<Point>({ x: 0, y: 0 });
  const [unpinTarget, setUnpinTarget] = useState<UnpinTarget | null>(null);
  const host = useRef<View>(null);
  const unpin = useUnpinCollection();

  const bleed = sectionBleed(isEditing);
  const geometry = useMemo(() => sectionGeometry(hostWidth, bleed), [hostWidth, bleed]);
  const gridHeight = sectionGridHeight(geometry);
  const hostHeight = gridHeight + 2 * bleed;
  const baseLayout = layoutWithoutDrag ?? layout;
  const count = countIds(layout);
  const indicatorPages = pageCount(baseLayout);

  const measure = useCallback(() => {
    host.current?.measureInWindow((x, y) => {
      if (typeof x !== 'number' || typeof y !== 'number') return;
      const corner = { x: x + bleed, y: y + bleed };
      // The same corner again keeps the old value, so nothing redraws.
      setGridOffset((last) => (last.x === corner.x && last.y === corner.y ? last : corner));
    });
  }, [bleed]);

  // The margin changes with edit mode, and the grid's corner with it.
  useEffect(measure, [measure]);

  useEffect(() => {
    setDesktopGridMetrics({ offsetX: gridOffset.x, offsetY: gridOffset.y, geometry });
    setDragGridOffsetJS(gridOffset.x, gridOffset.y);
  }, [geometry, gridOffset]);

  const onHostLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setHostWidth(event.nativeEvent.layout.width);
      measure();
    },
    [measure],
  );

  const onDelete = useCallback((id: string, title: string) => setUnpinTarget({ id, title }), []);

  const confirmUnpin = async () => {
    const target = unpinTarget;
    if (!target || unpin.isPending) return;
    const collectionId = collectionIdOf(target.id);
    if (collectionId === null) {
      useDesktopStore.getState().deleteShortcut(target.id);
      setUnpinTarget(null);
      return;
    }
    try {
      // Resolves once the home data have been fetched again.
      await unpin.mutateAsync(collectionId);
      useDesktopStore.getState().deleteShortcut(target.id);
      setUnpinTarget(null);
    } catch (error) {
      setUnpinTarget(null);
      appDialog.alert(DesktopCopy.unpinFailed, toUserMessage(error, DesktopCopy.retryLater));
    }
  };

  const dragged = drag ? catalog.get(drag.id) : undefined;
  const pages = geometry
    ? layout.pages.map((ids, page) => (
        <DesktopPage
          key={page}
          page={page}
          ids={isNearShownPage(page, pageIndex) ? ids : NO_IDS}
          baseIds={baseLayout.pages[page] ?? NO_IDS}
          dragId={drag?.id ?? null}
          hoverIndex={drag && drag.hoverPage === page ? drag.hoverIndex : -1}
          catalog={catalog}
          geometry={geometry}
          gridHeight={gridHeight}
          bleed={bleed}
          editing={isEditing}
          onDelete={onDelete}
          onEdit={editShortcut}
        />
      ))
    : [];

  return (
    <View style={styles.section} testID="desktop-section">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={styles.title}>
            {DesktopCopy.title}
          </Text>
          <View style={styles.countBadge}>
            <Text style={styles.countText}>{`${count}${DesktopCopy.countSuffix}`}</Text>
          </View>
        </View>
        {isEditing || count > 0 ? (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={isEditing ? DesktopCopy.done : DesktopCopy.edit}
            hitSlop={CONTROL_HIT_SLOP}
            pressScale={false}
            onPress={isEditing ? exitEdit : enterEdit}
            style={styles.control}
          >
            <Text style={styles.controlText}>
              {isEditing ? DesktopCopy.done : DesktopCopy.edit}
            </Text>
          </AppPressable>
        ) : null}
      </View>

      <View
        ref={host}
        onLayout={onHostLayout}
        style={[styles.host, { height: hostHeight }]}
        collapsable={false}
        testID="desktop-host"
      >
        {geometry ? (
          <DesktopPager
            pages={pages}
            page={pageIndex}
            width={hostWidth}
            height={hostHeight}
            scrollEnabled={!drag}
            onPageSettled={settlePage}
          />
        ) : null}
        {geometry && dragged ? (
          <View pointerEvents="none" style={[styles.overlayLayer, { left: bleed, top: bleed }]}>
            <DragOverlay shortcut={dragged} />
          </View>
        ) : null}
      </View>

      {indicatorPages > 1 ? <PageIndicator count={indicatorPages} current={pageIndex} /> : null}

      <ConfirmDialog
        visible={unpinTarget !== null}
        title={DesktopCopy.unpinTitle}
        message={unpinTarget ? DesktopCopy.unpinMessage(unpinTarget.title) : undefined}
        confirmText={DesktopCopy.unpinConfirm}
        loading={unpin.isPending}
        onCancel={() => setUnpinTarget(null)}
        onConfirm={() => void confirmUnpin()}
      />
    </View>
  );
}

type DesktopPageProps = {
  page: number;
  ids: readonly string[];
  baseIds: readonly string[];
  dragId: string | null;
  /** The hover slot when the drag hovers over this page, else -1. */
  hoverIndex: number;
  catalog: ReadonlyMap<string, Shortcut>;
  geometry: DesktopGeometry;
  gridHeight: number;
  bleed: number;
  editing: boolean;
  onDelete: (id: string, title: string) => void;
  onEdit: (id: string) => void;
};

/**
 * One page of icons. Its props are plain values, so a page the hover slot does not touch, or a
 * change of the shown page, redraws nothing here.
 */
const DesktopPage = memo(function DesktopPage({
  page,
  ids,
  baseIds,
  dragId,
  hoverIndex,
  catalog,
  geometry,
  gridHeight,
  bleed,
  editing,
  onDelete,
  onEdit,
}: DesktopPageProps) {
  const drag = dragId === null ? null : { id: dragId, hoverPage: hoverIndex >= 0 ? page : -1, hoverIndex };
  const cells = pageCells(ids, page, baseIds, drag);
  return (
    <View style={{ paddingTop: bleed, paddingHorizontal: bleed }} testID={`desktop-page-${page}`}>
      <View style={{ width: geometry.width, height: gridHeight }}>
        {cells.map(({ id, slot, phaseDelay }) => {
          const item = catalog.get(id);
          if (!item) return null;
          return (
            <DesktopIconCell
              key={id}
              item={item}
              slotIndex={slot}
              geometry={geometry}
              editing={editing}
              dragging={dragId === id}
              jiggle={editing && dragId === null}
              phaseDelay={phaseDelay}
              onDelete={onDelete}
              onEdit={onEdit}
            />
          );
        })}
      </View>
    </View>
  );
});

function PageIndicator({ count, current }: { count: number; current: number }) {
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="image"
      accessibilityLabel={DesktopCopy.pageDots(current, count)}
      testID="desktop-page-dots"
    >
      {Array.from({ length: count }, (_, page) => (
        <View key={page} style={[styles.dot, page === current && styles.dotActive]} />
      ))}
    </View>
  );
}

const DOT_SIZE = 6;

const styles = StyleSheet.create({
  section: {
    gap: 12,
    paddingTop: 16,
    paddingBottom: 14,
    paddingHorizontal: 6,
    borderRadius: Vantyl.radiusMd,
    backgroundColor: Vantyl.surface,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17, fontWeight: '700', color: Vantyl.text },
  countBadge: {
    minWidth: 28,
    paddingHorizontal: 8,
    height: 20,
    borderRadius: 10,
    backgroundColor: Vantyl.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 12, fontWeight: '600', color: Vantyl.primary },
  control: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center', marginVertical: -10 },
  controlText: { fontSize: 14, fontWeight: '600', color: Vantyl.primary },
  host: { overflow: 'visible' },
  overlayLayer: { position: 'absolute', zIndex: 100 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: '#D0D0D0' },
  dotActive: { backgroundColor: Vantyl.primary },
});
