// The check of the rallies list: each rally's target, players with their squads, departure and the
// viewer's place in it.
import { fieldReaders } from '../../shared/decode';

export class RallyReplyError extends Error {
  override name = 'RallyReplyError';
}

export interface RallyEntry {
  id: number;
  /** The target player's name; absent for a camp. */
  targetName?: string;
  /** The leader first. */
  parts: { name: string; size: number }[];
  /** Server time of departure. */
  launch: number;
  mine: boolean;
  lead: boolean;
  tx: number;
  ty: number;
}

const big = 1e15;
const maxRallies = 500;
const maxParts = 50;

function fail(path: string, what: string): never {
  throw new RallyReplyError(`reply: ${path} ${what}`);
}

const { record, list, finite, whole, text, bool } = fieldReaders(fail);

export function decodeRallies(v: unknown): RallyEntry[] {
  return list(v, 'rallies', maxRallies).map((row, i) => {
    const p = `rallies[${i}]`;
    const r = record(row, p);
    const entry: RallyEntry = {
      id: whole(r.id, `${p}.id`, 0, big),
      parts: list(r.parts, `${p}.parts`, maxParts).map((part, j) => {
        const q = record(part, `${p}.parts[${j}]`);
        return { name: text(q.name, `${p}.parts[${j}].name`, 200), size: whole(q.size, `${p}.parts[${j}].size`, 0, big) };
      }),
      launch: finite(r.launch, `${p}.launch`, 0, big),
      mine: bool(r.mine, `${p}.mine`),
      lead: bool(r.lead, `${p}.lead`),
      tx: whole(r.tx, `${p}.tx`, 0, big),
      ty: whole(r.ty, `${p}.ty`, 0, big),
    };
    if (r.targetName !== undefined && r.targetName !== null) entry.targetName = text(r.targetName, `${p}.targetName`, 200);
    return entry;
  });
}
