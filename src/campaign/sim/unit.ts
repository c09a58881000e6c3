// The campaign's unit record: plain mutable fields with a few derived values.
import { Vector3 } from 'three';
import { armorClasses, armorNoByType, factorsByType, unitTypeKeys, unitTypes, type UnitArmor, type UnitDomain, type UnitType, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { Base } from './base';
import { unitSpacing } from './spacing';
import type { Order, Path } from './order';

export type TransportState = 'idle' | 'docked' | 'loading' | 'sailing' | 'returning';

export interface ParaDrop {
  x: number;
  z: number;
  base: Base | null;
}

const shipArmorNo = armorClasses.indexOf('ship');

// Number fields start as numbers, never undefined: a field that first held undefined keeps
// every later number boxed, and fractional ones then allocate on each store.
export class Unit {
  type: UnitTypeKey;
  team = 0;
  /** Strength multiplier of the owner at creation; scales hit points and damage. */
  mult = 1;
  /** Unique within its game: drawn from the game's `unitSeq`. */
  readonly id: number = 0;
  /** On a lobby client: the host's id of the unit this one mirrors. */
  hid = -1;
  info: UnitType;
  /** Its type's number: the index of its type in the unit table's key order. */
  readonly typeNo: number = 0;
  /** Its type's `vs` by armour number (`armorNo`). */
  readonly factors: Readonly<Float64Array>;
  /** Its type's domain, kept on the unit: hot loops read it for every unit. */
  readonly domain: UnitDomain;
  /** Its type's separation radius (`unitSpacing`). */
  readonly spacing: number = 0;
  readonly pos: Vector3;
  heading = Math.random() * Math.PI * 2;
  hp = 0;
  maxHp = 0;
  order: Order | null = null;
  /** Follows the player's orders; the AI leaves it alone. */
  manual = false;
  path: Path | null = null;
  pathGoal: { x: number; z: number } | null = null;
  freshPath = false;
  /** Simulation time owed while the unit was skipped. */
  lagDt = 0;
  simmed = true;
  /** Slot in the unit grid at the last separation pass; valid only where that slot holds this unit. */
  gridSlot = -1;
  failedBase: Base | null = null;
  failedAt = -999;
  waitingSince = 0;
  aimHint = false;
  chute = false;
  paraDrop: ParaDrop | null = null;
  pathI = 0;
  target: Unit | Base | null = null;
  retarget = Math.random() * 0.3;
  fireCD = Math.random();
  repath = 0;
  selected = false;
  dead = false;
  phase = Math.random() * 10;
  orbitA = Math.random() * Math.PI * 2;
  riding: Unit | null = null;
  cargo: Unit[] = [];
  /** The base that produced it. */
  origin: Base | null = null;
  /** For a jet: the carrier it is based on. */
  carrier: Unit | null = null;
  launchCD = 8;
  moving = false;
  lastHit = -99;
  stuck = 0;
  stuckCount = 0;
  secCD = 2 + Math.random() * 3;
  submerged: boolean;
  surfaceT = 0;
  ignore: Unit | Base | null = null;
  ignoreUntil = 0;
  waiting = false;
  tstate: TransportState = 'idle';
  /** Home harbor or airfield of a transport. */
  home: Base | null = null;
  loadT = 0;
  homeX = 0;
  homeZ = 0;
  /** Damage multiplier from hero auras and perks. */
  boost = 1;
  /** Hero level of a hero unit; 0 for every other unit. */
  heroLv = 0;

  constructor(type: UnitTypeKey, team: number, x: number, z: number, mult: number, id: number) {
    this.type = type;
    this.team = team;
    this.mult = mult;
    this.id = id;
    this.info = unitTypes[type];
    this.typeNo = unitTypeKeys.indexOf(type);
    this.factors = factorsByType[this.typeNo]!;
    this.domain = this.info.domain;
    this.spacing = unitSpacing[type];
    this.pos = new Vector3(x, 0, z);
    this.hp = this.info.hp * mult;
    this.maxHp = this.hp;
    this.submerged = type === 'submarine';
    this.homeX = x;
    this.homeZ = z;
  }

  /** The class it is hit as, by its place in `armorClasses`: a surfaced submarine is hit as a ship. */
  get armorNo(): number {
    return this.type === 'submarine' && !this.submerged ? shipArmorNo : armorNoByType[this.typeNo]!;
  }

  get armor(): UnitArmor {
    return armorClasses[this.armorNo] as UnitArmor;
  }

  get dps(): number {
    return this.info.dps * this.mult * this.boost;
  }

  /** The strength that the AI and the capture and effort estimates sum up. */
  get power(): number {
    return (this.hp * Math.max(2, this.dps)) / 100;
  }
}

/** A wreck: the dead unit and its game time of death. */
export interface Corpse {
  u: Unit;
  t0: number;
}

/** Seconds a wreck stays: sea 3.8, air 3.2, infantry 2.6, everything else 4.4. */
export function corpseLife(u: { readonly domain: UnitDomain; readonly info: { readonly armor: UnitArmor } }): number {
  if (u.domain === 'sea') return 3.8;
  if (u.domain === 'air') return 3.2;
  if (u.info.armor === 'inf') return 2.6;
  return 4.4;
}

/** Troop transports: ships and airlifts. */
export function isTransport(type: UnitTypeKey): boolean {
  return type === 'transport' || type === 'airlift';
}
