// Binds an open sheet to the player state: its body follows every new state of the store and is
// drawn again every second, written only when the markup changed and not during a press on it.
// However the sheet closes (its owner, the backdrop, the close button or closing all sheets), the
// binding goes with it.
import type { SheetHandle } from '../../shared/ui';
import { LivePart } from '../../shared/ui/livePart';
import { onlineStore } from '../model/OnlineStore';

/** Renders the sheet now, on every store change and every 1 s; gives the re-render for local changes. */
export function liveSheet(sheet: SheetHandle, render: () => string): () => void {
  const close = sheet.close.bind(sheet);
  const body = new LivePart(sheet.body, (markup) => sheet.set(markup));
  const stop = () => {
    clearInterval(timer);
    off();
    body.dispose();
  };
  const draw = () => {
    if (!sheet.open) {
      stop();
      return;
    }
    body.set(render());
  };
  const off = onlineStore.on(draw);
  const timer = setInterval(draw, 1000);
  // The backdrop and the close button reach the handle's own `close`, replaced here as well.
  (sheet as { close: () => void }).close = () => {
    stop();
    close();
  };
  draw();
  return draw;
}
