// Geolocation of the shell, in geographic degrees.

export interface GeoPosition {
  /**
   * Test the nullable values against null, not for truthiness: a heading of 0 is north and a speed
   * of 0 is standing still.
   */
  coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null; heading: number | null; speed: number | null };
  timestamp: number;
}

export interface GeoError {
  code: number;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
}

export interface Geolocation {
  getCurrentPosition(ok: (p: GeoPosition) => void, fail?: (e: GeoError) => void, options?: GeoOptions): void;
  /**
   * The returned id is what `clearWatch` takes; a single position request has none.
   */
  watchPosition(ok: (p: GeoPosition) => void, fail?: (e: GeoError) => void, options?: GeoOptions): number;
  clearWatch(id: number): void;
}
