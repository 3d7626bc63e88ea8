/*
 * Draws two radio groups, one of category icons and one of colours, without holding a choice
 * itself. The current icon name and colour come in as props, a press hands the category or colour
 * to the parent, and the marks move when the new props arrive. The chosen colour feeds both
 * groups: it tints the icon tiles and decides which dot wears a ring. Tiles and dots are memoized,
 * which pays off only while the parent passes the same handlers on each render.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CategoryListItem } from '@/entries/model';
import { ENTRY_ICON_SIZES, EntryIcon } from '@/icons/EntryIcon';
import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';
import { readableTextColour } from '@/ui/readableColour';

import { ADD_TEXTS, categoryTileIcon, isIconMatch, sameColour } from './addForm';
import { formStyles } from './formStyles';

type Props = {
  categories: readonly CategoryListItem[];
  /**
   * Each string also serves as the React key of its dot, so the row must not hold the same string
   * twice.
   */
  colours: readonly string[];
  /**
   * Marks a tile by its icon rather than by a category id, so two categories whose icons both
   * match are both shown as checked.
   */
  iconName: string;
  color: string;
  onChooseCategory: (category: CategoryListItem) => void;
  onChooseColour: (color: string) => void;
};

/** The entry's icon, one tile per category drawn in the chosen colour, over the row of colours. */
export function IconColourPicker({ categories, colours, iconName, color, onChooseCategory, onChooseColour }: Props) {
  return (
    <View style={[formStyles.card, formStyles.nextCard]}>
      <Text style={formStyles.label}>{ADD_TEXTS.iconLabel}</Text>
      <View style={formStyles.underLabel}>
        <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel={ADD_TEXTS.iconGroup}>
          {categories.map((category) => (
            <CategoryTile
              key={category.id}
              category={category}
              color={color}
              matching={isIconMatch(iconName, category.icon)}
              onPress={onChooseCategory}
            />
          ))}
        </View>
        <View style={styles.divider} />
        <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel={ADD_TEXTS.colourGroup}>
          {colours.map((choice) => (
            <ColourDot key={choice} color={choice} selected={sameColour(choice, color)} onPress={onChooseColour} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Takes the shared handler and its own category instead of a ready-made closure, so its props stay
 * equal between renders. A new icon choice redraws the tiles whose `matching` flips; a new colour
 * redraws them all.
 */
const CategoryTile = memo(function CategoryTile({
  category,
  color,
  matching,
  onPress,
}: {
  category: CategoryListItem;
  color: string;
  matching: boolean;
  onPress: (category: CategoryListItem) => void;
}) {
  return (
    <AppPressable
      accessibilityRole="radio"
      accessibilityLabel={category.categoryName}
      aria-checked={matching}
      onPress={() => onPress(category)}
      pressScale={false}
      style={styles.tile}
      testID={`add-icon-${category.id}`}
    >
      <View aria-hidden style={[styles.tileFrame, matching ? { borderColor: color, borderWidth: 2 } : styles.tileFrameIdle]}>
        <EntryIcon
          icon={categoryTileIcon(category.icon, color)}
          color={color}
          fallbackLabel={category.categoryName}
          style={styles.tileIcon}
          {...ENTRY_ICON_SIZES.iconChoice}
        />
      </View>
      <Text
        numberOfLines={1}
        // In the chosen colour, darkened where a light one would not read on the card.
        style={[styles.tileLabel, matching ? { color: readableTextColour(color, Vantyl.surface), fontWeight: '600' } : null]}
      >
        {category.categoryName}
      </Text>
    </AppPressable>
  );
});

/**
 * Receives its own colour and a flag, not the chosen colour, so a new choice redraws just the dot
 * that loses the ring and the one that gains it.
 */
const ColourDot = memo(function ColourDot({
  color,
  selected,
  onPress,
}: {
  color: string;
  selected: boolean;
  onPress: (color: string) => void;
}) {
  return (
    <AppPressable
      accessibilityRole="radio"
      accessibilityLabel={`${ADD_TEXTS.colourLabelPrefix}${color}`}
      aria-checked={selected}
      onPress={() => onPress(color)}
      pressScale={false}
      style={styles.dotCell}
    >
      <View style={[styles.dotRing, selected ? { borderColor: color } : null]}>
        <View style={[styles.dot, { backgroundColor: color }]} />
      </View>
    </AppPressable>
  );
});

/**
 * Four more than the icon's box leaves 2 on each side, which the border of a matching tile fills
 * exactly: a box of 48 would get a frame of 52, and 48 inside the border. The frame is the same
 * size in both states, so choosing a tile moves nothing.
 */
const TILE_FRAME = ENTRY_ICON_SIZES.iconChoice.boxSize + 4;

/**
 * Cells take 20% of the width, five to a line, so seven categories make lines of five and two. The
 * dot's ring keeps its border of 2 while unselected, only transparent: 40 less both borders is 36,
 * which leaves 3 around the dot of 30.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  tile: { width: '20%', alignItems: 'center' },
  tileFrame: {
    width: TILE_FRAME,
    height: TILE_FRAME,
    borderRadius: Vantyl.radiusMd + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileFrameIdle: { borderWidth: 1, borderColor: Vantyl.primarySoft },
  tileIcon: { backgroundColor: 'transparent' },
  tileLabel: { marginTop: 6, fontSize: 12, color: Vantyl.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Vantyl.primarySoft, marginVertical: 16 },
  dotCell: { width: '20%', height: 44, alignItems: 'center', justifyContent: 'center' },
  dotRing: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 30, height: 30, borderRadius: 15 },
});
