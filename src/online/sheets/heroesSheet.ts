// The heroes sheet: the four online heroes with their portraits, boost, ability, stats, aura,
// experience and whereabouts, unlocked and trained for gold.
import { translate } from '../../shared/i18n';
import { playerColor } from '../../shared/rules/colors';
import {
  abilityValue,
  heroBoost,
  heroDefs,
  heroIds,
  heroMaxLevel,
  heroStatFactor,
  heroTrainGold,
  heroUnitType,
  heroXpNeeded,
  type HeroId,
} from '../../shared/rules/heroes';
import { unitTypes } from '../../shared/rules/unitTypes';
import { unitIcons } from '../../campaign/view/icons';
import { escapeHtml, goldHtml, icons, openSheet, runBusy } from '../../shared/ui';
import { buildingLevel, hqLevel } from '../model/cityRules';
import type { CityState } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';
import { liveSheet } from './liveSheet';
import { bar, buttonState, t } from './markup';
import { portraitOf, renderPortraits } from './portraits';

/**
 * Gives the foot of a card: training or the maximum note for an owned hero, otherwise the unlock
 * button or the headquarters level required.
 */
function heroAction(city: CityState, id: HeroId, lv: number, max: number): string {
  const hero = city.heroes[id];
  const { unlock } = heroDefs[id];
  if (hero) {
    // `max` follows the city's hero hall, so this note can appear long before the highest level
    // there is.
    if (hero.lv >= max) return `<p class="o-note">${t('hero.maxed', { n: max })}</p>`;
    const price = heroTrainGold(lv);
    return `<button type="button" class="o-btn" data-act="htrain" data-id="${id}"${buttonState(city.gold >= price)}>${t('hero.train')} ${goldHtml(price)}</button>`;
  }
  // Gold is offered while the headquarters is below the level that unlocks the hero, or when there
  // is no such level. With `hq` 8 and a headquarters at 5, the button shows with the note about
  // level 8 beside it.
  if (unlock.gold !== undefined && (unlock.hq === undefined || hqLevel(city) < unlock.hq)) {
    const orHq = unlock.hq !== undefined ? ` <small>${t('hero.orHq', { n: unlock.hq })}</small>` : '';
    return `<button type="button" class="o-btn" data-act="unlock" data-id="${id}"${buttonState(city.gold >= unlock.gold)}><span class="ic">${icons.lock}</span>${goldHtml(unlock.gold)}</button>${orHq}`;
  }
  return `<p class="o-note bad">${t('err.needHq', { n: unlock.hq ?? 1 })}</p>`;
}

function heroCard(city: CityState, id: HeroId, max: number): string {
  const hero = city.heroes[id];
  // A hero not yet owned is shown with the values of level 1, as a preview.
  const lv = hero?.lv ?? 1;
  const def = heroDefs[id];
  const type = heroUnitType[id];
  const unit = unitTypes[type];
  // The boost is a fraction, so 0.15 reads as +15%.
  const boost = `${translate(`hero.boost.${def.boosts}`)} +${Math.round(heroBoost(lv) * 100)}%`;
  const ability = `${translate(`ability.${def.ability}`)} (${translate(`ability.${def.ability}.desc`, { n: abilityValue(lv) })})`;
  // Health takes the level factor only, damage also the hero's own boost: with factor 1.2 and
  // boost 0.1, 100 health reads 120 and 100 damage reads 132.
  const stats = translate('hero.stats', {
    hp: Math.round(unit.hp * heroStatFactor(lv)),
    dps: Math.round(unit.dps * heroStatFactor(lv) * (1 + heroBoost(lv))),
  });
  const image = portraitOf(type, playerColor);
  // The icon stands in while no portrait is available; a later render picks the picture up once it
  // is drawn.
  const picture = image ? `<img src="${escapeHtml(image)}" alt="">` : `<span class="ic">${icons.hero}</span>`;
  const badge = hero ? `<b class="o-lvbadge">${lv}</b>` : `<span class="o-lock">${icons.lock}</span>`;
  let markup = `<div class="o-hero h-${id}${hero ? '' : ' locked'}"><div class="o-portrait">${picture}${badge}</div><div class="o-hero-text">`;
  markup += `<b>${t(`hero.${id}`)}</b><div class="o-unitline"><span class="ic">${unitIcons[type]}</span>${t(`unit.${type}`)}</div>`;
  markup += `<small>${escapeHtml(stats)}</small><p>${t(`hero.aura.${id}`)}</p><p>${escapeHtml(boost)} · ${escapeHtml(ability)}</p>`;
  // The bar is a percentage capped at 100: 150 of 200 experience gives 75. A `march` of null means
  // the hero is at home.
  if (hero) markup += `${bar(Math.min(100, (hero.xp / heroXpNeeded(lv)) * 100))}<p class="o-where">${hero.march !== null ? t('hero.away') : t('hero.home')}</p>`;
  return `${markup}${heroAction(city, id, lv, max)}</div></div>`;
}

function heroesBody(): string {
  const city = onlineStore.city;
  // Before the store has a city the sheet stays empty; `liveSheet` fills it when the state
  // arrives.
  if (!city) return '';
  const max = heroMaxLevel(buildingLevel(city, 'herohall'));
  return `<p class="o-note">${t('hero.unitNote')}</p>${heroIds.map((id) => heroCard(city, id, max)).join('')}`;
}

/** Opens the heroes sheet; the portraits are drawn meanwhile and show on a later second's render. */
export function openHeroesSheet(): void {
  // Not awaited, so the sheet opens at once instead of waiting for the drawing.
  void renderPortraits(
    heroIds.map((id) => heroUnitType[id]),
    playerColor,
  );
  const sheet = openSheet(translate('heroes.title'), '', (act, el) => {
    const id = el.dataset.id;
    // `Object.hasOwn` refuses inherited names such as "toString", which the `in` operator would
    // accept as a hero id.
    if ((act !== 'unlock' && act !== 'htrain') || !id || !Object.hasOwn(heroDefs, id)) return;
    void runBusy(el, () => onlineStore.act(act === 'unlock' ? '/api/hero/unlock' : '/api/hero/train', { id }));
  }, { wide: true, cls: 'o-heroes' });
  liveSheet(sheet, heroesBody);
}
