// Gold: the shop's packs and the gold prices of time and resources.
import type { ResourceBundle } from './resources';

export interface GoldProduct {
  readonly id: string;
  readonly gold: number;
  /** Display text, shown unchanged. */
  readonly price: string;
  readonly bonus?: Readonly<ResourceBundle>;
}

function pack(id: string, gold: number, price: string, bonus?: ResourceBundle): GoldProduct {
  return Object.freeze(bonus ? { id, gold, price, bonus: Object.freeze(bonus) } : { id, gold, price });
}

/** In the shop's order. */
export const goldProducts: readonly GoldProduct[] = Object.freeze([
  pack('gold_s', 100, '0,99 €'),
  pack('gold_m', 550, '4,99 €'),
  pack('gold_l', 1200, '9,99 €'),
  pack('gold_xl', 6500, '49,99 €'),
  pack('starter', 300, '1,99 €', { supply: 5000, steel: 5000, fuel: 2000 }),
]);

/** Gold to finish a timer now: free up to 3 minutes, else a gold piece per started 2 minutes. */
export function goldToFinish(remainingSeconds: number): number {
  return remainingSeconds <= 180 ? 0 : Math.ceil(remainingSeconds / 120);
}

/** Gold to buy a bundle of resources, at least 1. */
export function goldForResources(bundle: Readonly<ResourceBundle>): number {
  const supply = bundle.supply ?? 0;
  const steel = bundle.steel ?? 0;
  const fuel = bundle.fuel ?? 0;
  return Math.max(1, Math.ceil((supply + 1.4 * steel + 2.2 * fuel) / 100));
}
