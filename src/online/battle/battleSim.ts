// The deterministic simulation of one online battle. The page runs it to show, replay and
// predict a battle; the game server runs the same module to judge it. Commands come in through
// the constructor and `push`, ordered by (tick, server sequence number); the result and the
// display records of each tick go out. Every step, iteration order, tie-break and random draw
// is fixed: the same setup and commands give the same battle everywhere.
import { seededRandom, type RandomStream } from '../../campaign/world/random';
import { heroBoost } from '../../shared/rules/heroes';
import { battleMaxTicks } from '../../shared/rules/online/battleLimits';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { ability } from './abilities';
import { applyCommand, insertAt, isValidCommand, orderIdx } from './commands';
import { autoDeploy } from './deploy';
import { updateDefense } from './defences';
import { buildingBase, deployPoint, distToBuilding, sectionBase } from './geometry';
import { Escorts } from './escorts';
import { SpatialHash } from './grid';
import { impacts } from './impacts';
import { battleResult, destruction } from './result';
import { beginCrowd, joinCrowd, separate, unitRadius } from './separation';
import { BuildingIndex } from './buildingIndex';
import { buildCity, makeReserve, placeGarrison, spawnDefenderHero, unitMult } from './setup';
import { sideHero, type SideHero } from './sides';
import {
  SimUnit,
  type BattleCommand,
  type BattleResult,
  type BattleSetup,
  type SimBlast,
  type SimBuilding,
  type SimHeroEvent,
  type SimImpact,
  type SimShot,
} from './types';
import { updateUnit } from './units';

/** Tick at which attackers that have deployed nothing are deployed automatically. */
export const autoDeployTick = 150;

export class BattleSim {
  readonly setup: BattleSetup;
  record: boolean;
  readonly rnd: RandomStream;
  /** Never shrinks; index = id − 1. */
  readonly units: SimUnit[] = [];
  /** The attackers' units, in list order. */
  readonly attackerUnits: SimUnit[] = [];
  /** The farthest any unit has moved along either axis so far in this tick's unit updates. */
  shift = 0;
  /** The units that fell in the last tick. */
  readonly fell: SimUnit[] = [];
  /** Buildings in slot order, the 20 wall sections at the wall slot's place. */
  readonly buildings: SimBuilding[] = [];
  /** The wall sections by index (empty without a wall). */
  readonly sections: SimBuilding[] = [];
  /** The buildings that are not wall sections, in slot order. */
  readonly structures: SimBuilding[] = [];
  /** The buildings that fire (towers, the HQ, SAM sites), in slot order. */
  readonly armed: SimBuilding[];
  /** Per attacker: unit type → count not yet deployed, in insertion order. */
  readonly reserve: Map<UnitTypeKey, number>[] = [];
  /** Per attacker: ticks until the hero ability is ready. */
  readonly heroCd: number[] = [];
  /** Per attacker: has deployed anything. */
  readonly deployed: boolean[] = [];
  /** Per attacker: the hero, or null. */
  readonly heroes: (SideHero | null)[] = [];
  readonly defHero: SideHero | null;
  tick = 0;
  over = false;
  ended = false;
  shots: SimShot[] = [];
  blasts: SimBlast[] = [];
  heroEvents: SimHeroEvent[] = [];
  pending: SimImpact[] = [];
  /** Next unit id. */
  seq = 1;
  /** Index of the next command to apply. */
  cmdI = 0;
  readonly cmds: BattleCommand[];
  readonly seqs: number[];
  totalWeight = 0;
  readonly grid = new SpatialHash();
  /** Whom idle anti-air units escort. */
  readonly escorts = new Escorts();
  readonly defBonus: number;
  /** The defender hero's id, or null. */
  readonly defBoost: string | null;
  /** Buildings a ground unit could stand in, by hash cell. */
  readonly footprints: BuildingIndex;
  /** Buildings and sections a weapon could reach, by hash cell. */
  readonly inReach: BuildingIndex;
  /** Buildings by layout slot (empty slots and the wall's slot hold none). */
  private readonly bySlot: (SimBuilding | undefined)[] = [];

  constructor(setup: BattleSetup, commands: readonly BattleCommand[], record = false, seqs?: readonly number[]) {
    this.setup = setup;
    this.record = record;
    this.rnd = seededRandom(setup.seed);
    const idx = orderIdx(commands, setup.attackers.length);
    this.cmds = idx.map((i) => commands[i]!);
    this.seqs = idx.map((i) => (seqs ? seqs[i]! : i - commands.length));
    this.defHero = sideHero(setup.defender.hero);
    this.defBoost = this.defHero?.id ?? null;
    this.defBonus = this.defHero ? heroBoost(this.defHero.lv) : 0;
    for (const side of setup.attackers) {
      const hero = sideHero(side.hero);
      this.heroes.push(hero);
      this.reserve.push(makeReserve(side, hero));
      this.heroCd.push(50);
      this.deployed.push(false);
    }
    buildCity(this, setup.defender.b);
    for (const b of this.structures) this.bySlot[b.slot] = b;
    this.armed = this.structures.filter((b) => b.dps > 0 || b.sam > 0);
    this.footprints = new BuildingIndex(this.structures);
    this.inReach = new BuildingIndex(this.buildings);
    placeGarrison(this);
    spawnDefenderHero(this);
  }

  /** Indexes of the valid commands (known tick and sender) in application order. */
  static orderIdx(commands: readonly (BattleCommand | null | undefined)[], attackerCount: number): number[] {
    return orderIdx(commands, attackerCount);
  }

  static deployPoint(x: number, z: number): { x: number; z: number } {
    return deployPoint(x, z);
  }

  /** Adds a unit; its strength comes from its side's sites and hero. */
  spawn(side: 0 | 1, owner: number, type: UnitTypeKey, x: number, z: number): SimUnit {
    const f = unitMult(this, owner, type);
    const def = unitTypes[type];
    const id = this.seq;
    this.seq = id + 1;
    const u = new SimUnit(id, side, owner, type, def, unitRadius(type), x, z, def.hp * f, def.dps * f, (this.seq % 7) * 0.13, 1 + (this.seq % 5));
    this.units.push(u);
    if (side === 0) this.attackerUnits.push(u);
    return u;
  }

  addBuilding(b: SimBuilding): void {
    this.buildings.push(b);
    (b.wall ? this.sections : this.structures).push(b);
  }

  /** The alive unit or building with that id (ids from 10000 are buildings). */
  find(id: number): SimUnit | SimBuilding | undefined {
    if (id >= buildingBase) {
      const b = id >= sectionBase ? this.sections[id - sectionBase] : this.bySlot[id - buildingBase];
      return b?.alive ? b : undefined;
    }
    const u = Number.isInteger(id) && id >= 1 ? this.units[id - 1] : undefined;
    return u?.alive ? u : undefined;
  }

  distToBuilding(x: number, z: number, b: SimBuilding): number {
    return distToBuilding(x, z, b);
  }

  heroReady(a: number): boolean {
    return !!this.heroes[a] && this.heroCd[a]! <= 0 && !this.ended;
  }

  /** Units not yet deployed by attacker a, or by all attackers. */
  reserveLeft(a?: number): number {
    let n = 0;
    this.reserve.forEach((map, i) => {
      if (a !== undefined && i !== a) return;
      for (const c of map.values()) n += c;
    });
    return n;
  }

  /**
   * Inserts a command stamped while the simulation runs. False when its tick has passed: the
   * caller must then simulate again from tick 0 with every command.
   */
  push(command: BattleCommand, seq: number): boolean {
    if (!isValidCommand(command, this.setup.attackers.length)) return !(typeof command?.t === 'number' && command.t < this.tick);
    if (command.t! < this.tick) return false;
    const at = insertAt(this, command.t!, seq);
    this.cmds.splice(at, 0, command);
    this.seqs.splice(at, 0, seq);
    return true;
  }

  /**
   * One tick, as a short list of phases: a long tick that V8 deoptimised once (on a branch first
   * taken late in a battle) stayed unoptimised with every loop in it; loops in methods of their
   * own are optimised again.
   */
  step(): void {
    if (this.over) return;
    if (this.record) {
      this.shots = [];
      this.blasts = [];
      this.heroEvents = [];
    }
    const attackers = this.setup.attackers.length;
    if (this.tick === 0 && this.setup.auto) for (let a = 0; a < attackers; a++) autoDeploy(this, a);
    while (this.cmdI < this.cmds.length && this.cmds[this.cmdI]!.t! <= this.tick) applyCommand(this, this.cmds[this.cmdI++]!);
    if (this.tick === autoDeployTick) for (let a = 0; a < attackers; a++) if (!this.deployed[a]) autoDeploy(this, a);
    for (let a = 0; a < attackers; a++) this.heroCd[a]! -= 1;
    this.grid.advance(this.units, this.fell);
    this.updateUnits();
    this.updateDefences();
    separate(this);
    impacts(this);
    this.removeFallen();
    this.tick += 1;
    this.over = this.tick >= battleMaxTicks || this.ended || this.baseDown() || this.attackersGone();
  }

  /**
   * Every alive unit's tick, in list order (the grid lists them: none is added or falls before
   * the tick's end); `shift` follows the farthest move. Every unit's previous position is where
   * it stood at the tick's start, the fallen ones' too.
   */
  private updateUnits(): void {
    this.shift = 0;
    for (const u of this.fell) {
      u.px = u.x;
      u.pz = u.z;
    }
    this.fell.length = 0;
    const g = this.grid;
    beginCrowd(g);
    for (let i = 0; i < g.count; i++) {
      const u = g.listed[i]!;
      u.px = u.x;
      u.pz = u.z;
      updateUnit(this, u);
      joinCrowd(g, u);
      const dx = Math.abs(u.x - u.px);
      const dz = Math.abs(u.z - u.pz);
      if (dx > this.shift) this.shift = dx;
      if (dz > this.shift) this.shift = dz;
    }
  }

  /** Every firing building's tick, in slot order. */
  private updateDefences(): void {
    for (const b of this.armed) if (b.alive) updateDefense(this, b);
  }

  /** Units and buildings without hit points are gone. */
  private removeFallen(): void {
    const g = this.grid;
    for (let i = 0; i < g.count; i++) {
      const u = g.listed[i]!;
      if (u.hp > 0) continue;
      u.alive = false;
      u.hp = 0;
      this.fell.push(u);
      if (this.record) this.blasts.push({ x: u.x, z: u.z, size: u.air ? 1.3 : 0.8 });
    }
    for (const b of this.buildings) {
      if (!b.alive || b.hp > 0) continue;
      b.alive = false;
      b.hp = 0;
      if (this.record) this.blasts.push({ x: b.x, z: b.z, size: b.wall ? 1 : 2.4 });
    }
  }

  /** Steps until over, then gives the result. */
  run(): BattleResult {
    while (!this.over) this.step();
    return this.result();
  }

  /** Uses attacker a's hero ability at a point. */
  ability(a: number, x: number, z: number): void {
    ability(this, a, x, z);
  }

  destruction(): number {
    return destruction(this);
  }

  result(): BattleResult {
    return battleResult(this);
  }

  /** Every building is a wall section or down. */
  private baseDown(): boolean {
    return this.structures.every((b) => !b.alive);
  }

  /** No attacker unit is alive after the auto-deploy tick, and no reserve is left or the battle is past tick 600. */
  private attackersGone(): boolean {
    if (this.tick <= autoDeployTick) return false;
    if (this.attackerUnits.some((u) => u.alive)) return false;
    return this.reserveLeft() === 0 || this.tick > 600;
  }
}
