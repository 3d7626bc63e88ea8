import { StyleSheet, Switch, Text, View } from 'react-native';

import { Vantyl } from '@/ui/palette';
import { PressLayer } from '@/ui/PressLayer';

import { ADD_TEXTS } from './addForm';
import { formStyles } from './formStyles';

// The browser preview's switch draws its thumb in its own colour when on, unless told otherwise;
// the phone's switch has no such setting and ignores it.
const WEB_SWITCH_COLOURS = { activeThumbColor: Vantyl.surface } as object;

/** The switch that puts a new entry on the desktop as well, with the whole card as its press area. */
export function PinCard({ pinned, onSwitch }: { pinned: boolean; onSwitch: (pinned: boolean) => void }) {
  return (
    <View style={[formStyles.card, styles.pinCard]}>
      {/* The whole card takes the finger for the small switch; the switch is the control that a
          screen reader and the keyboard use, and its label is the card's title. */}
      <PressLayer onPress={() => onSwitch(!pinned)} testID="add-pin-card" />
      <View style={styles.pinText} pointerEvents="none">
        <Text style={styles.pinTitle}>{ADD_TEXTS.pinTitle}</Text>
        <Text style={styles.pinBody}>{ADD_TEXTS.pinText}</Text>
      </View>
      <Switch
        value={pinned}
        onValueChange={onSwitch}
        accessibilityLabel={ADD_TEXTS.pinTitle}
        trackColor={{ false: Vantyl.primarySoft, true: Vantyl.primary }}
        thumbColor={Vantyl.surface}
        {...WEB_SWITCH_COLOURS}
        testID="add-pin-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pinCard: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  pinText: { flex: 1, marginRight: 12 },
  pinTitle: { fontSize: 15, fontWeight: '600', color: Vantyl.text },
  pinBody: { marginTop: 4, fontSize: 12, color: Vantyl.textMuted },
});
