// The reports of GET /api/reports and the check each passes: every data field the reports sheet
// reads, of its type and within range, the others left out.
import { fieldReaders } from '../../shared/decode';
import type { ResourceBundle } from '../../shared/rules/online/resources';
import type { UnitCounts } from './meSnapshot';
import { amountDecoders, snapshotLimits } from './snapshotDecoder';
import { SocialReplyError } from './socialRecords';

/**
 * Each field is optional because one shape holds the data of different report kinds. A field the
 * server omits or sends as null stays absent here, so a reader tests for undefined and not for
 * null.
 */
export interface ReportData {
  attackers?: string[];
  defender?: string;
  attacker?: string;
  stars?: number;
  destruction?: number;
  lost?: UnitCounts;
  defLost?: UnitCounts;
  myLoot?: ResourceBundle;
  loot?: ResourceBundle;
  gold?: number;
  xp?: number;
  outpost?: boolean;
  battle?: number;
  by?: string;
  level?: number;
  intercepted?: boolean;
  /** Damaged buildings by layout slot, damage as a fraction of their hit points. */
  hits?: { slot: number; dmg: number }[];
  mine?: boolean;
  reason?: string;
}

export interface ReportRow {
  id: number;
  kind: string;
  /** Server ms. */
  at: number;
  seen: boolean;
  data: ReportData;
}

/**
 * Refusals of reports use the error class of the other social replies, so one catch covers both.
 * The `never` return type tells the compiler that code after a call to it is not reached.
 */
function fail(path: string, what: string): never {
  throw new SocialReplyError(`reply: ${path} ${what}`);
}

const { record, list, finite, whole, text, bool } = fieldReaders(fail);
const { unitCounts, bundle } = amountDecoders(fail);

const big = 1e15;
const maxReports = 1000;
const name = (v: unknown, path: string) => text(v, path, snapshotLimits.text);
const count = (v: unknown, path: string) => whole(v, path, 0, snapshotLimits.count);

/**
 * The mapped type with `-?` demands one reader per field of `ReportData`, each returning that
 * field's type. A field added there without a reader here does not compile.
 */
const dataReaders: { [K in keyof ReportData]-?: (v: unknown, path: string) => NonNullable<ReportData[K]> } = {
  attackers: (v, path) => list(v, path, snapshotLimits.parts).map((n, i) => name(n, `${path}[${i}]`)),
  defender: name,
  attacker: name,
  stars: (v, path) => whole(v, path, 0, 3),
  // A fraction, so 0.5 passes and 50 is refused.
  destruction: (v, path) => finite(v, path, 0, 1),
  lost: unitCounts,
  defLost: unitCounts,
  myLoot: bundle,
  loot: bundle,
  gold: (v, path) => finite(v, path, 0, big),
  xp: (v, path) => finite(v, path, 0, big),
  outpost: bool,
  battle: (v, path) => whole(v, path, 1, snapshotLimits.id),
  by: name,
  level: count,
  intercepted: bool,
  hits: (v, path) =>
    list(v, path, snapshotLimits.keys).map((h, i) => {
      const hit = record(h, `${path}[${i}]`);
      return { slot: count(hit.slot, `${path}[${i}].slot`), dmg: finite(hit.dmg, `${path}[${i}].dmg`, 0, big) };
    }),
  mine: bool,
  reason: name,
};

function reportData(v: unknown, path: string): ReportData {
  const source = record(v, path);
  const data: Record<string, unknown> = {};
  // Walks the reader table and not the received keys, so a field without a reader is dropped
  // silently instead of refused. Only undefined and null count as absent: 0 and false are kept.
  for (const key of Object.keys(dataReaders) as (keyof ReportData)[]) {
    if (source[key] !== undefined && source[key] !== null) data[key] = dataReaders[key](source[key], `${path}.${key}`);
  }
  return data as ReportData;
}

/**
 * The first bad field throws out of the whole decode, so a caller gets either every row or none.
 */
export function decodeReports(v: unknown): ReportRow[] {
  return list(v, 'reports', maxReports).map((row, i) => {
    const at = `reports[${i}]`;
    const r = record(row, at);
    return {
      id: whole(r.id, `${at}.id`, 0, snapshotLimits.id),
      kind: name(r.kind, `${at}.kind`),
      at: finite(r.at, `${at}.at`, 0, big),
      seen: bool(r.seen, `${at}.seen`),
      data: reportData(r.data, `${at}.data`),
    };
  });
}
