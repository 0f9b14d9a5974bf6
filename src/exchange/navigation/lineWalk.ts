// Test support: a walk along a line of points, for riders that send fixes along a route (the
// unit tests' rider and the journeys' position driver). Not used by the app.

/** A line of points x0, y0, x1, y1, … (m) with the path length at each point. */
export class LineWalk {
  private xy: number[];
  private s: number[] = [0];

  constructor(line: readonly number[]) {
    this.xy = [...line];
    for (let i = 2; i + 1 < this.xy.length; i += 2) this.s.push(this.s[this.s.length - 1] + Math.hypot(this.xy[i] - this.xy[i - 2], this.xy[i + 1] - this.xy[i - 1]));
  }

  /** The length of the line, m. */
  get length(): number {
    return this.s[this.s.length - 1];
  }

  /**
   * The point at path position s, `aside` m to the left of the way (negative: to the right),
   * and the way's heading there in degrees clockwise from north.
   */
  at(s: number, aside = 0): { x: number; y: number; heading: number } {
    let i = 1;
    while (i < this.s.length - 1 && (this.s[i] < s || this.s[i] === this.s[i - 1])) i++;
    const x0 = this.xy[2 * i - 2];
    const y0 = this.xy[2 * i - 1];
    const dx = this.xy[2 * i] - x0;
    const dy = this.xy[2 * i + 1] - y0;
    const len = Math.hypot(dx, dy) || 1;
    const t = (s - this.s[i - 1]) / len;
    let heading = (Math.atan2(dx, dy) * 180) / Math.PI;
    if (heading < 0) heading += 360;
    return { x: x0 + dx * t - (dy / len) * aside, y: y0 + dy * t + (dx / len) * aside, heading };
  }
}
