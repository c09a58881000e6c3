/*
 * Checks that ShadowProxies bakes the proxies of part groups into one geometry in world space, and
 * bakes again only on a change. The tests hand groups to add, refresh the scene's world matrices
 * and call update with a sphere test in the place of the camera's view. The result is compared
 * with positions worked out from the visible part, which add leaves in its group. Matrices have to
 * be refreshed before update, which reads matrixWorld as it finds it.
 */
import { describe, expect, it } from 'vitest';
import { BoxGeometry, Group, MeshStandardMaterial, SphereGeometry, Vector3, type BufferAttribute, type BufferGeometry, type Mesh, type Sphere } from 'three';
import { castShadowsByProxy, shadowMesh, shadowProxyMaterial } from './meshMerge';
import { ShadowProxies } from './shadowProxies';

const material = new MeshStandardMaterial();
const always = (): boolean => true;

/** A part group as the base builders leave it: a part and the proxy that casts its shadow. */
function partGroup(x: number, geometry: BufferGeometry = new BoxGeometry(1, 2, 1)): Group {
  const g = new Group();
  g.position.set(x, 0, 0);
  g.add(shadowMesh(geometry, material, 0, 1, 0));
  castShadowsByProxy(g);
  return g;
}

/** The baked positions in use. */
function baked(p: ShadowProxies): number[] {
  // The attribute is missing until a first bake needs room, and its array is longer than what is
  // drawn, so the draw range sets how much counts.
  const position = p.mesh.geometry.getAttribute('position') as BufferAttribute | undefined;
  return position ? Array.from(position.array.subarray(0, p.mesh.geometry.drawRange.count * 3)) : [];
}

/** The world positions a group's part has now. */
function world(g: Group): number[] {
  const part = g.children[0] as Mesh;
  part.updateWorldMatrix(true, false);
  // Proxies hold plain triangles without an index: a box stores 24 vertices but has 36 triangle
  // corners, so 108 numbers are compared.
  const position = part.geometry.toNonIndexed().getAttribute('position') as BufferAttribute;
  const out: number[] = [];
  const v = new Vector3();
  for (let i = 0; i < position.count; i++) out.push(...v.fromBufferAttribute(position, i).applyMatrix4(part.matrixWorld).toArray());
  return out;
}

function expectClose(a: number[], b: number[]): void {
  expect(a).toHaveLength(b.length);
  a.forEach((x, i) => expect(x).toBeCloseTo(b[i]!, 4));
}

describe('base shadow proxies', () => {
  it('take the proxies out of their groups and bake those in the scene in world space, scale included', () => {
    const scene = new Group();
    const p = new ShadowProxies(scene);
    const inView = partGroup(10);
    inView.scale.setScalar(1.3);
    // This group never joins the scene, so it must stay out of the bake although the test passes
    // every sphere.
    const away = partGroup(-40);
    p.add(inView);
    p.add(away);
    for (const g of [inView, away]) expect(g.children.some((c) => (c as { material?: unknown }).material === shadowProxyMaterial)).toBe(false);
    scene.add(inView);
    scene.updateMatrixWorld();
    p.update(always);
    expectClose(baked(p), world(inView));
    expect([p.mesh.visible, p.mesh.castShadow, p.mesh.layers.mask]).toEqual([true, true, 2]);
  });

  it('leave out proxies whose shadows cannot reach the view', () => {
    const scene = new Group();
    const p = new ShadowProxies(scene);
    const near = partGroup(0);
    const far = partGroup(100);
    for (const g of [near, far]) {
      p.add(g);
      scene.add(g);
    }
    scene.updateMatrixWorld();
    p.update((s: Sphere) => s.center.x < 50);
    expectClose(baked(p), world(near));
    // An empty set differs from the one baked before, so this bakes zero vertices and hides the
    // mesh.
    p.update(() => false);
    expect([baked(p), p.mesh.visible]).toEqual([[], false]);
  });

  it('bake again only when the set of proxies or a placement changes, and drop a removed group', () => {
    const scene = new Group();
    const p = new ShadowProxies(scene);
    const g = partGroup(5);
    p.add(g);
    scene.add(g);
    scene.updateMatrixWorld();
    p.update(always);
    // The version rises whenever a bake marks the attribute for upload, so an equal version means
    // no bake took place.
    const version = (p.mesh.geometry.getAttribute('position') as BufferAttribute).version;
    p.update(always);
    expect((p.mesh.geometry.getAttribute('position') as BufferAttribute).version).toBe(version);
    g.scale.setScalar(1.07);
    scene.updateMatrixWorld();
    p.update(always);
    expectClose(baked(p), world(g));
    p.remove(g);
    p.update(always);
    expect(baked(p)).toEqual([]);
  });

  it('grow to hold large proxies', () => {
    const scene = new Group();
    const p = new ShadowProxies(scene);
    // 8,064 triangles make 24,192 vertices, more than the 16,384 the geometry starts with, so its
    // room doubles to 32,768.
    const big = partGroup(0, new SphereGeometry(1, 64, 64));
    const small = partGroup(3);
    for (const g of [small, big]) {
      p.add(g);
      scene.add(g);
    }
    scene.updateMatrixWorld();
    p.update(always);
    expectClose(baked(p), [...world(small), ...world(big)]);
  });
});
