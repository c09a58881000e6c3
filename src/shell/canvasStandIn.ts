// A recording stand-in for the 2D canvas context in DOM tests, which have no canvas: every
// drawing call is logged with the styles in force, and page sizes can be given to a canvas.

export interface DrawCall {
  op: string;
  args: unknown[];
  fill: string;
  stroke: string;
  alpha: number;
}

export class RecordingContext {
  readonly calls: DrawCall[] = [];
  fillStyle = '#000';
  strokeStyle = '#000';
  globalAlpha = 1;
  lineWidth = 1;
  font = '';
  textAlign = 'start';
  imageSmoothingEnabled = true;
  readonly canvas: HTMLCanvasElement;

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
    for (const op of [
      'fillRect',
      'strokeRect',
      'drawImage',
      'beginPath',
      'closePath',
      'moveTo',
      'lineTo',
      'rect',
      'arc',
      'fill',
      'stroke',
      'setLineDash',
      'fillText',
      'strokeText',
      'putImageData',
    ]) {
      (this as unknown as Record<string, (...args: unknown[]) => void>)[op] = (...args) =>
        void this.calls.push({ op, args, fill: this.fillStyle, stroke: this.strokeStyle, alpha: this.globalAlpha });
    }
  }

  createImageData(w: number, h: number): { width: number; height: number; data: Uint8ClampedArray } {
    return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
  }

  ops(name: string): DrawCall[] {
    return this.calls.filter((c) => c.op === name);
  }
}

/** Makes every canvas of the page answer `getContext('2d')` with a recording context. */
export function installCanvasStandIn(): void {
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return new RecordingContext(this);
  } as unknown as HTMLCanvasElement['getContext'];
}

/** Gives an element a page size and position, as layout would. */
export function layOut(el: HTMLElement, left: number, top: number, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
}
