import { mkdirSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalogueLoaders, loadAllFamilies } from '../src/catalogue';
import type { LanguageId } from '../src/shared/languages';
import { mergeFamilies, type Catalogue } from '../src/shared/messageLookup';
import { holdClock, openPage, useBrowser, type TestPage } from './support/browser';
import { glyphCheck } from './support/glyphs';
import { slot } from './support/slots';

/** The languages swept through the page; a language joins with its id. */
const sweep: readonly LanguageId[] = ['de', 'en', 'fr', 'es', 'it', 'zh', 'ja', 'ko', 'tr', 'pl', 'ru', 'vi', 'th', 'id', 'hi'];
/** Every language is swept again at a phone's width. */
const phoneSweep = sweep;

const desktop = { width: 960, height: 600 };
const phone = { width: 390, height: 844 };
/** The languages with the longest HUD labels, checked for labels that do not fit at a phone's width. */
const longLabels: readonly LanguageId[] = ['tr', 'pl', 'ru'];

const browser = useBrowser();

const catalogues = new Map(Object.entries(await loadAllFamilies()).map(([id, families]) => [id, mergeFamilies(families)]));
const keys = [...catalogues.get('de')!.keys()];
const keyPattern = new RegExp(`(?<![\\w.])(?:${keys.map((k) => k.replace(/\./g, '\\.')).join('|')})(?![\\w.])`);

/** Each surface's element and keys whose texts it shows ({n} filled with 1). */
const surfaces = {
  menu: ['#menu', ['menu.new', 'menu.saves', 'menu.account', 'help.button', 'settings.lang']],
  help: ['#online-sheets', ['help.title', 'help.tab.basics', 'help.tab.campaign', 'help.basics.1.t']],
  account: ['#online-sheets', ['account.title']],
  saves: ['#saves', ['c.saves.slot', 'c.saves.empty', 'c.back']],
  hud: ['#hud', ['c.hud.bases', 'c.tool.box', 'c.btn.auto', 'c.btn.all', 'c.btn.home']],
  panel: ['#panel', ['c.panel.owner', 'c.panel.upgrades']],
  settings: ['#pause', ['c.pause.resume', 'c.set.music', 'c.set.sfx', 'settings.lang']],
} as const satisfies Record<string, readonly [string, readonly string[]]>;

/** Scripts left unchecked on this machine for want of a font. */
const unchecked = new Set<string>();
afterAll(() => {
  if (unchecked.size > 0) console.log(`The language sweep did not check the glyphs of ${[...unchecked].join(', ')}: this machine has no font for them.`);
});

/** The characters shown in the element that no installed font can draw, among the scripts the machine has fonts for. */
async function missingGlyphs(page: Page, selector: string): Promise<string[]> {
  const check = await glyphCheck(page, selector);
  for (const name of check.skipped) unchecked.add(name);
  return check.missing;
}

/** What is wrong with a shown surface in a language: raw keys, placeholders left, glyphs missing, texts of the language missing. */
async function surfaceProblems(page: Page, texts: Catalogue, name: keyof typeof surfaces): Promise<string[]> {
  const [selector, wanted] = surfaces[name];
  // What shows (hidden parts aside) for keys and placeholders; the text as written, before the style
  // sheet's capitals, for the texts of the language.
  const shown = await page.locator(selector).innerText();
  const written = (await page.locator(selector).textContent()) ?? '';
  const problems: string[] = [];
  const raw = shown.match(keyPattern);
  if (raw) problems.push(`${name}: raw key ${raw[0]}`);
  const placeholder = shown.match(/\{\w+\}/);
  if (placeholder) problems.push(`${name}: placeholder ${placeholder[0]}`);
  const missing = await missingGlyphs(page, selector);
  if (missing.length > 0) problems.push(`${name}: no glyph for ${missing.join('')}`);
  for (const key of wanted) {
    const text = texts.get(key)!.replace('{n}', '1');
    if (!written.includes(text)) problems.push(`${name}: lacks ${key} ${JSON.stringify(text)}`);
  }
  return problems;
}

/** Every element that names a page text shows that text of the language. */
const pageTextsIn = (page: Page, texts: Catalogue) =>
  page.evaluate(
    (expected) =>
      [...document.querySelectorAll('[data-i18n]')]
        .filter((el) => el.textContent !== expected[el.getAttribute('data-i18n')!])
        .map((el) => `${el.getAttribute('data-i18n')}: ${el.textContent}`),
    Object.fromEntries(texts),
  );

/** The page at its main menu in a browser language, without a stored choice; a held clock and seeded random source when asked. */
async function openIn(locale: string, heldClock = false, viewport = desktop): Promise<TestPage> {
  const opened = await openPage(browser(), 'about:blank', { viewport, locale, storage: { 'vantrel.settings': '{"gfx":"0","music":0,"sfx":0}' } });
  if (heldClock) {
    await opened.page.clock.install({ time: 0 });
    // A seeded random source, so that every new game lays out the same world.
    await opened.page.addInitScript({ content: 'let s = 11; Math.random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;' });
  }
  await opened.page.goto(slot().pageUrl);
  await opened.page.waitForFunction(() => !!document.getElementById('btn-new')?.textContent && !!document.querySelector('#game canvas'));
  if (heldClock) await holdClock(opened.page);
  return opened;
}

function screenshot(page: Page, name: string): Promise<Buffer> {
  mkdirSync('test-results', { recursive: true });
  return page.screenshot({ path: `test-results/${name}.png` });
}

const sweepRuns = [...sweep.map((id) => [id, desktop] as const), ...phoneSweep.map((id) => [id, phone] as const)];

describe.each(sweepRuns)('the page in %s', (id, viewport) => {
  const texts = catalogues.get(id)!;
  const shot = (page: Page, name: string) => screenshot(page, `lang-${id}${viewport === phone ? '-390' : ''}-${name}`);

  it(`starts in the browser language without a stored choice, and every screen shows its texts, ${viewport.width} px wide`, async () => {
    const { page, errors, context } = await openIn(`${id}-${id.toUpperCase()}`, true, viewport);
    expect(await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('vantrel.lang')])).toEqual([id, null]);
    expect(await pageTextsIn(page, texts)).toEqual([]);
    const problems = await surfaceProblems(page, texts, 'menu');
    await shot(page, 'menu');

    await page.click('#btn-help');
    await page.waitForSelector('#online-sheets .help-sheet');
    problems.push(...(await surfaceProblems(page, texts, 'help')));
    await page.click('#online-sheets .o-close');
    await page.click('#btn-account');
    await page.waitForSelector('#online-sheets .o-sheet');
    problems.push(...(await surfaceProblems(page, texts, 'account')));
    await page.click('#online-sheets .o-close');
    await page.click('#btn-load');
    await page.waitForSelector('#saves:not(.hidden)');
    problems.push(...(await surfaceProblems(page, texts, 'saves')));
    await page.click('#btn-saves-close');

    await page.click('#btn-new');
    await page.clock.runFor(500);
    await page.waitForSelector('#hud:not(.hidden)');
    problems.push(...(await surfaceProblems(page, texts, 'hud')));
    // A press on the HQ's label opens its panel (the labels let presses through to the game, which
    // picks the base by its label); the toasts and the screen-edge markers that may lie over it are
    // hidden first (toasts come on the game's own timers, the welcome in two lines in some
    // languages), and the held clock keeps the view where the label was measured.
    await page.evaluate(() => {
      document.getElementById('toasts')!.style.visibility = 'hidden';
      document.getElementById('indicators')!.style.visibility = 'hidden';
    });
    const hq = (await page.locator('.base-label.hq[data-team="1"] .tag').boundingBox())!;
    await page.mouse.click(hq.x + hq.width / 2, hq.y + hq.height / 2);
    await page.clock.runFor(300);
    await page.waitForSelector('#panel:not(.hidden)');
    await page.evaluate(() => ['toasts', 'indicators'].forEach((id) => document.getElementById(id)!.style.removeProperty('visibility')));
    problems.push(...(await surfaceProblems(page, texts, 'panel')));
    await shot(page, 'panel');
    await page.click('#btn-pause');
    await page.waitForSelector('#pause:not(.hidden)');
    problems.push(...(await surfaceProblems(page, texts, 'settings')));
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(longLabels)('the HUD on a phone in %s', (id) => {
  it('shows every button label whole, inside the screen', async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank', {
      viewport: phone,
      locale: id,
      storage: { 'vantrel.settings': '{"gfx":"0","music":0,"sfx":0}' },
    });
    await page.goto(slot().pageUrl);
    await page.waitForFunction(() => !!document.getElementById('btn-new')?.textContent && !!document.querySelector('#game canvas'));
    await page.click('#btn-new');
    await page.waitForSelector('#hud:not(.hidden)');
    // The selection bar's commands show as they do with units selected.
    await page.evaluate(() => {
      document.getElementById('toasts')!.replaceChildren();
      document.getElementById('selbar')!.classList.remove('hidden');
    });
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#hud button')]
        .filter((el) => el.offsetParent !== null)
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight || r.left < 0 || r.right > innerWidth;
        })
        .map((el) => el.textContent),
    );
    await screenshot(page, `lang-${id}-hud-390`);
    expect(clipped).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('switching language at run time', () => {
  /** A text that only the language's catalogue holds, to find its chunk among the page's scripts. */
  const markOf = (id: string) => catalogues.get(id)!.get('help.basics.1.b')!.slice(0, 40);

  it('loads a language when chosen, not before, and applies it whole', async () => {
    const scripts: string[] = [];
    const { page, errors, context } = await openPage(browser(), 'about:blank', { locale: 'en-US', storage: { 'vantrel.settings': '{"gfx":"0"}' } });
    page.on('response', (reply) => {
      if (reply.url().endsWith('.js')) void reply.text().then((body) => scripts.push(body));
    });
    await page.goto(slot().pageUrl);
    await page.waitForFunction(() => !!document.getElementById('btn-new')?.textContent);
    await page.waitForLoadState('networkidle');
    // The glyph check tells a drawn character from one that no font has.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<p id="glyph-probe">A中\u0379</p>'));
    expect(await missingGlyphs(page, '#glyph-probe')).toEqual(['\u0379']);
    await page.evaluate(() => document.getElementById('glyph-probe')!.remove());
    const onDemand = Object.keys(catalogueLoaders);
    expect(onDemand.filter((id) => scripts.some((body) => body.includes(markOf(id))))).toEqual([]);

    for (const id of [...sweep, 'en']) {
      await page.selectOption('#lang-menu', id);
      await page.waitForFunction((want) => document.documentElement.lang === want, id);
      const texts = catalogues.get(id)!;
      expect(await pageTextsIn(page, texts)).toEqual([]);
      expect(await surfaceProblems(page, texts, 'menu')).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('vantrel.lang'))).toBe(id);
    }
    expect(onDemand.filter((id) => sweep.includes(id as LanguageId) && !scripts.some((body) => body.includes(markOf(id))))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  const unloaded = sweep.find((id) => Object.hasOwn(catalogueLoaders, id));
  it.skipIf(!unloaded)('keeps the current language with a toast when the chosen one cannot be loaded', async () => {
    const { page, errors, context } = await openIn('en-US');
    await page.route('**/*.js', (route) => route.abort());
    await page.selectOption('#lang-menu', unloaded!);
    await page.waitForSelector('#online-toasts .toast');
    expect(await page.textContent('#online-toasts .toast')).toBe(catalogues.get('en')!.get('err.server'));
    expect(await page.evaluate(() => [document.documentElement.lang, (document.getElementById('lang-menu') as HTMLSelectElement).value, localStorage.getItem('vantrel.lang')])).toEqual(['en', 'en', null]);
    expect(await pageTextsIn(page, catalogues.get('en')!)).toEqual([]);
    // The aborted script is reported by the browser itself; nothing else may fail.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
    await context.close();
  });
});
