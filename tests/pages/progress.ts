// Test page: the online sheets against a game server, with the store following the server's
// socket as the online shell makes it follow.
import { onlineStore } from '../../src/online/model/OnlineStore';
import { claimableCount } from '../../src/online/model/progress/rules';
import { openBuildingPanel } from '../../src/online/sheets/buildingSheet';
import { openHeroesSheet } from '../../src/online/sheets/heroesSheet';
import { portraitOf, renderPortraits } from '../../src/online/sheets/portraits';
import { openQuestsSheet } from '../../src/online/sheets/questsSheet';
import { openShopSheet } from '../../src/online/sheets/shopSheet';
import { serverClient } from '../../src/shared/serverClient';

declare global {
  interface Window {
    progressTest: {
      serverClient: typeof serverClient;
      onlineStore: typeof onlineStore;
      /** Signs in as a guest of the server at `url`, loads the state and follows the socket's refreshes. */
      enter(url: string): Promise<void>;
      badge(): number;
      openBuildingPanel: typeof openBuildingPanel;
      openHeroesSheet: typeof openHeroesSheet;
      openQuestsSheet: typeof openQuestsSheet;
      openShopSheet: typeof openShopSheet;
      renderPortraits: typeof renderPortraits;
      portraitOf: typeof portraitOf;
    };
  }
}

window.progressTest = {
  serverClient,
  onlineStore,
  async enter(url) {
    serverClient.server = url;
    await serverClient.guest('en');
    serverClient.on('refresh', () => void onlineStore.refresh());
    serverClient.connect();
    await onlineStore.refresh();
    setInterval(() => onlineStore.tick(), 1000);
  },
  badge: () => claimableCount(onlineStore.me, serverClient.now()),
  openBuildingPanel,
  openHeroesSheet,
  openQuestsSheet,
  openShopSheet,
  renderPortraits,
  portraitOf,
};
