// JSON text from outside the server, parsed without the keys that could reach an object's prototype.

/** JSON text to value; refuses keys that could reach an object's prototype. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') throw new Error('forbidden key');
    return value;
  });
}
