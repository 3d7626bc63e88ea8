import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppPressable } from './AppPressable';
import { Vantyl } from './palette';

export const BACK_LABEL = '返回';

/**
 * Back one screen, or home when nothing lies beneath (a screen opened straight by its address in
 * the browser, or the first screen after a link).
 */
export function useGoBackOrHome(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}

export type BackButtonProps = {
  onPress: () => void;
  /** "light" on a dark page such as the camera's. */
  tone?: 'dark' | 'light';
  label?: string;
};

/** A screen header's title, the same on every screen. */
export const headerTitleStyle = { fontSize: 17, fontWeight: '700', color: Vantyl.text } as const;

/** The chevron at the left of a screen's header, 44 × 44 with a little more to touch. */
export function BackButton({ onPress, tone = 'dark', label = BACK_LABEL }: BackButtonProps) {
  return (
    <AppPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.button}>
      <Text style={[styles.glyph, tone === 'light' ? styles.light : styles.dark]}>‹</Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 34, lineHeight: 38, marginTop: -4 },
  dark: { color: Vantyl.text },
  light: { color: '#FFFFFF' },
});
