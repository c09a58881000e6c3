/*
 * Builds the plot sign and the scaffolding and inspects the resulting meshes through their vertex
 * colours, material, shadow flags and bounding box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Box3, Color, Mesh } from 'three';
import { flatMaterial, modelFlags } from './buildingKit';
import { plotSign, scaffolding } from './smallModels';

afterEach(() => {
  modelFlags.hd = false;
});

/**
 * Collects the distinct vertex colours as hex numbers. Going through Color undoes the conversion
 * to working colour space and rounds to 8 bits per channel, so the results can be compared with
 * the literals used for painting.
 */
function colours(mesh: Mesh): Set<number> {
  const c = new Color();
  const attr = mesh.geometry.getAttribute('color');
  const out = new Set<number>();
  for (let i = 0; i < attr.count; i++) out.add(c.setRGB(attr.getX(i), attr.getY(i), attr.getZ(i)).getHex());
  return out;
}

describe('plot sign and scaffolding', () => {
  it('shows a blue plus on an open plot only, flat-shaded in both details', () => {
    modelFlags.hd = true;
    const [open, locked] = [plotSign(false), plotSign(true)].map((g) => g.children[0] as Mesh);
    for (const m of [open!, locked!]) expect([m.material, m.castShadow, m.receiveShadow]).toEqual([flatMaterial, true, true]);
    expect([colours(open!).has(0x2f7dff), colours(locked!).has(0x2f7dff)]).toEqual([true, false]);
    expect([colours(open!).has(0xd7c49a), colours(locked!).has(0x8e897d)]).toEqual([true, true]);
  });

  it('stands its poles just outside the footprint radius it is given', () => {
    for (const s of [1.6, 4.2]) {
      // The poles are centred at s + 0.4 and are 0.12 wide, hence the extra 0.06: for s = 1.6 the
      // box ends at 2.06.
      const box = new Box3().setFromObject(scaffolding(s));
      expect(box.max.x).toBeCloseTo(s + 0.4 + 0.06, 6);
      expect(box.min.z).toBeCloseTo(-(s + 0.4 + 0.06), 6);
      expect([box.min.y, box.max.y]).toEqual([expect.closeTo(0, 6), expect.closeTo(3.2, 6)]);
    }
  });
});
