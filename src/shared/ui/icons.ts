// The interface icons: one path each on a 24 x 24 view box, filled with the text colour and hidden
// from assistive technology. Holes are cut by the even-odd rule.

const paths = {
  // a crate drawn as a cube
  supply: 'M12 3.2 L19.6 7.4 L12 11.6 L4.4 7.4 Z M3.8 8.5 L11.3 12.7 V21 L3.8 16.8 Z M12.7 12.7 L20.2 8.5 V16.8 L12.7 21 Z',
  // an ingot
  steel: 'M7.5 6 H16.5 L18.3 10 H5.7 Z M5.2 11.5 H18.8 L22 18 H2 Z',
  // a fuel pump with hose
  fuel:
    'M4 3 H13 V20 H14 V22 H3 V20 H4 Z M6 5 V10 H11 V5 Z M13 8 H15 C16.1 8 17 8.9 17 10 V17 C17 17.6 17.4 18 18 18 C18.6 18 19 17.6 19 17 V9.4 L16.5 6.9 L17.9 5.5 L20.4 8 C20.8 8.4 21 8.9 21 9.4 V17 C21 18.7 19.7 20 18 20 C16.3 20 15 18.7 15 17 V10 H13 Z',
  // a five-pointed star
  gold: 'M12 2 L14.9 8.6 L22 9.3 L16.6 14 L18.2 21 L12 17.3 L5.8 21 L7.4 14 L2 9.3 L9.1 8.6 Z',
  // a lightning bolt
  power: 'M13.5 2 L4 14 H11 L10 22 L20 9.5 H13 Z',
  shield: 'M12 2 L20 5 V11 C20 16.5 16.6 20.6 12 22 C7.4 20.6 4 16.5 4 11 V5 Z',
  clock: 'M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M11 6 H13 V11.2 L16.6 14.8 L15.2 16.2 L11 12 Z',
  // a folded map
  map: 'M2 5.5 L7.2 3.5 V18.5 L2 20.5 Z M8.6 3.6 L15.4 5.6 V20.4 L8.6 18.4 Z M16.8 5.5 L22 3.5 V18.5 L16.8 20.5 Z',
  // stepped buildings with windows
  city:
    'M2 22 V10 H8 V5 H15 V13 H22 V22 Z M4 12 H6 V14 H4 Z M4 16 H6 V18 H4 Z M10 7 H13 V9 H10 Z M10 11 H13 V13 H10 Z M10 15 H13 V17 H10 Z M17 15 H20 V17 H17 Z',
  // a speech bubble
  chat: 'M4 3 H20 C21.1 3 22 3.9 22 5 V15 C22 16.1 21.1 17 20 17 H10 L5 21 V17 H4 C2.9 17 2 16.1 2 15 V5 C2 3.9 2.9 3 4 3 Z',
  // a shield with two bars
  clan: 'M12 2 L20 5 V11 C20 16.5 16.6 20.6 12 22 C7.4 20.6 4 16.5 4 11 V5 Z M8 8.5 H16 V10.5 H8 Z M8 12.5 H16 V14.5 H8 Z',
  // two people
  friends:
    'M8.5 3.5 A3.5 3.5 0 1 0 8.5 10.5 A3.5 3.5 0 1 0 8.5 3.5 Z M1.5 20 C1.5 15.6 4.6 12.5 8.5 12.5 C12.4 12.5 15.5 15.6 15.5 20 Z M16.5 4.5 A2.8 2.8 0 1 0 16.5 10.1 A2.8 2.8 0 1 0 16.5 4.5 Z M16.2 12.3 C19.7 12.4 22.5 15.2 22.5 19 H17 C17 16.4 16.1 14.3 14.6 12.8 C15.1 12.5 15.6 12.3 16.2 12.3 Z',
  // an envelope
  mail: 'M3 5 H21 L12 12 Z M2 7 L12 14.5 L22 7 V19 H2 Z',
  // a cup with handles
  trophy:
    'M7 3 H17 V5 H21 V8 C21 10.8 18.9 13 16.3 13.3 C15.5 14.8 14.2 15.8 13 16 V19 H16 V21 H8 V19 H11 V16 C9.8 15.8 8.5 14.8 7.7 13.3 C5.1 13 3 10.8 3 8 V5 H7 Z M5 7 V8 C5 9.4 5.9 10.6 7.2 11 C7.1 10.4 7 9.7 7 9 V7 Z M17 7 V9 C17 9.7 16.9 10.4 16.8 11 C18.1 10.6 19 9.4 19 8 V7 Z',
  // a star over a bar
  hero: 'M12 2 L13.9 6.6 L18.7 7 L15 10.1 L16.2 14.8 L12 12.3 L7.8 14.8 L9 10.1 L5.3 7 L10.1 6.6 Z M4 17.5 H20 V21 H4 Z',
  // a bag
  shop: 'M6 7 V6 C6 3.8 8.7 2 12 2 C15.3 2 18 3.8 18 6 V7 H21 L20 22 H4 L3 7 Z M8 7 H16 V6 C16 4.9 14.2 4 12 4 C9.8 4 8 4.9 8 6 Z',
  gear:
    'M9.18 4.51 L9.71 1.75 L14.29 1.75 L14.82 4.51 L15.3 4.71 L17.63 3.13 L20.87 6.37 L19.29 8.7 L19.49 9.18 L22.25 9.71 L22.25 14.29 L19.49 14.82 L19.29 15.3 L20.87 17.63 L17.63 20.87 L15.3 19.29 L14.82 19.49 L14.29 22.25 L9.71 22.25 L9.18 19.49 L8.7 19.29 L6.37 20.87 L3.13 17.63 L4.71 15.3 L4.51 14.82 L1.75 14.29 L1.75 9.71 L4.51 9.18 L4.71 8.7 L3.13 6.37 L6.37 3.13 L8.7 4.71 Z M12 8.5 A3.5 3.5 0 1 0 12 15.5 A3.5 3.5 0 1 0 12 8.5 Z',
  missile: 'M12 1.5 C13.8 3.1 14.6 5.4 14.6 8 V14.5 L17.5 17.8 V21 L14.6 19 H9.4 L6.5 21 V17.8 L9.4 14.5 V8 C9.4 5.4 10.2 3.1 12 1.5 Z M10.6 20 H13.4 L12 22.5 Z',
  // a play triangle in a square
  ad: 'M3 3 H21 V21 H3 Z M9.5 7.5 V16.5 L16.5 12 Z',
  // a padlock
  lock: 'M5 10 H19 V21 H5 Z M11 13.5 H13 V17.5 H11 Z M7 9 V7 C7 4.2 9.2 2 12 2 C14.8 2 17 4.2 17 7 V9 H15 V7 C15 5.3 13.7 4 12 4 C10.3 4 9 5.3 9 7 V9 Z',
  plus: 'M10 4 H14 V10 H20 V14 H14 V20 H10 V14 H4 V10 H10 Z',
  // a sheet with lines
  quest: 'M5 2 H15 L20 7 V22 H5 Z M8 7 H13 V9 H8 Z M8 11 H17 V13 H8 Z M8 15 H17 V17 H8 Z',
  sword:
    'M21.5 2.5 L18.88 2.99 L9.83 12.05 L11.95 14.17 L21.01 5.12 Z M7.36 10.42 L6.23 11.55 L12.45 17.77 L13.58 16.64 Z M8.35 14.24 L4.95 17.63 L6.37 19.05 L9.76 15.65 Z M4.46 18.04 A1.5 1.5 0 1 0 4.46 21.04 A1.5 1.5 0 1 0 4.46 18.04 Z',
  // a chevron pointing left
  back: 'M15.4 3.6 L17.5 5.7 L11.2 12 L17.5 18.3 L15.4 20.4 L7 12 Z',
  // a wrench
  repair:
    'M21.7 6.3 C21.9 7 22 7.6 22 8.3 C22 11.5 19.4 14 16.3 14 C15.6 14 15 13.9 14.4 13.7 L6.4 21.7 C5.6 22.5 4.2 22.5 3.4 21.7 L2.3 20.6 C1.5 19.8 1.5 18.4 2.3 17.6 L10.3 9.6 C10.1 9 10 8.4 10 7.7 C10 4.6 12.5 2 15.7 2 C16.4 2 17 2.1 17.7 2.3 L14 6 L15 9 L18 10 Z',
  // a door with an arrow
  exit: 'M3 2 H14 V7 H12 V4 H5 V20 H12 V17 H14 V22 H3 Z M16 7.5 L20.5 12 L16 16.5 L14.6 15.1 L16.7 13 H8 V11 H16.7 L14.6 8.9 Z',
} as const;

export type IconName = keyof typeof paths;

function svg(d: string): string {
  return `<svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" fill-rule="evenodd" aria-hidden="true" focusable="false"><path d="${d}"/></svg>`;
}

/** Icon markup by name. */
export const icons: Readonly<Record<IconName, string>> = Object.freeze(
  Object.fromEntries(Object.entries(paths).map(([name, d]) => [name, svg(d)])) as Record<IconName, string>,
);
