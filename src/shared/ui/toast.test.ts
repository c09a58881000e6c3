// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

const toasts = () => [...document.getElementById('online-toasts')!.children] as HTMLElement[];

beforeEach(() => {
  // The fake clock must be in place before a toast is shown, since showToast starts its timer at
  // once.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('toasts', () => {
  it('show plain text, keep at most three and fade out after 3 s', () => {
    showToast('<b>one</b>');
    showToast('two', 'good');
    // The pause sets the lifetimes apart: "two" fades at 3000 ms, "three" and "four" at 4000 ms.
    vi.advanceTimersByTime(1000);
    showToast('three', 'bad');
    // A fourth toast pushes out the oldest, "one", immediately and without a fade.
    showToast('four');
    expect(toasts().map((t) => [t.textContent, t.className])).toEqual([
      ['two', 'toast good'],
      ['three', 'toast bad'],
      ['four', 'toast info'],
    ]);
    expect(toasts()[0]!.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(toasts().map((t) => t.classList.contains('out'))).toEqual([true, false, false]);
    // At 3500 ms the 500 ms of fading are over and "two" leaves the layer; the other two follow at
    // 4500 ms.
    vi.advanceTimersByTime(500);
    expect(toasts().map((t) => t.textContent)).toEqual(['three', 'four']);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(0);
  });

  it('with a jump action stay 6 s, and a press runs the action and removes the toast', () => {
    const jump = vi.fn();
    showToast('Attack', 'bad', jump);
    showToast('Scout', 'info', jump);
    const [first, second] = toasts();
    // The pin is a span inside the button, so it counts towards the text content.
    expect([first!.tagName, first!.className, first!.textContent]).toEqual(['BUTTON', 'toast bad jump', 'Attack📍']);
    first!.click();
    // A press removes its own toast at once, without the fade, and leaves the other alone.
    expect([jump.mock.calls.length, toasts()]).toEqual([1, [second]]);
    // One millisecond before the fade starts; the next 501 reach 6500 ms, the 6000 of lifetime
    // plus 500 of fading.
    vi.advanceTimersByTime(5999);
    expect(second!.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(501);
    expect(toasts()).toHaveLength(0);
  });
});
