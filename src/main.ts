// Page entry point: start-up of the app shell.
import { installTooltips } from './shared/ui';
import { startBackdrop } from './shell/backdrop';

installTooltips();
startBackdrop(document.getElementById('game')!, {
  onEnd: () => {},
  onInspect: () => {},
  onSelection: () => {},
  onToast: () => {},
});
