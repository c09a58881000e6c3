// Touch input as a phone sends it, through the browser's own touch events.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** Touch input as a phone sends it: taps and drags of one finger. */
export class Finger {
  constructor(readonly cdp: CDPSession) {}

  send(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  }

  async tap(p: Point): Promise<void> {
    await this.send('touchStart', p);
    await this.send('touchEnd');
  }

  async drag(from: Point, to: Point, steps = 6): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    }
    // The finger rests before it lifts, so the drag ends without a fling that would swallow the next tap.
    await new Promise((done) => setTimeout(done, 120));
    await this.send('touchMove', to);
    await this.send('touchEnd');
  }

  /** Taps a button and waits for its click, which a touch tap raises only after the touch ends. */
  async press(page: Page, selector: string): Promise<void> {
    const clicked = page.evaluate(
      (sel) =>
        new Promise<void>((done) => {
          const seen = (e: Event): void => {
            if (!(e.target as Element).closest(sel)) return;
            document.removeEventListener('click', seen, true);
            done();
          };
          document.addEventListener('click', seen, true);
        }),
      selector,
    );
    await this.tap(await centre(page.locator(selector).first()));
    await clicked;
  }
}

export async function centre(el: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> } | null): Promise<Point> {
  const box = await el?.boundingBox();
  if (!box) throw new Error('element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
