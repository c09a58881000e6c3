// The shared lit materials of the base and building looks, one palette per detail level.
// They live for the page's lifetime and are never disposed with a model.
import { MeshStandardMaterial, type MeshStandardMaterialParameters } from 'three';

export type PaletteKey =
  | 'stone'
  | 'stoneDark'
  | 'concrete'
  | 'asphalt'
  | 'white'
  | 'wood'
  | 'olive'
  | 'metal'
  | 'sand'
  | 'dark'
  | 'glass'
  | 'pole'
  | 'gold';

function palette<K extends string>(
  base: MeshStandardMaterialParameters,
  rows: Record<K, MeshStandardMaterialParameters>,
): Readonly<Record<K, MeshStandardMaterial>> {
  const out = {} as Record<K, MeshStandardMaterial>;
  for (const key of Object.keys(rows) as K[]) {
    out[key] = new MeshStandardMaterial({ ...base, ...rows[key] });
    out[key].name = key;
  }
  return Object.freeze(out);
}

/** Normal detail: flat shading, roughness 0.85 unless a row says otherwise. */
export const basePalette = palette<PaletteKey>(
  { flatShading: true, roughness: 0.85 },
  {
    stone: { color: 0xd9d0be },
    stoneDark: { color: 0x8e8879 },
    concrete: { color: 0xb9b6ad },
    asphalt: { color: 0x3a3d42, roughness: 0.95 },
    white: { color: 0xf4f4f4 },
    wood: { color: 0x8b5a34 },
    olive: { color: 0x6f7b49 },
    metal: { color: 0x6a727c, metalness: 0.25, roughness: 0.5 },
    sand: { color: 0xc8ac6f, roughness: 1 },
    dark: { color: 0x262a31 },
    glass: { color: 0x9fd8ff, emissive: 0x2f6a8c, roughness: 0.3 },
    pole: { color: 0xeeeeee, metalness: 0.2, roughness: 0.4 },
    gold: { color: 0xf2c14e, metalness: 0.3, roughness: 0.4 },
  },
);

/** High detail: smooth shading, roughness 0.72 unless a row says otherwise. */
export const basePaletteHD = palette<PaletteKey | 'roofTile'>(
  { flatShading: false, roughness: 0.72 },
  {
    stone: { color: 0xe0d6c2 },
    stoneDark: { color: 0x958e7f },
    concrete: { color: 0xc2beb4 },
    asphalt: { color: 0x3a3d42, roughness: 0.95 },
    white: { color: 0xf6f6f6 },
    wood: { color: 0x95603a },
    olive: { color: 0x75824c },
    metal: { color: 0x737c86, metalness: 0.3, roughness: 0.45 },
    sand: { color: 0xd0b476, roughness: 1 },
    dark: { color: 0x262a31 },
    glass: { color: 0xa8e0ff, emissive: 0x2f6a8c, emissiveIntensity: 0.6, roughness: 0.2, metalness: 0.1 },
    pole: { color: 0xeeeeee, metalness: 0.25, roughness: 0.35 },
    gold: { color: 0xf2c14e, metalness: 0.45, roughness: 0.35 },
    roofTile: { color: 0xb8553a, roughness: 0.8 },
  },
);

/** Every material of both palettes: the keep set for disposing a look. */
export const sharedBaseMaterials: ReadonlySet<MeshStandardMaterial> = new Set([
  ...Object.values(basePalette),
  ...Object.values(basePaletteHD),
]);
