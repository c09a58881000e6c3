// A side of the campaign: the player, another human of a lobby, an AI faction or the neutral side.
import { neutralColor } from '../../shared/rules/colors';
import type { HeroId } from '../../shared/rules/heroes';
import { emptyModules, type ModuleLevels } from '../../shared/rules/campaign/hqModules';

/** The player's hero levels from the server. */
export interface HeroPerks {
  heroes: Partial<Record<HeroId, number>>;
  starter: boolean;
}

export class Team {
  /** Index in the game's team list; 0 is the neutral team. */
  readonly id: number;
  name: string;
  color: number;
  isAI: boolean;
  level: number;
  /** Key of its HQ base ("cx,cz,0"); none for the neutral side and invasion factions. */
  hqKey: string | null;
  credits = 0;
  modules: ModuleLevels = emptyModules();
  /** The AI runs its free units. */
  auto = true;
  /** The AI buys its upgrades. */
  autoUpgrade = false;
  focusTeam: number | null = null;
  focusKey: string | null = null;
  alive = true;
  perks: HeroPerks | null = null;
  /** Ability cooldowns in seconds; ready at 0 or below. */
  readonly heroCd = new Map<HeroId, number>();
  /** Game time from which a fallen hero may deploy again. */
  readonly heroBack = new Map<HeroId, number>();

  constructor(id: number, name: string, color: number, isAI: boolean, level: number, hqKey: string | null) {
    this.id = id;
    this.name = name;
    this.color = color;
    this.isAI = isAI;
    this.level = level;
    this.hqKey = hqKey;
  }

  /** The multiplier every unit made for this side gets. */
  get power(): number {
    return 1 + 0.15 * (this.level - 1);
  }

  /** Multiplier of the side's summed base income. */
  get incomeMult(): number {
    return this.isAI ? 0.55 + 0.17 * this.level : 1;
  }
}

export function neutralTeam(): Team {
  return new Team(0, 'Neutral', neutralColor, false, 1, null);
}
