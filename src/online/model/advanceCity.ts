// Moves a city forward to a server time: finished jobs, production, delivered training, healed
// units and the finished missile. The page advances its copy of the server's snapshot with it
// between replies; the game server advances the stored city with it at every read and write.
import { thousandths } from '../../shared/rules/rounding';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import { accrueResources, sumCounts, workingLevel } from './cityRules';
import type { CityJob, CityState, TrainingSite, UnitCounts } from './meSnapshot';

/** Seconds between two healed units at a hospital level; null without a working hospital. */
export function healInterval(hospitalLevel: number): number | null {
  return hospitalLevel > 0 ? Math.max(20, 120 - 4 * hospitalLevel) : null;
}

/** The job that ends first by `t` (equal ends: the earlier in the list), or -1. */
function nextFinishedJob(jobs: readonly CityJob[], t: number): number {
  let best = -1;
  jobs.forEach((job, i) => {
    if (job.end <= t && (best < 0 || job.end < jobs[best]!.end)) best = i;
  });
  return best;
}

function finishJobs(city: CityState, t: number): void {
  for (let i = nextFinishedJob(city.jobs, t); i >= 0; i = nextFinishedJob(city.jobs, t)) {
    const job = city.jobs[i]!;
    // Production up to the job's end counts with the levels before it.
    accrueResources(city, job.end);
    const slot = city.b[job.slot];
    if (slot) {
      if (job.kind === 'build') slot.lv += 1;
      else slot.dmg = Math.max(0, thousandths(slot.dmg - (job.dmg ?? slot.dmg)));
    }
    city.jobs.splice(i, 1);
  }
}

function addCount(counts: UnitCounts, type: UnitTypeKey, n: number): void {
  counts[type] = (counts[type] ?? 0) + n;
}

function deliverTraining(city: CityState, t: number): void {
  for (const site of Object.keys(city.train) as TrainingSite[]) {
    const batch = city.train[site]!;
    const delivered = Math.min(batch.count, Math.floor((t - batch.start) / 1000 / batch.each));
    if (delivered > batch.done) {
      addCount(city.troops, batch.type, delivered - batch.done);
      batch.done = delivered;
    }
    if (batch.done >= batch.count) delete city.train[site];
  }
}

function heal(city: CityState, t: number): void {
  const interval = healInterval(workingLevel(city, 'hospital'));
  if (interval === null || sumCounts(city.wounded) <= 0) {
    city.healAt = t;
    return;
  }
  const step = interval * 1000;
  while (sumCounts(city.wounded) > 0 && city.healAt + step <= t) {
    city.healAt += step;
    const type = (Object.keys(city.wounded) as UnitTypeKey[]).find((k) => (city.wounded[k] ?? 0) > 0)!;
    const left = city.wounded[type]! - 1;
    if (left > 0) city.wounded[type] = left;
    else delete city.wounded[type];
    addCount(city.troops, type, 1);
  }
}

/** Advances the city in place to the server time `t` (ms). */
export function advanceCity(city: CityState, t: number): void {
  finishJobs(city, t);
  accrueResources(city, t);
  deliverTraining(city, t);
  heal(city, t);
  if (city.missileJob && city.missileJob.end <= t) {
    city.missiles += 1;
    city.missileJob = null;
  }
}
