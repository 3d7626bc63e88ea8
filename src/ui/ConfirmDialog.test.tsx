/*
 * Covers ConfirmDialog as a user and assistive technology meet it: which texts and buttons appear,
 * what a danger confirm does before its action, and what still works while loading. Most tests
 * render through `renderDialog`, which supplies both callbacks as mocks and lets a test override
 * any prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Modal, Text } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { Vantyl } from './palette';

/**
 * The cast only satisfies the type checker; `mockImplementation` below needs this to be a jest
 * mock at run time.
 */
const notify = Haptics.notificationAsync as jest.Mock;

/**
 * The props are spread last, so a test that passes its own `onConfirm` replaces the mock, and the
 * returned `onConfirm` then records nothing.
 */
function renderDialog(props: Partial<React.ComponentProps<typeof ConfirmDialog>> = {}) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(<ConfirmDialog visible title="删除入口" onCancel={onCancel} onConfirm={onConfirm} {...props} />);
  return { onCancel, onConfirm };
}

it('shows nothing when not visible', () => {
  render(<ConfirmDialog visible={false} title="删除入口" />);
  expect(screen.queryByText('删除入口')).toBeNull();
});

it('leaves the message out when it is empty', () => {
  renderDialog({ message: '' });
  // Listing every Text in drawing order shows that an empty message leaves no blank element
  // between the title and the buttons.
  expect(screen.UNSAFE_queryAllByType(Text).map((text) => text.props.children)).toEqual(['删除入口', '取消', '确定']);
});

it.each([
  ['danger', { confirmTone: 'danger' }, Vantyl.danger, 1],
  ['primary', { confirmTone: 'primary' }, Vantyl.primary, 0],
  ['plain', {}, Vantyl.primary, 0],
] as const)('a %s confirm has its colour and gives %i warning haptics before its action', (_name, tone, colour, warnings) => {
  // Both callbacks write to one list, so the sequence is checked and not just the counts.
  const order: string[] = [];
  notify.mockImplementation(async () => {
    order.push('haptic');
  });
  renderDialog({ ...tone, onConfirm: () => order.push('confirm') });
  const confirm = screen.getByRole('button', { name: '确定' });
  expect(confirm).toHaveStyle({ backgroundColor: colour });
  fireEvent.press(confirm);
  // One warning gives ['haptic', 'confirm'], none gives ['confirm'].
  expect(order).toEqual([...Array(warnings).fill('haptic'), 'confirm']);
  if (warnings) expect(notify).toHaveBeenCalledWith('warning');
});

it('an alert has the confirm button alone', () => {
  renderDialog({ mode: 'alert', confirmText: '知道了' });
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['知道了']);
});

describe('while loading', () => {
  it('ignores both buttons and shows the pending label, keeping the accessibility labels', () => {
    const { onCancel, onConfirm } = renderDialog({ loading: true, confirmText: '删除' });
    expect(screen.getByText('处理中…')).toBeOnTheScreen();
    expect(screen.queryByText('删除')).toBeNull();
    // The button is still found by '删除' although that text is gone, because its accessibility
    // label comes from `confirmText` and not from the label on show.
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  // Both ways out call `onCancel` directly and do not look at `loading`, so a slow change cannot
  // trap the user in the dialog. The backdrop is hidden from accessibility, so its query must
  // include hidden elements.
  it.each([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }))],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('still cancels on %s', (_name, cancel) => {
    const { onCancel } = renderDialog({ loading: true });
    cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

it('is named by its title, and its backdrop is no control for assistive technology', () => {
  renderDialog({ title: '取消常用' });
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('取消常用');
  // Only the dialog's own buttons are offered: the backdrop is hidden, and left out of the tab order.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['取消', '确定']);
  const backdrop = screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true });
  expect(backdrop).not.toBeVisible();
  expect(backdrop.props.tabIndex).toBeNull();
});
