import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Vantyl } from './palette';

/** A white cover with a spinner over a page that has not finished its first load. */
export function LoadingCover({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={embeddedPageStyles.cover}>
      <ActivityIndicator color={Vantyl.primary} />
    </View>
  );
}

export const embeddedPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
