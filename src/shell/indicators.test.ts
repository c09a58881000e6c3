// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { MapPoint } from '../campaign/sim/game';
import { Team } from '../campaign/sim/team';
import { IndicatorLayer } from './indicators';
import { element, testHud, type TestHud } from './testHud';

/**
 * Places real markers from a test game's bases, units and teams and reads their positions back
 * from the inline transforms. Each test changes the game by hand, runs one step and looks a marker
 * up by its key: 'a' plus the base key for an attack, 'f' plus the team id for an AI faction, 'h'
 * plus the team id for a rival, and 'focus' for the pin. Alerts are collected in a list in place
 * of toasts.
 */
let hud: TestHud;
let layer: IndicatorLayer;
let alerts: Array<[string, MapPoint]>;

beforeEach(() => {
  hud = testHud();
  const camera = hud.game.camera;
  camera.aspect = window.innerWidth / window.innerHeight;
  camera.updateProjectionMatrix();
  alerts = [];
  layer = new IndicatorLayer(hud.game, element('indicators'), (text, at) => alerts.push([text, at]));
});

/** One update with the camera placed as the frame render would. */
function step(): void {
  const game = hud.game;
  game.rig.apply(game.camera);
  game.rebuildGrid();
  // Equal to the layer's update interval, so each step runs a full update instead of just counting
  // down.
  layer.update(0.12);
}

/** A placed marker; `reach` is how far its arrow sticks out up or down (labels have no size here). */
function placed(key: string): { cls: string; x: number; y: number; reach: number; label: string } | null {
  const m = layer.els.get(key);
  if (!m) return null;
  const [, x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(m.el.style.transform)!;
  const [, angle] = /rotate\(([-\d.]+)rad\)/.exec(m.arrow.style.transform)!;
  // An arrow pointing straight up or down sticks out the full 25 px, a sideways one not at all.
  return { cls: m.el.className, x: Number(x), y: Number(y), reach: 25 * Math.abs(Math.sin(Number(angle))), label: m.label.textContent! };
}

describe('indicator layer', () => {
  it('shows an off-screen AI base at the safe edge with its distance, and none once it is on screen', () => {
    const game = hud.game;
    step();
    const far = placed('f2')!;
    expect(far.cls).toBe('ind edge');
    expect(far.label).toBe('120 m');
    // The arrow's tip, not the marker's centre, touches the safe rectangle's top, 74 px below the
    // page edge.
    expect(far.y - far.reach).toBeCloseTo(74, 1);
    expect(far.x).toBeGreaterThan(22);
    expect(far.x).toBeLessThan(window.innerWidth / 2);
    const factory = hud.base('-1,-2,1').pos;
    game.rig.target.set(factory.x, 0, factory.z);
    step();
    // On screen, a marker that is neither an alert nor the pin is dropped and its element removed.
    expect(placed('f2')).toBeNull();
    expect(layer.layer.children).toHaveLength(0);
  });

  it('places a point behind the camera on the opposite edge, pins only a foreign focus base, and jumps on a press', () => {
    const game = hud.game;
    game.player!.focusKey = '0,2,1';
    step();
    const pin = placed('focus')!;
    expect([pin.cls, pin.label]).toEqual(['ind focus edge', '🎯']);
    expect(pin.y + pin.reach).toBeCloseTo(window.innerHeight - 118, 1);
    layer.els.get('focus')!.el.click();
    const base = hud.base('0,2,1').pos;
    expect([game.rig.target.x, game.rig.target.z]).toEqual([base.x, base.z]);
    step();
    // Unlike a faction's base, the pin stays when its base is on screen and just loses the edge
    // class.
    expect(placed('focus')!.cls).toBe('ind focus');
    game.player!.focusKey = '0,0,0';
    step();
    expect(placed('focus')).toBeNull();
  });

  it('alerts once for a base under continuous attack, again after a quiet spell, and ignores enemies beyond 22 m', () => {
    const game = hud.game;
    const hq = hud.base('0,0,0');
    // One metre outside the 22 m scan radius, so it raises nothing until it is moved to 10 m
    // below.
    const enemy = game.createUnit('tank', 2, hq.pos.x + 23, hq.pos.z);
    step();
    expect(placed('a0,0,0')).toBeNull();
    enemy.pos.x = hq.pos.x + 10;
    // Each step with the enemy near renews the time the attack was last seen, so 60 s of attack
    // bring one alert although 25 s of quiet would allow another.
    for (let s = 0; s < 60; s += 0.5) {
      game.time = s;
      step();
    }
    expect(alerts).toEqual([['Headquarters under attack by Red Legion!', { x: hq.pos.x, z: hq.pos.z }]]);
    const mark = placed('a0,0,0')!;
    expect([mark.cls, mark.label]).toEqual(['ind alert', '!']);
    enemy.pos.x = hq.pos.x + 40;
    game.time = 75;
    step();
    expect(placed('a0,0,0')).toBeNull();
    // The attack was last seen at 59.5, so 29.5 s of quiet have passed and the base alerts again.
    // No enemy is near; the hit at 88 is enough, being 1 s old and under the 4 s limit. At 95 it
    // is 7 s old and the marker goes.
    game.time = 89;
    hq.lastAttacker = 2;
    hq.lastAttacked = 88;
    step();
    expect(alerts).toHaveLength(2);
    game.time = 95;
    step();
    expect(placed('a0,0,0')).toBeNull();
  });

  it('names the enemies when the attacker no longer exists, marks a guessed rival and clears', () => {
    const game = hud.game;
    const hq = hud.base('0,0,0');
    // No team has the number 7, so the alert falls back to the general word for enemies.
    hq.lastAttacker = 7;
    hq.lastAttacked = 0;
    game.teams[3] = new Team(3, '<b>Eve</b>', 0x33aa55, false, 1, '3,0,0');
    step();
    expect(alerts[0]![0]).toBe('Headquarters under attack by enemies!');
    const rival = placed('h3')!;
    expect(rival.cls).toBe('ind ghost edge');
    expect(rival.label).toMatch(/^<b>Eve<\/b> · ~\d+ m$/);
    // The team name shows its tags as plain text and creates no element.
    expect(layer.layer.querySelector('b')).toBeNull();
    layer.clear();
    expect([layer.layer.children.length, layer.alerted.size]).toEqual([0, 0]);
  });
});
