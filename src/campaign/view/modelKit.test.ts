/*
 * Checks the geometry makers, the tagging and merging of parts, the scaling of a whole model and
 * the shader patches of the animated materials, without a renderer. Parts go through `paint` and
 * `tagPart` into `mergeHD`, and the tests read the vertex attributes and bounds back from the
 * result. Vertex data is held in 32-bit floats, so fractions are compared with a tolerance while
 * small whole numbers can be compared exactly. The shader tests search the patched source text and
 * compile nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxGeometry, ShaderLib, Vector3, type BufferGeometry } from 'three';
import { hdAnimDepthMaterial, hdAnimMaterial, partAnimChunk } from './animMaterial';
import { hullGeometry, latheZ, mergeHD, outlinePlate, paint, roundedBox, tagPart, tubeZ, wheelHD } from './modelKit';
import { PartKind, scaleModel, type UnitModel } from './unitModel';

/**
 * Measures afresh on every call, since vertices may have moved. The box returned is the geometry's
 * own and a later call overwrites it, so clone what must outlast a change.
 */
function bounds(g: BufferGeometry) {
  g.computeBoundingBox();
  return g.boundingBox!;
}

describe('tagPart and mergeHD', () => {
  it('tags untagged parts still, drops texture coordinates and welds into one indexed geometry', () => {
    const still = paint(roundedBox(1, 1, 1, 0.2), 0xffffff); // non-indexed
    // This part is indexed and already tagged, so `mergeHD` keeps its tag and skips the welding;
    // the rounded box takes the other path on both counts.
    const wheel = tagPart(paint(new BoxGeometry(0.2, 0.2, 0.2), 0x000000), PartKind.wheel, 1, 2, 3, 0.4);
    const merged = mergeHD([still, wheel]);
    expect(merged.index).not.toBeNull();
    expect(merged.getAttribute('uv')).toBeUndefined();
    const part = merged.getAttribute('aPart');
    const pivot = merged.getAttribute('aPivot');
    const n = merged.getAttribute('position').count;
    expect(part.count).toBe(n);
    expect(pivot.count).toBe(n);
    const kinds = new Set<number>();
    for (let i = 0; i < n; i++) {
      kinds.add(part.getX(i));
      // 1, 2 and 3 survive the Float32Array exactly, but 0.4 is rounded there, hence the tolerance
      // on w alone.
      if (part.getX(i) === PartKind.wheel) expect([pivot.getX(i), pivot.getY(i), pivot.getZ(i), pivot.getW(i)]).toEqual([1, 2, 3, expect.closeTo(0.4, 6)]);
      else expect([pivot.getX(i), pivot.getY(i), pivot.getZ(i), pivot.getW(i)]).toEqual([0, 0, 0, 0]);
    }
    expect([...kinds].sort()).toEqual([PartKind.still, PartKind.wheel]);
    // welding joined the rounded box's shared corners
    expect(n).toBeLessThan(merged.index!.count);
  });

  it('fails with "hd merge failed" when the parts do not match', () => {
    // `mergeGeometries` reports a mismatch through console.error before it returns null; the mock
    // keeps that expected message out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `mergeHD` tags both boxes, so what still differs is the colour attribute that only the
    // painted one has, and geometries with different attribute sets cannot be merged.
    expect(() => mergeHD([paint(new BoxGeometry(), 0xffffff), new BoxGeometry()])).toThrow('hd merge failed');
    // An empty list never reaches `mergeGeometries`; `mergeHD` turns it into the same error
    // itself.
    expect(() => mergeHD([])).toThrow('hd merge failed');
    error.mockRestore();
  });

  it('tags all three pieces of a wheel about its centre with its radius', () => {
    const parts = wheelHD(0.5, 0.2, -0.3, 0.11, 0.28);
    expect(parts).toHaveLength(3);
    for (const g of parts) {
      const p = g.getAttribute('aPivot');
      // Reading vertex 0 is enough, because `tagPart` writes the same values to every vertex. The
      // lug's box is centred at y 0.2 + 0.55 * 0.11 = 0.2605, yet its pivot must stay at the
      // wheel's centre, or it would not circle the axle.
      expect(g.getAttribute('aPart').getX(0)).toBe(PartKind.wheel);
      expect(p.getX(0)).toBeCloseTo(0.5, 6);
      expect(p.getY(0)).toBeCloseTo(0.2, 6);
      expect(p.getZ(0)).toBeCloseTo(-0.3, 6);
      expect(p.getW(0)).toBeCloseTo(0.11, 6);
    }
  });
});

describe('scaleModel', () => {
  it('scales geometry and every aPivot component, rotor height, turret offset and pivots, keeping rest yaws', () => {
    // A function rather than one shared geometry, because `mergeHD` strips attributes from its
    // inputs and disposes them; each merge gets its own barrel. Its w of 0.14 is the recoil
    // length.
    const barrel = () => tagPart(paint(tubeZ(0.05, 0.05, 1, 0, 0.6, 0.5), 0), PartKind.barrel, 0, 0.6, 0.1, 0.14);
    const model: UnitModel = {
      team: mergeHD([barrel()]),
      fixed: mergeHD([tagPart(paint(new BoxGeometry(), 0), PartKind.wheel, 1, 0.11, 0, 0.11)]),
      rotor: mergeHD([paint(new BoxGeometry(2, 0.1, 0.2), 0)]),
      rotorY: 0.54,
      turret: {
        team: mergeHD([barrel()]),
        fixed: mergeHD([barrel()]),
        z: 0.3,
        pivots: [
          { z: 1, rest: 0 },
          { z: -1, rest: Math.PI },
        ],
      },
    };
    // Cloned because `bounds` hands out the live box, which the measurement after scaling
    // overwrites.
    const before = bounds(model.team).max.clone();
    // Works in place: the expectations below read the same model object.
    scaleModel(model, 2);
    expect(bounds(model.team).max.toArray()).toEqual(before.multiplyScalar(2).toArray().map((v) => expect.closeTo(v, 5)));
    const wheel = model.fixed.getAttribute('aPivot');
    // The pivot (1, 0.11, 0) and the radius 0.11 all double. Were w left out, the wheel's radius
    // would no longer fit its scaled geometry.
    expect([wheel.getX(0), wheel.getY(0), wheel.getZ(0), wheel.getW(0)].map((v) => +v.toFixed(5))).toEqual([2, 0.22, 0, 0.22]);
    const recoil = model.turret!.fixed.getAttribute('aPivot');
    expect(recoil.getW(0)).toBeCloseTo(0.28, 6);
    expect(recoil.getY(0)).toBeCloseTo(1.2, 6);
    expect(model.rotorY).toBeCloseTo(1.08, 9);
    // The rotor box is 0.1 high and centred on 0, so its top goes from 0.05 to 0.1.
    expect(bounds(model.rotor!).max.y).toBeCloseTo(0.1, 6); // uniform: the rotor gets thicker too
    expect(model.turret!.z).toBeCloseTo(0.6, 9);
    // `z` is a length and doubles; `rest` is an angle, so π stays π.
    expect(model.turret!.pivots).toEqual([
      { z: 2, rest: 0 },
      { z: -2, rest: Math.PI },
    ]);
  });
});

describe('shapes', () => {
  it('hullGeometry hangs 1.5 depth below a deck at y 0, with a keel narrower than the deck', () => {
    const g = hullGeometry(4, 1, 0.4, 0.3);
    const b = bounds(g);
    expect(b.max.y).toBeCloseTo(0, 6);
    // The bevels add 0.25 * 0.4 = 0.1 above and below the 0.4 extrusion, which makes 0.6 in all.
    expect(b.min.y).toBeCloseTo(-0.6, 6);
    expect(b.max.z).toBeGreaterThan(1.99); // bow tip forward
    const pos = g.getAttribute('position');
    // Half-widths of the top and bottom faces. The 0.001 margins in the loop pick just those two
    // faces, as the nearest bevel ring lies about 0.03 further in.
    let deck = 0;
    let keel = 0;
    for (let i = 0; i < pos.count; i++) {
      if (pos.getY(i) > -0.001) deck = Math.max(deck, Math.abs(pos.getX(i)));
      if (pos.getY(i) < -0.599) keel = Math.max(keel, Math.abs(pos.getX(i)));
    }
    // Both maxima start at 0, so this also proves that vertices were found at the bottom.
    expect(keel).toBeGreaterThan(0);
    // The deck face is 0.5 wide to each side. At a depth of 0.6 the narrowing is capped at its
    // full 28 %, giving 0.5 * 0.72 = 0.36, below the limit of 0.425.
    expect(keel).toBeLessThan(deck * 0.85);
  });

  it('latheZ runs nose to tail along z with outward normals', () => {
    const g = latheZ([
      [0.02, 1],
      [0.3, 0.5],
      [0.3, -0.5],
      [0.02, -1],
    ]);
    const b = bounds(g);
    expect(b.max.z).toBeCloseTo(1, 6);
    expect(b.min.z).toBeCloseTo(-1, 6);
    const pos = g.getAttribute('position');
    const nor = g.getAttribute('normal');
    const p = new Vector3();
    const n = new Vector3();
    for (let i = 0; i < pos.count; i++) {
      p.fromBufferAttribute(pos, i);
      n.fromBufferAttribute(nor, i);
      if (Math.abs(p.z) < 0.4) expect(n.x * p.x + n.y * p.y).toBeGreaterThan(0);
    }
  });

  it('outlinePlate lies flat in plan with its middle at the given height', () => {
    const g = outlinePlate(
      [
        [0, 1],
        [1, -1],
        [-1, -1],
      ],
      0.1,
      0.5,
    );
    const b = bounds(g);
    expect((b.min.y + b.max.y) / 2).toBeCloseTo(0.5, 6);
    // A bevel of 0.4 * 0.1 = 0.04 on both faces makes the plate 0.18 thick, from y 0.41 to 0.59.
    expect(b.max.y - b.min.y).toBeCloseTo(0.1 + 2 * 0.04, 6);
    expect(b.max.z).toBeGreaterThan(1); // the plan's z runs along the model's z
  });
});

describe('animated materials', () => {
  // Runs the material's compile hook by hand on three's stock vertex shader and returns the text
  // the hook leaves on the object. The renderer argument is undefined, so this works only while
  // the hooks do not use it.
  function patched(kind: 'standard' | 'depth'): string {
    const m = kind === 'standard' ? hdAnimMaterial() : hdAnimDepthMaterial();
    const shader = { vertexShader: ShaderLib[kind].vertexShader, fragmentShader: '', uniforms: {} };
    m.onBeforeCompile(shader as never, undefined as never);
    return shader.vertexShader;
  }

  it('use their own program cache keys', () => {
    // Three takes this key into account when it decides whether a compiled program can be shared,
    // so a patched material needs one of its own.
    expect(hdAnimMaterial().customProgramCacheKey()).toBe('vk-hd-anim');
    expect(hdAnimDepthMaterial().customProgramCacheKey()).toBe('vk-hd-anim-depth');
  });

  it('insert the part animation before the normal and position are used', () => {
    const vs = patched('standard');
    expect(vs).toContain(partAnimChunk);
    // `indexOf` gives -1 for missing text, so this also fails when the line was not inserted. The
    // include before it declares `objectNormal`, which must exist before it can be turned.
    expect(vs.indexOf('objectNormal = vkRotX(objectNormal, vkAngle());')).toBeGreaterThan(vs.indexOf('<beginnormal_vertex>'));
    expect(vs.indexOf('transformed = vkAnimate(transformed);')).toBeGreaterThan(vs.indexOf('<begin_vertex>'));
    // `project_vertex` computes the clip position from `transformed`; a move made after it would
    // not show on screen.
    expect(vs.indexOf('transformed = vkAnimate(transformed);')).toBeLessThan(vs.indexOf('<project_vertex>'));
  });

  it('move only positions in the depth pass', () => {
    const vs = patched('depth');
    expect(vs).toContain(partAnimChunk);
    expect(vs).toContain('transformed = vkAnimate(transformed);');
    // The depth pass does no lighting, so it has no use for turned normals.
    expect(vs).not.toContain('vkRotX(objectNormal');
  });

  it('keep the lit material smooth and vertex-coloured', () => {
    const m = hdAnimMaterial();
    // Parts of different colours end up in one merged geometry under one material, so their
    // colours have to come from the vertices.
    expect([m.vertexColors, m.flatShading, m.roughness, m.metalness]).toEqual([true, false, 0.55, 0.06]);
  });
});
