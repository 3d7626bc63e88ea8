import { router } from 'expo-router';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { toUserMessage } from '@/api/errors';
import { setPendingEditCollection } from '@/entries/handoff';
import { useUnpinCollection } from '@/entries/mutations';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { appDialog } from '@/ui/dialogStore';
import { NativePressable } from '@/ui/NativePressable';
import { Vantyl } from '@/ui/palette';
import { whenIdle } from '@/ui/whenIdle';

import { DesktopPage } from './DesktopPage';
import { DesktopPager } from './DesktopPager';
import { followDragForWobble } from './dragLogic';
import { setDesktopGridMetrics } from './geometry';
import { DESKTOP_EDIT_BLEED, pageCount } from './model';
import {
  collectionIdOf,
  countIds,
  DesktopCopy,
  editHandOff,
  sectionBleed,
  sectionGeometry,
  sectionGridHeight,
} from './section';
import { useDesktopStore, type DesktopState } from './store';
import { useDesktopValueInBackground } from './storeInBackground';

type UnpinTarget = { id: string; title: string };
type MeasurableNow = { getBoundingClientRect?: () => { width: number } };
type Point = { x: number; y: number };

/** Pages further than this from the shown one are not drawn until the user comes near. */
const RENDERED_PAGE_RADIUS = 1;
/** A page number no page is near. */
const NO_PAGE = -1 - 2 * RENDERED_PAGE_RADIUS;

/** A long desktop draws only the shown page and its neighbours, so it opens as fast as a short one. */
function isNearShownPage(page: number, shown: number): boolean {
  return Math.abs(page - shown) <= RENDERED_PAGE_RADIUS;
}

/** The edit control's touch area reaches this much beyond it on each side. */
const CONTROL_HIT_SLOP = 8;
/** The edit control's test id, which also tags its tap for gesture tests. */
export const DESKTOP_EDIT_CONTROL_ID = 'desktop-edit-control';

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
 * unpin dialog. It measures where its grid lies on screen for the drag logic. The lifted icon is
 * drawn by `DesktopDragLayer`, which the screen places above everything else.
 */
export function DesktopSection({ columnWidth }: { columnWidth?: number } = {}) {
  // Plain values, so neither a drag's hover changes nor its drop (which only moves icons between
  // pages) redraw the section: each page follows its own icons and the hover slot itself.
  const pageTotal = useDesktopStore((state) => state.layout.pages.length);
  const count = useDesktopStore((state) => countIds(state.layout));
  const catalog = useDesktopStore((state) => state.catalog);
  const pageIndex = useDesktopStore((state) => state.pageIndex);
  // The page a drag lifted its icon from, or none: while there is one, the swipe is off and that
  // page stays drawn. It reaches the section in the background, so neither the lift nor the drop
  // draws the section and its pager in its own task. The swipe may go off a frame late: from the
  // lift on, the drag's gesture has the finger and the pager cannot take it.
  const dragFromPage = useDesktopValueInBackground(selectDragFromPage);
  const indicatorPages = useDesktopStore((state) => pageCount(state.layoutWithoutDrag ?? state.layout));
  // Work that can trail by a frame is rendered in the background, in slices, so lifting, flipping
  // or dropping an icon never holds the frame: the icons enter edit mode (their badges shown, the
  // wobble) and the pages next to the shown one mount after the header and the shown page have
  // answered. Edit mode reaches the section itself only in the background: its header shows the
  // change at once, drawn alone.
  const cellsEditing = useDesktopValueInBackground(selectIsEditing);
  // The first frame draws the shown page alone; its neighbours follow in the background.
  const mountedAround = useDeferredValue(pageIndex, NO_PAGE);
  const awake = useAwakeAfterFirstFrame(cellsEditing);

  // The width the screen lays the section out at gives the grid's before anything is measured.
  const [hostWidth, setHostWidth] = useState(() => (columnWidth ? Math.max(0, columnWidth - 2 * SECTION_PADDING_X) : 0));
  const [gridOffset, setGridOffset] = useState<Point>({ x: 0, y: 0 });
  const [unpinTarget, setUnpinTarget] = useState<UnpinTarget | null>(null);
  // The icons whose unpin request runs: a ref for the tap, its copy in state for the dialog.
  const unpinning = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  const host = useRef<View>(null);
  const unpin = useUnpinCollection();

  const bleed = sectionBleed(cellsEditing);
  const geometry = useMemo(() => sectionGeometry(hostWidth, bleed), [hostWidth, bleed]);
  const gridHeight = sectionGridHeight(geometry);
  const hostHeight = gridHeight + 2 * bleed;
  // The host grows with edit mode's margin into room kept below it, so the section keeps its
  // height: the dots and the list below stay where they are, and are not laid out and drawn again.
  const roomBelow = 2 * (DESKTOP_EDIT_BLEED - bleed);

  const measure = useCallback(() => {
    host.current?.measureInWindow((x, y) => {
      if (typeof x !== 'number' || typeof y !== 'number') return;
      const corner = { x: x + bleed, y: y + bleed };
      // The same corner again keeps the old value, so nothing redraws.
      setGridOffset((last) => (last.x === corner.x && last.y === corner.y ? last : corner));
    });
  }, [bleed]);

  // Unless the screen said how wide the section is: where the host's width can be read before the
  // frame is drawn (the browser, the new architecture's element API), the icons come in the same
  // frame as their card; elsewhere the first layout event brings it. Reading it forces a layout of
  // the new screen inside the launch's task, so a given width is not checked until that event.
  const [widthGiven] = useState(hostWidth > 0);
  useLayoutEffect(() => {
    if (widthGiven) return;
    const width = (host.current as unknown as MeasurableNow | null)?.getBoundingClientRect?.().width;
    if (typeof width === 'number' && width > 0) setHostWidth(width);
  }, [widthGiven]);

  // The margin changes with edit mode, and the grid's corner with it.
  useEffect(measure, [measure]);

  useEffect(() => followDragForWobble(), []);

  useEffect(() => {
    setDesktopGridMetrics({ offsetX: gridOffset.x, offsetY: gridOffset.y, geometry });
  }, [geometry, gridOffset]);

  const onHostLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      // A screen covered by another one is laid out at no size in the browser: the desktop keeps
      // its icons for the return rather than tearing them down and building them again.
      if (width <= 0) return;
      setHostWidth(width);
      measure();
    },
    [measure],
  );

  const onDelete = useCallback((id: string, title: string) => setUnpinTarget({ id, title }), []);

  // Closes the dialog only while it still shows this icon: the user may have closed it meanwhile
  // and opened another icon's.
  const closeUnpinOf = (id: string) => setUnpinTarget((shown) => (shown?.id === id ? null : shown));

  const confirmUnpin = async () => {
    const target = unpinTarget;
    // Taken at the tap, before any render, so a second confirm in the same moment sends nothing.
    if (!target || unpinning.current.has(target.id)) return;
    const collectionId = collectionIdOf(target.id);
    if (collectionId === null) {
      useDesktopStore.getState().deleteShortcut(target.id);
      closeUnpinOf(target.id);
      return;
    }
    unpinning.current.add(target.id);
    setBusyIds(new Set(unpinning.current));
    try {
      // Resolves once the home data have been fetched again.
      await unpin.mutateAsync(collectionId);
      useDesktopStore.getState().deleteShortcut(target.id);
      closeUnpinOf(target.id);
    } catch (error) {
      closeUnpinOf(target.id);
      appDialog.alert(DesktopCopy.unpinFailed, toUserMessage(error, DesktopCopy.retryLater));
    } finally {
      unpinning.current.delete(target.id);
      setBusyIds(new Set(unpinning.current));
    }
  };

  const pages = geometry
    ? Array.from({ length: pageTotal }, (_none, page) =>
        // The lifted icon's page stays drawn however far the drag flips: its gesture holds the
        // finger, and its hidden cell going would give the drag's hold back. A page not drawn has
        // no gesture either: with no icons it has nothing to take.
        page === pageIndex || isNearShownPage(page, mountedAround) || page === dragFromPage ? (
          <DesktopPage
            key={page}
            page={page}
            catalog={catalog}
            geometry={geometry}
            gridHeight={gridHeight}
            bleed={bleed}
            editing={cellsEditing}
            still={!awake}
            onDelete={onDelete}
            onEdit={editShortcut}
          />
        ) : null,
      )
    : [];

  return (
    <View style={styles.section} testID="desktop-section">
      <SectionHeader count={count} />

      <View
        ref={host}
        onLayout={onHostLayout}
        style={[styles.host, { height: hostHeight, marginBottom: roomBelow }]}
        collapsable={false}
        testID="desktop-host"
      >
        {geometry ? (
          <DesktopPager
            pages={pages}
            page={pageIndex}
            width={hostWidth}
            height={hostHeight}
            scrollEnabled={dragFromPage === NO_PAGE}
            onPageSettled={settlePage}
          />
        ) : null}
      </View>

      {indicatorPages > 1 ? <PageIndicator count={indicatorPages} current={pageIndex} /> : null}

      <ConfirmDialog
        visible={unpinTarget !== null}
        title={DesktopCopy.unpinTitle}
        message={unpinTarget ? DesktopCopy.unpinMessage(unpinTarget.title) : undefined}
        confirmText={DesktopCopy.unpinConfirm}
        loading={unpinTarget !== null && busyIds.has(unpinTarget.id)}
        onCancel={() => setUnpinTarget(null)}
        onConfirm={() => void confirmUnpin()}
      />
    </View>
  );
}

/** The icons come alive this long after the first frame at the latest, however busy the thread. */
const WAKE_WITHIN_MS = 500;

/**
 * Whether the icons may move yet. The first frame draws them still, so a launch sets up none of
 * their motion (an animated view, its style and its reactions for each icon) before they are on
 * screen. They come alive in the background at the first idle moment after that frame (the
 * launch's own work done), or as soon as edit mode reaches them, and stay so.
 */
function useAwakeAfterFirstFrame(editing: boolean): boolean {
  const [awake, setAwake] = useState(false);
  if (editing && !awake) setAwake(true);
  useEffect(() => {
    let cancelWake: (() => void) | undefined;
    // A frame callback runs before that frame is drawn; what it schedules runs after it.
    const frame = requestAnimationFrame(() => {
      cancelWake = whenIdle(() => startTransition(() => setAwake(true)), WAKE_WITHIN_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelWake?.();
    };
  }, []);
  return awake;
}

const selectIsEditing = (state: DesktopState) => state.isEditing;
const selectDragFromPage = (state: DesktopState) => state.drag?.fromPage ?? NO_PAGE;

/** "编辑" and "完成" in one: the press reads the mode it is pressed in. */
function toggleEdit(): void {
  const state = useDesktopStore.getState();
  if (state.isEditing) state.exitEdit();
  else state.enterEdit();
}

/** The title, the count and "编辑" / "完成": drawn again only when one of them changes, not with every drag. */
const SectionHeader = memo(function SectionHeader({ count }: { count: number }) {
  const isEditing = useDesktopStore(selectIsEditing);
  return (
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
        // Run by the gesture system: while an icon is dragged, a plain press control gets no
        // touches, and a second finger must still reach "完成".
        <NativePressable
          accessibilityLabel={isEditing ? DesktopCopy.done : DesktopCopy.edit}
          hitSlop={CONTROL_HIT_SLOP}
          onPress={toggleEdit}
          style={styles.control}
          testID={DESKTOP_EDIT_CONTROL_ID}
        >
          <Text style={styles.controlText}>
            {isEditing ? DesktopCopy.done : DesktopCopy.edit}
          </Text>
        </NativePressable>
      ) : null}
    </View>
  );
});

const PageIndicator = memo(function PageIndicator({ count, current }: { count: number; current: number }) {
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
});

const DOT_SIZE = 6;
const SECTION_PADDING_X = 6;

const styles = StyleSheet.create({
  section: {
    gap: 12,
    paddingTop: 16,
    paddingBottom: 14,
    paddingHorizontal: SECTION_PADDING_X,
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
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: '#D0D0D0' },
  dotActive: { backgroundColor: Vantyl.primary },
});
