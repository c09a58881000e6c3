// The online mode's map screen: a 2D canvas over the 640 x 640 tile world with its sectors, camps,
// bases, marches and focus ring. It pans and zooms under the fingers or the mouse, turns taps into
// picks, fetches the server's view of what is visible and follows the visible sectors' events.
import { colorHex, factionStyles } from '../../shared/rules/colors';
import { sectorId, sectorPrice, sectorRing } from '../../shared/rules/online/sectors';
import { translate } from '../../shared/i18n';
import { serverClient, type ServerClient } from '../../shared/serverClient';
import type { March } from '../model/meSnapshot';
import { campById, sectorCamps } from '../world/camps';
import { sectorsPerSide, sectorTiles, worldTiles } from '../world/worldTerrain';
import { decodeCampUpdate, decodeMapCity, decodeMarchPatch, decodeWorldView } from './mapDecoder';
import type { CampHolder, MapCity, MapPick, Rect } from '../model/mapRecords';
import { marchPath, marchPoint } from '../model/marchPath';
import { sectorPixels } from './sectorImage';
import { contains, containsPoint, neededRect, requestRect, subscribedSectors, visibleSectors } from './viewRects';

/**
 * Zoom is CSS pixels per tile: at 1.2 the 640 tiles of the world span 768 px.
 */
const minZoom = 1.2;
const maxZoom = 28;
/** Redraw an unchanged view at most this often while marches move, and otherwise. */
const marchRedrawMs = 66;
const idleRedrawMs = 500;
/** A view fetch stays fresh this long while the view stays inside it. */
const fetchFreshMs = 30_000;
/** A failed fetch is tried again after this long. */
const fetchRetryMs = 5_000;
/** A pointer that travelled farther than this (CSS px) pans instead of tapping. */
const tapSlop = 7;

const mineColor = '#2f7dff';
const allyColor = '#3ccf7a';
const otherColor = '#ff8a3d';
const font = (weight: number, size: number) => `${weight} ${Math.round(size)}px sans-serif`;

/**
 * `x` and `y` follow the pointer, while `sx` and `sy` stay where it was pressed, so `move` can
 * tell a tap from a pan by the whole distance travelled.
 */
interface PointerState {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

/**
 * Times redraws and the age of fetches. Camps and marches are compared with `client.now()`
 * instead, so the two clocks must not be mixed.
 */
function localNow(): number {
  return performance.now();
}

/**
 * Changes do not draw by themselves. Input and `centerOn` alter the view fields, events and
 * replies raise `version`, and the frame loop repaints at once when the key built from these
 * differs. Fields outside the key, such as `focus`, show up with the next timed redraw.
 */
export class WorldMap {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /**
   * The centre of the view in tiles, starting in the middle of the 640-tile world.
   */
  cx = 320;
  cy = 320;
  zoom = 8;
  seed = 0;
  sectors = new Set<number>();
  myId = 0;
  myAlliance: string | null = null;
  cities = new Map<number, MapCity>();
  marches = new Map<number, March>();
  /**
   * The time until which each camp is down, by camp id. An entry in the past means the same as no
   * entry, so expired ones need no removal.
   */
  campsDown: Record<number, number> = {};
  campsHeld: Record<number, CampHolder> = {};
  focus: { x: number; y: number } | null = null;
  onPick: (pick: MapPick) => void = () => {};
  /**
   * Sector pictures by sector id. The seed is not part of the key, so a change of `seed` needs a
   * `reset` or old pictures stay.
   */
  tiles = new Map<number, HTMLCanvasElement>();
  pointers = new Map<number, PointerState>();
  /**
   * Finger distance and zoom at the moment the second finger landed; `move` scales from these, so
   * rounding does not add up during a pinch.
   */
  pinch0 = 0;
  zoom0 = 0;
  moved = false;
  raf = 0;
  /**
   * Raised after map data changes, to make the next frame repaint.
   */
  version = 0;
  drawn = '';
  drawnAt = 0;
  /**
   * The rectangle of the last successful fetch and its local time. The right edge lies left of the
   * left one at first, so it covers no area.
   */
  fetched = { x0: 0, y0: 0, x1: -1, y1: -1, at: 0 };
  loading = false;
  /** Local time before which no fetch is tried after a failure. */
  retryAt = 0;
  private readonly client: ServerClient;
  /** Ends the canvas listeners. */
  private readonly listening = new AbortController();
  private offs: (() => void)[] = [];

  constructor(container: HTMLElement, client: ServerClient = serverClient) {
    this.client = client;
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'o-map';
    // Leaves panning and pinching to the handlers below; otherwise the browser would take over the
    // touch and cancel the pointer.
    this.canvas.style.touchAction = 'none';
    this.canvas.style.display = 'none';
    // Drawn on the CPU: a frame of a thousand small shapes costs far less there than as GPU draw calls.
    this.ctx = this.canvas.getContext('2d', { willReadFrequently: true })!;
    container.appendChild(this.canvas);
    const { signal } = this.listening;
    this.canvas.addEventListener('pointerdown', (e) => this.down(e), { signal });
    this.canvas.addEventListener('pointermove', (e) => this.move(e), { signal });
    this.canvas.addEventListener('pointerup', (e) => this.up(e), { signal });
    this.canvas.addEventListener('pointercancel', (e) => this.up(e), { signal });
    // A tap picks on pointer up; the click a touch would raise after it would land on the sheet it opened.
    this.canvas.addEventListener('touchend', (e) => e.preventDefault(), { signal });
    // `wheel` calls `preventDefault`, which a passive listener would ignore.
    this.canvas.addEventListener('wheel', (e) => this.wheel(e), { passive: false, signal });
    this.listen();
  }

  /** The map events of the socket, merged into the map at all times (also while hidden). */
  private listen(): void {
    // Each handler below decodes before it touches the map, so a decoder that throws leaves the
    // state as it was and `version` is not raised.
    const merge = (ev: string, apply: (data: unknown) => void) =>
      this.offs.push(
        this.client.on(ev, (data) => {
          try {
            apply(data);
          } catch {
            return; // a malformed event changes nothing
          }
          this.version++;
        }),
      );
    merge('march', (data) => this.mergeMarch(decodeMarchPatch(data)));
    merge('march-del', (data) => this.marches.delete(decodeMarchPatch(data).id));
    merge('city', (data) => {
      const city = decodeMapCity(data);
      // A base is replaced as a whole, unlike a march, whose events may carry only some fields.
      this.cities.set(city.id, city);
    });
    merge('camp', (data) => {
      const camp = decodeCampUpdate(data);
      this.campsDown[camp.id] = camp.down;
      // A null owner frees the camp, while a missing owner leaves the known holder in place, so an
      // event can change the down time alone.
      if (camp.owner === null) delete this.campsHeld[camp.id];
      else if (camp.owner !== undefined) this.campsHeld[camp.id] = { owner: camp.owner, name: camp.name ?? '?', tag: camp.tag ?? null };
    });
  }

  /** Merges a march field by field into the entry of its id. */
  mergeMarch(patch: Partial<March> & { id: number }): void {
    // Fields in the patch win over the stored ones. A new object is stored each time, so a march
    // already handed to `onPick` does not change with later events.
    this.marches.set(patch.id, { ...this.marches.get(patch.id), ...patch } as March);
  }

  show(): void {
    this.canvas.style.display = '';
    // The check keeps a second call from starting a second frame loop.
    if (!this.raf) this.raf = requestAnimationFrame(this.frame);
    this.fetched.at = 0;
  }

  hide(): void {
    this.canvas.style.display = 'none';
    if (this.raf) cancelAnimationFrame(this.raf);
    // Zero marks the loop as stopped; without it `show` would not start it again.
    this.raf = 0;
  }

  /** Stops drawing and takes the canvas, its listeners and the socket listeners away. */
  dispose(): void {
    this.hide();
    // An aborted signal cannot be used again, so a disposed map stays without input and a new one
    // has to be built.
    this.listening.abort();
    for (const off of this.offs) off();
    this.offs = [];
    this.canvas.remove();
  }

  /**
   * Forgets the world's data but keeps the centre, the zoom and the player's identity. The event
   * listeners stay attached, so later events fill the map again.
   */
  reset(): void {
    this.cities.clear();
    this.marches.clear();
    this.campsDown = {};
    this.campsHeld = {};
    this.sectors = new Set();
    this.tiles.clear();
    this.focus = null;
    this.fetched = { x0: 0, y0: 0, x1: -1, y1: -1, at: 0 };
    this.retryAt = 0;
    this.version++;
  }

  /**
   * The centre is brought back into the world by the next frame. The zoom is taken as given, since
   * the limits are applied in `zoomAt`.
   */
  centerOn(x: number, y: number, zoom?: number): void {
    this.cx = x;
    this.cy = y;
    if (zoom !== undefined) this.zoom = zoom;
  }

  /** Zooms by `factor` keeping the world point under the screen point where it is. */
  zoomAt(clientX: number, clientY: number, factor: number): void {
    const box = this.canvas.getBoundingClientRect();
    const ox = clientX - box.left - box.width / 2;
    const oy = clientY - box.top - box.height / 2;
    // The world point is taken at the old zoom and the centre is then solved for the new one. With
    // centre 320, zoom 8 and a pointer 80 px right of the middle, the point is 330; at zoom 16 the
    // centre becomes 325. Using the clamped zoom keeps the map still at a limit.
    const wx = this.cx + ox / this.zoom;
    const wy = this.cy + oy / this.zoom;
    this.zoom = Math.min(maxZoom, Math.max(minZoom, this.zoom * factor));
    this.cx = wx - ox / this.zoom;
    this.cy = wy - oy / this.zoom;
  }

  /** The visible world rectangle. */
  view(): Rect {
    // Uses CSS pixels, as the zoom does: a canvas 800 px wide at zoom 8 shows 50 tiles on either
    // side of the centre.
    const hw = this.canvas.clientWidth / 2 / this.zoom;
    const hh = this.canvas.clientHeight / 2 / this.zoom;
    return { x0: this.cx - hw, y0: this.cy - hh, x1: this.cx + hw, y1: this.cy + hh };
  }

  /** The picture of a sector, made once per sector until `reset`. */
  tile(sx: number, sy: number): HTMLCanvasElement {
    const id = sectorId(sx, sy);
    let image = this.tiles.get(id);
    if (!image) {
      image = document.createElement('canvas');
      // One pixel per tile; `draw` stretches the picture to the current zoom, so zooming needs no
      // new one.
      image.width = sectorTiles;
      image.height = sectorTiles;
      const data = new ImageData(sectorPixels(this.seed, sx, sy), sectorTiles, sectorTiles);
      image.getContext('2d', { willReadFrequently: true })!.putImageData(data, 0, 0);
      this.tiles.set(id, image);
    }
    return image;
  }

  private readonly frame = (): void => {
    // Requested first, so the loop goes on when this frame returns early.
    this.raf = requestAnimationFrame(this.frame);
    const q = Math.min(2, window.devicePixelRatio || 1);
    const W = Math.round(this.canvas.clientWidth * q);
    const H = Math.round(this.canvas.clientHeight * q);
    if (W === 0 || H === 0) return;
    // Setting a canvas size clears it and resets its context, so it is done only on a real change.
    // The size is part of the key, so a repaint follows in the same frame.
    if (this.canvas.width !== W || this.canvas.height !== H) {
      this.canvas.width = W;
      this.canvas.height = H;
    }
    // Clamped before the key is built, so dragging against the edge of the world does not count as
    // a new view.
    this.cx = Math.min(worldTiles, Math.max(0, this.cx));
    this.cy = Math.min(worldTiles, Math.max(0, this.cy));
    // Sectors enter by count only: a set swapped for another of equal size waits for the timed
    // redraw.
    const key = [this.cx, this.cy, this.zoom, W, H, this.version, this.sectors.size].join(',');
    const t = localNow();
    // Even a still map is redrawn now and then, which lets camps come back up when their down time
    // ends.
    if (key === this.drawn && t - this.drawnAt < (this.marches.size > 0 ? marchRedrawMs : idleRedrawMs)) return;
    this.drawn = key;
    this.drawnAt = t;
    // Fetching is tied to redraws, so an untouched map still checks the age of its data about
    // twice a second.
    void this.fetchView();
    this.draw(W, H, q);
  };

  /** Draws one frame of a canvas of W x H device pixels at device ratio q. */
  draw(W: number, H: number, q: number): void {
    const { ctx } = this;
    // Device pixels per tile. With zoom 8 and ratio 2 this is 16, so on a canvas 1600 wide centred
    // at 320, tile 330 lands at 960.
    const c = this.zoom * q;
    const sx = (x: number) => (x - this.cx) * c + W / 2;
    const sy = (y: number) => (y - this.cy) * c + H / 2;
    const g = sectorTiles * c;
    const visible = visibleSectors(this.view());
    const now = this.client.now();

    ctx.fillStyle = '#244f78';
    ctx.fillRect(0, 0, W, H);
    // Smooth when zoomed far out; from zoom 4 on, tiles keep hard edges.
    ctx.imageSmoothingEnabled = this.zoom < 4;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';

    for (const [x, y] of visible) {
      const left = sx(x * sectorTiles);
      const top = sy(y * sectorTiles);
      // The extra half pixel overlaps the next sector, hiding seams at fractional positions.
      ctx.drawImage(this.tile(x, y), left, top, g + 0.5, g + 0.5);
      if (!this.sectors.has(sectorId(x, y))) {
        ctx.fillStyle = 'rgba(8, 12, 22, 0.52)';
        ctx.fillRect(left, top, g + 0.5, g + 0.5);
      }
    }
    ctx.lineWidth = Math.max(1, q);
    // A pass of its own after all pictures, so that a neighbour's picture cannot cover a border.
    for (const [x, y] of visible) this.drawSector(x, y, sx(x * sectorTiles), sy(y * sectorTiles), g);
    this.drawCamps(visible, sx, sy, q, W, H, now);
    this.drawCities(sx, sy, q, W, H);
    this.drawMarches(sx, sy, q, now);
    if (this.focus) {
      ctx.strokeStyle = '#ffd25a';
      ctx.lineWidth = 2.5 * q;
      ctx.beginPath();
      // The ring pulses between 11 and 17 CSS px whatever the zoom; the added 0.5 puts it on the
      // middle of the tile.
      ctx.arc(sx(this.focus.x + 0.5), sy(this.focus.y + 0.5), (14 + 3 * Math.sin(now / 180)) * q, 0, Math.PI * 2);
      ctx.stroke();
    }
  }

  private isUnlocked(x: number, y: number): boolean {
    // Places outside the world count as locked, so `drawSector` can ask about all four neighbours
    // of an edge sector.
    return x >= 0 && y >= 0 && x < sectorsPerSide && y < sectorsPerSide && this.sectors.has(sectorId(x, y));
  }

  private drawSector(x: number, y: number, left: number, top: number, g: number): void {
    const { ctx } = this;
    const unlocked = this.sectors.has(sectorId(x, y));
    ctx.strokeStyle = unlocked ? 'rgba(90,160,255,0.85)' : 'rgba(255,255,255,0.18)';
    ctx.strokeRect(left + 0.5, top + 0.5, g - 1, g - 1);
    // Unlocked sectors get just the border, and so do locked ones too small on screen for a label.
    if (unlocked || g <= 70) return;
    // A shared edge with an unlocked sector is required; touching at a corner is not enough.
    const purchasable = this.isUnlocked(x + 1, y) || this.isUnlocked(x - 1, y) || this.isUnlocked(x, y + 1) || this.isUnlocked(x, y - 1);
    const size = Math.min(18, g / 9);
    ctx.font = font(800, size);
    ctx.fillStyle = purchasable ? 'rgba(255, 210, 90, 0.95)' : 'rgba(255,255,255,0.35)';
    ctx.fillText('🔒', left + g / 2, top + g / 2 - 4);
    if (purchasable) {
      // The count passed on leaves one sector out: with three unlocked sectors it is 2.
      const price = sectorPrice(this.sectors.size - 1, sectorRing(x, y));
      ctx.fillText(`${price} ${translate('res.gold')}`, left + g / 2, top + g / 2 + Math.round(size) + 2);
    }
  }

  /** Blue for the player's own, green for the player's clan, orange for anyone else. */
  private sideColor(owner: number, tag: string | null | undefined): string {
    if (owner === this.myId) return mineColor;
    return this.isAlly(tag) ? allyColor : otherColor;
  }

  /** Allies share the player's clan tag; without a tag nobody is an ally. */
  private isAlly(tag: string | null | undefined): boolean {
    return this.myAlliance !== null && tag === this.myAlliance;
  }

  private drawCamps(visible: [number, number][], sx: (x: number) => number, sy: (y: number) => number, q: number, W: number, H: number, now: number): void {
    const { ctx } = this;
    // Grows with the zoom between 3 and 16 CSS px: zoom 8 gives 7.2, which is 14.4 device pixels
    // at ratio 2.
    const e = Math.max(3, Math.min(16, this.zoom * 0.9)) * q;
    for (const [x, y] of visible) {
      for (const camp of sectorCamps(this.seed, x, y)) {
        const px = sx(camp.x + 0.5);
        const py = sy(camp.y + 0.5);
        // The margin keeps symbols whose centre is just off the canvas but whose body still
        // reaches into it.
        if (px < -30 || py < -30 || px > W + 30 || py > H + 30) continue;
        const down = (this.campsDown[camp.id] ?? 0) > now;
        const holder = Object.hasOwn(this.campsHeld, camp.id) ? this.campsHeld[camp.id] : undefined;
        const holderColor = holder ? this.sideColor(holder.owner, holder.tag) : otherColor;
        const p = camp.fort ? 1.5 * e : e;
        // Grey for a camp that is down outranks the holder's color, which outranks the faction's.
        // The flag below still shows the holder of a camp that is down.
        ctx.fillStyle = down ? '#666' : holder ? holderColor : colorHex(factionStyles[camp.faction % 10]!.color);
        ctx.beginPath();
        if (camp.fort) {
          // On an empty path the first `lineTo` only sets the starting point, so no `moveTo` is
          // needed.
          for (let k = 0; k < 6; k++) ctx.lineTo(px + p * Math.cos((k * Math.PI) / 3), py + p * Math.sin((k * Math.PI) / 3));
        } else {
          ctx.moveTo(px, py - p);
          ctx.lineTo(px + p, py + 0.8 * p);
          ctx.lineTo(px - p, py + 0.8 * p);
        }
        ctx.closePath();
        ctx.fill();
        ctx.strokeStyle = 'rgba(0,0,0,0.6)';
        ctx.lineWidth = 1.5 * q;
        ctx.stroke();
        if (this.zoom > 3.5) {
          ctx.fillStyle = '#fff';
          ctx.font = font(900, 0.85 * p);
          ctx.fillText(down ? '✕' : String(camp.level), px, py + 0.45 * p);
        }
        if (!holder) continue;
        ctx.fillStyle = holderColor;
        ctx.strokeStyle = 'rgba(0,0,0,0.7)';
        ctx.beginPath();
        // The pole rises from the top of the symbol to twice its size, and the pennant comes back
        // to the pole at 1.4, so the open outline leaves no gap.
        ctx.moveTo(px, py - p);
        ctx.lineTo(px, py - 2 * p);
        ctx.lineTo(px + 0.9 * p, py - 1.7 * p);
        ctx.lineTo(px, py - 1.4 * p);
        ctx.fill();
        ctx.stroke();
        if (this.zoom > 5) this.outlinedText(holder.name, px, py + 2 * p, font(800, Math.max(9, 0.7 * p)), 3 * q, 'rgba(0,0,0,0.75)', '#fff');
      }
    }
  }

  private outlinedText(text: string, x: number, y: number, face: string, width: number, outline: string, fill: string): void {
    const { ctx } = this;
    ctx.font = face;
    ctx.lineWidth = width;
    ctx.strokeStyle = outline;
    // Outline first: the fill then covers its inner half and the letters keep their full weight.
    ctx.strokeText(text, x, y);
    ctx.fillStyle = fill;
    ctx.fillText(text, x, y);
  }

  private drawCities(sx: (x: number) => number, sy: (y: number) => number, q: number, W: number, H: number): void {
    const { ctx } = this;
    const f = Math.max(4, Math.min(20, this.zoom * 1.1)) * q;
    for (const city of this.cities.values()) {
      const px = sx(city.x + 0.5);
      const py = sy(city.y + 0.5);
      if (px < -60 || px > W + 60 || py < -40 || py > H + 40) continue;
      const own = city.id === this.myId;
      if (city.shielded) {
        ctx.strokeStyle = 'rgba(140, 220, 255, 0.85)';
        ctx.lineWidth = 2 * q;
        ctx.beginPath();
        ctx.arc(px, py, 1.55 * f, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.fillStyle = this.sideColor(city.id, city.tag);
      ctx.beginPath();
      ctx.moveTo(px - f, py + 0.7 * f);
      ctx.lineTo(px - f, py - 0.2 * f);
      ctx.lineTo(px, py - f);
      ctx.lineTo(px + f, py - 0.2 * f);
      ctx.lineTo(px + f, py + 0.7 * f);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = '#fff';
      ctx.lineWidth = 1.5 * q;
      ctx.stroke();
      if (this.zoom > 4) {
        ctx.fillStyle = '#fff';
        ctx.font = font(900, 0.8 * f);
        ctx.fillText(String(city.hq), px, py + 0.45 * f);
      }
      // The player's own name shows at any zoom, so the base can be found when zoomed far out.
      if (this.zoom > 6 || own) {
        const label = city.tag ? `[${city.tag}] ${city.name}` : city.name;
        this.outlinedText(label, px, py + f + 12 * q, font(800, 11 * q), 3 * q, 'rgba(0,0,0,0.75)', own ? '#bcd6ff' : '#fff');
      }
    }
  }

  private marchColor(m: March): string {
    // The order decides: a missile is red even if it is the player's own, the player's own raid is
    // blue, and an ally's raid is red rather than green.
    if (m.kind === 'missile') return '#ff4a3d';
    if (m.player === this.myId || m.mine) return '#5aa0ff';
    if (m.kind === 'raid' || m.incoming) return '#ff5a4f';
    if (this.isAlly(m.tag)) return allyColor;
    return '#ffc94a';
  }

  private drawMarches(sx: (x: number) => number, sy: (y: number) => number, q: number, now: number): void {
    const { ctx } = this;
    for (const m of this.marches.values()) {
      if (m.state === 'done') continue;
      const path = marchPath(m, now);
      const color = this.marchColor(m);
      const missile = m.kind === 'missile';
      // Confines the transparency and the dashes to the path line, so the marker drawn after
      // `restore` is solid.
      ctx.save();
      ctx.globalAlpha = 0.65;
      ctx.strokeStyle = color;
      ctx.lineWidth = (missile ? 1.5 : 2) * q;
      ctx.setLineDash([6 * q, 5 * q]);
      ctx.beginPath();
      ctx.moveTo(sx(path.x0), sy(path.y0));
      ctx.lineTo(sx(path.x1), sy(path.y1));
      ctx.stroke();
      ctx.restore();
      const point = marchPoint(path);
      // The root keeps large marches from covering the map: size 9 gives a radius of 7, and from
      // size 36 on it stays at 10, times the device ratio.
      const radius = missile ? 3.5 * q : (4 + Math.min(6, Math.sqrt(m.size))) * q;
      ctx.fillStyle = color;
      ctx.strokeStyle = '#111';
      ctx.lineWidth = 1.5 * q;
      ctx.beginPath();
      ctx.arc(sx(point.x), sy(point.y), radius, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      if (m.joint) {
        ctx.strokeStyle = '#fff';
        ctx.beginPath();
        ctx.arc(sx(point.x), sy(point.y), radius + 3 * q, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
  }

  /** Follows the visible sectors and fetches the server's view when it is missing or stale. */
  async fetchView(): Promise<void> {
    const view = this.view();
    // Placed before the early return, so the followed sectors keep up with the view even when no
    // fetch is due.
    this.client.subscribe(subscribedSectors(view));
    const need = neededRect(view, this.cx, this.cy);
    const t = localNow();
    if ((contains(this.fetched, need) && t - this.fetched.at < fetchFreshMs) || this.loading || t < this.retryAt) return;
    const rect = requestRect(view, this.cx, this.cy);
    this.loading = true;
    try {
      const reply = decodeWorldView(await this.client.get(`/api/world?x0=${rect.x0}&y0=${rect.y0}&x1=${rect.x1}&y1=${rect.y1}`));
      // Within the requested rectangle the reply is complete for holders: a camp missing there has
      // lost its holder. Camps outside it keep what is known. This has to run before the reply is
      // merged in.
      for (const id of Object.keys(this.campsHeld)) {
        const camp = campById(this.seed, Number(id));
        if (camp && containsPoint(rect, camp) && !Object.hasOwn(reply.campsHeld, id)) delete this.campsHeld[Number(id)];
      }
      Object.assign(this.campsHeld, reply.campsHeld);
      for (const city of reply.players) this.cities.set(city.id, city);
      const listed = new Set(reply.marches.map((m) => m.id));
      for (const m of this.marches.values()) {
        // A march is dropped only if both ends lie in the rectangle and the reply does not list
        // it; one that starts or ends outside is kept. Deleting from a Map during its own
        // iteration is allowed.
        if (!listed.has(m.id) && containsPoint(rect, { x: m.fx, y: m.fy }) && containsPoint(rect, { x: m.tx, y: m.ty })) this.marches.delete(m.id);
      }
      for (const m of reply.marches) this.mergeMarch(m);
      this.version++;
      Object.assign(this.campsDown, reply.campsDown);
      this.fetched = { ...rect, at: localNow() };
    } catch {
      // Back-dates the old rectangle by 25 s, so it counts as fresh for 5 s more. `retryAt` sets
      // the same pause for a view outside that rectangle.
      this.fetched.at = localNow() - (fetchFreshMs - fetchRetryMs);
      this.retryAt = localNow() + fetchRetryMs;
    } finally {
      this.loading = false;
    }
  }

  /** The world point under a screen point. */
  private worldAt(clientX: number, clientY: number): { x: number; y: number } {
    const box = this.canvas.getBoundingClientRect();
    return { x: this.cx + (clientX - box.left - box.width / 2) / this.zoom, y: this.cy + (clientY - box.top - box.height / 2) / this.zoom };
  }

  /** Hands the nearest march, base or camp under the point to `onPick`, else its sector. */
  pick(clientX: number, clientY: number): void {
    const w = this.worldAt(clientX, clientY);
    // A tap reaches 16 CSS px but at least 1.2 tiles: 2 tiles at zoom 8, and 1.2 at zoom 28, where
    // 16 px would be only 0.57.
    const reach = Math.max(1.2, 16 / this.zoom);
    const now = this.client.now();
    let best: MapPick | null = null;
    let bestD = reach;
    const consider = (x: number, y: number, bonus: number, pick: () => MapPick) => {
      const dx = w.x - x;
      const dy = w.y - y;
      // The bonus favours some kinds: a base 1.0 tile away scores 0.6 and beats a camp at 0.7. On
      // equal scores the one considered first stays, since the test is strict.
      const d = Math.sqrt(dx * dx + dy * dy) - bonus;
      if (d < bestD) {
        bestD = d;
        best = pick();
      }
    };
    for (const m of this.marches.values()) {
      if (m.state === 'done' || m.kind === 'missile') continue;
      const p = marchPoint(marchPath(m, now));
      consider(p.x, p.y, 0.2, () => ({ kind: 'march', march: m }));
    }
    for (const city of this.cities.values()) consider(city.x + 0.5, city.y + 0.5, 0.4, () => ({ kind: 'city', city }));
    const csx = Math.floor(w.x / sectorTiles);
    const csy = Math.floor(w.y / sectorTiles);
    // The neighbouring sectors are searched too, because a camp just across a border can be the
    // nearest one.
    for (let x = csx - 1; x <= csx + 1; x++) {
      for (let y = csy - 1; y <= csy + 1; y++) {
        if (x < 0 || y < 0 || x >= sectorsPerSide || y >= sectorsPerSide) continue;
        for (const camp of sectorCamps(this.seed, x, y)) consider(camp.x + 0.5, camp.y + 0.5, 0, () => ({ kind: 'camp', camp }));
      }
    }
    // With nothing in reach, a tap inside the world gives its sector, and one outside gives no
    // pick.
    if (best) this.onPick(best);
    else if (w.x >= 0 && w.x < worldTiles && w.y >= 0 && w.y < worldTiles) this.onPick({ kind: 'sector', sx: csx, sy: csy });
  }

  private down(e: PointerEvent): void {
    // Capture keeps the moves and the release coming here when the pointer leaves the canvas.
    this.canvas.setPointerCapture(e.pointerId);
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY, sx: e.clientX, sy: e.clientY });
    if (this.pointers.size === 2) {
      // The fallback of 1 avoids a division by zero in `move` when both fingers report the same
      // point. Setting `moved` keeps a pinch from ending as a tap.
      this.pinch0 = this.pinchDistance() || 1;
      this.zoom0 = this.zoom;
      this.moved = true;
    } else {
      this.moved = false;
    }
  }

  private pinchDistance(): number {
    // Needs at least two pointers down; both callers check for exactly two.
    const [a, b] = [...this.pointers.values()];
    const dx = a!.x - b!.x;
    const dy = a!.y - b!.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  private move(e: PointerEvent): void {
    const p = this.pointers.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and does not pan.
    if (!p) return;
    const stepX = e.clientX - p.x;
    const stepY = e.clientY - p.y;
    p.x = e.clientX;
    p.y = e.clientY;
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      // Turns the wanted zoom into a factor on the current one. Starting at zoom 8 with fingers
      // 100 px apart, 150 px asks for zoom 12; if the zoom is now 10, the factor is 1.2.
      this.zoomAt((a!.x + b!.x) / 2, (a!.y + b!.y) / 2, (this.zoom0 * (this.pinchDistance() || 1)) / this.pinch0 / this.zoom);
      return;
    }
    const fx = p.x - p.sx;
    const fy = p.y - p.sy;
    // Once set, it stays set until the next press, so a drag that returns to its start still does
    // not pick.
    if (Math.sqrt(fx * fx + fy * fy) > tapSlop) this.moved = true;
    if (this.moved) {
      this.cx -= stepX / this.zoom;
      this.cy -= stepY / this.zoom;
    }
  }

  private up(e: PointerEvent): void {
    // A pointer that was already released, or never pressed here, is ignored.
    if (!this.pointers.delete(e.pointerId)) return;
    this.version++;
    if (!this.moved && this.pointers.size === 0) this.pick(e.clientX, e.clientY);
  }

  private wheel(e: WheelEvent): void {
    e.preventDefault();
    // The exponential makes equal scrolls in opposite directions cancel out. A `deltaY` of 100
    // gives a factor of about 0.74, and the cap holds a single event between about 0.70 and 1.42.
    this.zoomAt(e.clientX, e.clientY, Math.exp(-Math.sign(e.deltaY) * Math.min(0.35, Math.abs(e.deltaY) * 0.003)));
  }
}
