/** The small menu beside a card's more button: top, edit or delete the entry. */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppPicture } from '@/ui/AppPicture';
import { AppPressable } from '@/ui/AppPressable';
import { dialogName } from '@/ui/ConfirmDialog';
import { menuFocusTarget } from '@/ui/menuKeys';
import { Vantyl } from '@/ui/palette';
import { PressLayer } from '@/ui/PressLayer';

import { MENU_WIDTH, menuPlacement, type MenuAnchor } from './serviceSection';

const LABEL_COLOR = '#24252C';
const BACKDROP_COLOR = 'rgba(0,0,0,0.35)';
/**
 * Also the size of the box round each row's picture, so the 18-wide delete disc is centred in the
 * same 24 and the labels line up.
 */
const PICTURE_SIZE = 24;
export const ACTION_MENU_NAME = '收藏操作';

type Focusable = Pick<View, 'focus'>;
/**
 * preventDefault is optional, hence the guarded call in onKeyDown.
 */
type MenuKeyEvent = { key: string; preventDefault?: () => void };

/**
 * onClose is raised by the backdrop and by the system's back request. The three actions are passed
 * straight to their rows and are not followed by onClose, so the owner has to hide the menu itself
 * when one of them runs.
 */
export type CollectionActionModalProps = {
  visible: boolean;
  anchor?: MenuAnchor | null;
  onClose: () => void;
  onTop: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

export function CollectionActionModal({ visible, anchor, onClose, onTop, onEdit, onDelete }: CollectionActionModalProps) {
  const screen = useWindowDimensions();
  // The menu keeps its place while it fades out, after the anchor is gone.
  const [lastAnchor, setLastAnchor] = useState<MenuAnchor | null>(anchor ?? null);
  // Setting state during render makes React run the component again before it draws, so the card
  // is never shown at an old place. The second run sees the same anchor object and skips this,
  // which ends the cycle.
  if (anchor && anchor !== lastAnchor) setLastAnchor(anchor);
  const shownAnchor = anchor ?? lastAnchor;
  // Null only while no anchor has ever been given; the backdrop is then drawn without a card. The
  // placement gets the anchor and the window size but no measured card height. Three rows of 44,
  // two gaps of 12 and 14 above and below make 3 * 44 + 2 * 12 + 2 * 14 = 184, so adding a row or
  // changing the spacing affects what placement relies on.
  const placement = shownAnchor ? menuPlacement(shownAnchor, screen) : null;

  // The rows in order, for a keyboard's arrow keys (the browser build).
  const rows = useRef<(Focusable | null)[]>([]);
  // Index of the row that last took focus, -1 before any has. A ref is enough, since nothing drawn
  // depends on it.
  const focused = useRef(-1);
  // Attached to the card, not to each row, so one handler serves whichever row has the focus. It
  // is spread in as a plain object to pass the type check on the view's props.
  const onKeyDown = (event: MenuKeyEvent) => {
    const target = menuFocusTarget(focused.current, event.key, rows.current.length);
    // Null means the key does not move the focus, so the event keeps its normal effect.
    if (target === null) return;
    event.preventDefault?.();
    rows.current[target]?.focus();
  };
  // Unmounting writes null into the slot and does not shorten the array, so the row count stays
  // the same and the focus call above needs its `?.`.
  const registerRow = useCallback((index: number, element: Focusable | null) => {
    rows.current[index] = element;
  }, []);
  const rowFocused = useCallback((index: number) => {
    focused.current = index;
  }, []);
  // Indexes must follow the drawing order from 0 without gaps, because the arrow keys walk the
  // array by them.
  const row = (index: number) => ({ index, registerRow, rowFocused });

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      {...dialogName(ACTION_MENU_NAME)}
    >
      <View style={styles.layer} accessibilityViewIsModal>
        {/* The backdrop is a sibling behind the card, so taps on the card never close the menu. */}
        <PressLayer style={styles.backdrop} onPress={onClose} testID="collection-action-backdrop" />
        {placement ? (
          <View
            style={[styles.card, { left: placement.left, top: placement.top }]}
            accessibilityRole="menu"
            accessibilityLabel={ACTION_MENU_NAME}
            {...({ onKeyDown } as object)}
            testID="collection-action-menu"
          >
            <MenuRow {...row(0)} label="置顶" picture={<AppPicture name="icon-top" size={PICTURE_SIZE} />} onPress={onTop} />
            <MenuRow {...row(1)} label="编辑" picture={<AppPicture name="icon-edit" size={PICTURE_SIZE} />} onPress={onEdit} />
            <MenuRow
              {...row(2)}
              label="删除"
              picture={
                <View style={styles.deleteDisc}>
                  <Text style={styles.deleteMinus}>−</Text>
                </View>
              }
              onPress={onDelete}
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

type MenuRowProps = {
  label: string;
  picture: ReactNode;
  onPress: () => void;
  index: number;
  registerRow: (index: number, element: Focusable | null) => void;
  rowFocused: (index: number) => void;
};

/**
 * The ref callback is new on each render, so React clears the slot and fills it again in the same
 * commit; the row can be focused once that commit is done. onFocus reports focus however it came,
 * by arrow key or otherwise, which keeps the menu's index in step.
 */
function MenuRow({ label, picture, onPress, index, registerRow, rowFocused }: MenuRowProps) {
  return (
    <AppPressable
      ref={(element) => registerRow(index, element)}
      onFocus={() => rowFocused(index)}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      pressScale={false}
      style={styles.row}
    >
      {/* The picture only repeats the label. */}
      <View style={styles.picture} importantForAccessibility="no-hide-descendants" aria-hidden>
        {picture}
      </View>
      <Text style={styles.label}>{label}</Text>
    </AppPressable>
  );
}

// Rows are 44 high for the finger; 12 between them and 14 around them keep 32 points between the
// rows' pictures and 24 between the card's edge and its content, so the card stays within the
// height that placement assumes.
const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { backgroundColor: BACKDROP_COLOR },
  card: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingHorizontal: 24,
    paddingVertical: 14,
    gap: 12,
    borderRadius: 12,
    backgroundColor: Vantyl.surface,
    ...Vantyl.floatingShadow,
  },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18, fontWeight: '500', color: LABEL_COLOR },
  deleteDisc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Vantyl.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteMinus: { color: '#FFFFFF', fontSize: 14, lineHeight: 16, fontWeight: '700', marginTop: -1 },
});
