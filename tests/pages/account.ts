// Test page: the account sheet, cloud saves, help sheet and update notice on their own, against
// the page's built-in game server.
import { openAccountSheet } from '../../src/shared/account/accountSheet';
import { cloudSaves } from '../../src/shared/cloudSaves';
import { openHelp } from '../../src/shared/helpSheet';
import { setLanguage } from '../../src/shared/i18n';
import { serverClient } from '../../src/shared/serverClient';
import { showUpdateOnDemand } from '../../src/shared/updateNoticeLoader';

setLanguage('en');

/** How often the sheet's completion callback ran. */
const done = { count: 0 };

declare global {
  interface Window {
    accountTest: {
      open(resetCode?: string): void;
      done: { count: number };
      serverClient: typeof serverClient;
      cloudSaves: typeof cloudSaves;
      openHelp: typeof openHelp;
      showUpdateOnDemand: typeof showUpdateOnDemand;
    };
  }
}

window.accountTest = {
  open: (resetCode) => void openAccountSheet(() => done.count++, resetCode),
  done,
  serverClient,
  cloudSaves,
  openHelp,
  showUpdateOnDemand,
};
