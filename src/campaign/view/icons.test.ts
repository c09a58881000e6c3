/*
 * Checks the icon strings by reading their markup and path data, without drawing anything. The
 * lists of unit types and base kinds come from the rules, so a type added there without an icon
 * makes the tests fail. Path data is compared as text, which works because icons are built by
 * joining the strings of their shapes.
 */
import { describe, expect, it } from 'vitest';
import { baseKinds } from '../../shared/rules/campaign/bases';
import { unitTypeKeys } from '../../shared/rules/unitTypes';
import { baseIcons, supplyIcon, svgIcon, unitIcons, unitsIcon } from './icons';

/**
 * Returns the path data of an icon's path element. Markup of another form gives no match and makes
 * the test throw.
 */
const pathOf = (icon: string): string => /<path d="([^"]+)"\/>/.exec(icon)![1]!;

describe('icon set', () => {
  it('makes one hidden 24 × 24 graphic in the text colour', () => {
    expect(svgIcon('M0 0H24V24Z')).toBe(
      '<svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="M0 0H24V24Z"/></svg>',
    );
  });

  it('has one icon of that form for every unit type and base kind', () => {
    const icons = [...unitTypeKeys.map((k) => unitIcons[k]), ...Object.keys(baseKinds).map((k) => baseIcons[k as keyof typeof baseKinds])];
    icons.push(supplyIcon, unitsIcon);
    for (const icon of icons) {
      expect(icon).toMatch(/^<svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="[^"]+"\/><\/svg>$/);
    }
    // Comparing the key sets catches surplus icons as well as missing ones.
    expect(new Set(Object.keys(unitIcons))).toEqual(new Set(unitTypeKeys));
    expect(new Set(Object.keys(baseIcons))).toEqual(new Set(Object.keys(baseKinds)));
  });

  it('tells ordinary units apart, heroes from their counterpart only by the star badge', () => {
    const plain = unitTypeKeys.filter((k) => !['commander', 'ranger', 'ace', 'engineer'].includes(k));
    // A set drops duplicates, so equal sizes mean that no two of these icons are the same.
    expect(new Set(plain.map((k) => unitIcons[k])).size).toBe(plain.length);
    const badges = (
      [
        ['commander', 'heavytank'],
        ['ranger', 'infantry'],
        ['ace', 'gunship'],
      ] as const
    ).map(([hero, base]) => {
      // A hero's path must begin with its counterpart's whole path; what is left over is the
      // badge.
      const d = pathOf(unitIcons[hero]);
      expect(d.startsWith(pathOf(unitIcons[base]))).toBe(true);
      return d.slice(pathOf(unitIcons[base]).length);
    });
    // One distinct remainder means that all three heroes carry the same badge at the same place.
    expect(new Set(badges).size).toBe(1);
    // The engineer has no counterpart to compare with, so only the end of its path is checked.
    expect(pathOf(unitIcons.engineer).endsWith(badges[0]!)).toBe(true);
  });

  it('shows the barracks, factory, heliport and airfield by their unit icons', () => {
    expect(baseIcons.barracks).toBe(unitIcons.infantry);
    expect(baseIcons.factory).toBe(unitIcons.tank);
    expect(baseIcons.heliport).toBe(unitIcons.heli);
    expect(baseIcons.airfield).toBe(unitIcons.jet);
  });

  it('keeps every coordinate on the grid', () => {
    for (const icon of [...Object.values(unitIcons), ...Object.values(baseIcons), supplyIcon, unitsIcon]) {
      // This picks up arc radii and flags along with coordinates, which also have to lie within 0
      // to 24.
      const numbers = pathOf(icon).match(/-?\d+(\.\d+)?/g)!.map(Number);
      for (const n of numbers) expect(n >= 0 && n <= 24, `${n} in ${icon}`).toBe(true);
    }
  });
});
