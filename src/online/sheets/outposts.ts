// The outposts a player holds, as GET /api/outposts answers them; a reply of another form is refused.
import { isRecord } from '../../shared/server/replies';
import { resourceKinds, type ResourceBundle } from '../../shared/rules/online/resources';

export interface OutpostEntry {
  x: number;
  y: number;
  level: number;
  /** Production per hour. */
  yield: ResourceBundle;
}

export interface OutpostList {
  list: OutpostEntry[];
  /** How many outposts the player may hold. */
  slots: number;
}

/** Most outposts a reply may list. */
const maxOutposts = 100;

const whole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

function bundle(v: unknown): ResourceBundle | null {
  if (!isRecord(v)) return null;
  const out: ResourceBundle = {};
  for (const [key, amount] of Object.entries(v)) {
    if (!(resourceKinds as readonly string[]).includes(key) || typeof amount !== 'number' || !(amount >= 0) || !Number.isFinite(amount)) return null;
    out[key as keyof ResourceBundle] = amount;
  }
  return out;
}

/** The checked outpost list, or null for any reply that is not one. */
export function decodeOutposts(reply: unknown): OutpostList | null {
  if (!isRecord(reply) || !whole(reply.slots) || !Array.isArray(reply.list) || reply.list.length > maxOutposts) return null;
  const list: OutpostEntry[] = [];
  for (const entry of reply.list) {
    if (!isRecord(entry) || !whole(entry.x) || !whole(entry.y) || !whole(entry.level)) return null;
    const yields = bundle(entry.yield);
    if (!yields) return null;
    list.push({ x: entry.x, y: entry.y, level: entry.level, yield: yields });
  }
  return { list, slots: reply.slots };
}
