// A build plugin for libraries that set a class's statics and prototype values in statements
// after the class (three.js does): the bundler takes such a statement for a side effect and keeps
// the class whether or not anything uses it. Each class is folded with those statements into one
// pure expression, which the bundler leaves out when the class is unused and which behaves the
// same when it is used.
import { parseAst } from 'vite';
import type { Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/** The identifiers an expression or statement names (property keys aside). */
function namesIn(node: unknown, out: Set<string>): Set<string> {
  if (Array.isArray(node)) for (const item of node) namesIn(item, out);
  else if (node && typeof node === 'object') {
    const n = node as Node;
    if (n.type === 'Identifier') out.add(n.name as string);
    for (const [key, value] of Object.entries(n)) {
      if ((key === 'property' && n.type === 'MemberExpression' && !n.computed) || (key === 'key' && !n.computed)) continue;
      namesIn(value, out);
    }
  }
  return out;
}

/** The root identifier of an assignment's target `Name.a.b`, if it is one. */
function assignedClass(statement: Node): string | null {
  const expression = statement.expression as Node | undefined;
  if (statement.type !== 'ExpressionStatement' || expression?.type !== 'AssignmentExpression') return null;
  let target = expression.left as Node;
  while (target.type === 'MemberExpression') target = target.object as Node;
  return target.type === 'Identifier' ? (target.name as string) : null;
}

/**
 * The module's source with every top-level class and the top-level statements that assign to it
 * (`Name.x = …`, `Name.prototype.y = …`) as one `const Name = /* @__PURE__ *\/ (() => { … })()`.
 * A class is left as it is when such a statement names a declaration that comes after the class
 * (it would run before that declaration).
 */
export function foldStatics(code: string): string {
  const body = parseAst(code).body as unknown as Node[];
  const declaredAt = new Map<string, number>();
  const classes = new Map<string, Node>();
  for (const s of body) {
    if (s.type === 'ClassDeclaration' && s.id) classes.set((s.id as Node).name as string, s);
    if ((s.type === 'ClassDeclaration' || s.type === 'FunctionDeclaration') && s.id) declaredAt.set((s.id as Node).name as string, s.type === 'FunctionDeclaration' ? -1 : s.start);
    if (s.type === 'VariableDeclaration') for (const d of s.declarations as Node[]) for (const name of namesIn(d.id, new Set())) declaredAt.set(name, s.start);
  }
  const statics = new Map<string, Node[]>();
  for (const s of body) {
    const name = assignedClass(s);
    if (name !== null && classes.has(name)) statics.set(name, [...(statics.get(name) ?? []), s]);
  }
  const edits: Array<[at: number, end: number, text: string]> = [];
  for (const [name, statements] of statics) {
    const cls = classes.get(name)!;
    const later = statements.some((s) => [...namesIn(s, new Set())].some((n) => (declaredAt.get(n) ?? -1) > cls.start));
    if (later) continue;
    const moved = statements.map((s) => code.slice(s.start, s.end)).join('\n');
    edits.push([cls.start, cls.start, `const ${name} = /* @__PURE__ */ (() => {\n`]);
    edits.push([cls.end, cls.end, `\n${moved}\nreturn ${name};\n})();`]);
    for (const s of statements) edits.push([s.start, s.end, '']);
  }
  edits.sort((a, b) => b[0] - a[0]);
  let out = code;
  for (const [at, end, text] of edits) out = out.slice(0, at) + text + out.slice(end);
  return out;
}

/** The plugin, for the modules whose id matches. */
export function foldStaticsPlugin(modules: RegExp): Plugin {
  return {
    name: 'fold-statics',
    transform(code, id) {
      return modules.test(id) ? { code: foldStatics(code), map: null } : null;
    },
  };
}
