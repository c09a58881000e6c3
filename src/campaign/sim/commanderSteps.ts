// The steps of a commander's think, gathered for a game: upgrades, scouts, retreats, defence,
// land operations, aircraft and ships.
import { air, navy, shorePoint } from './commanderAirSea';
import type { CommanderSteps } from './commander';
import { defend, handleRetreats } from './commanderDefence';
import { upgrades } from './commanderEconomy';
import { landOps, pickTarget } from './commanderOps';
import { scouts } from './commanderScouts';

export const commanderSteps: CommanderSteps = { upgrades, scouts, handleRetreats, defend, landOps, pickTarget, air, navy, shorePoint };
