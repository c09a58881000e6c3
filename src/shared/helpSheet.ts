// The help sheet: a row of tabs and, for the chosen tab, its numbered sections from the catalogue
// (`help.<tab>.<n>.t` as heading, `help.<tab>.<n>.b` as paragraph with bold markup).
import { hasMessage, translate } from './i18n';
import { escapeHtml, openSheet, type SheetHandle } from './ui';

export const helpTabs = ['basics', 'campaign', 'online', 'together', 'tips'] as const;
export type HelpTab = (typeof helpTabs)[number];

function isHelpTab(value: unknown): value is HelpTab {
  return helpTabs.includes(value as HelpTab);
}

function helpMarkup(current: HelpTab): string {
  const tabs = helpTabs
    .map((tab) => `<button type="button" class="help-tab${tab === current ? ' on' : ''}" data-act="tab" data-tab="${tab}">${escapeHtml(translate(`help.tab.${tab}`))}</button>`)
    .join('');
  let sections = '';
  for (let n = 1; hasMessage(`help.${current}.${n}.t`); n++) {
    // The help bodies are catalogue markup (bold runs); the headings are plain text.
    sections += `<section class="help-sec"><h3>${escapeHtml(translate(`help.${current}.${n}.t`))}</h3><p>${translate(`help.${current}.${n}.b`)}</p></section>`;
  }
  return `<div class="help-tabs" role="tablist">${tabs}</div>${sections}`;
}

/** Opens the help sheet on the tab; a press on another tab shows it from the top. */
export function openHelp(tab: HelpTab = 'basics'): SheetHandle {
  const sheet = openSheet(
    translate('help.title'),
    helpMarkup(tab),
    (act, el) => {
      const next = el.dataset.tab;
      if (act !== 'tab' || !isHelpTab(next)) return;
      sheet.set(helpMarkup(next));
      sheet.body.scrollTop = 0;
    },
    { wide: true, cls: 'help-sheet' },
  );
  return sheet;
}
