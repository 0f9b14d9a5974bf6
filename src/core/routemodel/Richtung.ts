// One direction point of a leg, as the journey answer gives it. Navigation reads and
// rewrites these records in place, so the fields are plain and writable.

export class Richtung {
  OnBicycleNetwork: boolean;
  /** Change of direction at the point, degrees. */
  Heading: number;
  Street: string;
  City: string;
  /** Length of the stretch to the next direction point, km. */
  Distance: number;
  /** Position in whole UTM zone 32 metres. */
  Coordinate: [number, number];
  Marker: string;
  /** Ids of the routes the point lies on, in answer order. */
  Routes: number[];

  constructor(
    OnBicycleNetwork: boolean,
    Heading: number,
    Street: string,
    City: string,
    Distance: number,
    x: number,
    y: number,
    Marker: string,
    Routes: number[],
  ) {
    this.OnBicycleNetwork = OnBicycleNetwork;
    this.Heading = Heading;
    this.Street = Street;
    this.City = City;
    this.Distance = Distance;
    this.Coordinate = [x, y];
    this.Marker = Marker;
    this.Routes = Routes;
  }
}
