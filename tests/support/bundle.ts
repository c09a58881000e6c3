// The page's production bundle as a browser loads it: the chunks of a vite build, the first load
// (the page's entry chunk and every chunk it imports statically) and their gzip sizes.
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** The first-load budget of the page's JavaScript, KiB of gzip. */
export const firstLoadGoalKiB = 270;

export interface Chunk {
  type: 'chunk' | 'asset';
  fileName: string;
  name?: string;
  code?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  /** Ids of the modules the chunk carries. */
  moduleIds?: string[];
}

export const kib = (bytes: number) => bytes / 1024;
export const gzipped = (text: string) => gzipSync(text).length;

/** A production build of the page into `outDir`: every output, and the chunks by file name. */
export async function buildBundle(outDir: string): Promise<{ outputs: Chunk[]; chunks: Map<string, Chunk> }> {
  // Under vitest the config adds the test pages as entries, which would split the page's chunks otherwise.
  const vitest = process.env.VITEST;
  delete process.env.VITEST;
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (vitest !== undefined) process.env.VITEST = vitest;
  }
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? (r.output as Chunk[]) : []));
  return { outputs, chunks: new Map(outputs.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c])) };
}

/** The chunks and every chunk they import statically, transitively. */
export function staticClosure(chunks: Map<string, Chunk>, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of chunks.get(name)?.imports ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return seen;
}

/** The chunk that carries the page's entry module and every chunk it imports statically (the test pages' entries aside). */
export function firstLoadChunks(chunks: Map<string, Chunk>): Set<string> {
  return staticClosure(chunks, [...chunks.values()].filter((c) => c.moduleIds?.some((id) => id.endsWith('/src/main.ts'))).map((c) => c.fileName));
}

/** Gzip bytes of the named chunks, one stream each, as the browser fetches them. */
export function gzipBytes(chunks: Map<string, Chunk>, names: Iterable<string>): number {
  let total = 0;
  for (const name of names) total += gzipped(chunks.get(name)!.code ?? '');
  return total;
}
