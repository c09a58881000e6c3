// The UI kit: sheets, toasts, tooltips, icons, markup helpers, the error reporter, the busy guard
// and the account check.
export { openSheet, closeAllSheets, type SheetHandle, type SheetOptions, type SheetAction } from './sheet';
export { placeToast, showToast, type ToastKind } from './toast';
export { installTooltips } from './tooltips';
export { icons, type IconName } from './icons';
export { escapeHtml, costHtml, goldHtml } from './markup';
export { reportError } from './reportError';
export { runBusy } from './busy';
export { currentAccount } from './account';
export { sheetLayerId, toastLayerId } from './layers';
export { OnDemand } from './onDemand';
