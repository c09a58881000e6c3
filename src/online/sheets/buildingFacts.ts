// The facts a building shows at a level, and the buildings an HQ level unlocks.
import { formatCompact, translate } from '../../shared/i18n';
import { armyCap, hospitalCap, troopBonus } from '../../shared/rules/online/army';
import { buildingHp, buildingProduction, buildingTypes, lootProtection, warehouseStorage, type BuildingKind } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { hqDps, interceptChance, missileDamage, missileRange, samDamage, siloCap, towerDps, wallHp } from '../../shared/rules/online/defences';
import { resourceKinds } from '../../shared/rules/online/resources';
import { heroMaxLevel } from '../../shared/rules/heroes';
import { buildingLevel, hqLevel } from '../model/cityRules';
import type { CityState } from '../model/meSnapshot';

const percent = (share: number) => Math.round(share * 100);

/** The fact lines of a building at a level; none at level 0 or below. */
export function buildingFacts(id: BuildingKind, level: number, city: CityState): string[] {
  // The sheet also asks for the facts of an unbuilt slot, at level 0, and gets an empty list.
  if (level <= 0) return [];
  const facts: string[] = [];
  // The test against undefined lets a count of 0 through as an argument; a resource name is passed
  // only along with a number.
  const fact = (key: string, n?: number | string, res?: string) => facts.push(translate(key, n === undefined ? undefined : res ? { res, n } : { n }));
  const production = buildingProduction(id, level);
  for (const kind of resourceKinds) if (production[kind]) fact('fact.prod', formatCompact(production[kind]), translate(`res.${kind}`));
  if (id === 'warehouse') {
    fact('fact.storage', formatCompact(warehouseStorage(level)));
    fact('fact.protect', percent(lootProtection(level)));
  }
  // The cap combines the city's present HQ level with the level asked for, so a preview of the
  // next barracks level keeps today's HQ.
  if (id === 'barracks') fact('fact.army', armyCap(hqLevel(city), level));
  // The bonus is a factor, so 1 is taken off before it becomes a percentage: 1.1 would show as 10.
  if (id === 'barracks' || id === 'factory' || id === 'airfield') fact('fact.troopBonus', percent(troopBonus(level) - 1));
  if (id === 'hospital') fact('fact.hospital', hospitalCap(level));
  if (id === 'wall') fact('fact.wall', formatCompact(wallHp(level)));
  if (id === 'tower') fact('fact.dps', Math.round(towerDps(level)));
  if (id === 'hq') fact('fact.dps', Math.round(hqDps(level)));
  if (id === 'samsite') {
    fact('fact.sam', Math.round(samDamage(level)));
    // The chance also depends on the radar the city has now, whatever level is asked for here.
    fact('fact.intercept', percent(interceptChance(level, buildingLevel(city, 'radar'))));
  }
  if (id === 'radar') fact(level >= 5 ? 'fact.radar5' : 'fact.radar1');
  if (id === 'silo') {
    fact('fact.missiles', siloCap(level));
    fact('fact.range', missileRange(level));
    fact('fact.missileDmg', formatCompact(missileDamage(level)));
  }
  if (id === 'herohall') fact('fact.heroMax', heroMaxLevel(level));
  // The wall has already given its durability per section.
  if (id !== 'wall') fact('fact.hp', formatCompact(buildingHp(id, level)));
  return facts;
}

/** Names of the buildings an HQ level unlocks, in layout order, each once. */
export function hqUnlocks(level: number): string[] {
  // A set keeps the order of insertion and drops the repeats of a type that has several slots.
  const names = new Set<string>();
  for (const slot of cityLayout) {
    const typeHq = buildingTypes[slot.id].hq;
    // The second case is a slot whose own requirement is already met and which waited for its
    // building type.
    if (slot.hq === level || (typeHq === level && slot.hq <= level)) names.add(translate(`bld.${slot.id}`));
  }
  return [...names];
}
