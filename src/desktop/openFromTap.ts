import { toUserMessage } from '@/api/errors';
import { appDialog } from '@/ui/dialogStore';
import { haptics } from '@/ui/haptics';

import { openEntryLink, type EntryOpenOptions } from './openEntry';

export const OPEN_FAILED_TITLE = '无法打开';
export const OPEN_FAILED_FALLBACK = '请稍后重试';

/**
 * An entry opened by a tap (a desktop icon, a collected card): the selection haptic, then the
 * open; a failure is shown in the "无法打开" alert rather than passed on.
 */
export function openEntryFromTap(link: string, options: EntryOpenOptions): void {
  haptics.selection();
  openEntryLink(link, options).catch((error: unknown) =>
    appDialog.alert(OPEN_FAILED_TITLE, toUserMessage(error, OPEN_FAILED_FALLBACK)),
  );
}
