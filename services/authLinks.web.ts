import * as Linking from 'expo-linking';

// In a browser the callback is the page's own "/auth/callback" address.
export const SIGN_IN_LINK_PREFIX = 'quillet://auth/';

function pagePrefix(): string | undefined {
  return typeof window === 'undefined' ? undefined : `${window.location.origin}/auth/`;
}

export function isSignInLink(link: string): boolean {
  const page = pagePrefix();
  return link.startsWith(SIGN_IN_LINK_PREFIX) || (page !== undefined && link.startsWith(page));
}

export function callbackAddress(): string {
  return Linking.createURL('auth/callback');
}

/** Takes the tokens out of the address bar once they are used. */
export function forgetSignInLink(): void {
  if (typeof window !== 'undefined' && window.location.pathname.startsWith('/auth/')) {
    window.history.replaceState(null, '', '/');
  }
}

/**
 * The parameters of a sign-in address: the text after the first "#" (up to any further "#"), or,
 * without a fragment, the text after the first "?", decoded as a query string.
 */
export function linkParams(link: string): Record<string, string> {
  const hash = link.indexOf('#');
  let raw = '';
  if (hash >= 0) raw = link.slice(hash + 1).split('#')[0];
  else if (link.includes('?')) raw = link.slice(link.indexOf('?') + 1);
  const params: Record<string, string> = {};
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq >= 0 ? pair.slice(0, eq) : pair;
    const value = eq >= 0 ? pair.slice(eq + 1) : '';
    try {
      params[decodeURIComponent(name.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A pair that is not valid percent-encoding carries nothing usable.
    }
  }
  return params;
}
