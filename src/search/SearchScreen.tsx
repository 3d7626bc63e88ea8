/*
 * Shows the library search and owns its state: the typed text, the keyword derived from it, the
 * chosen platform and the adds made here. Typing changes the keyword after a delay, and keyword
 * plus platform form the query, so a change of either starts a search, while chip, focus and retry
 * repeat the current one. The query's result, the sign-in state and the ids added here are merged
 * into the parts that the list and its status header draw. Adding runs one at a time behind a lock
 * and reports through dialogs.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toUserMessage } from '@/api/errors';
import { useAuthStore } from '@/auth/store';
import { signInFailure, useSignInAgain } from '@/auth/useSignInAgain';
import { createLogger } from '@/config/log';
import { SEARCH_KEYWORD_MAX, clipCharacters } from '@/entries/limits';
import type { CollectionItem } from '@/entries/model';
import { useAddCollection } from '@/entries/mutations';
import { useAppList, useServiceSearch } from '@/entries/queries';
import { AppPicture } from '@/ui/AppPicture';
import { AppPressable } from '@/ui/AppPressable';
import { BackButton, useGoBackOrHome } from '@/ui/BackButton';
import { Chip, ChipGroup } from '@/ui/Chip';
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
  type PlatformChip,
  type SearchSignIn,
} from './search';
import { LibraryCard, ResultStatus } from './SearchResults';

const log = createLogger('search');

/** The device's sign-in as the search needs it. */
function useSearchSignIn(): SearchSignIn {
  // Being signed in wins over a recorded failure. Without it, a failure message gives the failed
  // state, and no message means that the sign-in is still on its way.
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const failure = useAuthStore(signInFailure);
  if (isAuthenticated) return SIGNED_IN;
  return failure !== null ? { kind: 'failed', message: failure } : SIGNING_IN;
}

/**
 * Shared constants, so renders in the same state get the same object. They stand below the hook
 * that uses them, which works because it reads them only when called, after the module has loaded.
 */
const SIGNED_IN: SearchSignIn = { kind: 'in' };
const SIGNING_IN: SearchSignIn = { kind: 'waiting' };

/**
 * The library of ready-made entries: a keyword that follows the typing, platform chips, and cards
 * that add an entry to the desktop with one tap.
 */
export function SearchScreen() {
  const insets = useSafeAreaInsets();

  // The field's text as it stands, updated on each keystroke, while keyword below is the trimmed
  // text that is searched for.
  const [typed, setTyped] = useState('');
  const [keyword, setKeyword] = useState('');
  // null means all platforms. 0 is a platform id of its own, so test this against null and not for
  // truthiness.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Ids added since the screen was opened. They mark cards as added without another search and are
  // gone once it unmounts.
  const [addedIds, setAddedIds] = useState<ReadonlySet<number>>(() => new Set());
  // Drives the busy look of one card. It takes effect with the next render, so it cannot serve as
  // the lock.
  const [addingId, setAddingId] = useState<number | null>(null);
  // A ref changes at once, so a second tap before the next render already finds it set; state
  // would still hold its old value there.
  const addLock = useRef(false);

  useEffect(() => {
    // Each keystroke clears the previous timer and starts a new one. With keystrokes at 0, 100 and
    // 200 ms and a delay of 320 ms, the keyword changes once, at 520 ms. Text that trims to the
    // same keyword leaves the state as it is and starts no search.
    const timer = setTimeout(() => setKeyword(typed.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  const search = useServiceSearch(searchQueryFor(keyword, selectedId));
  const appList = useAppList();
  const addCollection = useAddCollection();
  const chips = useMemo(() => buildPlatformChips(appList.data), [appList.data]);

  const { refetch } = search;
  const searchAgain = useCallback(() => {
    // The failure reaches the screen through search.isError; the catch only keeps a rejection from
    // going unhandled.
    refetch().catch(() => undefined);
  }, [refetch]);

  // Opening the screen searches by itself; each later return to it searches again.
  const focusedBefore = useRef(false);
  // The focus effect also runs when its callback changes while the screen is in view, so the
  // callback depends on searchAgain alone. An extra dependency that changes often would send extra
  // searches.
  useFocusEffect(
    useCallback(() => {
      // Skipped the first time, because the query has already started with the mount and a refetch
      // would repeat it.
      if (focusedBefore.current) searchAgain();
      focusedBefore.current = true;
    }, [searchAgain]),
  );

  const pressChip = useCallback(
    (chip: PlatformChip) => {
      log.info('chip press', { id: chip.id, label: chip.label });
      // Setting the same id again would change nothing and so start no search, hence the explicit
      // repeat for the chip that is already selected.
      if (isChipSelected(chip, selectedId)) searchAgain();
      else setSelectedId(chip.id);
    },
    [searchAgain, selectedId],
  );

  const { mutate, isPending } = addCollection;
  // A named function expression, so the retry in the failure dialog can call it again with the
  // same row.
  const addRow = useCallback(
    function addRow(row: CollectionItem) {
      // The ref stops a second tap within the same frame, before isPending has been rendered. A
      // tap that is refused here is dropped, not queued.
      if (addLock.current || isPending) return;
      addLock.current = true;
      setAddingId(row.id);
      // Both outcomes must call this; otherwise the lock stays set and no card can be added until
      // the screen is opened anew.
      const release = () => {
        addLock.current = false;
        setAddingId(null);
      };
      mutate(libraryAddPayload(row), {
        onSuccess: () => {
          // Builds a new Set because React compares state by identity, and a changed copy of the
          // old one is what makes the cards render again.
          setAddedIds((ids) => new Set(ids).add(row.id));
          release();
          appDialog.alert(SEARCH_TEXTS.added, addedMessage(row.serviceName));
        },
        onError: (error) => {
          // Comes before the dialog, since its retry goes through the same lock and would be
          // refused if it were still held.
          release();
          appDialog.show({
            title: SEARCH_TEXTS.addFailedTitle,
            message: toUserMessage(error, SEARCH_TEXTS.addFailedFallback),
            confirmText: SEARCH_TEXTS.retry,
            cancelText: SEARCH_TEXTS.cancel,
            // Calls the addRow of the render that started the add. Its isPending was false, or it
            // would have returned early, so the released lock is enough to let the retry through.
            onConfirm: () => addRow(row),
          });
        },
      });
    },
    [mutate, isPending],
  );

  const signIn = useSearchSignIn();
  const { signInAgain, busy: signingIn } = useSignInAgain();
  // search.error is turned into text on every render, failed or not; whether it is shown is
  // decided in resultListParts from the failed flag and the sign-in.
  const parts = resultListParts({
    rows: search.data?.data,
    fetching: search.isFetching,
    failed: search.isError,
    failureMessage: toUserMessage(search.error, SEARCH_TEXTS.searchFailed),
    addedIds,
    signIn,
  });

  const goBack = useGoBackOrHome();
  // The clear button goes with the text: the field takes the focus it had, so typing goes on
  // there (the keyboard's focus would otherwise drop to the page).
  const input = useRef<TextInput>(null);
  // The field stays mounted while the clear button disappears with the text, so the ref is still
  // valid for the focus call.
  const clearTyped = () => {
    setTyped('');
    input.current?.focus();
  };

  // The text is clipped before it enters the state, so typed never exceeds the limit. The status
  // is the list's header, which keeps earlier rows visible below a failure. Its retry signs in
  // again when the sign-in was what failed, and otherwise repeats the search. With
  // keyboardShouldPersistTaps set to handled, a tap on an add button works while the keyboard is
  // open instead of just closing it.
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
          ref={input}
          value={typed}
          onChangeText={(text) => setTyped(clipCharacters(text, SEARCH_KEYWORD_MAX))}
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
            onPress={clearTyped}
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
        <ChipGroup label={SEARCH_TEXTS.platformGroup}>
          {chips.map((chip) => (
            <Chip key={chip.key} label={chip.label} value={chip} selected={isChipSelected(chip, selectedId)} onPress={pressChip} />
          ))}
        </ChipGroup>
      </View>

      <FlatList
        data={parts.rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => (
          <LibraryCard row={item} button={cardButton(item, addingId)} onAdd={addRow} />
        )}
        ListHeaderComponent={
          <ResultStatus
            parts={parts}
            onRetry={parts.retrySignIn ? signInAgain : searchAgain}
            retrying={parts.retrySignIn && signingIn}
          />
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
 * The clear button is a 44 by 44 touch area around a visible dot of 18, whose radius of 9 makes it
 * a circle. The list's bottom padding is set where it is rendered because it depends on the
 * device: an inset of 34 gives 58.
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
  chips: { paddingHorizontal: 20, paddingTop: 14 },
  listView: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
});
