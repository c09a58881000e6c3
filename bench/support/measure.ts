/** Median of a list of numbers (the list is not changed). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs `body` `iterations` times per round and returns the median µs per call over `rounds`. */
export function microsPerCall(body: () => void, iterations: number, rounds = 7): number {
  const perRound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < iterations; i++) body();
    perRound.push(((performance.now() - t0) * 1000) / iterations);
  }
  return median(perRound);
}

/** Runs `body` `runs` times and returns the median ms of one call. */
export function msPerCall(body: () => void, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    body();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function report(name: string, value: number, unit: string, extra = ''): void {
  console.log(`${name.padEnd(52)} ${value.toFixed(3).padStart(12)} ${unit}${extra ? `  ${extra}` : ''}`);
}

/** Milliseconds of CPU time this process has used (all threads): unlike wall time, it leaves out the time other processes hold the cores. */
export function cpuMs(): number {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
}

/** The value at fraction `p` (0–1) of an ascending list; 0 for an empty one. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}
