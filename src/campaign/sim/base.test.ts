import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BaseKind, BaseSite } from '../world/chunkPlan';
import { Base } from './base';
import type { BaseLook } from './viewSeam';

function site(kind: BaseKind, level = 1, walls = 0, towers = 0, team = 1): BaseSite {
  return { x: 10, z: -4, kind, team, level, walls, towers, dock: null, key: '2,-1,3' };
}

function lineSummary(b: Base, modules?: Parameters<Base['lines']>[0]): string[] {
  // Intervals are rounded to four decimals and the unary plus drops trailing zeros, giving text
  // such as `infantry/7.377/4`.
  return b.lines(modules).map((l) => `${l.type}/${+l.every.toFixed(4)}/${l.max}`);
}

describe('Base', () => {
  afterEach(() => vi.restoreAllMocks());

  it('derives hit points, turret values and income from kind and tracks', () => {
    const outpost = new Base(site('outpost', 3, 2), 1.5, 0);
    // Two walls contribute the factor 1 + 0.45 × 2 = 1.9 to this maximum.
    expect(outpost.maxHp).toBeCloseTo(516.8, 9);
    expect(outpost.hp).toBe(outpost.maxHp);
    const hq = new Base(site('hq', 1, 1, 1), 2, 0);
    expect(hq.maxHp).toBeCloseTo(1305, 9);
    // One tower adds 7 × 1.5 = 10.5 here, and 1.2 to the range below, where an HQ gets 1.5 more.
    expect(hq.turretDps).toBeCloseTo(22.5, 12);
    expect(hq.turretRange).toBeCloseTo(9.2, 12);
    expect([hq.radius, hq.platR, hq.wallR, outpost.radius, outpost.platR, outpost.wallR]).toEqual([4.2, 3.1, 8.4, 3.2, 2.6, 4]);
    expect([hq.pos.y, hq.muzzle.y]).toEqual([2, 4.4]);
    expect(hq.income).toBe(3);
    // Team 0 earns nothing, whatever the level; the same barracks under team 1 gets 0.5 × 2 = 1
    // for its two extra levels.
    expect(new Base(site('barracks', 3, 0, 0, 0), 0, 0).income).toBe(0);
    expect(new Base(site('barracks', 3), 0, 0).income).toBe(2);
    expect(hq.seed).toBeGreaterThanOrEqual(0);
    expect(hq.seed).toBeLessThan(1000);
  });

  it('offers HQ lines by modules and other lines by star level', () => {
    const hq = new Base(site('hq', 2), 0, 0);
    expect(lineSummary(hq)).toEqual(['infantry/9/5', 'scout/25/3']);
    // Training 2 shortens the infantry interval to 9 / (1 + 0.4 × 2) = 5 and raises its maximum by
    // 2 × 2, from 5 to 9. The scout line keeps its values.
    expect(lineSummary(hq, { training: 2 })).toEqual(['infantry/5/9', 'scout/25/3', 'rocket/14/3']);
    expect(lineSummary(hq, { tanks: 1, logistics: 1 }).map((l) => l.split('/')[0])).toEqual(['infantry', 'scout', 'tank', 'jeep']);
    const barracks = new Base(site('barracks', 2), 0, 0);
    expect(lineSummary(barracks)).toEqual(['infantry/7.377/4', 'rocket/9.8361/3', 'aa/11.4754/1']);
  });

  // Half health gives 0.5 + 0.2 = 0.7 of the new maximum; 0.9 + 0.2 would exceed it and is cut to
  // 1.
  it('keeps the hit-point share across a bought step plus a fifth, never above the maximum', () => {
    for (const [share, want] of [
      [0.5, 0.7],
      [0.9, 1],
    ] as const) {
      const b = new Base(site('factory'), 0, 0);
      b.hp = b.maxHp * share;
      b.setTrack('level', 2);
      expect(b.level).toBe(2);
      expect(b.hp / b.maxHp).toBeCloseTo(want, 12);
      expect(b.popT).toBe(1.4);
    }
    const b = new Base(site('factory'), 0, 0);
    // Hit points are capped after the tracks are set, so the new maximum applies; unlike a bought
    // step, loaded state causes no pop.
    b.applyState(3, 2, 1, 1e9);
    expect([b.level, b.walls, b.towers, b.hp, b.popT]).toEqual([3, 2, 1, b.maxHp, 0]);
  });

  it('seeds the first production delays and resets them on capture', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const b = new Base(site('harbor'), 0, 0);
    expect([...b.timers.keys()]).toEqual(['infantry', 'tank', 'heli', 'jet', 'gunboat', 'destroyer', 'carrier']);
    // With the random value fixed at 0.5, each delay is 4 + 0.5 × 4 = 6 seconds.
    expect([...b.timers.values()].every((t) => t === 6)).toBe(true);
    // This type has no quick start, so a capture must remove its timer rather than set it anew.
    b.timers.set('frigate', 1);
    b.setTeam(3, 0xff0000);
    expect([b.team, b.targetColor, b.timers.has('frigate'), b.popT]).toEqual([3, 0xff0000, false, 1.6]);
  });

  it('shows the same modules once and pops only when add-ons were shown before', () => {
    let shown = false;
    // Answers whether add-ons were shown before the call, which is what `Base` goes by when it
    // decides to pop.
    const look = { setModules: vi.fn(() => { const before = shown; shown = true; return before; }) };
    const hq = new Base(site('hq'), 0, 0);
    hq.look = look as unknown as BaseLook;
    const m = { training: 1, tanks: 0, helis: 0, jets: 0, logistics: 0 };
    hq.setModules(m);
    // A copy is passed because sameness is judged by the JSON text, not by the object.
    hq.setModules({ ...m });
    expect(look.setModules).toHaveBeenCalledTimes(1);
    expect(hq.popT).toBe(0);
    hq.setModules({ ...m, tanks: 1 });
    expect(hq.popT).toBe(1.2);
    // Other kinds return before anything is stored, so the key stays empty.
    const outpost = new Base(site('outpost'), 0, 0);
    outpost.setModules(m);
    expect(outpost.modKey).toBe('');
  });

  it('falls back to its own muzzle without a look', () => {
    const b = new Base(site('bunker'), 3, 0);
    const out = b.muzzleFor({ x: 0, y: 0, z: 0 }, b.pos.clone());
    // Ground height 3 plus 2.4; without a look the target point plays no part.
    expect([out.x, out.y, out.z]).toEqual([10, 5.4, -4]);
  });
});
