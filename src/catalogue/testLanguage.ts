// Test support for one language's catalogue: the rules of its own writing that a machine can check,
// given as a table by the language's test file, and the texts that must come out of the page lookup
// exactly. The shared form (keys, placeholders, twins, markup) is the conformance test's.
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogueFamilies, catalogueLoaders } from './index';
import { formatDuration, setLanguage, translate, type MessageArgs } from '../shared/i18n';
import type { LanguageId } from '../shared/languages';
import { mergeFamilies, placeholderNames, type Catalogue } from '../shared/messageLookup';
import type { LanguageFamilies } from './family';

/** One rule of a language's writing: the violations it finds in the merged catalogue; none passes. */
export type LanguageRule = (texts: Catalogue) => string[];

/** A text that `translate` must give exactly in the language. */
export interface ExpectedText {
  readonly key: string;
  readonly args?: MessageArgs;
  readonly text: string;
}

export interface LanguageTable {
  readonly rules: Readonly<Record<string, LanguageRule>>;
  readonly texts: readonly ExpectedText[];
  /** Seconds and what `formatDuration` gives for them. */
  readonly durations: ReadonlyArray<readonly [seconds: number, text: string]>;
}

const english = mergeFamilies(catalogueFamilies.en);
const german = mergeFamilies(catalogueFamilies.de);

const each = (texts: Catalogue, find: (key: string, text: string) => string | null): string[] =>
  [...texts].flatMap(([key, text]) => {
    const problem = find(key, text);
    return problem === null ? [] : [`${key}: ${problem} in ${JSON.stringify(text)}`];
  });

const isBoldSign = (text: string, at: number) => text.startsWith('<b>', at - 3) && text.startsWith('</b>', at + 1);

/** Each of the signs stands after exactly one plain space, except a sign that is a bold run of its own. */
export function spaceBefore(signs: string, exceptKeys: readonly string[] = []): LanguageRule {
  return (texts) =>
    each(texts, (key, text) => {
      if (exceptKeys.includes(key)) return null;
      for (let at = 0; at < text.length; at++) {
        if (!signs.includes(text[at]!) || isBoldSign(text, at)) continue;
        if (text[at - 1] !== ' ' || /\s/.test(text[at - 2] ?? '')) return `no single plain space before ${text[at]}`;
      }
      return null;
    });
}

/** None of the signs stands after a blank. */
export function noSpaceBefore(signs: string): LanguageRule {
  const blankBefore = (text: string, sign: string) => text.split(sign).slice(0, -1).some((part) => /\s$/.test(part));
  return (texts) => each(texts, (_key, text) => ([...signs].some((sign) => blankBefore(text, sign)) ? `a blank before one of ${signs}` : null));
}

/** None of the characters stands anywhere, a bold sign and the listed keys aside. */
export function without(chars: string, exceptKeys: readonly string[] = []): LanguageRule {
  return (texts) =>
    each(texts, (key, text) => {
      if (exceptKeys.includes(key)) return null;
      for (let at = 0; at < text.length; at++) {
        if (chars.includes(text[at]!) && !isBoldSign(text, at)) return `one of ${JSON.stringify(chars)}`;
      }
      return null;
    });
}

/** No blank stands directly before or after any of the signs. */
export function noBlankAround(signs: string): LanguageRule {
  const pattern = new RegExp(`\\s[${escapeClass(signs)}]|[${escapeClass(signs)}]\\s`, 'u');
  return (texts) => each(texts, (_key, text) => (pattern.test(text) ? `a blank beside one of ${signs}` : null));
}

/**
 * No blank stands between two characters of the script (a one-character pattern such as /\p{Script=Han}/u),
 * the listed keys aside.
 */
export function noBlankBetween(script: RegExp, exceptKeys: readonly string[] = []): LanguageRule {
  const pattern = new RegExp(`${script.source}\\s+${script.source}`, 'u');
  return (texts) => each(texts, (key, text) => (!exceptKeys.includes(key) && pattern.test(text) ? 'a blank between two letters of the script' : null));
}

/** Numbers and placeholders: the items that `blanksBeside` usually looks at. */
export const numberOrPlaceholder = /\{\w+\}|\d+/gu;

/**
 * In the given keys (the listed exceptions aside), each item that meets a letter of the script is set off
 * from it by one blank (`spaced`) or touches it directly (`joined`). `item` is a global pattern.
 */
export function blanksBeside(
  item: RegExp,
  script: RegExp,
  mode: 'spaced' | 'joined',
  keys: readonly string[],
  exceptKeys: readonly string[] = [],
): LanguageRule {
  const aimed = new Set(keys.filter((key) => !exceptKeys.includes(key)));
  const isLetter = (c: string | undefined) => c !== undefined && script.test(c);
  return (texts) =>
    each(texts, (key, text) => {
      if (!aimed.has(key)) return null;
      for (const match of text.matchAll(item)) {
        const start = match.index;
        const end = start + match[0].length;
        const sides: Array<[touching: string | undefined, beyondBlank: string | undefined]> = [
          [text[start - 1], text[start - 1] === ' ' ? text[start - 2] : undefined],
          [text[end], text[end] === ' ' ? text[end + 1] : undefined],
        ];
        for (const [touching, beyondBlank] of sides) {
          if (mode === 'spaced' && isLetter(touching)) return `${match[0]} touches a letter`;
          if (mode === 'joined' && isLetter(beyondBlank)) return `a blank between ${match[0]} and a letter`;
        }
      }
      return null;
    });
}

/** Exactly the listed keys hold the word (or a text the pattern matches). */
export function wordIn(word: string | RegExp, keys: readonly string[]): LanguageRule {
  const holds = (text: string) => (typeof word === 'string' ? text.includes(word) : word.test(text));
  return (texts) => listed(texts, keys, (_key, text) => holds(text), `holding ${word}`);
}

/** Each of the signs that does not end its text is followed by a blank or a closing parenthesis, a bold sign and the listed keys aside. */
export function blankAfter(signs: string, exceptKeys: readonly string[] = []): LanguageRule {
  return (texts) =>
    each(texts, (key, text) => {
      if (exceptKeys.includes(key)) return null;
      for (let at = 0; at < text.length - 1; at++) {
        if (signs.includes(text[at]!) && !isBoldSign(text, at) && !/[\s)]/.test(text[at + 1]!)) return `no blank after ${text[at]}`;
      }
      return null;
    });
}

/**
 * A text ends with a mark of the table exactly where its English text ends with the mark it maps to
 * (English "." to "。" and so on), the listed keys aside.
 */
export function closingMarksAsEnglish(marks: Readonly<Record<string, string>>, exceptKeys: readonly string[] = []): LanguageRule {
  const own = new Set(Object.values(marks));
  return (texts) =>
    each(texts, (key, text) => {
      const reference = english.get(key);
      if (exceptKeys.includes(key) || reference === undefined) return null;
      const expected = marks[reference.at(-1)!];
      const last = text.at(-1)!;
      if (expected !== undefined) return last === expected ? null : `does not end with ${expected}`;
      return own.has(last) ? `ends with ${last} where English has no closing mark` : null;
    });
}

/**
 * No word stands both with one of the forms (a letter and its combining sign, say) and with the form's
 * plain letter, the form without its last character; the listed plain words aside.
 */
export function oneSpelling(forms: readonly string[], exceptWords: readonly string[] = []): LanguageRule {
  return (texts) => {
    const keysOf = new Map<string, string[]>();
    for (const [key, text] of texts) for (const word of text.match(/[\p{L}\p{M}]+/gu) ?? []) keysOf.set(word, [...(keysOf.get(word) ?? []), key]);
    return [...keysOf.keys()].flatMap((word) => {
      const plain = forms.reduce((spelt, form) => spelt.split(form).join(form.slice(0, -1)), word);
      if (plain === word || exceptWords.includes(plain) || !keysOf.has(plain)) return [];
      return [...new Set([...keysOf.get(plain)!, ...keysOf.get(word)!])].map((key) => `${key}: ${plain} beside ${word}`);
    });
  };
}

const escapeClass = (chars: string) => chars.replace(/[\\\]\[^-]/g, '\\$&');

/** The keys whose English text holds the sign, the listed keys aside, to aim a rule at where English has it. */
export const englishKeysWith = (sign: string, exceptKeys: readonly string[] = []): readonly string[] =>
  [...english].filter(([key, text]) => text.includes(sign) && !exceptKeys.includes(key)).map(([key]) => key);

/** The keys of one German family, to aim a rule at that family. */
export const familyKeys = (family: keyof LanguageFamilies): readonly string[] => Object.keys(catalogueFamilies.de![family]);

/** The straight apostrophe stands exactly in the listed keys, which hold no typographic one. */
export function straightApostrophesIn(keys: readonly string[]): LanguageRule {
  const listed = new Set(keys);
  return (texts) =>
    each(texts, (key, text) => {
      if (listed.has(key)) return !text.includes("'") ? 'no straight apostrophe' : text.includes('’') ? 'a typographic apostrophe' : null;
      return text.includes("'") ? 'a straight apostrophe' : null;
    });
}

/** No text matches the pattern, among the keys the filter takes (all by default). */
export function nowhere(pattern: RegExp, where: (key: string) => boolean = () => true): LanguageRule {
  return (texts) => each(texts, (key, text) => (where(key) && pattern.test(text) ? `${pattern}` : null));
}

const count = (text: string, sign: string) => text.split(sign).length - 1;

/** Each sign stands as often as in the English text, among the keys the filter takes (all by default). */
export function asOftenAsEnglish(signs: readonly string[], where: (key: string) => boolean = () => true): LanguageRule {
  return (texts) =>
    each(texts, (key, text) => {
      const reference = english.get(key);
      if (!where(key) || reference === undefined) return null;
      const wrong = signs.find((sign) => count(text, sign) !== count(reference, sign));
      return wrong === undefined ? null : `${JSON.stringify(wrong)} ${count(text, wrong)} times, English ${count(reference, wrong)}`;
    });
}

/** Every "!" and "?" closes a sentence opened by "¡" or "¿" in the same text (a bold sign aside), with no blank after the opener. */
export function pairedOpeningMarks(): LanguageRule {
  const pairs: Readonly<Record<string, string>> = { '!': '¡', '?': '¿' };
  return (texts) =>
    each(texts, (_key, text) => {
      const open: string[] = [];
      for (let at = 0; at < text.length; at++) {
        const c = text[at]!;
        if (c === '¡' || c === '¿') {
          if (/\s/.test(text[at + 1] ?? '')) return `a blank after ${c}`;
          open.push(c);
        } else if (Object.hasOwn(pairs, c) && !isBoldSign(text, at)) {
          const opener = open.lastIndexOf(pairs[c]!);
          if (opener < 0) return `${c} without its ${pairs[c]}`;
          open.splice(opener, 1);
        }
      }
      return open.length > 0 ? `${open.join('')} never closed` : null;
    });
}

/** One of the characters stands in each listed key and in no other key. */
export function charsOnlyIn(chars: string, keys: readonly string[]): LanguageRule {
  return (texts) => listed(texts, keys, (_key, text) => [...chars].some((c) => text.includes(c)), `one of ${JSON.stringify(chars)}`);
}

/** Latin letters stand only in the listed words, and no word mixes Latin and Cyrillic letters. */
export function latinOnlyIn(words: readonly string[]): LanguageRule {
  const longestFirst = [...words].sort((a, b) => b.length - a.length);
  return (texts) =>
    each(texts, (_key, text) => {
      if (/[\p{Script=Latin}][\p{Script=Cyrillic}]|[\p{Script=Cyrillic}][\p{Script=Latin}]/u.test(text)) return 'a word of both scripts';
      let rest = text.replace(/<\/?b>|\{\w+\}/g, ' ');
      for (const word of longestFirst) rest = rest.split(word).join(' ');
      return /\p{Script=Latin}/u.test(rest) ? 'a Latin letter outside the listed words' : null;
    });
}

/** In each listed key a placeholder follows a colon and a space: the count stands behind its noun. */
export function countAfterColonIn(keys: readonly string[]): LanguageRule {
  const listedKeys = new Set(keys);
  return (texts) => each(texts, (key, text) => (listedKeys.has(key) && !/: \{\w+\}/.test(text) ? 'no placeholder after a colon' : null));
}

/** Every percent sign stands directly before its number, never after one. */
export function percentBeforeNumber(): LanguageRule {
  return (texts) => each(texts, (_key, text) => (/%(?![\d{])|[\d}] ?%/.test(text) ? 'a percent sign not directly before its number' : null));
}

/** No letter or apostrophe is attached to a placeholder: the value never takes an ending. */
export function noEndingOnPlaceholders(): LanguageRule {
  return (texts) => each(texts, (_key, text) => (/\}['’\p{L}]/u.test(text) ? 'an ending on a placeholder' : null));
}

/** Exactly the listed keys have the English text. */
export function sameAsEnglishIn(keys: readonly string[]): LanguageRule {
  return (texts) => listed(texts, keys, (key, text) => text === english.get(key), 'the English text');
}

/** Exactly the listed keys have the German text where it is not also the English one. */
export function sameAsGermanIn(keys: readonly string[]): LanguageRule {
  return (texts) => listed(texts, keys, (key, text) => text === german.get(key) && german.get(key) !== english.get(key), 'the German text');
}

function listed(texts: Catalogue, keys: readonly string[], holds: (key: string, text: string) => boolean, what: string): string[] {
  const expected = new Set(keys);
  return [...texts].flatMap(([key, text]) => (holds(key, text) === expected.has(key) ? [] : [`${key}: ${expected.has(key) ? 'not' : 'unexpectedly'} ${what}`]));
}

/** The placeholders stand in the English order, except in the listed keys. */
export function placeholdersInEnglishOrder(exceptKeys: readonly string[] = []): LanguageRule {
  return (texts) =>
    each(texts, (key, text) => {
      const reference = english.get(key);
      if (exceptKeys.includes(key) || reference === undefined) return null;
      return placeholderNames(text).join(',') !== placeholderNames(reference).join(',') ? `placeholders not in the order of ${JSON.stringify(reference)}` : null;
    });
}

/** The language's rules over its loaded catalogue, and its texts and durations through the page lookup. */
export function describeLanguage(id: LanguageId, table: LanguageTable): void {
  describe(`catalogue ${id}`, () => {
    let texts: Catalogue = new Map();

    beforeAll(async () => {
      texts = mergeFamilies(await catalogueLoaders[id]!());
      expect(await setLanguage(id)).toBe(true);
    });

    it.each(Object.entries(table.rules))('%s', (_rule, check) => {
      expect(check(texts)).toEqual([]);
    });

    it('gives the quoted texts through translate', () => {
      const wrong = table.texts.filter(({ key, args, text }) => translate(key, args) !== text);
      expect(wrong.map(({ key, args }) => ({ key, args, text: translate(key, args) }))).toEqual([]);
    });

    it('writes durations with its unit words', () => {
      expect(table.durations.map(([seconds]) => [seconds, formatDuration(seconds)])).toEqual(table.durations);
    });
  });
}
