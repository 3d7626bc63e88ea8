import { Modal, StyleSheet, Text, View } from 'react-native';

import { AppPressable } from './AppPressable';
import { DIALOG_CANCEL_TEXT, DIALOG_CONFIRM_TEXT, type AppDialogOptions, type DialogTone } from './dialogStore';
import { haptics } from './haptics';
import { Vantyl } from './palette';
import { PressLayer } from './PressLayer';

export type ConfirmDialogProps = AppDialogOptions & {
  visible: boolean;
  /** A change is under way: both buttons are off, but the backdrop and back still cancel. */
  loading?: boolean;
};

export const DIALOG_LOADING_TEXT = '处理中…';

/** The app's one modal dialog: an alert with one button, or a confirmation with two. */
export function ConfirmDialog({
  visible,
  title,
  message,
  mode = 'confirm',
  cancelText = DIALOG_CANCEL_TEXT,
  confirmText = DIALOG_CONFIRM_TEXT,
  confirmTone = 'primary',
  loading = false,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  if (!visible) return null;

  const confirm = () => {
    if (confirmTone === 'danger') haptics.warning();
    onConfirm?.();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} statusBarTranslucent {...dialogName(title)}>
      <View style={styles.layer} accessibilityViewIsModal>
        {/* The backdrop is a sibling behind the card, so taps on the card never reach it. */}
        <PressLayer testID="confirm-dialog-backdrop" style={styles.backdrop} onPress={onCancel} />
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {mode === 'confirm' ? (
              <DialogButton label={cancelText} tone="cancel" disabled={loading} onPress={onCancel} />
            ) : null}
            <DialogButton
              label={loading ? DIALOG_LOADING_TEXT : confirmText}
              accessibilityLabel={confirmText}
              tone={confirmTone}
              disabled={loading}
              busy={loading}
              onPress={confirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A modal layer's name for assistive technology: the browser build names its dialog element
 * with it (a dialog without a name is announced as just "dialog").
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}

export type DialogButtonProps = {
  label: string;
  /** When the label on show is a passing state ("处理中…"), the name the button keeps. */
  accessibilityLabel?: string;
  tone: 'cancel' | DialogTone;
  disabled?: boolean;
  busy?: boolean;
  onPress?: () => void;
};

/** One of a dialog's buttons, side by side with its neighbour. */
export function DialogButton({ label, accessibilityLabel = label, tone, disabled = false, busy = false, onPress }: DialogButtonProps) {
  const frame = tone === 'cancel' ? styles.cancelButton : tone === 'danger' ? styles.dangerButton : styles.primaryButton;
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, frame]}
    >
      <Text style={tone === 'cancel' ? styles.cancelLabel : styles.confirmLabel}>{label}</Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: Vantyl.surface,
    borderRadius: Vantyl.radiusMd,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: Vantyl.text },
  message: { marginTop: 10, fontSize: 14, lineHeight: 20, textAlign: 'center', color: Vantyl.textSecondary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: Vantyl.radiusPill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: { backgroundColor: Vantyl.background },
  primaryButton: { backgroundColor: Vantyl.primary },
  dangerButton: { backgroundColor: Vantyl.danger },
  cancelLabel: { fontSize: 16, fontWeight: '600', color: Vantyl.text },
  confirmLabel: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});

/** The dialog's look, for app dialogs that need more than a title, a message and two buttons. */
export const dialogStyles = styles;
