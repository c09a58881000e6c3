/** At most so many plays of a name within one 100 ms window; names not listed have no limit. */
export const soundBurstLimits: Readonly<Record<string, number>> = {
  bullet: 3,
  shell: 2,
  rocket: 2,
  missile: 2,
  torpedo: 1,
  bomb: 2,
  explosion: 3,
  deploy: 2,
  whoosh: 2,
};

/** Reverb send level per name; names not listed stay dry. */
export const soundReverbSends: Readonly<Record<string, number>> = {
  bullet: 0.25,
  shell: 0.5,
  rocket: 0.35,
  missile: 0.45,
  torpedo: 0.3,
  bomb: 0.7,
  explosion: 0.7,
  whoosh: 0.3,
};

/** Own-key lookup, so names such as `toString` never hit the prototype. */
export function lookup<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
