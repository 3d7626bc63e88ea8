import type { Pushy, UpdateProvider } from 'react-native-update';

import { env, isDev } from '@/config/env';
import { createLogger } from '@/config/log';

import { buildPushyOptions, resolvePushyAppKey, updateConfig, type OtaEventLogger, type UpdateConfig } from './pushyConfig';

type PushyModule = typeof import('react-native-update');

const log = createLogger('ota');

/** The hot-update client throws at import when its native module is missing: that means "no client". */
function loadPushyModule(): PushyModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-update') as PushyModule;
  } catch {
    return undefined;
  }
}

// Loaded once, guarded, when start-up first imports this module.
const pushyModule = loadPushyModule();

const logEvent: OtaEventLogger = ({ type, data }) => log.info(type, { ...data });

/** Builds the configured client, or none when there is no app key or no native module. */
export function createPushyClient(
  config: UpdateConfig = updateConfig,
  settingKey: string = env.PUSHY_APP_KEY,
): Pushy | undefined {
  const appKey = resolvePushyAppKey(config, settingKey);
  if (!appKey) {
    log.info('Pushy appKey 未配置，跳过热更新客户端');
    return undefined;
  }
  if (!pushyModule) {
    log.warn('热更新原生模块不可用，跳过热更新客户端');
    return undefined;
  }
  return new pushyModule.Pushy(buildPushyOptions(appKey, isDev ? logEvent : undefined));
}

/** The one client of the process, made when start-up first loads this module. */
export const pushyClient = createPushyClient();

/** The client's update provider, present only together with a client. */
export const PushyUpdateProvider: typeof UpdateProvider | undefined = pushyClient
  ? pushyModule?.UpdateProvider
  : undefined;
