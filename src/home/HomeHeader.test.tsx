import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeHeader } from './HomeHeader';

type Calls = { menu: boolean[]; scan: jest.Mock; search: jest.Mock; copy: jest.Mock };

/** Sets the menu state from outside, as the home screen's other controls do. */
let setMenuFromOutside: ((open: boolean) => void) | undefined;

/** The header with the menu state kept the way the home screen keeps it. */
function Host({ calls }: { calls: Calls }) {
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    setMenuFromOutside = setMenuOpen;
  }, []);
  return (
    <HomeHeader
      paddingTop={24}
      menuOpen={menuOpen}
      onMenuOpenChange={(open) => {
        calls.menu.push(open);
        setMenuOpen(open);
      }}
      onSearchPress={calls.search}
      onCopyLink={calls.copy}
      onScan={() => {
        calls.scan(calls.menu.at(-1));
        setMenuOpen(false);
      }}
    />
  );
}

/** A tap; what its callback hands to the script thread runs before the next frame. */
const tap = (testID: string) =>
  act(() => {
    fireGestureHandler(getByGestureTestId(testID), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    jest.runAllTicks();
  });

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The dial's progress, as the backdrop's opacity shows it. */
const progress = (): number => {
  // The darkening view inside the backdrop's press area.
  let backdrop: ReactTestInstance | string | undefined = screen.getByTestId('speed-dial-backdrop').children[0];
  while (typeof backdrop === 'object' && !('jestAnimatedStyle' in backdrop.props)) backdrop = backdrop.children[0];
  if (typeof backdrop !== 'object') throw new Error('no backdrop view');
  return Number(getAnimatedStyle(backdrop).opacity);
};
const layerShown = () => screen.queryByTestId('speed-dial-backdrop') !== null;
/** The view round the add button that hides it and keeps touches off it. */
const addButtonHolder = (): ReactTestInstance | null => {
  let node: ReactTestInstance | null = screen.getByTestId('home-add-button').parent;
  while (node && node.props.pointerEvents === undefined) node = node.parent;
  return node;
};

let calls: Calls;

beforeEach(() => {
  jest.useFakeTimers();
  calls = { menu: [], scan: jest.fn(), search: jest.fn(), copy: jest.fn() };
  render(<Host calls={calls} />);
});

afterEach(() => {
  jest.useRealTimers();
});

it('starts closed: no layer, the add button shown', () => {
  expect(layerShown()).toBe(false);
  expect(StyleSheet.flatten(addButtonHolder()?.props.style)?.opacity).not.toBe(0);
});

it('opens in 280 ms with a cubic ease-out and closes in 200 ms with a cubic ease-in', () => {
  tap('home-add-button');
  expect(calls.menu).toEqual([true]);
  expect(layerShown()).toBe(true);
  expect(progress()).toBeLessThan(0.1);

  advance(140);
  // Ease-out: halfway through the time, seven eighths of the way.
  expect(progress()).toBeGreaterThan(0.8);
  expect(progress()).toBeLessThan(0.93);
  advance(160);
  expect(progress()).toBe(1);

  tap('speed-dial-close');
  expect(calls.menu).toEqual([true, false]);
  advance(100);
  // Ease-in: halfway through the time, only an eighth of the way down.
  expect(progress()).toBeGreaterThan(0.8);
  expect(progress()).toBeLessThan(0.93);
  expect(layerShown()).toBe(true);
  advance(120);
  expect(layerShown()).toBe(false);
});

it('the backdrop, pressed while the dial is still opening, closes it from where it stands', () => {
  tap('home-add-button');
  advance(100);
  const reached = progress();
  expect(reached).toBeGreaterThan(0.5);
  expect(reached).toBeLessThan(0.9);

  tap('speed-dial-backdrop');
  expect(calls.menu).toEqual([true, false]);
  advance(32);
  const early = progress();
  expect(early).toBeLessThanOrEqual(reached);
  expect(early).toBeGreaterThan(reached - 0.05);
  advance(68);
  // Halfway down an ease-in from where it stood: seven eighths of it is left.
  expect(progress()).toBeGreaterThan(reached * 0.8);
  expect(progress()).toBeLessThan(reached * 0.93);
  expect(layerShown()).toBe(true);
  advance(120);
  expect(layerShown()).toBe(false);
});

it('the scan item closes the menu, then scans; the layer goes only after its 200 ms', () => {
  tap('home-add-button');
  advance(300);
  tap('speed-dial-scan');
  expect(calls.menu).toEqual([true, false]);
  // The menu was already closed when the scan began.
  expect(calls.scan).toHaveBeenCalledWith(false);
  expect(calls.search).not.toHaveBeenCalled();
  expect(calls.copy).not.toHaveBeenCalled();

  advance(180);
  expect(layerShown()).toBe(true);
  advance(40);
  expect(layerShown()).toBe(false);
});

it('reopening while it closes goes back up from where it was, and the layer stays', () => {
  tap('home-add-button');
  advance(300);
  tap('speed-dial-close');
  advance(100);
  const reached = progress();
  act(() => setMenuFromOutside?.(true));
  advance(32);
  expect(progress()).toBeGreaterThan(reached);
  // The interrupted closing does not take the layer away when its 200 ms are up.
  advance(250);
  expect(layerShown()).toBe(true);
  expect(progress()).toBe(1);
});

it('hides the add button while the dial is shown and brings it back once the dial has closed', () => {
  tap('home-add-button');
  const holder = addButtonHolder();
  expect(StyleSheet.flatten(holder?.props.style)).toMatchObject({ opacity: 0 });
  expect(holder?.props.pointerEvents).toBe('none');

  advance(300);
  tap('speed-dial-close');
  advance(100);
  expect(StyleSheet.flatten(addButtonHolder()?.props.style)).toMatchObject({ opacity: 0 });
  advance(120);
  expect(StyleSheet.flatten(addButtonHolder()?.props.style)?.opacity).not.toBe(0);
  expect(addButtonHolder()?.props.pointerEvents).toBe('auto');
});

it('the system back closes the open menu, and the layer goes once the dial has closed', () => {
  tap('home-add-button');
  advance(300);
  act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
  expect(calls.menu).toEqual([true, false]);
  advance(100);
  expect(layerShown()).toBe(true);
  advance(120);
  expect(layerShown()).toBe(false);
});
