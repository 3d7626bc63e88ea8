/*
 * Draws the four pages ScanScreen can show: the live camera, the request for its permission, the
 * album-only page and the wait while the permission is read. The pages hold no state and decide
 * nothing about codes: values come in as props, and taps and codes go back out through callbacks.
 * The camera and album-only pages both take the footer built by scanFooter, so the album button's
 * label, its busy state and the messages follow the same rules on each. Two looks run through the
 * styles: light on black over the picture, and the palette's colours on the plain pages.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPressable } from '@/ui/AppPressable';
import { BackButton } from '@/ui/BackButton';
import { QrCamera } from '@/ui/camera';
import { Vantyl } from '@/ui/palette';
import { PictureBadge, StatusPage } from '@/ui/StatusPage';
import { TextButton } from '@/ui/TextButton';

import { SCAN_FRAME_SIZE, SCAN_TEXTS, type ScanFooter } from './scan';

type CameraPageProps = {
  /**
   * Handed on to QrCamera unchanged. ScanScreen sets it false once a code is taken, while the
   * camera itself stays mounted.
   */
  reading: boolean;
  /**
   * Can be called more than once before the next render, so the receiver has to drop repeats
   * itself; ScanScreen does it with a ref.
   */
  onCode: (text: string) => void;
  footer: ScanFooter;
  onAlbum: () => void;
  onBack: () => void;
};

/** The camera's picture under the frame, with the album button and what the reading says. */
export function CameraPage({ reading, onCode, footer, onAlbum, onBack }: CameraPageProps) {
  // The camera view ignores the insets and fills the screen; just the bars step clear of the
  // edges. A top inset of 47 gives the bar 51 points of padding, a bottom inset of 34 gives the
  // button area 62.
  const insets = useSafeAreaInsets();
  // The order here is the stacking order: QrCamera comes first so the bar, frame and button draw
  // over it. The frame layer takes no touches, so it can't swallow those meant for what lies under
  // it. A null footer message draws nothing.
  return (
    <View style={styles.dark}>
      <QrCamera style={StyleSheet.absoluteFill} reading={reading} onCode={onCode} testID="scan-camera" />
      <View style={[styles.topBar, { paddingTop: insets.top + 4 }]}>
        <BackButton onPress={onBack} label={SCAN_TEXTS.back} tone="light" />
        <Text accessibilityRole="header" style={styles.topTitle}>
          {SCAN_TEXTS.title}
        </Text>
        <View style={styles.headerSpacer} />
      </View>

      <View style={styles.middle} pointerEvents="none">
        <View style={styles.frame} testID="scan-frame">
          <View style={[styles.corner, styles.cornerTopLeft]} />
          <View style={[styles.corner, styles.cornerTopRight]} />
          <View style={[styles.corner, styles.cornerBottomLeft]} />
          <View style={[styles.corner, styles.cornerBottomRight]} />
        </View>
        <Text style={styles.hint}>{SCAN_TEXTS.hint}</Text>
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 28 }]}>
        {footer.error ? <Text style={styles.error}>{footer.error}</Text> : null}
        {footer.status ? <Text style={styles.status}>{footer.status}</Text> : null}
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={footer.albumLabel}
          accessibilityState={{ disabled: footer.albumDisabled }}
          disabled={footer.albumDisabled}
          onPress={onAlbum}
          style={styles.albumButton}
        >
          {footer.albumDisabled ? <ActivityIndicator size="small" color={OVERLAY_TEXT} /> : null}
          <Text style={styles.albumLabel}>{footer.albumLabel}</Text>
        </AppPressable>
      </View>
    </View>
  );
}

type PermissionPageProps = {
  /**
   * False adds the settings link; the grant button is shown either way.
   */
  canAskAgain: boolean;
  onGrant: () => void;
  onOpenSettings: () => void;
  onBack: () => void;
};

/** Asks for the camera, or sends the user to the settings once the system stops asking. */
export function PermissionPage({ canAskAgain, onGrant, onOpenSettings, onBack }: PermissionPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.light, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="scan-permission">
      <StatusPage
        picture={<PictureBadge name="icon-scan" />}
        title={SCAN_TEXTS.permissionTitle}
        message={SCAN_TEXTS.permissionBody}
      >
        <TextButton label={SCAN_TEXTS.grantCamera} onPress={onGrant} block />
        {canAskAgain ? null : <TextButton label={SCAN_TEXTS.openSettings} onPress={onOpenSettings} variant="link" />}
        <TextButton label={SCAN_TEXTS.back} onPress={onBack} variant="secondary" block />
      </StatusPage>
    </View>
  );
}

/**
 * The footer is the same object CameraPage takes, but here albumDisabled reaches the button as its
 * busy prop.
 */
type NoCameraPageProps = { footer: ScanFooter; onAlbum: () => void; onBack: () => void };

/** Where there is no camera to scan with: says so, and offers the album instead. */
export function NoCameraPage({ footer, onAlbum, onBack }: NoCameraPageProps) {
  const insets = useSafeAreaInsets();
  // The error carries the alert role, which lets assistive technology announce it.
  return (
    <View style={[styles.light, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="scan-no-camera">
      <StatusPage picture={<PictureBadge name="icon-scan" />} title={SCAN_TEXTS.noCameraTitle} message={SCAN_TEXTS.noCameraBody}>
        {footer.error ? (
          <Text accessibilityRole="alert" style={styles.errorOnLight}>
            {footer.error}
          </Text>
        ) : null}
        {footer.status ? <Text style={styles.statusOnLight}>{footer.status}</Text> : null}
        <TextButton label={footer.albumLabel} onPress={onAlbum} busy={footer.albumDisabled} block />
        <TextButton label={SCAN_TEXTS.back} onPress={onBack} variant="secondary" block />
      </StatusPage>
    </View>
  );
}

/** Shown while the camera permission is being read. */
export function PermissionWaiting() {
  // Black like the camera page, so a quick grant does not flash a light page first.
  return (
    <View style={[styles.dark, styles.centred]} testID="scan-permission-busy">
      <ActivityIndicator color={OVERLAY_TEXT} size="large" />
    </View>
  );
}

// Over the camera's picture: white text and translucent black and white layers.
const CAMERA_BACKGROUND = '#000000';
/**
 * The components above can use these constants although they are declared later, because they read
 * them at render, once the module has been evaluated. Reading one at module level above its
 * declaration would throw.
 */
const OVERLAY_TEXT = Vantyl.surface;
const OVERLAY_SOFT_TEXT = 'rgba(255,255,255,0.9)';
const OVERLAY_LAYER = 'rgba(0,0,0,0.35)';
const OVERLAY_BUTTON = 'rgba(0,0,0,0.45)';
const FRAME_LINE = 'rgba(255,255,255,0.35)';
/**
 * Used over the picture; the light album-only page takes Vantyl.danger instead.
 */
const ERROR_ON_DARK = '#FF6B61';
// Keeps light text legible over a bright picture.
const READABLE_ON_PICTURE = {
  textShadowColor: 'rgba(0,0,0,0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};
/**
 * Side of each corner mark's box. On a 240-point frame two marks take 56 points, leaving 184 where
 * just the thin frame line shows.
 */
const CORNER = 28;
const CORNER_LINE = 4;

/**
 * The corner marks sit at -1 because absolute offsets count from inside the frame's one-point
 * border: that shift lays them on the border, and their radius of 20 must match the frame's to
 * follow its curve. The top bar's empty headerSpacer is a third child for space-between; without
 * it the title would be pushed to the right edge.
 */
const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: CAMERA_BACKGROUND },
  light: { flex: 1, backgroundColor: Vantyl.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: OVERLAY_LAYER,
  },
  headerSpacer: { width: 44, height: 44 },
  topTitle: { fontSize: 17, fontWeight: '600', color: OVERLAY_TEXT },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: SCAN_FRAME_SIZE,
    height: SCAN_FRAME_SIZE,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: FRAME_LINE,
  },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: OVERLAY_TEXT },
  cornerTopLeft: {
    top: -1,
    left: -1,
    borderTopWidth: CORNER_LINE,
    borderLeftWidth: CORNER_LINE,
    borderTopLeftRadius: 20,
  },
  cornerTopRight: {
    top: -1,
    right: -1,
    borderTopWidth: CORNER_LINE,
    borderRightWidth: CORNER_LINE,
    borderTopRightRadius: 20,
  },
  cornerBottomLeft: {
    bottom: -1,
    left: -1,
    borderBottomWidth: CORNER_LINE,
    borderLeftWidth: CORNER_LINE,
    borderBottomLeftRadius: 20,
  },
  cornerBottomRight: {
    bottom: -1,
    right: -1,
    borderBottomWidth: CORNER_LINE,
    borderRightWidth: CORNER_LINE,
    borderBottomRightRadius: 20,
  },
  hint: { marginTop: 20, fontSize: 14, color: OVERLAY_SOFT_TEXT, textAlign: 'center', ...READABLE_ON_PICTURE },
  bottom: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  error: { fontSize: 14, lineHeight: 20, color: ERROR_ON_DARK, textAlign: 'center', ...READABLE_ON_PICTURE },
  status: { fontSize: 14, color: OVERLAY_TEXT, textAlign: 'center', ...READABLE_ON_PICTURE },
  albumButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minWidth: 180,
    height: 48,
    paddingHorizontal: 24,
    borderRadius: Vantyl.radiusPill,
    backgroundColor: OVERLAY_BUTTON,
  },
  albumLabel: { fontSize: 15, fontWeight: '600', color: OVERLAY_TEXT },
  errorOnLight: { fontSize: 14, lineHeight: 20, color: Vantyl.danger, textAlign: 'center' },
  statusOnLight: { fontSize: 14, color: Vantyl.textSecondary, textAlign: 'center' },
});
