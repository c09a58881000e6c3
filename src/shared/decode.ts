// Building blocks of the validating decoders: field readers that name the path of what they
// refuse, through the decoder's own error.
import { isRecord } from './server/replies';

/** Throws the decoder's error for the value at `path`. */
export type Fail = (path: string, what: string) => never;

export interface FieldReaders {
  record(v: unknown, path: string): Record<string, unknown>;
  list(v: unknown, path: string, max: number): unknown[];
  finite(v: unknown, path: string, lo?: number, hi?: number): number;
  whole(v: unknown, path: string, lo: number, hi: number): number;
  text(v: unknown, path: string, max: number): string;
  bool(v: unknown, path: string): boolean;
  /** One of the listed texts. */
  oneOf<T extends string>(v: unknown, path: string, values: readonly T[]): T;
  /** The fallback for an absent value, else the value read. */
  optional<T>(v: unknown, fallback: T, read: (v: unknown) => T): T;
}

export function fieldReaders(fail: Fail): FieldReaders {
  return {
    record(v, path) {
      if (!isRecord(v)) fail(path, 'must be a record');
      return v;
    },
    list(v, path, max) {
      if (!Array.isArray(v)) fail(path, 'must be a list');
      if (v.length > max) fail(path, `must hold at most ${max} entries`);
      return v;
    },
    finite(v, path, lo = -Infinity, hi = Infinity) {
      if (typeof v !== 'number' || !Number.isFinite(v)) fail(path, 'must be a finite number');
      if (v < lo || v > hi) fail(path, `must lie between ${lo} and ${hi}`);
      return v;
    },
    whole(v, path, lo, hi) {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < lo || v > hi) fail(path, `must be a whole number from ${lo} to ${hi}`);
      return v;
    },
    text(v, path, max) {
      if (typeof v !== 'string') fail(path, 'must be a text');
      if (v.length > max) fail(path, `must be at most ${max} characters`);
      return v;
    },
    bool(v, path) {
      if (typeof v !== 'boolean') fail(path, 'must be true or false');
      return v;
    },
    oneOf<T extends string>(v: unknown, path: string, values: readonly T[]): T {
      if (typeof v !== 'string' || !values.includes(v as T)) fail(path, `must be one of ${values.join(', ')}`);
      return v as T;
    },
    optional(v, fallback, read) {
      return v === undefined ? fallback : read(v);
    },
  };
}
