// Page-wide tooltips for every element with a `title` or `data-tip`: after a short hover with the
// mouse, after a long press with touch or pen; one box above (or below) the target, gone at the
// next press.

const mouseDelayMs = 250;
const pressDelayMs = 450;
const pressShowMs = 2200;
const moveTolerancePx = 10;
const marginPx = 8;

let box: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let pressX = 0;
let pressY = 0;
let installed = false;

/**
 * The element whose tip applies: the nearest one at or above `start` with `title` or `data-tip`.
 * Its `title` moves into `data-tip`, so the platform's own tooltip never shows.
 */
function tipTarget(start: EventTarget | null): HTMLElement | null {
  if (!(start instanceof Element)) return null;
  const target = start.closest<HTMLElement>('[title], [data-tip]');
  if (!target) return null;
  const title = target.getAttribute('title');
  if (title !== null) {
    target.dataset.tip = title;
    target.removeAttribute('title');
  }
  return target.dataset.tip ? target : null;
}

function tipBox(): HTMLElement {
  if (!box) {
    box = document.createElement('div');
    box.className = 'tipbox';
    box.setAttribute('role', 'tooltip');
    document.body.append(box);
  }
  return box;
}

function cancel(): void {
  clearTimeout(timer);
  timer = undefined;
}

function hide(): void {
  cancel();
  box?.classList.remove('on');
}

function isShown(): boolean {
  return !!box?.classList.contains('on');
}

function show(target: HTMLElement): void {
  if (!target.isConnected) return;
  const tip = tipBox();
  tip.textContent = target.dataset.tip ?? '';
  tip.classList.add('on');
  const anchor = target.getBoundingClientRect();
  const width = tip.offsetWidth;
  const height = tip.offsetHeight;
  const left = Math.max(marginPx, Math.min(anchor.left + anchor.width / 2 - width / 2, window.innerWidth - width - marginPx));
  const above = anchor.top - marginPx - height;
  tip.style.left = `${Math.round(left)}px`;
  tip.style.top = `${Math.round(above > marginPx ? above : anchor.bottom + marginPx)}px`;
}

function onOver(event: PointerEvent): void {
  if (event.pointerType !== 'mouse') return;
  cancel();
  const target = tipTarget(event.target);
  if (!target) {
    hide();
    return;
  }
  timer = setTimeout(() => show(target), mouseDelayMs);
}

function onOut(event: PointerEvent): void {
  if (event.pointerType !== 'mouse') return;
  const next = event.relatedTarget;
  if (next instanceof Element && next.closest('[data-tip], [title]')) return;
  hide();
}

function onDown(event: PointerEvent): void {
  // A press acts: any tip goes, so that it never lies over what the press opens.
  hide();
  if (event.pointerType === 'mouse') return;
  const target = tipTarget(event.target);
  if (!target) return;
  pressX = event.clientX;
  pressY = event.clientY;
  timer = setTimeout(() => {
    show(target);
    timer = setTimeout(hide, pressShowMs);
  }, pressDelayMs);
}

function onMove(event: PointerEvent): void {
  if (event.pointerType === 'mouse' || timer === undefined) return;
  const dx = event.clientX - pressX;
  const dy = event.clientY - pressY;
  if (dx * dx + dy * dy > moveTolerancePx * moveTolerancePx) hide();
}

function onUp(event: PointerEvent): void {
  // Lifting before the tip shows cancels it; a shown tip stays for its time.
  if (event.pointerType !== 'mouse' && !isShown()) cancel();
}

/** Installs the page-wide listeners, once. */
export function installTooltips(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('pointerover', onOver);
  document.addEventListener('pointerout', onOut);
  document.addEventListener('pointerdown', onDown);
  document.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', onUp);
  document.addEventListener('pointercancel', onUp);
  document.addEventListener('scroll', hide, true);
}
