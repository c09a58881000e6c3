/*
 * Feeds chooseLanguage a table of stored choices and browser language lists, one test per row. A
 * stored choice counts only as an exact id, so 'EN' is passed over and the browser's 'ko' wins.
 * Browser tags are cut to two letters and lower-cased: 'DE-at' gives 'de', while 'pt-BR' matches
 * nothing and the search moves on to 'fr-CA'.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage } from './languages';

describe('chooseLanguage', () => {
  it.each([
    { stored: null, browser: ['pt-BR', 'fr-CA'], expected: 'fr' },
    { stored: null, browser: ['pt-BR'], expected: 'en' },
    { stored: null, browser: [], expected: 'en' },
    { stored: null, browser: ['zh-TW', 'en'], expected: 'zh' },
    { stored: null, browser: ['DE-at'], expected: 'de' },
    { stored: 'ja', browser: ['de-DE', 'en'], expected: 'ja' },
    { stored: 'xx', browser: ['de-DE'], expected: 'de' },
    { stored: 'EN', browser: ['ko'], expected: 'ko' },
    { stored: '', browser: [], expected: 'en' },
    { stored: 'fr', browser: ['de-DE', 'en'], expected: 'fr' },
    { stored: null, browser: ['de-DE', 'fr-FR'], expected: 'de' },
    { stored: null, browser: ['fr-CA'], expected: 'fr' },
    { stored: null, browser: ['es-419'], expected: 'es' },
    { stored: null, browser: ['it-CH', 'en'], expected: 'it' },
  ])('stored $stored, browser $browser -> $expected', ({ stored, browser, expected }) => {
    expect(chooseLanguage(stored, browser)).toBe(expected);
  });
});
