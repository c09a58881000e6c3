/*
 * Checks that label keys have translations and that `TeamNames` picks a display name in its order
 * of precedence: own team, neutral, faction style, stored name.
 */
import { describe, expect, it } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { factionStyles } from '../../shared/rules/colors';
import { kindLabel, moduleDesc, TeamNames, trackLabel, unitLabel } from './labels';

describe('labels', () => {
  it('translates the keys of each family', () => {
    setLanguage('en');
    expect(unitLabel('tank')).not.toBe('c.unit.tank');
    expect(kindLabel('harbor')).not.toBe('c.kind.harbor');
    expect(moduleDesc('training')).not.toBe('c.module.training.desc');
    expect(trackLabel('walls')).not.toBe('c.track.walls');
  });

  // The own team wins over its stored name. A faction matches by its whole name or by name plus a
  // space, and the rest is kept, so " 3" survives while a name with "X" attached stays as stored.
  it('names teams: own, neutral, factions with their series, others as stored', () => {
    setLanguage('en');
    const names = new TeamNames();
    // `teamName` reads the local team id from its instance, so it must be bound before it is
    // called as a plain function.
    const teamName = names.teamName.bind(names);
    const red = factionStyles[0]!.name;
    const redShown = teamName({ id: 5, name: red });
    expect(redShown).not.toBe(red);
    const cases: Array<[number, string, string]> = [
      [1, 'Du', 'You'],
      [0, 'Neutral', 'Neutral'],
      [4, `${red} 3`, `${redShown} 3`],
      [4, `${red}X`, `${red}X`],
      [7, 'Team 2', 'Team 2'],
      // A player whose name equals a faction's stored name shows as that faction.
      [8, red, redShown],
    ];
    for (const [id, name, shown] of cases) expect(teamName({ id, name })).toBe(shown);
    expect(teamName(null)).toBe('?');
    expect(teamName(undefined, '-')).toBe('-');
  });

  it('follows the local team id', () => {
    setLanguage('en');
    const names = new TeamNames();
    names.setLocalTeamId(3);
    expect(names.teamName({ id: 1, name: 'Alice' })).toBe('Alice');
    expect(names.teamName({ id: 3, name: 'Bob' })).toBe('You');
  });
});
