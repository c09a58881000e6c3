// The map's rectangles: the visible sectors to follow, and the rectangle to fetch around the view.
import { sectorId } from '../../shared/rules/online/sectors';
import { maxSubscribedSectors } from '../../shared/server/protocol';
import { sectorsPerSide, sectorTiles, worldTiles } from '../world/worldTerrain';
import type { Rect } from '../model/mapRecords';

/** Most tiles a view request spans on each axis. */
export const maxFetchSpan = 260;
/** Tiles fetched beyond the visible rectangle on each side. */
export const fetchMargin = 30;

/** The visible sectors, sx outer and sy inner. */
export function visibleSectors(view: Rect): [number, number][] {
  const list: [number, number][] = [];
  const sx1 = Math.min(sectorsPerSide - 1, Math.floor(view.x1 / sectorTiles));
  const sy1 = Math.min(sectorsPerSide - 1, Math.floor(view.y1 / sectorTiles));
  for (let sx = Math.max(0, Math.floor(view.x0 / sectorTiles)); sx <= sx1; sx++) {
    for (let sy = Math.max(0, Math.floor(view.y0 / sectorTiles)); sy <= sy1; sy++) list.push([sx, sy]);
  }
  return list;
}

/** The ids of the sectors the socket follows: the first visible ones, in column order. */
export function subscribedSectors(view: Rect): number[] {
  return visibleSectors(view)
    .slice(0, maxSubscribedSectors)
    .map(([sx, sy]) => sectorId(sx, sy));
}

/** A side longer than the limit, narrowed around the centre and kept inside the world. */
function narrow(lo: number, hi: number, centre: number): [number, number] {
  if (hi - lo <= maxFetchSpan) return [lo, hi];
  const from = Math.max(0, Math.floor(centre - maxFetchSpan / 2));
  return [from, Math.min(worldTiles, from + maxFetchSpan)];
}

const inWorld = (v: number) => Math.min(worldTiles, Math.max(0, v));

/** The part of the view that a fetch must cover. */
export function neededRect(view: Rect, cx: number, cy: number): Rect {
  const [x0, x1] = narrow(inWorld(view.x0), inWorld(view.x1), cx);
  const [y0, y1] = narrow(inWorld(view.y0), inWorld(view.y1), cy);
  return { x0, y0, x1, y1 };
}

/** The rectangle to request: the view with its margin, in whole tiles within the world and the limit. */
export function requestRect(view: Rect, cx: number, cy: number): Rect {
  const [x0, x1] = narrow(Math.floor(Math.max(0, view.x0 - fetchMargin)), Math.ceil(Math.min(worldTiles, view.x1 + fetchMargin)), cx);
  const [y0, y1] = narrow(Math.floor(Math.max(0, view.y0 - fetchMargin)), Math.ceil(Math.min(worldTiles, view.y1 + fetchMargin)), cy);
  return { x0, y0, x1, y1 };
}

export function contains(outer: Rect, inner: Rect): boolean {
  return inner.x0 >= outer.x0 && inner.y0 >= outer.y0 && inner.x1 <= outer.x1 && inner.y1 <= outer.y1;
}

export function containsPoint(rect: Rect, p: { x: number; y: number }): boolean {
  return p.x >= rect.x0 && p.x <= rect.x1 && p.y >= rect.y0 && p.y <= rect.y1;
}
