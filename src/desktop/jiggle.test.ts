/*
 * Drives the wobble hook with fake timers and reads the rotation at chosen moments of a swing. A
 * swing lasts 120 ms plus the phase delay in force when the wobble started, so the times show
 * which delay was used.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { SharedValue } from 'react-native-reanimated';

import { useJiggleRotation } from './jiggle';

type Props = { active: boolean; phaseDelay?: number };

let wobble: SharedValue<number>;
/** The wobble's rotation in degrees. */
const rotation = (): number => wobble.get();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const render = (props: Props) => {
  const hook = renderHook((p: Props) => (wobble = useJiggleRotation(p.active, p.phaseDelay)), { initialProps: props });
  return { rerender: (next: Props) => hook.rerender(next) };
};
/** The hook's inputs: on or off, and the phase delay. */
const wobbleOf = (active: boolean, phaseDelay?: number): Props => ({ active, phaseDelay });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  [0, 120],
  [54, 174],
  [undefined, 160],
])('with a phase delay of %p each swing lasts %p ms: to −1.8°, to +1.8°, and on', (phaseDelay, leg) => {
  render(wobbleOf(true, phaseDelay));
  advance(leg / 2);
  // The swing is linear, so half a leg gives half the angle; a precision of 0 accepts anything
  // within 0.5°.
  expect(rotation()).toBeCloseTo(-0.9, 0);
  advance(leg / 2);
  expect(rotation()).toBeCloseTo(-1.8, 1);
  advance(leg);
  expect(rotation()).toBeCloseTo(1.8, 1);
  advance(leg);
  expect(rotation()).toBeCloseTo(-1.8, 1);
  advance(leg * 5);
  // Five further legs are an odd number of swings, so the wobble ends on the side opposite −1.8°.
  expect(rotation()).toBeCloseTo(1.8, 1);
});

it('keeps the rhythm it started with when the phase delay changes, and comes to rest in 120 ms when stopped', () => {
  const { rerender } = render(wobbleOf(true, 0));
  advance(60);
  rerender(wobbleOf(true, 72));
  advance(60);
  // 60 + 60 ms completes a 120 ms leg; had the new delay of 72 applied, the leg would last 192 ms
  // and still be under way.
  expect(rotation()).toBeCloseTo(-1.8, 1);
  advance(120);
  expect(rotation()).toBeCloseTo(1.8, 1);

  rerender(wobbleOf(false, 72));
  advance(60);
  expect(Math.abs(rotation())).toBeGreaterThan(0.05);
  advance(60);
  expect(rotation()).toBeCloseTo(0, 2);
  advance(1000);
  expect(rotation()).toBe(0);
});
