/**
 * Which platform a link belongs to, for the label an entry gets. Read from the link's host (one
 * of a platform's own domains or a subdomain of one) or, for a link into an app, from its
 * scheme; never from words elsewhere in the link, so "https://alipay.evil.example" or
 * "https://evil.example/?taobao" is labelled as no platform at all.
 */
import { linkScheme, normalizeEntryUrl, webLinkHost } from './linkRule';
import { mapParsedPlatformToAppName } from './links';

export type KnownPlatform = { platform: string; appName: string; domains: readonly string[]; schemes: readonly string[] };

const platform = (word: string, domains: readonly string[], schemes: readonly string[]): KnownPlatform => ({
  platform: word,
  // Named as every other place names the backend's platform words.
  appName: mapParsedPlatformToAppName(word),
  domains,
  schemes,
});

/** In the order the clipboard reader tries them; the platform words are the backend's. */
export const KNOWN_PLATFORMS: readonly KnownPlatform[] = [
  platform('taobao', ['taobao.com', 'tmall.com', 'tb.cn'], ['taobao', 'tbopen', 'tmall']),
  platform('pdd', ['pinduoduo.com', 'yangkeduo.com'], ['pinduoduo']),
  platform('jd', ['jd.com', 'jingdong.com', '3.cn'], ['openapp.jdmobile']),
  platform('douyin', ['douyin.com', 'iesdouyin.com'], ['snssdk1128']),
  platform('alipay', ['alipay.com'], ['alipay', 'alipays']),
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
