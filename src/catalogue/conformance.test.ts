// Rules that every language's catalogue meets, German being the reference for the key sets and
// English for the placeholders and bold runs. Runs over every registered language, the ones loaded
// on demand included.
import { describe, expect, it } from 'vitest';
import { catalogueFamilies, loadAllFamilies, type CatalogueFamily, type LanguageFamilies } from './index';
import { isLanguageId } from '../shared/languages';
import { placeholderNames } from '../shared/messageLookup';

const familyNames = ['core', 'campaign', 'lobby', 'help'] as const;

/**
 * Base keys that own a singular text under the same name plus .one. A new twin has to be entered
 * here, otherwise the twin rule reports it as unexpected.
 */
const twinBases = ['c.targets.info', 'c.toast.boarding', 'c.toast.boxSelected', 'c.toast.transportSunk', 'clan.members'];

/**
 * Both ends are included: from 1 to 4 with the suffix .b gives help.basics.1.b up to
 * help.basics.4.b.
 */
const range = (prefix: string, from: number, to: number, suffix = ''): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}${suffix}`);

/**
 * The online range stops at 6 and entry 9 is added singly, because bodies 7 and 8 carry no bold
 * run.
 */
const boldKeys: ReadonlySet<string> = new Set([
  ...range('c.howto.', 1, 7),
  ...range('help.basics.', 1, 4, '.b'),
  ...range('help.campaign.', 1, 7, '.b'),
  ...range('help.online.', 1, 6, '.b'),
  'help.online.9.b',
  'help.together.2.b',
  'help.together.3.b',
]);

/**
 * A segment is either a word that starts with a small letter, like autoUp, or digits alone. A
 * hyphen, an underscore or a leading capital is refused.
 */
const segment = /^(?:[a-z][A-Za-z0-9]*|\d+)$/;
/**
 * The text inside a run may not contain angle brackets, so empty, nested or unclosed runs do not
 * match. The pattern is shared and global, so use it with match or replace, which start from the
 * beginning; test would carry its position over to the next text.
 */
const boldRun = /<b>[^<>]+<\/b>/g;

type Entry = { family: (typeof familyNames)[number]; key: string; text: string };

function entries(families: LanguageFamilies): Entry[] {
  return familyNames.flatMap((family) => Object.entries(families[family]).map(([key, text]) => ({ family, key, text })));
}

function boldRuns(text: string): number {
  return text.match(boldRun)?.length ?? 0;
}

function sortedNames(text: string): string {
  return placeholderNames(text).sort().join(',');
}

const german = catalogueFamilies.de!;
const english = catalogueFamilies.en!;

/** Each rule lists its violations in a language; an empty list passes. */
const rules: Record<string, (families: LanguageFamilies, id: string) => string[]> = {
  'has the key set of German in every family': (families) =>
    familyNames.flatMap((family) => {
      // Two sets are compared in both directions, so absent and surplus keys are reported
      // separately and by name.
      const own = new Set(Object.keys(families[family]));
      const reference = new Set(Object.keys(german[family]));
      return [
        ...[...reference].filter((k) => !own.has(k)).map((k) => `${family}: missing ${k}`),
        ...[...own].filter((k) => !reference.has(k)).map((k) => `${family}: extra ${k}`),
      ];
    }),

  'keeps the German key order in every family': (families) =>
    familyNames.flatMap((family) => {
      // Missing and extra keys are the key-set rule's; here only the order of the shared ones counts.
      const reference = Object.keys(german[family]).filter((key) => key in families[family]);
      // Both lists are cut down to the shared keys and so have equal length. If German has a, b, c
      // and this language a, c, b, the first difference is c at index 1, and only that one is
      // reported.
      const own = Object.keys(families[family]).filter((key) => key in german[family]);
      const at = own.findIndex((key, i) => key !== reference[i]);
      return at < 0 ? [] : [`${family}: ${own[at]} out of order at ${at}`];
    }),

  'holds no key in two families': (families) => {
    // The map spans all families. Keys within one object cannot repeat, so finding an earlier
    // entry means that another family holds the same key.
    const seen = new Map<string, string>();
    return entries(families).flatMap(({ family, key }) => {
      const earlier = seen.get(key);
      seen.set(key, family);
      return earlier ? [`${key} in ${earlier} and ${family}`] : [];
    });
  },

  'has keys of two to four segments, campaign keys under c. and help keys under help.': (families) =>
    entries(families)
      .filter(({ family, key }) => {
        const parts = key.split('.');
        return (
          parts.length < 2 ||
          parts.length > 4 ||
          !parts.every((p) => segment.test(p)) ||
          (family === 'campaign' && parts[0] !== 'c') ||
          (family === 'help' && parts[0] !== 'help')
        );
      })
      .map(({ family, key }) => `${family}: ${key}`),

  'has non-empty texts without surrounding blanks, straight double quotes or stray ampersands': (families) =>
    entries(families)
      .filter(({ key, text }) => typeof text !== 'string' || text === '' || text.trim() !== text || text.includes('"') || (text.includes('&') && key !== 'lobby.manage'))
      .map(({ key, text }) => `${key}: ${JSON.stringify(text)}`),

  'writes every text in Unicode normalisation form C': (families) =>
    entries(families)
      .filter(({ text }) => text !== text.normalize('NFC'))
      .map(({ family, key }) => `${family}: ${key}`),

  'has a line break only in res.tip, exactly one there': (families) =>
    entries(families)
      .filter(({ key, text }) => (text.match(/\n/g)?.length ?? 0) !== (key === 'res.tip' ? 1 : 0))
      .map(({ key }) => key),

  'has the placeholders of English, each once': (families, id) => {
    // English would trivially agree with itself, so it is held against German instead.
    const reference = id === 'en' ? german : english;
    return familyNames.flatMap((family) =>
      Object.entries(families[family]).flatMap(([key, text]) => {
        const names = placeholderNames(text);
        const problems = new Set(names).size !== names.length ? [`${key}: repeated placeholder`] : [];
        // A key the reference does not have is skipped here, since the key-set rule already
        // reports it.
        const other = reference[family][key];
        if (other !== undefined && sortedNames(other) !== sortedNames(text)) {
          problems.push(`${key}: {${sortedNames(text)}} but {${sortedNames(other)}}`);
        }
        return problems;
      }),
    );
  },

  'has the singular twins beside their keys, with no placeholder the key lacks, and no others': (families) =>
    familyNames.flatMap((family) => {
      const texts: CatalogueFamily = families[family];
      // Cutting four characters removes the ending .one and leaves the base key to look up.
      const problems = Object.keys(texts)
        .filter((key) => key.endsWith('.one') && !twinBases.includes(key.slice(0, -4)))
        .map((key) => `${family}: unexpected twin ${key}`);
      for (const base of twinBases) {
        const twin = texts[`${base}.one`];
        // A base key belongs to one family, yet the loop runs for every family, so base and twin
        // both being absent is normal. Only one without the other is a violation. A twin may leave
        // out a placeholder, such as the number, but may not bring in a new one.
        if ((texts[base] === undefined) !== (twin === undefined)) problems.push(`${family}: ${base} without its twin or twin without ${base}`);
        else if (twin !== undefined && !placeholderNames(twin).every((name) => placeholderNames(texts[base]!).includes(name))) {
          problems.push(`${base}.one: a placeholder that ${base} lacks`);
        }
      }
      return problems;
    }),

  'has bold runs exactly in the markup keys, as many as English, closed and not nested, and no other markup': (families) =>
    entries(families).flatMap(({ family, key, text }) => {
      const runs = boldRuns(text);
      // Complete runs are taken out first; any angle bracket still left belongs to a broken,
      // nested or different tag.
      const rest = text.replace(boldRun, '');
      if (rest.includes('<') || rest.includes('>')) return [`${key}: markup outside a bold run`];
      // The comparison with 0 binds tighter than the inequality, so this asks whether being listed
      // and having bold runs disagree.
      if (boldKeys.has(key) !== runs > 0) return [`${key}: ${runs} bold runs`];
      const reference = english[family][key];
      if (reference !== undefined && boldRuns(reference) !== runs) return [`${key}: ${runs} bold runs, English ${boldRuns(reference)}`];
      return [];
    }),
};

/**
 * Awaited at the top level because describe.each needs the languages while tests are being
 * collected; a beforeAll hook would run too late.
 */
const allFamilies = await loadAllFamilies();

describe('catalogue languages', () => {
  it('are interface language ids, German and English in the first load', () => {
    const ids = Object.keys(allFamilies);
    expect(ids.filter((id) => !isLanguageId(id))).toEqual([]);
    // This runs after all languages were loaded, so it also shows that loading on demand does not
    // add to the object of the first load. The assertions on de and en above depend on both being
    // there.
    expect(Object.keys(catalogueFamilies)).toEqual(['de', 'en']);
  });
});

// Every language gets its own block with one test per rule, so a failure names both, and the list
// compared with the empty one shows the offending keys.
describe.each(Object.entries(allFamilies))('catalogue %s', (id, families) => {
  it.each(Object.entries(rules))('%s', (_rule, check) => {
    expect(check(families, id)).toEqual([]);
  });
});
