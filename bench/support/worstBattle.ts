// The online battle the server finds hardest: a level-25 base with every slot built, 60 garrison
// units and a hero against 4 attackers of 58 units with heroes, auto-deployed; with a crowd factor,
// each attacker brings that many times its troops.
import type { BattleSetup, BattleSide } from '../../src/online/battle/types';
import { cityLayout } from '../../src/shared/rules/online/cityLayout';

const heroes = ['vogel', 'kade', 'rhea', 'mara'];

const troops = { infantry: 16, rocket: 8, aa: 4, saminf: 2, jeep: 4, tank: 8, flak: 2, artillery: 4, heavytank: 2, heli: 3, jet: 2, gunship: 2, bomber: 1 };

function attacker(i: number, crowd: number): BattleSide {
  return {
    name: `attacker ${i}`,
    troops: Object.fromEntries(Object.entries(troops).map(([type, n]) => [type, n * crowd])),
    hero: { id: heroes[i]!, lv: 20 },
    sites: { barracks: 25, factory: 25, airfield: 25 },
  };
}

export function worstCase(seed: number, crowd = 1): BattleSetup {
  return {
    seed,
    attackers: [0, 1, 2, 3].map((i) => attacker(i, crowd)),
    defender: {
      name: 'fort:25',
      b: cityLayout.map(() => ({ lv: 25, dmg: 0 })),
      troops: { infantry: 20, rocket: 10, aa: 6, sniper: 4, tank: 8, flak: 4, sam: 2, heavytank: 2, heli: 2, gunship: 2 },
      hero: { id: 'mara', lv: 25 },
      sites: { barracks: 25, factory: 25, airfield: 25 },
    },
    from: { x: 2, z: 1 },
    auto: true,
    friendly: false,
  };
}
