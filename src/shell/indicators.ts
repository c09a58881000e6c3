// Markers over the campaign view: own bases under attack, the auto mode's focus base, the
// nearest base of each AI faction and the rival players. Points off screen or behind the camera
// slide to the edge of a safe rectangle with an arrow towards them; every marker stays wholly
// inside that rectangle, clear of the others and of the shown HUD controls (one that finds no
// room off them is left out). A press moves the camera.
import { Vector3 } from 'three';
import { translate } from '../shared/i18n';
import { colorHex } from '../shared/rules/colors';
import type { Base } from '../campaign/sim/base';
import type { Game, MapPoint } from '../campaign/sim/game';
import { kindLabel } from '../campaign/sim/labels';
import { planarDistance } from '../campaign/sim/planar';
import { spreadMarkers, type MarkerBox, type Rect } from './markerLayout';

const updateEvery = 0.12;
const scanRadius = 22;
/** An attack counts this long after the base was last hit, s. */
const hitMemory = 4;
/** Game time without any sign of attack before a base alerts again, s. */
const alertQuiet = 25;
/** The safe rectangle's inset from the page's edges, px. */
const safe = { left: 22, right: 22, top: 74, bottom: 118 };

export interface Marker {
  key: string;
  x: number;
  y: number;
  z: number;
  color: number;
  alert: boolean;
  label: string;
  pin: boolean;
  ghost: boolean;
}

interface MarkerEl {
  el: HTMLElement;
  arrow: HTMLElement;
  label: HTMLElement;
  x: number;
  z: number;
}

/** A shown marker's element and box for this update's layout. */
interface Placement extends MarkerBox {
  e: MarkerEl;
  /** Arrow angle, radians; 0 on screen. */
  angle: number;
  edge: boolean;
}

/** How far an edge marker's arrow reaches from its centre, px (as the style sheet draws it). */
const arrowReach = 25;

/** An element's page box as a fixed layout box. */
function boxOf(el: HTMLElement): MarkerBox {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2, hw: r.width / 2, hh: r.height / 2, along: 'y' };
}

/** Layout order: alerts, then the focus pin, then the rest. */
function rank(m: Marker): number {
  return m.alert ? 0 : m.pin ? 1 : 2;
}

export type AlertHook = (text: string, at: MapPoint) => void;

export class IndicatorLayer {
  readonly game: Game;
  readonly layer: HTMLElement;
  readonly onAlert: AlertHook;
  readonly els = new Map<string, MarkerEl>();
  /** Seconds until the next update. */
  t = 0;
  /** Base to the game time its attack was last seen. */
  readonly alerted = new Map<Base, number>();
  private readonly v = new Vector3();

  /** A selector of the HUD's controls and panels over the view; markers keep clear of those shown. */
  readonly keepClear: string;

  constructor(game: Game, layer: HTMLElement, onAlert: AlertHook, keepClear = '') {
    this.game = game;
    this.layer = layer;
    this.onAlert = onAlert;
    this.keepClear = keepClear;
  }

  /** Removes every marker and forgets the alert times (every game start). */
  clear(): void {
    for (const m of this.els.values()) m.el.remove();
    this.els.clear();
    this.alerted.clear();
  }

  update(dt: number): void {
    this.t -= dt;
    if (this.t > 0) return;
    this.t = updateEvery;
    const view = this.layer.ownerDocument.defaultView;
    const w = view?.innerWidth ?? 0;
    const h = view?.innerHeight ?? 0;
    const rect = { left: safe.left, top: safe.top, right: w - safe.right, bottom: h - safe.bottom };
    // Alerts first, then the pin: they keep their places best when markers crowd.
    const shown = this.markers()
      .sort((a, b) => rank(a) - rank(b))
      .map((m) => this.place(m, rect, w, h))
      .filter((p) => p !== null);
    // Sizes are read once every label is written, so the page lays out once per update.
    for (const p of shown) {
      const reachX = arrowReach * Math.abs(Math.cos(p.angle));
      const reachY = arrowReach * Math.abs(Math.sin(p.angle));
      p.hw = Math.max(p.e.label.offsetWidth / 2, p.edge ? reachX : 0);
      p.hh = Math.max(p.e.label.offsetHeight / 2, p.edge ? reachY : 0);
    }
    const covered = new Set(spreadMarkers(shown, rect, this.controls()));
    const placed = new Set<MarkerEl>();
    for (const p of shown) {
      if (covered.has(p)) continue;
      p.e.el.style.transform = `translate(${p.x.toFixed(1)}px, ${p.y.toFixed(1)}px)`;
      p.e.arrow.style.transform = `rotate(${p.angle.toFixed(3)}rad)`;
      placed.add(p.e);
    }
    for (const [key, m] of this.els) {
      if (placed.has(m)) continue;
      m.el.remove();
      this.els.delete(key);
    }
  }

  /** The boxes of the shown HUD controls (a hidden one has no box). */
  private controls(): MarkerBox[] {
    if (!this.keepClear) return [];
    const els = this.layer.ownerDocument.querySelectorAll<HTMLElement>(this.keepClear);
    return [...els].map(boxOf).filter((b) => b.hw > 0 && b.hh > 0);
  }

  /** This update's markers; raises the attack alerts on the way. */
  private markers(): Marker[] {
    const game = this.game;
    const local = game.local;
    const out: Marker[] = [];
    const marker = (key: string, x: number, y: number, z: number, color: number, label: string): Marker => {
      const m = { key, x, y, z, color, label, alert: false, pin: false, ghost: false };
      out.push(m);
      return m;
    };
    for (const b of game.bases) {
      if (b.team !== local) continue;
      let n = 0;
      let sx = 0;
      let sz = 0;
      let enemy = -1;
      game.nearby(b.pos.x, b.pos.z, scanRadius, (u) => {
        if (u.team === local || u.team === 0 || u.riding || planarDistance(u.pos, b.pos) > scanRadius) return;
        n++;
        sx += u.pos.x;
        sz += u.pos.z;
        enemy = u.team;
      });
      const by = b.lastAttacker;
      const attacked = by !== 0 && by !== local && game.time - b.lastAttacked < hitMemory;
      if (n === 0 && !attacked) continue;
      const team = n > 0 ? enemy : by;
      const x = n > 0 ? sx / n : b.pos.x;
      const z = n > 0 ? sz / n : b.pos.z;
      marker(`a${b.key}`, x, b.pos.y + 3, z, game.colorOf(team), '!').alert = true;
      const seen = this.alerted.get(b);
      if (seen === undefined || game.time - seen > alertQuiet) {
        const t = game.teams[team];
        const enemyName = t ? game.names.teamName(t) : translate('c.alert.enemies');
        this.onAlert(translate('c.alert.attack', { base: kindLabel(b.kind), enemy: enemyName }), { x: b.pos.x, z: b.pos.z });
      }
      this.alerted.set(b, game.time);
    }
    const key = game.player?.focusKey;
    const focus = key ? game.baseByKeyOf(key) : null;
    if (focus && focus.team !== local) {
      marker('focus', focus.pos.x, focus.pos.y + 6, focus.pos.z, 0xf0a91b, '🎯').pin = true;
    }
    const target = game.rig.target;
    for (const t of game.teams) {
      if (!t?.isAI || !t.alive) continue;
      let best: Base | null = null;
      let bestD = Infinity;
      for (const b of game.bases) {
        if (b.team !== t.id) continue;
        const d = planarDistance(b.pos, target);
        if (d < bestD) {
          bestD = d;
          best = b;
        }
      }
      if (best) marker(`f${t.id}`, best.pos.x, best.pos.y + 2, best.pos.z, t.color, `${Math.round(bestD)} m`);
    }
    for (const r of game.rivals(target)) {
      const label = `${game.names.teamName(r.team)} · ${r.known ? '' : '~'}${Math.round(r.d)} m`;
      marker(`h${r.team.id}`, r.x, 2, r.z, r.team.color, label).ghost = !r.known;
    }
    return out;
  }

  /**
   * The marker's element, written, with its wanted place: its screen point, or where the line from
   * the safe rectangle's centre towards the point meets the rectangle's edge. Null when not shown.
   */
  private place(m: Marker, rect: Rect, w: number, h: number): Placement | null {
    const { left, top, right, bottom } = rect;
    const p = this.v.set(m.x, m.y, m.z).project(this.game.camera);
    const behind = p.z > 1;
    const x = ((p.x + 1) / 2) * w;
    const y = ((1 - p.y) / 2) * h;
    const inside = !behind && x > left && x < right && y > top && y < bottom;
    if (inside && !m.alert && !m.pin) return null;
    const e = this.element(m.key);
    e.x = m.x;
    e.z = m.z;
    const cls = e.el.classList;
    cls.toggle('alert', m.alert);
    cls.toggle('focus', m.pin);
    cls.toggle('ghost', m.ghost);
    cls.toggle('edge', !inside);
    const color = colorHex(m.color);
    if (e.el.style.getPropertyValue('--c') !== color) e.el.style.setProperty('--c', color);
    if (e.label.textContent !== m.label) e.label.textContent = m.label;
    const at: Placement = { e, x, y, angle: 0, edge: !inside, along: 'y', hw: 0, hh: 0 };
    if (inside) return at;
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    let dx = x - cx;
    let dy = y - cy;
    if (behind) {
      dx = -dx;
      dy = -dy;
    }
    const fx = Math.abs((right - cx) / (dx || 0.000001));
    const fy = Math.abs((bottom - cy) / (dy || 0.000001));
    const f = Math.min(fx, fy);
    at.x = cx + dx * f;
    at.y = cy + dy * f;
    at.angle = Math.atan2(dy, dx);
    // On the left or right edge a marker slides up and down, on the top or bottom edge sideways.
    at.along = fx <= fy ? 'y' : 'x';
    return at;
  }

  private element(key: string): MarkerEl {
    const e = this.els.get(key);
    if (e) return e;
    const doc = this.layer.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'ind';
    const arrow = doc.createElement('i');
    arrow.className = 'ind-arrow';
    const label = doc.createElement('span');
    label.className = 'ind-label';
    el.append(arrow, label);
    const made: MarkerEl = { el, arrow, label, x: 0, z: 0 };
    el.addEventListener('pointerdown', (ev) => ev.stopPropagation());
    el.addEventListener('click', (ev) => {
      ev.stopPropagation();
      const target = this.game.rig.target;
      target.x = made.x;
      target.z = made.z;
    });
    this.layer.append(el);
    this.els.set(key, made);
    return made;
  }
}
