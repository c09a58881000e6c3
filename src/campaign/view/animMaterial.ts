// The lit material of the high-detail units and its shadow-depth twin. Their vertex shaders
// move tagged parts (legs, arms, wheels, barrels, propellers) from three per-instance numbers
// in `aAnim`: x = distance walked, y = moving blend, z = recoil.
import { MeshDepthMaterial, MeshStandardMaterial, type WebGLProgramParametersWithUniforms } from 'three';

/** Declarations and functions of the part animation, inserted after `<common>`. */
export const partAnimChunk = /* glsl */ `
attribute float aPart;
attribute vec4 aPivot;
attribute vec4 aAnim;

float vkAngle() {
  float walked = aAnim.x;
  float swing = aAnim.y * sin(5.7 * walked);
  if (aPart < 0.5) return 0.0;
  if (aPart < 1.5) return 0.7 * swing;
  if (aPart < 2.5) return -0.7 * swing;
  if (aPart < 3.5) return walked / max(aPivot.w, 0.05);
  if (aPart < 4.5) return 0.0;
  if (aPart < 5.5) return -0.55 * swing;
  if (aPart < 6.5) return 0.55 * swing;
  return 0.0;
}

vec3 vkRotX(vec3 p, float a) {
  float c = cos(a);
  float s = sin(a);
  return vec3(p.x, p.y * c - p.z * s, p.y * s + p.z * c);
}

vec3 vkProp(vec3 p) {
  if (aPart < 6.5) return p;
  float a = 2.6 * aAnim.x;
  float c = cos(a);
  float s = sin(a);
  vec3 q = p - aPivot.xyz;
  return vec3(q.x * c - q.y * s, q.x * s + q.y * c, q.z) + aPivot.xyz;
}

vec3 vkAnimate(vec3 p) {
  vec3 q = vkRotX(p - aPivot.xyz, vkAngle()) + aPivot.xyz;
  q = vkProp(q);
  if (aPart > 3.5 && aPart < 4.5) q.z -= aAnim.z * aPivot.w;
  return q;
}
`;

const normalStep = /* glsl */ `#include <beginnormal_vertex>
objectNormal = vkRotX(objectNormal, vkAngle());`;

const positionStep = /* glsl */ `#include <begin_vertex>
transformed = vkAnimate(transformed);`;

function patch(shader: WebGLProgramParametersWithUniforms, withNormal: boolean): void {
  let vs = shader.vertexShader.replace('#include <common>', `#include <common>\n${partAnimChunk}`);
  if (withNormal) vs = vs.replace('#include <beginnormal_vertex>', normalStep);
  shader.vertexShader = vs.replace('#include <begin_vertex>', positionStep);
}

/** Lit, vertex-coloured, smooth-shaded material whose vertex shader animates tagged parts. */
export function hdAnimMaterial(): MeshStandardMaterial {
  const m = new MeshStandardMaterial({ vertexColors: true, roughness: 0.55, metalness: 0.06, flatShading: false });
  m.onBeforeCompile = (shader) => patch(shader, true);
  m.customProgramCacheKey = () => 'vk-hd-anim';
  return m;
}

/** Shadow-depth material with the same position steps, so shadows follow the moving parts. */
export function hdAnimDepthMaterial(): MeshDepthMaterial {
  const m = new MeshDepthMaterial();
  m.onBeforeCompile = (shader) => patch(shader, false);
  m.customProgramCacheKey = () => 'vk-hd-anim-depth';
  return m;
}
