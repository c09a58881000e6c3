// Every object of three.js draws its id from `Math.random`, which the game draws from too (and
// tests seed). View objects that the game never sees are made while ids come from the browser's
// own random source, so that the game's draws stay the same with them as without.

const ownRandom = (): number => crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;

/** The result of `make`, run while `Math.random` is the browser's own random source. */
export function madeAside<T>(make: () => T): T {
  const random = Math.random;
  Math.random = ownRandom;
  try {
    return make();
  } finally {
    Math.random = random;
  }
}
