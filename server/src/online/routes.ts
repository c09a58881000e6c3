// The player state and the city actions: GET /api/me and POST /api/city/*, each answering the
// player's new state. Every body is checked against the shared tables before anything is read.
import type { TimerRef } from '../../../src/online/model/meSnapshot';
import { trainingSites } from '../../../src/online/model/meSnapshot';
import { maxTrainCount } from '../../../src/online/model/cityChecks';
import { trainableTypes, type TrainableType } from '../../../src/shared/rules/online/army';
import { cityLayout } from '../../../src/shared/rules/online/cityLayout';
import { resourceKinds, type ResourceBundle } from '../../../src/shared/rules/online/resources';
import type { RouteArea } from '../context';
import { bodyOf } from '../routes/schemas';
import * as actions from './cityActions';
import { raiseCounter } from './dailyProgress';
import { playerReplies } from './playerReplies';

/**
 * Slots index `cityLayout`, so the highest one accepted is its length minus one.
 */
const slotNumber = { type: 'integer', minimum: 0, maximum: cityLayout.length - 1 } as const;

/** The largest amount of one resource a cost may name. */
const maxAmount = 1e9;

/**
 * Each branch fixes a different `kind`, so a reference with a given kind can fit only its own
 * branch. The shapes mirror `TimerRef`, which the speedup route takes as the type of `timer`.
 */
export const timerRef = {
  oneOf: [
    bodyOf({ kind: { const: 'job' }, slot: slotNumber }),
    bodyOf({ kind: { const: 'train' }, site: { type: 'string', enum: trainingSites } }),
    bodyOf({ kind: { const: 'missile' } }),
  ],
} as const;

const bodies = {
  slot: bodyOf({ slot: slotNumber }),
  repair: { oneOf: [bodyOf({ slot: slotNumber }), bodyOf({ all: { const: true } })] },
  train: bodyOf({ type: { type: 'string', enum: trainableTypes }, count: { type: 'integer', minimum: 1, maximum: maxTrainCount } }),
  empty: bodyOf({}),
  speedup: bodyOf({ timer: timerRef }),
  buyres: bodyOf({
    cost: bodyOf(Object.fromEntries(resourceKinds.map((kind) => [kind, { type: 'number', minimum: 0, maximum: maxAmount }])), []),
  }),
} as const;

export const onlineRoutes: RouteArea = (app, context) => {
  // Fastify keeps hooks added to a child scope away from its parent, so whatever `playerReplies`
  // hooks onto `scope` does not reach the rest of `app`.
  void app.register(async (scope) => {
    const { answer, action } = playerReplies(scope, context);

    scope.get('/api/me', async (request) => answer(request, () => {}));

    action<{ slot: number }>('/api/city/build', bodies.slot, ({ city, progress, now }, body) => {
      // The action runs before the counter: if it throws, the line that raises the progress is
      // never reached. The other counted routes keep this order.
      actions.build(city, body.slot, now);
      raiseCounter(progress, 'build');
    });
    action<{ slot: number } | { all: true }>('/api/city/repair', bodies.repair, ({ city, progress, now }, body) => {
      // One request can start several repairs, so progress rises by the number of jobs added. With
      // 2 jobs before and 5 after, it rises by 3; this needs the repair calls to leave existing
      // jobs in the list.
      const jobs = city.jobs.length;
      // The schema admits only `true` for `all`, so the key's presence is enough to choose the
      // branch.
      if ('all' in body) actions.repairAll(city, now);
      else actions.repair(city, body.slot, now);
      raiseCounter(progress, 'repair', city.jobs.length - jobs);
    });
    action<{ type: TrainableType; count: number }>('/api/city/train', bodies.train, ({ city, progress, now }, body) => {
      actions.train(city, body.type, body.count, now);
      // Counts units rather than orders: one request for 20 raises the counter by 20.
      raiseCounter(progress, 'train', body.count);
    });
    action('/api/city/missile', bodies.empty, ({ city, now }) => actions.startMissile(city, now));
    action<{ timer: TimerRef }>('/api/city/speedup', bodies.speedup, ({ city, progress, now }, body) => {
      actions.speedUp(city, body.timer, now);
      raiseCounter(progress, 'speedup');
    });
    action<{ cost: ResourceBundle }>('/api/city/buyres', bodies.buyres, ({ city }, body) => actions.buyResources(city, body.cost));
  });
};
