/*
 * Checks the wobble's angle against a fake clock: how long a swing lasts, how far it goes and how
 * it stops. The angle is read from the animated style, so the tests see what would be drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Jiggle } from './Jiggle';

/** The content's rotation in degrees. */
const rotation = (): number => {
  // Climbs two levels from the text to the view that carries the rotation; another wrapper in
  // between would break this.
  const wobbling = screen.getByText('icon').parent?.parent;
  if (!wobbling) throw new Error('no jiggle view');
  const [{ rotate }] = getAnimatedStyle(wobbling).transform as unknown as readonly { rotate: string }[];
  return Number.parseFloat(rotate);
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const view = (active: boolean, phaseDelay?: number) => (
  <Jiggle active={active} phaseDelay={phaseDelay}>
    <Text>icon</Text>
  </Jiggle>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  [0, 120],
  [54, 174],
  [undefined, 160],
])('with a phase delay of %p each swing lasts %p ms: to −1.8°, to +1.8°, and on', (phaseDelay, leg) => {
  render(view(true, phaseDelay));
  advance(leg / 2);
  // Swings are linear, so half a leg gives half the angle.
  expect(rotation()).toBeCloseTo(-0.9, 0);
  advance(leg / 2);
  expect(rotation()).toBeCloseTo(-1.8, 1);
  advance(leg);
  expect(rotation()).toBeCloseTo(1.8, 1);
  advance(leg);
  expect(rotation()).toBeCloseTo(-1.8, 1);
  // An odd number of legs ends on the opposite side.
  advance(leg * 5);
  expect(rotation()).toBeCloseTo(1.8, 1);
});

it('keeps the rhythm it started with when the phase delay changes, and comes to rest in 120 ms when stopped', () => {
  const { rerender } = render(view(true, 0));
  advance(60);
  // The running leg still ends at 120 ms; one of 120 + 72 = 192 would fall short of −1.8° here.
  rerender(view(true, 72));
  advance(60);
  expect(rotation()).toBeCloseTo(-1.8, 1);
  advance(120);
  expect(rotation()).toBeCloseTo(1.8, 1);

  rerender(view(false, 72));
  advance(60);
  expect(Math.abs(rotation())).toBeGreaterThan(0.05);
  advance(60);
  expect(rotation()).toBeCloseTo(0, 2);
  advance(1000);
  expect(rotation()).toBe(0);
});
