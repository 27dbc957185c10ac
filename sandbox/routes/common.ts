/*
 * Answers two requests from the database: the stored system settings, and the city nearest to a
 * given point, found by measuring the distance to each row of the cities table.
 */
import type { common } from '../../contract/common';
import type { SomeHandlers, SandboxRoutes } from '../handler';

interface CityRow {
  name: string;
  area_code: string;
  latitude: number;
  longitude: number;
}

/** Great-circle distance in km, enough to pick the nearest served city. */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // The haversine formula, which needs radians: h runs from 0 for the same point to 1 for opposite
  // ones.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

export const handlers = {
  '/api/common/setting': ({ db }) => {
    const row = db.prepare(`SELECT value FROM settings WHERE key = 'system'`).get() as { value: string } | undefined;
    return row ? JSON.parse(row.value) : { default_avatar: '' };
  },
  '/api/common/area/location': ({ db, body }) => {
    const cities = db.prepare('SELECT name, area_code, latitude, longitude FROM cities').all() as CityRow[];
    let best = cities[0];
    // Strictly nearer, so on a tie the earlier row stays. With no cities best is undefined and the
    // answer holds empty strings.
    for (const c of cities) if (best && distanceKm(body, c) < distanceKm(body, best)) best = c;
    return { area_code: best?.area_code ?? '', city: best?.name ?? '' };
  },
} satisfies SomeHandlers<typeof common>;

export const sandboxRoutes: SandboxRoutes = () => {};
