/*
 * Checks the geometry helpers and the shared base palettes on real three.js objects, with no
 * renderer or canvas. Disposal is seen through the 'dispose' event that geometries and materials
 * fire, so spies or a list of hits can record it. Most merge inputs pass through the painting
 * helper first, because merging needs the same attributes on every part.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Color, Group, Mesh, MeshBasicMaterial, PlaneGeometry, SphereGeometry } from 'three';
import { disposeTree, mergeParts, paintVertices, roundedBlock } from './geometry';
import { basePalette, basePaletteHD, sharedBaseMaterials } from './materials';

describe('paintVertices', () => {
  it('fills one colour per vertex in the working colour space', () => {
    const g = paintVertices(new BoxGeometry(), 0x336699);
    const c = g.getAttribute('color');
    const want = new Color(0x336699);
    expect(c.count).toBe(g.getAttribute('position').count);
    expect(c.itemSize).toBe(3);
    // The last vertex shows that the fill runs to the end with the right stride. Six digits leave
    // room for rounding to 32-bit floats.
    for (const i of [0, c.count - 1]) {
      expect(c.getX(i)).toBeCloseTo(want.r, 6);
      expect(c.getY(i)).toBeCloseTo(want.g, 6);
      expect(c.getZ(i)).toBeCloseTo(want.b, 6);
    }
    // sRGB 0x33 is well below 0.2 in linear light
    expect(c.getX(0)).toBeLessThan(0.05);
  });
});

describe('mergeParts', () => {
  it('merges indexed and non-indexed parts into one flat geometry and disposes the inputs', () => {
    const a = paintVertices(new BoxGeometry(), 0xff0000);
    const b = paintVertices(new SphereGeometry(1, 6, 4).toNonIndexed(), 0x00ff00);
    const spies = [vi.fn(), vi.fn()];
    a.addEventListener('dispose', spies[0]!);
    b.addEventListener('dispose', spies[1]!);
    // An indexed part unrolls to one vertex per index entry, so the box adds 36 rather than its 24
    // shared vertices; the sphere, already flat, adds its 108, which makes 144.
    const expected = a.index!.count + b.getAttribute('position').count;
    const m = mergeParts([a, b]);
    expect(m.index).toBeNull();
    expect(m.getAttribute('position').count).toBe(expected);
    expect(m.getAttribute('color').count).toBe(expected);
    // The count stays open because a part without an index is its own flat copy and is disposed in
    // both loops.
    expect(spies[0]).toHaveBeenCalled();
    expect(spies[1]).toHaveBeenCalled();
  });

  it.each([
    ['attributes that do not match', () => [paintVertices(new BoxGeometry(), 0xffffff), new BoxGeometry()]],
    ['an empty list', () => []],
  ])('fails with "merge failed" on %s', (_, parts) => {
    // On mismatched attributes three.js logs an error and returns null; the mock keeps that out of
    // the test output. The empty list never gets that far.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => mergeParts(parts())).toThrow('merge failed');
    error.mockRestore();
  });
});

describe('disposeTree', () => {
  it('disposes geometries and materials (lists too) except those kept', () => {
    const kept = new MeshBasicMaterial();
    const own = new MeshBasicMaterial();
    const inList = new MeshBasicMaterial();
    const g1 = new PlaneGeometry();
    const g2 = new PlaneGeometry();
    const root = new Group();
    const child = new Group();
    root.add(new Mesh(g1, kept));
    child.add(new Mesh(g2, [own, inList]));
    root.add(child);
    const disposed: object[] = [];
    for (const x of [kept, own, inList, g1, g2]) x.addEventListener('dispose', () => disposed.push(x));
    disposeTree(root, new Set([kept]));
    // Own, inList, g1 and g2: keeping a material does not spare the geometry of its mesh, and a
    // second disposal would break the count.
    expect(disposed).toHaveLength(4);
    expect(disposed).not.toContain(kept);
  });
});

describe('roundedBlock', () => {
  it('keeps its outer size and clamps the radius below half of the smallest side', () => {
    // The smallest side sets the limit: 0.1 / 2 − 0.001 = 0.049, well under the 0.3 asked for.
    const g = roundedBlock(1, 0.1, 0.5, 0.3, 2);
    g.computeBoundingBox();
    const size = g.boundingBox!.max.clone().sub(g.boundingBox!.min);
    expect(size.x).toBeCloseTo(1, 5);
    expect(size.y).toBeCloseTo(0.1, 5);
    expect(size.z).toBeCloseTo(0.5, 5);
    expect((g as unknown as { parameters: { radius: number } }).parameters.radius).toBeCloseTo(0.049, 6);
  });
});

describe('shared base materials', () => {
  it('holds both palettes, flat for normal detail and smooth for high detail', () => {
    // A name found in both palettes, such as stone, must count twice.
    expect(sharedBaseMaterials.size).toBe(Object.keys(basePalette).length + Object.keys(basePaletteHD).length);
    expect(basePalette.stone.flatShading).toBe(true);
    expect(basePalette.stone.roughness).toBe(0.85);
    expect(basePaletteHD.stone.flatShading).toBe(false);
    expect(basePaletteHD.glass.emissiveIntensity).toBe(0.6);
    expect(basePalette.metal.metalness).toBe(0.25);
    expect('roofTile' in basePalette).toBe(false);
  });
});
