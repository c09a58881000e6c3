// One animated water plane that follows the camera: a lit material whose vertex shader lifts
// each vertex by three travelling waves of its world position and the time.
import { Mesh, MeshStandardMaterial, PlaneGeometry, type IUniform } from 'three';

export const waterSize = 640;
export const waterSegments = 96;
/** Spacing of the water's vertices: the plane moves in whole steps so its waves do not swim. */
export const waterStep = waterSize / waterSegments;

/** Each vertex rises by three travelling waves of its world position and the time. */
const waveChunk = /* glsl */ `#include <begin_vertex>
  vec4 waveWorld = modelMatrix * vec4(transformed, 1.0);
  transformed.y += sin(0.22 * waveWorld.x + 1.1 * uWaveTime) * 0.045
    + cos(0.27 * waveWorld.z + 0.85 * uWaveTime) * 0.035
    + sin(0.6 * (waveWorld.x + waveWorld.z) + 2.0 * uWaveTime) * 0.015;`;

/** The water's lit, see-through material whose program moves the vertices by the time uniform. */
export function waterMaterial(time: IUniform<number>): MeshStandardMaterial {
  const material = new MeshStandardMaterial({
    color: 0x2a9fd8,
    roughness: 0.15,
    metalness: 0.05,
    transparent: true,
    opacity: 0.86,
    flatShading: true,
  });
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uWaveTime = time;
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nuniform float uWaveTime;')
      .replace('#include <begin_vertex>', waveChunk);
  };
  material.customProgramCacheKey = () => 'water-waves';
  return material;
}

/** The water mesh and its time uniform (shared with the material's program). */
export function makeWater(): { mesh: Mesh<PlaneGeometry, MeshStandardMaterial>; time: IUniform<number> } {
  const time: IUniform<number> = { value: 0 };
  const material = waterMaterial(time);
  const geometry = new PlaneGeometry(waterSize, waterSize, waterSegments, waterSegments).rotateX(-Math.PI / 2);
  const mesh = new Mesh(geometry, material);
  mesh.receiveShadow = true;
  mesh.renderOrder = 1;
  mesh.name = 'water';
  return { mesh, time };
}
