/**
 * The in-memory backend's link recognition: simple word rules that stand in for the backend's
 * link conversion and clipboard reading. Pure functions; the backend adds its delays around them.
 */
import { ENTRY_TEXT_LIMITS, clipCharacters, countCharacters } from '../limits';
import { SCHEME_LINK } from '../links';
import type { ParseClipboardResult, ParseServiceUrlResult } from '../model';
import { MOCK_JD_MAIN_HOST, MOCK_TAOBAO_MOBILE_HOST, MOCK_TAOBAO_SHORT_LINK_HOST } from './settings';

type LinkRule = { platform: string; appName: string; matches(lowerLink: string): boolean };

const TAOBAO: LinkRule = {
  platform: 'taobao',
  appName: '淘宝',
  matches: (link) =>
    link.includes('taobao') || link.includes('tbopen') || link.includes(MOCK_TAOBAO_SHORT_LINK_HOST),
};
const PDD: LinkRule = {
  platform: 'pdd',
  appName: '拼多多',
  matches: (link) => link.includes('pinduoduo') || link.includes('pdd.'),
};
const JD: LinkRule = {
  platform: 'jd',
  appName: '京东',
  matches: (link) => link.includes('jingdong') || link.includes(MOCK_JD_MAIN_HOST),
};
const DOUYIN: LinkRule = {
  platform: 'douyin',
  appName: '抖音',
  // Also covers Douyin's share domain "iesdouyin".
  matches: (link) => link.includes('douyin'),
};
const ALIPAY: LinkRule = { platform: 'alipay', appName: '支付宝', matches: (link) => link.includes('alipay') };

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

/** Recognises a link's platform; a Taobao link is converted into Taobao's deep link. */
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

  if (TAOBAO.matches(lower)) {
    const resolved = lower.startsWith(TBOPEN_SCHEME) ? trimmed : taobaoDeepLink(trimmed);
    return result(resolved, true, TAOBAO.platform, 1, '转换成功');
  }
  if (PDD.matches(lower)) return result(trimmed, false, PDD.platform, 2, '识别为拼多多链接');
  if (JD.matches(lower)) return result(trimmed, false, JD.platform, 2, '识别为京东链接');
  return result(trimmed, false, 'unknown', 2, '未能转换为 Deep Link，已保留原链接');
}


const CLIPBOARD_RULES: readonly LinkRule[] = [TAOBAO, PDD, JD, DOUYIN, ALIPAY];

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
  const lower = link.toLowerCase();
  const rule = CLIPBOARD_RULES.find((candidate) => candidate.matches(lower));
  const rest = trimmed.replace(link, '').trim();
  // Counted in characters, so a suggestion never ends in half of an emoji.
  const description = clipCharacters(rest, ENTRY_TEXT_LIMITS.description).trimEnd();
  const customName = clipCharacters(rest, ENTRY_TEXT_LIMITS.customName).trimEnd();
  return {
    matched: true,
    originalUrl: link,
    customName,
    description,
    appName: rule?.appName ?? '',
    platform: rule?.platform ?? '',
  };
}
