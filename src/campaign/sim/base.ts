// A capturable campaign site: owner, upgrade tracks, hit points, production timers and
// turret state, with the values its kind's table row derives. Its 3D look and label are
// attached by the view (absent in a headless game) and read this state.
import { Vector3 } from 'three';
import {
  baseKinds,
  starFactor22,
  starFactor35,
  starFactor40,
  turretBaseRange,
  type BaseKind as BaseKindRow,
  type BaseKindKey,
} from '../../shared/rules/campaign/bases';
import type { BaseTrack } from '../../shared/rules/campaign/baseTracks';
import { hqLines, type ModuleLevels } from '../../shared/rules/campaign/hqModules';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BaseSite } from '../world/chunkPlan';
import type { Unit } from './unit';
import type { BaseLook, HighlightMode, Point3 } from './viewSeam';

export interface ProductionLine {
  type: UnitTypeKey;
  /** Seconds between two units. */
  every: number;
  /** The most live units of this type this base may have produced at once. */
  max: number;
}

/** Types whose first unit comes after a short random delay rather than a whole interval. */
const quickStart: readonly UnitTypeKey[] = ['infantry', 'tank', 'heli', 'jet', 'gunboat', 'destroyer', 'carrier'];

export class Base {
  readonly key: string;
  readonly kind: BaseKindKey;
  team: number;
  level: number;
  walls: number;
  towers: number;
  hp = 0;
  readonly pos: Vector3;
  /** Default shot origin, 2.4 m above the site. */
  readonly muzzle: Vector3;
  /** Water point served by a harbor or shipyard. */
  readonly dock: Vector3 | null;
  /** Hit radius added to weapon ranges. */
  readonly radius: number;
  /** Production countdowns by unit type. */
  readonly timers = new Map<UnitTypeKey, number>();
  lastAttacked = -99;
  lastAttacker = 0;
  turretCD = 0;
  turretTarget: Unit | null = null;
  shotT = 0;
  transportCD = 0;
  /** Within the game's view distance of the camera target. */
  inView = false;
  /** 0 ... 999: phase of the flag wave and the turret sweep. */
  readonly seed: number;
  readonly platR: number;
  readonly wallR: number;
  /** Barrel recoil, 0 ... 1. */
  kick = 0;
  /** JSON text of the HQ modules last shown; empty when none. */
  modKey = '';
  /** The HQ modules last shown. */
  modules: ModuleLevels | null = null;
  /** Strength of the running pop of the model. */
  popT = 0;
  /** The owner colour the look eases towards. */
  targetColor: number;
  look: BaseLook | null = null;

  constructor(site: BaseSite, groundHeight: number, color: number) {
    this.key = site.key;
    this.kind = site.kind;
    this.team = site.team;
    this.level = site.level;
    this.walls = site.walls;
    this.towers = site.towers;
    let s = 7;
    for (let i = 0; i < this.key.length; i++) s = s * 31 + this.key.charCodeAt(i);
    this.seed = s % 1000;
    const hq = this.kind === 'hq';
    this.platR = hq ? 3.1 : 2.6;
    this.wallR = hq ? 8.4 : 4;
    this.radius = hq ? 4.2 : 3.2;
    this.pos = new Vector3(site.x, groundHeight, site.z);
    this.muzzle = new Vector3(site.x, groundHeight + 2.4, site.z);
    this.dock = site.dock ? new Vector3(site.dock.x, 0, site.dock.z) : null;
    this.hp = this.maxHp;
    this.targetColor = color;
    this.resetTimers();
  }

  get info(): BaseKindRow {
    return baseKinds[this.kind];
  }

  get maxHp(): number {
    return this.info.hp * starFactor35(this.level) * (1 + 0.45 * this.walls);
  }

  /** Below a fifth of its hit points (a boolean, where a caller comparing `maxHp` itself would box it). */
  get battered(): boolean {
    return this.hp < 0.2 * this.maxHp;
  }

  get turretDps(): number {
    return this.info.turret * starFactor40(this.level) + 7 * this.towers * 1.5;
  }

  get turretRange(): number {
    return turretBaseRange + 1.2 * this.towers + (this.kind === 'hq' ? 1.5 : 0);
  }

  /** Credits per second before the owner's multipliers. */
  get income(): number {
    return this.team === 0 ? 0 : this.info.income + 0.5 * (this.level - 1);
  }

  get naval(): boolean {
    return this.kind === 'harbor' || this.kind === 'shipyard';
  }

  /** Production lines; an HQ's depend on its owner's modules. */
  lines(modules?: Partial<ModuleLevels> | null): ProductionLine[] {
    const out: ProductionLine[] = [];
    if (this.kind === 'hq') {
      const tr = modules?.training ?? 0;
      const logistics = modules?.logistics ?? 0;
      for (const row of hqLines) {
        if (row.module && !((modules?.[row.module] ?? 0) > 0)) continue;
        const infantry = row.type === 'infantry';
        out.push({
          type: row.type,
          every: infantry ? row.every / (1 + 0.4 * tr) : row.every,
          max: row.max + (infantry ? 2 * tr : 0) + logistics + (this.level - 1),
        });
      }
      return out;
    }
    for (const row of this.info.spawn) {
      const lv = row.lv ?? 1;
      if (lv > this.level) continue;
      out.push({ type: row.type, every: row.every / starFactor22(this.level), max: row.max + (this.level - lv) });
    }
    return out;
  }

  resetTimers(): void {
    this.timers.clear();
    for (const type of quickStart) this.timers.set(type, 4 + Math.random() * 4);
  }

  setTeam(team: number, color: number): void {
    this.team = team;
    this.targetColor = color;
    this.resetTimers();
    this.refreshLabel(color);
    this.pop(1.6);
  }

  /** Buys a step: the hit-point share carries over, plus a fifth of the new maximum. */
  setTrack(track: BaseTrack, value: number): void {
    const share = this.hp / this.maxHp;
    this[track] = value;
    const max = this.maxHp;
    this.hp = Math.min(max, share * max + 0.2 * max);
    this.look?.tracksChanged();
    this.pop(1.4);
  }

  /** Loading and snapshots: tracks and hit points without a pop. */
  applyState(level: number, walls: number, towers: number, hp: number): void {
    this.level = level;
    this.walls = walls;
    this.towers = towers;
    this.hp = Math.min(this.maxHp, hp);
    this.look?.tracksChanged();
  }

  pop(strength = 1): void {
    this.popT = Math.max(this.popT, strength);
  }

  setHighlight(mode: HighlightMode): void {
    this.look?.setHighlight(mode);
  }

  setInView(on: boolean): void {
    this.inView = on;
    this.look?.setInView(on);
  }

  refreshLabel(color: number): void {
    this.look?.refreshLabel(color);
  }

  labelHit(x: number, y: number): boolean {
    return this.look?.labelHit(x, y) ?? false;
  }

  update(dt: number, time: number): void {
    this.look?.update(dt, time);
  }

  aimTowers(dt: number, time: number): void {
    this.look?.aimTowers(dt, time);
  }

  /** HQ add-ons for the modules; the same modules twice rebuild nothing. */
  setModules(modules: ModuleLevels): void {
    if (this.kind !== 'hq') return;
    const key = JSON.stringify(modules);
    if (key === this.modKey) return;
    this.modKey = key;
    this.modules = modules;
    if (this.look?.setModules(modules)) this.pop(1.2);
  }

  /** Rebuilds the model after a change of the detail flag, then its add-ons. */
  rebuildLook(): void {
    if (!this.look?.rebuildLook()) return;
    const modules = this.modules;
    this.modKey = '';
    if (modules) this.setModules(modules);
  }

  /** Shot origin towards a point: the nearest turret head's muzzle, else `muzzle`. */
  muzzleFor(point: Point3, out: Vector3): Vector3 {
    if (!this.look?.muzzleFor(point, out)) out.copy(this.muzzle);
    return out;
  }

  fired(): void {
    this.kick = 1;
  }

  dispose(): void {
    this.look?.dispose();
    this.look = null;
  }
}
