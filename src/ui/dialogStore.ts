import { create } from 'zustand';

export type DialogMode = 'alert' | 'confirm';
export type DialogTone = 'primary' | 'danger';

export type AppDialogState = {
  visible: boolean;
  title: string;
  message?: string;
  mode: DialogMode;
  cancelText: string;
  confirmText: string;
  confirmTone: DialogTone;
  onConfirm?: () => void;
  onCancel?: () => void;
};

export type AppDialogOptions = {
  title: string;
  message?: string;
  /** Defaults to "confirm". */
  mode?: DialogMode;
  cancelText?: string;
  /** Defaults to "确定", or "知道了" for an alert. */
  confirmText?: string;
  confirmTone?: DialogTone;
  onConfirm?: () => void;
  onCancel?: () => void;
};

export type AppAlertOptions = Pick<AppDialogOptions, 'confirmText' | 'confirmTone' | 'onConfirm' | 'onCancel'>;

export const DIALOG_CANCEL_TEXT = '取消';
export const DIALOG_CONFIRM_TEXT = '确定';
export const DIALOG_ACKNOWLEDGE_TEXT = '知道了';

const initialDialogState: AppDialogState = {
  visible: false,
  title: '',
  message: undefined,
  mode: 'alert',
  cancelText: DIALOG_CANCEL_TEXT,
  confirmText: DIALOG_ACKNOWLEDGE_TEXT,
  confirmTone: 'primary',
  onConfirm: undefined,
  onCancel: undefined,
};

/** Every field is set, so a new dialog never inherits a message or action of the one it replaces. */
function dialogFromOptions(options: AppDialogOptions): AppDialogState {
  const mode = options.mode ?? 'confirm';
  return {
    visible: true,
    title: options.title,
    message: options.message,
    mode,
    cancelText: options.cancelText ?? DIALOG_CANCEL_TEXT,
    confirmText: options.confirmText ?? (mode === 'alert' ? DIALOG_ACKNOWLEDGE_TEXT : DIALOG_CONFIRM_TEXT),
    confirmTone: options.confirmTone ?? 'primary',
    onConfirm: options.onConfirm,
    onCancel: options.onCancel,
  };
}

type AppDialogStore = AppDialogState & {
  show(options: AppDialogOptions): void;
  hide(): void;
};

/** The one app-wide dialog. There is no queue: showing a dialog drops the one on screen unanswered. */
export const useAppDialogStore = create<AppDialogStore>()((set) => ({
  ...initialDialogState,
  show: (options) => set(dialogFromOptions(options)),
  hide: () => set(initialDialogState),
}));

/** Raises app dialogs from anywhere, also outside a screen. */
export const appDialog = {
  show(options: AppDialogOptions): void {
    useAppDialogStore.getState().show(options);
  },
  alert(title: string, message?: string, options: AppAlertOptions = {}): void {
    useAppDialogStore.getState().show({ ...options, title, message, mode: 'alert' });
  },
  hide(): void {
    useAppDialogStore.getState().hide();
  },
};

export function resetAppDialogStoreForTests(): void {
  useAppDialogStore.setState(initialDialogState);
}
