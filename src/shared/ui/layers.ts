// The kit's two page layers, shared by every mode: sheets and toasts. The page holds them; a page
// without them (a test document) gets them appended to its body.

export const sheetLayerId = 'online-sheets';
export const toastLayerId = 'online-toasts';

export function pageLayer(id: string): HTMLElement {
  let layer = document.getElementById(id);
  if (!layer) {
    layer = document.createElement('div');
    layer.id = id;
    document.body.append(layer);
  }
  return layer;
}
