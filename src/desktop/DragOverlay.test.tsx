import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { Vantyl } from '@/ui/palette';

import { pinnedEntry } from '../../test/desktop';
import { DragOverlay } from './DragOverlay';
import {
  dragFingerAbsX,
  dragFingerAbsY,
  dragGrabOffsetX,
  dragGrabOffsetY,
  dragGridOffsetX,
  dragGridOffsetY,
  dragOverlayActive,
} from './dragValues';
import { toShortcut } from './shortcut';

type Transform = readonly Record<string, number>[];

const overlay = () => screen.getByTestId('desktop-drag-overlay');
const transformOf = (view: ReactTestInstance) => {
  const parts = getAnimatedStyle(view).transform as unknown as Transform;
  return Object.assign({}, ...parts) as Record<string, number>;
};
/** Every colour drawn anywhere inside a view. */
const coloursIn = (view: ReactTestInstance): string[] =>
  view.findAll((node) => typeof node.type === 'string').flatMap((node) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return [style.backgroundColor, style.color].filter((value): value is string => typeof value === 'string');
  });

beforeEach(() => {
  jest.useFakeTimers();
  dragGridOffsetX.set(30);
  dragGridOffsetY.set(200);
  dragGrabOffsetX.set(20);
  dragGrabOffsetY.set(24);
  dragFingerAbsX.set(130);
  dragFingerAbsY.set(260);
  dragOverlayActive.set(1);
});

afterEach(() => {
  jest.useRealTimers();
});

it('puts its corner at finger − grid corner − grab, scaled by 1.12, and follows the finger from the shared values', () => {
  render(<DragOverlay shortcut={toShortcut(pinnedEntry(3))} />);
  expect(transformOf(overlay())).toEqual({ translateX: 80, translateY: 36, scale: 1.12 });
  expect(getAnimatedStyle(overlay()).opacity).toBe(1);

  act(() => {
    dragFingerAbsX.set(212);
    dragFingerAbsY.set(190);
    jest.advanceTimersByTime(16);
  });
  expect(transformOf(overlay())).toMatchObject({ translateX: 162, translateY: -34 });

  act(() => {
    dragOverlayActive.set(0);
    jest.advanceTimersByTime(16);
  });
  expect(getAnimatedStyle(overlay()).opacity).toBe(0);
});

it('takes no touches and casts a black shadow of 0.25, blur 8, 4 down', () => {
  render(<DragOverlay shortcut={toShortcut(pinnedEntry(3))} />);
  expect(overlay().props.pointerEvents).toBe('none');
  expect(StyleSheet.flatten(overlay().props.style)).toMatchObject({ boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.25)' });
});

it('draws a shortcut without a colour in the palette\'s primary, as its cell does', () => {
  render(<DragOverlay shortcut={{ ...toShortcut(pinnedEntry(3)), icon: undefined, iconColor: '' }} />);
  expect(coloursIn(overlay()).some((colour) => colour.toUpperCase().startsWith(Vantyl.primary))).toBe(true);
});
