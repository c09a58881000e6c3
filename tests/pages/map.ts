// Test page: the world map and the target sheets against a game server, the map's picks opening
// the sheets and each new player state reaching the map as the online shell passes them on.
import { onlineStore } from '../../src/online/app/OnlineStore';
import { WorldMap } from '../../src/online/map/WorldMap';
import { marchPath, marchPoint } from '../../src/online/map/marchPath';
import { openCampSheet, openMarchSheet, openPlayerSheet, openSectorSheet } from '../../src/online/sheets/targetSheets';
import { formatDuration, translate } from '../../src/shared/i18n';
import { serverClient } from '../../src/shared/serverClient';

declare global {
  interface Window {
    mapTest: {
      serverClient: typeof serverClient;
      onlineStore: typeof onlineStore;
      map: WorldMap;
      /** Signs in as a guest of the server at `url`, opens the socket and loads the state. */
      enter(url: string): Promise<void>;
      /** The screen point (client coordinates) of a world point. */
      screenOf(x: number, y: number): { x: number; y: number };
      /** Where a march's marker is now. */
      marchAt(id: number): { x: number; y: number };
      formatDuration: typeof formatDuration;
      translate: typeof translate;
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
};
