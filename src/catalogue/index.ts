// The catalogue families of every language that has them, keyed by language id.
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
