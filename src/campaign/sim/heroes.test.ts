/*
 * Checks hero perks, deployment, abilities and auras through the Game's own methods on a freshly
 * started game. Each test stores perks for team 1, places units around the base at key 0,0,0, then
 * triggers one step and compares boosts, hit points, queued impacts, recorded effect calls or
 * toasts. Time is mostly set by hand, and auras are refreshed by calling heroAuras directly, so
 * the expected numbers follow exactly from the formulas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { abilityValue } from '../../shared/rules/heroes';
import { seededRandom } from '../world/random';
import type { Base } from './base';
import type { Game } from './game';
import { abilityCooldown } from './heroes';
import type { RemoteCommand } from './commandRoad';
import { runFor, startedGame, type TestGame } from './testGame';
import type { Unit } from './unit';

// Toast texts are compared in English, and the seeded generator makes whatever draws on
// Math.random repeat from run to run.
beforeEach(() => {
  setLanguage('en');
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(7));
});
afterEach(() => vi.restoreAllMocks());

interface Fixture extends TestGame {
  hq: Base;
  calls: string[];
}

function started(): Fixture {
  const t = startedGame();
  return { ...t, hq: t.game.baseByKey.get('0,0,0')! };
}

/**
 * Places a unit by its offset from the HQ, so distances in the tests do not depend on where the
 * map puts the base.
 */
function unitAt(game: Game, type: Parameters<Game['createUnit']>[0], team: number, dx: number, dz = 0): Unit {
  const hq = game.baseByKey.get('0,0,0')!;
  return game.createUnit(type, team, hq.pos.x + dx, hq.pos.z + dz);
}

describe('perks', () => {
  it('pays the starter bonus once, only in the first 60 s, and not again for replaced perks', () => {
    const { game } = started();
    const team = game.player!;
    const credits = team.credits;
    game.setPerks(1, { heroes: { vogel: 1 }, starter: true });
    expect(team.credits).toBe(credits + 120);
    // The bonus depends on the team having had no perks at all, so a second record with starter
    // set pays nothing.
    game.setPerks(1, { heroes: { vogel: 2 }, starter: true });
    expect(team.credits).toBe(credits + 120);

    const late = started().game;
    // The limit is strict: at exactly 60 s the bonus is already gone.
    late.time = 60;
    const before = late.player!.credits;
    late.setPerks(1, { heroes: { vogel: 1 }, starter: true });
    expect(late.player!.credits).toBe(before);
    // Nothing is asserted here; the call just has to return without throwing.
    late.setPerks(7, { heroes: {}, starter: true });
  });

  it('boosts classes by the hero levels, adds one aura and drops the class boosts with perks off', () => {
    const { game } = started();
    game.setPerks(1, { heroes: { vogel: 5, mara: 3 }, starter: false });
    const tank = unitAt(game, 'tank', 1, 0, 20);
    const ship = unitAt(game, 'gunboat', 1, 2, 20);
    const soldier = unitAt(game, 'infantry', 1, 0, 40);
    // Level 5 gives a class boost of 0.18 to armor. The gunboat has no class hero, and infantry
    // belongs to kade, who is not listed, so both stay at 1.
    expect(tank.boost).toBeCloseTo(1.18, 12);
    expect(ship.boost).toBe(1);
    expect(soldier.boost).toBe(1);
    expect(game.defenseBoost(1)).toBeCloseTo(1.14, 12);

    expect(game.spawnHero('mara')).toBe(true);
    const mara = game.heroUnit('mara')!;
    mara.pos.set(tank.pos.x + 5, 0, tank.pos.z);
    game.rebuildGrid();
    game.heroAuras(0.5);
    // An aura adds half of its hero's boost: level 3 gives 0.14, so the factor is 1.07. Mara's
    // aura reaches every class, which is why the ship gets it too.
    expect(tank.boost).toBeCloseTo(1.18 * 1.07, 12);
    expect(ship.boost).toBeCloseTo(1.07, 12);
    expect(mara.boost).toBeCloseTo(1.18 * 1.04, 12); // class boost and stat factor, never its own aura

    game.setPerksOn(false);
    // Switching perks off recomputes the boosts but leaves the aura list of the last heroAuras
    // call, so the tank loses 1.18 and keeps 1.07. The living hero keeps its level as well.
    expect(tank.boost).toBeCloseTo(1.07, 12);
    expect(mara.heroLv).toBe(3);
    expect(game.heroUnits()).toEqual([]);
    expect(game.heroAbilities()).toEqual([]);
    expect(game.spawnHero('vogel')).toBe(false);
    expect(game.defenseBoost(1)).toBe(1);
  });

  it('counts the first matching aura in list order, not the nearest', () => {
    const { game } = started();
    game.setPerks(1, { heroes: { vogel: 2, mara: 6 }, starter: false });
    const tank = unitAt(game, 'tank', 1, 0, 20);
    const far = unitAt(game, 'commander', 1, 12, 20);
    far.manual = true;
    const near = unitAt(game, 'engineer', 1, 1, 20);
    game.rebuildGrid();
    game.heroAuras(0.5);
    // The level-2 commander comes first in the unit list: its aura counts, not the nearer engineer's.
    expect(tank.boost).toBeCloseTo(1.12 * (1 + 0.12 * 0.5), 12);
    // The engineer skips its own aura and takes the commander's, 11 m away. The factors are the
    // level 2 class boost 1.12, its level 6 stat factor 1.1 and the aura's 1.06.
    expect(near.boost).toBeCloseTo(1.12 * 1.1 * (1 + 0.12 * 0.5), 12);
  });

  it('rescales a living hero to new perks, keeping its share of hit points', () => {
    const { game } = started();
    game.setPerks(1, { heroes: { kade: 1 }, starter: false });
    expect(game.spawnHero('kade')).toBe(true);
    const kade = game.heroUnit('kade')!;
    const base = kade.maxHp;
    kade.hp = base / 2;
    game.setPerks(1, { heroes: { kade: 5 }, starter: false });
    expect(kade.heroLv).toBe(5);
    // At level 1 the stat factor is 1, so the old maximum is the plain value and level 5
    // multiplies it by 1.08. Hit points follow the new maximum at the same share, here one half.
    expect(kade.maxHp).toBeCloseTo((base / 1) * 1.08, 9);
    expect(kade.hp / kade.maxHp).toBeCloseTo(0.5, 12);
  });
});

describe('hero deployment', () => {
  it('deploys once at the HQ as a manual unit, and not again for 90 s after its death', () => {
    const { game, hq, toasts } = started();
    // Without perks the hero's level counts as 0, which refuses deployment. A listed hero at level
    // 0, like rhea below, is refused the same way and gets no slot.
    expect(game.spawnHero('vogel')).toBe(false);
    game.setPerks(1, { heroes: { vogel: 4, rhea: 0 }, starter: false });
    expect(game.heroUnits().map((s) => [s.id, s.lv, s.unit, s.back])).toEqual([['vogel', 4, null, 0]]);
    expect(game.spawnHero('rhea')).toBe(false);
    expect(game.spawnHero('vogel')).toBe(true);
    const hero = game.heroUnit('vogel')!;
    expect([hero.type, hero.heroLv, hero.manual, hero.origin]).toEqual(['commander', 4, true, hq]);
    expect(toasts.at(-1)).toEqual({ text: 'Major Vogel is moving out!', kind: 'good', at: { x: hq.pos.x, z: hq.pos.z } });
    // A living unit of the hero's type blocks a second one, whatever the waiting time says.
    expect(game.spawnHero('vogel')).toBe(false);

    game.time = 100;
    game.kill(hero);
    // A death at 100 s blocks the hero until 190 s. Deployment is refused while that moment is
    // still ahead, so 189.9 fails and 190 itself succeeds.
    expect(game.heroUnits()[0]!.back).toBe(90);
    game.time = 189.9;
    expect(game.spawnHero('vogel')).toBe(false);
    game.time = 190;
    expect(game.spawnHero('vogel')).toBe(true);
  });

  it('only sends deploy and ability on a lobby client', () => {
    const { game } = started();
    const sent: RemoteCommand[] = [];
    game.net = 'client';
    game.onCommand = (c) => sent.push(c);
    // No perks were set, yet the call returns true: on a client the result means that the command
    // was sent, not that the hero may deploy. The order for team 2 is refused and sends nothing.
    expect(game.spawnHero('kade')).toBe(true);
    expect(game.useAbility('rhea', 3, 4)).toBe(true);
    expect(game.spawnHero('kade', 2)).toBe(false);
    expect(sent).toEqual([
      { c: 'hero', id: 'kade' },
      { c: 'ability', id: 'rhea', x: 3, z: 4 },
    ]);
    expect(game.units.some((u) => u.type === 'ranger')).toBe(false);
  });
});

describe('abilities', () => {
  function armed(levels: Record<string, number>): Fixture {
    const f = started();
    f.game.setPerks(1, { heroes: levels, starter: false });
    f.game.rig.target.set(f.hq.pos.x, 0, f.hq.pos.z);
    return f;
  }

  it('drops three barrage shells 1.2, 1.6 and 2.0 s after the order, with their visible flights', () => {
    const { game, calls, toasts, hq } = armed({ vogel: 3 });
    game.time = 50;
    const x = hq.pos.x + 20;
    const z = hq.pos.z;
    expect(game.useAbility('vogel', x, z)).toBe(true);
    const v = abilityValue(3);
    // Impact times are absolute: 50 plus 1.2, 1.6 and 2.0. The shells form a small triangle around
    // the target, with the middle one 2 m further along z and the outer two 1 m back.
    expect(game.pending.map((p) => [p.at, p.x, p.z, p.dmg, p.splash, p.boom, p.homing, p.base])).toEqual([
      [51.2, x - 2.5, z - 1, v, 6, 1.7, false, null],
      [51.6, x, z + 2, v, 6, 1.7, false, null],
      [52, x + 2.5, z - 1, v, 6, 1.7, false, null],
    ]);
    expect(game.pending[0]!.vs).toEqual({ inf: 1, armor: 1, air: 0, ship: 1, sub: 0, building: 1.2 });
    expect(calls).toEqual(['shot shell 1.2', 'shot shell 1.6', 'shot shell 2', expect.stringMatching(/^ring ffc94a 6 1.2 /)]);
    expect(toasts.at(-1)).toMatchObject({ text: 'Artillery Strike used!', kind: 'info', at: { x, z } });
  });

  it('lands the airstrike in one hit at 2.0 s while five bombs are seen falling from 1.6 to 2.0 s', () => {
    const { game, calls, hq } = armed({ rhea: 2 });
    const x = hq.pos.x + 10;
    const z = hq.pos.z + 10;
    expect(game.useAbility('rhea', x, z)).toBe(true);
    // A single impact carries all the damage; the five bombs are effects and queue nothing. The
    // last bomb's delay of 2.0 s matches the moment of the hit.
    expect(game.pending.map((p) => [p.at, p.x, p.z, p.dmg, p.splash, p.boom])).toEqual([[2, x, z, 1.3 * abilityValue(2), 8, 2.2]]);
    expect(game.pending[0]!.vs).toEqual({ inf: 1.2, armor: 1, air: 0.3, ship: 1, sub: 0, building: 0.9 });
    expect(calls.slice(0, 5)).toEqual([0, 1, 2, 3, 4].map((k) => `shot bomb ${1.6 + 0.1 * k}`));
    expect(calls[5]).toMatch(/^ring ffc94a 8 1.2 /);
  });

  it('spends the demolish cooldown on open ground without a hit, and strikes an enemy base otherwise', () => {
    const { game, toasts, hq } = armed({ mara: 1 });
    expect(game.useAbility('mara', hq.pos.x + 30, hq.pos.z + 30)).toBe(true);
    expect(game.pending).toEqual([]);
    // The cooldown is set before a target is looked up, so a charge on empty ground is spent all
    // the same.
    expect(game.player!.heroCd.get('mara')).toBe(abilityCooldown);
    expect(toasts.at(-1)!.text).toBe('Demolition Charge used!');

    // Team 0 is neutral and team 1 is the player, so this picks a base that demolish may hit.
    const enemy = game.bases.find((b) => b.team > 1)!;
    game.player!.heroCd.clear();
    game.time = 10;
    expect(game.useAbility('mara', enemy.pos.x + 0.5, enemy.pos.z)).toBe(true);
    // The order lands half a metre off, but the strike is moved to the base's centre and tied to
    // that base, due at 10 + 0.8 s.
    expect(game.pending.map((p) => [p.at, p.x, p.z, p.dmg, p.splash, p.base])).toEqual([
      [10.8, enemy.pos.x, enemy.pos.z, 3 * abilityValue(1), 0, enemy],
    ]);
    game.player!.heroCd.clear();
    expect(game.useAbility('mara', hq.pos.x, hq.pos.z)).toBe(true);
    // The own HQ is no target, so the count stays at the one strike queued before, which is still
    // waiting because no simulation has run.
    expect(game.pending.length).toBe(1);
  });

  it('rallies own units within 12 m, riders included, and nobody else', () => {
    const { game, hq, calls } = armed({ kade: 1 });
    const near = unitAt(game, 'tank', 1, 10, 10);
    const rider = unitAt(game, 'infantry', 1, 11, 10);
    const ferry = unitAt(game, 'transport', 1, 11, 10);
    rider.riding = ferry;
    const far = unitAt(game, 'tank', 1, 10, 30);
    const foe = unitAt(game, 'tank', 2, 10, 9);
    for (const u of [near, rider, far, foe]) u.hp = 0.1 * u.maxHp;
    near.hp = 0.8 * near.maxHp;
    expect(game.useAbility('kade', hq.pos.x + 10, hq.pos.z + 10)).toBe(true);
    // Rally gives 35% of the maximum: 0.8 is capped at 1, and 0.1 becomes 0.45. The far tank
    // stands 20 m from the point; the foe is 1 m away but on another team.
    expect([near, rider, far, foe].map((u) => +(u.hp / u.maxHp).toFixed(2))).toEqual([1, 0.45, 0.1, 0.1]);
    expect(game.pending).toEqual([]);
    expect(calls.at(-1)).toMatch(/^ring 3ccf7a 12 1.2 /);
  });

  it('is refused for 45 s of play after a use, for a hero without a level and for a team that is out', () => {
    const { game, hq } = armed({ vogel: 1, kade: 0 });
    expect(game.useAbility('kade', hq.pos.x, hq.pos.z)).toBe(false);
    expect(game.useAbility('vogel', hq.pos.x + 20, hq.pos.z)).toBe(true);
    // Unlike heroUnits, this list keeps heroes at level 0. The refused rally has not started a
    // cooldown.
    expect(game.heroAbilities().map((a) => [a.id, a.lv, a.ability, a.cd])).toEqual([
      ['vogel', 1, 'barrage', 45],
      ['kade', 0, 'rally', 0],
    ]);
    runFor(game, 44.9);
    expect(game.useAbility('vogel', hq.pos.x + 20, hq.pos.z)).toBe(false);
    runFor(game, 0.2);
    expect(game.heroAbilities()[0]!.cd).toBe(0);
    game.player!.alive = false;
    expect(game.useAbility('vogel', hq.pos.x + 20, hq.pos.z)).toBe(false);
    game.player!.alive = true;
    // Success here also shows that the refusal while the team was out did not spend the cooldown.
    expect(game.useAbility('vogel', hq.pos.x + 20, hq.pos.z)).toBe(true);
  });
});

describe('hero auras', () => {
  it('heals infantry around a ranger and repairs own bases within 14 m of an engineer', () => {
    const { game, hq } = started();
    game.setPerks(1, { heroes: { kade: 1, mara: 1 }, starter: false });
    expect(game.spawnHero('kade')).toBe(true);
    const kade = game.heroUnit('kade')!;
    kade.pos.set(hq.pos.x + 30, 0, hq.pos.z + 30);
    const soldier = unitAt(game, 'infantry', 1, 34, 30);
    const tank = unitAt(game, 'tank', 1, 32, 30);
    for (const u of [soldier, tank]) u.hp = u.maxHp / 2;
    expect(game.spawnHero('mara')).toBe(true);
    const mara = game.heroUnit('mara')!;
    mara.pos.set(hq.pos.x + 13.9, 0, hq.pos.z);
    hq.hp = hq.maxHp / 2;
    game.rebuildGrid();
    game.heroAuras(0.5);
    // Healing is 1.5% of the maximum per second, so a 0.5 s tick adds 0.0075. The tank stands
    // closer but is not infantry and gets nothing.
    expect(soldier.hp / soldier.maxHp).toBeCloseTo(0.5 + 0.015 * 0.5, 12);
    expect(tank.hp / tank.maxHp).toBe(0.5);
    expect(hq.hp / hq.maxHp).toBeCloseTo(0.5 + 0.02 * 0.5, 12);
    expect(game.auras.map((a) => [a.hero, a.lv])).toEqual([
      ['kade', 1],
      ['mara', 1],
    ]);
    mara.pos.set(hq.pos.x + 14, 0, hq.pos.z);
    game.heroAuras(0.5);
    // The repair range excludes its edge: at exactly 14 m the HQ stays at the 0.51 reached by the
    // earlier tick from 13.9 m.
    expect(hq.hp / hq.maxHp).toBeCloseTo(0.51, 12);
  });
});
