// The texts of a clan as they are stored: NFC, without surrounding blanks or control characters
// (line breaks kept only where a text may have lines), within the clan's limits.
import { clanLimits } from '../../../../src/online/model/clans/clanTables';
import { ServerError } from '../../errors';

/** The stored form of a free text; err.bad when it is longer than `max` characters. */
export function cleanText(text: string, max: number, lines = false): string {
  const unified = text.normalize('NFC').replace(/\r\n?/g, '\n');
  const normal = (lines ? unified.replace(/[^\P{Cc}\n]/gu, '') : unified.replace(/\n/g, ' ').replace(/\p{Cc}/gu, '')).trim();
  if ([...normal].length > max) throw new ServerError(400, 'err.bad');
  return normal;
}

/** A clan's name: 3 to 24 characters without format characters. */
export function clanName(name: string): string {
  const normal = cleanText(name, clanLimits.name);
  if ([...normal].length < 3 || /\p{Cf}/u.test(normal)) throw new ServerError(400, 'err.bad');
  return normal;
}

/** A clan's tag in capitals: 2 to 5 letters or digits, else err.tag. */
export function clanTag(tag: string): string {
  const normal = tag.normalize('NFC').trim().toUpperCase();
  const length = [...normal].length;
  if (length < clanLimits.tagMin || length > clanLimits.tag || !/^[\p{L}\p{N}]+$/u.test(normal)) throw new ServerError(400, 'err.tag');
  return normal;
}
