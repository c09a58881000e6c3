/*
 * Drives an Effects instance without a renderer and reads its pool counters, typed arrays and mesh
 * counts directly. The hooks pin Math.random to 0.5 and silence sound.play, so particle counts,
 * lifetimes and landing points become fixed numbers. A typical test builds an instance through fx,
 * fires a request, steps update by a chosen number of seconds and compares the state. Pool limits
 * and explosion recipes come first, then particle lighting, tracer flight, scorch fading and
 * teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Group, Matrix4, Vector3 } from 'three';
import { sound } from '../../shared/sound';
import { Effects, maxParticles, maxRings, maxScorches, maxShots } from './effects';
import { shotKindOrder, shotKinds } from '../sim/shotKinds';

const origin = { x: 0, y: 0, z: 0 };
let play: ReturnType<typeof vi.spyOn>;

// At 0.5 the aim jitter (0.5 × 2 − 1) is 0, so ordinary shots land exactly on their aim. A
// particle gets 0.9 of the requested life, 0.65 of the speed and 0.8 of the upward speed.
beforeEach(() => {
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  play = vi.spyOn(sound, 'play').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function fx(hd = false): Effects {
  const e = new Effects();
  e.setHD(hd);
  return e;
}

/**
 * Reads the 16 floats of instance k from the raw buffer, so it checks what update wrote there and
 * not the pool arrays.
 */
function translationOf(mesh: { instanceMatrix: { array: ArrayLike<number> } }, k: number): Vector3 {
  return new Vector3().setFromMatrixPosition(new Matrix4().fromArray(mesh.instanceMatrix.array as unknown as number[], k * 16));
}

describe('pools', () => {
  it('stop bursts at the particle capacity and take particles again once they expire', () => {
    const e = fx();
    e.burst(origin, 0xffffff, maxParticles + 300);
    expect(e.n).toBe(maxParticles);
    e.burst(origin, 0xffffff, 5);
    expect(e.n).toBe(maxParticles);
    e.update(0.5); // life 0.9 × 0.9 = 0.81 s
    expect(e.n).toBe(maxParticles);
    // 0.31 s of life was left after the first step, so this one takes the whole pool below zero at
    // once.
    e.update(0.5);
    expect(e.n).toBe(0);
    e.burst(origin, 0xffffff, 3);
    expect(e.n).toBe(3);
  });

  it('drop the tracer beyond capacity together with its sound', () => {
    const e = fx();
    // The explicit duration keeps muzzle particles out; just the tracer slot and its sound are in
    // play.
    for (let i = 0; i < maxShots; i++) e.shot(origin, { x: 10, y: 0, z: 0 }, 'bullet', 1);
    expect(play).toHaveBeenCalledTimes(maxShots);
    e.shot(origin, { x: 10, y: 0, z: 0 }, 'bullet', 1);
    expect(e.shotN).toBe(maxShots);
    expect(play).toHaveBeenCalledTimes(maxShots);
  });

  it('replace the oldest scorch mark with the 49th', () => {
    const e = fx();
    // The loop runs 49 times with x from 0 to 48. The last call pushes out x = 0, leaving 1 to 48
    // with the oldest first.
    for (let i = 0; i <= maxScorches; i++) e.addScorch(i, 0, 0, 1);
    expect(e.scorchN).toBe(maxScorches);
    expect(e.scorchAt.slice(0, maxScorches).map((m) => m.x)).toEqual(Array.from({ length: maxScorches }, (_, i) => i + 1));
    e.update(0.1);
    expect(e.scorch.count).toBe(maxScorches);
  });

  it('bound the rings, reusing free ones before making new meshes', () => {
    const e = fx();
    for (let i = 0; i < maxRings + 10; i++) e.ring(origin, 0xff0000, 3, 0.5);
    expect(e.rings).toHaveLength(maxRings);
    const meshes = e.group.children.length;
    // 0.6 s outlasts the 0.5 s life, so each ring becomes free while its mesh stays in the group
    // for reuse.
    e.update(0.6);
    expect(e.rings.every((r) => !r.mesh.visible)).toBe(true);
    for (let i = 0; i < 5; i++) e.ring(origin, 0x00ff00, 3, 0.5);
    expect(e.rings).toHaveLength(maxRings);
    expect(e.group.children.length).toBe(meshes);
    expect(e.rings.filter((r) => r.mesh.visible)).toHaveLength(5);
  });

  it('show nothing after clear and update', () => {
    const e = fx(true);
    // High detail at ground level also adds a ring and a scorch mark, so the pools all hold
    // something before clear.
    e.explosion(origin, 1.5);
    e.shot(origin, { x: 20, y: 0, z: 0 }, 'missile');
    e.update(0.016);
    e.clear();
    // clear zeroes the counts but leaves the visible flags of the instanced meshes alone, so they
    // are checked after another update.
    e.update(0.016);
    expect([e.cubes.count, e.puffs.count, e.shots.count, e.scorch.count]).toEqual([0, 0, 0, 0]);
    expect([e.cubes.visible, e.puffs.visible, e.shots.visible, e.scorch.visible]).toEqual([false, false, false, false]);
    expect(e.rings.some((r) => r.mesh.visible)).toBe(false);
  });
});

describe('explosions', () => {
  // The particle sums follow the emit calls of explosion in order, each count rounded separately:
  // size 1.8 gives round(7.2) + round(14.4) + round(12.6) + round(7.2) + round(10.8) = 52. The
  // last row sits at height 2, above the 1.6 limit, and so loses the dirt, the ring and the scorch
  // mark.
  it.each([
    // detail, size, height, particles, rings, scorch marks
    [false, 1, 0, 10 + 5 + 6, 0, 0],
    [false, 0.5, 0, 5 + 3 + 3, 0, 0],
    [true, 1, 0, 4 + 8 + 7 + 4 + 6, 1, 1],
    [true, 0.5, 0, 2 + 4 + 4 + 2 + 3, 0, 0],
    [true, 1.8, 0, 7 + 14 + 13 + 7 + 11, 1, 1],
    [true, 1, 2, 4 + 8 + 7 + 4, 0, 0],
  ])('hd %s size %s at height %s adds %i particles', (hd, t, y, particles, rings, scorches) => {
    const e = fx(hd);
    e.explosion({ x: 0, y, z: 0 }, t);
    expect(e.n).toBe(particles);
    expect(e.rings.filter((r) => r.life > 0)).toHaveLength(rings);
    expect(e.scorchN).toBe(scorches);
    if (scorches) expect(e.scorchAt[0]).toMatchObject({ y: y + 0.04, s: 0.9 * t + 0.3, t: 7 });
    if (rings) expect(e.rings[0]!.mesh.position.y).toBeCloseTo(y + 0.1);
  });

  it('plays its sound from size 0.8 on, at most at strength 1.5', () => {
    const e = fx();
    e.explosion(origin, 0.5);
    expect(play).not.toHaveBeenCalled();
    e.explosion(origin, 1.8);
    // 1.8 / 1.6 = 1.125; size 4 would give 2.5 and is cut to 1.5.
    expect(play).toHaveBeenLastCalledWith('explosion', origin, 1.125);
    e.explosion(origin, 4);
    expect(play).toHaveBeenLastCalledWith('explosion', origin, 1.5);
  });
});

describe('bursts', () => {
  it('light smoke and dirt in high detail but keep fire glowing; low detail is all unlit cubes', () => {
    const hd = fx(true);
    hd.burst(origin, 0x6b665e, 1, { grow: true });
    hd.burst(origin, 0xff8a2a, 1, { grow: true });
    hd.burst(origin, 0xd8c79a, 1);
    // The second colour is bright and fully saturated, so it stays unlit. The third is bright too,
    // but its saturation of about 0.44 is below the 0.55 limit, so it is lit.
    expect(Array.from(hd.lit.slice(0, 3))).toEqual([1, 0, 1]);
    expect(Array.from(hd.grow.slice(0, 3))).toEqual([1, 1, 0]);
    hd.update(0.01);
    expect([hd.puffs.count, hd.cubes.count]).toEqual([2, 1]);
    const ld = fx();
    ld.burst(origin, 0x6b665e, 2, { grow: true });
    expect(Array.from(ld.lit.slice(0, 2))).toEqual([0, 0]);
    expect(Array.from(ld.grow.slice(0, 2))).toEqual([0, 0]);
  });

  it('spreads each particle by the random draws', () => {
    // A draw of 0 gives angle 0, so the particle flies along +x with the smallest factors: speed
    // 10 × 0.3 = 3, up 5 × 0.4 = 2, shade 0.75, life 2 × 0.6 = 1.2 and size 0.6.
    vi.mocked(Math.random).mockReturnValue(0);
    const e = fx();
    e.burst({ x: 1, y: 2, z: 3 }, 0xffffff, 1, { speed: 10, up: 5, size: 1, life: 2, grav: 3 });
    expect(Array.from(e.vel.slice(0, 3))).toEqual([3, 2, 0]);
    expect(e.col[0]).toBeCloseTo(0.75);
    expect([e.life[0], e.maxLife[0], e.size[0], e.grav[0]]).toEqual([Math.fround(1.2), Math.fround(1.2), Math.fround(0.6), 3]);
    e.update(0.1);
    expect(e.vel[1]).toBeCloseTo(2 - 0.3);
    // Gravity acts before the move: y speed falls from 2 to 1.7, and 0.1 s of that lifts the
    // particle from 2 to 2.17.
    expect(Array.from(e.pos.slice(0, 3)).map((v) => +v.toFixed(4))).toEqual([1.3, 2.17, 3]);
  });
});

describe('tracers', () => {
  // The 8 m row lies below the 8.5 m step of the shell, where the factor is 0.06 in both details:
  // 0.06 × 8 = 0.48.
  it.each([
    ['shell', false, 10, 2],
    ['shell', true, 10, 3.4],
    ['shell', true, 8, 0.48],
    ['missile', false, 10, 2.8],
    ['rocket', true, 10, 0],
    ['bomb', true, 10, 0],
  ] as const)('arc of a %s (hd %s) over %s m is %s', (kind, hd, d, arc) => {
    expect(fx(hd).arcOf(kind, d)).toBeCloseTo(arc);
  });

  it('fly an ordinary shot with arc, flight time, muzzle and impact', () => {
    const e = fx();
    const to = { x: 12, y: 0, z: 0 };
    e.shot(origin, to, 'shell');
    expect(play).toHaveBeenCalledWith('shell', origin, 1);
    expect(e.sArc[0]).toBeCloseTo(2.4);
    // The arc over 12 m is 0.2 × 12 = 2.4, so the timed path is 12 + 3.36 = 15.36 m.
    expect(e.sDur[0]).toBeCloseTo((12 + 1.4 * 2.4) / shotKinds.shell.speed);
    expect(e.n).toBe(1); // the low-detail muzzle flash
    expect(e.shotAt(0, 0.5, new Vector3()).toArray().map((v) => +v.toFixed(4))).toEqual([6, 2.4, 0]);
    e.update(0.1);
    expect(e.shots.count).toBe(1);
    // The expected position is computed again from the elapsed time, which ties the drawn matrix
    // to shotAt.
    const f = 0.1 / e.sDur[0]!;
    const at = translationOf(e.shots, 0);
    const want = e.shotAt(0, f, new Vector3());
    expect(at.distanceTo(want)).toBeLessThan(1e-5);
    const boom = vi.spyOn(e, 'explosion');
    e.update(1);
    expect(e.shotN).toBe(0);
    expect(boom).toHaveBeenCalledWith(expect.objectContaining(to), 0.6);
  });

  it('drop a bomb by the square of the fraction and never arc it', () => {
    const e = fx(true);
    e.shot({ x: 0, y: 10, z: 0 }, { x: 4, y: 0, z: 0 }, 'bomb');
    expect(e.sArc[0]).toBe(0);
    const half = e.shotAt(0, 0.5, new Vector3());
    // Half the time covers half the ground but a quarter of the drop, so y is 7.5.
    expect([half.x, half.y]).toEqual([2, 10 - 10 * 0.25]);
  });

  it('land a timed shot exactly on its point without arc, muzzle or impact, sound included', () => {
    const e = fx(true);
    const to = { x: 3, y: 0.2, z: -4 };
    e.shot({ x: 0, y: 22, z: 0 }, to, 'shell', 1.5);
    expect(play).toHaveBeenCalledWith('shell', { x: 0, y: 22, z: 0 }, 1);
    expect([e.sArc[0], e.sDur[0], e.sQuiet[0]]).toEqual([0, 1.5, 1]);
    // The target is held in a Float32Array, hence the rounded 0.2.
    expect(Array.from(e.sTo.slice(0, 3))).toEqual([3, Math.fround(0.2), -4]);
    expect(e.n).toBe(0);
    e.update(1.6);
    expect(e.shotN).toBe(0);
    expect(e.n).toBe(0);
    expect(e.scorchN).toBe(0);
  });

  it('remove an arrived tracer by moving the last one into its slot', () => {
    const e = fx();
    e.shot(origin, { x: 1, y: 0, z: 0 }, 'bullet', 0.1);
    e.shot(origin, { x: 50, y: 0, z: 0 }, 'rocket', 3);
    // The bullet's 0.1 s are over while the rocket has 2.8 s left, so the rocket moves from slot 1
    // to slot 0.
    e.update(0.2);
    expect(e.shotN).toBe(1);
    expect(e.sKind[0]).toBe('rocket');
    expect(e.sTo[0]).toBe(50);
  });

  it.each([
    ['bullet', [[0xd8c79a, 1]], 0],
    ['torpedo', [[0xffffff, 14]], 0.9],
    ['rocket', [], 0.5],
    ['bomb', [], 1.8],
  ] as const)('impact of a %s: bursts %j, explosion %s', (kind, bursts, size) => {
    const e = fx();
    const to = { x: 5, y: 0, z: 0 };
    e.shot(origin, to, kind);
    type Emit = (p: unknown, color: number, count: number) => void;
    // The spy is set after the shot so that the muzzle flash is not recorded. It watches emit
    // because impact calls that directly and not burst.
    const burst = vi.spyOn(e as unknown as { emit: Emit }, 'emit');
    // The stub keeps the explosion's own particles out of the recorded emit calls.
    const boom = vi.spyOn(e, 'explosion').mockImplementation(() => {});
    e.update(1);
    // These two colours are the rocket or missile smoke and the torpedo wake, which updateShots
    // may emit during flight.
    const impactBursts = burst.mock.calls.filter(([, c]) => c !== 0xbdbdbd && c !== 0xf4fbff).map(([p, c, n]) => [p, c, n]);
    expect(impactBursts).toEqual(bursts.map(([c, n]) => [expect.objectContaining(to), c, n]));
    if (size) expect(boom).toHaveBeenCalledWith(expect.objectContaining(to), size);
    else expect(boom).not.toHaveBeenCalled();
  });

  it('keep the wire order of the shot kinds', () => {
    // The comparison is exact, so inserting or moving a kind fails here.
    expect(shotKindOrder).toEqual(['bullet', 'shell', 'rocket', 'torpedo', 'missile', 'bomb']);
  });
});

describe('scorch marks', () => {
  it('shrink during their last two seconds and vanish after seven', () => {
    const e = fx();
    e.addScorch(0, 0, 0, 2);
    // One of the seven seconds is left, which gives a factor of 1 / 2 and a drawn scale of 1 for a
    // mark of size 2.
    e.update(6);
    const m = new Matrix4().fromArray(e.scorch.instanceMatrix.array as unknown as number[], 0);
    expect(new Vector3().setFromMatrixScale(m).x).toBeCloseTo(2 * 0.5);
    e.update(1.01);
    expect(e.scorch.count).toBe(0);
  });
});

describe('teardown', () => {
  it('frees every geometry and material once and detaches the group', () => {
    const e = fx(true);
    // Ring materials are made on demand, so without this call there would be none to watch.
    e.ring(origin, 0xffffff);
    const parent = new Group().add(e.group);
    const disposed: string[] = [];
    for (const g of [e.cubeGeo, e.ballGeo, e.puffGeo, e.scorchGeo, e.ringGeo]) g.addEventListener('dispose', () => disposed.push('geo'));
    // The listeners must be attached before dispose, which empties the rings array.
    for (const m of [e.unlitMat, e.litMat, e.scorchMat, e.rings[0]!.mat]) m.addEventListener('dispose', () => disposed.push('mat'));
    e.dispose();
    expect(parent.children).toHaveLength(0);
    expect(disposed.filter((d) => d === 'geo')).toHaveLength(5);
    expect(disposed.filter((d) => d === 'mat')).toHaveLength(4);
    expect(e.group.children).toHaveLength(0);
  });
});
