/*
 * Checks where the lifted icon's overlay is drawn, first alone with a given layer corner, then
 * inside the layer that measures its own. The finger, grab offset and visibility are module-wide
 * shared values, set before each test and changed without a new render, so a moved overlay proves
 * that the style follows them by itself. Timers are fake: a change shows once the clock has been
 * advanced by a 16 ms frame inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { Vantyl } from '@/ui/palette';

import { pinnedEntries, pinnedEntry, resetDesktopForTests } from '../../test/desktop';
import { DesktopDragLayer, DragOverlay } from './DragOverlay';
import { dragFingerAbsX, dragFingerAbsY, dragGrabOffsetX, dragGrabOffsetY, dragOverlayActive } from './dragValues';
import { toShortcut } from './shortcut';
import { useDesktopStore } from './store';

// Stands in for the whole module: a call to `sortCollection` resolves with nothing and sends no
// request.
jest.mock('@/entries/api', () => ({ sortCollection: jest.fn(async () => undefined) }));

type Transform = readonly Record<string, number>[];

const overlay = () => screen.getByTestId('desktop-drag-overlay');
/**
 * Merges the one-key transform steps into a single object, so a test can name the axis it checks.
 * The order of the steps is lost, and a repeated key would keep its last value.
 */
const transformOf = (view: ReactTestInstance) => {
  const parts = getAnimatedStyle(view).transform as unknown as Transform;
  return Object.assign({}, ...parts) as Record<string, number>;
};
/** Every colour drawn anywhere inside a view. */
const coloursIn = (view: ReactTestInstance): string[] =>
  view.findAll((node) => typeof node.type === 'string').flatMap((node) => {
    // A node without a style flattens to undefined, hence the empty object.
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return [style.backgroundColor, style.color].filter((value): value is string => typeof value === 'string');
  });

/** The window position of the layer the overlay is drawn in. */
const origin = makeMutable({ x: 30, y: 200 });

beforeEach(() => {
  jest.useFakeTimers();
  // `origin` outlives a single test, so its corner is put back along with the drag values.
  origin.set({ x: 30, y: 200 });
  dragGrabOffsetX.set(20);
  dragGrabOffsetY.set(24);
  dragFingerAbsX.set(130);
  dragFingerAbsY.set(260);
  dragOverlayActive.set(1);
});

afterEach(() => {
  jest.useRealTimers();
});

it('puts its corner at finger − grab − its layer\'s corner, scaled by 1.12, and follows the finger from the shared values', () => {
  render(<DragOverlay shortcut={toShortcut(pinnedEntry(3))} origin={origin} />);
  // Across 130 − 20 − 30 = 80, down 260 − 24 − 200 = 36.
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
  // The overlay is still mounted here; only its opacity has dropped.
  expect(getAnimatedStyle(overlay()).opacity).toBe(0);
});

it('takes no touches and casts a black shadow of 0.25, blur 8, 4 down', () => {
  render(<DragOverlay shortcut={toShortcut(pinnedEntry(3))} origin={origin} />);
  expect(overlay().props.pointerEvents).toBe('none');
  expect(StyleSheet.flatten(overlay().props.style)).toMatchObject({ boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.25)' });
});

it('draws a shortcut without a colour in the palette\'s primary, as its cell does', () => {
  render(<DragOverlay shortcut={{ ...toShortcut(pinnedEntry(3)), icon: undefined, iconColor: '' }} origin={origin} />);
  // Compared by prefix, so the primary with alpha digits after it counts as well.
  expect(coloursIn(overlay()).some((colour) => colour.toUpperCase().startsWith(Vantyl.primary))).toBe(true);
});

describe('the layer', () => {
  /** Where the layer lies in the window, as its measurement reports it. */
  const LAYER = { x: 0, y: 24 };
  const desktop = () => useDesktopStore.getState();

  beforeEach(() => {
    resetDesktopForTests();
    desktop().hydrateFromPinned(pinnedEntries(1, 7));
    desktop().enterEdit();
    // Answers at once, so the layer knows its corner as soon as the layout event has been handled.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(LAYER.x, LAYER.y, 390, 800));
  });
  afterEach(() => jest.restoreAllMocks());

  const renderLayer = () => {
    render(<DesktopDragLayer />);
    act(() => {
      // The layer measures itself only on layout. Without this event its corner would stay at 0, 0
      // and the overlay would sit 24 too low.
      fireEvent(screen.getByTestId('desktop-drag-layer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    });
  };

  it('draws the lifted icon exactly under the finger, less the grab offset, wherever the finger goes; nothing without a drag', () => {
    renderLayer();
    expect(screen.queryByTestId('desktop-drag-overlay')).toBeNull();
    expect(screen.getByTestId('desktop-drag-layer').props.pointerEvents).toBe('none');

    act(() => desktop().beginDrag({ id: '2', grabOffsetX: 20, grabOffsetY: 24, x: 130, y: 260 }));
    // Far below the grid and above the top of the screen's column alike.
    for (const finger of [{ x: 130, y: 260 }, { x: 300, y: 760 }, { x: 40, y: 10 }]) {
      act(() => {
        dragFingerAbsX.set(finger.x);
        dragFingerAbsY.set(finger.y);
        jest.advanceTimersByTime(16);
      });
      // For the finger at 40, 10 this gives 40 − 20 − 0 = 20 and 10 − 24 − 24 = −38, a place above
      // the layer's top edge.
      expect(transformOf(overlay())).toMatchObject({ translateX: finger.x - 20 - LAYER.x, translateY: finger.y - 24 - LAYER.y });
    }

    act(() => desktop().endDrag());
    expect(screen.queryByTestId('desktop-drag-overlay')).toBeNull();
  });
});
