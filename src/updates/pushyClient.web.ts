import type { Pushy, UpdateProvider } from 'react-native-update';

import type { UpdateConfig } from './pushyConfig';

/** A browser runs the bundle it was served: there is no hot-update client on the web. */
export function createPushyClient(_config?: UpdateConfig, _settingKey?: string): Pushy | undefined {
  return undefined;
}

export const pushyClient: Pushy | undefined = undefined;

export const PushyUpdateProvider: typeof UpdateProvider | undefined = undefined;
