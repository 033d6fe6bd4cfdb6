import * as Linking from 'expo-linking';

/** Every address that the app completes as a sign-in begins with this. */
export const SIGN_IN_LINK_PREFIX = 'quillet://auth/';

export function isSignInLink(link: string): boolean {
  return link.startsWith(SIGN_IN_LINK_PREFIX);
}

/** The app's own callback address, to which emails and provider sign-ins return. */
export function callbackAddress(): string {
  return Linking.createURL('auth/callback');
}

/** Once a sign-in link is used, nothing is left to tidy on the phone. */
export function forgetSignInLink(): void {}

export { linkParams } from './linkParams';
