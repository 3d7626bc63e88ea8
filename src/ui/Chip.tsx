import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from './AppPressable';
import { Vantyl } from './palette';

export type ChipProps<T> = {
  label: string;
  selected: boolean;
  /** What the chip stands for, handed back on a press. */
  value: T;
  onPress: (value: T) => void;
  /** Drawn on a white card rather than on the page: an unchosen chip takes the page's colour. */
  onCard?: boolean;
  testID?: string;
};

function ChipView<T>({ label, selected, value, onPress, onCard = false, testID }: ChipProps<T>) {
  return (
    // One choice of a group: a radio, whose checked state a screen reader announces (a button has
    // no chosen state). The press area is 44 high round the 34 drawn, so the row gaps stay drawn
    // as they are while every chip takes a finger (a hit slop would not reach the browser build).
    <AppPressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={() => onPress(value)}
      pressScale={false}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.chip, onCard && styles.onCard, selected ? styles.selected : null]}>
        <Text style={[styles.label, selected ? styles.labelSelected : null]}>{label}</Text>
      </View>
    </AppPressable>
  );
}

/** A rounded choice in a row of choices (platforms), filled in the primary colour when chosen. */
export const Chip = memo(ChipView) as typeof ChipView;

/** A group of chips, named for assistive technology; rows of chips wrap `CHIP_ROW_GAP` apart. */
export function ChipGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
      {children}
    </View>
  );
}

const CHIP_HEIGHT = 34;
const TARGET_HEIGHT = 44;
const TARGET_OUTSET = (TARGET_HEIGHT - CHIP_HEIGHT) / 2;
/** Between two rows of chips as drawn; their press areas meet exactly. */
export const CHIP_ROW_GAP = 2 * TARGET_OUTSET;

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: CHIP_ROW_GAP },
  target: { height: TARGET_HEIGHT, marginVertical: -TARGET_OUTSET, justifyContent: 'center' },
  chip: {
    height: CHIP_HEIGHT,
    paddingHorizontal: 14,
    borderRadius: Vantyl.radiusMd,
    backgroundColor: Vantyl.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onCard: { backgroundColor: Vantyl.background },
  selected: { backgroundColor: Vantyl.primary },
  label: { fontSize: 13, color: Vantyl.textSecondary },
  labelSelected: { color: Vantyl.surface, fontWeight: '600' },
});
