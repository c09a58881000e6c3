// The import graph of the sources as the fence and layer tests read it: each module's imports
// from its text, told apart by whether they load code (type-only imports load none).
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export interface ImportRef {
  spec: string;
  /** Loads code: not `import type`, nor a brace list of `type` names only. */
  value: boolean;
  /** An on-demand `import()`. */
  lazy: boolean;
}

/** The code without its comments and string contents, so that prose never trips a check. */
export function code(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
}

/** Every import and re-export of a module's text. */
export function importsOf(text: string): ImportRef[] {
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/[^\n]*/gm, '');
  const out: ImportRef[] = [];
  const pattern = /^\s*(?:import|export)\s+(type\s+)?([^;'"]*?)\s*from\s*'([^']+)'|^\s*import\s+'([^']+)'|\bimport\s*\(\s*'([^']+)'\s*\)/gm;
  for (const [, typeOnly, names = '', fromSpec, bareSpec, lazySpec] of body.matchAll(pattern)) {
    const list = /^\{([\s\S]*)\}$/.exec(names.trim());
    const parts = list ? list[1]!.split(',').map((s) => s.trim()).filter(Boolean) : [];
    const typeNames = list !== null && parts.length > 0 && parts.every((p) => p.startsWith('type '));
    out.push({ spec: (fromSpec ?? bareSpec ?? lazySpec)!, value: !typeOnly && !typeNames, lazy: lazySpec !== undefined });
  }
  return out;
}

/** The module file a relative import names, or null for a package (or a file that is not there). */
export function resolveImport(from: string, spec: string, exists: (path: string) => boolean = existsSync): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const tried = [`${base}.ts`, join(base, 'index.ts'), base.replace(/\.js$/, '.ts'), base];
  return tried.find((path) => path.endsWith('.ts') && exists(path)) ?? null;
}

/** The modules of a folder and its subfolders, without tests. */
export function modulesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modulesIn(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}
