// The account sheet is a part of the program loaded on its first opening.
import { OnDemand } from '../ui';

const part = new OnDemand(() => import('./accountSheet'));

/** Opens the account sheet (see `openAccountSheet`) once its part is there. */
export function openAccount(onDone?: () => void, resetCode?: string): void {
  part.use((sheet) => sheet.openAccountSheet(onDone, resetCode));
}
