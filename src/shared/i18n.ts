// The page's one catalogue lookup, bound to the shipped catalogues and their loaders, local storage,
// the browser's languages and the document. Imports in Node too (no page: the language falls back
// to English).
import { catalogueFamilies, catalogueLoaders } from '../catalogue';
import { MessageLookup, type MessageArgs } from './messageLookup';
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
  loaders: catalogueLoaders,
  storage: pageStorage(),
  browserLanguages: browserLanguages(),
  page: typeof document === 'undefined' ? null : document,
});

/**
 * Settles once the start-up language is current, its catalogue loaded where it loads on demand;
 * false when that load failed and English stands in.
 */
export function startLanguageReady(): Promise<boolean> {
  return lookup.ready;
}

export function currentLanguage(): LanguageId {
  return lookup.currentLanguage();
}

/**
 * Switches the interface language once its catalogue is ready (at once for German, English and a
 * language loaded before); nothing happens for the current or an unknown id. Resolves false when
 * the catalogue could not be loaded, the current language staying.
 */
export function setLanguage(id: string): Promise<boolean> {
  return lookup.setLanguage(id);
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
