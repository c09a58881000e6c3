// Translated names of unit types, base kinds, HQ modules and upgrade tracks, and the display
// name of every team: the player's own, the neutral side, AI factions by their style.
import { translate } from '../../shared/i18n';
import { factionStyles } from '../../shared/rules/colors';

export function unitLabel(type: string): string {
  return translate(`c.unit.${type}`);
}

export function kindLabel(kind: string): string {
  return translate(`c.kind.${kind}`);
}

export function kindDesc(kind: string): string {
  return translate(`c.kind.${kind}.desc`);
}

export function moduleLabel(module: string): string {
  return translate(`c.module.${module}`);
}

export function moduleDesc(module: string): string {
  return translate(`c.module.${module}.desc`);
}

export function trackLabel(track: string): string {
  return translate(`c.track.${track}`);
}

export function trackDesc(track: string): string {
  return translate(`c.track.${track}.desc`);
}

/** What `teamName` reads of a team. */
export interface NamedTeam {
  readonly id: number;
  readonly name: string;
}

/** Display names of teams as the player of one game sees them; each `Game` owns one. */
export class TeamNames {
  /** The team shown as the player's own; set by the game's `setLocal`. */
  localTeamId = 1;

  setLocalTeamId(id: number): void {
    this.localTeamId = id;
  }

  teamName(team: NamedTeam | null | undefined, fallback = '?'): string {
    if (!team) return fallback;
    if (team.id === this.localTeamId) return translate('c.you');
    if (team.id === 0) return translate('c.neutral');
    for (let i = 0; i < factionStyles.length; i++) {
      const n = factionStyles[i]!.name;
      if (team.name === n || team.name.startsWith(n + ' ')) {
        return translate(`c.faction.${i}`) + team.name.slice(n.length);
      }
    }
    return team.name;
  }
}
