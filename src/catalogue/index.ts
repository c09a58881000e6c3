// The catalogue families by language id: German and English in the first load (they are the
// fallbacks), every other language loaded on demand from its own folder when it is chosen.
import type { LanguageId } from '../shared/languages';
import type { LanguageFamilies } from './family';
import deCore from './de/core';
import deCampaign from './de/campaign';
import deLobby from './de/lobby';
import deHelp from './de/help';
import enCore from './en/core';
import enCampaign from './en/campaign';
import enLobby from './en/lobby';
import enHelp from './en/help';

export type { CatalogueFamily, LanguageFamilies } from './family';

export const catalogueFamilies: Readonly<Record<string, LanguageFamilies>> = {
  de: { core: deCore, campaign: deCampaign, lobby: deLobby, help: deHelp },
  en: { core: enCore, campaign: enCampaign, lobby: enLobby, help: enHelp },
};

/**
 * The languages loaded on demand, one line each, as `xx: () => import('./xx').then((m) => m.default)`;
 * each folder's index gathers its four families, so a language is one chunk.
 */
export const catalogueLoaders: Readonly<Partial<Record<LanguageId, () => Promise<LanguageFamilies>>>> = {
  fr: () => import('./fr').then((m) => m.default),
  es: () => import('./es').then((m) => m.default),
  it: () => import('./it').then((m) => m.default),
  zh: () => import('./zh').then((m) => m.default),
  ja: () => import('./ja').then((m) => m.default),
  ko: () => import('./ko').then((m) => m.default),
  tr: () => import('./tr').then((m) => m.default),
  pl: () => import('./pl').then((m) => m.default),
  ru: () => import('./ru').then((m) => m.default),
  vi: () => import('./vi').then((m) => m.default),
  th: () => import('./th').then((m) => m.default),
  id: () => import('./id').then((m) => m.default),
  hi: () => import('./hi').then((m) => m.default),
};

/** Every language that has families, the ones loaded on demand included (for checks and benchmarks). */
export async function loadAllFamilies(): Promise<Record<string, LanguageFamilies>> {
  const loaded = await Promise.all(Object.entries(catalogueLoaders).map(async ([id, load]) => [id, await load!()] as const));
  return { ...catalogueFamilies, ...Object.fromEntries(loaded) };
}
