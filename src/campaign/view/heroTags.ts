// Name tags over the hero units near the view: a star and the hero's name in the team's
// colour, the hero level and a health bar, placed over the canvas every frame.
import { Vector3, type Camera } from 'three';
import { translate } from '../../shared/i18n';
import { colorHex } from '../../shared/rules/colors';
import { unitHero } from '../../shared/rules/heroes';
import type { Game } from '../sim/game';
import type { Unit } from '../sim/unit';

interface HeroTag {
  el: HTMLElement;
  /** The health bar's inner part. */
  hp: HTMLElement;
  /** Hero id, level and team: a change rebuilds the tag. */
  key: string;
}

/** Heroes within this squared planar distance of the camera target get a tag (110 m). */
const reach2 = 12100;

function lift(u: Unit): number {
  if (u.domain === 'air') return 2.2;
  return u.type === 'ranger' ? 2.4 : 3;
}

export class HeroTags {
  readonly layer: HTMLElement;
  readonly tags = new Map<Unit, HeroTag>();
  private readonly placed = new Set<Unit>();
  private readonly v = new Vector3();

  constructor(layer: HTMLElement) {
    this.layer = layer;
  }

  /** Places a tag over every hero near the view with the camera just placed; drops the rest. */
  update(game: Game, camera: Camera, width: number, height: number): void {
    const t = game.rig.target;
    const placed = this.placed;
    placed.clear();
    for (const u of game.units) {
      if (u.heroLv <= 0 || u.dead || u.riding) continue;
      const dx = u.pos.x - t.x;
      const dz = u.pos.z - t.z;
      if (dx * dx + dz * dz > reach2) continue;
      const p = this.v.set(u.pos.x, u.pos.y + lift(u), u.pos.z).project(camera);
      if (p.z > 1 || p.x < -1.1 || p.x > 1.1 || p.y < -1.1 || p.y > 1.1) continue;
      const tag = this.tagFor(u, game.colorOf(u.team));
      tag.el.style.transform = `translate(${((p.x + 1) / 2) * width}px, ${((1 - p.y) / 2) * height}px)`;
      tag.hp.style.width = `${Math.max(0, (u.hp / u.maxHp) * 100)}%`;
      placed.add(u);
    }
    for (const [u, tag] of this.tags) {
      if (placed.has(u)) continue;
      tag.el.remove();
      this.tags.delete(u);
    }
  }

  private tagFor(u: Unit, color: number): HeroTag {
    const hero = unitHero[u.type] ?? '';
    const key = `${hero}|${u.heroLv}|${u.team}`;
    const old = this.tags.get(u);
    if (old?.key === key) return old;
    old?.el.remove();
    const doc = this.layer.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'hero-tag';
    el.style.setProperty('--c', colorHex(color));
    const name = doc.createElement('b');
    name.textContent = `★ ${translate(`hero.${hero}`)}`;
    const level = doc.createElement('small');
    level.textContent = translate('c.level', { n: u.heroLv });
    const bar = doc.createElement('i');
    const hp = doc.createElement('span');
    bar.append(hp);
    el.append(name, level, bar);
    this.layer.append(el);
    const tag = { el, hp, key };
    this.tags.set(u, tag);
    return tag;
  }
}
