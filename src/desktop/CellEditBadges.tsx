import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPicture } from '@/ui/AppPicture';
import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';

import { EDIT_BADGE_SIZE, editBadgeLayouts, UNPIN_BADGE_SIZE, type BadgeBox, type BadgeLayout } from './badgeAreas';
import type { DesktopGeometry } from './geometry';
import { hiddenBadges } from './hiddenBadges';
import { DesktopCopy } from './section';

export type CellEditBadgesProps = {
  id: string;
  title: string;
  geometry: DesktopGeometry;
  /** The icon box's size, which the badges straddle. */
  boxSize: number;
  /**
   * Edit mode is on. Outside it the badges are built but hidden (laid out, so showing them changes
   * no box): no touches, no names, nothing for a screen reader or the keyboard. Edit mode then
   * only shows them, with nothing to build or lay out in its first frame, and a lift or a drop
   * has no badges to build either.
   */
  shown: boolean;
  /** The icon is lifted: the badges stay, hidden with their cell, and take no presses. */
  inert?: boolean;
  /** The badges carry their test ids; a waiting cell's (see `withWaitingCell`) do not. */
  named?: boolean;
  /** Stable across the cells' redraws, so the badges are not redrawn with them. */
  onDelete: (id: string, title: string) => void;
  onEdit: (id: string) => void;
};

/** Test ids of a cell's two badge press areas. */
export const badgeTestIds = (id: string) => ({ unpin: `desktop-unpin-badge-${id}`, edit: `desktop-edit-badge-${id}` });

const NO_TEST_IDS = { unpin: undefined, edit: undefined };

/** The two badges an icon wears in edit mode: remove it from the desktop (top right) and edit it (bottom right). */
export const CellEditBadges = memo(function CellEditBadges({ title, geometry, boxSize, shown, inert = false, named = true, onDelete, onEdit, id }: CellEditBadgesProps) {
  const layouts = useMemo(() => editBadgeLayouts(geometry, boxSize), [geometry, boxSize]);
  const testIds = named && shown ? badgeTestIds(id) : NO_TEST_IDS;
  // Where hiding them already keeps presses away, their presses stay on, so edit mode changes less.
  const pressable = (shown || !hiddenBadges.switchesPressesOff) && !inert;
  return (
    <View style={[styles.badges, !shown && hiddenBadges.style]} aria-hidden={!shown}>
      <Badge pressable={pressable} layout={layouts.unpin} label={shown ? DesktopCopy.unpinBadgeLabel(title) : undefined} onPress={() => onDelete(id, title)} testID={testIds.unpin}>
        <View style={styles.unpinDisc}>
          <Text style={styles.unpinMark}>{'\u2212'}</Text>
        </View>
      </Badge>
      <Badge pressable={pressable} layout={layouts.edit} label={shown ? DesktopCopy.editBadgeLabel(title) : undefined} onPress={() => onEdit(id)} testID={testIds.edit}>
        <AppPicture name="icon-edit" size={EDIT_BADGE_SIZE} />
      </Badge>
    </View>
  );
});


type BadgeProps = { pressable: boolean; layout: BadgeLayout; label?: string; onPress: () => void; testID?: string; children: ReactNode };

/** A transparent press area with the small drawing inside it, where the drawing always stood. */
function Badge({ pressable, layout, label, onPress, testID, children }: BadgeProps) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={!pressable}
      style={[styles.place, placed(layout.area), !pressable && styles.inert]}
      testID={testID}
    >
      <View style={[styles.place, placed(layout.drawing)]}>{children}</View>
    </AppPressable>
  );
}

const placed = ({ left, top, width, height }: BadgeBox) => ({ left, top, width, height });

const styles = StyleSheet.create({
  // Over the whole cell, taking no touches itself: the badges stand where they would in the cell.
  badges: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  place: { position: 'absolute' },
  // Through the style sheet: the browser build drops an inline pointerEvents.
  inert: { pointerEvents: 'none' },
  unpinDisc: {
    flex: 1,
    borderRadius: UNPIN_BADGE_SIZE / 2,
    backgroundColor: Vantyl.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  unpinMark: { color: '#FFFFFF', fontSize: 14, lineHeight: 15, fontWeight: '700', textAlign: 'center' },
});
