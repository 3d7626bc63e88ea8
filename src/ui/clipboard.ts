/**
 * Reading the clipboard's text. A failed read is an answer, not an error: the caller decides
 * whether the user hears of it.
 */
import * as Clipboard from 'expo-clipboard';

/**
 * Why the text could not be read: the platform refused it (`refused`), has no clipboard to read
 * (`unavailable`), or the read failed for another reason (`failed`).
 */
export type ClipboardReadFailure = 'refused' | 'unavailable' | 'failed';

export type ClipboardRead = { ok: true; text: string } | { ok: false; failure: ClipboardReadFailure };

/** The clipboard's plain text ("" when it holds none). */
export async function readClipboardText(): Promise<ClipboardRead> {
  try {
    const text = await Clipboard.getStringAsync();
    return { ok: true, text: typeof text === 'string' ? text : '' };
  } catch {
    return { ok: false, failure: 'failed' };
  }
}
