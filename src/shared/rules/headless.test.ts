/*
 * Reads the rule sources below its own directory as text and lists every matched import that
 * leaves that directory or names a package.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));

/**
 * Walks subdirectories recursively; flatMap merges the nested lists and drops test files through
 * the empty array.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('rule modules', () => {
  it('import only each other, so that the game server can load them', () => {
    const outside: string[] = [];
    for (const file of sources(root)) {
      // The pattern also catches type imports and re-exports, but only with the specifier in
      // single quotes.
      for (const [, spec] of readFileSync(file, 'utf8').matchAll(/\bfrom\s+'([^']+)'/g)) {
        const target = resolve(dirname(file), spec!);
        // A bare package name would resolve to a path inside the tree, so the leading dot is
        // checked first.
        if (!spec!.startsWith('.') || relative(root, target).startsWith('..')) {
          outside.push(`${relative(root, file)}: ${spec}`);
        }
      }
    }
    expect(outside).toEqual([]);
  });
});
