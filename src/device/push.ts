import { env } from '@/config/env';
import { createLogger } from '@/config/log';

const log = createLogger('push');

// Decided once: the JPush client is not wired in, so a key only marks where it would start.
const pushEnabled = env.JPUSH_APP_KEY !== '';

/**
 * The seam for the push service. Registering the device and binding the signed-in user would
 * happen here once a push client is integrated; until then every operation completes at once.
 */
export const push = {
  init(): void {
    if (!pushEnabled) log.info('JPUSH_APP_KEY 未配置，推送未启用');
  },
  async bindUser(_userId: string): Promise<void> {},
  async unbindUser(): Promise<void> {},
};
