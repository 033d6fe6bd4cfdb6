// The interface-language context and the app's text element, which shows a single
// plain text through the phrase table of the current language.
import { createContext, useContext, type ReactNode } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { translateInterfaceText } from './phrases';

const InterfaceLanguageContext = createContext<string>('English');

export type InterfaceLanguageProviderProps = { language: string; children?: ReactNode };

export function InterfaceLanguageProvider({ language, children }: InterfaceLanguageProviderProps) {
  return <InterfaceLanguageContext.Provider value={language}>{children}</InterfaceLanguageContext.Provider>;
}

/** The current interface language; "English" where no provider is set. */
export function useInterfaceLanguage(): string {
  return useContext(InterfaceLanguageContext);
}

/** The locale that dates and times are written in for each interface language (English: the phone's own). */
const LOCALES: Readonly<Record<string, string>> = {
  French: 'fr',
  Portuguese: 'pt',
  Swahili: 'sw',
  Yoruba: 'yo',
  Igbo: 'ig',
  Hausa: 'ha',
  Arabic: 'ar',
  Amharic: 'am',
};

export function localeFor(language: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(LOCALES, language) ? LOCALES[language] : undefined;
}

/** The locale of the current interface language, for dates and times; undefined for the phone's own. */
export function useInterfaceLocale(): string | undefined {
  return localeFor(useInterfaceLanguage());
}

export type { TextProps };

/**
 * Same options as the platform text element, all passed through. Content that is exactly
 * one plain text is translated; anything built of several pieces is shown as given.
 */
export function Text({ children, ...props }: TextProps) {
  const language = useInterfaceLanguage();
  const content = typeof children === 'string' ? translateInterfaceText(language, children) : children;
  return <NativeText {...props}>{content}</NativeText>;
}

export default Text;
