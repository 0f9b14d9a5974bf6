// One route point: the place a route passes, with what the route service needs to know of it.

import { xml } from '../xml';

export type Coord = number | string;

export class Point {
  /** Display text of the place; null when not given. */
  name: string | null;
  /** Object id of the place in the route service; -1 when not given. */
  id: number | string;
  /** "Address", "City", "Stop", "POI" or "Coordinate"; null when not given. */
  type: string | null;
  /** Position, held as handed over: a number or a numeric text. */
  x: Coord;
  y: Coord;
  /** POI number; -1 when not given. A place record may bring null. */
  nr: number | string | null;
  /** POI category: a text, or the whole number the stores keep; null when not given. */
  category: string | number | null;

  constructor(
    name?: string | null,
    id?: number | string,
    type?: string | null,
    x?: Coord,
    y?: Coord,
    nr?: number | string | null,
    category?: string | number | null,
  ) {
    this.name = name === undefined ? null : name;
    this.id = id === undefined ? -1 : id;
    this.type = type === undefined ? null : type;
    this.x = x === undefined ? 0.0 : x;
    this.y = y === undefined ? 0.0 : y;
    this.nr = nr === undefined ? -1 : nr;
    this.category = category === undefined ? null : category;
  }

  /** Same type (exact text) and at most 1.0 m apart in x and in y. */
  isEqual(point: Point | null | undefined): boolean {
    if (!point) return false;
    if (this.type !== point.type) return false;
    return Math.abs(Number(this.x) - Number(point.x)) <= 1.0 && Math.abs(Number(this.y) - Number(point.y)) <= 1.0;
  }

  /** Reads the point from an answer's Origin or Destination element. */
  fromXML(node: Element): this {
    const [id, type, name, coords] = xml.getContentSequence(node, ['ID', 'Type', 'Name', 'Coords', 'BBox']);
    this.id = id ?? -1;
    this.type = type ?? null;
    this.name = name ?? null;
    this.x = 0.0;
    this.y = 0.0;
    if (coords !== undefined && coords.includes(',')) {
      const parts = coords.split(',');
      this.x = parseFloat(parts[0]);
      this.y = parseFloat(parts[1]);
    }
    if (this.type === 'POI') {
      this.nr = xml.getValueNode(xml.getSubNode(node, 'POI/Nr')) ?? '';
      this.category = xml.getValueNode(xml.getSubNode(node, 'POI/Category')) ?? '';
    }
    return this;
  }
}
