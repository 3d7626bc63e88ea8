import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * In the browser one inherited property hides the badges: what is not visible the browser
 * neither draws, nor hit-tests, nor focuses, and a screen reader skips it. Edit mode then changes
 * that one property of each cell's badges. Switching their presses and touch styles on as well
 * would change the classes of every badge, whose rules reach their children, and the browser
 * would restyle every badge and its drawing in edit mode's first frame.
 */
export const hiddenBadges = {
  style: StyleSheet.create({ hidden: { visibility: 'hidden' } as ViewStyle }).hidden,
  switchesPressesOff: false,
};
