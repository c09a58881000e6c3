// Catalogue lookup in the current language: singular twins, fallbacks, placeholders, number and
// duration formats, and the page texts named by data attributes.
import type { LanguageFamilies } from '../catalogue/family';
import { chooseLanguage, isLanguageId, languages, languageStorageKey, type LanguageId } from './languages';
import { readStored, writeStored, type KeyValueStore } from './storage';

/** One language's merged catalogue: key -> text. */
export type Catalogue = ReadonlyMap<string, string>;

/** Placeholder values: numbers are formatted in the current language, anything else is turned to text. */
export type MessageArgs = Readonly<Record<string, unknown>>;

/** Loads one language's families; languages other than German and English arrive this way. */
export type FamiliesLoader = () => Promise<LanguageFamilies>;

/** What a lookup reads: the catalogue families by language id, the stored choice, the browser and the page. */
export interface LookupEnvironment {
  /** The families present from the start (German and English at least). */
  readonly families: Readonly<Partial<Record<string, LanguageFamilies>>>;
  /** Loaders of the languages whose families are loaded when chosen. */
  readonly loaders?: Readonly<Partial<Record<string, FamiliesLoader>>>;
  readonly storage: KeyValueStore | null;
  /** The browser's preferred languages, in order. */
  readonly browserLanguages: readonly string[];
  /** The page whose root language and texts follow the language; null outside a page. */
  readonly page: Document | null;
}

/** Merges one language's families in the order campaign, help, lobby, core (a later family wins). */
export function mergeFamilies(families: LanguageFamilies | undefined): Map<string, string> {
  const merged = new Map<string, string>();
  if (!families) return merged;
  for (const family of [families.campaign, families.help, families.lobby, families.core]) {
    for (const key of Object.keys(family)) merged.set(key, family[key]!);
  }
  return merged;
}

const CLOSE_BRACE = 125;

function isWordChar(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || // a-z
    (code >= 65 && code <= 90) || // A-Z
    (code >= 48 && code <= 57) || // 0-9
    code === 95 // _
  );
}

/** Index of the `}` that closes a placeholder opened at `open`, or -1 when none starts there. */
function placeholderEnd(text: string, open: number): number {
  let i = open + 1;
  while (i < text.length && isWordChar(text.charCodeAt(i))) i++;
  return i > open + 1 && text.charCodeAt(i) === CLOSE_BRACE ? i : -1;
}

/** The placeholder names of a text, in order of appearance. */
export function placeholderNames(text: string): string[] {
  const names: string[] = [];
  for (let open = text.indexOf('{'); open >= 0; ) {
    const close = placeholderEnd(text, open);
    if (close < 0) {
      open = text.indexOf('{', open + 1);
    } else {
      names.push(text.slice(open + 1, close));
      open = text.indexOf('{', close + 1);
    }
  }
  return names;
}

type FormatPair = readonly [whole: Intl.NumberFormat, oneDecimal: Intl.NumberFormat];

export class MessageLookup {
  /** Ready catalogues by language id; a language without families or loader has an empty one. */
  private readonly catalogues = new Map<LanguageId, Catalogue>();
  private readonly loaders: Readonly<Partial<Record<string, FamiliesLoader>>>;
  /** Loads under way, shared by every switch that waits for the same language. */
  private readonly loading = new Map<LanguageId, Promise<Catalogue>>();
  private readonly german: Catalogue;
  private readonly english: Catalogue;
  private readonly storage: KeyValueStore | null;
  private readonly page: Document | null;
  private readonly listeners: Array<() => void> = [];
  private readonly formatCache = new Map<LanguageId, FormatPair>();
  /** Counts switches; a load that finishes after a later switch is not applied. */
  private switches = 0;
  private language: LanguageId;
  private current: Catalogue;
  private formats: FormatPair;
  /** Settles once the start-up language is current: false when its catalogue could not be loaded. */
  readonly ready: Promise<boolean>;

  constructor(env: LookupEnvironment) {
    this.loaders = env.loaders ?? {};
    for (const { id } of languages) {
      if (env.families[id] || !Object.hasOwn(this.loaders, id)) this.catalogues.set(id, mergeFamilies(env.families[id]));
    }
    this.german = this.catalogues.get('de')!;
    this.english = this.catalogues.get('en')!;
    this.storage = env.storage;
    this.page = env.page;
    const wanted = chooseLanguage(readStored(languageStorageKey, env.storage), env.browserLanguages);
    // Until a chosen language that loads on demand arrives, English stands in.
    this.language = this.catalogues.has(wanted) ? wanted : 'en';
    this.current = this.catalogues.get(this.language)!;
    this.formats = this.formatsFor(this.language);
    if (this.page) this.page.documentElement.lang = this.language;
    this.ready = wanted === this.language ? Promise.resolve(true) : this.switchTo(wanted, false);
  }

  currentLanguage(): LanguageId {
    return this.language;
  }

  /** The ready catalogue of a language; undefined while it is still to be loaded. */
  catalogue(id: LanguageId): Catalogue | undefined {
    return this.catalogues.get(id);
  }

  /**
   * Switches the language once its catalogue is ready: stores it, applies the page texts and runs
   * the listeners. A ready catalogue switches before this returns; one to load switches when it
   * arrives, unless another switch came first. No-op for the current or an unknown id. Resolves
   * false only when the catalogue could not be loaded; the current language then stays.
   */
  setLanguage(id: string): Promise<boolean> {
    if (!isLanguageId(id)) return Promise.resolve(true);
    if (id === this.language) {
      this.switches++; // a switch still loading is called off
      return Promise.resolve(true);
    }
    return this.switchTo(id, true);
  }

  /** Adds a listener that runs after every language switch, for the page's lifetime. */
  onLanguageChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * The text of `key` in the current language, else English, else German, else the key itself.
   * With `n` the number 1 a `.one` twin is taken where one exists. With arguments, every `{name}`
   * that has a value is replaced in one pass; inserted values are not searched again.
   */
  translate(key: string, args?: MessageArgs): string {
    const current = this.current;
    let lookupKey = key;
    if (args !== undefined && args.n === 1) {
      const twin = key + '.one';
      const own = current.get(twin);
      if (own !== undefined ? own !== '' : !!this.english.get(twin)) lookupKey = twin;
    }
    const text = current.get(lookupKey) || this.english.get(lookupKey) || this.german.get(lookupKey) || key;
    return args === undefined ? text : this.fill(text, args);
  }

  /** True when German or English has the key, whatever its text. */
  hasMessage(key: string): boolean {
    return this.german.has(key) || this.english.has(key);
  }

  /** Grouped number in the current language; one fraction digit at most below 10, else whole. */
  formatNumber(value: number): string {
    return this.formats[value < 10 && !Number.isInteger(value) ? 1 : 0].format(value);
  }

  /** Whole numbers below 10,000, then tenths of thousands with "k", then tenths of millions with "M". */
  formatCompact(value: number): string {
    if (value < 10_000) return this.formatNumber(Math.floor(value));
    if (value < 1_000_000) return this.formatNumber(Math.floor(value / 100) / 10) + 'k';
    return this.formatNumber(Math.floor(value / 100_000) / 10) + 'M';
  }

  /** Seconds (rounded up, at least 0) as the two largest units: "1 d 1 h", "1 h 00 min", "1 min 00 s", "0 s". */
  formatDuration(seconds: number): string {
    const s = Math.max(0, Math.ceil(seconds));
    const days = Math.floor(s / 86_400);
    const hours = Math.floor((s % 86_400) / 3600);
    const minutes = Math.floor((s % 3600) / 60);
    const secs = s % 60;
    if (days > 0) return `${days} ${this.translate('time.d')} ${hours} ${this.translate('time.h')}`;
    if (hours > 0) return `${hours} ${this.translate('time.h')} ${twoDigits(minutes)} ${this.translate('time.m')}`;
    if (minutes > 0) return `${minutes} ${this.translate('time.m')} ${twoDigits(secs)} ${this.translate('time.s')}`;
    return `${secs} ${this.translate('time.s')}`;
  }

  /** Rewrites the texts of the descendants of `root` (not `root` itself) named by data attributes. */
  applyPageTexts(root: ParentNode): void {
    for (const [attribute, apply] of pageTextTargets) {
      for (const element of root.querySelectorAll(`[${attribute}]`)) {
        apply(element, this.translate(element.getAttribute(attribute)!));
      }
    }
  }

  private switchTo(id: LanguageId, chosen: boolean): Promise<boolean> {
    const run = ++this.switches;
    const ready = this.catalogues.get(id);
    if (ready) {
      this.apply(id, ready, chosen);
      return Promise.resolve(true);
    }
    return this.load(id).then(
      (catalogue) => {
        if (run === this.switches) this.apply(id, catalogue, chosen);
        return true;
      },
      () => false,
    );
  }

  private load(id: LanguageId): Promise<Catalogue> {
    let pending = this.loading.get(id);
    if (!pending) {
      pending = this.loaders[id]!().then((families) => {
        const catalogue = mergeFamilies(families);
        this.catalogues.set(id, catalogue);
        return catalogue;
      });
      // A failed load may be tried again by the next switch.
      pending.catch(() => this.loading.delete(id));
      this.loading.set(id, pending);
    }
    return pending;
  }

  /** Makes a ready language current; a chosen one is also stored, applied to the page and told to the listeners. */
  private apply(id: LanguageId, catalogue: Catalogue, chosen: boolean): void {
    this.language = id;
    this.current = catalogue;
    this.formats = this.formatsFor(id);
    if (chosen) writeStored(languageStorageKey, id, this.storage);
    if (this.page) {
      this.page.documentElement.lang = id;
      if (chosen) this.applyPageTexts(this.page.body);
    }
    if (chosen) for (const listener of this.listeners) listener();
  }

  private fill(text: string, args: MessageArgs): string {
    let open = text.indexOf('{');
    if (open < 0) return text;
    let out = '';
    let from = 0;
    while (open >= 0) {
      const close = placeholderEnd(text, open);
      if (close < 0) {
        open = text.indexOf('{', open + 1);
        continue;
      }
      const name = text.slice(open + 1, close);
      const value = Object.hasOwn(args, name) ? args[name] : undefined;
      if (value !== undefined && value !== null) {
        out += text.slice(from, open) + (typeof value === 'number' ? this.formatNumber(value) : String(value));
        from = close + 1;
      }
      open = text.indexOf('{', close + 1);
    }
    return from === 0 ? text : out + text.slice(from);
  }

  private formatsFor(id: LanguageId): FormatPair {
    let pair = this.formatCache.get(id);
    if (!pair) {
      pair = [
        new Intl.NumberFormat(id, { maximumFractionDigits: 0 }),
        new Intl.NumberFormat(id, { maximumFractionDigits: 1 }),
      ];
      this.formatCache.set(id, pair);
    }
    return pair;
  }
}

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/** The data attributes that name page texts, in the order they are applied. */
const pageTextTargets: ReadonlyArray<readonly [string, (element: Element, text: string) => void]> = [
  ['data-i18n', (element, text) => void (element.textContent = text)],
  ['data-i18n-html', (element, text) => void (element.innerHTML = text)],
  ['data-i18n-title', (element, text) => element.setAttribute('title', text)],
  ['data-i18n-ph', (element, text) => element.setAttribute('placeholder', text)],
  ['data-i18n-aria', (element, text) => element.setAttribute('aria-label', text)],
];
