/*
 * Checks which key the hot-update client would use and which options it would be built with, on
 * plain values and without creating a client.
 */
import { buildPushyOptions, resolvePushyAppKey } from './pushyConfig';

// A key of blanks trims to an empty text, which is falsy, so the setting takes over. When both are
// blank the result is '', which `createPushyClient` treats as no key.
it.each([
  ['the record key wins over the setting', { android: { appId: 1, appKey: 'RecordKey' } }, 'SettingKey', 'RecordKey'],
  ['a blank record key falls back to the setting', { android: { appId: 1, appKey: '   ' } }, 'SettingKey', 'SettingKey'],
  ['no record falls back to the setting', {}, 'SettingKey', 'SettingKey'],
  ['keys with blanks around them are trimmed', { android: { appKey: ' RecordKey\n' } }, '', 'RecordKey'],
  ['a setting with blanks around it is trimmed', {}, '  SettingKey  ', 'SettingKey'],
  ['both blank give no key', { android: { appKey: '' } }, '  ', ''],
])('%s', (_name, config, setting, expected) => {
  expect(resolvePushyAppKey(config, setting)).toBe(expected);
});

it('checks once at start, updates silently for the next start, and logs only when given a logger', () => {
  expect(buildPushyOptions('K', undefined)).toEqual({
    appKey: 'K',
    checkStrategy: 'onAppStart',
    updateStrategy: 'silentAndLater',
    debug: false,
  });
  const logger = jest.fn();
  expect(buildPushyOptions('K', logger).logger).toBe(logger);
});
