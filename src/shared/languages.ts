// The interface languages and the choice of the language to start in.

export type LanguageId =
  | 'de' | 'en' | 'fr' | 'es' | 'it' | 'tr' | 'pl' | 'ru'
  | 'zh' | 'ja' | 'ko' | 'vi' | 'th' | 'id' | 'hi';

export interface Language {
  readonly id: LanguageId;
  /** Shown unchanged in the language selectors. */
  readonly name: string;
}

/** The interface languages in menu order. */
export const languages: readonly Language[] = [
  { id: 'de', name: 'Deutsch' },
  { id: 'en', name: 'English' },
  { id: 'fr', name: 'Français' },
  { id: 'es', name: 'Español' },
  { id: 'it', name: 'Italiano' },
  { id: 'tr', name: 'Türkçe' },
  { id: 'pl', name: 'Polski' },
  { id: 'ru', name: 'Русский' },
  { id: 'zh', name: '中文（简体）' },
  { id: 'ja', name: '日本語' },
  { id: 'ko', name: '한국어' },
  { id: 'vi', name: 'Tiếng Việt' },
  { id: 'th', name: 'ไทย' },
  { id: 'id', name: 'Bahasa Indonesia' },
  { id: 'hi', name: 'हिन्दी' },
];

const languageIds: ReadonlySet<string> = new Set(languages.map((l) => l.id));

/** Storage key of the player's language choice. */
export const languageStorageKey = 'vantrel.lang';

export function isLanguageId(value: unknown): value is LanguageId {
  return typeof value === 'string' && languageIds.has(value);
}

/**
 * The language to start in: the stored choice when it is a language id, else the first browser
 * language whose first two letters (lower case) are one, else English.
 */
export function chooseLanguage(stored: string | null, browserLanguages: readonly string[]): LanguageId {
  if (isLanguageId(stored)) return stored;
  for (const tag of browserLanguages) {
    const id = tag.slice(0, 2).toLowerCase();
    if (isLanguageId(id)) return id;
  }
  return 'en';
}
