// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeroId } from '../shared/rules/heroes';
import type { Unit } from '../campaign/sim/unit';
import { InputController } from '../campaign/view/inputController';
import { layOut } from './canvasStandIn';
import { HeroBar, type HeroAbilityState, type HeroGame, type HeroSlot } from './heroBar';
import { element, testHud, type TestHud } from './testHud';

let hud: TestHud;
let el: HTMLElement;
let slots: HeroSlot[];
let abilities: HeroAbilityState[];
let spawnOk: boolean;
let heroes: HeroGame & { spawnHero: ReturnType<typeof vi.fn>; useAbility: ReturnType<typeof vi.fn> };
let bar: HeroBar;

beforeEach(() => {
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  hud = testHud();
  el = element('hero-bar');
  slots = [
    { id: 'vogel', lv: 3, unit: null, back: 0 },
    { id: 'rhea', lv: 1, unit: null, back: 12.2 },
  ];
  abilities = [
    { id: 'vogel', lv: 3, ability: 'barrage', cd: 0 },
    { id: 'rhea', lv: 1, ability: 'airstrike', cd: 4.5 },
  ];
  spawnOk = true;
  const game = hud.game;
  heroes = {
    rig: game.rig,
    select: (units) => game.select(units),
    heroUnits: () => slots,
    heroAbilities: () => abilities,
    heroUnit: (id: HeroId) => slots.find((s) => s.id === id)?.unit ?? null,
    spawnHero: vi.fn(() => spawnOk),
    useAbility: vi.fn(() => true),
  };
  bar = new HeroBar(heroes, hud.input, hud.toast, el);
  bar.render();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const buttons = () =>
  [...el.querySelectorAll<HTMLButtonElement>('button')].map((b) => [b.className, b.textContent, b.title, b.disabled]);

describe('hero bar', () => {
  it('shows each hero ready, waiting with its whole seconds, or in the field, with its ability', () => {
    const commander: Unit = hud.game.createUnit('commander', 1, 20, -4);
    commander.hp = commander.maxHp / 4;
    slots.push({ id: 'kade', lv: 2, unit: commander, back: 0 });
    bar.render();
    expect(buttons()).toEqual([
      ['hero-unit ready', 'Deploy', 'Deploy Major Vogel at the HQ', false],
      ['hero-btn', 'Artillery Strike', 'Major Vogel', false],
      ['hero-unit wait', 'Captain Rhea13s', 'Ready again in 13 s', true],
      ['hero-btn cd', 'Airstrike5s', 'Captain Rhea', true],
      ['hero-unit out', 'Colonel Kade', 'In the field – tap to jump there', false],
    ]);
    expect(el.querySelector<HTMLElement>('.hhp i')!.style.width).toBe('25%');
    el.querySelector<HTMLElement>('[data-hunit="kade"]')!.click();
    expect([hud.game.rig.target.x, hud.game.rig.target.z, hud.game.selection]).toEqual([20, -4, [commander]]);
    slots[1]!.back = 0.4;
    bar.render();
    expect(buttons()[2]![1]).toBe('Captain Rhea1s');
    slots[1]!.back = 0;
    bar.render();
    expect(buttons()[2]!.slice(0, 2)).toEqual(['hero-unit ready', 'Deploy']);
    slots = [];
    abilities = [];
    bar.render();
    expect(el.innerHTML).toBe('');
  });

  it('deploys a ready hero and tells when it cannot', () => {
    el.querySelector<HTMLElement>('[data-hspawn="vogel"]')!.click();
    spawnOk = false;
    el.querySelector<HTMLElement>('[data-hspawn="vogel"]')!.click();
    expect(heroes.spawnHero.mock.calls).toEqual([['vogel'], ['vogel']]);
    expect(hud.shown).toEqual([
      { text: "This hero can't be deployed now: already in the field, not ready yet or no HQ.", kind: 'bad' },
    ]);
  });

  it('arms an ability for one map tap and disarms it on a second press', () => {
    const ability = () => el.querySelector<HTMLButtonElement>('[data-hero="vogel"]')!;
    ability().click();
    expect([bar.armed, typeof hud.input.aimHook, ability().className]).toEqual(['vogel', 'function', 'hero-btn on']);
    expect(hud.shown.map((s) => s.text)).toEqual(['Tap the map where the ability should strike.']);
    ability().click();
    expect([bar.armed, hud.input.aimHook, ability().className]).toEqual([null, null, 'hero-btn']);
    el.querySelector<HTMLElement>('[data-hero="rhea"]')!.click();
    expect(hud.input.aimHook).toBeNull();
    expect(heroes.useAbility).not.toHaveBeenCalled();
  });

  it('uses the armed ability once at the ground point of the next tap on the map', () => {
    const game = hud.game;
    const canvas = element('canvas', 'canvas');
    layOut(canvas, 0, 0, 800, 600);
    const input = new InputController(game, canvas, { set() {}, clear() {} });
    game.camera.aspect = 800 / 600;
    game.camera.updateProjectionMatrix();
    game.rig.apply(game.camera);
    bar = new HeroBar(heroes, input, hud.toast, el);
    bar.render();
    bar.press(el.querySelector('[data-hero="vogel"] svg')!);
    const tap = (id: number) => {
      for (const type of ['pointerdown', 'pointerup']) {
        canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: 400, clientY: 300, bubbles: true }));
      }
    };
    tap(1);
    expect(heroes.useAbility).toHaveBeenCalledTimes(1);
    const [id, x, z] = heroes.useAbility.mock.calls[0]!;
    expect(id).toBe('vogel');
    expect(Math.abs(x - game.rig.target.x)).toBeLessThan(5);
    expect(Math.abs(z - game.rig.target.z)).toBeLessThan(5);
    expect([bar.armed, input.aimHook, el.querySelector('[data-hero="vogel"]')!.className]).toEqual([null, null, 'hero-btn']);
    tap(2);
    expect(heroes.useAbility).toHaveBeenCalledTimes(1);
  });
});
