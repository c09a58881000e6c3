// A whole base with every slot of the city layout built at one level, its wall ring and scenery,
// as the base view places them: the fixture of the model tests, the contact sheet and the benchmark.
import { Group } from 'three';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { buildingModel, buildingYaw } from './buildingModel';
import { modelFlags } from './buildingKit';
import { sceneryRing } from './sceneryRing';
import { wallModel } from './wallModel';

export const baseHalfSize = 21;
export const wallSectionCount = 20;

export function fullBase(level: number, roof = 0x3b7dd8): Group {
  const group = new Group();
  for (const slot of cityLayout) {
    if (slot.id === 'wall') continue;
    const model = buildingModel(slot.id, level, roof);
    model.group.position.set(slot.x, 0, slot.z);
    model.group.rotation.y = buildingYaw(slot.id, slot.x, slot.z);
    group.add(model.group);
  }
  group.add(wallModel(level, baseHalfSize, wallSectionCount, new Array<boolean>(wallSectionCount).fill(true), roof));
  group.add(sceneryRing(11, modelFlags.hd ? 40 : 70, 120));
  return group;
}
