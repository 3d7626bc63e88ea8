/**
 * The add screen's look at the clipboard: when a copied text is worth offering, and the one
 * text last offered, which is remembered for the whole process so that reopening the screen does
 * not offer it again. The screen supplies the platform through `ClipboardCheckPorts`.
 */
import { CLIPBOARD_CHECK_LIMIT, clipboardShareText, clipboardTextContainsLink, isClipboardMatched } from '@/entries/links';
import { checkEntryLink } from '@/entries/linkRule';
import type { ParseClipboardResult } from '@/entries/model';

import type { ClipboardRead } from '@/ui/clipboard';

/** How long the check waits after the screen gains focus or the app returns, before it reads. */
export const CLIPBOARD_CHECK_DELAY_MS = 350;

/**
 * The part of a clipboard text that the check looks at: the text trimmed and cut to its first
 * `CLIPBOARD_CHECK_LIMIT` characters (never between the two halves of a character), trimmed again.
 * A link worth offering sits near the start, and the parser is not sent a whole document: the
 * reference backend refuses a text above 10,000 characters, and a refused parse is not remembered,
 * so the same text would go out again at every check.
 */
export function clipboardCheckText(text: string): string {
  const whole = text.trim();
  if (whole.length <= CLIPBOARD_CHECK_LIMIT) return whole;
  const last = whole.charCodeAt(CLIPBOARD_CHECK_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? CLIPBOARD_CHECK_LIMIT - 1 : CLIPBOARD_CHECK_LIMIT;
  return whole.slice(0, end).trimEnd();
}

let lastOfferedText = '';

/** The clipboard text last offered (or pasted, or found to hold no link), in its checked form; "" at start. */
export function lastOfferedClipboardText(): string {
  return lastOfferedText;
}

/** Remembers a text (such as a pasted one) in the form the check compares, so it is not offered. */
export function rememberOfferedClipboardText(text: string): void {
  lastOfferedText = clipboardCheckText(text);
}

export function resetLastOfferedClipboardTextForTests(): void {
  lastOfferedText = '';
}

export type ClipboardCheckPorts = {
  wait(ms: number): Promise<void>;
  read(): Promise<ClipboardRead>;
  /** Sends the share text around the clipboard's first link to the parser. */
  parse(shareText: string): Promise<ParseClipboardResult>;
  /** The link field as it is now. */
  linkField(): string;
  /** Whether an app dialog is on screen now. */
  dialogShowing(): boolean;
  /** Whether the screen still has the focus; a check that outlives it does nothing more. */
  active(): boolean;
  /** Offers the parse of `text` to the user. */
  offer(result: ParseClipboardResult, text: string): void;
  /** The parse request failed; the text stays unremembered, so the next check offers it again. */
  parseFailed?(error: unknown): void;
};

export type ClipboardCheckOptions = {
  /** Do nothing while the link field holds something (the check when the screen gains focus). */
  skipWhenLinkFilled: boolean;
};

const linkFilled = (ports: ClipboardCheckPorts): boolean => ports.linkField().trim() !== '';

/**
 * One screen's clipboard check: at most one runs at a time, and a text is offered at most once
 * while it stays the last offered one. A failed read or parse ends the check without a word.
 */
export function createClipboardCheck(ports: ClipboardCheckPorts): (options: ClipboardCheckOptions) => Promise<void> {
  let running = false;

  async function parse(text: string): Promise<ParseClipboardResult | undefined> {
    try {
      return await ports.parse(text);
    } catch (error) {
      ports.parseFailed?.(error);
      return undefined;
    }
  }

  return async function check({ skipWhenLinkFilled }: ClipboardCheckOptions): Promise<void> {
    if (running || (skipWhenLinkFilled && linkFilled(ports)) || ports.dialogShowing()) return;
    running = true;
    try {
      await ports.wait(CLIPBOARD_CHECK_DELAY_MS);
      if (!ports.active()) return;
      const read = await ports.read();
      if (!read.ok) return;
      const text = clipboardCheckText(read.text);
      if (text === '' || text === lastOfferedText || text === clipboardCheckText(ports.linkField())) return;
      // Only the first link and the words just before it go to the parser, never the whole clipboard.
      const shared = clipboardTextContainsLink(text) ? clipboardShareText(text) : '';
      // A link that runs on to where the text was cut may go on beyond it: offered, it would be
      // another, shorter link.
      const cutLink = text.length < read.text.trim().length && shared !== '' && text.endsWith(shared);
      if (shared === '' || cutLink) {
        lastOfferedText = text;
        return;
      }
      const result = await parse(shared);
      if (result === undefined) return;
      // A link the save would refuse (the app's own links, script or local schemes) is no offer.
      if (!isClipboardMatched(result) || !checkEntryLink(result.originalUrl).ok) {
        lastOfferedText = text;
        return;
      }
      // The user may have typed, another dialog may have opened, or the screen may have gone meanwhile.
      if (!ports.active() || (skipWhenLinkFilled && linkFilled(ports)) || ports.dialogShowing()) return;
      lastOfferedText = text;
      ports.offer(result, text);
    } catch {
      // A failed wait or read: nothing to show, and the text is not remembered.
    } finally {
      running = false;
    }
  };
}
