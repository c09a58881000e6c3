/*
 * Checks which meshes keep `castShadow` after `ShadowCasters.update`, given a camera, a light
 * direction and a set of groups to skip. What counts is whether the shadow can fall into the view,
 * not just whether the mesh is in sight. World matrices are refreshed after each move and before
 * each update, since a new position does not reach them by itself.
 */
import { describe, expect, it } from 'vitest';
import { BoxGeometry, Frustum, Group, Matrix4, Mesh, MeshBasicMaterial, PerspectiveCamera, Sphere, Vector3 } from 'three';
import { ShadowCasters } from './shadowCasters';

/**
 * The direction the light travels: for every 60 down, a shadow shifts 30 towards -x and 20 towards
 * -z.
 */
const light = new Vector3(-30, -60, -20).normalize();

/**
 * Looks down at the origin at 45 degrees with three's default lens. `updateMatrixWorld` also
 * refreshes `matrixWorldInverse`, which `frustumOf` reads.
 */
function camera(): PerspectiveCamera {
  const c = new PerspectiveCamera();
  c.position.set(0, 60, 60);
  c.lookAt(0, 0, 0);
  c.updateMatrixWorld();
  return c;
}

function caster(x: number, y: number, z: number, casts = true): Mesh {
  const mesh = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
  mesh.position.set(x, y, z);
  mesh.castShadow = casts;
  return mesh;
}

function frustumOf(c: PerspectiveCamera): Frustum {
  return new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(c.projectionMatrix, c.matrixWorldInverse));
}

describe('shadow casters', () => {
  it.each<[string, boolean, [number, number, number]]>([
    ['in the view', true, [0, 1, 0]],
    ['far behind the camera', false, [0, 1, 200]],
    ['far to the side', false, [-120, 1, 0]],
    ['high above the view', true, [10, 40, 10]],
  ])('a box %s casts its shadow: %s', (_, casts, [x, y, z]) => {
    // a box built not to cast never does
    for (const built of [true, false]) {
      const mesh = caster(x, y, z, built);
      const scene = new Group().add(mesh);
      scene.updateMatrixWorld();
      // A fresh instance per box, so nothing is remembered from the one before.
      new ShadowCasters().update(scene, new Set(), camera(), light);
      expect(mesh.castShadow).toBe(built && casts);
    }
  });

  it('keeps a tall caster beside the view whose shadow falls into it, and drops it again when it cannot', () => {
    const cam = camera();
    const mesh = caster(44, 20, 0);
    const scene = new Group().add(mesh);
    scene.updateMatrixWorld();
    // At the box's depth of about 71 the view reaches some 33 to each side, well short of x 44.
    // The sphere of radius 1 encloses the unit box, whose corners are 0.87 from its centre.
    const frustum = frustumOf(cam);
    // the box itself is out of sight; where its shadow lands is in sight
    expect(frustum.intersectsSphere(new Sphere(mesh.position, 1))).toBe(false);
    // Follows the light down to y 0: from (44, 20, 0) the shadow lands at about (34, 0, -6.7).
    const ground = mesh.position.clone().addScaledVector(light, mesh.position.y / -light.y);
    expect(frustum.containsPoint(ground)).toBe(true);
    // One instance serves all three updates, because the last must switch back on a mesh that the
    // second switched off.
    const casters = new ShadowCasters();
    casters.update(scene, new Set(), cam, light);
    expect(mesh.castShadow).toBe(true);
    mesh.position.set(44, 20, 200);
    scene.updateMatrixWorld();
    casters.update(scene, new Set(), cam, light);
    expect(mesh.castShadow).toBe(false);
    mesh.position.set(0, 1, 0);
    scene.updateMatrixWorld();
    casters.update(scene, new Set(), cam, light);
    expect(mesh.castShadow).toBe(true);
  });

  it('leaves the skipped groups as they are', () => {
    // At this spot behind the camera a box loses its shadow in the table above, so a flag still
    // true shows that the group was passed over.
    const units = new Group().add(caster(0, 1, 200));
    const scene = new Group().add(units);
    scene.updateMatrixWorld();
    new ShadowCasters().update(scene, new Set([units]), camera(), light);
    expect(units.children[0]!.castShadow).toBe(true);
  });
});
