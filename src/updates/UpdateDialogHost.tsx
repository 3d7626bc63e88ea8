/*
 * Draws the app update dialog from the shared update store and sends the user's choices back to
 * it. describeUpdateDialog turns the store's info, error and downloading flag into the title,
 * message, buttons and closability, and runAction turns a pressed button's action into a store
 * call. Download progress is read in a child component of its own, so that arriving bytes do not
 * re-render the whole dialog.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { DialogButton, dialogStyles } from '@/ui/ConfirmDialog';
import { Vantyl } from '@/ui/palette';

import { describeUpdateDialog, downloadingText, progressPercent, type UpdateDialogButton } from './model';
import { useAppUpdateStore } from './store';

/**
 * Reads the store at the moment of the call, so it needs no hook and can be handed to the modal
 * and the backdrop as it is.
 */
function dismiss(): void {
  useAppUpdateStore.getState().dismiss();
}

/**
 * Any other action does nothing. The download's promise is not awaited: its progress and its
 * outcome come back through the store's state.
 */
function runAction(button: UpdateDialogButton): void {
  if (button.action === 'dismiss') dismiss();
  else if (button.action === 'download') void useAppUpdateStore.getState().startDownload();
}

function DownloadProgress() {
  // Re-renders only when the whole per cent changes, not on every chunk written.
  const percent = useAppUpdateStore((state) => progressPercent(state.progress));
  return (
    <View style={styles.progress}>
      <View
        testID="update-progress-bar"
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={styles.track}
      >
        <View testID="update-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.progressText}>{downloadingText(percent)}</Text>
    </View>
  );
}

/** The app update dialog above the screens; a forced update or a running download cannot be closed. */
export function UpdateDialogHost() {
  const visible = useAppUpdateStore((state) => state.visible);
  // The selector builds a new object each time. Without the shallow comparison every store update,
  // progress included, would count as a change.
  const state = useAppUpdateStore(
    useShallow((store) => ({ info: store.info, error: store.error, downloading: store.downloading })),
  );
  // Must stay below the hooks, which React needs in the same order on every render.
  if (!visible) return null;

  const view = describeUpdateDialog(state);
  return (
    // The store refuses to close a forced update or a running download, so back and backdrop may always ask.
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} statusBarTranslucent>
      <View style={dialogStyles.layer} accessibilityViewIsModal>
        <Pressable
          testID="update-dialog-backdrop"
          accessible={view.closable}
          accessibilityLabel={view.closable ? '关闭' : undefined}
          style={dialogStyles.backdrop}
          onPress={dismiss}
        />
        <View style={dialogStyles.card}>
          <Text accessibilityRole="header" style={dialogStyles.title}>
            {view.title}
          </Text>
          {view.message ? (
            <ScrollView style={styles.messageBox} bounces={false}>
              <Text style={[dialogStyles.message, view.isReleaseNotes && styles.releaseNotes]}>{view.message}</Text>
            </ScrollView>
          ) : null}
          {view.showProgress ? <DownloadProgress /> : null}
          <View style={dialogStyles.buttons}>
            {view.buttons.map((button) => (
              <DialogButton
                key={button.kind}
                label={button.label}
                accessibilityLabel={button.accessibilityLabel}
                tone={button.kind === 'primary' ? 'primary' : 'cancel'}
                disabled={button.disabled}
                busy={state.downloading && button.kind === 'primary'}
                onPress={() => runAction(button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * With flexGrow 0 a short message takes only its own height, while long release notes scroll
 * within 260 and leave the buttons in view.
 */
const styles = StyleSheet.create({
  messageBox: { flexGrow: 0, maxHeight: 260 },
  releaseNotes: { textAlign: 'left' },
  progress: { marginTop: 18 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: Vantyl.primarySoft },
  fill: { height: '100%', borderRadius: 3, backgroundColor: Vantyl.primary },
  progressText: { marginTop: 8, fontSize: 13, textAlign: 'center', color: Vantyl.textMuted },
});
