/*
 * Reads the program's source as text and compares the keys it finds with the merged catalogues.
 * The scan runs while the suite is being set up, before either test starts, and fills one map from
 * key to file that both tests share. The first test guards the second: an empty map would have
 * nothing to report and would pass.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { catalogueFamilies } from './index';
import { mergeFamilies } from '../shared/messageLookup';

// Every quoted literal in the program that reads as a catalogue key (its first segment is one of
// the catalogue's areas) must name a key that German and English both hold.
const root = fileURLToPath(new URL('../..', import.meta.url));
const catalogues = { de: mergeFamilies(catalogueFamilies.de), en: mergeFamilies(catalogueFamilies.en) };
/**
 * The area is the part before the first dot: help.tips.1.b gives help.
 */
const areas = new Set([...catalogues.en.keys()].map((k) => k.slice(0, k.indexOf('.'))));
/**
 * Accepts two to four dotted segments, so help.title and help.tips.1.b both match. A template with
 * an inserted value does not, because $ and braces are outside the character set. The g flag is
 * required: matchAll throws without it.
 */
const literal = /['"`]([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9]+){1,3})['"`]/g;

function programFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Catalogue folders are skipped at any depth; their own keys would otherwise count as named by
    // the program.
    if (entry.isDirectory()) return entry.name === 'catalogue' ? [] : programFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('catalogue keys named in the program', () => {
  const files = [...programFiles(join(root, 'src')), join(root, 'index.html')];
  const named = new Map<string, string>();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(literal)) {
      const key = m[1]!;
      // The area check drops dotted literals that only look like keys, such as file names. A key
      // found in several files keeps the last one, and root ends in a separator, so the stored
      // path starts at src or index.html.
      if (areas.has(key.slice(0, key.indexOf('.')))) named.set(key, file.slice(root.length));
    }
  }

  it('finds the keys the program names', () => {
    // Catches a scan that silently stops matching, for instance after a folder move or a change to
    // the pattern.
    expect(named.size).toBeGreaterThan(200);
  });

  it('has each of them in German and English', () => {
    // Collects all failures with their file instead of stopping at the first, so one run lists
    // them all.
    const missing = [...named].filter(([key]) => !catalogues.de.has(key) || !catalogues.en.has(key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
