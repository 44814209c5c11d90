import { settings } from '@/net/settings';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The pattern of the video site's links, built from its two link domains. */
function linkPattern(mainDomain: string, shortDomain: string): RegExp {
  const main = escapeRegExp(mainDomain);
  const short = escapeRegExp(shortDomain);
  return new RegExp(`(?:${main}/(?:[^/]+/.+/|(?:v|e(?:mbed)?)/|.*[?&]v=)|${short}/)([^"&?/\\s]{11})`, 'i');
}

/** The 11-character video id in a link, or a bare id; null when none can be read. */
export function extractYouTubeVideoId(
  text: string,
  domains: { mainDomain: string; shortDomain: string } = {
    mainDomain: settings().videoMainDomain,
    shortDomain: settings().videoShortDomain,
  },
): string | null {
  if (text === '') return null;
  if (text.length === 11 && !text.includes('/') && !text.includes('=')) return text;
  const m = linkPattern(domains.mainDomain, domains.shortDomain).exec(text);
  return m?.[1] ?? null;
}

/** The thumbnail of a video. */
export function thumbnailUrl(id: string): string {
  return `${settings().videoImageHost}/vi/${encodeURIComponent(id)}/maxresdefault.jpg`;
}

/** The video's page on the video site's web host. */
export function watchPageUrl(id: string): string {
  return `${settings().videoWebHost}/watch?v=${encodeURIComponent(id)}`;
}

/** The link that opens the video in the video site's own app. */
export function videoAppUrl(id: string): string {
  return `youtube:watch?v=${encodeURIComponent(id)}`;
}
