/*
 * Covers the push seam in three situations: no key in a development build, a key present, and a
 * build of another kind. Whether a key exists is decided when the module loads, so each test loads
 * its own copy under its own settings.
 */
import { loadWithSettings } from '../../test/http';

/**
 * The `require` sits inside the callback so that it runs with the given settings; a top-level
 * import would evaluate the module before them.
 */
function loadPush(settings: Record<string, string>): typeof import('./push') {
  return loadWithSettings(settings, () => require('./push'));
}

it('says in development builds that push is off when no key is configured', () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  loadPush({ EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_JPUSH_APP_KEY: '' }).push.init();
  expect(info).toHaveBeenCalledWith('[push] JPUSH_APP_KEY 未配置，推送未启用', expect.any(Object));
});

it.each([
  ['a key is configured', { EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_JPUSH_APP_KEY: 'jp-key' }],
  ['the build is not a development build', { EXPO_PUBLIC_APP_ENV: 'preview', EXPO_PUBLIC_JPUSH_APP_KEY: '' }],
])('writes nothing when %s', (_case, settings) => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  loadPush(settings).push.init();
  expect(info).not.toHaveBeenCalled();
});

it('completes binding and unbinding at once', async () => {
  const { push } = loadPush({});
  await expect(push.bindUser('u-1')).resolves.toBeUndefined();
  await expect(push.unbindUser()).resolves.toBeUndefined();
});
