import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Vantyl } from '@/ui/palette';

import { MISSING_URL_TEXT } from './webPage';

/** Shown instead of a page when the route has no usable address. */
export function MissingAddress() {
  return (
    <View style={styles.missing}>
      <Text style={styles.missingText}>{MISSING_URL_TEXT}</Text>
    </View>
  );
}

/** The white cover with the spinner, until the first load of the page has finished. */
export function LoadingCover() {
  return (
    <View testID="web-page-loading" style={styles.cover}>
      <ActivityIndicator color={Vantyl.primary} />
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { color: Vantyl.textMuted, fontSize: 14 },
});
