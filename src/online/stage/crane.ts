// The tower crane beside a building under construction: a mast and a turning jib with its arm,
// cable and counterweight.
import { BoxGeometry, Group, Mesh, MeshStandardMaterial } from 'three';

export const craneMaterials = {
  steel: new MeshStandardMaterial({ color: 0xe0a530, flatShading: true, roughness: 0.7 }),
  cable: new MeshStandardMaterial({ color: 0x333333 }),
  weight: new MeshStandardMaterial({ color: 0x777777, flatShading: true }),
};

function part(w: number, h: number, d: number, material: MeshStandardMaterial, x: number, y: number, z: number, shadow: boolean): Mesh {
  const mesh = new Mesh(new BoxGeometry(w, h, d), material);
  mesh.position.set(x, y, z);
  mesh.castShadow = shadow;
  return mesh;
}

/** A crane for a building of footprint radius r; its first child is the jib. */
export function makeCrane(r: number): Group {
  const jib = new Group();
  jib.position.y = 6;
  jib.add(
    part(0.3, 0.3, 2 * r + 4, craneMaterials.steel, 0, 0, r * 0.6, true),
    part(0.05, 2.4, 0.05, craneMaterials.cable, 0, -1.2, r + 1, false),
    part(0.8, 0.6, 0.8, craneMaterials.weight, 0, -0.2, -r * 0.4 - 1.2, true),
  );
  const crane = new Group();
  crane.add(jib, part(0.35, 6, 0.35, craneMaterials.steel, 0, 3, 0, true));
  crane.position.set(r + 0.8, 0, -r - 0.8);
  crane.name = 'crane';
  return crane;
}
