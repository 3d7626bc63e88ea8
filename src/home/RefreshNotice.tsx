import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';

import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';
import { TextButton } from '@/ui/TextButton';

import { HomeCopy } from './homeScreen';

export type RefreshNoticeProps = {
  /** What failed, named as an alert title names it ("刷新失败"). */
  title: string;
  /** The user text of the failure. */
  message: string;
  onRetry: () => void;
  /** The retry is under way: the button shows a spinner and takes no presses. */
  retrying?: boolean;
  /** Closes the notice; without it the notice stays until what failed succeeds. */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const ENTER_MS = 220;
const EXIT_MS = 160;

/**
 * A failure told over content that stays on screen: a card floating at the foot of the screen
 * with what failed, why, a retry and a close button. It stays until the user closes it or the
 * screen takes it away (once the retry, or any later attempt, succeeds): with a retry on it, it
 * does not vanish on a timer before the user could reach it. Screen readers hear it when it
 * appears (an alert on the web, an announcement on the phone).
 */
export function RefreshNotice({ title, message, onRetry, retrying = false, onDismiss, style, testID }: RefreshNoticeProps) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${title}，${message}`);
  }, [title, message]);

  return (
    <Animated.View
      entering={FadeInDown.duration(ENTER_MS)}
      exiting={FadeOutDown.duration(EXIT_MS)}
      accessibilityRole="alert"
      style={[styles.card, style]}
      testID={testID}
    >
      <View style={styles.mark} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.markText}>!</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message} numberOfLines={2}>
          {message}
        </Text>
      </View>
      <TextButton label={HomeCopy.retry} variant="soft" onPress={onRetry} busy={retrying} style={styles.retry} />
      {onDismiss ? (
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={HomeCopy.dismissNotice}
          onPress={onDismiss}
          pressScale={false}
          style={styles.close}
        >
          <Text style={styles.closeGlyph}>×</Text>
        </AppPressable>
      ) : null}
    </Animated.View>
  );
}

const MARK_SIZE = 22;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 8,
    borderRadius: Vantyl.radiusSm,
    backgroundColor: Vantyl.surface,
    ...Vantyl.floatingShadow,
  },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Vantyl.danger,
  },
  markText: { color: Vantyl.surface, fontSize: 14, lineHeight: 16, fontWeight: '700' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '600', color: Vantyl.text },
  message: { fontSize: 12, lineHeight: 17, color: Vantyl.textSecondary },
  retry: { minWidth: 72, paddingHorizontal: 16 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { fontSize: 22, lineHeight: 24, color: Vantyl.textMuted },
});
