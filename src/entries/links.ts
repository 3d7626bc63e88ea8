/** Rules for links the user brings in: the clipboard check, the parsers' answers, platform names. */
import type { ParseClipboardResult, ParseServiceUrlResult } from './model';

/** The platform name shown for a link whose platform the backend could not tell. */
export const WEB_PAGE_APP_NAME = '网页';

const PLATFORM_NAMES: ReadonlyMap<string, string> = new Map([
  ['taobao', '淘宝'],
  ['pdd', '拼多多'],
  ['jd', '京东'],
  ['meituan', '美团'],
  ['eleme', '饿了么'],
  ['alipay', '支付宝'],
  ['douyin', '抖音'],
]);

/** The trimmed, lower-cased text of a value; anything but a text counts as "". */
function word(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

function filled(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The platform name for a parser's platform word; an unknown word is a web page, never itself. */
export function mapParsedPlatformToAppName(platform?: string | null): string {
  return PLATFORM_NAMES.get(word(platform)) ?? WEB_PAGE_APP_NAME;
}

/**
 * Whether a link parse is usable: it names a link, and the backend converted it or knows its
 * platform. The original link is taken whenever it is a non-empty text, even one of blanks only.
 */
export function isActionableParse(
  result: Partial<ParseServiceUrlResult> | null | undefined,
): boolean {
  if (!result) return false;
  const { originalUrl, resolvedUrl, converted, platform } = result;
  const link = typeof originalUrl === 'string' && originalUrl !== '' ? originalUrl : resolvedUrl;
  if (filled(link) === '') return false;
  if (converted === true) return true;
  const platformWord = word(platform);
  return platformWord !== '' && platformWord !== 'unknown';
}

/** Whether the clipboard parser found a link: `matched` is the boolean true and a link came back. */
export function isClipboardMatched(
  result: Partial<ParseClipboardResult> | null | undefined,
): boolean {
  return result?.matched === true && filled(result.originalUrl) !== '';
}

/**
 * Some app's scheme link ("letters://…") anywhere in a text; group 1 is the link up to the next
 * white space or full-width punctuation mark (，。！（）「」【】“” and the like; not 々〆〇, which
 * are letters). Share texts of Chinese apps run their words on straight after the link
 * ("…/bCdEf12，复制本条信息"), and no link holds such a mark unescaped. A try starts only where a
 * run of scheme characters starts (the look-behind), and the scheme begins at the run's first
 * letter: so each run is read once, and a text of 100,000 letters costs one pass rather than one
 * pass per letter.
 */
export const SCHEME_LINK = /(?<![a-z0-9+.-])[0-9+.-]*([a-z][a-z0-9+.-]*:\/\/[^\s\u2018-\u201d\u2026\u3000-\u3004\u3008-\u303f\uff00-\uffef]+)/i;
/** The start of a scheme link, read the same way. */
export const SCHEME_MARK = /(?<![a-z0-9+.-])[0-9+.-]*[a-z][a-z0-9+.-]*:\/\//i;

/** The clipboard check reads this many characters at most: a link to offer sits near the start. */
export const CLIPBOARD_CHECK_LIMIT = 4096;

/**
 * Whether clipboard text is worth sending to the parser: it holds a web address or some app's
 * scheme link ("letters://…") within its first `CLIPBOARD_CHECK_LIMIT` characters. The parser
 * itself finds the link.
 */
export function clipboardTextContainsLink(text: string | null | undefined): boolean {
  const head = typeof text === 'string' ? text.slice(0, CLIPBOARD_CHECK_LIMIT) : '';
  return SCHEME_MARK.test(head);
}

/** How much of the text before the first link goes to the parser with it: a share text's title. */
export const SHARE_TEXT_BEFORE_LINK = 200;

/**
 * What of a clipboard text may leave the device for the parser: the first link ("letters://…" up
 * to the next blank) and at most `SHARE_TEXT_BEFORE_LINK` characters before it, the part nearest
 * the link, never half of a character. The rest of the clipboard (whatever else the user copied)
 * stays on the phone. "" when the text holds no link.
 */
export function clipboardShareText(text: string): string {
  const match = SCHEME_LINK.exec(text);
  if (!match) return '';
  const link = match[1];
  const linkStart = match.index + match[0].length - link.length;
  let start = Math.max(0, linkStart - SHARE_TEXT_BEFORE_LINK);
  const first = text.charCodeAt(start);
  if (start > 0 && first >= 0xdc00 && first <= 0xdfff) start += 1;
  return `${text.slice(start, linkStart)}${link}`.trim();
}
