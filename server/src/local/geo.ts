// Distances on the earth, for "nearby".

export interface Point {
  lng: number;
  lat: number;
}

const EARTH_RADIUS = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distance(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `east` and `north` metres from `from`, rounded to six decimals. */
export function offsetPoint(from: Point, east: number, north: number): Point {
  const lat = from.lat + (north / EARTH_RADIUS) * (180 / Math.PI);
  const lng = from.lng + (east / (EARTH_RADIUS * Math.cos(rad(from.lat)))) * (180 / Math.PI);
  return roundPoint({ lng, lat });
}

/** A point to six decimals (about 0.1 m): finer than any nearby search or stored position needs. */
export const roundPoint = (p: Point): Point => ({
  lng: Math.round(p.lng * 1e6) / 1e6,
  lat: Math.round(p.lat * 1e6) / 1e6,
});

/** A position code "lng,lat" (longitude first); null for anything else. */
export function readCode(code: string): Point | null {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(code);
  if (!match) return null;
  const lng = Number(match[1]);
  const lat = Number(match[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null;
}
