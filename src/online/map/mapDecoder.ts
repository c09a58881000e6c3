// The checks every view reply and map event passes before the map keeps it: known keys only,
// finite numbers in range, bounded lists, or a refusal naming the path.
import { fieldReaders } from '../../shared/decode';
import { marchDecoders, snapshotLimits } from '../model/snapshotDecoder';
import type { March } from '../model/meSnapshot';
import type { CampHolder, CampUpdate, MapCity, WorldView } from '../model/mapRecords';

export class MapDataError extends Error {
  override name = 'MapDataError';
}

const limits = { players: 5000, marches: 5000, camps: 2560 } as const;

/**
 * Throws and never returns, so callers need no return after it and the compiler narrows types past
 * the call. The shared readers receive it as well, which gives their refusals the same error class
 * and prefix.
 */
function fail(path: string, what: string): never {
  throw new MapDataError(`world map: ${path} ${what}`);
}

const { record, list, finite, whole, text, bool } = fieldReaders(fail);
const marches = marchDecoders(fail);
const id = (v: unknown, path: string) => whole(v, path, 0, snapshotLimits.id);
const label = (v: unknown, path: string) => text(v, path, snapshotLimits.text);
/**
 * A missing tag and a null one both become null, so decoded records carry a single form of "no
 * tag".
 */
const tag = (v: unknown, path: string) => (v === null || v === undefined ? null : label(v, path));
const time = (v: unknown, path: string) => finite(v, path, 0, snapshotLimits.time);

/**
 * Builds a new object from the named fields, so unknown keys in the input are dropped. The default
 * path serves single city events, while a view passes paths such as players[3] so that a refusal
 * points at the entry.
 */
export function decodeMapCity(v: unknown, path = 'city'): MapCity {
  const c = record(v, path);
  return {
    id: id(c.id, `${path}.id`),
    x: whole(c.x, `${path}.x`, 0, 640),
    y: whole(c.y, `${path}.y`, 0, 640),
    name: label(c.name, `${path}.name`),
    tag: tag(c.tag, `${path}.tag`),
    hq: whole(c.hq, `${path}.hq`, 0, 1000),
    power: finite(c.power, `${path}.power`, 0, snapshotLimits.amount),
    shielded: bool(c.shielded, `${path}.shielded`),
  };
}

/** A map of camp id → value; keys are whole numbers. */
function byCamp<T>(v: unknown, path: string, read: (v: unknown, path: string) => T): Record<string, T> {
  const source = record(v, path);
  const keys = Object.keys(source);
  // Counted before the loop, so an oversized map is refused without reading its entries.
  if (keys.length > limits.camps) fail(path, `must hold at most ${limits.camps} entries`);
  const out: Record<string, T> = {};
  for (const key of keys) {
    // Accepts one spelling per number: "0" and "17" pass, while "017", "-1" and the seven digits
    // of "1000000" do not. Two keys therefore cannot name the same camp, and a key such as
    // "__proto__" never reaches the assignment below.
    if (!/^(0|[1-9][0-9]{0,5})$/.test(key)) fail(`${path}.${key}`, 'is not a camp id');
    out[key] = read(source[key], `${path}.${key}`);
  }
  return out;
}

function holder(v: unknown, path: string): CampHolder {
  const h = record(v, path);
  return { owner: id(h.owner, `${path}.owner`), name: label(h.name, `${path}.name`), tag: tag(h.tag, `${path}.tag`) };
}

/**
 * One bad entry anywhere refuses the whole view, because the error leaves before an object is
 * returned. A caller never gets a partly decoded reply.
 */
export function decodeWorldView(v: unknown): WorldView {
  const w = record(v, 'the reply');
  return {
    campsHeld: byCamp(w.campsHeld, 'campsHeld', holder),
    campsDown: byCamp(w.campsDown, 'campsDown', time),
    players: list(w.players, 'players', limits.players).map((p, i) => decodeMapCity(p, `players[${i}]`)),
    marches: list(w.marches, 'marches', limits.marches).map((m, i) => marches.march(m, `marches[${i}]`)),
  };
}

export function decodeCampUpdate(v: unknown): CampUpdate {
  const c = record(v, 'camp');
  const out: CampUpdate = { id: id(c.id, 'camp.id'), down: time(c.down, 'camp.down') };
  // Optional fields are copied just when present, so the result keeps three cases apart: no owner
  // key leaves the holder alone, null releases the camp, and an id names the holder.
  if (c.owner !== undefined) out.owner = c.owner === null ? null : id(c.owner, 'camp.owner');
  if (c.name !== undefined) out.name = label(c.name, 'camp.name');
  // The guard matters because tag() turns undefined into null, which would make an update that
  // omits the tag look like one that clears it.
  if (c.tag !== undefined) out.tag = tag(c.tag, 'camp.tag');
  return out;
}

/** A `march` or `march-del` event: some fields of a march, its id among them. */
export function decodeMarchPatch(v: unknown): Partial<March> & { id: number } {
  return marches.patch(v, 'march');
}
