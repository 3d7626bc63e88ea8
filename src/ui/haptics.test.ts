/*
 * Checks that each haptics method reaches its expo-haptics call with the right argument, and that
 * a failing device never disturbs the caller.
 */
import * as Haptics from 'expo-haptics';

import { haptics } from './haptics';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Warning: 'warning' },
}));

const calls = [
  ['selection', Haptics.selectionAsync, []],
  ['light', Haptics.impactAsync, ['light']],
  ['warning', Haptics.notificationAsync, ['warning']],
] as const;

it.each(calls)('%s starts its feedback', (name, native, args) => {
  // `fire` chains .catch on the returned value, so the mock must give a promise to stay on the
  // normal path.
  (native as jest.Mock).mockResolvedValue(undefined);
  haptics[name]();
  expect(native).toHaveBeenCalledWith(...args);
});

it.each(calls)('%s swallows a rejected or throwing device call', async (name, native) => {
  (native as jest.Mock).mockRejectedValueOnce(new Error('no vibrator'));
  expect(() => haptics[name]()).not.toThrow();
  // This throw happens before a promise exists, so it exercises the try block; the rejection above
  // exercises .catch.
  (native as jest.Mock).mockImplementationOnce(() => {
    throw new Error('native module missing');
  });
  expect(() => haptics[name]()).not.toThrow();
  // A rejection left unhandled would fail the run once the microtasks settle.
  await new Promise((resolve) => setImmediate(resolve));
});
