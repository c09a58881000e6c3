// The ground of the online stage: a plane of grass tinted by seeded noise, bare earth in a square
// clearing around the middle.
import { BufferAttribute, Color, Mesh, MeshStandardMaterial, PlaneGeometry } from 'three';
import { makeValueNoise } from '../../campaign/world/noise';
import { seededRandom } from '../../campaign/world/random';

const size = 320;
const segments = 96;
const grass = new Color(0x6e9b48);
const lightGrass = new Color(0x87ad55);
const earth = new Color(0xb59d6c);

/** The ground's vertex colours for a seed and the half-size of its clearing. */
export function groundGeometry(seed: number, clearing: number): PlaneGeometry {
  const geometry = new PlaneGeometry(size, size, segments, segments).rotateX(-Math.PI / 2);
  const noise = makeValueNoise(seededRandom(seed));
  const pos = geometry.attributes.position!;
  const colours = new Float32Array(pos.count * 3);
  const c = new Color();
  for (let i = 0; i < pos.count; i++) {
    const x = pos.getX(i);
    const z = pos.getZ(i);
    const n = noise.fbm(x / 30, z / 30, 3) * 0.5 + 0.5;
    c.copy(grass).lerp(lightGrass, n);
    const edge = Math.max(Math.abs(x), Math.abs(z));
    if (edge < clearing) c.lerp(earth, Math.min(1, (clearing - edge) / 4) * 0.55);
    colours[i * 3] = c.r;
    colours[i * 3 + 1] = c.g;
    colours[i * 3 + 2] = c.b;
  }
  geometry.setAttribute('color', new BufferAttribute(colours, 3));
  return geometry;
}

export function groundMesh(seed: number, clearing: number): Mesh<PlaneGeometry, MeshStandardMaterial> {
  const mesh = new Mesh(groundGeometry(seed, clearing), new MeshStandardMaterial({ vertexColors: true, roughness: 0.95 }));
  mesh.receiveShadow = true;
  mesh.name = 'ground';
  return mesh;
}
