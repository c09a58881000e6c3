// The help sheet is a part of the program loaded on its first opening.
import type { HelpTab } from './helpSheet';
import { OnDemand } from './ui';

const part = new OnDemand(() => import('./helpSheet'));

/** Opens the help sheet on the tab once its part is there. */
export function openHelpOnDemand(tab?: HelpTab): void {
  part.use((help) => help.openHelp(tab));
}
