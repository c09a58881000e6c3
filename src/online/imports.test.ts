// The online mode's folders stand in layers: the shell over the stage, the map and the sheets, those
// over the building models and the headless model, and all over the headless battle and world.
// Imports run only down the layers, no module loads itself again through its imports, and the
// online page folders and the rest of the page meet only through the on-demand import().
import { readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importsOf, modulesIn, resolveImport } from '../testImports';

const online = dirname(fileURLToPath(import.meta.url));
const src = dirname(online);

const layers: Record<string, number> = { battle: 0, world: 0, model: 1, models: 1, stage: 2, map: 2, sheets: 2, app: 3 };
const headless = new Set(['battle', 'world', 'model']);

const name = (file: string) => relative(src, file).split(sep).join('/');
/** The online folder of a module, or null outside the online mode. */
const folderOf = (file: string) => (file.startsWith(online + sep) ? relative(online, file).split(sep)[0]! : null);

interface Edge {
  to: string;
  value: boolean;
  lazy: boolean;
}

function graph(files: string[]): Map<string, Edge[]> {
  return new Map(
    files.map((file) => [
      file,
      importsOf(readFileSync(file, 'utf8')).flatMap(({ spec, value, lazy }) => {
        const to = resolveImport(file, spec);
        return to ? [{ to, value, lazy }] : [];
      }),
    ]),
  );
}

/** The first chain of static value imports that comes back to where it started, or null. */
function valueCycle(edges: Map<string, Edge[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const edge of edges.get(file) ?? []) {
      const cycle = edge.value && !edge.lazy ? visit(edge.to) : null;
      if (cycle) return cycle;
    }
    path.pop();
    done.add(file);
    return null;
  };
  for (const file of edges.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle.map(name);
  }
  return null;
}

describe('online mode imports', () => {
  const onlineEdges = graph(modulesIn(online));

  it('load no module again through its own imports', () => {
    expect(valueCycle(onlineEdges)).toBeNull();
  });

  it('run only down the layers of the online folders', () => {
    expect(Object.keys(layers).sort()).toEqual(modulesIn(online).map((f) => folderOf(f)!).filter((f, i, all) => all.indexOf(f) === i).sort());
    const upward = [...onlineEdges].flatMap(([file, edges]) =>
      edges.flatMap(({ to, lazy }) => {
        const from = folderOf(file)!;
        const into = folderOf(to);
        return into && into !== from && !lazy && layers[into]! >= layers[from]! ? [`${name(file)} -> ${name(to)}`] : [];
      }),
    );
    expect(upward).toEqual([]);
  });

  it('meet the rest of the page only through the on-demand entry', () => {
    const outside = ['shell', 'lobby', 'shared', 'campaign'].flatMap((f) => modulesIn(join(src, f)));
    const eager = [...graph([...outside, join(src, 'main.ts')])].flatMap(([file, edges]) =>
      edges.flatMap(({ to, lazy }) => {
        const into = folderOf(to);
        return into && !headless.has(into) && !lazy ? [`${name(file)} -> ${name(to)}`] : [];
      }),
    );
    const back = [...onlineEdges].flatMap(([file, edges]) =>
      edges.flatMap(({ to }) => (/^(shell|lobby)\//.test(name(to)) || name(to) === 'main.ts' ? [`${name(file)} -> ${name(to)}`] : [])),
    );
    expect([...eager, ...back]).toEqual([]);
  });

  it('find a cycle of value imports, and not one through a type import or an import()', () => {
    const a = join(online, 'app/a.ts');
    const b = join(online, 'sheets/b.ts');
    const c = join(online, 'sheets/c.ts');
    const edge = (to: string, value = true, lazy = false): Edge => ({ to, value, lazy });
    const cases: Array<[Map<string, Edge[]>, string[] | null]> = [
      [new Map([[a, [edge(b)]], [b, [edge(c)]], [c, [edge(a)]]]), ['online/app/a.ts', 'online/sheets/b.ts', 'online/sheets/c.ts', 'online/app/a.ts']],
      [new Map([[a, [edge(b)]], [b, [edge(a, false)]]]), null],
      [new Map([[a, [edge(b)]], [b, [edge(a, true, true)]]]), null],
    ];
    for (const [edges, cycle] of cases) expect(valueCycle(edges)).toEqual(cycle);
  });
});
