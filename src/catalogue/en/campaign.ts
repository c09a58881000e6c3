/*
 * Provides a catalogue family without entries as its default export.
 */
import type { CatalogueFamily } from '../family';

const campaign: CatalogueFamily = {};

export default campaign;
