// For view tests: the geometries a view put on the stage, and how many of them are not freed yet.
import { Mesh, type BufferGeometry, type Object3D } from 'three';

/** Watches every mesh geometry under `root` for its dispose event. */
export function watchGeometries(root: Object3D): { readonly count: number; left(): number } {
  const live = new Set<BufferGeometry>();
  root.traverse((node) => {
    if (!(node instanceof Mesh)) return;
    const geometry = node.geometry as BufferGeometry;
    live.add(geometry);
    geometry.addEventListener('dispose', () => live.delete(geometry));
  });
  return { count: live.size, left: () => live.size };
}
