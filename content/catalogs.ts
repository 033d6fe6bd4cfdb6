// The interface languages (in the order of the language sheet) and the subject catalog.

export const supportedLanguages = [
  'English',
  'French',
  'Arabic',
  'Swahili',
  'Yoruba',
  'Igbo',
  'Hausa',
  'Portuguese',
  'Amharic',
] as const;

/**
 * Derived from the list, so a new name there also widens this type, and records keyed by it stop
 * compiling until they have an entry for the name.
 */
export type SupportedLanguage = (typeof supportedLanguages)[number];

export function isSupportedLanguage(x: unknown): x is SupportedLanguage {
  // The cast lets any string be looked up in a list of literals. Matching is exact, so 'french' is
  // refused, and the null of an empty store fails the typeof check.
  return typeof x === 'string' && (supportedLanguages as readonly string[]).includes(x);
}

export const subjectCatalog = [
  'Mathematics',
  'English',
  'Biology',
  'Chemistry',
  'Physics',
  'Agricultural science',
  'Computer science',
  'Further mathematics',
  'Geography',
  'History',
  'Literature',
  'Economics',
  'Government',
  'Commerce',
  'Accounting',
  'Civic education',
  'Social studies',
  'Religious studies',
  'French',
  'Arabic',
  'Yoruba',
  'Igbo',
  'Hausa',
  'Fine art',
  'Music',
  'Technical drawing',
  'Health education',
  'Engineering',
  'Medicine',
  'Law',
  'Business studies',
] as const;

export type CatalogSubject = (typeof subjectCatalog)[number];
