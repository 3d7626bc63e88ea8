import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/ui/TextButton';
import { Vantyl } from '@/ui/palette';

import { HomeCopy } from './homeScreen';

export type HomeNoticeProps = {
  message: string;
  onRetry: () => void;
  /** The retry is running: a spinner in place of its label. */
  busy?: boolean;
};

/**
 * A thin banner over the home content for a failure that leaves the shown data standing (a
 * sign-in or a refresh that failed while kept or loaded data are on screen), with a retry.
 */
export function HomeNotice({ message, onRetry, busy = false }: HomeNoticeProps) {
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="home-notice">
      <Text style={styles.message} numberOfLines={2}>
        {message}
      </Text>
      <TextButton label={HomeCopy.retry} variant="soft" onPress={onRetry} busy={busy} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: Vantyl.radiusSm,
    backgroundColor: Vantyl.surface,
    borderLeftWidth: 3,
    borderLeftColor: Vantyl.danger,
  },
  message: { flex: 1, fontSize: 13, lineHeight: 18, color: Vantyl.text },
  retry: { minWidth: 72, paddingHorizontal: 14 },
});
