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
