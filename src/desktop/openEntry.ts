import { router } from 'expo-router';

import { createLogger } from '@/config/log';
import { openLink } from '@/deeplink/openLink';
import { getDeviceId } from '@/device/deviceId';
import { reportServiceClick } from '@/entries/api';
import { checkEntryLink, isH5Url, LINK_NOT_OPENABLE_MESSAGE, normalizeEntryUrl } from '@/entries/linkRule';
import type { ServiceClickReport } from '@/entries/model';

import { normalizeServiceId } from './entryLink';

const log = createLogger('openEntry');

export type EntryOpenOptions = { title?: string; serviceId?: number | string };

export const EMPTY_LINK_REASON = '链接为空';
export const OPEN_FAILED_REASON = '打开链接失败';
export const REFUSED_LINK_REASON = '链接不可用';

/**
 * Reports a click in the background and returns at once: a report that cannot be sent is
 * dropped and never affects the open.
 */
export function scheduleServiceClick(serviceId: number | undefined, jumpStatus: 0 | 1, failReason?: string): void {
  if (serviceId === undefined) {
    log.warn('skip click report: missing serviceId');
    return;
  }
  void (async () => {
    try {
      const report: ServiceClickReport = {
        serviceId,
        jumpStatus,
        ...(jumpStatus === 0 && failReason ? { failReason } : {}),
        platform: 'android',
        deviceId: await getDeviceId(),
      };
      log.info('report click', { report });
      await reportServiceClick(report);
    } catch (error) {
      log.warn('click report failed', { error });
    }
  })();
}

/**
 * Opens an entry: web addresses in the app's web page view, other apps' links through the system.
 * A link the link rule refuses (the app's own links, script, data, files, content, intents, text
 * that is no link) never opens: it is reported as failed and the caller shows why. Every open is
 * reported; a failed open is reported again with its reason and rethrown for the caller to show.
 */
export async function openEntryLink(link: string, titleOrOptions?: string | EntryOpenOptions): Promise<void> {
  const options: EntryOpenOptions =
    typeof titleOrOptions === 'string' ? { title: titleOrOptions } : (titleOrOptions ?? {});
  const serviceId = normalizeServiceId(options.serviceId);
  const url = normalizeEntryUrl(link);
  if (!url) {
    scheduleServiceClick(serviceId, 0, EMPTY_LINK_REASON);
    return;
  }
  if (!checkEntryLink(url).ok) {
    scheduleServiceClick(serviceId, 0, REFUSED_LINK_REASON);
    throw new Error(LINK_NOT_OPENABLE_MESSAGE);
  }
  try {
    const web = isH5Url(url);
    scheduleServiceClick(serviceId, 1);
    if (web) {
      router.push({ pathname: '/webview', params: { url, title: options.title ?? '' } });
    } else {
      await openLink(url);
    }
  } catch (error) {
    // A fixed reason: the system's own text repeats the address, with its query and any token.
    scheduleServiceClick(serviceId, 0, OPEN_FAILED_REASON);
    throw error;
  }
}
