/*
 * Builds the bundle once into a temporary directory and inspects its chunks to keep the load
 * before the main menu small. `chunks` maps file names to chunks and `first` holds the names of
 * those loaded at the start; the setup fills both and the tests only read them. They check the
 * gzip size, then that certain code is absent from the first load or sits in a later chunk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBundle, firstLoadChunks, firstLoadGoalKiB, gzipBytes, kib, type Chunk } from './support/bundle';

const outDir = mkdtempSync(join(tmpdir(), 'vantrel-first-load-'));
let chunks: Map<string, Chunk>;
let first: Set<string>;

beforeAll(async () => {
  ({ chunks } = await buildBundle(outDir));
  first = firstLoadChunks(chunks);
}, 180_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the production bundle', () => {
  it(`loads at most ${firstLoadGoalKiB} KiB of gzip JavaScript before the main menu`, () => {
    expect(kib(gzipBytes(chunks, first))).toBeLessThanOrEqual(firstLoadGoalKiB);
  });

  it.each([
    ['animation tracks', 'THREE.KeyframeTrack:'],
    ['animation property bindings', 'THREE.PropertyBinding:'],
  ])('carries none of the three.js %s that nothing uses', (_part, message) => {
    // The code is recognised by its message text, since strings survive minifying while class
    // names may not. An entry without `code` counts as not containing it.
    expect([...first].some((name) => chunks.get(name)!.code?.includes(message))).toBe(false);
  });

  it.each([
    ['the online mode', '/src/online/app/onlineMode.ts'],
    ['the lobby', '/src/lobby/lobbyPart.ts'],
    ['the campaign play (HUD, minimap, indicators, saves overlay, the commanders\' steps)', '/src/shell/playPart.ts'],
    ['the account sheet', '/src/shared/account/accountSheet.ts'],
    ['the help sheet', '/src/shared/helpSheet.ts'],
  ])('leaves %s to a part loaded on demand', (_part, facade) => {
    const part = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(facade));
    expect(part).toBeDefined();
    expect(first.has(part!.fileName)).toBe(false);
    const carried = [...first].flatMap((name) => chunks.get(name)!.moduleIds ?? []);
    // Shows that module paths are listed in this form; with an empty list the next check would
    // pass for nothing.
    expect(carried.some((id) => id.endsWith('/src/main.ts'))).toBe(true);
    expect(carried.some((id) => id.endsWith(facade))).toBe(false);
  });

  it.each([
    ['the saved-game codec', ['/src/campaign/sim/saveGame.ts', '/src/campaign/sim/saveDecoder.ts']],
    ['the view\'s effects and canvas input', ['/src/campaign/view/effects.ts', '/src/campaign/view/inputController.ts']],
  ])('leaves %s to the parts that use it', (_part, modules) => {
    const carried = new Set([...first].flatMap((name) => chunks.get(name)!.moduleIds ?? []));
    const later = new Set([...chunks.values()].filter((c) => !first.has(c.fileName)).flatMap((c) => c.moduleIds ?? []));
    for (const module of modules) {
      // Requiring the module in a later chunk catches a renamed or dropped file, which would
      // otherwise pass as absent from the first load.
      expect([...later].some((id) => id.endsWith(module)), module).toBe(true);
      expect([...carried].some((id) => id.endsWith(module)), module).toBe(false);
    }
  });
});
