/*
 * Tests how the app key setting decides whether over-the-air updates exist at all. Each test loads
 * the update modules through loadWithSettings, because the client is created while its module
 * loads and not on request. The tests then follow that one client outwards: the options it was
 * built with, whether `ota` reports itself enabled, and whether OtaProvider wraps its content. The
 * last test replaces the native library with one that fails to load.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadWithSettings } from '../../test/http';

// The real module throws at import without its native side; this follows its documented API.
jest.mock('react-native-update', () => {
  // Required inside the factory, since Jest lifts jest.mock above the imports and rejects
  // references to outside variables.
  const { View } = require('react-native');
  return {
    Pushy: jest.fn(function Pushy(this: { options: unknown }, options: unknown) {
      // Needs a regular function: an arrow's `this` would not be the object being constructed.
      this.options = options;
    }),
    UpdateProvider: jest.fn(({ children }: { children: React.ReactNode }) => <View testID="pushy-provider">{children}</View>),
  };
});

type Loaded = {
  /**
   * These import types are erased when compiled, so naming the modules here does not load them.
   */
  ota: typeof import('./ota').ota;
  OtaProvider: typeof import('./OtaProvider').OtaProvider;
  client: typeof import('./pushyClient');
  Pushy: jest.Mock;
  UpdateProvider: jest.Mock;
};

function loadUpdates(settings: Record<string, string>): Loaded {
  // The requires sit inside the callback so the modules are evaluated when loadWithSettings runs
  // it, not when this test file loads.
  return loadWithSettings(settings, () => ({
    ota: require('./ota').ota,
    OtaProvider: require('./OtaProvider').OtaProvider,
    client: require('./pushyClient'),
    Pushy: require('react-native-update').Pushy,
    UpdateProvider: require('react-native-update').UpdateProvider,
  }));
}

const KEY = 'Ab3_dE5-fG7hJ9kL1mN2pQ4r';

it('without a key there is no client, updates are off and the provider shows its content alone', () => {
  // A key of spaces only counts as no key.
  const { ota, OtaProvider, client, Pushy } = loadUpdates({ EXPO_PUBLIC_PUSHY_APP_KEY: '  ' });
  expect(client.pushyClient).toBeUndefined();
  expect(Pushy).not.toHaveBeenCalled();
  expect(ota.isEnabled()).toBe(false);
  render(
    <OtaProvider>
      <Text>screens</Text>
    </OtaProvider>,
  );
  expect(screen.getByText('screens')).toBeOnTheScreen();
  expect(screen.queryByTestId('pushy-provider')).toBeNull();
});

it('with the key setting one client is made at load, trimmed, and its provider wraps the content', () => {
  const { ota, OtaProvider, client, Pushy, UpdateProvider } = loadUpdates({ EXPO_PUBLIC_PUSHY_APP_KEY: ` ${KEY} ` });
  // Checked before anything renders, which shows that loading alone creates the client.
  expect(Pushy).toHaveBeenCalledTimes(1);
  expect(Pushy.mock.calls[0][0]).toEqual({ appKey: KEY, checkStrategy: 'onAppStart', updateStrategy: 'silentAndLater', debug: false });
  expect(ota.isEnabled()).toBe(true);
  render(
    <OtaProvider>
      <Text>screens</Text>
    </OtaProvider>,
  );
  expect(screen.getByTestId('pushy-provider')).toContainElement(screen.getByText('screens'));
  // The provider must receive the very instance the module exports, not a second client.
  expect(UpdateProvider.mock.calls[0][0].client).toBe(client.pushyClient);
});

it('a development build logs client events and the state of updates', async () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const withKey = loadUpdates({ EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_PUSHY_APP_KEY: KEY });
  // The logger is taken from the constructor options, so the test can send an event as the library
  // would.
  const { logger } = withKey.Pushy.mock.calls[0][0];
  logger({ type: 'checking', data: { currentVersion: 'v1' } });
  expect(info).toHaveBeenCalledWith('[ota] checking', expect.objectContaining({ currentVersion: 'v1' }));
  await withKey.ota.checkAndApply();
  expect(info).toHaveBeenCalledWith('[ota] Pushy 已启用（onAppStart + silentAndLater）', expect.anything());

  // Drops the messages of the first load, so the checks below can match only the load without a
  // key.
  info.mockClear();
  const withoutKey = loadUpdates({ EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_PUSHY_APP_KEY: '' });
  // This message is already there after loading; the one from checkAndApply follows separately.
  expect(info).toHaveBeenCalledWith('[ota] Pushy appKey 未配置，跳过热更新客户端', expect.anything());
  await withoutKey.ota.checkAndApply();
  expect(info).toHaveBeenCalledWith('[ota] PUSHY appKey 未配置，热更新未启用', expect.anything());
});

it('a missing native module means no client, even with a key', () => {
  // Unlike jest.mock, doMock is not lifted, so the throwing factory applies only to requires made
  // after this point.
  jest.doMock('react-native-update', () => {
    throw new Error('Failed to load react-native-update native module, please try to recompile');
  });
  try {
    const { client, ota } = loadWithSettings({ EXPO_PUBLIC_PUSHY_APP_KEY: KEY }, () => ({ client: require('./pushyClient'), ota: require('./ota').ota }));
    // Called directly with a key, the factory still returns undefined, so the missing module is
    // the cause and not the setting.
    expect(client.createPushyClient({ android: { appKey: KEY } }, '')).toBeUndefined();
    expect(client.pushyClient).toBeUndefined();
    expect(ota.isEnabled()).toBe(false);
  } finally {
    // Runs even when an expectation fails, so the throwing factory does not outlive this test.
    jest.dontMock('react-native-update');
  }
});
