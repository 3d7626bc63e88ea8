import { StyleSheet } from 'react-native';

/**
 * How an icon's edit badges are hidden outside edit mode, built but not shown. On the phone they
 * are see-through and take no touches, and their presses are switched off, so that neither a
 * screen reader nor a keyboard finds them.
 */
export const hiddenBadges = {
  style: StyleSheet.create({ hidden: { opacity: 0, pointerEvents: 'none' } }).hidden,
  switchesPressesOff: true,
};
