// Records of an online battle: what the server sends and keeps (setup, stamped commands, result)
// and the simulation's own units, buildings, delayed hits and display records.
import { armorClasses, type ArmorFactors, type ShotKind, type UnitType, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BuildingKind } from '../../shared/rules/online/buildings';
import type { ResourceBundle } from '../../shared/rules/online/resources';
import type { HeroAbility } from '../../shared/rules/heroes';

/** A hero taken into battle; its id is looked up as an own key of the hero table. */
export interface BattleHero {
  id: string;
  lv: number;
}

/** One layout slot of the defender's base, as the city keeps it. */
export interface BattleSlot {
  lv: number;
  /** Damage carried into the battle, 0 to 1. */
  dmg: number;
}

export interface BattleSide {
  name: string;
  /** Unit type → count. */
  troops: Partial<Record<UnitTypeKey, number>>;
  hero?: BattleHero | null;
  /** Training site kind → level. */
  sites: Partial<Record<BuildingKind, number>>;
}

export interface BattleDefender extends BattleSide {
  /** The 27 layout slots; a missing entry or level 0 is an empty slot. */
  b: ReadonlyArray<BattleSlot | null | undefined>;
}

export interface BattleSetup {
  /** 32-bit seed of the battle's random stream. */
  seed: number;
  /** Index 0 is the leader. */
  attackers: BattleSide[];
  defender: BattleDefender;
  /** Direction from the base towards the side the attack comes from (any length). */
  from: { x: number; z: number };
  /** Every reserve is deployed automatically at tick 0. */
  auto: boolean;
  /** No losses and no damage carried over. */
  friendly: boolean;
}

export type BattleCommandKind = 'deploy' | 'auto' | 'end' | 'move' | 'attack' | 'ability';

/** A command as the client sends it; the server stamps `t` (tick) and `o` (sender's attacker index). */
export type BattleCommand = { t?: number; o?: number } & (
  | { k: 'deploy'; type: string; n: number; x: number; z: number }
  | { k: 'auto' | 'end' }
  | { k: 'move'; ids: number[]; x: number; z: number }
  | { k: 'attack'; ids: number[]; target: number }
  | { k: 'ability'; x: number; z: number }
);

/** Unit type → count. */
export type TroopCounts = Partial<Record<UnitTypeKey, number>>;

export interface BattleResult {
  /** 0 to 1, in thousandths. */
  destruction: number;
  /** An HQ is down. */
  hq: boolean;
  stars: number;
  /** One map per attacker. */
  survivors: TroopCounts[];
  lost: TroopCounts[];
  defLost: TroopCounts;
  /** Damage of each of the 27 layout slots, in thousandths. */
  dmg: number[];
  ticks: number;
  /** The server's copy: loot per attacker. */
  loot?: ResourceBundle[];
}

/** A battle as the server sends it. */
export interface BattleRecord {
  id: string;
  setup: BattleSetup;
  /** Stamped commands, with the server sequence number of each in `seqs`. */
  commands: BattleCommand[];
  seqs: number[];
  /** Server time, ms. */
  now: number;
  state: string;
  /** Server time of tick 0, ms. */
  start: number;
  /** The viewer's attacker index; below 0 when the viewer is not an attacker. */
  owner: number;
  defender: number | string;
  result?: BattleResult;
}

/** Reply of the finish request: the result once decided, else how long to wait before asking again. */
export type FinishReply = { result: BattleResult } | { wait: number };

// Number fields of the two classes start at 0: a field first holding undefined keeps every later
// fractional value in a fresh heap box, one allocation per write in the simulation's hot loops.
export class SimUnit {
  // the fields a unit's tick reads come first, sharing the object's first cache lines (and its
  // numbers' boxes, made in this order, theirs)
  readonly id: number = 0;
  x = 0;
  z = 0;
  alive = true;
  /** 0 attacker, 1 defender. */
  readonly side: 0 | 1;
  /** Flies (domain "air"). */
  readonly air: boolean;
  /** The bit of its armour class, and the bits of the classes its main weapon can hit. */
  readonly armorBit: number = 0;
  readonly hitMask: number = 0;
  /** Radius kept from crowded neighbours. */
  readonly rad: number = 0;
  moving = false;
  hp = 0;
  /** Position before this tick's move. */
  px = 0;
  pz = 0;
  /** The type's row. */
  readonly def: UnitType;
  /** Id being engaged, 0 none. */
  target = 0;
  /** Ticks of the rally boost left. */
  rally = 0;
  /** Seconds until the main weapon may fire. */
  fireCd = 0;
  /** Seconds until the secondary weapon may fire. */
  secCd = 0;
  dps = 0;
  /** A move order is active. */
  hasGo = false;
  /** The tick whose target choice found no enemy unit it can hit within its weapon's range, −1 none. */
  clearAt = -1;
  /** Id ordered to attack, 0 none. */
  focus = 0;
  /** Index of the wall gap used for routing, −1 none. */
  gap = -1;
  /** Index of the wall section to breach, −1 none. */
  breach = -1;
  // the rest
  /** Attacker index; −1 for defenders. */
  readonly owner: number = 0;
  readonly type: UnitTypeKey;
  max = 0;
  goX = 0;
  goZ = 0;
  readonly homeX: number = 0;
  readonly homeZ: number = 0;
  /** Its armour class's place in `armorClasses`, and its main weapon's factors in that order. */
  readonly armorIndex: number = 0;
  readonly factors: readonly number[];
  /** The building its last look over the buildings picked (0 none), where it stood then, and the pick's lead over the next best. */
  pick = 0;
  pickX = 0;
  pickZ = 0;
  pickLead = 0;

  constructor(id: number, side: 0 | 1, owner: number, type: UnitTypeKey, def: UnitType, rad: number, x: number, z: number, hp: number, dps: number, fireCd: number, secCd: number) {
    this.id = id;
    this.side = side;
    this.owner = owner;
    this.type = type;
    this.x = this.px = this.homeX = x;
    this.z = this.pz = this.homeZ = z;
    this.hp = this.max = hp;
    this.dps = dps;
    this.fireCd = fireCd;
    this.secCd = secCd;
    this.def = def;
    this.air = def.domain === 'air';
    this.rad = rad;
    this.armorIndex = armorClasses.indexOf(def.armor);
    this.armorBit = 1 << this.armorIndex;
    this.hitMask = armorClasses.reduce((mask, cls, i) => (def.vs[cls] > 0 ? mask | (1 << i) : mask), 0);
    this.factors = armorClasses.map((cls) => def.vs[cls]);
  }
}

export class SimBuilding {
  /** 10000 + slot for buildings, 20000 + section index for wall sections. */
  readonly id: number = 0;
  readonly slot: number = 0;
  readonly kind: BuildingKind;
  readonly lv: number = 0;
  readonly x: number = 0;
  readonly z: number = 0;
  /** Footprint radius; 0 for sections. */
  readonly r: number = 0;
  /** Half sizes of a section's box; 0 for buildings. */
  readonly hx: number = 0;
  readonly hz: number = 0;
  hp = 0;
  readonly max: number = 0;
  alive: boolean;
  readonly wall: boolean;
  dps = 0;
  range = 0;
  /** Ticks until the next shot. */
  cd = 0;
  /** Missile damage of a SAM site, 0 otherwise. */
  sam = 0;
  /** Unit id engaged, 0 none. */
  target = 0;

  constructor(id: number, slot: number, kind: BuildingKind, lv: number, x: number, z: number, r: number, hx: number, hz: number, hp: number, max: number) {
    this.id = id;
    this.slot = slot;
    this.kind = kind;
    this.lv = lv;
    this.x = x;
    this.z = z;
    this.r = r;
    this.hx = hx;
    this.hz = hz;
    this.hp = hp;
    this.max = max;
    this.alive = hp > 0;
    this.wall = kind === 'wall';
  }
}

/** A delayed hit. */
export interface SimImpact {
  /** Tick at which it lands. */
  at: number;
  x: number;
  z: number;
  dmg: number;
  vs: ArmorFactors;
  /** Radius; 0 = none. */
  splash: number;
  /** Id hit directly, 0 none. */
  unit: number;
  building: number;
  /** Side of the shooter. */
  side: 0 | 1;
}

export interface SimShot {
  kind: ShotKind;
  fx: number;
  fz: number;
  fy: number;
  tx: number;
  tz: number;
  ty: number;
}

export interface SimBlast {
  x: number;
  z: number;
  size: number;
}

export interface SimHeroEvent {
  kind: HeroAbility;
  x: number;
  z: number;
}
