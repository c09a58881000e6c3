// The floating label of a base: a tag with its kind's icon and stars in the owner's colour,
// and a hit-point bar below it. It rides on the 3D view's HTML label layer.
import { CSS2DObject } from 'three/addons/renderers/CSS2DRenderer.js';
import type { BaseKindKey } from '../../shared/rules/campaign/bases';
import { colorHex } from '../../shared/rules/colors';
import { baseIcons } from './icons';

/** Screen slack around the tag for label hits, in pixels. */
const hitSlack = 8;

export class BaseLabel {
  readonly el: HTMLElement;
  readonly tagEl: HTMLElement;
  readonly hpEl: HTMLElement;
  readonly starsEl: HTMLElement;
  /** The label layer's object, placed above the site. */
  readonly obj: CSS2DObject;
  /** Hit-point percentage last written; −1 before the first. */
  shownHp = -1;
  attacked = false;

  constructor(kind: BaseKindKey, doc: Document = document) {
    this.el = doc.createElement('div');
    this.el.className = kind === 'hq' ? 'base-label hq' : 'base-label';
    this.tagEl = doc.createElement('div');
    this.tagEl.className = 'tag';
    const ico = doc.createElement('span');
    ico.className = 'ico';
    ico.innerHTML = baseIcons[kind];
    this.starsEl = doc.createElement('span');
    this.starsEl.className = 'stars';
    this.tagEl.append(ico, this.starsEl);
    const bar = doc.createElement('div');
    bar.className = 'hp';
    this.hpEl = doc.createElement('i');
    bar.append(this.hpEl);
    this.el.append(this.tagEl, bar);
    this.obj = new CSS2DObject(this.el);
    this.obj.position.y = kind === 'hq' ? 5.2 : 4.1;
  }

  /** Owner colour, team attribute and stars. */
  refresh(color: number, team: number, level: number): void {
    this.el.style.setProperty('--c', colorHex(color));
    this.el.dataset.team = String(team);
    this.starsEl.textContent = '★'.repeat(level);
  }

  /** Writes the hit-point bar when its percentage changed, and the attacked shake. */
  setHp(hp: number, maxHp: number, attacked: boolean): void {
    const pct = Math.round((hp / maxHp) * 100);
    if (pct !== this.shownHp) {
      this.shownHp = pct;
      this.hpEl.style.width = `${Math.max(0, pct)}%`;
    }
    if (attacked !== this.attacked) {
      this.attacked = attacked;
      this.el.classList.toggle('attacked', attacked);
    }
  }

  setShown(on: boolean): void {
    this.obj.visible = on;
    this.el.style.display = on ? '' : 'none';
  }

  /** Whether a screen point lies on the shown tag, widened by a few pixels. */
  hit(x: number, y: number): boolean {
    if (!this.obj.visible || !this.tagEl.isConnected) return false;
    const r = this.tagEl.getBoundingClientRect();
    if (!(r.width > 0)) return false;
    return x >= r.left - hitSlack && x <= r.right + hitSlack && y >= r.top - hitSlack && y <= r.bottom + hitSlack;
  }

  dispose(): void {
    this.obj.removeFromParent();
    this.el.remove();
  }
}
