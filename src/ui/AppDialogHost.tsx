import { useShallow } from 'zustand/react/shallow';

import { ConfirmDialog } from './ConfirmDialog';
import { useAppDialogStore } from './dialogStore';

/**
 * Shows the app-wide dialog above the screens. Both answers hide the dialog before running the
 * stored action, so an action may raise the next dialog at once and it stays on screen.
 */
export function AppDialogHost() {
  const dialog = useAppDialogStore(
    useShallow((state) => ({
      visible: state.visible,
      title: state.title,
      message: state.message,
      mode: state.mode,
      cancelText: state.cancelText,
      confirmText: state.confirmText,
      confirmTone: state.confirmTone,
    })),
  );

  const answer = (pick: 'onConfirm' | 'onCancel') => () => {
    const store = useAppDialogStore.getState();
    const action = store[pick];
    store.hide();
    action?.();
  };

  return <ConfirmDialog {...dialog} onConfirm={answer('onConfirm')} onCancel={answer('onCancel')} />;
}
