/*
 * Drives the dialog through the path the app uses: a call on appDialog changes the store, the
 * rendered host follows it, and a press runs the stored action. Dialogs are raised inside act so
 * that the host has rendered the new state before the screen is queried. The store outlives each
 * rendered host, so it has to be reset before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { AppDialogHost } from './AppDialogHost';
import { appDialog, resetAppDialogStoreForTests, useAppDialogStore } from './dialogStore';
import { Vantyl } from './palette';

beforeEach(() => {
  resetAppDialogStoreForTests();
  // Clears recorded calls but keeps mock implementations; without it the haptic counts would add
  // up from row to row.
  jest.clearAllMocks();
});

function renderHost() {
  return render(<AppDialogHost />);
}

/**
 * Throws when no button or more than one has this label, so each press also proves that the button
 * is there exactly once.
 */
function button(label: string) {
  return screen.getByRole('button', { name: label });
}

describe('appDialog defaults', () => {
  it.each([
    ['show without a mode', () => appDialog.show({ title: 'T' }), 'confirm', ['取消', '确定']],
    ['show in alert mode without a confirm text', () => appDialog.show({ title: 'T', mode: 'alert' }), 'alert', ['知道了']],
    ['alert', () => appDialog.alert('T', 'M'), 'alert', ['知道了']],
  ] as const)('%s', (_name, raise, mode, labels) => {
    renderHost();
    act(raise);
    expect(useAppDialogStore.getState().mode).toBe(mode);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  // No host is rendered here, so the store can change outside act.
  it('hide puts every field back to its initial value', () => {
    appDialog.show({ title: 'T', message: 'M', confirmTone: 'danger', onConfirm: jest.fn() });
    appDialog.hide();
    // The two actions are taken out because the comparison below covers data fields only. The
    // initial mode is alert, although show without a mode raises a confirm.
    const { show, hide, ...fields } = useAppDialogStore.getState();
    expect(fields).toEqual({
      visible: false,
      title: '',
      message: undefined,
      mode: 'alert',
      cancelText: '取消',
      confirmText: '知道了',
      confirmTone: 'primary',
      onConfirm: undefined,
      onCancel: undefined,
    });
  });
});

describe('AppDialogHost', () => {
  it('shows nothing until a dialog is raised, then the title and message', () => {
    renderHost();
    expect(screen.queryByText('删除入口')).toBeNull();
    act(() => appDialog.show({ title: '删除入口', message: '确定删除吗' }));
    expect(screen.getByText('删除入口')).toBeOnTheScreen();
    expect(screen.getByText('确定删除吗')).toBeOnTheScreen();
  });

  it('replaces a visible dialog without calling its cancel action, and drops its message', () => {
    const firstCancel = jest.fn();
    renderHost();
    act(() => appDialog.show({ title: '第一个', message: '旧消息', onCancel: firstCancel }));
    // The second alert passes no message, so the old text would stay visible if show merged its
    // input over the previous dialog.
    act(() => appDialog.alert('第二个'));
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.queryByText('旧消息')).toBeNull();
    expect(screen.getByText('第二个')).toBeOnTheScreen();
    fireEvent.press(button('知道了'));
    expect(firstCancel).not.toHaveBeenCalled();
  });

  it('keeps a second alert raised by the first one\'s confirm action on screen', () => {
    renderHost();
    // The host hides the dialog before it runs the action. In the reverse order, the hide would
    // close the second alert as soon as it was raised.
    act(() => appDialog.alert('保存失败', undefined, { onConfirm: () => appDialog.alert('再试一次') }));
    fireEvent.press(button('知道了'));
    expect(screen.getByText('再试一次')).toBeOnTheScreen();
    expect(useAppDialogStore.getState().visible).toBe(true);
  });

  // The backdrop is hidden from accessibility queries, hence includeHiddenElements. The dialog is
  // raised without a mode, which makes it a confirm and gives it the cancel button the first row
  // presses.
  it.each([
    ['the cancel button', () => fireEvent.press(button('取消'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }))],
  ])('calls the cancel action once and hides the dialog on %s', (_name, cancel) => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    renderHost();
    act(() => appDialog.show({ title: '离开', onCancel, onConfirm }));
    cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(useAppDialogStore.getState().visible).toBe(false);
    expect(screen.queryByText('离开')).toBeNull();
  });

  // The row with two shows in a row checks that the danger tone of the first does not leak into
  // the second, which names no tone.
  it.each([
    ['a plain confirm', () => appDialog.show({ title: '离开' }), '确定', Vantyl.primary, 0],
    ['a plain confirm after a danger one', () => {
      appDialog.show({ title: '删除入口', confirmTone: 'danger' });
      appDialog.show({ title: '离开' });
    }, '确定', Vantyl.primary, 0],
    ['a plain alert', () => appDialog.alert('已保存'), '知道了', Vantyl.primary, 0],
    ['a danger confirm', () => appDialog.show({ title: '删除入口', confirmTone: 'danger' }), '确定', Vantyl.danger, 1],
    ['a danger alert', () => appDialog.alert('已删除', undefined, { confirmTone: 'danger' }), '知道了', Vantyl.danger, 1],
  ])('%s has its colour and gives the warning haptic %i times on confirm', (_name, raise, label, colour, warnings) => {
    const onConfirm = jest.fn();
    renderHost();
    act(raise);
    // The rows raise their dialogs without an action, so one is put straight into the store. The
    // host reads the action from the store at the moment of the press, so this late change still
    // counts.
    act(() => useAppDialogStore.setState({ onConfirm }));
    expect(button(label)).toHaveStyle({ backgroundColor: colour });
    fireEvent.press(button(label));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(warnings);
  });

  // The cancel path needs the same order as confirm: hide first, then the action.
  it('keeps a dialog raised by a cancel action on screen', () => {
    renderHost();
    act(() => appDialog.show({ title: '放弃编辑', onCancel: () => appDialog.alert('已保留') }));
    fireEvent.press(button('取消'));
    expect(screen.getByText('已保留')).toBeOnTheScreen();
  });
});
