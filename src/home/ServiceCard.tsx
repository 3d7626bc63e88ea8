/** One collected entry: its icon, name and second line, and a more button that opens its actions. */
import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CollectionItem } from '@/entries/model';
import { ENTRY_ICON_SIZES, EntryIcon } from '@/icons/EntryIcon';
import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';

import { cardSubtitle, type MenuAnchor } from './serviceSection';

const MORE_HIT_SLOP = 10;

export type ServiceCardProps = {
  item: CollectionItem;
  onPress: (item: CollectionItem) => void;
  /** The more button's rectangle on the screen, and a way to give it the focus back. */
  onMore: (item: CollectionItem, anchor: MenuAnchor, focusMore: () => void) => void;
};

export const ServiceCard = memo(function ServiceCard({ item, onPress, onMore }: ServiceCardProps) {
  const moreRef = useRef<View>(null);
  const moreButton = useRef<View>(null);

  const openMore = () => {
    const button = moreRef.current;
    if (!button) return;
    const focusMore = () => moreButton.current?.focus();
    button.measureInWindow((x, y, width, height) => onMore(item, { x, y, width, height }, focusMore));
  };

  // The more button sits beside the card's press area, not inside it: a press there never presses
  // the card, and the web build gets no button inside a button. The card is named by what it
  // shows, its name and its second line, so the name a screen reader reads is the visible text.
  return (
    <View style={styles.card}>
      <AppPressable
        accessibilityRole="button"
        onPress={() => onPress(item)}
        pressScale={false}
        style={styles.main}
        testID={`service-card-${item.id}`}
      >
        <EntryIcon
          icon={item.icon}
          iconUrl={item.iconUrl}
          {...ENTRY_ICON_SIZES.serviceCard}
          fallbackLabel={item.serviceName}
        />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {item.serviceName}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {cardSubtitle(item)}
          </Text>
        </View>
      </AppPressable>
      {/* The wrapper is what gets measured: it has exactly the button's box. */}
      <View ref={moreRef} collapsable={false}>
        <AppPressable
          ref={moreButton}
          accessibilityRole="button"
          accessibilityLabel={`${item.serviceName} 更多操作`}
          hitSlop={MORE_HIT_SLOP}
          onPress={openMore}
          style={styles.more}
          testID={`service-card-more-${item.id}`}
        >
          <Text style={styles.moreMark} aria-hidden>
            ···
          </Text>
        </AppPressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    borderRadius: 12,
    backgroundColor: Vantyl.surface,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, paddingRight: 12 },
  text: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 15, lineHeight: 21, fontWeight: '600', color: Vantyl.text },
  subtitle: { fontSize: 12, lineHeight: 17, color: Vantyl.textMuted },
  more: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  moreMark: { fontSize: 18, fontWeight: '700', color: Vantyl.textMuted },
});
