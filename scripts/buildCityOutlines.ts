// Writes engine/cities/cityOutlines.ts: the City of Montréal, the island's separate municipalities and Laval as
// coarse outlines, small enough to ship with the app.
//   npx tsx scripts/buildCityOutlines.ts [limits.geojson] [toleranceMetres]
// Input: the City of Montréal's administrative limits (CC BY 4.0, Ville de Montréal), about 20 m detail.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

type Point = [number, number]; // longitude, latitude
type Feature = {
  properties: { name: string; kind: 'city' | 'linked-city' };
  geometry: { type: 'Polygon'; coordinates: Point[][] } | { type: 'MultiPolygon'; coordinates: Point[][][] };
};

const root = path.resolve(__dirname, '..');
const input = process.argv[2] || path.join(root, 'test/fixtures/cityLimits/montreal-city-limits.geojson');
const toleranceM = Number(process.argv[3] || 150);
// The input's own simplification.
const INPUT_DETAIL_M = 20;
const output = path.join(root, 'engine/cities/cityOutlines.ts');

// Where Laval's limit meets the City's: the head of the Rivière des Prairies off Laval-sur-le-Lac, and the
// river's mouth off the east tip of Île Jésus. Between them Laval's south limit is the City's north limit.
const LAVAL_WEST_JUNCTION: Point = [-73.89614, 45.52555];
const LAVAL_EAST_JUNCTION: Point = [-73.49683, 45.70495];
// Laval's north limit, the Rivière des Mille Îles from its mouth to Lac des Deux Montagnes. No limit file
// covers it here: traced by hand along the river, within about a kilometre. Both shores are outside the City,
// so an error here never files a place in Montréal.
const MILLE_ILES_EAST_TO_WEST: Point[] = [
  [-73.53, 45.712],
  [-73.565, 45.706],
  [-73.6, 45.698],
  [-73.632, 45.69],
  [-73.66, 45.684],
  [-73.69, 45.675],
  [-73.72, 45.665],
  [-73.755, 45.655],
  [-73.77, 45.635],
  [-73.79, 45.619],
  [-73.815, 45.603],
  [-73.832, 45.59],
  [-73.845, 45.57],
  [-73.86, 45.557],
  [-73.875, 45.548],
  [-73.892, 45.54],
];

const LAT0 = 45.55;
const M_PER_DEG_LAT = 111_132;
const M_PER_DEG_LNG = 111_320 * Math.cos((LAT0 * Math.PI) / 180);

function offsetM(p: Point, a: Point, b: Point): number {
  const [px, py] = [(p[0] - a[0]) * M_PER_DEG_LNG, (p[1] - a[1]) * M_PER_DEG_LAT];
  const [bx, by] = [(b[0] - a[0]) * M_PER_DEG_LNG, (b[1] - a[1]) * M_PER_DEG_LAT];
  const len2 = bx * bx + by * by;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / len2));
  return Math.hypot(px - t * bx, py - t * by);
}

/** Douglas–Peucker on an open line; both ends stay. */
function simplifyLine(line: Point[]): Point[] {
  if (line.length <= 2) return line;
  let worst = 0;
  let at = 0;
  for (let i = 1; i < line.length - 1; i++) {
    const d = offsetM(line[i], line[0], line[line.length - 1]);
    if (d > worst) [worst, at] = [d, i];
  }
  if (worst <= toleranceM) return [line[0], line[line.length - 1]];
  return [...simplifyLine(line.slice(0, at + 1)).slice(0, -1), ...simplifyLine(line.slice(at))];
}

/** A closed ring cut at the given vertex indices (kept), each piece simplified; open ring out. */
function simplifyRing(ring: Point[], cuts: number[]): Point[] {
  const open = ring.slice(0, -1);
  const at = [...new Set([0, ...cuts])].sort((a, b) => a - b);
  if (at.length === 1) {
    // One cut: add the vertex farthest from it, so the ring never folds to a line.
    let far = 0;
    open.forEach((p, i) => {
      if (offsetM(p, open[0], open[0]) > offsetM(open[far], open[0], open[0])) far = i;
    });
    at.push(far);
  }
  const out: Point[] = [];
  at.forEach((from, k) => {
    const to = k + 1 < at.length ? at[k + 1] : open.length;
    const piece = [...open.slice(from, to), open[to % open.length]];
    out.push(...simplifyLine(piece).slice(0, -1));
  });
  return out;
}

function nearestIndex(ring: Point[], p: Point): number {
  let best = 0;
  ring.forEach((q, i) => {
    if (offsetM(q, p, p) < offsetM(ring[best], p, p)) best = i;
  });
  return best;
}

const round = (p: Point): Point => [Math.round(p[0] * 1e5) / 1e5, Math.round(p[1] * 1e5) / 1e5];
const flat = (ring: Point[]): string => `[${ring.map(round).flat().join(',')}]`;

const features = (JSON.parse(readFileSync(input, 'utf8')) as { features: Feature[] }).features;
const polygonsOf = (f: Feature): Point[][][] =>
  f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates;

const city = features.find((f) => f.properties.kind === 'city');
if (!city) throw new Error('No city feature in ' + input);
const [cityOuter, ...cityHoles] = polygonsOf(city)[0];
const westAt = nearestIndex(cityOuter, LAVAL_WEST_JUNCTION);
const eastAt = nearestIndex(cityOuter, LAVAL_EAST_JUNCTION);
const outer = simplifyRing(cityOuter, [westAt, eastAt]);
const cityRings = [outer, ...cityHoles.map((h) => simplifyRing(h, []))];

// Laval's south edge is the very same simplified line, so the two never overlap or leave a gap there.
const sw = outer.findIndex((p) => p === cityOuter[westAt]);
const se = outer.findIndex((p) => p === cityOuter[eastAt]);
if (sw < 0 || se <= sw) throw new Error('Laval junctions are not in order along the City limit');
const lavalRing = [...outer.slice(sw, se + 1), ...MILLE_ILES_EAST_TO_WEST];

// A linked city's ring may repeat another's (Dorval's part holding L'Île-Dorval): keep each ring once.
const seen = new Set<string>();
const linked = features
  .filter((f) => f.properties.kind === 'linked-city')
  .map((f) => ({
    name: f.properties.name,
    rings: polygonsOf(f)
      .flat()
      .map((r) => simplifyRing(r, []))
      .filter((r) => {
        const key = flat(r);
        if (r.length < 3 || seen.has(key)) return false;
        seen.add(key);
        return true;
      }),
  }))
  .filter((o) => o.rings.length > 0);

const outline = (name: string, rings: Point[][]) =>
  `  { name: ${JSON.stringify(name)}, rings: [\n${rings.map((r) => `    ${flat(r)},`).join('\n')}\n  ] }`;
const vertexCount = [cityRings, [lavalRing], ...linked.map((o) => o.rings)].flat().reduce((n, r) => n + r.length, 0);

writeFileSync(
  output,
  `// Generated by scripts/buildCityOutlines.ts (tolerance ${toleranceM} m, ${vertexCount} vertices); do not edit.
// From the City of Montréal's administrative limits (CC BY 4.0, Ville de Montréal); Laval's Mille Îles side by hand.

/** How far an outline may lie from the published limit. */
export const OUTLINE_STRAY_M = ${toleranceM + INPUT_DETAIL_M};

/** Rings of longitude, latitude pairs, flat; a point is inside when an odd number of rings hold it. */
export type CityOutline = { name: string; rings: readonly (readonly number[])[] };

export const MONTREAL_CITY_OUTLINE: CityOutline =
${outline(city.properties.name, cityRings)};

export const LAVAL_OUTLINE: CityOutline =
${outline('Laval', [lavalRing])};

/** The island's municipalities that are not the City of Montréal. */
export const MONTREAL_LINKED_CITY_OUTLINES: readonly CityOutline[] = [
${linked.map((o) => outline(o.name, o.rings)).join(',\n')},
];
`,
);
console.log(`Wrote ${path.relative(root, output)}: ${vertexCount} vertices at ${toleranceM} m`);
