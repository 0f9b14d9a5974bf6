// One junction node of the node network along a route (node-network planner).

export class KnotenPunkt {
  /** The node's name as answered; the planner's node list takes the number from the text before the first ",". */
  name: string;
  /** The answer's distance of the node, kept as text. */
  dist: string;
  /** Whole UTM zone 32 metres. */
  Coordinate: [number, number];
  category: string;
  nr: string;

  constructor(name: string, x: number, y: number, dist: string, category: string, nr: string) {
    this.name = name;
    this.dist = dist;
    this.Coordinate = [x, y];
    this.category = category;
    this.nr = nr;
  }
}
