// What a view of the online stage frees again at its end.
import type { Object3D } from 'three';
import type { Effects } from '../../campaign/view/effects';
import { disposeTree } from '../../campaign/view/geometry';
import type { UnitsGfx } from '../../campaign/view/unitsGfx';

/** Takes a view's objects off the stage and frees them (all but the `kept` materials), with its units and effects. */
export function freeViewParts(objects: readonly (Object3D | null)[], kept: ReadonlySet<object>, units: UnitsGfx, fx: Effects): void {
  for (const obj of objects) {
    if (!obj) continue;
    obj.removeFromParent();
    disposeTree(obj, kept);
  }
  units.group.removeFromParent();
  units.dispose();
  fx.dispose();
}
