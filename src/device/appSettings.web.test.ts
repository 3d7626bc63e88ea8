/*
 * Checks the browser variant, which answers false by itself; `openSettings` is mocked only to
 * prove it stays uncalled.
 */
import * as Linking from 'expo-linking';

import { openAppSettings } from './appSettings.web';

jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

it('reports that a browser has no settings page of the app, without trying to open one', async () => {
  await expect(openAppSettings()).resolves.toBe(false);
  expect(Linking.openSettings).not.toHaveBeenCalled();
});
