// Dialog sheets in the sheet layer: a dimmed backdrop, a head with title and close button, and a
// body whose buttons name their action in `data-act`, handled by one delegated click listener.
import { translate } from '../i18n';
import { pageLayer, sheetLayerId } from './layers';
import { escapeHtml } from './markup';

export interface SheetOptions {
  /** The wide form, at most 640 px. */
  wide?: boolean;
  /** Extra style class of the sheet. */
  cls?: string;
  /** Called once after the sheet closed. */
  onClose?: () => void;
}

/** Called with the action name and the pressed element; the sheet does not wait for it. */
export type SheetAction = (act: string, el: HTMLElement) => unknown;

export interface SheetHandle {
  readonly el: HTMLElement;
  readonly body: HTMLElement;
  /** Replaces the body, keeping typed values, focus and scroll position. */
  set(markup: string): void;
  close(): void;
  readonly open: boolean;
}

/** Text inputs whose typed value `set` carries over; check boxes, radios and buttons are not. */
const textInputs = 'input:not([type]), input[type=text], input[type=password], input[type=email], input[type=search], input[type=tel], input[type=url], input[type=number], textarea';

function isDisabled(el: Element): boolean {
  return el.hasAttribute('disabled') || (el as HTMLButtonElement).disabled === true;
}

class Sheet implements SheetHandle {
  readonly el: HTMLElement;
  readonly body: HTMLElement;
  private isOpen = true;
  private readonly onClose: (() => void) | undefined;

  constructor(title: string, markup: string, onAction: SheetAction | undefined, options: SheetOptions) {
    this.onClose = options.onClose;
    this.el = document.createElement('div');
    this.el.className = 'o-sheet-wrap';
    const safeTitle = escapeHtml(title);
    this.el.innerHTML = `<div class="o-sheet" role="dialog" aria-modal="true" aria-label="${safeTitle}"><div class="o-sheet-head"><h2>${safeTitle}</h2><button type="button" class="o-close" data-act="close" aria-label="${escapeHtml(translate('ui.close'))}">✕</button></div><div class="o-sheet-body"></div></div>`;
    const sheet = this.el.firstElementChild as HTMLElement;
    if (options.wide) sheet.classList.add('wide');
    if (options.cls) sheet.classList.add(...options.cls.split(/\s+/).filter(Boolean));
    this.body = sheet.querySelector('.o-sheet-body') as HTMLElement;
    this.body.innerHTML = markup;
    this.el.addEventListener('click', (event) => {
      if (event.target === this.el) {
        this.close();
        return;
      }
      const target = (event.target as Element | null)?.closest?.('[data-act]');
      if (!(target instanceof HTMLElement) || !this.el.contains(target) || isDisabled(target)) return;
      const act = target.dataset.act ?? '';
      if (act === 'close') this.close();
      else void onAction?.(act, target);
    });
  }

  get open(): boolean {
    return this.isOpen;
  }

  set(markup: string): void {
    const scroll = this.body.scrollTop;
    const typed = new Map<string, string>();
    for (const input of this.body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(textInputs)) {
      if (input.id && input.value !== input.defaultValue) typed.set(input.id, input.value);
    }
    const active = document.activeElement;
    const focusId = active instanceof HTMLElement && this.body.contains(active) ? active.id : '';
    this.body.innerHTML = markup;
    const byId = (id: string) => [...this.body.querySelectorAll<HTMLElement>('[id]')].find((el) => el.id === id);
    for (const [id, value] of typed) {
      const input = byId(id);
      if (input && 'value' in input) (input as HTMLInputElement).value = value;
    }
    if (focusId) byId(focusId)?.focus();
    this.body.scrollTop = scroll;
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.el.remove();
    this.onClose?.();
  }
}

/** Opens a sheet on top of the others; the title is escaped, the body markup inserted as given. */
export function openSheet(title: string, markup: string, onAction?: SheetAction, options: SheetOptions = {}): SheetHandle {
  const sheet = new Sheet(title, markup, onAction, options);
  pageLayer(sheetLayerId).append(sheet.el);
  return sheet;
}

/** Closes every open sheet through its own close button; anything else over the sheets (a reward video) is removed. */
export function closeAllSheets(): void {
  for (const child of [...pageLayer(sheetLayerId).children]) {
    const close = child.querySelector<HTMLElement>('.o-sheet-head > .o-close');
    if (close) close.click();
    else child.remove();
  }
}
