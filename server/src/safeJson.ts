// JSON text from outside the server, parsed without the keys that could reach an object's prototype.

const forbiddenKeys = new Set(['__proto__', 'constructor', 'prototype']);

/** True when no object within the parsed value has a key that could reach a prototype. */
function withoutForbiddenKeys(value: unknown): boolean {
  const open: unknown[] = [value];
  while (open.length > 0) {
    const item = open.pop();
    if (typeof item !== 'object' || item === null) continue;
    if (Array.isArray(item)) {
      for (const element of item) if (typeof element === 'object' && element !== null) open.push(element);
      continue;
    }
    for (const key of Object.keys(item)) {
      if (forbiddenKeys.has(key)) return false;
      const element = (item as Record<string, unknown>)[key];
      if (typeof element === 'object' && element !== null) open.push(element);
    }
  }
  return true;
}

/**
 * False when the text cannot hold a forbidden key: a key spells out its letters unless it escapes
 * them (a \u escape), and each forbidden key holds "proto" or "constructor". Far cheaper than the walk.
 */
function mayHoldForbiddenKey(text: string): boolean {
  return text.includes('proto') || text.includes('constructor') || text.includes('\\u');
}

/** JSON text to value; refuses keys that could reach an object's prototype. */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (mayHoldForbiddenKey(text) && !withoutForbiddenKeys(value)) throw new Error('forbidden key');
  return value;
}
