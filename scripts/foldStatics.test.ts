/*
 * Folds small class sources and runs the folded text to compare its values with the expected ones,
 * then checks that classes which cannot be folded come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { foldStatics } from './foldStatics';

/** Runs a module body and answers what its last expression statement `return`s. */
const run = (code: string, result: string): unknown => new Function(`${code}\nreturn ${result};`)();

describe('folding statics into their class', () => {
  it.each([
    ['class values and prototype values', 'class A { get(){ return this.y; } }\nA.x = 1;\nA.prototype.y = 2;', '[A.x, new A().get()]', [1, 2]],
    ['a subclass reading its base statics', 'class A {}\nA.x = 3;\nclass B extends A {}\nB.prototype.z = A.x + 1;', '[B.x, new B().z]', [3, 4]],
    ['an earlier constant and a hoisted function', 'const k = 5;\nclass A {}\nA.x = k + f();\nfunction f() { return 1; }', 'A.x', 6],
  ])('folds %s and keeps what they do', (_case, code, result, expected) => {
    const folded = foldStatics(code);
    expect(folded).toMatch(/const A = \/\* @__PURE__ \*\/ \(\(\) => \{/);
    // The moved assignments still start lines inside the wrapper, so only the text after the last
    // wrapper's end is searched.
    expect(folded.slice(folded.lastIndexOf('})();'))).not.toMatch(/^[AB]\./m);
    expect(run(folded, result)).toEqual(expected);
  });

  it.each([
    ['a declaration after the class', 'class A {}\nconst k = 7;\nA.x = k;'],
    ['a statement that is no assignment', 'class A {}\nA.init();'],
    ['an assignment to something else', 'class A {}\nconst o = {};\no.a = A;'],
  ])('leaves a class alone that has %s', (_case, code) => {
    // In the first case folding would read k before its declaration has run; the other two have no
    // assignment rooted at the class, so nothing is edited.
    expect(foldStatics(code)).toBe(code);
  });
});
