// Resources of the online mode.

/** The order of resources everywhere: costs, markup, loops. */
export const resourceKinds = Object.freeze(['supply', 'steel', 'fuel'] as const);
export type ResourceKind = (typeof resourceKinds)[number];

/** Amounts per resource; an absent or zero member means none of it. */
export type ResourceBundle = Partial<Record<ResourceKind, number>>;

/** A new bundle: a copy of `a` plus `n` times each resource that `b` has; `a` is not changed. */
export function addResources(a: Readonly<ResourceBundle>, b: Readonly<ResourceBundle>, n = 1): ResourceBundle {
  const sum: ResourceBundle = { ...a };
  for (const kind of resourceKinds) {
    const amount = b[kind];
    if (amount) sum[kind] = (sum[kind] ?? 0) + n * amount;
  }
  return sum;
}
