/*
 * Provides an empty catalogue family as the default export.
 */
import type { CatalogueFamily } from '../family';

const core: CatalogueFamily = {};

export default core;
