// The life of the base view: drawable records of standing and walking units, and the patrols,
// jeeps and helicopter that go round the base on closed loops.
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { DrawableUnit } from '../../campaign/view/drawableUnit';
import { angleDiff } from '../../campaign/view/geometry';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export type BaseUnit = Mutable<DrawableUnit> & { pos: { x: number; y: number; z: number } };

export interface Point2 {
  x: number;
  z: number;
}

export interface Actor {
  u: BaseUnit;
  path: readonly Point2[];
  /** Path segments per 6 s. */
  speed: number;
  /** Position along the path in segments. */
  k: number;
  /** Height above the ground. */
  alt: number;
}

/** A player unit of the type standing at (x, z). */
export function baseUnit(type: UnitTypeKey, x: number, z: number, heading = Math.PI): BaseUnit {
  const info = unitTypes[type];
  return {
    type,
    team: 1,
    pos: { x, y: 0, z },
    heading,
    hp: 1,
    maxHp: 1,
    dead: false,
    riding: null,
    phase: Math.random() * 10,
    moving: false,
    target: null,
    orbitA: 0,
    submerged: false,
    selected: false,
    domain: info.domain,
    info,
  };
}

const points = (list: ReadonlyArray<readonly [number, number]>): Point2[] => list.map(([x, z]) => ({ x, z }));

const square = points([
  [-18.5, -18.5],
  [18.5, -18.5],
  [18.5, 18.5],
  [-18.5, 18.5],
]);

/** The ambient actors of a quality level: none at 0, the helicopter only at 2. */
export function ambientActors(quality: number): Actor[] {
  if (quality <= 0) return [];
  const make = (type: UnitTypeKey, path: Point2[], speed: number, k: number, alt = 0): Actor => ({
    u: baseUnit(type, path[0]!.x, path[0]!.z),
    path,
    speed,
    k,
    alt,
  });
  const actors = [
    make('infantry', square, 1.6, 0),
    make('infantry', [square[2]!, square[1]!, square[0]!, square[3]!], 1.6, 1.7),
    make('jeep', points([[-27, -3], [-23, -3], [-23, -12], [-12, -12], [-23, -12], [-23, 8], [-26, 8]]), 4, 0),
    make('jeep', points([[27, -3], [23, -3], [23, -12], [12, -12], [23, -12]]), 3.6, 2),
  ];
  if (quality >= 2) {
    const circle = Array.from({ length: 16 }, (_, i) => ({ x: Math.cos((2 * Math.PI * i) / 16) * 14, z: 22 + Math.sin((2 * Math.PI * i) / 16) * 10 }));
    actors.push(make('heli', circle, 5, 0, 8));
  }
  return actors;
}

/** Moves an actor along its closed loop and turns it toward its segment. */
export function moveActor(actor: Actor, dt: number): void {
  actor.k += (dt * actor.speed) / 6;
  const n = actor.path.length;
  const i = Math.floor(actor.k) % n;
  const from = actor.path[i]!;
  const to = actor.path[(i + 1) % n]!;
  const f = actor.k - Math.floor(actor.k);
  const u = actor.u;
  const want = Math.atan2(to.x - from.x, to.z - from.z);
  u.heading += angleDiff(want, u.heading) * Math.min(1, dt * 6);
  u.pos.x = from.x + (to.x - from.x) * f;
  u.pos.y = actor.alt;
  u.pos.z = from.z + (to.z - from.z) * f;
  u.moving = true;
}
