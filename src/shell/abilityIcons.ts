// Pictograms of the hero abilities on the 24 × 24 grid of the unit icons, in the text colour.
import type { HeroAbility } from '../shared/rules/heroes';
import { svgIcon } from '../campaign/view/icons';

export const abilityIcons: Readonly<Record<HeroAbility, string>> = Object.freeze({
  // a jagged burst over the ground with a small shell above it
  barrage: svgIcon(
    'M2 20.5L22 20.5L22 22.5L2 22.5Z' +
      'M12 8.2L13.07 11.61L16.24 9.96L14.59 13.13L18 14.2L14.59 15.27L16.24 18.44L13.07 16.79L12 20.2L10.93 16.79L7.76 18.44L9.41 15.27L6 14.2L9.41 13.13L7.76 9.96L10.93 11.61Z' +
      'M12 1.5L13.4 3.4L13.4 7L10.6 7L10.6 3.4Z',
  ),
  // an aircraft seen from above
  airstrike: svgIcon(
    'M12 2L13.2 4L13.2 9L22 13.5L22 15.5L13.2 13.5L13 18.5L16.5 21L16.5 22.5L12 21.5L7.5 22.5L7.5 21L11 18.5L10.8 13.5L2 15.5L2 13.5L10.8 9L10.8 4Z',
  ),
  // a flag on a pole
  rally: svgIcon('M5 2L7 2L7 20.5L5 20.5ZM2.5 20.5L9.5 20.5L9.5 22.3L2.5 22.3ZM7 3L19.5 3L16.2 7L19.5 11L7 11Z'),
  // a bundled charge with a spark on its fuse
  demolish: svgIcon(
    'M5 11L19 11L19 22L5 22ZM9.3 21L10.2 21L10.2 12L9.3 12ZM13.8 21L14.7 21L14.7 12L13.8 12Z' +
      'M11.2 8.2L12.8 8.2L12.8 11L11.2 11Z' +
      'M12 1L12.78 3.62L15.4 4.4L12.78 5.18L12 7.8L11.22 5.18L8.6 4.4L11.22 3.62Z',
  ),
});
