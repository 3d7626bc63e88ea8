/*
 * Draws what the library search shows for its results: the status blocks and one card per entry.
 * Both components hold no state of their own; the screen works out the parts and the button state,
 * passes them in as props, and gets presses back through onRetry and onAdd. What a press does,
 * such as repeating the search or sending an add, is therefore decided by the caller.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { CollectionItem } from '@/entries/model';
import { ENTRY_ICON_SIZES, EntryIcon } from '@/icons/EntryIcon';
import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';
import { TextButton } from '@/ui/TextButton';

import { SEARCH_TEXTS, type CardButton, type ResultListParts } from './search';

/** The busy, failed and empty states under the search results. */
export function ResultStatus({
  parts,
  onRetry,
  retrying = false,
}: {
  /**
   * errorMessage is compared with null, so an empty string would still draw the error block, with
   * no text above its button.
   */
  parts: ResultListParts;
  onRetry: () => void;
  /** The retry is running. */
  retrying?: boolean;
}) {
  // The three conditions are independent, not a chain: while a failed search runs again without
  // rows, busy is true and errorMessage is still set, so the spinner stands above the error.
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
          <TextButton label={SEARCH_TEXTS.retry} onPress={onRetry} busy={retrying} variant="soft" style={styles.retryButton} />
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

/** One library entry: its icon, name and description, and the button that adds it to the desktop. */
export const LibraryCard = memo(function LibraryCard({
  row,
  button,
  onAdd,
}: {
  /**
   * The memo compares props by identity, so a card skips rendering only while its row object,
   * button value and onAdd function all stay the same.
   */
  row: CollectionItem;
  button: CardButton;
  /**
   * Receives the row itself, so one callback can serve all cards instead of a new closure per card
   * that would defeat the memo.
   */
  onAdd: (row: CollectionItem) => void;
}) {
  // An added entry gets plain text with nothing to press. Otherwise the button stays mounted while
  // busy and is disabled; its accessibility label remains the add text even though the spinner
  // replaces the visible label.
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
 * addButton and addedTag share minWidth 64 and height 44, so a card keeps its height when the
 * button turns into the tag: 44 plus 14 of padding above and below, at least 72.
 */
const styles = StyleSheet.create({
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
