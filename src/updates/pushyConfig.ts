import type { Pushy } from 'react-native-update';

export type PushyOptions = ConstructorParameters<typeof Pushy>[0];

/** The hot-update service's record of this app, one entry per platform, as its command-line tool issues it. */
export type UpdateConfig = {
  android?: { appId?: number; appKey?: string };
};

/**
 * This app's record at the hot-update service. Until the app is registered there (which fills
 * in `appId` and `appKey`), the key comes from the build setting PUSHY_APP_KEY.
 */
export const updateConfig: UpdateConfig = {};

/** The update record's Android key, trimmed; else the build setting, trimmed; '' means none. */
export function resolvePushyAppKey(config: UpdateConfig, settingKey: string): string {
  const fromConfig = typeof config.android?.appKey === 'string' ? config.android.appKey.trim() : '';
  return fromConfig || settingKey.trim();
}

export type OtaEventLogger = NonNullable<PushyOptions['logger']>;

/**
 * One check when the update provider first shows (none on a return to the foreground); a new
 * version downloads silently and takes over at the next start; no dialogs. The client keeps its
 * default of marking a started version as good.
 */
export function buildPushyOptions(appKey: string, logger: OtaEventLogger | undefined): PushyOptions {
  return {
    appKey,
    checkStrategy: 'onAppStart',
    updateStrategy: 'silentAndLater',
    debug: false,
    ...(logger && { logger }),
  };
}
