/*
 * Draws the home screen's add menu in a transparent modal and animates it from one shared progress
 * value that the caller owns. Backdrop, close button and items each derive their style from that
 * value, so they stay in step without a React render per frame. The layer keeps no state: taps are
 * reported through the callbacks, and the caller moves the progress and hides the modal once the
 * closing animation is over.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { interpolateColor, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { AppPicture } from '@/ui/AppPicture';
import { dialogName } from '@/ui/ConfirmDialog';
import { NativePressable } from '@/ui/NativePressable';
import { Vantyl } from '@/ui/palette';

import { HomeCopy } from './homeScreen';
import { SPEED_DIAL_CLOSE_LABEL, SPEED_DIAL_ITEMS, speedDialItemFrame, type SpeedDialItem, type SpeedDialKey } from './speedDial';

export type SpeedDialProps = {
  /** The layer is on screen (from opening until the closing animation has finished). */
  visible: boolean;
  /** 0 closed, 1 open. */
  progress: SharedValue<number>;
  /**
   * Height of the area at the top of the screen to stay clear of; the whole cluster is placed from
   * it.
   */
  topInset: number;
  /**
   * Called by the close button, by a tap on the backdrop and by the system's request to close,
   * such as Android's back button.
   */
  onClose: () => void;
  /**
   * Reports the key only; closing the menu after a choice is up to the caller.
   */
  onSelect: (key: SpeedDialKey) => void;
};

const CLUSTER_WIDTH = 181;
const CLUSTER_HEIGHT = 173;
const CLUSTER_RIGHT = 4;
/**
 * Positions inside the cluster. The button ends at 125 + 44 = 169 of 181, which with the cluster's
 * offset of 4 puts it 16 from the right screen edge. Its top is the inset - 4 + 12, so 8 below the
 * inset. Moving the header's button means changing these too.
 */
const CLOSE_LEFT = 125;
const CLOSE_TOP = 12;
const CLOSE_SIZE = 44;
const ITEM_SIZE = 68;
/**
 * Leaves 18 on each side of the picture within the round 68 button.
 */
const PICTURE_SIZE = 32;

/**
 * The add menu over the whole screen: a darkening backdrop, the close button exactly over the
 * header's add button, and three items that fly out of it one after another.
 */
export function SpeedDial({ visible, progress, topInset, onClose, onSelect }: SpeedDialProps) {
  // Multiplies with the backdrop colour's own 0.45 alpha: at progress 0.5 the screen is darkened
  // by about 0.225.
  const backdrop = useAnimatedStyle(() => ({ opacity: progress.get() }));
  // The plus turns by 45 degrees into a cross, standing at 22.5 halfway, while its white disc
  // becomes half transparent.
  const closeButton = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], ['#FFFFFF', 'rgba(255,255,255,0.5)']),
    transform: [{ rotate: `${45 * progress.get()}deg` }],
  }));
  const bar = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], [Vantyl.primary, '#FFFFFF']),
  }));

  // The modal needs its own gesture root, since on Android its content lies outside the app's. The
  // cluster takes no touches itself, so a tap between the items reaches the backdrop and closes
  // the menu.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      {...dialogName(HomeCopy.addEntry)}
    >
      <GestureHandlerRootView style={styles.layer}>
        {/* The items come first, so that a keyboard's focus starts on them; the backdrop after
            them is drawn beneath and is no tab stop, the close button doing the same. */}
        <View style={[styles.cluster, { top: topInset - 4 }]} pointerEvents="box-none">
          {SPEED_DIAL_ITEMS.map((item) => (
            <SpeedDialEntry key={item.key} item={item} progress={progress} onSelect={onSelect} />
          ))}
          <NativePressable
            style={styles.closeSlot}
            onPress={onClose}
            accessibilityLabel={SPEED_DIAL_CLOSE_LABEL}
            testID="speed-dial-close"
          >
            <Animated.View style={[styles.closeButton, closeButton]}>
              <Animated.View style={[styles.barAcross, bar]} />
              <Animated.View style={[styles.barDown, bar]} />
            </Animated.View>
          </NativePressable>
        </View>
        <NativePressable
          style={styles.backdropArea}
          onPress={onClose}
          accessibilityLabel={SPEED_DIAL_CLOSE_LABEL}
          focusable={false}
          testID="speed-dial-backdrop"
        >
          <Animated.View style={[styles.backdrop, backdrop]} />
        </NativePressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * A component of its own because each item needs its own animated style, and a hook may not be
 * called inside the map.
 */
function SpeedDialEntry({
  item,
  progress,
  onSelect,
}: {
  item: SpeedDialItem;
  progress: SharedValue<number>;
  onSelect: (key: SpeedDialKey) => void;
}) {
  const motion = useAnimatedStyle(() => {
    const frame = speedDialItemFrame(progress.get(), item);
    // The shifts come before the scale, so the distance travelled is not shrunk along with the
    // item.
    return {
      opacity: frame.opacity,
      transform: [{ translateX: frame.translateX }, { translateY: frame.translateY }, { scale: frame.scale }],
    };
  });
  return (
    <Animated.View style={[styles.item, { left: item.left, top: item.top }, motion]}>
      <NativePressable
        style={styles.itemButton}
        onPress={() => onSelect(item.key)}
        accessibilityLabel={item.label}
        testID={`speed-dial-${item.key}`}
      >
        <AppPicture name={item.picture} size={PICTURE_SIZE} />
      </NativePressable>
    </Animated.View>
  );
}

/**
 * The shadow values serve iOS and elevation serves Android.
 */
const softShadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 6,
} as const;

/**
 * The two bars have no offsets; the disc's centring places them, so they cross at the point the
 * disc turns around.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  backdropArea: { ...StyleSheet.absoluteFill, zIndex: 0 },
  cluster: { position: 'absolute', right: CLUSTER_RIGHT, width: CLUSTER_WIDTH, height: CLUSTER_HEIGHT, zIndex: 1 },
  closeSlot: { position: 'absolute', left: CLOSE_LEFT, top: CLOSE_TOP, width: CLOSE_SIZE, height: CLOSE_SIZE },
  closeButton: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barAcross: { position: 'absolute', width: 18, height: 2, borderRadius: 1 },
  barDown: { position: 'absolute', width: 2, height: 18, borderRadius: 1 },
  item: { position: 'absolute', width: ITEM_SIZE, height: ITEM_SIZE },
  itemButton: {
    width: ITEM_SIZE,
    height: ITEM_SIZE,
    borderRadius: ITEM_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    ...softShadow,
  },
});
