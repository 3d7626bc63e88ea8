/*
 * Renders a labelled button on top of AppPressable, taking its frame and its text style from two
 * style sheets indexed by the same variant. While busy it shows a spinner and is passed on as
 * disabled, but the label stays as its accessibility name.
 */
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppPressable } from './AppPressable';
import { Vantyl } from './palette';

/**
 * Each name must be a key of both `frames` and `labels`, which are indexed by it.
 */
export type TextButtonVariant = 'primary' | 'secondary' | 'soft' | 'link';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  /** primary: filled purple with its glow; secondary: white; soft: pale purple; link: text only. */
  variant?: TextButtonVariant;
  /** A spinner in place of the label; presses are ignored meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  /** As wide as the column it stands in. */
  block?: boolean;
  /**
   * When left out it follows the variant: `link` gives a link, the others a button.
   */
  role?: 'button' | 'link';
  /**
   * Comes last in the style array, so it overrides the base, variant and block styles.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app's labelled buttons, in one look everywhere. */
export function TextButton({
  label,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  block = false,
  role = variant === 'link' ? 'link' : 'button',
  style,
  testID,
}: TextButtonProps) {
  return (
    <AppPressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      pressScale={variant !== 'link'}
      onPress={onPress}
      style={[styles.base, frames[variant], block && styles.block, style]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={variant === 'primary' ? Vantyl.surface : Vantyl.primary} />
      ) : (
        <Text style={labels[variant]}>{label}</Text>
      )}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingHorizontal: 24 },
  block: { alignSelf: 'stretch' },
});

/**
 * These follow `base` in the style array, so primary and secondary raise its minimum height from
 * 44 to 48, while link cuts its horizontal padding from 24 to 12.
 */
const frames = StyleSheet.create({
  primary: { minHeight: 48, minWidth: 160, borderRadius: Vantyl.radiusPill, backgroundColor: Vantyl.primary, ...Vantyl.primaryGlow },
  secondary: { minHeight: 48, minWidth: 160, borderRadius: Vantyl.radiusPill, backgroundColor: Vantyl.surface },
  soft: { minWidth: 96, borderRadius: Vantyl.radiusPill, backgroundColor: Vantyl.primarySoft },
  link: { paddingHorizontal: 12 },
});

const labels = StyleSheet.create({
  primary: { fontSize: 16, fontWeight: '600', color: Vantyl.surface },
  secondary: { fontSize: 16, fontWeight: '500', color: Vantyl.text },
  soft: { fontSize: 15, fontWeight: '600', color: Vantyl.primary },
  link: { fontSize: 14, fontWeight: '500', color: Vantyl.primary },
});
