/*
 * Checks what AppPressable passes on to the platform's pressable: the merged style in each press
 * state, and the key handler that some roles gain. The style tests go through `renderPressable`,
 * which returns the flattened style, with `testOnly_pressed` holding the pressed state without a
 * touch. The key tests go through `renderControl`, which pairs a mocked `onPress` with a function
 * that sends key events to the same element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppPressable } from './AppPressable';

function renderPressable(props: React.ComponentProps<typeof AppPressable>) {
  render(
    <AppPressable testID="target" accessibilityRole="button" {...props}>
      <Text>go</Text>
    </AppPressable>,
  );
  // The style arrives as an array, the caller's part first and the feedback second; flattening
  // lets later entries win and drops an undefined feedback.
  return StyleSheet.flatten(screen.getByTestId('target').props.style);
}

// Disabled is decided before pressed, so a disabled control held down stays at 0.5 and does not
// shrink.
it.each([
  ['disabled, not pressed', { disabled: true }, { opacity: 0.5 }],
  ['disabled, pressed', { disabled: true, testOnly_pressed: true }, { opacity: 0.5 }],
  ['pressed, scaling', { testOnly_pressed: true }, { opacity: 0.75, transform: [{ scale: 0.98 }] }],
  ['pressed, no scaling', { testOnly_pressed: true, pressScale: false }, { opacity: 0.85 }],
])('%s', (_name, props, expected) => {
  expect(renderPressable({ ...props, style: { backgroundColor: 'red' } })).toEqual({
    backgroundColor: 'red',
    ...expected,
  });
});

it('adds nothing when enabled and not pressed, and the feedback wins over a computed caller style', () => {
  expect(renderPressable({ style: { opacity: 1, padding: 4 } })).toEqual({ opacity: 1, padding: 4 });
  const pressedStyle = renderPressable({
    testOnly_pressed: true,
    style: ({ pressed }) => ({ opacity: pressed ? 0.2 : 1, margin: 2 }),
  });
  // The caller's function sees `pressed` as true and returns 0.2, which the later feedback
  // replaces with 0.75; the margin has no rival and stays.
  expect(pressedStyle).toEqual({ opacity: 0.75, margin: 2, transform: [{ scale: 0.98 }] });
});

describe('keys on a focused control', () => {
  const renderControl = (props: React.ComponentProps<typeof AppPressable>) => {
    const onPress = jest.fn();
    render(
      <AppPressable testID="target" onPress={onPress} {...props}>
        <Text>go</Text>
      </AppPressable>,
    );
    return { onPress, press: (key: string) => fireEvent(screen.getByTestId('target'), 'keyDown', { key, preventDefault: jest.fn() }) };
  };

  it.each([
    { control: 'a link', role: 'link', key: 'Enter', notKeys: ['Tab', ' '] },
    { control: 'a radio', role: 'radio', key: ' ', notKeys: ['Tab', 'a'] },
    { control: 'a tab', role: 'tab', key: ' ', notKeys: ['Tab', 'a'] },
  ] as const)('$control, which the platform leaves alone, takes "$key" and no other key', ({ role, key, notKeys }) => {
    const { onPress, press } = renderControl({ accessibilityRole: role });
    // The wrong keys go first, so the single call counted afterwards can only come from the right
    // one.
    for (const other of notKeys) press(other);
    expect(onPress).not.toHaveBeenCalled();
    press(key);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Held down, the key repeats; that is still one press.
    fireEvent(screen.getByTestId('target'), 'keyDown', { key, repeat: true, preventDefault: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a disabled link', { accessibilityRole: 'link', disabled: true }],
    ['a button, which the platform presses itself', { accessibilityRole: 'button' }],
  ] as const)('does nothing extra for %s', (_name, props) => {
    const { onPress } = renderControl(props);
    // No handler may be attached to the button: the platform already presses it on a key, so a
    // second handler would run `onPress` twice.
    expect(screen.getByTestId('target').props.onKeyDown).toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
  });
});
