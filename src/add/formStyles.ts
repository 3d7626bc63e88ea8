import { StyleSheet } from 'react-native';

import { Vantyl } from '@/ui/palette';

/** The card, label and section styles every part of the add form shares. */
export const formStyles = StyleSheet.create({
  card: { padding: 16, borderRadius: Vantyl.radiusMd, backgroundColor: Vantyl.surface },
  label: { fontSize: 14, fontWeight: '600', color: Vantyl.text },
  labelGap: { marginTop: 16 },
  /** A card below another one. */
  nextCard: { marginTop: 16 },
  /** What a card shows under its label. */
  underLabel: { marginTop: 12 },
});
