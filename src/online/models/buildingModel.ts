// Assembles one online building of a kind and level in its damage state, in the detail level
// that the module flag holds when it is built.
import { Group, Mesh, Vector3, type Material } from 'three';
import { mergeParts } from '../../campaign/view/geometry';
import type { BuildingKind } from '../../shared/rules/online/buildings';
import { lowColours, emptyExtras, flatMaterial, lbox, modelFlags, modelMesh, paint, smoothMaterial } from './buildingKit';
import { hdBuildingModels } from './buildingsHD';
import { lowBuildingModels } from './buildingsLow';
import { rubbleHD, rubbleLow } from './smallModels';

export interface BuildingModel {
  group: Group;
  /** Dishes the views keep turning. */
  spin: Group[];
  /** Points relative to the building where the views emit smoke. */
  smoke: Vector3[];
  /** The head the views turn toward a target, if the building has one. */
  aim: Group | null;
}

/** Damage above which smoke rises from the building's middle. */
export const smokeDamage = 0.2;
/** Damage above which debris lies around the building. */
export const debrisDamage = 0.35;

/** Three fallen blocks; they neither cast nor receive shadows. */
function debris(material: Material): Mesh {
  const mesh = new Mesh(
    mergeParts([
      paint(lbox(1.2, 0.3, 0.9, 0.8, 0.18, 1.2), lowColours.dark),
      paint(lbox(0.7, 0.4, 0.6, -1, 0.18, 1.6), lowColours.greyStone),
      paint(lbox(0.5, 0.25, 0.5, 1.6, 0.18, -1.2), lowColours.dark),
    ]),
    material,
  );
  mesh.castShadow = false;
  mesh.receiveShadow = false;
  return mesh;
}

/**
 * One building: `damage` from 0 to 1, where 1 leaves rubble only. Levels below 1 build as 1;
 * levels above 25 look like 25. The wall kind gives an empty group (see `wallModel`).
 */
export function buildingModel(kind: BuildingKind, level: number, roof: number, damage = 0): BuildingModel {
  const hd = modelFlags.hd;
  const material = hd ? smoothMaterial : flatMaterial;
  const group = new Group();
  if (damage >= 1) {
    group.add(modelMesh(hd ? rubbleHD(kind) : rubbleLow(kind), material));
    return { group, spin: [], smoke: [new Vector3(0, 0.6, 0)], aim: null };
  }
  const ex = emptyExtras();
  const parts = (hd ? hdBuildingModels : lowBuildingModels)[kind](roof, Math.max(1, level), ex);
  if (parts.length > 0) group.add(modelMesh(parts, material));
  for (const piece of ex.extra) {
    piece.traverse((node) => {
      if (!(node instanceof Mesh)) return;
      node.castShadow = true;
      node.material = material;
    });
    group.add(piece);
  }
  if (damage > debrisDamage) group.add(debris(material));
  const smoke = damage > smokeDamage ? [new Vector3(0, 2.5, 0), ...ex.smoke] : ex.smoke;
  return { group, spin: ex.spin, smoke, aim: ex.aim };
}

/** Turn of a building at (x, z) about y that points its front away from the base centre; airfields keep theirs. */
export function buildingYaw(kind: BuildingKind, x: number, z: number): number {
  return kind === 'airfield' ? 0 : Math.atan2(-x, -z) + Math.PI;
}
