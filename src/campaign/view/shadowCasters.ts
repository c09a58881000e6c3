// Leaves out of the shadow pass every caster whose shadow cannot fall into the camera's view:
// its bounding sphere, swept along the sunlight down to the lowest ground, lies wholly behind one
// plane of the view's frustum. (Casters that the sun's own shadow camera does not see, three.js
// leaves out itself.) What shows on screen stays the same; the shadow map only loses shadows that
// fall where the camera does not look.
import { Frustum, Matrix4, Sphere, Vector3, type Camera, type InstancedMesh, type Mesh, type Object3D } from 'three';

/** The lowest ground a shadow can fall on, metres: the sea floor seen through the water. */
const lowest = -5;

export class ShadowCasters {
  private readonly frustum = new Frustum();
  private readonly m = new Matrix4();
  private readonly sphere = new Sphere();
  private readonly end = new Vector3();
  private light = new Vector3(0, -1, 0);
  /** Whether a sphere in world space, or its shadow, may fall into the aimed view. */
  readonly reaches = (s: Sphere): boolean => {
    const { center: c, radius: r } = s;
    const light = this.light;
    const drop = (c.y + r - lowest) / Math.max(1e-3, -light.y);
    const e = this.end.copy(c).addScaledVector(light, Math.max(0, drop));
    for (const plane of this.frustum.planes) {
      if (plane.distanceToPoint(c) < -r && plane.distanceToPoint(e) < -r) return false;
    }
    return true;
  };
  private readonly visit = (o: Object3D): void => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    // what an object was built to do; it is changed here only for the frame
    const caster = (mesh.userData.caster ??= mesh.castShadow) as boolean;
    if (caster) mesh.castShadow = this.meshReaches(mesh);
  };

  /** Takes the frame's view and the unit direction of its sunlight; world matrices must be current. */
  aim(camera: Camera, light: Vector3): void {
    this.frustum.setFromProjectionMatrix(this.m.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
    this.light = light;
  }

  /**
   * Sets the shadow casting of every mesh in the scene but under the skipped children for the
   * coming frame. World matrices must be current; `light` is the unit direction of the sunlight.
   */
  update(scene: Object3D, skip: ReadonlySet<Object3D>, camera: Camera, light: Vector3): void {
    this.aim(camera, light);
    for (const child of scene.children) if (!skip.has(child)) child.traverseVisible(this.visit);
  }

  /** Whether the mesh's shadow may fall into the view. */
  private meshReaches(mesh: Mesh): boolean {
    const instanced = mesh as Partial<InstancedMesh>;
    let bounds: Sphere | null;
    if (instanced.isInstancedMesh) {
      if (!instanced.boundingSphere) instanced.computeBoundingSphere!();
      bounds = instanced.boundingSphere!;
    } else {
      if (!mesh.geometry.boundingSphere) mesh.geometry.computeBoundingSphere();
      bounds = mesh.geometry.boundingSphere;
    }
    return !bounds || this.reaches(this.sphere.copy(bounds).applyMatrix4(mesh.matrixWorld));
  }

}
