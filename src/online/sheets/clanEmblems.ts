// Clan emblems: eight colours and twelve single-colour pictures on a 24 x 24 grid, by index, and
// their markup; an index outside a table falls back to its first entry.
import { icons } from '../../shared/ui';
import type { Emblem } from '../model/clans/clanRecords';
import type { JoinMode } from '../model/clans/clanTables';

/** The emblem and join mode being chosen for a new clan or in the settings. */
export interface EmblemDraft extends Emblem {
  mode: JoinMode;
}

export const clanColors: readonly string[] = Object.freeze(['#2f7dff', '#e5484d', '#3ccf7a', '#ffc94a', '#a259ff', '#ff8a3d', '#18c7d6', '#e8e8e8']);

const picture = (d: string) =>
  `<svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" fill-rule="evenodd" aria-hidden="true" focusable="false"><path d="${d}"/></svg>`;

/** The pictures: shield, five-pointed star, crown, crossed swords, flame, lightning bolt, broad star badge, skull, anchor, tank, animal head, castle tower. */
export const emblemIcons: readonly string[] = Object.freeze([
  icons.shield,
  icons.gold,
  picture('M2.5 7 L7.5 11.5 L12 4 L16.5 11.5 L21.5 7 L19.5 18 H4.5 Z M4.5 19.5 H19.5 V21.5 H4.5 Z'),
  picture(
    'M3 3 H6 L12 9 L18 3 H21 V6 L15 12 L17.5 14.5 L14.5 17.5 L12 15 L9.5 17.5 L6.5 14.5 L9 12 L3 6 Z M14 19 L19 14 L20.5 15.5 L15.5 20.5 Z M17.6 19 L19 17.6 L21.8 20.4 L20.4 21.8 Z M10 19 L5 14 L3.5 15.5 L8.5 20.5 Z M6.4 19 L5 17.6 L2.2 20.4 L3.6 21.8 Z',
  ),
  picture('M12 2 C13 6 18 8 18 14 C18 18.4 15.3 22 12 22 C8.7 22 6 18.4 6 14 C6 11 7.5 9 9 8 C9 10.5 10 12 11.5 12.5 C10.5 9 11 5 12 2 Z'),
  icons.power,
  picture(
    'M12 1.5 L14.6 6 L19.5 4.5 L18 9.4 L22.5 12 L18 14.6 L19.5 19.5 L14.6 18 L12 22.5 L9.4 18 L4.5 19.5 L6 14.6 L1.5 12 L6 9.4 L4.5 4.5 L9.4 6 Z M12 8.5 A3.5 3.5 0 1 0 12 15.5 A3.5 3.5 0 1 0 12 8.5 Z',
  ),
  picture(
    'M12 2 C7 2 4 5.5 4 10 C4 12.8 5.3 14.8 7 16 V19 H9 V21 H11 V19 H13 V21 H15 V19 H17 V16 C18.7 14.8 20 12.8 20 10 C20 5.5 17 2 12 2 Z M8.5 9 A2 2 0 1 0 8.5 13 A2 2 0 1 0 8.5 9 Z M15.5 9 A2 2 0 1 0 15.5 13 A2 2 0 1 0 15.5 9 Z M12 13.5 L13.2 16 H10.8 Z',
  ),
  picture(
    'M12 1.5 A2.8 2.8 0 1 0 12 7.1 A2.8 2.8 0 1 0 12 1.5 Z M12 3.2 A1.1 1.1 0 1 1 12 5.4 A1.1 1.1 0 1 1 12 3.2 Z M11 7.2 H13 V9 H16 V11 H13 V19.3 C15.8 18.9 18 17 18.6 14.5 H16.5 L19.5 11.5 L22 15 H20.4 C19.6 19 16.2 21.8 12 22 C7.8 21.8 4.4 19 3.6 15 H2 L4.5 11.5 L7.5 14.5 H5.4 C6 17 8.2 18.9 11 19.3 V11 H8 V9 H11 Z',
  ),
  picture(
    'M4 13 H20 C21.7 13 23 14.3 23 16 C23 17.7 21.7 19 20 19 H4 C2.3 19 1 17.7 1 16 C1 14.3 2.3 13 4 13 Z M5 14.8 A1.2 1.2 0 1 0 5 17.2 A1.2 1.2 0 1 0 5 14.8 Z M9.7 14.8 A1.2 1.2 0 1 0 9.7 17.2 A1.2 1.2 0 1 0 9.7 14.8 Z M14.3 14.8 A1.2 1.2 0 1 0 14.3 17.2 A1.2 1.2 0 1 0 14.3 14.8 Z M19 14.8 A1.2 1.2 0 1 0 19 17.2 A1.2 1.2 0 1 0 19 14.8 Z M5 12.5 L6.5 9.5 H17.5 L19 12.5 Z M8.5 9 L9.5 6.5 H14.5 L15.5 9 Z M15.4 7 H22 V8.3 H15.4 Z',
  ),
  picture('M3 2 L9 7.5 H15 L21 2 L20 12 C20 17 16.5 20.5 12 22 C7.5 20.5 4 17 4 12 Z M8 11.5 L10.5 12.5 L8.5 13.5 Z M16 11.5 L13.5 12.5 L15.5 13.5 Z M10.5 17 H13.5 L12 18.5 Z'),
  picture('M5 3 H8 V5.5 H10.5 V3 H13.5 V5.5 H16 V3 H19 V9 L17 11 V22 H7 V11 L5 9 Z M10 22 V17.5 C10 16.4 10.9 15.5 12 15.5 C13.1 15.5 14 16.4 14 17.5 V22 Z M11 9.5 H13 V13 H11 Z'),
]);

/** The entry at the index, or the first for an index outside the table. */
function entry<T>(table: readonly T[], index: number): T {
  return (Number.isInteger(index) && table[index]) || table[0]!;
}

/** The colour of an emblem's colour index. */
export const emblemColor = (index: number): string => entry(clanColors, index);

/** A square of `size` px in the emblem's colour holding its picture. */
export function emblemHtml(emblem: Emblem, size = 40): string {
  return `<span class="o-emblem" style="--emblem:${emblemColor(emblem.color)};width:${size}px;height:${size}px;font-size:${Math.round(size * 0.62)}px">${entry(emblemIcons, emblem.icon)}</span>`;
}

/** The picture buttons in the draft's colour at 34 px and the colour buttons, the draft's own marked. */
export function emblemPicker(draft: Emblem): string {
  const pictures = emblemIcons
    .map((_, icon) => `<button type="button" class="o-emblem-pick${icon === draft.icon ? ' on' : ''}" data-act="emblem" data-icon="${icon}">${emblemHtml({ icon, color: draft.color }, 34)}</button>`)
    .join('');
  const colours = clanColors
    .map((colour, color) => `<button type="button" class="o-color-pick${color === draft.color ? ' on' : ''}" data-act="emblem" data-color="${color}" style="background:${colour}"></button>`)
    .join('');
  return `<div class="o-emblems">${pictures}</div><div class="o-colors">${colours}</div>`;
}
