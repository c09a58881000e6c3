// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllSheets, openSheet } from './sheet';

/**
 * Looked up anew at each call, because the body is emptied after each test.
 */
const layer = () => document.getElementById('online-sheets')!;
/**
 * The event has to bubble: a sheet has a single click listener on its outermost element, and none
 * on the buttons.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('sheets', () => {
  it('stack in the order of opening and close once by backdrop, close button or closeAllSheets', () => {
    const closed: string[] = [];
    const a = openSheet('First <b>', '<p>a</p>', undefined, { onClose: () => closed.push('a') });
    const b = openSheet('Second', '<p>b</p>', undefined, { wide: true, cls: 'shop extra', onClose: () => closed.push('b') });
    const c = openSheet('Third', '', undefined, { onClose: () => closed.push('c') });
    expect([...layer().children]).toEqual([a.el, b.el, c.el]);
    // Reading innerHTML escapes the text again, so this shows that the title made no `b` element.
    // The attribute below is read decoded and gives the title as it was passed.
    expect(a.el.querySelector('h2')!.innerHTML).toBe('First &lt;b&gt;');
    expect(a.el.querySelector('.o-sheet')!.getAttribute('aria-label')).toBe('First <b>');
    // `cls` may hold several classes; it is split at white space because classList.add throws on a
    // name containing a space.
    expect(b.el.querySelector('.o-sheet')!.className).toBe('o-sheet wide shop extra');
    expect(a.el.querySelector('.o-close')!.getAttribute('aria-label')).toBe('Close');

    click(c.el); // the backdrop
    click(a.el.querySelector('.o-close')!);
    // The sheet is closed already, so this call returns early and "a" stays in the list once.
    a.close();
    expect([closed, a.open, b.open, c.open]).toEqual([['c', 'a'], false, true, false]);
    // Only the second sheet is left. It is closed through its own button, which is what makes its
    // onClose run; removing the element would not.
    closeAllSheets();
    expect([closed, layer().children.length]).toEqual([['c', 'a', 'b'], 0]);
  });

  it('hands clicks to the handler by data-act, ignoring disabled elements and clicks inside the sheet', () => {
    const calls: [string, string][] = [];
    const sheet = openSheet('Shop', '<button data-act="buy" id="buy"><span id="inner">Buy</span></button><button data-act="sell" disabled id="sell">Sell</button><p id="text">text</p>', (act, el) => {
      calls.push([act, el.id]);
    });
    // The click lands on the span, and the search upwards for `data-act` finds the button, so the
    // handler gets the button's id and not "inner".
    click(sheet.el.querySelector('#inner')!);
    click(sheet.el.querySelector('#sell')!);
    click(sheet.el.querySelector('#text')!);
    // Only a click whose target is the backdrop itself closes the sheet; one on the dialog merely
    // bubbles through it.
    click(sheet.el.querySelector('.o-sheet')!);
    expect(calls).toEqual([['buy', 'buy']]);
    expect(sheet.open).toBe(true);
  });

  it('keeps typed values, focus and scroll across set, but not defaults or check boxes', () => {
    const form = (value: string) =>
      `<input id="name" value="${value}"><input id="mail" value="${value}"><textarea id="note"></textarea><input type="checkbox" id="tick"><input id="gone">`;
    const sheet = openSheet('Form', form('old'));
    const byId = (id: string) => sheet.body.querySelector<HTMLInputElement>(`#${id}`)!;
    byId('name').value = 'typed';
    byId('note').value = 'a note';
    byId('tick').checked = true;
    // This field is left out of the next markup: its saved value finds no element with that id and
    // is dropped without an error.
    byId('gone').value = 'lost';
    byId('name').focus();
    sheet.body.scrollTop = 40;
    // Spied on only after 40 was written, so the recorded call can come only from `set`.
    const scroll = vi.spyOn(sheet.body, 'scrollTop', 'set');

    sheet.set(form('new').replace('<input id="gone">', ''));
    // "mail" was never edited, so its value equals its default and the new markup wins. The check
    // box is not among the text inputs carried over and falls back to unchecked.
    expect([byId('name').value, byId('mail').value, byId('note').value, byId('tick').checked]).toEqual(['typed', 'new', 'a note', false]);
    // The focused input was replaced along with the body; this is the new element, found by the
    // same id.
    expect(document.activeElement).toBe(byId('name'));
    expect(scroll).toHaveBeenLastCalledWith(40);
  });
});
