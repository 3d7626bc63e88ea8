/*
 * Draws a plus sign from two absolutely positioned bars in a square box, using plain views only.
 */
import { StyleSheet, View } from 'react-native';

export type PlusMarkProps = { color: string; size?: number };

/** A drawn plus sign: one bar across, one down, both centred. */
export function PlusMark({ color, size = 14 }: PlusMarkProps) {
  // At size 14 the bars are 2 thick and start (14 - 2) / 2 = 6 from the edge; at 18 they are 2.5
  // thick and start 7.75 from it.
  const thickness = size >= 18 ? 2.5 : 2;
  return (
    <View style={{ width: size, height: size }} testID="plus-mark">
      <View
        style={[styles.bar, { backgroundColor: color, width: size, height: thickness, top: (size - thickness) / 2, left: 0 }]}
      />
      <View
        style={[styles.bar, { backgroundColor: color, width: thickness, height: size, left: (size - thickness) / 2, top: 0 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { position: 'absolute', borderRadius: 1 } });
