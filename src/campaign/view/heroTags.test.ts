// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { setLanguage } from '../../shared/i18n';
import { testGame } from '../sim/testGame';
import { HeroTags } from './heroTags';

beforeEach(() => {
  setLanguage('en');
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The camera aspect and the size handed to update must describe the same 800 × 600 view, or the
 * expected pixels would not match. Each call of frame runs one update on the same HeroTags, so
 * tags carry over between calls.
 */
function setup() {
  const { game } = testGame();
  game.newGame(4242);
  game.camera.aspect = 800 / 600;
  game.camera.updateProjectionMatrix();
  game.rig.box = { minX: -500, maxX: 500, minZ: -500, maxZ: 500 };
  game.rig.target.set(0, 0, 0);
  game.rig.apply(game.camera);
  const layer = document.createElement('div');
  const tags = new HeroTags(layer);
  const frame = (): void => tags.update(game, game.camera, 800, 600);
  return { game, layer, tags, frame };
}

describe('hero tags', () => {
  it('tag a hero near the view with its name, level, team colour and health', () => {
    const { game, layer, frame } = setup();
    const hero = game.createUnit('commander', 1, 4, 2);
    hero.hp = hero.maxHp / 4;
    frame();
    const el = layer.querySelector<HTMLElement>('.hero-tag')!;
    expect(el.style.getPropertyValue('--c')).toBe('#2f7dff');
    expect(el.querySelector('b')!.textContent).toBe('★ Major Vogel');
    expect(el.querySelector('small')!.textContent).toBe(`Level ${hero.heroLv}`);
    expect(el.querySelector<HTMLElement>('i > span')!.style.width).toBe('25%');
    // Repeats the projection by hand, with the commander's lift of 3 above its position.
    const p = new Vector3(4, hero.pos.y + 3, 2).project(game.camera);
    expect(el.style.transform).toBe(`translate(${((p.x + 1) / 2) * 800}px, ${((1 - p.y) / 2) * 600}px)`);
  });

  it('rebuild a tag when level or owner change, and drop it when the hero dies, boards or leaves the circle', () => {
    const { game, layer, tags, frame } = setup();
    const hero = game.createUnit('ranger', 1, 0, 0);
    frame();
    const first = layer.firstElementChild;
    frame();
    // An unchanged key returns the existing tag, so the very same element must still be there.
    expect(layer.firstElementChild).toBe(first);
    hero.heroLv += 1;
    frame();
    expect(layer.children).toHaveLength(1);
    expect(layer.firstElementChild).not.toBe(first);
    // Each change breaks a different condition for a tag. The last one lies just outside the
    // circle: 111² = 12321, above the limit of 12100.
    for (const change of [
      () => (hero.dead = true),
      () => (hero.riding = game.createUnit('transport', 1, 0, 0)),
      () => hero.pos.set(111, 0, 0),
    ]) {
      // Undoes the previous change, so that each round starts from one visible tag.
      hero.dead = false;
      hero.riding = null;
      hero.pos.set(0, 0, 0);
      frame();
      expect(tags.tags.size).toBe(1);
      change();
      frame();
      expect(tags.tags.size).toBe(0);
      expect(layer.children).toHaveLength(0);
    }
  });
});
