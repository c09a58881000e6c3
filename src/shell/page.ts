// The page's fixed elements and their visibility, switched with the style class `hidden`.

/** The page element with this id; the page always has it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`page element #${id} is missing`);
  return el as T;
}

export function setShown(id: string, on: boolean): void {
  byId(id).classList.toggle('hidden', !on);
}

export function isShown(id: string): boolean {
  return !byId(id).classList.contains('hidden');
}

/** Shows or hides every listed element. */
export function showAll(ids: readonly string[], on: boolean): void {
  for (const id of ids) setShown(id, on);
}
