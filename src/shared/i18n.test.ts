/*
 * Puts the page's shared lookup through one switch between German and English, which are ready
 * without a load so nothing is awaited, choosing the one not current because setting the current
 * language would run no listener.
 */
import { describe, expect, it } from 'vitest';
import { currentLanguage, onLanguageChange, setLanguage, translate } from './i18n';

describe('the page lookup outside a page', () => {
  it('imports and switches without document, storage or browser languages', () => {
    const target = currentLanguage() === 'de' ? 'en' : 'de';
    let runs = 0;
    onLanguageChange(() => runs++);
    setLanguage(target);
    expect(currentLanguage()).toBe(target);
    expect(runs).toBe(1);
    expect(translate('no.such.key', { n: 1 })).toBe('no.such.key');
  });
});
