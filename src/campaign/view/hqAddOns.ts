// Buildings a headquarters gains with its modules: garage, helipad, runway and hangar,
// training ground and supply yard, merged by material.
import type { Group, Material } from 'three';
import type { ModuleLevels } from '../../shared/rules/campaign/hqModules';
import { BaseKit, type Palette } from './baseKit';
import { letterH } from './baseKinds';
import { castShadowsByProxy, mergeByMaterial } from './meshMerge';

/** A concrete slab lying on the ground. */
function slab(k: BaseKit, w: number, d: number, x: number, z: number): void {
  // The centre sits at half the thickness, so the slab spans heights 0 to 0.12. Parts standing on
  // a slab start at 0.12.
  k.box('concrete', w, 0.12, d, x, 0.06, z);
}

/**
 * A module missing from the record counts as level 0 and adds nothing.
 */
export function buildAddOns(modules: Partial<ModuleLevels>, pal: Palette, team: Material, hd: boolean, into: Group): void {
  const k = new BaseKit(into, pal, team, hd);
  const level = (key: keyof ModuleLevels): number => modules[key] ?? 0;
  if (level('tanks') >= 1) {
    slab(k, 2.6, 2.2, 4.7, 1.2);
    k.box('stoneDark', 2.2, 1.2, 1.7, 4.7, 0.72, 1);
    k.box('team', 2.4, 0.16, 1.9, 4.7, 1.4, 1);
    // The garage front is at z = 1 + 0.85 = 1.85. Centring the door at 1.86 lets it stand out by
    // 0.03 instead of vanishing in the wall.
    k.box('dark', 1.3, 0.8, 0.04, 4.7, 0.52, 1.86);
  }
  if (level('helis') >= 1) {
    k.cyl('asphalt', 1.35, 1.35, 0.14, hd ? 32 : 16, -4.7, 0.07, 1.1);
    letterH(k, -4.7, 0.15, 1.1);
  }
  if (level('jets') >= 1) {
    k.box('asphalt', 10, 0.1, 1.6, 0, 0.05, -6);
    // Eight stripes run from x = -4.2 to 4.2, resting on the runway's top at 0.1.
    for (let i = 0; i < 8; i++) k.box('white', 0.6, 0.02, 0.12, -4.2 + 1.2 * i, 0.11, -6);
    k.halfCylZ('team', 0.9, 1.8, hd ? 24 : 12, 4.6, 0, -4.4);
  }
  const training = level('training');
  if (training >= 1) {
    slab(k, 2.4, 1.8, 3.5, -3.6);
    for (const x of [3, 4.1]) k.pyramid('olive', 0.6, 0.8, x, 0.52, -3.6);
    if (training >= 2) k.pyramid('team', 0.5, 0.7, 3.5, 0.47, -2.9);
  }
  const logistics = level('logistics');
  if (logistics >= 1) {
    slab(k, 2.4, 1.8, -3.5, -3.6);
    k.box('team', 1.4, 0.6, 0.6, -3.5, 0.42, -3.95);
    k.box('olive', 1.4, 0.6, 0.6, -3.5, 0.42, -3.25);
    // The lower stacks end at 0.72, so this one spans 0.72 to 1.32 and bridges the gap between
    // them.
    if (logistics >= 2) k.box('metal', 1.4, 0.6, 0.6, -3.5, 1.02, -3.6);
  }
  // Both steps work on the whole group and so come after the last part.
  mergeByMaterial(into);
  castShadowsByProxy(into);
}
