// Video lessons for a solved question: the video site's search page for the solution's topic,
// opened outside the app. The site's address is a build setting.
import { Linking } from 'react-native';

export const DEFAULT_VIDEO_SITE_URL = 'https://www.youtube.com';

/** The video site's base address: `EXPO_PUBLIC_VIDEO_SITE_URL`, or the well-known one; no trailing "/". */
export function videoSiteUrl(setting: string | undefined = process.env.EXPO_PUBLIC_VIDEO_SITE_URL): string {
  const value = (setting ?? '').trim();
  const base = /^https?:\/\/[^\s/]+/i.test(value) ? value : DEFAULT_VIDEO_SITE_URL;
  return base.replace(/\/+$/, '');
}

/** The search-results page for `words`: path "/results", the words URL-encoded as "search_query". */
export function videoSearchUrl(words: string, site = videoSiteUrl()): string {
  return `${site}/results?search_query=${encodeURIComponent(words)}`;
}

export function openVideoSearch(words: string): Promise<void> {
  return Linking.openURL(videoSearchUrl(words));
}
