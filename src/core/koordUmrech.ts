// Converter between geographic degrees (WGS84) and UTM metres, with the Gauss-Krüger series
// of the Transverse Mercator projection (to the eighth power of the longitude difference;
// meridian arc and footpoint latitude as series in n to n^5). The app always converts in
// zone 32, also for points west of 6° E.

export class koordUmrech {
  private latDeg = 0;
  private lonDeg = 0;
  /** Latitude in degrees: input of latLonToUTM, output of UTMToGeographic. Numeric text (as a
   * file gives it) is taken as its number; text that is none gives NaN. */
  get lat(): number {
    return this.latDeg;
  }
  set lat(v: number | string) {
    this.latDeg = Number(v);
  }
  /** Longitude in degrees, east positive; text as for `lat`. */
  get lon(): number {
    return this.lonDeg;
  }
  set lon(v: number | string) {
    this.lonDeg = Number(v);
  }
  /** Easting, northing in metres: output of latLonToUTM, input of UTMToGeographic. */
  xy: number[] = [0, 0];
  /** UTM zone of `xy`. */
  zone = 0;
  pi = 3.14159265358979;
  sm_a = 6378137.0;
  sm_b = 6356752.314;
  UTMScaleFactor = 0.9996;

  DegToRad(deg: number): number {
    return (deg / 180.0) * this.pi;
  }

  RadToDeg(rad: number): number {
    return (rad / this.pi) * 180.0;
  }

  /** Length of the meridian arc from the equator to latitude phi (radians), metres. */
  ArcLengthOfMeridian(phi: number): number {
    const a = this.sm_a;
    const b = this.sm_b;
    const n = (a - b) / (a + b);
    const n2 = n * n;
    const n3 = n2 * n;
    const n4 = n3 * n;
    const n5 = n4 * n;
    const alpha = ((a + b) / 2.0) * (1.0 + n2 / 4.0 + n4 / 64.0);
    const beta = (-3.0 * n) / 2.0 + (9.0 * n3) / 16.0 + (-3.0 * n5) / 32.0;
    const gamma = (15.0 * n2) / 16.0 + (-15.0 * n4) / 32.0;
    const delta = (-35.0 * n3) / 48.0 + (105.0 * n5) / 256.0;
    const epsilon = (315.0 * n4) / 512.0;
    return alpha * (phi + beta * Math.sin(2.0 * phi) + gamma * Math.sin(4.0 * phi) + delta * Math.sin(6.0 * phi) + epsilon * Math.sin(8.0 * phi));
  }

  /** Central meridian of a zone, radians. */
  UTMCentralMeridian(zone: number): number {
    return this.DegToRad(-183.0 + zone * 6.0);
  }

  /** Footpoint latitude of an unscaled northing, radians. */
  FootpointLatitude(y: number): number {
    const a = this.sm_a;
    const b = this.sm_b;
    const n = (a - b) / (a + b);
    const n2 = n * n;
    const n3 = n2 * n;
    const n4 = n3 * n;
    const n5 = n4 * n;
    const alpha = ((a + b) / 2.0) * (1 + n2 / 4 + n4 / 64);
    const yy = y / alpha;
    const beta = (3.0 * n) / 2.0 + (-27.0 * n3) / 32.0 + (269.0 * n5) / 512.0;
    const gamma = (21.0 * n2) / 16.0 + (-55.0 * n4) / 32.0;
    const delta = (151.0 * n3) / 96.0 + (-417.0 * n5) / 128.0;
    const epsilon = (1097.0 * n4) / 512.0;
    return yy + beta * Math.sin(2.0 * yy) + gamma * Math.sin(4.0 * yy) + delta * Math.sin(6.0 * yy) + epsilon * Math.sin(8.0 * yy);
  }

  /** Transverse Mercator x, y (unscaled, no false easting) of phi, lambda about lambda0 (radians). */
  MapLatLonToXY(phi: number, lambda: number, lambda0: number, xy: number[]): void {
    const a = this.sm_a;
    const b = this.sm_b;
    const ep2 = (a * a - b * b) / (b * b);
    const c = Math.cos(phi);
    const nu2 = ep2 * c * c;
    const N = (a * a) / (b * Math.sqrt(1 + nu2));
    const t = Math.tan(phi);
    const t2 = t * t;
    const l = lambda - lambda0;

    const l3coef = 1.0 - t2 + nu2;
    const l4coef = 5.0 - t2 + 9 * nu2 + 4.0 * (nu2 * nu2);
    const l5coef = 5.0 - 18.0 * t2 + t2 * t2 + 14.0 * nu2 - 58.0 * t2 * nu2;
    const l6coef = 61.0 - 58.0 * t2 + t2 * t2 + 270.0 * nu2 - 330.0 * t2 * nu2;
    const l7coef = 61.0 - 479.0 * t2 + 179.0 * (t2 * t2) - t2 * t2 * t2;
    const l8coef = 1385.0 - 3111.0 * t2 + 543.0 * (t2 * t2) - t2 * t2 * t2;

    const c2 = c * c;
    const c3 = c2 * c;
    const c4 = c2 * c2;
    const c5 = c4 * c;
    const c6 = c4 * c2;
    const c7 = c6 * c;
    const c8 = c4 * c4;
    const l2 = l * l;
    const l3 = l2 * l;
    const l4 = l2 * l2;
    const l5 = l4 * l;
    const l6 = l4 * l2;
    const l7 = l6 * l;
    const l8 = l4 * l4;

    xy[0] = N * c * l + (N / 6.0) * c3 * l3coef * l3 + (N / 120.0) * c5 * l5coef * l5 + (N / 5040.0) * c7 * l7coef * l7;
    xy[1] =
      this.ArcLengthOfMeridian(phi) +
      (t / 2.0) * N * c2 * l2 +
      (t / 24.0) * N * c4 * l4coef * l4 +
      (t / 720.0) * N * c6 * l6coef * l6 +
      (t / 40320.0) * N * c8 * l8coef * l8;
  }

  /** Latitude and longitude (radians) of unscaled Transverse Mercator x, y about lambda0. */
  MapXYToLatLon(x: number, y: number, lambda0: number, philambda: number[]): void {
    const a = this.sm_a;
    const b = this.sm_b;
    const phif = this.FootpointLatitude(y);
    const ep2 = (a * a - b * b) / (b * b);
    const cf = Math.cos(phif);
    const nuf2 = ep2 * cf * cf;
    const Nf = (a * a) / (b * Math.sqrt(1 + nuf2));
    const tf = Math.tan(phif);
    const tf2 = tf * tf;
    const tf4 = tf2 * tf2;

    const Nf2 = Nf * Nf;
    const Nf3 = Nf2 * Nf;
    const Nf4 = Nf2 * Nf2;
    const Nf5 = Nf4 * Nf;
    const Nf6 = Nf4 * Nf2;
    const Nf7 = Nf6 * Nf;
    const Nf8 = Nf4 * Nf4;

    const x1frac = 1.0 / (Nf * cf);
    const x2frac = tf / (2.0 * Nf2);
    const x3frac = 1.0 / (6.0 * Nf3 * cf);
    const x4frac = tf / (24.0 * Nf4);
    const x5frac = 1.0 / (120.0 * Nf5 * cf);
    const x6frac = tf / (720.0 * Nf6);
    const x7frac = 1.0 / (5040.0 * Nf7 * cf);
    const x8frac = tf / (40320.0 * Nf8);

    const x2poly = -1.0 - nuf2;
    const x3poly = -1.0 - 2 * tf2 - nuf2;
    const x4poly = 5.0 + 3.0 * tf2 + 6.0 * nuf2 - 6.0 * tf2 * nuf2 - 3.0 * (nuf2 * nuf2) - 9.0 * tf2 * (nuf2 * nuf2);
    const x5poly = 5.0 + 28.0 * tf2 + 24.0 * tf4 + 6.0 * nuf2 + 8.0 * tf2 * nuf2;
    const x6poly = -61.0 - 90.0 * tf2 - 45.0 * tf4 - 107.0 * nuf2 + 162.0 * tf2 * nuf2;
    const x7poly = -61.0 - 662.0 * tf2 - 1320.0 * tf4 - 720.0 * (tf4 * tf2);
    const x8poly = 1385.0 + 3633.0 * tf2 + 4095.0 * tf4 + 1575 * (tf4 * tf2);

    const x2 = x * x;
    const x3 = x2 * x;
    const x4 = x2 * x2;
    const x5 = x4 * x;
    const x6 = x4 * x2;
    const x7 = x6 * x;
    const x8 = x4 * x4;

    philambda[0] = phif + x2frac * x2poly * x2 + x4frac * x4poly * x4 + x6frac * x6poly * x6 + x8frac * x8poly * x8;
    philambda[1] = lambda0 + x1frac * x + x3frac * x3poly * x3 + x5frac * x5poly * x5 + x7frac * x7poly * x7;
  }

  /** UTM easting and northing of phi, lambda (radians) in the zone; returns the zone. */
  LatLonToUTMXY(lat: number, lon: number, zone: number, xy: number[]): number {
    this.MapLatLonToXY(lat, lon, this.UTMCentralMeridian(zone), xy);
    xy[0] = xy[0] * this.UTMScaleFactor + 500000.0;
    xy[1] = xy[1] * this.UTMScaleFactor;
    if (xy[1] < 0.0) xy[1] = xy[1] + 10000000.0;
    return zone;
  }

  /** Latitude and longitude (radians) of a UTM easting and northing in the zone. */
  UTMXYToLatLon(x: number, y: number, zone: number, southhemi: boolean, latlon: number[]): void {
    x -= 500000.0;
    x /= this.UTMScaleFactor;
    if (southhemi) y -= 10000000.0;
    y /= this.UTMScaleFactor;
    this.MapXYToLatLon(x, y, this.UTMCentralMeridian(zone), latlon);
  }

  /** Converts `lat`, `lon` into `xy` in the zone and keeps the zone. */
  latLonToUTM(zone: number): boolean {
    if (!Array.isArray(this.xy)) this.xy = [0, 0];
    this.zone = this.LatLonToUTMXY(this.DegToRad(this.lat), this.DegToRad(this.lon), zone, this.xy);
    return true;
  }

  /** Converts `xy` in zone `zone`, northern hemisphere, into `lat` and `lon`. */
  UTMToGeographic(): boolean {
    const latlon = [0, 0];
    this.UTMXYToLatLon(this.xy[0], this.xy[1], this.zone, false, latlon);
    this.lat = this.RadToDeg(latlon[0]);
    this.lon = this.RadToDeg(latlon[1]);
    return true;
  }
}
