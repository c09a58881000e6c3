// The page's one catalogue lookup, bound to the shipped catalogues, local storage, the browser's
// languages and the document. Imports in Node too (no page: the language falls back to English).
import { catalogueFamilies } from '../catalogue';
import { MessageLookup, type Catalogue, type MessageArgs } from './messageLookup';
import { pageStorage } from './storage';
import type { LanguageId } from './languages';

export { languages, chooseLanguage, isLanguageId, type Language, type LanguageId } from './languages';
export { placeholderNames, type Catalogue, type MessageArgs } from './messageLookup';

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

const lookup = new MessageLookup({
  families: catalogueFamilies,
  storage: pageStorage(),
  browserLanguages: browserLanguages(),
  page: typeof document === 'undefined' ? null : document,
});

/** The merged catalogue of every language id. */
export const catalogues: Readonly<Record<LanguageId, Catalogue>> = lookup.catalogues;

export function currentLanguage(): LanguageId {
  return lookup.currentLanguage();
}

/** Switches the interface language; nothing happens for the current or an unknown id. */
export function setLanguage(id: string): void {
  lookup.setLanguage(id);
}

/** Runs `listener` after every language switch; listeners stay for the page's lifetime. */
export function onLanguageChange(listener: () => void): void {
  lookup.onLanguageChange(listener);
}

/** The text of a catalogue key in the current language, with its placeholders filled; never fails. */
export function translate(key: string, args?: MessageArgs): string {
  return lookup.translate(key, args);
}

/** True when German or English has the key. */
export function hasMessage(key: string): boolean {
  return lookup.hasMessage(key);
}

export function formatNumber(value: number): string {
  return lookup.formatNumber(value);
}

export function formatCompact(value: number): string {
  return lookup.formatCompact(value);
}

export function formatDuration(seconds: number): string {
  return lookup.formatDuration(seconds);
}

/** Writes the catalogue texts named by data attributes into the descendants of `root`. */
export function applyPageTexts(root: ParentNode): void {
  lookup.applyPageTexts(root);
}
