// Saved games as files: export of the bare game under a dated name, and the import that takes
// either a bare game or a slot record {data, savedAt}.
import { exportTextFile } from '../shared/device';
import { translate } from '../shared/i18n';
import type { SaveData } from '../campaign/sim/saveFormat';
import { isGameData } from './slots';

const two = (n: number) => String(n).padStart(2, '0');

/** "vantrel-YYYY-MM-DD-HHMM.json" in local time. */
export function exportFileName(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `vantrel-${date}-${two(at.getHours())}${two(at.getMinutes())}.json`;
}

/** Hands the game to the player as a file; gives the file name, fails with the platform's error. */
export async function exportGame(data: SaveData, now: Date = new Date()): Promise<string> {
  const name = exportFileName(now);
  await exportTextFile(name, JSON.stringify(data), 'application/json', {
    title: translate('c.saves.shareTitle'),
    text: translate('c.saves.shareTitle'),
    dialogTitle: translate('c.saves.shareDialog'),
  });
  return name;
}

/**
 * The game in an imported file's text: the value itself when it passes the quick test, else its
 * `data` member; fails with the parser's message for text that is not JSON.
 */
export function parseImport(text: string): SaveData {
  const value: unknown = JSON.parse(text);
  if (isGameData(value)) return value;
  const inner = typeof value === 'object' && value !== null ? (value as { data?: unknown }).data : undefined;
  if (isGameData(inner)) return inner;
  throw new Error(translate('c.saves.invalid'));
}

export async function readImportFile(file: Blob): Promise<SaveData> {
  return parseImport(await file.text());
}
