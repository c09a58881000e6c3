// What a player does beyond the city actions: claims of streak, quests and achievements, heroes,
// reward videos, the shop's packs, builder and shield, the player's name and the outposts held.
// Each route answers the player's new state, except GET /api/outposts.
import { outpostSlots } from '../../../src/online/model/cityRules';
import type { ResourceBundle } from '../../../src/shared/rules/online/resources';
import type { TimerRef } from '../../../src/online/model/meSnapshot';
import { achievementLadders, type AchievementLadder } from '../../../src/online/model/progress/tables';
import { heroIds, type HeroId } from '../../../src/shared/rules/heroes';
import { maxPlayerName } from '../../../src/shared/server/protocol';
import { goldProducts } from '../../../src/shared/rules/online/gold';
import type { RouteArea } from '../context';
import { ServerError } from '../errors';
import { bodyOf, text } from '../routes/schemas';
import { raiseCounter } from './dailyProgress';
import { trainHero, unlockHero } from './heroActions';
import { playerReplies } from './playerReplies';
import { checkPlayerName, PlayerNames } from './playerNames';
import { claimAchievement, claimQuest, claimStreak } from './progressClaims';
import { timerRef } from './routes';
import { adReward, adSkip, buyBuilder, buyProduct, buyShield, productById } from './shopActions';

/** Longest quest id a claim may name. */
const maxQuestId = 32;

/**
 * The `ladder` schema takes its enum from this map's keys, so an id that passes the schema has an
 * entry here. The achievement route's cast to `AchievementLadder` rests on that.
 */
const ladderById = new Map(achievementLadders.map((ladder) => [ladder.id, ladder]));

/**
 * Hero, ladder and product ids are held to the ids their tables list, but a quest id is bounded
 * only in length: `claimQuest` answers an id that is not among today's quests with `err.notFound`.
 * The two `ad` shapes are told apart by `kind`, and only the skip names a timer.
 */
const bodies = {
  empty: bodyOf({}),
  hero: bodyOf({ id: { type: 'string', enum: heroIds } }),
  quest: bodyOf({ id: text(maxQuestId, 1) }),
  ladder: bodyOf({ id: { type: 'string', enum: [...ladderById.keys()] } }),
  product: bodyOf({ product: { type: 'string', enum: goldProducts.map((p) => p.id) } }),
  ad: { oneOf: [bodyOf({ kind: { const: 'skip' }, timer: timerRef }), bodyOf({ kind: { const: 'gold' } })] },
  name: bodyOf({ name: text(maxPlayerName, 1) }),
} as const;

/** One held outpost: its tile, camp level and hourly yield. */
export interface OutpostEntry {
  x: number;
  y: number;
  level: number;
  yield: ResourceBundle;
}

/**
 * Handlers of the claims change the `city` and `progress` they are handed in place and refuse by
 * throwing, so their checks have to come before their changes.
 */
export const progressRoutes: RouteArea = (app, context) => {
  const names = new PlayerNames(context.db);
  void app.register(async (scope) => {
    const { answer, action } = playerReplies(scope, context);

    action('/api/streak', bodies.empty, ({ city, progress, now }) => claimStreak(city, progress, now));
    action<{ id: string }>('/api/quest', bodies.quest, ({ city, progress }, body) => claimQuest(city, progress, body.id));
    action<{ id: string }>('/api/achievement', bodies.ladder, ({ city, progress }, body) => claimAchievement(city, progress, ladderById.get(body.id) as AchievementLadder));

    action<{ id: HeroId }>('/api/hero/unlock', bodies.hero, ({ city }, body) => unlockHero(city, body.id));
    action<{ id: HeroId }>('/api/hero/train', bodies.hero, ({ city }, body) => trainHero(city, body.id));

    // The gold reward returns early and leaves the counter alone. For a skip, `adSkip` runs first,
    // so one that throws does not count as a `speedup`.
    action<{ kind: 'skip'; timer: TimerRef } | { kind: 'gold' }>('/api/ads/reward', bodies.ad, ({ city, progress, now }, body) => {
      if (body.kind === 'gold') {
        adReward(city, now);
        return;
      }
      adSkip(city, body.timer, now);
      raiseCounter(progress, 'speedup');
    });
    // The non-null assertion holds because the schema's enum is built from `goldProducts`; a
    // product offered here has to be in that table.
    action<{ product: string }>('/api/shop/buy', bodies.product, ({ player }, body) =>
      buyProduct(player, productById(body.product)!, context.config.testPurchases),
    );
    action('/api/city/builder', bodies.empty, ({ city }) => buyBuilder(city));
    action('/api/shield', bodies.empty, ({ city, now }) => buyShield(city, now));

    action<{ name: string }>('/api/name', bodies.name, ({ player }, body) => {
      // The name returned by the check, not the raw body, is both looked up and stored, so the two
      // cannot differ. A taken name throws before the assignment and leaves the old one standing.
      const name = checkPlayerName(body.name);
      if (names.taken(name, player.id)) throw new ServerError(409, 'err.nameTaken');
      player.name = name;
    });

    scope.get('/api/outposts', async (request): Promise<{ list: OutpostEntry[]; slots: number }> => {
      // The empty callback changes nothing: the call serves to obtain the player and city of the
      // request, from which the held outposts and the number of slots are read.
      const { city, player } = answer(request, () => {});
      return { list: context.world.outposts.of(player.id), slots: outpostSlots(city) };
    });
  });
};
