// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { icons } from './icons';
import { costHtml, escapeHtml, goldHtml } from './markup';

/**
 * The markup goes through the DOM parser, so the tests compare elements and decoded attributes
 * instead of raw strings. Text outside the top-level elements is not returned.
 */
function parse(markup: string): HTMLElement[] {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return [...holder.children] as HTMLElement[];
}

describe('markup helpers', () => {
  // The 0 row guards the `??` in escapeHtml: with `||` it would come out empty like null. The last
  // row holds all five replaced characters, and the added ampersands are not escaped again because
  // one pass does all.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [`<a href="x" title='y'>&`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;'],
  ])('escapeHtml(%s)', (value, text) => {
    expect(escapeHtml(value)).toBe(text);
  });

  it('writes one cost element per positive resource in resource order, short where the holdings fall below', () => {
    expect(parse(costHtml({ supply: 0, steel: 5 })).map((e) => e.dataset.tip)).toEqual(['Steel']);
    // Fuel is named first but comes last, since the order is that of resourceKinds. Supply has
    // 20,000 for 12,000, steel 4 for 5, and fuel is missing from the holdings, so it counts as 0
    // and is short.
    const items = parse(costHtml({ fuel: 3, supply: 12_000, steel: 5 }, { supply: 20_000, steel: 4 }));
    expect(items.map((e) => [e.className, e.dataset.tip, e.textContent])).toEqual([
      ['cost', 'Supply', '12k'],
      ['cost short', 'Steel', '5'],
      ['cost short', 'Fuel', '3'],
    ]);
    expect(items[0]!.querySelector('.ic svg')).not.toBeNull();
    expect(costHtml({ supply: 0, steel: -1 })).toBe('');
    const gold = parse(goldHtml(250))[0]!;
    expect([gold.className, gold.textContent, !!gold.querySelector('.ic svg')]).toEqual(['cost gold', '250', true]);
  });

  it('has the 26 icons, each one path filled with the text colour and hidden from assistive technology', () => {
    expect(Object.keys(icons)).toHaveLength(26);
    for (const [name, markup] of Object.entries(icons)) {
      const svg = parse(markup)[0]!;
      expect([svg.getAttribute('viewBox'), svg.getAttribute('fill'), svg.getAttribute('aria-hidden'), svg.querySelectorAll('path').length], name).toEqual([
        '0 0 24 24',
        'currentColor',
        'true',
        1,
      ]);
    }
  });
});
