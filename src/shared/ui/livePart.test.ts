// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LivePart } from './livePart';

let el: HTMLElement;
let writes: string[];
let part: LivePart;

beforeEach(() => {
  // Fake timers go in before the part is built, so the wait after a release runs on the test's
  // clock.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="part"></div>';
  el = document.getElementById('part')!;
  writes = [];
  // Logs each write and also applies it, so the tests can check both the number of writes and the
  // resulting element.
  part = new LivePart(el, (markup) => {
    writes.push(markup);
    el.innerHTML = markup;
  });
});

afterEach(() => {
  // Also runs after the test that disposes the part itself, so a second disposal has to be
  // harmless.
  part.dispose();
  vi.useRealTimers();
});

/**
 * Events bubble, so one fired on the button also reaches the part's element around it.
 */
const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type, { bubbles: true }));

describe('LivePart', () => {
  it('writes only markup that changed', () => {
    part.set('<button>a</button>');
    part.set('<button>a</button>');
    part.set('<button>b</button>');
    expect(writes).toEqual(['<button>a</button>', '<button>b</button>']);
  });

  it.each<[string, (button: Element) => void]>([
    ['its click', (button) => (fire(button, 'pointerup'), fire(button, 'click'))],
    ['a cancelled press', (button) => fire(button, 'pointercancel')],
    ['a release that no click follows, a moment later', (button) => (fire(button, 'pointerup'), vi.advanceTimersByTime(400))],
  ])('keeps the pressed element until %s, then writes the latest markup once', (_case, end) => {
    part.set('<button>1</button>');
    const button = el.firstElementChild!;
    fire(button, 'pointerdown');
    part.set('<button>2</button>');
    // Replaces the held markup: 2 is never written, and only 3 appears when the press ends.
    part.set('<button>3</button>');
    expect([writes, el.firstElementChild]).toEqual([['<button>1</button>'], button]);
    end(button);
    expect(writes).toEqual(['<button>1</button>', '<button>3</button>']);
    part.set('<button>4</button>');
    expect(writes.at(-1)).toBe('<button>4</button>');
  });

  it('writes nothing held once disposed, and no longer waits for presses', () => {
    part.set('a');
    fire(el, 'pointerdown');
    part.set('b');
    part.dispose();
    // A click would normally end the press and write the held `b`; after disposal it is dropped.
    // The next press holds nothing back, so `c` is written at once.
    fire(el, 'click');
    fire(el, 'pointerdown');
    part.set('c');
    expect(writes).toEqual(['a', 'c']);
  });
});
