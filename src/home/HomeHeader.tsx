import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AppPicture } from '@/ui/AppPicture';
import { NativePressable } from '@/ui/NativePressable';
import { Vantyl } from '@/ui/palette';
import { PlusMark } from '@/ui/PlusMark';

import { HomeCopy } from './homeScreen';
import { SpeedDial } from './laterParts';
import { SPEED_DIAL_CLOSE_MS, SPEED_DIAL_OPEN_MS, type SpeedDialKey } from './speedDial';

export type HomeHeaderProps = {
  /** The top safe-area inset. */
  paddingTop: number;
  menuOpen: boolean;
  onMenuOpenChange: (open: boolean) => void;
  onSearchPress: () => void;
  onCopyLink: () => void;
  onScan: () => void;
};

const ADD_BUTTON_SIZE = 44;

/**
 * The purple head of the home screen: the slogan with the add button, the search bar, and the
 * speed dial that the add button opens. The dial's layer stays until its closing animation ends.
 */
export function HomeHeader({ paddingTop, menuOpen, onMenuOpenChange, onSearchPress, onCopyLink, onScan }: HomeHeaderProps) {
  const progress = useSharedValue(0);
  // The layer is shown from the moment the menu opens until its closing animation has finished.
  const [dialShown, setDialShown] = useState(false);
  if (menuOpen && !dialShown) setDialShown(true);

  useEffect(() => {
    if (menuOpen) {
      progress.set(withTiming(1, { duration: SPEED_DIAL_OPEN_MS, easing: Easing.out(Easing.cubic) }));
    } else if (dialShown) {
      progress.set(
        withTiming(0, { duration: SPEED_DIAL_CLOSE_MS, easing: Easing.in(Easing.cubic) }, (finished) => {
          // Only a closing that ran to its end hides the layer; a reopening interrupts it.
          if (finished) scheduleOnRN(setDialShown, false);
        }),
      );
    }
  }, [menuOpen, dialShown, progress]);

  const close = () => onMenuOpenChange(false);
  const select = (key: SpeedDialKey) => {
    close();
    if (key === 'search') onSearchPress();
    else if (key === 'link') onCopyLink();
    else onScan();
  };

  return (
    <View style={[styles.header, { paddingTop: paddingTop + 8 }]}>
      <View style={styles.topRow}>
        <Text style={styles.slogan} numberOfLines={1}>
          {HomeCopy.slogan}
        </Text>
        <View style={dialShown && styles.hidden} pointerEvents={dialShown ? 'none' : 'auto'}>
          <NativePressable
            style={styles.addButton}
            onPress={() => onMenuOpenChange(true)}
            accessibilityLabel={HomeCopy.addEntry}
            hitSlop={8}
            disabled={dialShown}
            testID="home-add-button"
          >
            <PlusMark color={Vantyl.primary} size={18} />
          </NativePressable>
        </View>
      </View>
      <NativePressable style={styles.searchBar} onPress={onSearchPress} accessibilityLabel={HomeCopy.search} testID="home-search-bar">
        <AppPicture name="icon-search" size={18} />
        <Text style={styles.searchPlaceholder}>{HomeCopy.search}</Text>
      </NativePressable>
      {/* Mounted only while shown: a launch draws the header without the dial's layer. */}
      {dialShown ? <SpeedDial visible progress={progress} topInset={paddingTop} onClose={close} onSelect={select} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Vantyl.primary, paddingHorizontal: 16, paddingBottom: 20, gap: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  slogan: { flex: 1, color: '#FFFFFF', fontSize: 22, fontWeight: '700', letterSpacing: 0.5 },
  hidden: { opacity: 0 },
  addButton: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#1A0A5C',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  searchBar: {
    height: 48,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  searchPlaceholder: { fontSize: 15, color: Vantyl.textMuted },
});
