/**
 * The in-memory backend's link recognition: simple word rules that stand in for the backend's
 * link conversion and clipboard reading. Pure functions; the backend adds its delays around them.
 */
import { ENTRY_TEXT_LIMITS, clipCharacters, countCharacters } from '../limits';
import { normalizeEntryUrl } from '../linkRule';
import { SCHEME_LINK } from '../links';
import type { ParseClipboardResult, ParseServiceUrlResult } from '../model';
import { KNOWN_PLATFORMS, guessLinkPlatform } from '../platformGuess';
import { MOCK_TAOBAO_MOBILE_HOST } from './settings';

/** The platforms the link parser converts or names; the clipboard reader knows every platform of the rule. */
const URL_PARSE_PLATFORMS = KNOWN_PLATFORMS.filter(({ platform }) => ['taobao', 'pdd', 'jd'].includes(platform));

const URL_PARSE_MESSAGES: Readonly<Record<string, string>> = { pdd: '识别为拼多多链接', jd: '识别为京东链接' };

const TBOPEN_SCHEME = 'tbopen://';

/** Replaces unpaired surrogates (which have no UTF-8 form) so that percent-encoding cannot throw. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    if (isHigh) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else {
      out += isLow ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/**
 * Taobao's mobile deep link that opens a web page inside the Taobao app. encodeURIComponent
 * escapes every character but the letters, digits and - _ . ! ~ * ' ( ), as UTF-8 bytes.
 */
export function taobaoDeepLink(link: string): string {
  return `${TBOPEN_SCHEME}${MOCK_TAOBAO_MOBILE_HOST}/tbopen/index.html?h5Url=${encodeURIComponent(wellFormed(link))}`;
}

/** Recognises a link's platform by its host or app scheme; a Taobao link is converted into Taobao's deep link. */
export function parseServiceUrlByRules(link: string): ParseServiceUrlResult {
  const trimmed = link.trim();
  const lower = trimmed.toLowerCase();
  const result = (
    resolvedUrl: string,
    converted: boolean,
    platform: string,
    linkType: number,
    message: string,
  ): ParseServiceUrlResult => ({
    originalUrl: trimmed,
    resolvedUrl,
    converted,
    platform,
    linkType,
    serviceName: '',
    message,
  });

  const known = guessLinkPlatform(trimmed, URL_PARSE_PLATFORMS);
  if (known?.platform === 'taobao') {
    // The page Taobao opens is the web address the link names, with its scheme.
    const resolved = lower.startsWith(TBOPEN_SCHEME) ? trimmed : taobaoDeepLink(normalizeEntryUrl(trimmed));
    return result(resolved, true, known.platform, 1, '转换成功');
  }
  if (known) return result(trimmed, false, known.platform, 2, URL_PARSE_MESSAGES[known.platform]);
  return result(trimmed, false, 'unknown', 2, '未能转换为 Deep Link，已保留原链接');
}

/**
 * Finds the first link in shared text; the rest of the text becomes the suggested description.
 * Every suggestion fits the limits of an entry's fields, so a suggestion taken as it is can be
 * saved: name and description are cut to their limits, and a link too long to save is no match.
 */
export function parseClipboardByRules(text: string): ParseClipboardResult {
  const trimmed = text.trim();
  // The general scheme form covers the web and Taobao schemes, so the leftmost match is the first link.
  const link = SCHEME_LINK.exec(trimmed)?.[1];
  if (link === undefined || countCharacters(link) > ENTRY_TEXT_LIMITS.originalUrl) {
    return { matched: false, originalUrl: trimmed, customName: '', description: '', appName: '', platform: '' };
  }
  const known = guessLinkPlatform(link);
  const rest = trimmed.replace(link, '').trim();
  // Counted in characters, so a suggestion never ends in half of an emoji.
  const description = clipCharacters(rest, ENTRY_TEXT_LIMITS.description).trimEnd();
  const customName = clipCharacters(rest, ENTRY_TEXT_LIMITS.customName).trimEnd();
  return {
    matched: true,
    originalUrl: link,
    customName,
    description,
    appName: known?.appName ?? '',
    platform: known?.platform ?? '',
  };
}
