// The language row's fixed texts, the same in both languages.
export type LanguageRowTexts = { name: 'Français' | 'English'; code: 'FR' | 'EN' };

export function languageRowTexts(language: string): LanguageRowTexts {
  return language === 'fr' ? { name: 'Français', code: 'FR' } : { name: 'English', code: 'EN' };
}

/** English from French, French from anything else. */
export function nextLanguage(language: string): 'fr' | 'en' {
  return language === 'fr' ? 'en' : 'fr';
}
