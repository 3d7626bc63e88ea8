/**
 * Reading the clipboard's text in the browser. The page may read it only in a secure context and
 * with the user's permission; a browser without the capability, or a refusal, is reported as such.
 */
import type { ClipboardRead } from './clipboard';

export type { ClipboardRead, ClipboardReadFailure } from './clipboard';

type TextClipboard = { readText?: () => Promise<string> };

function browserClipboard(): TextClipboard | undefined {
  const nav = (globalThis as { navigator?: { clipboard?: TextClipboard } }).navigator;
  return nav?.clipboard;
}

/** The clipboard's plain text ("" when it holds none). */
export async function readClipboardText(): Promise<ClipboardRead> {
  const clipboard = browserClipboard();
  if (!clipboard || typeof clipboard.readText !== 'function') return { ok: false, failure: 'unavailable' };
  try {
    const text = await clipboard.readText();
    return { ok: true, text: typeof text === 'string' ? text : '' };
  } catch (error) {
    // Chromium refuses with NotAllowedError: no permission, or the page does not have the focus.
    const name = (error as { name?: unknown } | null)?.name;
    return { ok: false, failure: name === 'NotAllowedError' ? 'refused' : 'failed' };
  }
}
