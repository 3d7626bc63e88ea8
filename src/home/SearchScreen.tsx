/*
 * Turns typed text and a chosen platform chip into one search, and lists the answer as cards that
 * can be added. Typing changes only the text in the input; a timer copies it, trimmed, into the
 * keyword, and the keyword with the chip's id form the query. The query's state and the ids added
 * here pass through resultListParts, whose result feeds both the list and the status block above
 * it. Adding goes through one lock shared by the cards, so a second add cannot start from here
 * until the running one has succeeded or failed.
 */
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toUserMessage } from '@/api/errors';
import { createLogger } from '@/config/log';
import type { CollectionItem } from '@/entries/model';
import { useAddCollection } from '@/entries/mutations';
import { useAppList, useServiceSearch } from '@/entries/queries';
import { ENTRY_ICON_SIZES, EntryIcon } from '@/icons/EntryIcon';
import { AppPicture } from '@/ui/AppPicture';
import { AppPressable } from '@/ui/AppPressable';
import { BackButton, useGoBackOrHome } from '@/ui/BackButton';
import { Chip } from '@/ui/Chip';
import { TextButton } from '@/ui/TextButton';
import { appDialog } from '@/ui/dialogStore';
import { Vantyl } from '@/ui/palette';

import {
  addedMessage,
  buildPlatformChips,
  cardButton,
  isChipSelected,
  libraryAddPayload,
  resultListParts,
  SEARCH_DEBOUNCE_MS,
  SEARCH_TEXTS,
  searchQueryFor,
  type CardButton,
  type PlatformChip,
  type ResultListParts,
} from './search';

const log = createLogger('search');

/**
 * The library of ready-made entries: a keyword that follows the typing, platform chips, and cards
 * that add an entry to the desktop with one tap.
 */
export function SearchScreen() {
  const insets = useSafeAreaInsets();

  // What the input shows, changed by each keystroke. The search does not read it; it reads the
  // keyword below.
  const [typed, setTyped] = useState('');
  // The trimmed text once typing has paused. It starts empty, so the first search runs without
  // waiting for the timer.
  const [keyword, setKeyword] = useState('');
  // The id of the chip last chosen, null until one with an id is pressed.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Ids added since this screen mounted. The set is replaced rather than changed in place, because
  // React sees an update only when the reference differs.
  const [addedIds, setAddedIds] = useState<ReadonlySet<number>>(() => new Set());
  // The row whose add is running, null when there is none; cardButton reads it to choose what each
  // card shows.
  const [addingId, setAddingId] = useState<number | null>(null);
  // A ref beside the state because a ref changes at once, while a state change is seen only after
  // the next render. Two quick presses would otherwise both find no add running.
  const addLock = useRef(false);

  useEffect(() => {
    // Text typed as "a", then "ab " within the delay, gives one keyword, "ab". Adding just a space
    // later trims to the same keyword, so the state and the query stay as they are.
    const timer = setTimeout(() => setKeyword(typed.trim()), SEARCH_DEBOUNCE_MS);
    // Runs before the next keystroke's effect and on unmount, so an older timer can neither
    // overwrite newer text nor fire after the screen is gone.
    return () => clearTimeout(timer);
  }, [typed]);

  const search = useServiceSearch(searchQueryFor(keyword, selectedId));
  const appList = useAppList();
  const addCollection = useAddCollection();
  // Rebuilt only when the app list's data changes; until that data arrives the builder is given
  // undefined.
  const chips = useMemo(() => buildPlatformChips(appList.data), [appList.data]);

  // Taken out of the result so that searchAgain depends on this function alone and not on an
  // object that carries changing data.
  const { refetch } = search;
  const searchAgain = useCallback(() => {
    // A failed search is shown through search.isError further down. The rejection is dropped here
    // because nobody awaits this promise, and it would otherwise go unhandled.
    refetch().catch(() => undefined);
  }, [refetch]);

  // Opening the screen searches by itself; each later return to it searches again.
  const focusedBefore = useRef(false);
  // The effect runs on focus and also when its callback changes while the screen has focus. The
  // callback therefore has to stay the same between renders, or a plain render would start a
  // search.
  useFocusEffect(
    useCallback(() => {
      // Reads the mark before setting it: the first focus finds false and only marks, the second
      // finds true and searches.
      if (focusedBefore.current) searchAgain();
      focusedBefore.current = true;
    }, [searchAgain]),
  );

  const pressChip = useCallback(
    (chip: PlatformChip) => {
      log.info('chip press', { id: chip.id, label: chip.label });
      // Setting the id that is already selected would change no state and so start no search;
      // pressing the selected chip asks again explicitly.
      if (isChipSelected(chip, selectedId)) searchAgain();
      else setSelectedId(chip.id);
    },
    [searchAgain, selectedId],
  );

  const { mutate, isPending } = addCollection;
  // The inner function is named so that the retry in the failure dialog can call it with the same
  // row.
  const addRow = useCallback(
    function addRow(row: CollectionItem) {
      // The lock stops presses that come before the next render, and isPending those after it. A
      // retry runs in the closure of the failed attempt, where isPending was still false, so there
      // the lock alone decides.
      if (addLock.current || isPending) return;
      addLock.current = true;
      setAddingId(row.id);
      // Both outcomes have to call this. If one did not, the lock would stay set and this screen
      // could add nothing more until it is mounted again.
      const release = () => {
        addLock.current = false;
        setAddingId(null);
      };
      mutate(libraryAddPayload(row), {
        onSuccess: () => {
          // Builds on the latest set and not on the one this closure saw: {4} with row 9 becomes
          // {4, 9}. Adding an id twice leaves one.
          setAddedIds((ids) => new Set(ids).add(row.id));
          release();
          appDialog.alert(SEARCH_TEXTS.added, addedMessage(row.serviceName));
        },
        onError: (error) => {
          // Comes before the dialog, since its retry calls addRow, which returns at once while the
          // lock is held.
          release();
          appDialog.show({
            title: SEARCH_TEXTS.addFailedTitle,
            message: toUserMessage(error, SEARCH_TEXTS.addFailedFallback),
            confirmText: SEARCH_TEXTS.retry,
            cancelText: SEARCH_TEXTS.cancel,
            onConfirm: () => addRow(row),
          });
        },
      });
    },
    [mutate, isPending],
  );

  // Worked out on every render, so it follows the query and the added ids without state of its
  // own. The rows are undefined until the query has data.
  const parts = resultListParts({
    rows: search.data?.data,
    fetching: search.isFetching,
    failed: search.isError,
    failureMessage: toUserMessage(search.error, SEARCH_TEXTS.searchFailed),
    addedIds,
  });

  const goBack = useGoBackOrHome();

  // renderItem is written inline, so each render hands the list a new function and the rows follow
  // addingId. Made stable without addingId among its dependencies, it could leave a card's button
  // out of date. The clear button empties only the typed text; the keyword follows after the usual
  // delay.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <BackButton onPress={goBack} label={SEARCH_TEXTS.back} />
        <View style={styles.headerBadge}>
          <AppPicture name="icon-shield" size={24} />
        </View>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.title}>
            {SEARCH_TEXTS.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {SEARCH_TEXTS.subtitle}
          </Text>
        </View>
      </View>

      <View style={styles.searchBox}>
        <AppPicture name="icon-search" size={18} />
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder={SEARCH_TEXTS.placeholder}
          placeholderTextColor={Vantyl.textMuted}
          accessibilityLabel={SEARCH_TEXTS.placeholder}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          numberOfLines={1}
          style={styles.searchInput}
          testID="search-input"
        />
        {typed !== '' ? (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={SEARCH_TEXTS.clear}
            onPress={() => setTyped('')}
            pressScale={false}
            style={styles.clearButton}
          >
            <View style={styles.clearDot}>
              <Text style={styles.clearGlyph}>×</Text>
            </View>
          </AppPressable>
        ) : null}
      </View>

      <View style={styles.chips}>
        {chips.map((chip) => (
          <Chip key={chip.key} label={chip.label} value={chip} selected={isChipSelected(chip, selectedId)} onPress={pressChip} />
        ))}
      </View>

      <FlatList
        data={parts.rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => (
          <LibraryCard row={item} button={cardButton(item, addingId)} onAdd={addRow} />
        )}
        ListHeaderComponent={
          <ResultStatus parts={parts} onRetry={searchAgain} />
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        style={styles.listView}
      />
    </View>
  );
}

/**
 * Drawn as the list's header, so it scrolls with the rows and can stand above them. The three
 * blocks are tested separately, and which of them may appear together is settled by the parts. The
 * error is compared with null, so an empty message would still bring the retry button.
 */
function ResultStatus({ parts, onRetry }: { parts: ResultListParts; onRetry: () => void }) {
  return (
    <>
      {parts.busy ? (
        <View style={styles.statusBlock} testID="search-busy">
          <ActivityIndicator color={Vantyl.primary} />
        </View>
      ) : null}
      {parts.errorMessage !== null ? (
        <View style={styles.errorBlock}>
          <Text style={styles.errorText}>{parts.errorMessage}</Text>
          <TextButton label={SEARCH_TEXTS.retry} onPress={onRetry} variant="soft" style={styles.retryButton} />
        </View>
      ) : null}
      {parts.empty ? (
        <View style={styles.statusBlock}>
          <Text style={styles.emptyText}>{SEARCH_TEXTS.empty}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Memoised on row, button and onAdd. Since addRow is rebuilt when isPending changes, the cards
 * render again when an add starts and when it ends.
 */
const LibraryCard = memo(function LibraryCard({
  row,
  button,
  onAdd,
}: {
  row: CollectionItem;
  button: CardButton;
  /**
   * Takes the row, so one function serves all cards and none needs a closure of its own passed in.
   */
  onAdd: (row: CollectionItem) => void;
}) {
  // The added tag keeps the button's minimum width of 64 and height of 44, so the card keeps its
  // height when one replaces the other. A card that is not busy stays pressable during another
  // card's add; addRow then ignores the press.
  return (
    <View style={styles.card} testID={`library-card-${row.id}`}>
      <EntryIcon
        icon={row.icon}
        iconUrl={row.iconUrl}
        fallbackLabel={row.serviceName}
        {...ENTRY_ICON_SIZES.searchRow}
      />
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
          {row.serviceName}
        </Text>
        <Text style={styles.cardDesc} numberOfLines={1} ellipsizeMode="tail">
          {row.serviceDesc}
        </Text>
      </View>
      {button === 'added' ? (
        <View style={styles.addedTag}>
          <Text style={styles.addedLabel}>{SEARCH_TEXTS.added}</Text>
        </View>
      ) : (
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={SEARCH_TEXTS.add}
          accessibilityState={{ disabled: button === 'busy', busy: button === 'busy' }}
          disabled={button === 'busy'}
          onPress={() => onAdd(row)}
          style={styles.addButton}
        >
          {button === 'busy' ? (
            <ActivityIndicator size="small" color={Vantyl.surface} testID="library-card-busy" />
          ) : (
            <Text style={styles.addLabel}>{SEARCH_TEXTS.add}</Text>
          )}
        </AppPressable>
      )}
    </View>
  );
});

/**
 * The clear button's press area is 44 square around a dot of 18, and fits the search box's height
 * of 48. The dot's radius of 9 is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Vantyl.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6, paddingRight: 20, paddingVertical: 8 },
  headerBadge: {
    width: 40,
    height: 40,
    borderRadius: Vantyl.radiusSm,
    backgroundColor: Vantyl.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 2,
    marginRight: 12,
  },
  headerText: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: Vantyl.text },
  subtitle: { marginTop: 2, fontSize: 12, color: Vantyl.textMuted },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    marginHorizontal: 20,
    marginTop: 8,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: Vantyl.radiusSm,
    backgroundColor: Vantyl.surface,
    gap: 8,
  },
  searchInput: { flex: 1, height: 48, fontSize: 15, color: Vantyl.text, padding: 0 },
  clearButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clearDot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Vantyl.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearGlyph: { fontSize: 13, lineHeight: 15, color: Vantyl.surface, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 20, paddingTop: 14, gap: 8 },
  listView: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  statusBlock: { alignItems: 'center', paddingVertical: 40 },
  emptyText: { fontSize: 14, color: Vantyl.textMuted },
  errorBlock: {
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    marginBottom: 12,
    borderRadius: Vantyl.radiusMd,
    backgroundColor: Vantyl.surface,
  },
  errorText: { fontSize: 14, lineHeight: 20, color: Vantyl.textSecondary, textAlign: 'center' },
  retryButton: { marginTop: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: Vantyl.radiusMd,
    backgroundColor: Vantyl.surface,
  },
  cardText: { flex: 1, marginLeft: 12, marginRight: 12 },
  cardName: { fontSize: 16, fontWeight: '600', color: Vantyl.text },
  cardDesc: { marginTop: 4, fontSize: 13, color: Vantyl.textMuted },
  addButton: {
    minWidth: 64,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: Vantyl.radiusPill,
    backgroundColor: Vantyl.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addLabel: { fontSize: 14, fontWeight: '600', color: Vantyl.surface },
  addedTag: {
    minWidth: 64,
    height: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addedLabel: { fontSize: 14, color: Vantyl.textMuted },
});
