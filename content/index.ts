export * from './catalogs';
export * from './phrases';
export * from './interfaceCopy';
export { InterfaceLanguageProvider, Text, useInterfaceLanguage } from './InterfaceLanguage';
export type { InterfaceLanguageProviderProps, TextProps } from './InterfaceLanguage';
