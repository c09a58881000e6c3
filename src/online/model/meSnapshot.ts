// The player state the game server sends for GET /api/me and for each city action: the wire
// types, shared by the page and the server. Times are server milliseconds since the epoch.
import type { HeroId } from '../../shared/rules/heroes';
import type { ResourceBundle, ResourceKind } from '../../shared/rules/online/resources';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { ClanRole } from './clans/clanTables';

/** One layout slot: level (0 = not built) and damage from 0 to 1 in thousandths (1 = destroyed). */
export interface SlotState {
  lv: number;
  dmg: number;
}

export interface CityJob {
  slot: number;
  kind: 'build' | 'repair';
  start: number;
  end: number;
  /** Damage a repair removes; absent: all of it. */
  dmg?: number;
}

/** The buildings that train troops, each running at most one batch. */
export const trainingSites = Object.freeze(['barracks', 'factory', 'airfield'] as const);
export type TrainingSite = (typeof trainingSites)[number];

export interface TrainingBatch {
  type: UnitTypeKey;
  /** Units ordered. */
  count: number;
  /** Units delivered so far. */
  done: number;
  start: number;
  /** Seconds per unit. */
  each: number;
}

/** Unit type -> count; an absent type counts as 0. */
export type UnitCounts = Partial<Record<UnitTypeKey, number>>;

export interface HeroState {
  lv: number;
  xp: number;
  /** The march the hero is on; null at home. */
  march: number | null;
}

/** Reward counters of one UTC day (yyyy-mm-dd). */
export interface AdCounters {
  day: string;
  skips: number;
  gold: number;
}

export interface CityState {
  /** One entry per slot of `cityLayout`. */
  b: SlotState[];
  /** Stock as of `at` (fractions allowed). */
  res: Record<ResourceKind, number>;
  at: number;
  jobs: CityJob[];
  /** Jobs that may run at once. */
  builders: number;
  train: Partial<Record<TrainingSite, TrainingBatch>>;
  troops: UnitCounts;
  away: UnitCounts;
  wounded: UnitCounts;
  /** From when the next healing interval counts. */
  healAt: number;
  missiles: number;
  missileJob: { end: number } | null;
  /** No missile may be launched before this time. */
  missileReady: number;
  /** The base is shielded until this time. */
  shield: number;
  /** Unlocked world sectors (`sectorId`). */
  sectors: number[];
  heroes: Partial<Record<HeroId, HeroState>>;
  gold: number;
  ads: AdCounters;
  /** Production per hour of held outposts. */
  outpostProd?: ResourceBundle;
  /** Clan production bonus (0.1 = +10 %). */
  clanProd?: number;
}

/** A timer of the city that a speed-up or a reward skip addresses. */
export type TimerRef = { kind: 'job'; slot: number } | { kind: 'train'; site: TrainingSite } | { kind: 'missile' };

export interface PendingBattle {
  id: number;
  march: number;
  /** Server time of the battle's tick 0. */
  start: number;
}

export interface March {
  id: number;
  kind: 'attack' | 'camp' | 'raid' | 'missile' | 'return';
  state: 'out' | 'battle' | 'back' | 'done';
  player: number;
  mine: boolean;
  incoming: boolean;
  name: string;
  tag?: string | null;
  size: number;
  joint?: boolean;
  parts?: { name: string }[];
  fx: number;
  fy: number;
  tx: number;
  ty: number;
  start: number;
  arrive: number;
  back: number;
}

export interface QuestProgress {
  streakDay: string;
  streak: number;
  quests: string[];
  claimed: string[];
  q: Record<string, number>;
  chest: boolean;
  ach: Record<string, number>;
  life: Record<string, number>;
}

/** The player's clan: its id, tag and name, and the player's role in it. */
export interface Alliance {
  id: number;
  tag: string;
  name: string;
  role: ClanRole;
}

export interface MeSnapshot {
  /** Server time when the reply was made. */
  now: number;
  world: { seed: number };
  player: { id: number; name: string; x: number; y: number; alliance: Alliance | null };
  account: { guest: boolean; username: string };
  /** Server test switches: the test reward ad, and a shop whose purchases cost nothing. */
  test: { ads: boolean; purchases: boolean };
  unread: number;
  battles: PendingBattle[];
  marches: March[];
  progress: QuestProgress;
  city: CityState;
}
