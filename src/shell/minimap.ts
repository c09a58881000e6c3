// The minimap: the explored world around the camera target on a 2D canvas, with units, heroes,
// bases, attacked bases, rival players and the camera's frame. Drag pans, a tap jumps, two
// fingers and the wheel zoom; a button enlarges it to nearly the whole screen.
import { applyPageTexts, translate } from '../shared/i18n';
import { colorHex } from '../shared/rules/colors';
import { chunkColors } from '../campaign/world/chunkColors';
import { chunkKeyX, chunkKeyZ } from '../campaign/world/coords';
import type { TerrainMap } from '../campaign/world/terrainMap';
import { clamp } from '../campaign/world/math';
import type { Base } from '../campaign/sim/base';
import type { Game } from '../campaign/sim/game';

/**
 * Gestures and drawing meet in three values: the span in metres, the camera rig's target and the
 * redraw timer. The pointer, wheel and button handlers change the span or move the target and set
 * the timer to zero. The next call of update then repaints the whole canvas from the game's
 * current state. The target lies at the canvas centre in every repaint, so panning or tapping here
 * moves the game camera itself, not a separate map position. Terrain comes from a cache of small
 * chunk images, which is emptied when the map or its tile version changes.
 */
export const minimapMinSpan = 80;
export const minimapMaxSpan = 1600;
const initialSpan = 260;
const bigSpan = 520;
/**
 * Seconds between repaints when no gesture asks for one, so moving units are refreshed about four
 * times a second.
 */
const redrawEvery = 0.25;
/** Tile pixels of one chunk (2 m per pixel). */
const tilePx = 24;
/**
 * Page pixels from the press point; up to and including 5 the gesture still counts as a tap.
 */
const dragThreshold = 5;
/**
 * One button press from a span of 260 m gives 162.5 m zooming in or 416 m zooming out.
 */
const zoomStep = 1.6;
const background = '#0b1220';

interface PointerPos {
  x: number;
  y: number;
}

function distance(a: PointerPos, b: PointerPos): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

export class Minimap {
  readonly game: Game;
  readonly wrap: HTMLElement;
  /** Metres across the canvas's larger side (its smaller side in big mode). */
  span = initialSpan;
  big = false;
  /**
   * Pointer id to last page position. Only pointers pressed while the game is interactive get in,
   * and move and up ignore ids that are not here.
   */
  readonly pointers = new Map<number, PointerPos>();
  downX = 0;
  downY = 0;
  /** The current gesture is a drag or a pinch. */
  moved = false;
  /**
   * Finger distance when the second finger landed, at least 1; together with the span of that
   * moment it is the fixed base of the whole pinch.
   */
  pinchD0 = 1;
  pinchSpan0 = initialSpan;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
  /** Chunk key to its tile image. */
  readonly tiles = new Map<number, HTMLCanvasElement>();
  /** The map's tile version the cache belongs to. */
  tileVersion = -1;
  /** Seconds until the next redraw. */
  t = 0;
  private readonly hint: HTMLElement;
  /** The map the tile cache belongs to. */
  private tileMap: TerrainMap | null = null;

  constructor(game: Game, wrap: HTMLElement) {
    this.game = game;
    this.wrap = wrap;
    const doc = wrap.ownerDocument;
    const canvas = doc.createElement('canvas');
    // Without this the browser would take touches for scrolling or page zoom and cancel the
    // pointer in the middle of a drag.
    canvas.style.touchAction = 'none';
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    const buttons = doc.createElement('div');
    buttons.className = 'mm-buttons';
    for (const [z, text, key] of [
      ['in', '+', 'c.map.zoomIn'],
      ['out', '−', 'c.map.zoomOut'],
      ['big', '⤢', 'c.map.big'],
    ] as const) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.dataset.z = z;
      b.textContent = text;
      b.setAttribute('data-i18n-title', key);
      b.setAttribute('data-i18n-aria', key);
      buttons.append(b);
    }
    this.hint = doc.createElement('div');
    this.hint.className = 'mm-hint hidden';
    this.hint.setAttribute('data-i18n', 'c.map.hint');
    wrap.append(canvas, buttons, this.hint);
    applyPageTexts(wrap);

    canvas.addEventListener('pointerdown', (e) => this.down(e));
    canvas.addEventListener('pointermove', (e) => this.move(e));
    canvas.addEventListener('pointerup', (e) => this.up(e));
    canvas.addEventListener('pointercancel', (e) => this.up(e));
    // Must not be passive, or the handler's preventDefault would have no effect and the page would
    // scroll along.
    canvas.addEventListener('wheel', (e) => this.wheel(e), { passive: false });
    buttons.addEventListener('click', (e) => {
      // One listener serves the three buttons; a click in the gap between them finds no data-z and
      // does nothing.
      const z = (e.target as Element).closest<HTMLElement>('[data-z]')?.dataset.z;
      if (z === 'in') this.zoomBy(1 / zoomStep);
      else if (z === 'out') this.zoomBy(zoomStep);
      else if (z === 'big') this.setBig(!this.big);
    });
  }

  /** Takes the canvas, the buttons and the hint out of its element; their listeners go with them. */
  dispose(): void {
    this.wrap.replaceChildren();
  }

  zoomBy(factor: number): void {
    // A factor above 1 shows more of the world. The limits hold here and in the pinch, so repeated
    // zooming stops at 80 m and 1600 m.
    this.span = clamp(this.span * factor, minimapMinSpan, minimapMaxSpan);
    this.t = 0;
  }

  /** Metres per page pixel of the canvas. */
  worldPerPx(): number {
    const w = this.canvas.clientWidth;
    const h = this.canvas.clientHeight;
    // Measured in layout pixels, as pointer events are, while draw works in device pixels. A span
    // of 260 m on a canvas 200 by 130 gives 1.3 m per pixel, or 2 in big mode. The floor of 1
    // avoids a division by zero while the canvas has no size.
    return this.span / Math.max(1, this.big ? Math.min(w, h) : Math.max(w, h));
  }

  setBig(on: boolean): void {
    this.big = on;
    this.wrap.classList.toggle('big', on);
    this.hint.classList.toggle('hidden', !on);
    // Entering only ever widens the view: 260 m becomes 520 m, 800 m stays. Leaving keeps the span
    // as it is.
    if (on) this.span = Math.max(this.span, bigSpan);
    this.t = 0;
  }

  /** Empties the tile cache and leaves big mode (every game start). */
  reset(): void {
    this.tiles.clear();
    this.tileVersion = -1;
    this.setBig(false);
  }

  private down(e: PointerEvent): void {
    e.stopPropagation();
    // A press refused here is not tracked, so its later move and up events have no effect either.
    if (!this.game.interactive) return;
    try {
      // Capture keeps move and up events coming when the pointer leaves the canvas, so a drag can
      // go on outside it.
      this.canvas.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is no longer active cannot be captured; it is still tracked
    }
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()] as [PointerPos, PointerPos];
      this.pinchD0 = Math.max(1, distance(a, b));
      this.pinchSpan0 = this.span;
      // Stays set until a new first press, so lifting the fingers after a pinch is not taken for a
      // tap and the finger left over goes on panning.
      this.moved = true;
    } else if (this.pointers.size === 1) {
      this.downX = e.clientX;
      this.downY = e.clientY;
      this.moved = false;
    }
  }

  private move(e: PointerEvent): void {
    e.stopPropagation();
    const p = this.pointers.get(e.pointerId);
    if (!p) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    p.x = e.clientX;
    p.y = e.clientY;
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()] as [PointerPos, PointerPos];
      // Computed from the pinch's start values instead of step by step, so rounding and clamping
      // do not add up. Starting at 260 m with the fingers 100 pixels apart, spreading them to 200
      // gives 130 m.
      this.span = clamp((this.pinchSpan0 * this.pinchD0) / Math.max(1, distance(a, b)), minimapMinSpan, minimapMaxSpan);
      this.t = 0;
      return;
    }
    // Measured from the press point, not the last event, so a slow drag also passes the threshold.
    // Once set, the flag holds even if the pointer comes back.
    if (distance(p, { x: this.downX, y: this.downY }) > dragThreshold) this.moved = true;
    if (!this.moved) return;
    const k = this.worldPerPx();
    const target = this.game.rig.target;
    // Subtracting makes the map follow the finger: 10 pixels to the right at 1.3 m per pixel move
    // the target 13 m towards smaller x. Canvas y stands for world z.
    target.x -= dx * k;
    target.z -= dy * k;
    this.t = 0;
  }

  private up(e: PointerEvent): void {
    e.stopPropagation();
    // Deleting first makes the size below count only the fingers still down; a tap needs none left
    // and no drag or pinch.
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.moved || this.pointers.size > 0) return;
    const r = this.canvas.getBoundingClientRect();
    const k = this.worldPerPx();
    const target = this.game.rig.target;
    // The canvas centre is the target, so the offset from it is the jump: 50 pixels to the right
    // at 1.3 m per pixel add 65 m.
    target.x += (e.clientX - (r.left + r.width / 2)) * k;
    target.z += (e.clientY - (r.top + r.height / 2)) * k;
    // Comes last because the canvas rectangle and the scale above must be those of the mode in
    // which the player tapped.
    this.setBig(false);
  }

  private wheel(e: WheelEvent): void {
    e.preventDefault();
    e.stopPropagation();
    if (!this.game.interactive) return;
    // A deltaY of 100 gives a factor of 1.2 and -100 gives 0.8. From 150 on the change is capped
    // at 0.3, so one fast wheel event cannot leap across the range.
    this.zoomBy(1 + Math.sign(e.deltaY) * Math.min(0.3, Math.abs(e.deltaY) * 0.002));
  }

  /** The tile of an explored chunk, made once per terrain tile version. */
  tile(map: TerrainMap, key: number, cx: number, cz: number): HTMLCanvasElement | null {
    // The map itself is compared as well as the version, since two maps may carry the same version
    // number.
    if (map !== this.tileMap || map.tileVersion !== this.tileVersion) {
      this.tiles.clear();
      this.tileMap = map;
      this.tileVersion = map.tileVersion;
    }
    let tile = this.tiles.get(key);
    if (tile) return tile;
    tile = this.wrap.ownerDocument.createElement('canvas');
    tile.width = tilePx;
    tile.height = tilePx;
    const tctx = tile.getContext('2d');
    if (!tctx) return null;
    const image = tctx.createImageData(tilePx, tilePx);
    // The image holds 24 × 24 pixels of four bytes, 2304 in all; a longer colour array would make
    // set throw.
    image.data.set(chunkColors(map.plan(cx, cz)));
    tctx.putImageData(image, 0, 0);
    this.tiles.set(key, tile);
    return tile;
  }

  update(dt: number): void {
    this.t -= dt;
    if (this.t > 0) return;
    // Set afresh, not added to, so a long frame causes one repaint and no catching up.
    this.t = redrawEvery;
    this.draw();
  }

  private draw(): void {
    const ctx = this.ctx;
    const game = this.game;
    const map = game.map;
    if (!ctx || !map) return;
    const canvas = this.canvas;
    // The pixel ratio is capped at 2 to bound the number of pixels painted; every size in pixels
    // below is multiplied by it.
    const r = Math.min(2, window.devicePixelRatio || 1);
    const W = Math.round(canvas.clientWidth * r);
    const H = Math.round(canvas.clientHeight * r);
    if (W === 0 || H === 0) return;
    // Assigning a canvas size clears the picture and resets the context's state even when the
    // value is the same, so it is done only on a change.
    if (canvas.width !== W) canvas.width = W;
    if (canvas.height !== H) canvas.height = H;
    const span = this.span;
    // Device pixels per metre. It must pick the same side as worldPerPx, or drags and taps would
    // no longer match the picture.
    const scale = (this.big ? Math.min(W, H) : Math.max(W, H)) / span;
    const { x: tx, z: tz } = game.rig.target;
    const sx = (x: number): number => (x - tx) * scale + W / 2;
    const sy = (z: number): number => (z - tz) * scale + H / 2;
    const onCanvas = (x: number, y: number, slack: number): boolean =>
      x >= -slack && x <= W + slack && y >= -slack && y <= H + slack;

    ctx.fillStyle = background;
    ctx.fillRect(0, 0, W, H);
    ctx.imageSmoothingEnabled = false;

    const reach = span / 2 + 48;
    for (const key of map.exploredN) {
      const cx = chunkKeyX(key);
      const cz = chunkKeyZ(key);
      if (Math.abs(cx * 48 - tx) > reach || Math.abs(cz * 48 - tz) > reach) continue;
      const tile = this.tile(map, key, cx, cz);
      // Chunks are centred on multiples of 48 m, so chunk 2 covers 72 to 120 m. The extra 0.6
      // pixel overlaps the neighbour and hides seams at fractional positions.
      if (tile) ctx.drawImage(tile, sx(cx * 48 - 24), sy(cz * 48 - 24), 48 * scale + 0.6, 48 * scale + 0.6);
    }

    // Half the side of a unit's square: 2 pixels up to a span of 150 m, shrinking to 1 from 300 m
    // on, times the pixel ratio.
    const h = Math.max(1, Math.min(2, 300 / span)) * r;
    for (const u of game.units) {
      if (u.riding || u.dead) continue;
      const px = sx(u.pos.x);
      const py = sy(u.pos.z);
      if (!onCanvas(px, py, 0)) continue;
      const s = u.team === game.local ? h * 1.2 : h;
      ctx.fillStyle = colorHex(game.colorOf(u.team));
      ctx.fillRect(px - s, py - s, 2 * s, 2 * s);
    }

    // A second pass, so that no unit's square covers a hero's star. The slack of 6 exceeds the
    // star's radius of 5.5, which keeps stars cut by the border.
    for (const u of game.units) {
      if (u.heroLv <= 0 || u.riding || u.dead) continue;
      const px = sx(u.pos.x);
      const py = sy(u.pos.z);
      if (!onCanvas(px, py, 6 * r)) continue;
      this.star(ctx, px, py, 5.5 * r);
      ctx.fillStyle = colorHex(game.colorOf(u.team));
      ctx.fill();
      ctx.strokeStyle = '#ffc94a';
      ctx.lineWidth = 1.6 * r;
      ctx.stroke();
    }

    for (const b of game.bases) this.drawBase(ctx, b, sx(b.pos.x), sy(b.pos.z), span, r, onCanvas);

    this.drawRivals(ctx, W, H, span, r, sx, sy);
    if (this.big) this.drawFactionLabels(ctx, r, sx, sy);

    // An estimate from the camera distance, not a projection: distance 60 with aspect 2 frames 132
    // by 54 m. An aspect below 1 counts as 1.
    const fw = game.rig.distance * 1.1 * Math.max(1, game.camera.aspect) * scale;
    const fh = game.rig.distance * 0.9 * scale;
    ctx.globalAlpha = 0.85;
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 1.5 * r;
    ctx.strokeRect(W / 2 - fw / 2, H / 2 - fh / 2, fw, fh);
    ctx.globalAlpha = 1;
  }

  /** A five-pointed star path, the first point straight up. */
  private star(ctx: CanvasRenderingContext2D, x: number, y: number, outer: number): void {
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      // Ten points 36 degrees apart, starting at -90 degrees, which is up because canvas y grows
      // downwards. Odd points lie at 0.45 of the radius. The caller fills and strokes the path.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const d = i % 2 ? outer * 0.45 : outer;
      if (i === 0) ctx.moveTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
      else ctx.lineTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
    }
    ctx.closePath();
  }

  private drawBase(
    ctx: CanvasRenderingContext2D,
    b: Base,
    px: number,
    py: number,
    span: number,
    r: number,
    onCanvas: (x: number, y: number, slack: number) => boolean,
  ): void {
    if (!onCanvas(px, py, 10)) return;
    const game = this.game;
    const hq = b.kind === 'hq';
    // At a span of 260 m this is about 2.7 pixels, or 4 for an HQ, times the pixel ratio.
    const s = Math.max(2.2, Math.min(5, 700 / span)) * r * (hq ? 1.5 : 1);
    ctx.beginPath();
    if (hq) ctx.rect(px - s, py - s, 2 * s, 2 * s);
    else ctx.arc(px, py, s, 0, Math.PI * 2);
    ctx.fillStyle = colorHex(game.colorOf(b.team));
    ctx.fill();
    ctx.strokeStyle = b.team === 0 ? '#222' : '#fff';
    ctx.lineWidth = r;
    ctx.stroke();
    const by = b.lastAttacker;
    // Only the local player's bases get the ring, for three seconds of game time after a hit by
    // another side. Its gap to the base swings between 1 and 5 pixels times the ratio.
    if (b.team === game.local && by !== 0 && by !== game.local && game.time - b.lastAttacked < 3) {
      ctx.beginPath();
      ctx.arc(px, py, s + (3 + 2 * Math.sin(game.time * 8)) * r, 0, Math.PI * 2);
      ctx.strokeStyle = colorHex(game.colorOf(by));
      ctx.lineWidth = 2 * r;
      ctx.stroke();
    }
  }

  /** Rival players: a guessed site inside the map, or an arrow on its border towards them. */
  private drawRivals(
    ctx: CanvasRenderingContext2D,
    W: number,
    H: number,
    span: number,
    r: number,
    sx: (x: number) => number,
    sy: (z: number) => number,
  ): void {
    const game = this.game;
    const m = Math.max(4, Math.min(7, 900 / span)) * r;
    const inset = 9 * r;
    for (const rival of game.rivals(game.rig.target)) {
      const px = sx(rival.x);
      const py = sy(rival.z);
      const color = colorHex(rival.team.color);
      if (px >= inset && px <= W - inset && py >= inset && py <= H - inset) {
        // A known rival within the frame gets no mark here; the arrow further down is drawn for
        // known and guessed ones alike.
        if (rival.known) continue;
        ctx.globalAlpha = 0.55;
        ctx.fillStyle = '#5a6172';
        ctx.fillRect(px - m, py - m, 2 * m, 2 * m);
        ctx.globalAlpha = 1;
        ctx.setLineDash([3 * r, 2 * r]);
        ctx.strokeStyle = color;
        ctx.lineWidth = 1.5 * r;
        ctx.strokeRect(px - m, py - m, 2 * m, 2 * m);
        ctx.setLineDash([]);
        if (this.big) {
          ctx.font = `bold ${10 * r}px sans-serif`;
          ctx.textAlign = 'center';
          ctx.globalAlpha = 0.75;
          ctx.fillStyle = '#d8dce4';
          ctx.fillText(`${game.names.teamName(rival.team)} ?`, px, py - m - 3 * r);
          ctx.globalAlpha = 1;
        }
        continue;
      }
      // An offset of exactly zero would lead to zero times infinity, which is NaN, so a tiny value
      // takes its place.
      const dx = px - W / 2 || 0.000001;
      const dy = py - H / 2 || 0.000001;
      // Shrinks the offset until it meets the inset border. On a 400 by 400 canvas with ratio 1, a
      // rival 382 right and 100 down gives 0.5, so the arrow sits 191 right and 50 down of the
      // centre.
      const f = Math.min(Math.abs((W / 2 - inset) / dx), Math.abs((H / 2 - inset) / dy));
      const a = Math.atan2(dy, dx);
      const ax = W / 2 + dx * f;
      const ay = H / 2 + dy * f;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      // Turns a point given as forward and sideways distance by the rival's angle, so that
      // corner(m, 0) is the tip pointing at the rival.
      const corner = (u: number, v: number): [number, number] => [ax + u * cos - v * sin, ay + u * sin + v * cos];
      ctx.beginPath();
      ctx.moveTo(...corner(m, 0));
      ctx.lineTo(...corner(-m * 0.8, m * 0.75));
      ctx.lineTo(...corner(-m * 0.8, -m * 0.75));
      ctx.closePath();
      ctx.globalAlpha = rival.known ? 1 : 0.6;
      ctx.fillStyle = color;
      ctx.fill();
      ctx.globalAlpha = 1;
      ctx.strokeStyle = background;
      ctx.lineWidth = r;
      ctx.stroke();
    }
  }

  /** Big mode: each rival side's name and level over its HQ (or its first base). */
  private drawFactionLabels(ctx: CanvasRenderingContext2D, r: number, sx: (x: number) => number, sy: (z: number) => number): void {
    const game = this.game;
    ctx.font = `bold ${12 * r}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.lineWidth = 3 * r;
    ctx.strokeStyle = background;
    for (const team of game.teams) {
      if (!team || !team.alive || team.id === 0 || team.id === game.local) continue;
      let at: Base | null = null;
      for (const b of game.bases) {
        if (b.team !== team.id) continue;
        // Keeps the first base found as the fallback, while the search goes on until an HQ turns
        // up.
        at ??= b;
        if (b.kind === 'hq') {
          at = b;
          break;
        }
      }
      if (!at) continue;
      const text = translate('c.map.faction', { name: game.names.teamName(team), n: team.level });
      const px = sx(at.pos.x);
      const py = sy(at.pos.z) - 12 * r;
      // The outline goes first; stroked after the fill it would eat into the letters.
      ctx.strokeText(text, px, py);
      ctx.fillStyle = colorHex(team.color);
      ctx.fillText(text, px, py);
    }
  }
}
