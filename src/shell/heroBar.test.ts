// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { neutralColor } from '../shared/rules/colors';
import { InputController } from '../campaign/view/inputController';
import { layOut } from './canvasStandIn';
import { HeroBar } from './heroBar';
import { element, testHud, type TestHud } from './testHud';

/**
 * Presses the bar's real buttons against a test game and reads back their class, text, title and
 * disabled state. The game state is changed by hand between renders, so countdowns, fallen heroes
 * and a lost HQ need no running simulation. The last test swaps in a real input controller to
 * follow an armed ability from the button to a tap on the canvas.
 */
let hud: TestHud;
let el: HTMLElement;
let bar: HeroBar;

beforeEach(() => {
  hud = testHud();
  // Two heroes give four buttons, a unit button and an ability button for each, with vogel's pair
  // before rhea's; the tests index into that order.
  hud.game.setPerks(1, { heroes: { vogel: 3, rhea: 1 }, starter: false });
  el = element('hero-bar');
  bar = new HeroBar(hud, el);
  bar.render();
});

const buttons = () =>
  [...el.querySelectorAll<HTMLButtonElement>('button')].map((b) => [b.className, b.textContent, b.title, b.disabled]);
const press = (selector: string) => el.querySelector<HTMLElement>(selector)!.click();

describe('hero bar', () => {
  it('deploys a ready hero, then shows it in the field and jumps to it', () => {
    const { game } = hud;
    expect(buttons()).toEqual([
      ['hero-unit ready', 'Deploy', 'Deploy Major Vogel at the HQ', false],
      ['hero-btn', 'Artillery Strike', 'Major Vogel', false],
      ['hero-unit ready', 'Deploy', 'Deploy Captain Rhea at the HQ', false],
      ['hero-btn', 'Airstrike', 'Captain Rhea', false],
    ]);
    press('[data-hspawn="vogel"]');
    const hero = game.heroUnit('vogel')!;
    expect(hero.type).toBe('commander');
    expect(buttons()[0]).toEqual(['hero-unit out', 'Major Vogel', 'In the field – tap to jump there', false]);
    hero.hp = hero.maxHp * 0.25;
    bar.render();
    expect(el.querySelector<HTMLElement>('.hhp i')!.style.width).toBe('25%');
    press('[data-hunit="vogel"]');
    expect([game.rig.target.x, game.rig.target.z, game.selection]).toEqual([hero.pos.x, hero.pos.z, [hero]]);
    // With the player's bases turned neutral there is no HQ left to deploy at, so the next press
    // must end in the notice instead of a hero.
    for (const b of game.bases) if (b.team === 1) b.setTeam(0, neutralColor);
    press('[data-hspawn="rhea"]');
    expect(hud.shown.at(-1)).toEqual({
      text: "This hero can't be deployed now: already in the field, not ready yet or no HQ.",
      kind: 'bad',
    });
  });

  it('counts a fallen hero and a cooling ability down in whole seconds, and is empty with perks off', () => {
    const { game } = hud;
    const team = game.player!;
    // Counters round up: 12.2 s left reads 13 and a cooldown of 4.5 reads 5.
    team.heroBack.set('rhea', game.time + 12.2);
    team.heroCd.set('rhea', 4.5);
    bar.render();
    expect(buttons().slice(2)).toEqual([
      ['hero-unit wait', 'Captain Rhea13s', 'Ready again in 13 s', true],
      ['hero-btn cd', 'Airstrike5s', 'Captain Rhea', true],
    ]);
    // Now 0.3 s are left, which still reads 1s; the further 0.4 below passes the moment of return
    // and the deploy button comes back.
    game.time += 11.9;
    bar.render();
    expect(buttons()[2]![1]).toBe('Captain Rhea1s');
    game.time += 0.4;
    team.heroCd.set('rhea', 0);
    bar.render();
    expect(buttons().slice(2).map((b) => b[0])).toEqual(['hero-unit ready', 'hero-btn']);
    game.setPerksOn(false);
    bar.render();
    expect(el.innerHTML).toBe('');
  });

  it('arms an ability for one map tap and disarms it on a second press', () => {
    // Looked up anew on each call, because a render replaces the button elements and a kept
    // reference would go on showing the old class.
    const ability = () => el.querySelector<HTMLButtonElement>('[data-hero="vogel"]')!;
    press('[data-hero="vogel"]');
    expect([bar.armed, typeof hud.input.aimHook, ability().className]).toEqual(['vogel', 'function', 'hero-btn on']);
    expect(hud.shown.map((s) => s.text)).toEqual(['Tap the map where the ability should strike.']);
    press('[data-hero="vogel"]');
    expect([bar.armed, hud.input.aimHook, ability().className]).toEqual([null, null, 'hero-btn']);
    // A cooling ability is drawn disabled, so pressing it must neither arm it nor set the aim
    // hook.
    hud.game.player!.heroCd.set('rhea', 3);
    bar.render();
    press('[data-hero="rhea"]');
    expect([bar.armed, hud.input.aimHook]).toEqual([null, null]);
  });

  it('uses the armed ability once at the ground point of the next tap on the map', () => {
    const game = hud.game;
    const canvas = element('canvas', 'canvas');
    layOut(canvas, 0, 0, 800, 600);
    const input = new InputController(game, canvas, { set() {}, clear() {} });
    // The camera has to match the 800 by 600 canvas and stand where the rig puts it, or the tap
    // would be turned into the wrong ground point.
    game.camera.aspect = 800 / 600;
    game.camera.updateProjectionMatrix();
    game.rig.apply(game.camera);
    const use = vi.spyOn(game, 'useAbility');
    bar = new HeroBar({ ...hud, input }, el);
    bar.render();
    // Calls press directly because the bar from the setup still listens for clicks on the same
    // element and would react too. The svg inside the button stands for a press on the icon, which
    // must count as one on the button.
    bar.press(el.querySelector('[data-hero="vogel"] svg')!);
    const tap = (id: number) => {
      for (const type of ['pointerdown', 'pointerup']) {
        canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: 400, clientY: 300, bubbles: true }));
      }
    };
    tap(1);
    expect(use).toHaveBeenCalledTimes(1);
    const [id, x, z] = use.mock.calls[0]!;
    expect(id).toBe('vogel');
    // The tap is at the centre of the canvas, so its ground point should lie near the camera
    // target; 5 units of slack are allowed on each axis.
    expect(Math.abs(x - game.rig.target.x)).toBeLessThan(5);
    expect(Math.abs(z - game.rig.target.z)).toBeLessThan(5);
    expect(game.player!.heroCd.get('vogel')).toBe(45);
    expect([bar.armed, input.aimHook]).toEqual([null, null]);
    expect(buttons()[1]!.slice(0, 2)).toEqual(['hero-btn cd', 'Artillery Strike45s']);
    // The first tap used up the aim hook, so this one must not fire the ability again.
    tap(2);
    expect(use).toHaveBeenCalledTimes(1);
  });
});
