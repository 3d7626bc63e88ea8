/**
 * Which platform a link belongs to, for the label an entry gets. Read from the link's host (one
 * of a platform's own domains or a subdomain of one) or, for a link into an app, from its
 * scheme; never from words elsewhere in the link, so "https://alipay.evil.example" or
 * "https://evil.example/?taobao" is labelled as no platform at all.
 */
import { linkScheme, normalizeEntryUrl, webLinkHost } from './linkRule';

export type KnownPlatform = { platform: string; appName: string; domains: readonly string[]; schemes: readonly string[] };

/** In the order the clipboard reader tries them; the platform words are the backend's. */
export const KNOWN_PLATFORMS: readonly KnownPlatform[] = [
  { platform: 'taobao', appName: '淘宝', domains: ['taobao.com', 'tmall.com', 'tb.cn'], schemes: ['taobao', 'tbopen', 'tmall'] },
  { platform: 'pdd', appName: '拼多多', domains: ['pinduoduo.com', 'yangkeduo.com'], schemes: ['pinduoduo'] },
  { platform: 'jd', appName: '京东', domains: ['jd.com', 'jingdong.com', '3.cn'], schemes: ['openapp.jdmobile'] },
  { platform: 'douyin', appName: '抖音', domains: ['douyin.com', 'iesdouyin.com'], schemes: ['snssdk1128'] },
  { platform: 'alipay', appName: '支付宝', domains: ['alipay.com'], schemes: ['alipay', 'alipays'] },
];

function onDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * The known platform of a link, or undefined when its host or app scheme names none. The link is
 * read as opening it reads it, so a bare "www.taobao.com" is on taobao.com.
 */
export function guessLinkPlatform(text: string, among: readonly KnownPlatform[] = KNOWN_PLATFORMS): KnownPlatform | undefined {
  const link = normalizeEntryUrl(text);
  const scheme = linkScheme(link);
  if (scheme === null) return undefined;
  if (scheme === 'http' || scheme === 'https') {
    const host = webLinkHost(link);
    return host === '' ? undefined : among.find((known) => known.domains.some((domain) => onDomain(host, domain)));
  }
  return among.find((known) => known.schemes.includes(scheme));
}
