// The few parts of the `pathfinding` package that the path search benchmark compares against.
declare module 'pathfinding' {
  interface PfNode {
    x: number;
    y: number;
    closed?: boolean;
  }
  class Grid {
    constructor(matrix: number[][]);
    nodes: PfNode[][];
    clone(): Grid;
  }
  class AStarFinder {
    constructor(opt: { diagonalMovement: number; heuristic?: (dx: number, dy: number) => number });
    findPath(x0: number, y0: number, x1: number, y1: number, grid: Grid): number[][];
  }
  const PF: {
    Grid: typeof Grid;
    AStarFinder: typeof AStarFinder;
    DiagonalMovement: { OnlyWhenNoObstacles: number };
    Heuristic: { octile: (dx: number, dy: number) => number };
  };
  export default PF;
}
