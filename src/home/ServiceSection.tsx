/**
 * The home screen's collected services: the category tabs, one card per entry of the selected tab,
 * and each entry's actions (open, top, edit, delete).
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInLeft, FadeInRight } from 'react-native-reanimated';

import { toUserMessage } from '@/api/errors';
import { createLogger } from '@/config/log';
import { normalizeServiceId } from '@/desktop/entryLink';
import { openEntryFromTap } from '@/desktop/openFromTap';
import { useDesktopStore } from '@/desktop/store';
import { editRouteParams, setPendingEditCollection } from '@/entries/handoff';
import type { CategoryTab, CollectionItem } from '@/entries/model';
import { useRemoveCollection, useTopCollection } from '@/entries/mutations';
import { useServiceList } from '@/entries/queries';
import { AppPressable } from '@/ui/AppPressable';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { appDialog } from '@/ui/dialogStore';
import { Vantyl } from '@/ui/palette';
import { TextButton } from '@/ui/TextButton';

import { CategoryTabs } from './CategoryTabs';
import { HomeCopy } from './homeScreen';
import { CollectionActionModal } from './CollectionActionModal';
import { ServiceCard } from './ServiceCard';
import {
  bodyIdentity,
  bodyKind,
  DELETE_TITLE,
  deleteMessage,
  editHandoff,
  INITIAL_SELECTION,
  INITIAL_SLIDE_DIRECTION,
  selectionAmong,
  selectionOf,
  serviceListFilter,
  slideDirection,
  tabsShown,
  topParams,
  type MenuAnchor,
  type SlideDirection,
  type TabSelection,
} from './serviceSection';

/**
 * Used only by the edit action, which logs the entry it is about to hand over.
 */
const log = createLogger('edit');

const RETRY_LATER = '请稍后重试';
const EMPTY_TEXT = '暂无收藏服务';
const SEARCH_LINK_TEXT = '去搜索添加入口';
/**
 * Length of the body's entry animation in milliseconds; the damping below shapes the spring that
 * the same animation runs on.
 */
const BODY_FADE_MS = 200;
const BODY_SPRING_DAMPING = 28;

/** The duration comes after `springify()`, which would otherwise reset it. */
export function bodyEntering(direction: SlideDirection) {
  // Only 'right' makes the new body come in from the right; every other value brings it in from
  // the left.
  const base = direction === 'right' ? FadeInRight : FadeInLeft;
  return base.springify().damping(BODY_SPRING_DAMPING).duration(BODY_FADE_MS);
}

/**
 * Kept outside the component because it needs no state, so each card gets the same function on
 * every render. The service id is normalised here, while the title is passed on as the entry has
 * it.
 */
function openEntry(item: CollectionItem) {
  openEntryFromTap(item.deepLink, { title: item.serviceName, serviceId: normalizeServiceId(item.serviceId) });
}

export type ServiceSectionProps = { initialTabs?: CategoryTab[] | null };

/**
 * The selected tab decides the filter, the filter decides the query, and the query's answer gives
 * both the rows and the tabs. The menu and the delete dialog each hang on one target state:
 * non-null means shown.
 */
export function ServiceSection({ initialTabs }: ServiceSectionProps) {
  const [selection, setSelection] = useState<TabSelection>(INITIAL_SELECTION);
  const [direction, setDirection] = useState<SlideDirection>(INITIAL_SLIDE_DIRECTION);
  // The entry whose menu is open; null closes the menu. The anchor beside it is set and cleared
  // together with it.
  const [actionTarget, setActionTarget] = useState<CollectionItem | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<MenuAnchor | null>(null);
  // Holds the whole entry and not just its id, so the dialog can still name the service once a
  // refetch has dropped the row from the list.
  const [deleteTarget, setDeleteTarget] = useState<CollectionItem | null>(null);
  // Set at once on the first tap, before any render, so a second tap in the same moment sees it.
  // Entries with a removal running, set at the tap so two confirms in one frame send one request;
  // the state copy draws the busy dialog.
  const removing = useRef(new Set<number>());
  const [removingIds, setRemovingIds] = useState<ReadonlySet<number>>(() => new Set());
  // One flag for the whole section, not one per entry: while one entry is being moved to the top,
  // a request for another is dropped without a message.
  const topping = useRef(false);

  // A new selection gives a new filter, so choosing a tab is all it takes to ask for that tab's
  // entries; nothing here fetches by hand.
  const list = useServiceList(serviceListFilter(selection));
  const removeCollection = useRemoveCollection();
  const topCollection = useTopCollection();

  const tabs = tabsShown(list.data?.categories, initialTabs);
  // Without data the rows are an empty list, so the body's kind can be worked out from their count
  // before the first answer.
  const rows = list.data?.data ?? [];
  // Adjusted while drawing, as a page that no longer shows the selected category comes.
  const pageTabs = list.isFetching ? undefined : list.data?.categories;
  // While a fetch runs there are no page tabs to judge by, and the selection stays as it is.
  const kept = pageTabs ? selectionAmong(selection, pageTabs) : selection;
  // Setting state during the render makes React draw again at once, before the children. The
  // comparison is by reference, so it settles only if selectionAmong hands back the same object
  // for a selection that still stands.
  if (kept !== selection) setSelection(kept);
  // A refetch counts as loading too, not just the first load. The kind picks the branch drawn
  // below and goes into the body's key together with the tab, so a change of key mounts the body
  // anew and plays its entry animation.
  const kind = bodyKind(list.isLoading || list.isFetching, rows.length, list.isError);

  const selectedKey = selection.selectedKey;
  const selectTab = useCallback(
    (key: string, tab: CategoryTab) => {
      // The slide is worked out from the tab being left and the tab being entered. Both updates
      // land in the same render, so the body mounted under the new key already has the new
      // direction.
      setDirection((current) => slideDirection(tabs, selectedKey, key, current));
      setSelection(selectionOf(key, tab));
    },
    [tabs, selectedKey],
  );

  // The menu gives the focus back to its card's more button as it closes; the delete dialog it
  // leads to cannot, since what had the focus when it opened (the menu's row) is gone by then.
  const focusMenuCard = useRef<(() => void) | null>(null);
  // Touches only setters and a ref, so the empty dependency list is correct and the cards get the
  // same callback on every render.
  const openMenu = useCallback((item: CollectionItem, anchor: MenuAnchor, focusMore: () => void) => {
    focusMenuCard.current = focusMore;
    setMenuAnchor(anchor);
    setActionTarget(item);
  }, []);
  const focusCardAfterDialog = useRef(false);
  // Runs once the closed dialog has been committed. Only cancelling sets the flag, so neither the
  // first mount nor a finished removal, whose card may be gone, moves the focus. The flag is
  // cleared before focusing, so one cancel moves it once.
  useEffect(() => {
    if (deleteTarget !== null || !focusCardAfterDialog.current) return;
    focusCardAfterDialog.current = false;
    focusMenuCard.current?.();
  }, [deleteTarget]);
  const cancelDelete = () => {
    focusCardAfterDialog.current = true;
    setDeleteTarget(null);
  };

  const closeMenu = () => {
    setActionTarget(null);
    setMenuAnchor(null);
  };

  // The menu closes even when the request is then dropped. The ref covers taps that come before a
  // render has shown isPending. The selection goes along with the entry, since topParams builds
  // the request from both.
  const top = async () => {
    const target = actionTarget;
    closeMenu();
    if (!target || topping.current || topCollection.isPending) return;
    topping.current = true;
    try {
      await topCollection.mutateAsync(topParams(target, selection));
    } catch (error) {
      appDialog.alert('置顶失败', toUserMessage(error, RETRY_LATER));
    } finally {
      // Cleared after success and failure alike; otherwise one failed request would block the
      // action until the section is mounted again.
      topping.current = false;
    }
  };

  const edit = () => {
    const target = actionTarget;
    closeMenu();
    if (!target) return;
    const record = editHandoff(target);
    log.info('open', { id: target.id, serviceDesc: target.serviceDesc, description: record.description });
    // The record is stored before the push, so it is already in place when the add route draws.
    // The route parameters are built from the same record, which keeps the two in step.
    setPendingEditCollection(record);
    router.push({ pathname: '/add', params: editRouteParams(record) });
  };

  // Passes the entry from the menu to the dialog: in one update the menu's target is cleared and
  // the dialog's is set. Nothing is removed until the dialog is confirmed.
  const askDelete = () => {
    const target = actionTarget;
    closeMenu();
    if (target) setDeleteTarget(target);
  };

  // The lock is per entry, so removals of different entries may overlap. If 7 is being removed and
  // the dialog now shows 9, that dialog is not busy, and the end of 7 leaves it open because 9 is
  // not 7.
  const confirmDelete = async () => {
    const target = deleteTarget;
    if (!target || removing.current.has(target.id)) return;
    removing.current.add(target.id);
    // A fresh copy is needed: React compares state by reference and would not redraw for the same
    // set changed in place.
    setRemovingIds(new Set(removing.current));
    // A finishing request closes its own dialog only: the user may have opened another meanwhile.
    const closeOwnDialog = () => setDeleteTarget((shown) => (shown?.id === target.id ? null : shown));
    try {
      // Resolves once home and the lists have been refetched.
      await removeCollection.mutateAsync(target.id);
      // The desktop shortcut goes only after the removal has succeeded, so a failed request leaves
      // it where it is. The store is called with the id as text.
      useDesktopStore.getState().deleteShortcut(String(target.id));
      closeOwnDialog();
    } catch (error) {
      // The dialog is closed before the alert opens, so the message does not have to share the
      // screen with it.
      closeOwnDialog();
      appDialog.alert('删除失败', toUserMessage(error, RETRY_LATER));
    } finally {
      // Frees the entry after a failure too, so the user can open the dialog again and retry.
      removing.current.delete(target.id);
      setRemovingIds(new Set(removing.current));
    }
  };

  return (
    <View style={styles.section} testID="service-section">
      <Text style={styles.title} accessibilityRole="header">
        已收藏
      </Text>
      {tabs.length > 0 ? (
        <View style={styles.tabs}>
          <CategoryTabs categories={tabs} selectedKey={selection.selectedKey} onSelect={selectTab} />
        </View>
      ) : null}
      <Animated.View
        key={bodyIdentity(kind, selection.selectedKey)}
        entering={bodyEntering(direction)}
        testID={`service-body-${kind}`}
      >
        {kind === 'loading' ? (
          <View style={styles.placeholder}>
            <ActivityIndicator color={Vantyl.primary} />
          </View>
        ) : kind === 'failed' ? (
          <View style={styles.placeholder}>
            <Text style={styles.emptyText}>{toUserMessage(list.error, HomeCopy.loadFailed)}</Text>
            <TextButton label={HomeCopy.retry} onPress={() => void list.refetch()} variant="soft" />
          </View>
        ) : kind === 'empty' ? (
          <View style={styles.placeholder}>
            <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
            <AppPressable
              accessibilityRole="link"
              accessibilityLabel={SEARCH_LINK_TEXT}
              onPress={() => router.push('/search')}
              pressScale={false}
              style={styles.searchLink}
            >
              <Text style={styles.searchLinkText}>{SEARCH_LINK_TEXT}</Text>
            </AppPressable>
          </View>
        ) : (
          <View style={styles.cards}>
            {rows.map((item) => (
              <ServiceCard key={item.id} item={item} onPress={openEntry} onMore={openMenu} />
            ))}
          </View>
        )}
      </Animated.View>
      <CollectionActionModal
        visible={actionTarget !== null}
        anchor={menuAnchor}
        onClose={closeMenu}
        onTop={() => void top()}
        onEdit={edit}
        onDelete={askDelete}
      />
      <ConfirmDialog
        visible={deleteTarget !== null}
        title={DELETE_TITLE}
        message={deleteTarget ? deleteMessage(deleteTarget.serviceName) : undefined}
        cancelText="取消"
        confirmText="删除"
        confirmTone="danger"
        loading={deleteTarget !== null && removingIds.has(deleteTarget.id)}
        onCancel={cancelDelete}
        onConfirm={() => void confirmDelete()}
      />
    </View>
  );
}

/**
 * The search link is at least 44 high although its text is small, which leaves a comfortable area
 * to tap.
 */
const styles = StyleSheet.create({
  section: { marginTop: 8 },
  title: { fontSize: 18, lineHeight: 25, fontWeight: '700', color: Vantyl.text },
  tabs: { marginTop: 12 },
  cards: { marginTop: 12, gap: 10 },
  placeholder: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 8 },
  emptyText: { fontSize: 14, color: Vantyl.textMuted },
  searchLink: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  searchLinkText: { fontSize: 14, fontWeight: '600', color: Vantyl.primary },
});
