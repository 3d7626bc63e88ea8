/** The row of category tabs above the collected services, each with its count and an indicator. */
import { memo, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  FadeIn,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { CategoryTab } from '@/entries/model';
import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';

import { tabKeys } from './serviceSection';

const ACTIVE_PROGRESS_MS = 180;
/**
 * The active pill has 8 of side padding instead of 6, so selecting a tab can change its width; the
 * pill and its number both animate that change over this time.
 */
const PILL_RESIZE_MS = 200;
const INDICATOR_FADE_MS = 160;
/**
 * Neighbouring tabs are 16 apart, so 4 on each side still leaves 8 between their touch areas.
 */
const TAB_HIT_SLOP = 4;

export type CategoryTabsProps = {
  categories: readonly CategoryTab[];
  /**
   * Compared with the keys from tabKeys; a value that matches none of them leaves every tab
   * inactive.
   */
  selectedKey: string;
  onSelect: (key: string, tab: CategoryTab) => void;
};

export function CategoryTabs({ categories, selectedKey, onSelect }: CategoryTabsProps) {
  // One key per tab, matched by position. The list is recomputed only when the array itself is
  // replaced, so a changed list must arrive as a new array.
  const keys = useMemo(() => tabKeys(categories), [categories]);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID="category-tabs"
    >
      {categories.map((tab, index) => {
        const key = keys[index];
        // The key is passed twice because React does not hand `key` to the component. onSelect
        // goes through unwrapped: an inline arrow here would be new on each render and defeat the
        // memo on TabItem.
        return <TabItem key={key} tab={tab} tabKey={key} active={key === selectedKey} onSelect={onSelect} />;
      })}
    </ScrollView>
  );
}

type TabItemProps = {
  tab: CategoryTab;
  tabKey: string;
  active: boolean;
  onSelect: CategoryTabsProps['onSelect'];
};

/**
 * With unchanged tab objects and a stable onSelect, moving the selection redraws just the tab that
 * lost it and the one that gained it.
 */
const TabItem = memo(function TabItem({ tab, tabKey, active, onSelect }: TabItemProps) {
  // Starting at the tab's own state means a tab mounted as active is drawn at scale 1.04 at once,
  // without growing into it.
  const progress = useSharedValue(active ? 1 : 0);

  // withTiming starts from the current value, so a tab deselected halfway, at scale 1.02, shrinks
  // from there without a jump.
  useEffect(() => {
    progress.set(withTiming(active ? 1 : 0, { duration: ACTIVE_PROGRESS_MS }));
  }, [active, progress]);

  // Only the size moves: a faded inactive name (the muted colour at 72 %) would read 2.3:1 on the
  // page, below WCAG AA, so both states are drawn at full strength and told apart by colour,
  // weight, the pill and the indicator.
  const nameMotion = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + 0.04 * progress.get() }],
  }));

  return (
    <AppPressable
      pressScale={false}
      accessibilityRole="tab"
      aria-selected={active}
      accessibilityLabel={`${tab.name} ${tab.count}`}
      hitSlop={TAB_HIT_SLOP}
      onPress={() => onSelect(tabKey, tab)}
      style={styles.tab}
      testID={`category-tab-${tabKey}`}
    >
      <Animated.Text style={[styles.name, active ? styles.nameActive : styles.nameInactive, nameMotion]} numberOfLines={1}>
        {tab.name}
      </Animated.Text>
      <Animated.View
        layout={LinearTransition.duration(PILL_RESIZE_MS)}
        style={[styles.pill, active ? styles.pillActive : null]}
        testID={`category-tab-pill-${tabKey}`}
      >
        <Animated.Text
          layout={LinearTransition.duration(PILL_RESIZE_MS)}
          style={[styles.count, active ? styles.countActive : styles.countInactive]}
        >
          {tab.count}
        </Animated.Text>
      </Animated.View>
      {active ? (
        <Animated.View entering={FadeIn.duration(INDICATOR_FADE_MS)} style={styles.indicator} testID="category-tab-indicator" />
      ) : (
        <View style={styles.indicatorSpace} />
      )}
    </AppPressable>
  );
});

/**
 * The name, pill and indicator stack to 20 + 4 + 18 + 4 + 2 = 48, above the minimum of 44.
 * indicatorSpace has the indicator's exact size, so selecting a tab does not change its height;
 * keep the two equal.
 */
const styles = StyleSheet.create({
  row: { gap: 16, paddingVertical: 4, paddingRight: 4 },
  tab: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'flex-start', gap: 4 },
  name: { fontSize: 14, lineHeight: 20 },
  nameActive: { color: Vantyl.primary, fontWeight: '600' },
  nameInactive: { color: Vantyl.textMuted, fontWeight: '400' },
  pill: { minWidth: 24, paddingHorizontal: 6, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  pillActive: { backgroundColor: Vantyl.primarySoft, paddingHorizontal: 8 },
  count: { fontSize: 12, lineHeight: 16 },
  countActive: { color: Vantyl.primary, fontWeight: '600' },
  countInactive: { color: Vantyl.textMuted },
  indicator: { width: 16, height: 2, borderRadius: 1, backgroundColor: Vantyl.primary },
  indicatorSpace: { width: 16, height: 2 },
});
