/*
 * Checks the two sets of unit models against each other and against the numbers used in their
 * builders. Both sets are built once, and the helpers reduce a model to plain values: its
 * geometries, the part kinds tagged in them, distinct pivot positions and extents. The tests
 * compare those values with the unscaled sizes times the unit's scale factor. The low-detail set
 * must carry no animation tags, while the high-detail set must carry them on each vertex. The
 * helpers that read tags therefore work on high-detail geometries only.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BufferGeometry } from 'three';
import { unitTypeKeys, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { PartKind, type UnitModel } from './unitModel';
import { buildUnitModels } from './unitModelsLD';
import { buildUnitModelsHD } from './unitModelsHD';
import { buildWarshipHD } from './unitModelsHDAirSea';

type Models = Record<UnitTypeKey, UnitModel>;

/**
 * Rotor and turret are optional, so the filter drops the missing ones. A plain hull yields two
 * geometries, a turreted one four.
 */
function geometries(m: UnitModel): BufferGeometry[] {
  return [m.team, m.fixed, m.rotor, m.turret?.team, m.turret?.fixed].filter((g): g is BufferGeometry => !!g);
}

/** Part kinds present in a geometry, each with the distinct pivot w values seen. */
function kinds(g: BufferGeometry): Map<number, Set<number>> {
  const part = g.getAttribute('aPart');
  const pivot = g.getAttribute('aPivot');
  const out = new Map<number, Set<number>>();
  for (let i = 0; i < part.count; i++) {
    const k = part.getX(i);
    if (!out.has(k)) out.set(k, new Set());
    // The attribute's fourth component holds the recoil length of a barrel or the radius of a
    // wheel. Rounding to five decimals merges values that differ only by float noise, and the plus
    // turns the string back into a number.
    out.get(k)!.add(+pivot.getW(i).toFixed(5));
  }
  return out;
}

function kindsOf(m: UnitModel): Set<number> {
  const out = new Set<number>();
  for (const g of geometries(m)) for (const k of kinds(g).keys()) out.add(k);
  // Untagged vertices count as still; dropping that kind lets an empty set mean that nothing on
  // the model is animated.
  out.delete(PartKind.still);
  return out;
}

function pivotXs(g: BufferGeometry, kind: number): number[] {
  const part = g.getAttribute('aPart');
  const pivot = g.getAttribute('aPivot');
  const xs = new Set<number>();
  // A set of distinct values also shows that the parts of one limb share a pivot: two different
  // pivots would give two entries.
  for (let i = 0; i < part.count; i++) if (part.getX(i) === kind) xs.add(+pivot.getX(i).toFixed(5));
  return [...xs].sort((a, b) => a - b);
}

function width(g: BufferGeometry, axis: 'x' | 'y' | 'z'): number {
  // three.js leaves boundingBox null until it is computed, so this call must come before the read.
  g.computeBoundingBox();
  return g.boundingBox!.max[axis] - g.boundingBox!.min[axis];
}

let ld: Models;
let hd: Models;
// The sets are shared by the tests below, so no test may scale or otherwise change a model.
beforeAll(() => {
  ld = buildUnitModels();
  hd = buildUnitModelsHD();
});

describe('both model sets', () => {
  it('have one model for each of the 29 unit types with non-empty team and fixed parts', () => {
    for (const set of [ld, hd]) {
      expect(Object.keys(set).sort()).toEqual([...unitTypeKeys].sort());
      for (const m of Object.values(set)) {
        expect(m.team.getAttribute('position').count).toBeGreaterThan(0);
        expect(m.fixed.getAttribute('position').count).toBeGreaterThan(0);
      }
    }
  });

  it('have rotors only on helicopters, with rotorY 0 elsewhere', () => {
    for (const set of [ld, hd]) {
      for (const type of unitTypeKeys) {
        const heli = type === 'heli' || type === 'gunship' || type === 'ace';
        expect(!!set[type].rotor, type).toBe(heli);
        expect(set[type].rotorY > 0, type).toBe(heli);
      }
    }
    // Unscaled rotor height times unit scale: 0.52 * 1.22 = 0.6344 for the low-detail gunship,
    // 0.54 * 1.22 = 0.6588 for the high-detail one.
    expect(ld.gunship.rotorY).toBeCloseTo(0.52 * 1.22, 9);
    expect(ld.ace.rotorY).toBeCloseTo(0.56 * 1.35, 9);
    expect(hd.gunship.rotorY).toBeCloseTo(0.54 * 1.22, 9);
  });

  it('are built afresh on every call', () => {
    // scaleModel changes geometries in place, so a geometry shared between calls would be scaled
    // again with each build.
    expect(buildUnitModels().tank.team).not.toBe(ld.tank.team);
    expect(buildUnitModelsHD().tank.team).not.toBe(hd.tank.team);
  });
});

describe('low-detail models', () => {
  it('are non-indexed and untagged', () => {
    for (const m of Object.values(ld)) {
      for (const g of geometries(m)) {
        expect(g.index).toBeNull();
        expect(g.getAttribute('aPart')).toBeUndefined();
        expect(g.getAttribute('color').count).toBe(g.getAttribute('position').count);
      }
    }
  });

  it('turn turrets only on the tanks, flak, SAM and command tank', () => {
    const turreted = unitTypeKeys.filter((t) => ld[t].turret);
    expect(turreted.sort()).toEqual(['commander', 'flak', 'heavytank', 'sam', 'tank']);
    expect(ld.heavytank.turret!.z).toBeCloseTo(-0.06 * 1.38, 9);
    // Without a pivot list the turret has a single mount at its own z with rest yaw 0.
    expect(ld.commander.turret!.pivots).toBeUndefined();
  });

  it('scale helicopter rotors horizontally only', () => {
    // A uniform scale would also thicken the blades by 1.22, and the second check would fail.
    expect(width(ld.gunship.rotor!, 'x') / width(ld.heli.rotor!, 'x')).toBeCloseTo(1.22, 6);
    expect(width(ld.gunship.rotor!, 'y')).toBeCloseTo(width(ld.heli.rotor!, 'y'), 6);
  });
});

describe('high-detail models', () => {
  it('are indexed with the part and pivot attributes on every vertex and no texture coordinates', () => {
    for (const m of Object.values(hd)) {
      for (const g of geometries(m)) {
        const n = g.getAttribute('position').count;
        expect(g.index).not.toBeNull();
        expect(g.getAttribute('aPart').count).toBe(n);
        expect(g.getAttribute('aPivot').count).toBe(n);
        // Four components: the pivot's x, y and z, then the recoil length or wheel radius.
        expect(g.getAttribute('aPivot').itemSize).toBe(4);
        expect(g.getAttribute('uv')).toBeUndefined();
      }
    }
  });

  const { legL, legR, wheel, barrel, armL, armR, prop } = PartKind;
  it.each<[UnitTypeKey[], number[]]>([
    [['infantry', 'rocket', 'sniper', 'aa', 'saminf', 'ranger'], [legL, legR, armL, armR]],
    [['engineer'], [legL, legR, barrel, prop]],
    [['tank', 'heavytank', 'flak', 'artillery', 'commander', 'jeep'], [wheel, barrel]],
    [['sam', 'scout'], [wheel]],
    [['frigate', 'destroyer', 'cruiser', 'battleship', 'gunboat'], [barrel]],
    [['airlift'], [prop]],
    [['heli', 'gunship', 'ace', 'jet', 'bomber', 'submarine', 'transport', 'carrier'], []],
  ])('tag the animated parts of %s', (types, want) => {
    // Both sides use the default sort, which compares as strings; that is enough here because the
    // kinds are single digits. The second argument names the failing unit.
    for (const t of types) expect([...kindsOf(hd[t])].sort(), t).toEqual([...want].sort());
  });

  it('put soldiers left limbs on the -x side and right limbs on the +x side', () => {
    for (const [type, scale] of [
      ['infantry', 1.3],
      ['ranger', 2.2],
    ] as const) {
      const m = hd[type];
      // Legs are tagged in the fixed geometry and arms in the team one. For infantry the pivots
      // come to 0.075 * 1.3 = 0.0975 and 0.2 * 1.3 = 0.26 either side of the centre.
      expect(pivotXs(m.fixed, legL)).toEqual([+(-0.075 * scale).toFixed(5)]);
      expect(pivotXs(m.fixed, legR)).toEqual([+(0.075 * scale).toFixed(5)]);
      expect(pivotXs(m.team, armL)).toEqual([+(-0.2 * scale).toFixed(5)]);
      expect(pivotXs(m.team, armR)).toEqual([+(0.2 * scale).toFixed(5)]);
    }
  });

  it('scale recoil lengths and wheel radii with the model', () => {
    // Spreading the set proves that all barrel vertices of the turret share one recoil length, so
    // tube and muzzle move together.
    const recoil = (m: UnitModel) => [...kinds(m.turret!.fixed).get(barrel)!];
    expect(recoil(hd.tank)).toEqual([0.14]);
    expect(recoil(hd.heavytank)).toEqual([+(0.14 * 1.38).toFixed(5)]);
    expect(recoil(hd.commander)).toEqual([+(0.16 * 1.55).toFixed(5)]);
    expect([...kinds(hd.heavytank.fixed).get(wheel)!]).toEqual([+(0.11 * 1.38).toFixed(5)]);
    expect([...kinds(hd.commander.fixed).get(wheel)!]).toEqual([+(0.11 * 1.55).toFixed(5)]);
    expect([...kinds(hd.jeep.fixed).get(wheel)!]).toEqual([0.17]);
    expect(hd.heavytank.turret!.z).toBeCloseTo(-0.06 * 1.38, 9);
  });

  it('give warships one turret pivot per gun mount, aft mounts resting at π', () => {
    // The pivot places equal the turrets list given to the builder, in the same order; a negative
    // z gives a mount that faces astern.
    const rests = (t: UnitTypeKey) => hd[t].turret!.pivots!.map((p) => [p.z, p.rest]);
    expect(rests('frigate')).toEqual([[0.85, 0]]);
    expect(rests('destroyer')).toEqual([
      [1.1, 0],
      [-1.4, Math.PI],
    ]);
    expect(rests('cruiser')).toEqual([
      [1.8, 0],
      [0.9, 0],
      [-1.7, Math.PI],
    ]);
    expect(rests('battleship')).toEqual([
      [2.4, 0],
      [1.3, 0],
      [-2.4, Math.PI],
    ]);
    const turreted = unitTypeKeys.filter((t) => hd[t].turret);
    expect(turreted.sort()).toEqual(
      ['artillery', 'battleship', 'commander', 'cruiser', 'destroyer', 'flak', 'frigate', 'heavytank', 'sam', 'tank'],
    );
  });

  // The warships in the unit table all pass towers, so this case is reached only by calling the
  // builder directly.
  it('give a warship without towers a tiny team-coloured part', () => {
    const m = buildWarshipHD(3, 1, { turrets: [1] });
    expect(m.team.getAttribute('position').count).toBeGreaterThan(0);
    expect(width(m.team, 'x')).toBeCloseTo(0.01, 6);
  });
});
