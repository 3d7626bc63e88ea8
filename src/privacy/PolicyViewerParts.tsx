/*
 * Gives the legal document viewers their shared frame and their fallback text. A viewer passes
 * either a loaded page or the fallback as the children of the frame, which places them in the area
 * that fills the space under the header.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, headerTitleStyle } from '@/ui/BackButton';
import { Vantyl } from '@/ui/palette';

import { PolicyViewerCopy } from './model';

/**
 * The viewer's page: below the status bar, a header with the app's back control and the centred
 * title, then the body.
 */
export function PolicyViewerPage({ title, onClose, children }: { title?: string; onClose: () => void; children: React.ReactNode }) {
  // The top inset becomes page padding because a viewer's modal can extend under the status bar.
  // With an inset of 30, the header runs from 30 to 74.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.side}>
          <BackButton onPress={onClose} label={PolicyViewerCopy.back} />
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title ?? ''}
        </Text>
        {/* As wide as the back button, so the title stays centred. */}
        <View style={styles.side} />
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function PolicyUnavailable() {
  return (
    <View style={styles.unavailable}>
      <Text style={styles.unavailableText}>{PolicyViewerCopy.unavailable}</Text>
    </View>
  );
}

/**
 * Two sides of 64 leave the title 262 points on a page 390 wide; `headerTitleStyle` is spread
 * last, so its values win over the title's own.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E6E4EE',
  },
  side: { width: 64, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', ...headerTitleStyle },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailableText: { fontSize: 14, color: Vantyl.textMuted },
});
