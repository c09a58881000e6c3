import type { CatalogueFamily } from '../family';

const help: CatalogueFamily = {};

export default help;
