// A drawable record of one unit type for tests and test pages: standing, full health, team 1.
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { DrawableUnit } from './drawableUnit';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
export type DrawableRecord = Mutable<DrawableUnit> & { pos: { x: number; y: number; z: number } };

export function drawableRecord(type: UnitTypeKey, over: Partial<DrawableRecord> = {}): DrawableRecord {
  const info = unitTypes[type];
  return {
    type,
    team: 1,
    pos: { x: 0, y: info.altitude, z: 0 },
    heading: 0,
    hp: info.hp,
    maxHp: info.hp,
    dead: false,
    riding: null,
    phase: 0,
    moving: false,
    target: null,
    orbitA: 0,
    submerged: type === 'submarine',
    selected: false,
    domain: info.domain,
    info,
    ...over,
  };
}
