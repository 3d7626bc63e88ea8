import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type PressLayerProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A web Pressable is always given a tab index, and any tab index lets script focus it (a modal's
// focus trap then lands there first); null leaves the element out of the focus order entirely.
const NO_TAB_INDEX = { tabIndex: null } as object;

/**
 * A press area that is not a control of its own: a dialog's backdrop, or the wider hit area of a
 * small control beside it. Assistive technology and the keyboard skip it; the dialog's buttons,
 * the system back action and Escape, or the control it widens, do the same thing for them.
 */
export function PressLayer({ onPress, style, testID }: PressLayerProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[StyleSheet.absoluteFill, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...NO_TAB_INDEX}
      testID={testID}
    />
  );
}
