/*
 * Gathers the four Hindi families; satisfies turns an absent one into a compile error.
 */
import type { LanguageFamilies } from '../family';
import core from './core';
import campaign from './campaign';
import lobby from './lobby';
import help from './help';

export default { core, campaign, lobby, help } satisfies LanguageFamilies;
