import { createLogger } from '@/config/log';

import { pushyClient } from './pushyClient';

const log = createLogger('ota');

/** Over-the-air updates: the check itself is started by `OtaProvider` when it is first shown. */
export const ota = {
  isEnabled(): boolean {
    return pushyClient !== undefined;
  },
  async checkAndApply(): Promise<void> {
    if (pushyClient) log.info('Pushy 已启用（onAppStart + silentAndLater）');
    else log.info('PUSHY appKey 未配置，热更新未启用');
  },
};
