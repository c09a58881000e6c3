/*
 * Holds no texts: the English lobby family is empty but still required.
 */
import type { CatalogueFamily } from '../family';

const lobby: CatalogueFamily = {};

export default lobby;
