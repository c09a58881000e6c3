// Test page: the world map and the target sheets against a game server, the map's picks opening
// the sheets and each new player state reaching the map as the online shell passes them on.
import { onlineStore } from '../../src/online/model/OnlineStore';
import { WorldMap } from '../../src/online/map/WorldMap';
import { marchPath, marchPoint } from '../../src/online/model/marchPath';
import { openCampSheet, openMarchSheet, openPlayerSheet, openSectorSheet } from '../../src/online/sheets/targetSheets';
import { formatDuration, translate } from '../../src/shared/i18n';
import { seededRandom } from '../../src/campaign/world/random';
import { sectorCamps } from '../../src/online/world/camps';
import { visibleSectors } from '../../src/online/map/viewRects';
import { serverClient } from '../../src/shared/serverClient';

declare global {
  interface Window {
    mapTest: {
      serverClient: typeof serverClient;
      onlineStore: typeof onlineStore;
      map: WorldMap;
      /** Signs in as a guest of the server at `url`, opens the socket and loads the state. */
      enter(url: string): Promise<void>;
      /** Starts waiting for the next socket event `ev`; `awaited` then resolves once it came. */
      expectEvent(ev: string): void;
      awaited: Promise<void>;
      /** The screen point (client coordinates) of a world point. */
      screenOf(x: number, y: number): { x: number; y: number };
      /** Where a march's marker is now. */
      marchAt(id: number): { x: number; y: number };
      formatDuration: typeof formatDuration;
      translate: typeof translate;
      /**
       * Frames of the whole world at zoom 1.2 with the given bases and marches, after a first frame:
       * median ms of the map's own drawing, and apart from it of reading one pixel back, which waits
       * for the canvas to be rasterised.
       */
      frameMs(seed: number, cities: number, marches: number, frames: number): { ms: number; readbackMs: number; firstMs: number; sectors: number; camps: number };
    };
  }
}

const map = new WorldMap(document.getElementById('stage')!);
map.onPick = (pick) => {
  if (pick.kind === 'city') openPlayerSheet(pick.city);
  else if (pick.kind === 'camp') openCampSheet(pick.camp, map.campsDown[pick.camp.id] ?? 0);
  else if (pick.kind === 'sector') openSectorSheet(pick.sx, pick.sy);
  else openMarchSheet(pick.march);
  if (pick.kind === 'city') map.focus = { x: pick.city.x, y: pick.city.y };
  if (pick.kind === 'camp') map.focus = { x: pick.camp.x, y: pick.camp.y };
};
onlineStore.on((me) => {
  map.sectors = new Set(me.city.sectors);
  map.myId = me.player.id;
  map.myAlliance = me.player.alliance?.tag ?? null;
  const own = new Set(me.marches.map((m) => m.id));
  for (const m of map.marches.values()) if (m.player === me.player.id && !own.has(m.id)) map.marches.delete(m.id);
  for (const m of me.marches) map.mergeMarch(m);
  map.version++;
});

window.mapTest = {
  serverClient,
  onlineStore,
  map,
  async enter(url) {
    serverClient.server = url;
    await serverClient.guest('en');
    const online = new Promise<void>((resolve) => serverClient.on('online', (on) => on && resolve()));
    for (const ev of ['me', 'refresh'] as const) serverClient.on(ev, () => void onlineStore.refresh());
    serverClient.connect();
    await online;
    const me = await onlineStore.refresh();
    map.seed = me.world.seed;
  },
  expectEvent(ev) {
    window.mapTest.awaited = new Promise<void>((resolve) => {
      const off = serverClient.on(ev, () => {
        off();
        resolve();
      });
    });
  },
  awaited: Promise.resolve(),
  screenOf(x, y) {
    const box = map.canvas.getBoundingClientRect();
    return { x: box.left + box.width / 2 + (x - map.cx) * map.zoom, y: box.top + box.height / 2 + (y - map.cy) * map.zoom };
  },
  marchAt(id) {
    const p = marchPoint(marchPath(map.marches.get(id)!, serverClient.now()));
    return window.mapTest.screenOf(p.x, p.y);
  },
  formatDuration,
  translate,
  frameMs(seed, cities, marches, frames) {
    const random = seededRandom(seed);
    const tile = () => Math.floor(random() * 640);
    map.seed = seed;
    map.sectors = new Set([0, 1, 100, 101]);
    for (let id = 1; id <= cities; id++) map.cities.set(id, { id, x: tile(), y: tile(), name: `City ${id}`, tag: id % 3 ? null : 'AB', hq: 1 + (id % 20), power: 100, shielded: id % 5 === 0 });
    const now = serverClient.now();
    for (let id = 1; id <= marches; id++) {
      map.mergeMarch({ id, kind: id % 7 ? 'attack' : 'missile', state: 'out', player: id, mine: id % 4 === 0, incoming: false, name: 'n', size: 1 + (id % 30), fx: tile(), fy: tile(), tx: tile(), ty: tile(), start: now - 60_000, arrive: now + 60_000, back: now + 180_000 });
    }
    map.show();
    map.centerOn(320, 320, 1.2);
    const W = map.canvas.clientWidth;
    const H = map.canvas.clientHeight;
    map.canvas.width = W;
    map.canvas.height = H;
    const view = map.view();
    const visible = visibleSectors(view);
    const t0 = performance.now();
    map.draw(W, H, 1);
    const firstMs = performance.now() - t0;
    map.ctx.getImageData(0, 0, 1, 1);
    const drawing: number[] = [];
    const readback: number[] = [];
    for (let k = 0; k < frames; k++) {
      const t = performance.now();
      map.draw(W, H, 1);
      const drawn = performance.now();
      map.ctx.getImageData(0, 0, 1, 1);
      drawing.push(drawn - t);
      readback.push(performance.now() - drawn);
    }
    map.hide();
    const median = (list: number[]) => list.sort((a, b) => a - b)[list.length >> 1]!;
    const camps = visible.reduce((n, [sx, sy]) => n + sectorCamps(seed, sx, sy).length, 0);
    return { ms: median(drawing), readbackMs: median(readback), firstMs, sectors: visible.length, camps };
  },
};
