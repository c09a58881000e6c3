// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Color, Group, Vector3, type BufferAttribute, type Material } from 'three';
import { baseKinds, type BaseKindKey } from '../../shared/rules/campaign/bases';
import type { BaseSite } from '../world/chunkPlan';
import { Base } from '../sim/base';
import type { Unit } from '../sim/unit';
import { BaseLook } from './baseLook';
import { ShadowProxies } from './shadowProxies';
import { sharedBaseMaterials } from './materials';

/**
 * The numbers here come back as literals in the expectations below: position (20, 1.2, −8), two
 * stars for level 2 and the blue 0x2f7dff. Change them together.
 */
function makeBase(kind: BaseKindKey, towers = 0, walls = 0, dock: BaseSite['dock'] = null): Base {
  return new Base({ x: 20, z: -8, kind, team: 1, level: 2, walls, towers, dock, key: '0,0,1' }, 1.2, 0x2f7dff);
}

/** The detail flag the looks read, as a game holds it. */
const detail = { hd: false };

/**
 * Sets b.look by hand, because the tests mostly act on the base and expect its calls to reach the
 * look. Each call gets a new scene and new proxies unless a scene is passed in.
 */
function look(b: Base, scene = new Group()): BaseLook {
  const l = new BaseLook(b, scene, detail, new ShadowProxies(scene));
  b.look = l;
  return l;
}

// Every look holds the same detail object by reference, so a flag left on would make the next test
// build in high detail.
afterEach(() => {
  detail.hd = false;
});

describe('base look', () => {
  it.each((Object.keys(baseKinds) as BaseKindKey[]).flatMap((k) => [[k, false], [k, true]] as const))(
    'builds a %s (hd %s) with its label, ring and picking cylinder',
    (kind, hd) => {
      // The constructor already builds the body from this flag, so it has to be set before the
      // look is made.
      detail.hd = hd;
      const dock = kind === 'harbor' || kind === 'shipyard' ? { x: 30, z: -8 } : null;
      const l = look(makeBase(kind, 2, 2, dock));
      expect(l.builtHD).toBe(hd);
      // Tower level 2 stands for four heads, whatever the kind of base.
      expect(l.heads).toHaveLength(4);
      expect(l.pick.userData.base).toBe(l.base);
      expect(l.label.el.className).toBe(kind === 'hq' ? 'base-label hq' : 'base-label');
      expect(l.label.starsEl.textContent).toBe('★★');
      expect(l.label.el.style.getPropertyValue('--c')).toBe('#2f7dff');
      expect(l.label.obj.position.y).toBe(kind === 'hq' ? 5.2 : 4.1);
      expect(l.group.position.toArray()).toEqual([20, 1.2, -8]);
    },
  );

  it('enters and leaves the scene with the view and hides its label meanwhile', () => {
    const scene = new Group();
    const b = makeBase('outpost');
    const l = look(b, scene);
    // Building a look does not put it in the scene; only setInView(true) adds the group.
    expect(l.group.parent).toBeNull();
    b.setInView(true);
    expect(l.group.parent).toBe(scene);
    expect(l.label.obj.visible).toBe(true);
    b.setInView(false);
    expect(l.group.parent).toBeNull();
    expect(l.label.el.style.display).toBe('none');
  });

  it('eases every coloured part to a new owner and waves the flag', () => {
    const b = makeBase('barracks');
    const l = look(b);
    b.setTeam(2, 0xff0000);
    l.update(0.1, 3);
    // The colour eases by 1 − exp(−5·dt). With dt = 0.1 that is 1 − exp(−0.5), so one update
    // covers about 39 % of the way to red.
    const k = 1 - Math.exp(-0.5);
    const want = new Color(0x2f7dff).lerp(new Color(0xff0000), k);
    expect(l.teamMat.color.r).toBeCloseTo(want.r, 6);
    // Flag and rim copy the eased team colour instead of easing on their own, so they match it
    // exactly and not just closely.
    for (const m of [l.flagMat, l.rimMat]) expect(m.color.equals(l.teamMat.color)).toBe(true);
    expect(l.rimMat.emissive.equals(l.teamMat.color)).toBe(true);
    const pos = l.flagGeo.getAttribute('position') as BufferAttribute;
    // The cloth has 11 × 5 vertices: index 0 sits at the pole (u = 0), index 7 at u = 0.7 and the
    // last at the tip (u = 1). The amplitude 0.09·u keeps the pole edge still.
    for (const i of [0, 7, pos.count - 1]) {
      const u = l.flagX[i]!;
      expect(pos.getZ(i)).toBeCloseTo(Math.sin(6 * u - 8 * 3 + b.seed) * 0.09 * u, 5);
    }
  });

  it('writes the hit-point bar on change, shakes while attacked and pulses the highlight', () => {
    const b = makeBase('bunker');
    const l = look(b);
    // 42.4 % is rounded to a whole percentage before it is written, hence the 42% below.
    b.hp = b.maxHp * 0.424;
    // The shake lasts while less than 0.6 s have passed since the attack: at time 10 it is 0.3 s,
    // at 10.4 it is 0.7 s and the class goes.
    b.lastAttacked = 9.7;
    b.setHighlight('target');
    l.update(0.016, 10);
    expect(l.label.hpEl.style.width).toBe('42%');
    expect(l.label.el.classList.contains('attacked')).toBe(true);
    expect(l.ring.visible).toBe(true);
    expect(l.ring.material.color.getHex()).toBe(0xffd84a);
    // The pulse is sin(7·time), so time 10 gives sin(70).
    expect(l.ring.scale.x).toBeCloseTo(1 + 0.04 * Math.sin(70));
    l.update(0.016, 10.4);
    expect(l.label.el.classList.contains('attacked')).toBe(false);
    b.setHighlight('none');
    expect(l.ring.visible).toBe(false);
  });

  it('swells the body on a pop and by its stars', () => {
    const b = makeBase('factory');
    const l = look(b);
    b.popT = 0.5;
    l.update(0.1, 0);
    // The pop decays by 3.5 per second: 0.5 − 3.5 × 0.1 = 0.15. The decay runs before the scale is
    // set, so the swell below uses 0.15 and not 0.5.
    expect(b.popT).toBeCloseTo(0.15);
    // Level 2 adds one step of 5 %, which gives the factor 1.05.
    expect(l.body.scale.x).toBeCloseTo(1.05 * (1 + Math.sin(0.15 * Math.PI) * 0.07));
  });

  it('turns the heads onto a target, sweeps them when idle, and recoils the barrels', () => {
    const b = makeBase('outpost', 1, 1);
    const l = look(b);
    // Aiming reads only the position and the dead flag, so this partial unit is enough.
    const target = { pos: new Vector3(20, 0, 40), dead: false } as unknown as Unit;
    b.turretTarget = target;
    b.fired();
    // Two seconds of steps. Each closes 7/30 of the remaining angle, which leaves far less than
    // the tolerance after 60, and a kick of up to 1 is gone after six.
    for (let i = 0; i < 60; i++) l.aimTowers(1 / 30, i / 30);
    for (const h of l.heads) {
      // The bearing starts at the head's own place, not the base centre. With atan2(dx, dz), yaw 0
      // faces +z.
      const want = Math.atan2(20 - (20 + h.x), 40 - (-8 + h.z));
      expect(h.obj.rotation.y).toBeCloseTo(want, 3);
      expect(h.barrel.position.z).toBeCloseTo(0.45);
    }
    b.kick = 1;
    l.aimTowers(0.1, 2);
    // The kick drops by 5 × 0.1 to 0.5 before the barrel is placed, so the recoil is 0.5² × 0.18 =
    // 0.045 and the barrel stands at 0.405.
    expect(l.heads[0]!.barrel.position.z).toBeCloseTo(0.45 - 0.25 * 0.18);
    b.turretTarget = null;
    // Time stays at 5 so that the idle sweep has a fixed goal. Idle turning closes only 0.04 of
    // the angle per step, hence the many steps.
    for (let i = 0; i < 400; i++) l.aimTowers(1 / 30, 5);
    const h = l.heads[0]!;
    expect(h.obj.rotation.y).toBeCloseTo(Math.atan2(h.x, h.z) + Math.sin(0.35 * 5 + b.seed + h.x) * 0.7, 3);
  });

  it('gives the muzzle of the head nearest to a point, or nothing without heads', () => {
    const b = makeBase('hq', 3, 2);
    const l = look(b);
    const out = new Vector3();
    expect(l.muzzleFor({ x: 100, y: 0, z: -8 }, out)).toBe(true);
    // The point lies far out along +x, level with the base in z, so the nearest head is the one
    // with the greatest x.
    const east = l.heads.reduce((best, h) => (h.x > best.x ? h : best));
    expect(out.x).toBeGreaterThan(20 + east.x);
    // The tip lies 0.95 in front of the barrel group, which rests at 0.45 × 1.25 on an HQ. The sum
    // is turned by the head's yaw before the base and head offsets are added.
    const tip = new Vector3(0, 0.05, 0.95 + 0.45 * 1.25).applyAxisAngle(new Vector3(0, 1, 0), east.obj.rotation.y);
    expect(out.distanceTo(new Vector3(20 + east.x, 1.2 + east.obj.position.y, -8 + east.z).add(tip))).toBeLessThan(1e-5);
    // The base hands back the vector itself, while the look answers with a boolean.
    expect(b.muzzleFor({ x: 0, y: 0, z: 0 }, out)).toBe(out);
    expect(look(makeBase('barracks')).muzzleFor({ x: 0, y: 0, z: 0 }, out)).toBe(false);
  });

  it('rebuilds defences on a track change and add-ons on new modules only', () => {
    const b = makeBase('hq', 1, 1);
    const l = look(b);
    b.setTrack('towers', 3);
    expect(l.heads).toHaveLength(6);
    b.setModules({ tanks: 1, training: 0, helis: 0, jets: 0, logistics: 0 });
    expect(l.modGroup.children.length).toBeGreaterThan(0);
    const popped = b.popT;
    // Copied because the group's child array is changed in place; comparing the live array with
    // itself would prove nothing.
    const first = [...l.modGroup.children];
    b.setModules({ tanks: 1, training: 0, helis: 0, jets: 0, logistics: 0 });
    expect(l.modGroup.children).toEqual(first);
    // Cleared so that the value read next can only come from the following call. A further add-on
    // pops to 1.2, the first one to 1.4.
    b.popT = 0;
    b.setModules({ tanks: 1, training: 1, helis: 0, jets: 0, logistics: 0 });
    expect(b.popT).toBe(1.2);
    expect(popped).toBe(1.4);
  });

  it('rebuilds with the other palette on a detail change, keeping its own materials and flag', () => {
    const b = makeBase('harbor', 2, 1, { x: 30, z: -8 });
    const l = look(b);
    b.setModules({ tanks: 1, training: 0, helis: 0, jets: 0, logistics: 0 });
    const { teamMat, flag } = l;
    const oldBody = l.body;
    // With the detail flag unchanged the rebuild returns at once, so the body stays the same
    // object.
    b.rebuildLook();
    expect(l.body).toBe(oldBody);
    detail.hd = true;
    b.rebuildLook();
    expect(l.builtHD).toBe(true);
    expect(l.body).not.toBe(oldBody);
    expect(oldBody.parent).toBeNull();
    // The flag is taken off the old body before that is disposed, and then hung on the new one.
    expect(flag.parent).toBe(l.body);
    expect(l.teamMat).toBe(teamMat);
    expect(l.heads).toHaveLength(4);
  });

  it('casts its shadows through the shared proxies while in view, rebuilt parts and all, until disposed', () => {
    const scene = new Group();
    const proxies = new ShadowProxies(scene);
    const b = makeBase('hq', 2, 2);
    // Built without the helper because the test needs the proxies object itself.
    const l = new BaseLook(b, scene, detail, proxies);
    b.look = l;
    b.setModules({ tanks: 1, training: 1, helis: 0, jets: 0, logistics: 0 });
    // Counts what the merged shadow mesh would draw. World matrices are brought up to date first,
    // since nothing renders here to do it.
    const drawn = (): number => {
      scene.updateMatrixWorld();
      proxies.update(() => true);
      return proxies.mesh.geometry.drawRange.count;
    };
    // Counts plain meshes on the shadow layer still left in the base's groups. Zero means the
    // shared proxies took them over; instanced turret parts are left out of the count.
    const own = (): number => [l.body, l.defenses, l.modGroup].flatMap((g) => g.children).filter((c) => c.layers.mask === proxies.mesh.layers.mask && !(c as { isInstancedMesh?: boolean }).isInstancedMesh).length;
    expect(own()).toBe(0);
    expect(drawn()).toBe(0);
    b.setInView(true);
    const all = drawn();
    expect(all).toBeGreaterThan(0);
    // rebuilt defences and body replace their proxies, they do not add to them
    b.applyState(2, 2, 2, b.hp);
    // Switches to high detail and back, so the count can be compared with the first one exactly.
    detail.hd = true;
    b.rebuildLook();
    detail.hd = false;
    b.rebuildLook();
    expect(drawn()).toBe(all);
    // defences and add-ons rebuilt bare leave no proxies behind
    b.applyState(2, 0, 0, b.hp);
    b.setModules({ tanks: 0, training: 0, helis: 0, jets: 0, logistics: 0 });
    const bare = drawn();
    expect(bare).toBeLessThan(all);
    // The body still casts its shadow once defences and add-ons are gone.
    expect(bare).toBeGreaterThan(0);
    b.setInView(false);
    expect(drawn()).toBe(0);
    // Brought back into view first, so that the zero after it is due to the disposal and not to
    // being out of view.
    b.setInView(true);
    b.dispose();
    expect(drawn()).toBe(0);
  });

  it('frees all but the shared palettes on dispose and removes its label', () => {
    const scene = new Group();
    const b = makeBase('airfield', 2, 2);
    const l = look(b, scene);
    // The label must be in the document, or the later isConnected check would pass without any
    // removal.
    document.body.append(l.label.el);
    b.setInView(true);
    const freed = new Set<Material>();
    // Listeners go on before the disposal, because the materials announce it only by their dispose
    // event.
    l.group.traverse((o) => {
      const m = (o as { material?: Material }).material;
      m?.addEventListener('dispose', () => freed.add(m));
    });
    b.dispose();
    expect(l.group.parent).toBeNull();
    expect(l.label.el.isConnected).toBe(false);
    expect([l.teamMat, l.flagMat, l.rimMat, l.ring.material].every((m) => freed.has(m))).toBe(true);
    // A palette material freed here would be taken from every other base that draws with it.
    for (const m of freed) expect(sharedBaseMaterials.has(m as never)).toBe(false);
  });

  it('hits its label only while in view, within 8 px of the tag', () => {
    const b = makeBase('outpost');
    const l = look(b);
    document.body.append(l.label.el);
    // The test DOM does no layout, so the tag's box is given by hand: x from 100 to 140, y from 50
    // to 66.
    l.label.tagEl.getBoundingClientRect = () => ({ left: 100, right: 140, top: 50, bottom: 66, width: 40, height: 16 }) as DOMRect;
    expect(b.labelHit(105, 55)).toBe(false);
    b.setInView(true);
    // The slack is inclusive: 100 − 8 = 92 hits and 91 misses, and below the tag 66 + 8 = 74 still
    // hits.
    expect(b.labelHit(92, 55)).toBe(true);
    expect(b.labelHit(91, 55)).toBe(false);
    expect(b.labelHit(120, 74)).toBe(true);
    // A box without width counts as not laid out. The point (0, 0) would lie within the slack, so
    // only the width check turns it down.
    l.label.tagEl.getBoundingClientRect = () => ({ left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 }) as DOMRect;
    expect(b.labelHit(0, 0)).toBe(false);
  });
});
