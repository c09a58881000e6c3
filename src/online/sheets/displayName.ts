// The text of a name id the server sends for a sender or target: AI factions and fortresses,
// camps and outposts have ids that read in the player's language; a player's name, or an id of
// an unknown faction, is itself.
import { hasMessage, translate } from '../../shared/i18n';

const levelOf = (text: string) => Number(text);

export function displayName(id: string): string {
  const faction = /^(?:faction|fort):(.+)$/.exec(id);
  if (faction && hasMessage(`faction.${faction[1]}`)) return translate(`faction.${faction[1]}`);
  const camp = /^camp:(\d+)$/.exec(id);
  if (camp) return translate('map.campLevel', { n: levelOf(camp[1]!) });
  const outpost = /^outpost:(\d+):(.*)$/s.exec(id);
  if (outpost) return translate('outpost.of', { name: outpost[2]!, n: levelOf(outpost[1]!) });
  return id;
}
