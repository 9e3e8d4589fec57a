// Laval's temporary roadside restrictions (the only signs the city publishes) as curb signs.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { describeRefused, isValidPosition, isValidRadius, numericCoordinate, shortestDecimal } from '@/engine/geometry/coordinates';
import type { ParkingSign, RestrictionType } from '@/engine/records/parkingRecords';
import { failedLookup, type SignLookup } from '@/engine/signs/signLookup';
import { CITY_SERVICE_USER_AGENT, LAVAL_PARKING_URL } from '@/engine/sources';

export const LAVAL_TAG = '[Laval Parking]';
export const ROADSIDES_PATH = '/api/v2/roadsides';
export const LAVAL_SIGN_CODE = 'LAVAL-TEMP';
export const LAVAL_DEFAULT_DESCRIPTION = 'Restriction temporaire';
/** The service answers 500 outside the season of temporary restrictions. */
const OFF_SEASON_STATUS = 500;
const TIMEOUT_MS = 10_000;

/**
 * Row order is the precedence, so moving a row changes results. Words are matched as substrings of
 * upper-cased text and must be upper case themselves. Accents survive upper-casing: 'déneigement'
 * becomes 'DÉNEIGEMENT', which matches through NEIGE.
 */
const TYPE_RULES: readonly (readonly [readonly string[], RestrictionType])[] = [
  [['INTERDIT', 'NO PARKING', 'NO STOPPING'], 'NO_PARKING'],
  [['DENEIGEMENT', 'NEIGE'], 'NO_PARKING'],
  [['PAYANT', 'PARCOMÈTRE', 'P$'], 'PAID'],
  [['MAX', 'LIMITE', 'HEURE'], 'TIME_LIMITED'],
  [['PERMIS', 'RÉSID'], 'PERMIT_ONLY'],
];

export type LavalParkingDeps = { baseUrl: string; userAgent: string };

/** First matching row of the table decides; anything unrecognised is treated as no parking. */
function lavalRestrictionType(description: string): RestrictionType {
  const text = description.toUpperCase();
  const rule = TYPE_RULES.find(([words]) => words.some((w) => text.includes(w)));
  return rule ? rule[1] : 'NO_PARKING';
}

/**
 * Tests for null rather than truthiness, so a coordinate of 0 counts as read and ends the search.
 */
function firstCoordinate(...values: unknown[]): number | null {
  for (const v of values) {
    const n = numericCoordinate(v);
    if (n !== null) return n;
  }
  return null;
}

/**
 * Only undefined, null and the empty string are absent. 0 and false are present, so they are
 * chosen over later fallbacks and then rejected as not text.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Separates an answer with nothing in it from one that can't be read. A blank body, { count: 0 }
 * and { data: null } give an empty list; { data: 'none' } or a bare number throws, which
 * lookupSigns turns into a failed lookup.
 */
function itemsOf(bodyText: string): unknown[] {
  if (bodyText.trim() === '') return [];
  const answer: unknown = JSON.parse(bodyText);
  if (Array.isArray(answer)) return answer;
  if (answer && typeof answer === 'object') {
    const data = (answer as { data?: unknown }).data;
    if (data === undefined || data === null) return [];
    if (Array.isArray(data)) return data;
  }
  throw new Error('Unexpected answer shape');
}

export class LavalParkingAdapter {
  constructor(
    private readonly deps: LavalParkingDeps = { baseUrl: LAVAL_PARKING_URL, userAgent: CITY_SERVICE_USER_AGENT },
  ) {}

  /** Never fails: a failure gives an empty list. */
  async getParkingSignsNearLocation(latitude: number, longitude: number, radiusM = 2000): Promise<ParkingSign[]> {
    // Drops the failed flag, so an empty list here can mean no restrictions or an outage; use
    // lookupSigns to tell them apart.
    return (await this.lookupSigns(latitude, longitude, radiusM)).signs;
  }

  /** As above, and says whether the service could be read (the off-season answer counts as read). */
  async lookupSigns(latitude: number, longitude: number, radiusM = 2000): Promise<SignLookup> {
    if (!isValidPosition(latitude, longitude) || !isValidRadius(radiusM)) {
      log.warn(LAVAL_TAG, 'Refused position:', describeRefused(latitude, longitude, radiusM));
      return failedLookup();
    }
    // No position in the log: the system log of a phone keeps it.
    log.info(LAVAL_TAG, `Fetching within ${radiusM}m`);
    try {
      // The body is requested as text so that itemsOf can accept a blank one before parsing.
      // Coordinates go out with six decimals, 45.5702 as '45.570200', which is a step of about 0.1
      // m in latitude.
      const res = await httpRequest<string>(this.deps.baseUrl + ROADSIDES_PATH, {
        query: {
          Longitude: longitude.toFixed(6),
          Latitude: latitude.toFixed(6),
          Radius: shortestDecimal(radiusM),
        },
        headers: { 'User-Agent': this.deps.userAgent },
        timeoutMs: TIMEOUT_MS,
        responseType: 'text',
      });
      // Must stay ahead of the ok check, which would otherwise turn the off-season answer into a
      // failure.
      if (res.status === OFF_SEASON_STATUS) {
        log.info(LAVAL_TAG, 'Off-season (HTTP 500)');
        return { signs: [], failed: false };
      }
      // Thrown inside the try, so a bad status takes the same path as a network, parsing or shape
      // error: one warning and a failed lookup.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const signs = this.toSigns(itemsOf(res.data));
      log.info(LAVAL_TAG, `Found ${signs.length} temporary restrictions`);
      return { signs, failed: false };
    } catch (e) {
      log.warn(LAVAL_TAG, 'Fetch error:', errorMessage(e));
      return failedLookup();
    }
  }

  /**
   * Keeps the order of the answer. The position is checked before the text, so an item lacking
   * both is counted once, under withoutPosition.
   */
  private toSigns(items: unknown[]): ParkingSign[] {
    const signs: ParkingSign[] = [];
    let withoutPosition = 0;
    let withoutText = 0;
    for (const entry of items) {
      // An entry such as null or a number becomes an empty object; it then has no coordinates and
      // is counted as skipped instead of throwing.
      const item = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
      const latitude = firstCoordinate(item.latitude, item.lat);
      const longitude = firstCoordinate(item.longitude, item.lng);
      // A restriction placed at (0, 0) would be silently far from everything; leave it out instead.
      if (latitude === null || longitude === null || !isValidPosition(latitude, longitude)) {
        withoutPosition++;
        continue;
      }
      // The first present value wins, even if it isn't text: an empty restrictions with status
      // 'Parcomètre' gives a paid sign, while an object in restrictions skips the item without
      // trying status.
      const raw = present(item.restrictions)
        ? item.restrictions
        : present(item.status)
          ? item.status
          : LAVAL_DEFAULT_DESCRIPTION;
      if (typeof raw !== 'string') {
        withoutText++;
        continue;
      }
      // A numeric id 5512 becomes '5512' and any other type becomes '', so several signs may share
      // the empty id.
      const id = item.id;
      signs.push({
        id: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
        latitude,
        longitude,
        signCode: LAVAL_SIGN_CODE,
        description: raw,
        restrictions: [{ type: lavalRestrictionType(raw) }],
      });
    }
    if (withoutPosition + withoutText > 0) {
      log.warn(
        LAVAL_TAG,
        'Skipped items:',
        `${withoutPosition} without numeric coordinates, ${withoutText} whose description is not text`,
      );
    }
    return signs;
  }
}

export const lavalParkingAdapter = new LavalParkingAdapter();
