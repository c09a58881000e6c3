// A commander's spending: the next HQ module, else one upgrade step of a base drawn at random.
import { translate } from '../../shared/i18n';
import { trackCost, type BaseTrack } from '../../shared/rules/campaign/baseTracks';
import { hqModules, moduleOrder } from '../../shared/rules/campaign/hqModules';
import type { BaseKindKey } from '../../shared/rules/campaign/bases';
import type { Base } from './base';
import type { Commander } from './commander';
import { kindLabel, trackLabel } from './labels';
import { posDistance } from './planar';

/** Kinds drawn three times as often when a base to upgrade is picked. */
const busyKinds: ReadonlySet<BaseKindKey> = new Set(['factory', 'shipyard', 'airfield', 'heliport', 'barracks']);
/**
 * The first track that can be bought wins, so the order is a preference: walls lead where a rival
 * base lies within 45, towers elsewhere, and level comes last in both.
 */
const frontTracks: readonly BaseTrack[] = ['walls', 'towers', 'level'];
const backTracks: readonly BaseTrack[] = ['towers', 'walls', 'level'];

/**
 * Subtracts weights from a random share of their sum: with a factory (3) before an outpost (1), a
 * draw of 2.5 ends at the factory and 3.2 at the outpost. An empty list gives null.
 */
function drawBase(bases: readonly Base[]): Base | null {
  let total = 0;
  for (const b of bases) total += busyKinds.has(b.kind) ? 3 : 1;
  let r = Math.random() * total;
  for (const b of bases) {
    r -= busyKinds.has(b.kind) ? 3 : 1;
    if (r < 0) return b;
  }
  return bases.at(-1) ?? null;
}

export function upgrades(c: Commander): void {
  const game = c.game;
  const team = c.team;
  const human = !team.isAI;
  if (!human && Math.random() < 0.4) return;
  const reserve = human ? 30 : 40;
  let saving = 0;
  for (const m of moduleOrder) {
    const cost = hqModules[m].costs[team.modules[m]];
    if (cost === undefined) continue;
    if (human ? team.credits >= cost + 30 : team.credits >= cost && Math.random() < 0.6) {
      game.buyModule(team, m);
      return;
    }
    // The first module still for sale ends the search even when it is not bought, and part of its
    // price is held back from base upgrades. At a cost of 150, saving is 90, so a computer team
    // must keep 40 + 90 = 130 after a track step.
    saving = 0.6 * cost;
    break;
  }
  if (!human && Math.random() < 0.4) return;
  const base = drawBase(game.bases.filter((b) => b.team === team.id));
  if (!base) return;
  const contested = game.bases.some((b) => posDistance(b.pos, base.pos) <= 45 && b.team !== team.id && b.team !== 0);
  for (const track of contested ? frontTracks : backTracks) {
    if (game.trackBlock(base, track)) continue;
    const cost = trackCost(base.kind, track, game.trackValue(base, track));
    if (cost === undefined || team.credits - cost < reserve + saving) continue;
    if (!game.buyTrack(base, track)) continue;
    // Only the notice is limited to one per 6 seconds of game time; the purchase above has already
    // gone through.
    if (human && game.time - c.toastT >= 6) {
      c.toastT = game.time;
      const what = track === 'level' ? translate('c.toast.autoUpStar', { n: base.level }) : `${trackLabel(track)} ${base[track]}`;
      game.notify(team.id, 'c.toast.autoUp', { name: kindLabel(base.kind), what }, 'info', base.pos);
    }
    return;
  }
}
