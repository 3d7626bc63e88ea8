import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppPressable } from './AppPressable';
import { Vantyl } from './palette';

export type ChipProps<T> = {
  label: string;
  selected: boolean;
  /** What the chip stands for, handed back on a press. */
  value: T;
  onPress: (value: T) => void;
  testID?: string;
};

function ChipView<T>({ label, selected, value, onPress, testID }: ChipProps<T>) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPress(value)}
      pressScale={false}
      hitSlop={{ top: 6, bottom: 6 }}
      style={[styles.chip, selected ? styles.selected : null]}
      testID={testID}
    >
      <Text style={[styles.label, selected ? styles.labelSelected : null]}>{label}</Text>
    </AppPressable>
  );
}

/** A rounded choice in a row of choices (platforms), filled in the primary colour when chosen. */
export const Chip = memo(ChipView) as typeof ChipView;

const styles = StyleSheet.create({
  chip: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: Vantyl.radiusMd,
    backgroundColor: Vantyl.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: Vantyl.primary },
  label: { fontSize: 13, color: Vantyl.textSecondary },
  labelSelected: { color: Vantyl.surface, fontWeight: '600' },
});
