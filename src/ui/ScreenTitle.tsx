import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Vantyl } from './palette';

/** A plain titled page, for a screen whose content has not been built yet. */
export function ScreenTitle({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Vantyl.background },
  bar: { paddingHorizontal: 20, paddingVertical: 16 },
  title: { fontSize: 20, fontWeight: '700', color: Vantyl.text },
});
