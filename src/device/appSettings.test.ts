/*
 * Checks that the result is true when the platform call resolves and false when it rejects, so a
 * refusal reaches the caller as a value, not an error.
 */
import * as Linking from 'expo-linking';

import { openAppSettings } from './appSettings';

jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

describe('openAppSettings', () => {
  it.each([
    ['opens', () => jest.mocked(Linking.openSettings).mockResolvedValue(undefined), true],
    ['the system refuses', () => jest.mocked(Linking.openSettings).mockRejectedValue(new Error('no activity')), false],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    await expect(openAppSettings()).resolves.toBe(expected);
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
