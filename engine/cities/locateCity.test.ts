/*
 * Holds locateCity to two references: a table of named places with their expected answers, and a
 * grid of points compared with detailed limits read from a GeoJSON fixture. For the grid, the
 * published rings and locateCity are each reduced to one of three filings, so the two can be
 * compared directly. Where they differ, the distance to the nearest published limit decides
 * whether that is tolerated, except that a municipality filed as fully covered City ground fails
 * at any distance.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { locateCity, type CityKey } from './locateCity';

type Place = [string, number, number, CityKey | null, boolean];

describe('the city a place is filed in', () => {
  // In this table true stands only beside 'montreal'; the island's separate municipalities share
  // that city key but carry false.
  test.each<Place>([
    ['downtown Montréal', 45.5017, -73.5673, 'montreal', true],
    ['the Plateau', 45.5236, -73.5822, 'montreal', true],
    // These three lay in the old Laval box.
    ['Montréal-Nord', 45.5885, -73.638, 'montreal', true],
    ['Saint-Léonard', 45.587, -73.595, 'montreal', true],
    ['Rivière-des-Prairies', 45.645, -73.575, 'montreal', true],
    ['Ahuntsic, 440 m south of the Rivière des Prairies', 45.5435, -73.69, 'montreal', true],
    ['Laval-des-Rapides, 360 m north of it', 45.5515, -73.69, 'laval', false],
    ['Rivière-des-Prairies, 510 m south of it', 45.6435, -73.6, 'montreal', true],
    ['Duvernay, 340 m north of it', 45.6525, -73.6, 'laval', false],
    ['Cartierville, 330 m south of it', 45.529, -73.73, 'montreal', true],
    ['Chomedey', 45.545, -73.745, 'laval', false],
    ['Sainte-Dorothée', 45.525, -73.8, 'laval', false],
    ['Saint-Vincent-de-Paul', 45.62, -73.65, 'laval', false],
    ["L'Île-Bizard", 45.495, -73.89, 'montreal', true],
    ['Île des Sœurs', 45.465, -73.545, 'montreal', true],
    ['Westmount', 45.484, -73.598, 'montreal', false],
    ['Mont-Royal', 45.515, -73.645, 'montreal', false],
    ['Hampstead', 45.481, -73.64, 'montreal', false],
    ['Côte-Saint-Luc', 45.47, -73.665, 'montreal', false],
    ['Montréal-Ouest', 45.453, -73.65, 'montreal', false],
    ['Montréal-Est', 45.63, -73.51, 'montreal', false],
    ['Dorval', 45.445, -73.74, 'montreal', false],
    ['Pointe-Claire', 45.45, -73.81, 'montreal', false],
    ['Dollard-des-Ormeaux', 45.49, -73.81, 'montreal', false],
    ['Kirkland', 45.45, -73.87, 'montreal', false],
    ['Beaconsfield', 45.43, -73.86, 'montreal', false],
    ["Baie-D'Urfé", 45.415, -73.915, 'montreal', false],
    ['Sainte-Anne-de-Bellevue', 45.41, -73.95, 'montreal', false],
    ['Senneville', 45.43, -73.96, 'montreal', false],
    // Where the drawn outlines may stray over a limit, the place is Montréal's but not counted as covered.
    ['the City, 90 m from the Westmount limit', 45.474, -73.6005, 'montreal', false],
    ['between the drawn City and Dollard-des-Ormeaux', 45.4826, -73.794, 'montreal', false],
    // The old Montréal box held the South Shore with full coverage.
    ['Vieux-Longueuil', 45.537, -73.51, null, false],
    ['Saint-Lambert', 45.5, -73.507, null, false],
    ['Brossard', 45.458, -73.465, null, false],
    ['Deux-Montagnes', 45.54, -73.9, null, false],
    ['Rosemère', 45.637, -73.8, null, false],
    ['Terrebonne', 45.699, -73.641, null, false],
    ['Québec City', 46.8139, -71.208, 'quebec', false],
    ['Gatineau', 45.4765, -75.7013, 'gatineau', false],
    ['Toronto', 43.65, -79.38, null, false],
    ['(0, 0)', 0, 0, null, false],
    ['no latitude', NaN, -73.6, null, false],
  ])('%s', (_name, latitude, longitude, city, fullCoverage) => {
    expect(locateCity(latitude, longitude)).toEqual({ city, fullCoverage });
  });
});

// The published limits, full detail, against which the shipped outlines are held: within this of the real line.
const WITHIN_M = 300;
/**
 * Points are in GeoJSON order, longitude first, while the functions below take latitude first:
 * r[i][1] pairs with lat and r[i][0] with lng.
 */
type Ring = [number, number][];
type Limits = { features: { properties: { kind: string }; geometry: { type: string; coordinates: unknown } }[] };
const limits = JSON.parse(
  readFileSync(path.join(__dirname, '../../test/fixtures/cityLimits/montreal-city-limits.geojson'), 'utf8'),
) as Limits;
/**
 * A MultiPolygon nests its rings one level deeper than a Polygon, so a single flat() brings both
 * to a plain list. Holes land beside outer rings, which the even–odd count in inRings allows.
 */
const ringsOf = (g: Limits['features'][number]['geometry']): Ring[] =>
  g.type === 'Polygon' ? (g.coordinates as Ring[]) : (g.coordinates as Ring[][]).flat();
const cityRings = limits.features.filter((f) => f.properties.kind === 'city').flatMap((f) => ringsOf(f.geometry));
/**
 * Kept as one ring list per municipality: pooled into one list, two outlines that overlap would
 * count twice and cancel to outside.
 */
const linkedRings = limits.features.filter((f) => f.properties.kind !== 'city').map((f) => ringsOf(f.geometry));

function inRings(rings: Ring[], lat: number, lng: number): boolean {
  let inside = false;
  for (const r of rings) {
    for (let i = 0, j = r.length - 1; i < r.length; j = i++) {
      const a = r[i];
      const b = r[j];
      // The two > tests differ only when the side crosses this latitude, so a level side is
      // skipped and the division never meets b[1] - a[1] = 0.
      if (a[1] > lat !== b[1] > lat && lng < ((b[0] - a[0]) * (lat - a[1])) / (b[1] - a[1]) + a[0]) inside = !inside;
    }
  }
  return inside;
}

function metresToALimit(lat: number, lng: number): number {
  const [kx, ky] = [111_320 * Math.cos((lat * Math.PI) / 180), 111_132];
  let best = Infinity;
  for (const r of [...cityRings, ...linkedRings.flat()]) {
    // Starts at 1 because a GeoJSON ring repeats its first point at the end, so the closing side
    // is already among the pairs.
    for (let i = 1; i < r.length; i++) {
      const [ax, ay] = [(r[i - 1][0] - lng) * kx, (r[i - 1][1] - lat) * ky];
      const [dx, dy] = [(r[i][0] - r[i - 1][0]) * kx, (r[i][1] - r[i - 1][1]) * ky];
      const len2 = dx * dx + dy * dy;
      // The nearest spot on the side's line, held to 0..1 so that it stays between the two ends. A
      // side of no length would divide by zero, so its start point is used.
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
      best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
    }
  }
  return best;
}

type Filing = 'City of Montréal' | 'separate municipality' | 'off the island';
/**
 * Municipalities are asked first, as in locateCity, so a point inside both kinds of ring is not
 * taken for the City.
 */
const published = (lat: number, lng: number): Filing =>
  linkedRings.some((rings) => inRings(rings, lat, lng))
    ? 'separate municipality'
    : inRings(cityRings, lat, lng)
      ? 'City of Montréal'
      : 'off the island';
function shipped(lat: number, lng: number): Filing {
  const { city, fullCoverage } = locateCity(lat, lng);
  // Laval and "no city" fall together here, because published() also gives one answer for
  // everything outside the island's rings.
  if (city !== 'montreal') return 'off the island';
  return fullCoverage ? 'City of Montréal' : 'separate municipality';
}

test('the shipped outlines agree with the published limits wherever a place is not near one', () => {
  const misfiled: string[] = [];
  const coveredOutsideTheCity: string[] = [];
  // A grid about 400 m apart over the island, its rivers and their shores.
  for (let lat = 45.38; lat <= 45.72; lat += 0.0036) {
    for (let lng = -74.0; lng <= -73.46; lng += 0.005) {
      const [want, got] = [published(lat, lng), shipped(lat, lng)];
      if (want === got) continue;
      // Near a limit a place may be filed on either side, but never covered inside a municipality.
      if (want === 'separate municipality' && got === 'City of Montréal') {
        coveredOutsideTheCity.push(`${lat.toFixed(4)}, ${lng.toFixed(4)}`);
      }
      // locateCity withholds coverage close to a shared limit, so a City point 90 m from Westmount
      // comes back as a separate municipality. At 90 m that passes; the same answer 400 m from
      // every limit is misfiled.
      if (metresToALimit(lat, lng) > WITHIN_M) misfiled.push(`${lat.toFixed(4)}, ${lng.toFixed(4)}: ${got}, not ${want}`);
    }
  }
  expect(misfiled).toEqual([]);
  expect(coveredOutsideTheCity).toEqual([]);
});
