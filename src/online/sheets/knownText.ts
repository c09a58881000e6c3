// Texts of catalogue keys built from values of the server: a key the catalogue lacks shows a
// neutral text, never the server's value itself.
import { hasMessage, translate, type MessageArgs } from '../../shared/i18n';

export const unknownText = '?';

export function knownText(key: string, args?: MessageArgs): string {
  return hasMessage(key) ? translate(key, args) : unknownText;
}
