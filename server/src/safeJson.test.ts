/*
 * Feeds parseJson two tables of JSON texts: one whose keys must make it throw, one whose values
 * must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './safeJson';

describe('JSON from outside', () => {
  it.each([
    ['a key at the top', '{"__proto__":{"admin":true}}'],
    ['a key deep in an array', '{"a":[1,{"b":[{"constructor":{}}]}]}'],
    ['prototype', '{"prototype":1}'],
    // escaped spellings hold none of the words as they stand
    ['an escaped letter of __proto__', '{"__\\u0070roto__":{"admin":true}}'],
    ['an escaped letter of constructor', '{"a":{"constructo\\u0072":1}}'],
    ['an escaped letter of prototype', '{"\\u0070rototype":1}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow('forbidden key');
  });

  it.each([
    ['no such word', '{"to":3,"d":{"u":[[1,2,3]],"n":"x"}}', { to: 3, d: { u: [[1, 2, 3]], n: 'x' } }],
    ['the words in values only', '{"n":"__proto__ constructor","m":["prototype"]}', { n: '__proto__ constructor', m: ['prototype'] }],
    ['escapes in values only', '{"n":"\\u00e9t\\u00e9 \\\\u"}', { n: 'été \\u' }],
    ['a key that only holds a word', '{"protocol":1,"constructors":2}', { protocol: 1, constructors: 2 }],
  ])('takes %s', (_name, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });
});
