// Server times as the sheets show them, in the interface language and the local time zone.
import { currentLanguage } from '../../shared/i18n';

/** Two-digit hour and minute. */
export function clockTime(ms: number): string {
  return new Date(ms).toLocaleTimeString(currentLanguage(), { hour: '2-digit', minute: '2-digit' });
}

/** Two-digit day, month, hour and minute. */
export function dayAndTime(ms: number): string {
  return new Date(ms).toLocaleString(currentLanguage(), { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
}
