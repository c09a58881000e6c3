/*
 * Walks the import graph from the battle folder's non-test modules and fails when it meets a
 * package, a browser name or an unlisted shared module. One set carries the walk: it stops cycles
 * and doubles as the list of files and package names the checks read.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const src = resolve(here, '../..');

/** Every module the battle folder reaches, following relative imports. */
function reach(file: string, seen: Set<string>): void {
  if (seen.has(file)) return;
  // Marked before the file is read, so two modules importing each other end the recursion.
  seen.add(file);
  for (const [, spec] of readFileSync(file, 'utf8').matchAll(/\bfrom\s+'([^']+)'/g)) {
    if (!spec!.startsWith('.')) {
      seen.add(spec!);
      continue;
    }
    reach(resolve(dirname(file), `${spec}.ts`), seen);
  }
}

describe('battle simulation modules', () => {
  it('reach no package, no page, window or renderer code', () => {
    const seen = new Set<string>();
    // Test files are no starting points, since they import vitest and Node modules.
    for (const f of readdirSync(here)) if (f.endsWith('.ts') && !f.endsWith('.test.ts')) reach(join(here, f), seen);
    const packages = [...seen].filter((s) => !s.startsWith('/'));
    // Must hold before the loop below, which reads each entry as a file and would throw on a
    // package name.
    expect(packages).toEqual([]);
    const offending: string[] = [];
    for (const file of seen) {
      const code = readFileSync(file, 'utf8');
      // Searches the raw text, so one of these words in a comment counts too.
      if (/\b(document|window|navigator|localStorage|requestAnimationFrame|HTMLElement|WebGL\w*)\b/.test(code)) offending.push(relative(src, file));
    }
    expect(offending).toEqual([]);
    // the modules the simulation shares with the rest of the game
    const shared = [...seen].map((f) => relative(src, f)).filter((f) => !f.startsWith('online/battle/') && !f.startsWith('shared/rules/'));
    expect(shared.sort()).toEqual(['campaign/sim/shotKinds.ts', 'campaign/world/random.ts', 'shared/decode.ts', 'shared/server/replies.ts', 'shared/server/types.ts']);
  });
});
