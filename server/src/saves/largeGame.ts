// A saved game of nearly (never more than) the given size with the shape of a late campaign game (many small unit
// records), for tests and benchmarks of large uploads.
export function largeGame(bytes: number): string {
  const head = '{"v":1,"seed":7,"teams":[],"bases":[],"units":[';
  const units: string[] = [];
  let size = head.length + 2;
  for (let i = 0; ; i++) {
    const unit = JSON.stringify({ id: i, type: 'tank', team: i % 4, x: (i * 7.31) % 960, z: (i * 3.17) % 960, hp: 123.5, order: { kind: 'move', to: [1.5, 2.5] } });
    if (size + unit.length + 1 > bytes) break;
    units.push(unit);
    size += unit.length + 1;
  }
  return `${head}${units.join(',')}]}`;
}
