/* One copy of the app's backend side (client, pipeline, sign-in, entry functions) with its own
   module registry, secure store and device id, pointed at a backend. Two copies are two devices. */
import { loadWithSettings, requireConnectedSession } from '../../test/http';

type AppModules = {
  client: typeof import('@/api/client');
  errors: typeof import('@/api/errors');
  auth: typeof import('@/auth/deviceAuth');
  session: typeof import('@/auth/session');
  entries: typeof import('@/entries/api');
  deviceId: typeof import('@/device/deviceId');
  upload: typeof import('@/analytics/upload');
};

export type AppUnderTest = AppModules;

/**
 * Loads the modules with `loader`, which must `require` them inside the fresh registry, and connects
 * the device session to their request pipeline as the app's auth store does; `settings` adds to or
 * overrides the build settings (for instance another sign-in key).
 */
export function appAgainst(baseUrl: string, loader: () => AppModules, settings: Record<string, string> = {}): AppUnderTest {
  return loadWithSettings(
    {
      EXPO_PUBLIC_API_BASE_URL: baseUrl,
      EXPO_PUBLIC_TRACK_URL: `${baseUrl}/track/batch-receive`,
      EXPO_PUBLIC_USE_MOCK: 'false',
      EXPO_PUBLIC_APP_ENV: 'preview',
      ...settings,
    },
    () => {
      const modules = loader();
      // As the auth store does in the app: requests carry the device's token and sign in again.
      requireConnectedSession();
      return modules;
    },
  );
}
