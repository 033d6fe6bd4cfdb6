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

export { linkParams } from './linkParams';
