// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueFamilies } from '../catalogue';
import { mergeFamilies } from './messageLookup';
import { helpTabs, openHelp } from './helpSheet';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Headings are read as text and bodies as inner HTML, because only the bodies carry markup such as
 * bold runs.
 */
const sections = (body: HTMLElement) =>
  [...body.querySelectorAll('.help-sec')].map((s) => ({ title: s.querySelector('h3')!.textContent, body: s.querySelector('p')!.innerHTML }));
/**
 * Returns a list, so a comparison with one name also proves that no second tab is marked.
 */
const onTab = (body: HTMLElement) => [...body.querySelectorAll('.help-tab.on')].map((b) => (b as HTMLElement).dataset.tab);

describe('help sheet', () => {
  it('opens wide on the basics tab, with one tab button per help tab', () => {
    const sheet = openHelp();
    expect(sheet.el.querySelector('.o-sheet')!.className).toBe('o-sheet wide help-sheet');
    expect(sheet.el.querySelector('h2')!.textContent).toBe('How to play');
    expect([...sheet.body.querySelectorAll('.help-tab')].map((b) => [b.textContent, (b as HTMLElement).dataset.act])).toEqual([
      ['Basics', 'tab'],
      ['Campaign', 'tab'],
      ['Online', 'tab'],
      ['Together', 'tab'],
      ['Tips', 'tab'],
    ]);
    expect(onTab(sheet.body)).toEqual(['basics']);
  });

  it('shows 4, 7, 9, 4 and 5 sections of the real help texts, bodies as markup', () => {
    const sheet = openHelp('tips');
    const en = mergeFamilies(catalogueFamilies.en);
    const counts: number[] = [];
    let bold = 0;
    for (const tab of helpTabs) {
      // Looked up again in each round, since a press hands the sheet a newly built tab row.
      sheet.body.querySelector<HTMLElement>(`[data-tab="${tab}"]`)!.click();
      const shown = sections(sheet.body);
      counts.push(shown.length);
      bold += sheet.body.querySelectorAll('.help-sec p b').length;
      expect(onTab(sheet.body)).toEqual([tab]);
      // The expected list is built from the number of sections shown, with keys counting from 1
      // (index 0 reads help.basics.1.t). It cannot notice a missing section; the counts checked
      // after the loop do that.
      expect(shown).toEqual(shown.map((_, i) => ({ title: en.get(`help.${tab}.${i + 1}.t`), body: en.get(`help.${tab}.${i + 1}.b`) })));
    }
    expect(counts).toEqual([4, 7, 9, 4, 5]);
    expect(bold).toBeGreaterThan(0);
  });

  it('opens on the given tab and shows a newly chosen tab from the top', () => {
    const sheet = openHelp('online');
    expect([onTab(sheet.body), sections(sheet.body)[0]!.title]).toEqual([['online'], 'Your base']);
    // A scroll position other than 0, so that the 0 expected after the press must come from the
    // tab change.
    sheet.body.scrollTop = 300;
    sheet.body.querySelector<HTMLElement>('[data-tab="campaign"]')!.click();
    expect([onTab(sheet.body), sheet.body.scrollTop]).toEqual([['campaign'], 0]);
  });
});
