// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { LanguageFamilies } from '../catalogue/family';
import { MessageLookup, mergeFamilies, placeholderNames, type LookupEnvironment } from './messageLookup';
import { languages } from './languages';
import type { KeyValueStore } from './storage';

/**
 * Puts the texts into the core family, the one that wins in a merge, and leaves the other three
 * empty.
 */
function core(texts: Record<string, string>): LanguageFamilies {
  return { core: texts, campaign: {}, lobby: {}, help: {} };
}

/**
 * The gaps are deliberate test data: 'only.de' and 'only.en' exist in one language each, French
 * has no singular twin for 'clan.members', Japanese has an empty one, and only German and English
 * have the time units. The fallback tests depend on them, so filling a gap here changes their
 * results.
 */
const families: LookupEnvironment['families'] = {
  de: core({
    'time.d': 'T',
    'time.h': 'Std.',
    'time.m': 'Min.',
    'time.s': 'Sek.',
    'ui.level': 'Stufe {n}',
    'clan.members': '{n} Mitglieder',
    'clan.members.one': '{n} Mitglied',
    'only.de': 'Nur deutsch',
    'page.title': 'Titel',
    'page.bold': 'Sehr <b>fett</b>',
  }),
  en: core({
    'time.d': 'd',
    'time.h': 'h',
    'time.m': 'min',
    'time.s': 's',
    'ui.level': 'Level {n}',
    'clan.members': '{n} members',
    'clan.members.one': '{n} member',
    'page.title': 'Title',
    'page.bold': 'Very <b>bold</b>',
    'only.en': 'English only',
    'mix': '{name} has {n} of {max} {name_2}',
    'odd': '{ n} {} {{n}} {n',
    'empty': '',
  }),
  fr: core({ 'clan.members': '{n} membres', 'ui.level': 'Niveau {n}' }),
  ja: core({ 'clan.members': '{n}人', 'clan.members.one': '' }),
};

/**
 * With failing set, both reading and writing throw, as a browser's storage can when access is
 * blocked.
 */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failing = false;
  getItem(key: string): string | null {
    if (this.failing) throw new Error('blocked');
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failing) throw new Error('blocked');
    this.values.set(key, value);
  }
}

/**
 * The language goes in as the sole browser language, without storage or loaders, so it is current
 * as soon as the constructor returns.
 */
function lookupIn(language: string, page: Document | null = null): MessageLookup {
  return new MessageLookup({ families, storage: null, browserLanguages: [language], page });
}

describe('initial language', () => {
  it('takes the stored choice, sets the page root language and ignores a failing storage', () => {
    const store = new MemoryStore();
    store.values.set('vantrel.lang', 'ja');
    const fromStore = new MessageLookup({ families, storage: store, browserLanguages: ['de'], page: document });
    expect(fromStore.currentLanguage()).toBe('ja');
    expect(document.documentElement.lang).toBe('ja');

    // Switched on after the first lookup was built, so only the second one meets the error; it
    // goes on to the browser's 'de' instead of throwing.
    store.failing = true;
    const blocked = new MessageLookup({ families, storage: store, browserLanguages: ['de'], page: null });
    expect(blocked.currentLanguage()).toBe('de');
  });

  it('gives every language without a loader a catalogue, empty where it has no families', () => {
    const lookup = lookupIn('en');
    // Lists the ids that have no catalogue, so a failure names the languages concerned.
    expect(languages.filter(({ id }) => !lookup.catalogue(id))).toEqual([]);
    // Hindi has no families in this data, yet it gets an empty map rather than undefined.
    expect(lookup.catalogue('hi')!.size).toBe(0);
    expect(lookup.catalogue('en')!.get('ui.level')).toBe('Level {n}');
  });
});

describe('setLanguage', () => {
  let store: MemoryStore;
  let lookup: MessageLookup;
  let calls: string[];

  beforeEach(() => {
    document.body.innerHTML = '<h1 data-i18n="page.title">Titel</h1>';
    store = new MemoryStore();
    lookup = new MessageLookup({ families, storage: store, browserLanguages: ['de'], page: document });
    calls = [];
    // Records the root language and the page text as they are when the listener runs. 'first en
    // Title' can therefore only appear if both were updated before the listeners were called.
    lookup.onLanguageChange(() => calls.push(`first ${document.documentElement.lang} ${document.body.textContent}`));
    lookup.onLanguageChange(() => calls.push('second'));
  });

  // The current language, an unknown id, an id in the wrong case and an empty one. The empty store
  // also shows that the start language was not written by the constructor.
  it.each(['de', 'xx', 'EN', ''])('with %j does nothing', (id) => {
    lookup.setLanguage(id);
    expect(lookup.currentLanguage()).toBe('de');
    expect(store.values.size).toBe(0);
    expect(document.documentElement.lang).toBe('de');
    expect(calls).toEqual([]);
  });

  it('stores the id, sets the root language, applies the page texts, then runs the listeners in order', () => {
    // Not awaited: English has no loader here, so the whole switch is done before the call
    // returns.
    lookup.setLanguage('en');
    expect(lookup.currentLanguage()).toBe('en');
    expect(store.values.get('vantrel.lang')).toBe('en');
    expect(calls).toEqual(['first en Title', 'second']);
    expect(lookup.translate('ui.level', { n: 1234 })).toBe('Level 1,234');
  });

  it('still switches when the storage refuses the write', () => {
    // Set after construction, so the start-up read succeeded and only the write during the switch
    // throws.
    store.failing = true;
    lookup.setLanguage('fr');
    expect(lookup.currentLanguage()).toBe('fr');
    expect(calls).toHaveLength(2);
  });
});

/** A loader that the test settles by hand, counting its calls. */
class HeldLoader {
  calls = 0;
  private settle: { resolve: (f: LanguageFamilies) => void; reject: (e: Error) => void } | null = null;
  /**
   * An arrow property, because the tests pass it on its own as a loader and it still has to reach
   * this object's counter.
   */
  readonly load = (): Promise<LanguageFamilies> => {
    this.calls++;
    // A promise executor runs at once, so the settlers are in place when load returns. A further
    // call replaces them, so only the latest load can be settled.
    return new Promise((resolve, reject) => void (this.settle = { resolve, reject }));
  };
  /**
   * Needs a load to have been started before; without one there is nothing to settle and the call
   * throws.
   */
  async arrive(texts: Record<string, string>): Promise<void> {
    this.settle!.resolve(core(texts));
    await flush();
  }
  async fail(): Promise<void> {
    this.settle!.reject(new Error('chunk failed'));
    await flush();
  }
}

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so the
 * lookup has finished reacting however many steps its chain has.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
const italian = { 'page.title': 'Titolo', 'ui.level': 'Livello {n}' };

describe('languages loaded on demand', () => {
  let store: MemoryStore;
  // The trailing underscore keeps the Italian loader apart from vitest's it function.
  let it_: HeldLoader;
  let calls: string[];

  // Builds a lookup in which Italian alone loads on demand. The stored choice must be in the store
  // before the constructor runs, because the start language is picked there; null leaves the store
  // empty.
  function lookupWith(stored: string | null, browser: string[] = ['de']): MessageLookup {
    if (stored) store.values.set('vantrel.lang', stored);
    const lookup = new MessageLookup({ families, loaders: { it: it_.load }, storage: store, browserLanguages: browser, page: document });
    lookup.onLanguageChange(() => calls.push(`${lookup.currentLanguage()} ${document.body.textContent}`));
    return lookup;
  }

  beforeEach(() => {
    document.body.innerHTML = '<h1 data-i18n="page.title">Titel</h1>';
    store = new MemoryStore();
    it_ = new HeldLoader();
    calls = [];
  });

  it('starts in English while the chosen language loads, then makes it current without storing or applying', async () => {
    const lookup = lookupWith(null, ['it-CH', 'de']);
    expect([lookup.currentLanguage(), document.documentElement.lang, lookup.translate('page.title')]).toEqual(['en', 'en', 'Title']);
    expect(lookup.catalogue('it')).toBeUndefined();
    await it_.arrive(italian);
    expect(await lookup.ready).toBe(true);
    expect([lookup.currentLanguage(), document.documentElement.lang, lookup.translate('ui.level', { n: 2.5 })]).toEqual(['it', 'it', 'Livello 2,5']);
    // The late start language counts as a start and not as a switch: nothing is stored, no
    // listener runs and the page still shows 'Titel'. Applying the page texts is left to whoever
    // awaits ready.
    expect([store.values.size, calls, document.body.textContent]).toEqual([0, [], 'Titel']);
  });

  it('keeps English with a failed start-up load', async () => {
    const lookup = lookupWith('it');
    await it_.fail();
    // A failed load resolves ready with false instead of rejecting, so a caller has to look at the
    // value.
    expect(await lookup.ready).toBe(false);
    expect(lookup.currentLanguage()).toBe('en');
  });

  it('switches only once the catalogue has arrived, with one load for two switches, and at once afterwards', async () => {
    const lookup = lookupWith(null);
    const first = lookup.setLanguage('it');
    // Asked while the first load is still open; both calls share it, and both resolve true when it
    // arrives.
    const second = lookup.setLanguage('it');
    expect([lookup.currentLanguage(), lookup.translate('page.title'), calls]).toEqual(['de', 'Titel', []]);
    await it_.arrive(italian);
    expect([await first, await second]).toEqual([true, true]);
    expect(it_.calls).toBe(1);
    expect([lookup.currentLanguage(), store.values.get('vantrel.lang'), document.documentElement.lang]).toEqual(['it', 'it', 'it']);
    // A single entry for two calls: the language is switched once, and the listener already finds
    // the Italian text on the page.
    expect(calls).toEqual(['it Titolo']);
    // Neither call is awaited, as both catalogues are present by now; the load counter stays at 1.
    lookup.setLanguage('de');
    lookup.setLanguage('it');
    expect([lookup.currentLanguage(), it_.calls]).toEqual(['it', 1]);
  });

  it('keeps the current language when the load fails, and tries again on the next switch', async () => {
    const lookup = lookupWith(null);
    const failed = lookup.setLanguage('it');
    await it_.fail();
    expect(await failed).toBe(false);
    expect([lookup.currentLanguage(), store.values.size, calls, document.documentElement.lang]).toEqual(['de', 0, [], 'de']);
    // The failure is not remembered, so this switch calls the loader a second time.
    const again = lookup.setLanguage('it');
    await it_.arrive(italian);
    expect([await again, it_.calls, lookup.currentLanguage()]).toEqual([true, 2, 'it']);
  });

  // The second row asks for German while German is still current. That changes nothing visible,
  // yet it withdraws the waiting switch to Italian.
  it.each([
    ['another ready language', 'en', 'en'],
    ['the current language again', 'de', 'de'],
  ])('drops a load that arrives after a switch to %s', async (_case, next, expected) => {
    const lookup = lookupWith(null);
    const pending = lookup.setLanguage('it');
    lookup.setLanguage(next);
    await it_.arrive(italian);
    // True tells that the catalogue was loaded, not that the language became current. The
    // catalogue is kept as well, as the last check shows.
    expect(await pending).toBe(true);
    expect(lookup.currentLanguage()).toBe(expected);
    expect(lookup.catalogue('it')!.get('page.title')).toBe('Titolo');
  });
});

describe('translate', () => {
  // The '.one' text is taken only for the number 1: the string '1', 1.5, 0 and a call without
  // arguments use the base text. German 21 takes the plural, so the last digit does not matter. In
  // French the twin comes from English although German has one too, which puts English ahead of
  // German in the fallback.
  it.each([
    { lang: 'en', args: { n: 1 }, expected: '1 member' },
    { lang: 'en', args: { n: 2 }, expected: '2 members' },
    { lang: 'en', args: { n: 0 }, expected: '0 members' },
    { lang: 'en', args: { n: 1.5 }, expected: '1.5 members' },
    { lang: 'en', args: { n: '1' }, expected: '1 members' },
    { lang: 'en', args: undefined, expected: '{n} members' },
    { lang: 'de', args: { n: 1 }, expected: '1 Mitglied' },
    { lang: 'de', args: { n: 21 }, expected: '21 Mitglieder' },
    // twin missing in the language: the English twin is taken
    { lang: 'fr', args: { n: 1 }, expected: '1 member' },
    { lang: 'fr', args: { n: 3 }, expected: '3 membres' },
    // twin present but empty in the language: the base text
    { lang: 'ja', args: { n: 1 }, expected: '1人' },
  ])('singular twin: $lang $args -> $expected', ({ lang, args, expected }) => {
    expect(lookupIn(lang).translate('clan.members', args)).toBe(expected);
  });

  // A key missing in the current language is looked for in English and German, and if neither has
  // a text the key itself is shown. So French finds 'only.de' in German and 'only.en' in English.
  it.each([
    { lang: 'fr', key: 'only.de', expected: 'Nur deutsch' },
    { lang: 'en', key: 'only.de', expected: 'Nur deutsch' },
    { lang: 'fr', key: 'only.en', expected: 'English only' },
    { lang: 'de', key: 'only.en', expected: 'English only' },
    { lang: 'de', key: 'nowhere.at.all', expected: 'nowhere.at.all' },
    { lang: 'ja', key: 'nowhere.at.all', expected: 'nowhere.at.all' },
    // an empty text counts as missing
    { lang: 'en', key: 'empty', expected: 'empty' },
  ])('fallback: $lang $key -> $expected', ({ lang, key, expected }) => {
    expect(lookupIn(lang).translate(key)).toBe(expected);
  });

  it('gives back the key asked, without the twin suffix, when no catalogue has it', () => {
    // With n at 1 the singular twin is in play, but the suffix used for that search must not show
    // up in the answer.
    expect(lookupIn('en').translate('nowhere', { n: 1 })).toBe('nowhere');
  });

  // Numbers are written in the style of the current language, so 2500 becomes '2,500' in English
  // and '2.500' in German, while strings go in unchanged. A missing or undefined argument leaves
  // its placeholder standing. The '{constructor}' row guards against inherited members: an empty
  // object inherits a constructor, and a plain property read would insert it.
  it.each([
    { lang: 'en', key: 'ui.level', args: { n: 2.5 }, expected: 'Level 2.5' },
    { lang: 'de', key: 'ui.level', args: { n: 2.5 }, expected: 'Stufe 2,5' },
    { lang: 'en', key: 'ui.level', args: { n: 2500 }, expected: 'Level 2,500' },
    { lang: 'de', key: 'ui.level', args: { n: 2500 }, expected: 'Stufe 2.500' },
    { lang: 'en', key: 'ui.level', args: { n: 9.96 }, expected: 'Level 10' },
    { lang: 'en', key: 'ui.level', args: { n: 'IV' }, expected: 'Level IV' },
    { lang: 'en', key: 'ui.level', args: {}, expected: 'Level {n}' },
    { lang: 'en', key: 'ui.level', args: { m: 3 }, expected: 'Level {n}' },
    { lang: 'en', key: 'ui.level', args: { n: undefined }, expected: 'Level {n}' },
    { lang: 'en', key: 'mix', args: { name: 'Ada', n: 3, max: 12_000, name_2: 'x' }, expected: 'Ada has 3 of 12,000 x' },
    { lang: 'en', key: 'mix', args: { name: 'Ada' }, expected: 'Ada has {n} of {max} {name_2}' },
    // single pass: inserted values are not searched again
    { lang: 'en', key: 'mix', args: { name: '{n}', n: 7 }, expected: '{n} has 7 of {max} {name_2}' },
    // only words of letters, digits and underscores in braces are placeholders
    { lang: 'en', key: 'odd', args: { n: 5 }, expected: '{ n} {} {5} {n' },
    // names are own members of the arguments only
    { lang: 'en', key: '{constructor}', args: {}, expected: '{constructor}' },
  ])('placeholders: $lang $key $args -> $expected', ({ lang, key, args, expected }) => {
    expect(lookupIn(lang).translate(key, args)).toBe(expected);
  });
});

describe('hasMessage', () => {
  // 'empty' counts as present here although translate treats an empty text as missing: this asks
  // for the key, not for a usable text.
  it.each([
    ['only.de', true],
    ['only.en', true],
    ['empty', true],
    ['nowhere', false],
  ])('%s -> %s, whatever the current language', (key, expected) => {
    expect(lookupIn('fr').hasMessage(key)).toBe(expected);
  });

  it('does not look at other languages', () => {
    // French alone has the key, so translate finds it while hasMessage does not. The help sheet
    // ends its section loop on hasMessage, so a section that only a translation has would not be
    // shown.
    const lookup = new MessageLookup({ families: { fr: core({ 'only.fr': 'x' }) }, storage: null, browserLanguages: ['fr'], page: null });
    expect(lookup.hasMessage('only.fr')).toBe(false);
    expect(lookup.translate('only.fr')).toBe('x');
  });
});

describe('number formats', () => {
  // Small values keep at most one decimal and larger ones are rounded to whole numbers: 7.25 gives
  // '7.3', 12.7 gives '13'. A whole result carries no ',0' or '.0', as 9.96 shows, which rounds to
  // '10'.
  it.each([
    ['en', 1234.5, '1,235'],
    ['en', 7.25, '7.3'],
    ['en', 12.7, '13'],
    ['en', 0.5, '0.5'],
    ['en', 7, '7'],
    ['en', 9.96, '10'],
    ['de', 1234, '1.234'],
    ['de', 7.25, '7,3'],
    ['de', 12_345_678, '12.345.678'],
  ])('formatNumber %s %d -> %s', (lang, value, expected) => {
    expect(lookupIn(lang).formatNumber(value)).toBe(expected);
  });

  // Below 10,000 the value is cut, not rounded, so 9999.9 stays '9,999' and never reads as 10,000.
  // Thousands are rounded, 12,950 giving '13k' and 999,999 giving '1,000k'. Small millions are cut
  // to one decimal: 9,999,999 is '9.9M', not '10M'.
  it.each([
    ['en', 9999.7, '9,999'],
    ['en', 9999.9, '9,999'],
    ['en', 10_000, '10k'],
    ['en', 12_345, '12k'],
    ['en', 12_950, '13k'],
    ['en', 999_999, '1,000k'],
    ['en', 1_000_000, '1M'],
    ['en', 1_234_567, '1.2M'],
    ['en', 9_999_999, '9.9M'],
    ['en', 25_000_000, '25M'],
    ['de', 1_234_567, '1,2M'],
    ['de', 9999, '9.999'],
  ])('formatCompact %s %d -> %s', (lang, value, expected) => {
    expect(lookupIn(lang).formatCompact(value)).toBe(expected);
  });

  // Part seconds are rounded up before the split, so 59.2 becomes 60 and reads '1 min 00 s';
  // negative values give '0 s'. From a minute on, two units are shown and the rest is dropped:
  // 90,061 is a day, an hour and 61 seconds, written '1 d 1 h'. Minutes and seconds in second
  // place get two digits, hours do not.
  it.each([
    ['en', 0, '0 s'],
    ['en', -5, '0 s'],
    ['en', 0.1, '1 s'],
    ['en', 59.2, '1 min 00 s'],
    ['en', 61, '1 min 01 s'],
    ['en', 3600, '1 h 00 min'],
    ['en', 86_399, '23 h 59 min'],
    ['en', 86_400, '1 d 0 h'],
    ['en', 90_061, '1 d 1 h'],
    ['en', 12 * 86_400 + 5 * 3600, '12 d 5 h'],
    ['de', 3661, '1 Std. 01 Min.'],
    // a language without its own unit words takes the English ones
    ['fr', 90_061, '1 d 1 h'],
  ])('formatDuration %s %d -> %s', (lang, value, expected) => {
    expect(lookupIn(lang).formatDuration(value)).toBe(expected);
  });
});

describe('applyPageTexts', () => {
  it('rewrites the descendants by attribute, markup only from data-i18n-html, and leaves the root alone', () => {
    document.body.innerHTML = `
      <section id="root" data-i18n="page.title" title="keep">
        <p data-i18n="page.bold">x</p>
        <p data-i18n-html="page.bold">x</p>
        <button data-i18n-title="page.title" data-i18n-aria="ui.level">x</button>
        <input data-i18n-ph="page.title">
        <span data-i18n="nowhere">x</span>
      </section>`;
    const root = document.getElementById('root')!;
    lookupIn('en').applyPageTexts(root);

    expect(root.getAttribute('title')).toBe('keep');
    // The root names a text of its own. Applying it would replace the root's content, so five
    // remaining children prove that it was skipped.
    expect(root.children).toHaveLength(5);
    const [plain, markup] = root.querySelectorAll('p');
    // The same key as in the next paragraph, but data-i18n writes it as text: the tags are visible
    // characters and no b element is created.
    expect(plain!.textContent).toBe('Very <b>bold</b>');
    expect(plain!.children).toHaveLength(0);
    expect(markup!.innerHTML).toBe('Very <b>bold</b>');
    const button = root.querySelector('button')!;
    expect(button.getAttribute('title')).toBe('Title');
    // Page texts are applied without arguments, so a placeholder stays as it is written in the
    // catalogue.
    expect(button.getAttribute('aria-label')).toBe('Level {n}');
    expect(root.querySelector('input')!.getAttribute('placeholder')).toBe('Title');
    expect(root.querySelector('span')!.textContent).toBe('nowhere');
  });
});

describe('catalogue merge and placeholder names', () => {
  it('merges campaign, help, lobby, core, a later family winning', () => {
    // Each value names its family, and each key from a to d is present in one family more than the
    // key before it. The merged value thus tells which family won: d is in all four and ends as
    // 'core'.
    const merged = mergeFamilies({
      campaign: { a: 'campaign', b: 'campaign', c: 'campaign', d: 'campaign' },
      help: { b: 'help', c: 'help', d: 'help' },
      lobby: { c: 'lobby', d: 'lobby' },
      core: { d: 'core' },
    });
    expect(Object.fromEntries(merged)).toEqual({ a: 'campaign', b: 'help', c: 'lobby', d: 'core' });
  });

  // Names come in order of appearance and without braces. '{{n}}' counts through its inner pair,
  // while a space inside the braces, empty braces or a missing closing brace make no placeholder.
  it.each([
    ['Level {n} · {n2} of {max_hp}', ['n', 'n2', 'max_hp']],
    ['{ n} {} {{n}} {n', ['n']],
    ['no placeholder', []],
  ])('%j has %j', (text, names) => {
    expect(placeholderNames(text)).toEqual(names);
  });
});
