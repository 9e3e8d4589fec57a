// One way to ask for the curb signs around a point, whichever city it lies in.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { describeRefused, haversineMeters, isValidPosition, isValidRadius } from '@/engine/geometry/coordinates';
import { joinSignPanels } from '@/engine/signs/joinSignPanels';
import { lavalParkingAdapter, type LavalParkingAdapter } from './lavalParkingAdapter';
import { locateCity, type CityKey } from './locateCity';
import { montrealApi, readCoordinate, type MontrealOpenDataService, type MontrealSignRow } from './montrealApi';
import type { ParkingSign } from '@/engine/records/parkingRecords';
import { quebecCityParkingAdapter, type QuebecCityParkingAdapter } from './quebecCityParkingAdapter';
import { rpaCodeParser, type RPACodeParser } from '@/engine/signs/rpaCodeParser';
import { failedLookup, type SignLookup, type UnreadableSign } from '@/engine/signs/signLookup';
import { reverseGeocodeStreet, type StreetLookupResult } from './streetNameLookup';

export type { SignLookup } from '@/engine/signs/signLookup';

export const PARKING_DATA_TAG = '[Parking Data]';
export const UNKNOWN_CITY_NAME = 'Inconnue';
export const DEFAULT_SIGN_RADIUS_KM = 0.15;
/** Signs this close to the user share the user's street when the data name none. */
export const STREET_FILL_RADIUS_M = 35;
/** A sign farther than this many radii from the point asked is a placeholder, not a sign. */
const FAR_SIGN_FACTOR = 2;

const CITY_NAMES: Record<CityKey, string> = {
  montreal: 'Montréal',
  laval: 'Laval',
  quebec: 'Québec',
  gatineau: 'Gatineau',
};

export function detectCity(latitude: number, longitude: number): CityKey | null {
  return locateCity(latitude, longitude).city;
}

export function getCityName(city: CityKey | string | null | undefined): string {
  return typeof city === 'string' && Object.prototype.hasOwnProperty.call(CITY_NAMES, city)
    ? CITY_NAMES[city as CityKey]
    : UNKNOWN_CITY_NAME;
}

/** Whether `city` publishes every curb sign at this place: the City of Montréal only, not the island's other municipalities. */
export function hasFullParkingData(
  city: CityKey | string | null | undefined,
  latitude: number,
  longitude: number,
): boolean {
  const place = locateCity(latitude, longitude);
  return place.fullCoverage && place.city === city;
}

type SignParser = Pick<RPACodeParser, 'parse'>;
type StreetLookup = (latitude: number, longitude: number) => Promise<StreetLookupResult>;

/** One portal row as a sign; throws when the row cannot be read as one. */
function montrealRowToSign(row: MontrealSignRow, parser: SignParser = rpaCodeParser): ParkingSign {
  const description = row.DESCRIPTION_RPA;
  if (typeof description !== 'string') throw new TypeError('DESCRIPTION_RPA is not a text');
  const code = row.CODE_RPA;
  // The grammar reads the code only for some texts; it fails itself when it needs a code that is no text.
  const restrictions = parser.parse(description, code as string);
  const id = row.PANNEAU_ID_PAN;
  const sign: ParkingSign = {
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    latitude: readCoordinate(row.Latitude),
    longitude: readCoordinate(row.Longitude),
    signCode: typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '',
    description,
    restrictions,
  };
  if (typeof row.TOPONYME_PAN === 'string' && row.TOPONYME_PAN !== '') sign.streetName = row.TOPONYME_PAN;
  if (row.POTEAU_ID_POT !== undefined && row.POTEAU_ID_POT !== null) sign.poleId = row.POTEAU_ID_POT;
  if (row.FLECHE_PAN !== undefined && row.FLECHE_PAN !== null) sign.direction = row.FLECHE_PAN;
  return sign;
}

/** Gives the street of the query point to nearby signs that name none; one lookup at most. */
export async function enrichWithUserStreet(
  signs: ParkingSign[],
  latitude: number,
  longitude: number,
  lookupStreet: StreetLookup = reverseGeocodeStreet,
): Promise<ParkingSign[]> {
  const lacksStreet = (s: ParkingSign) => !s.streetName;
  if (!signs.some(lacksStreet)) return signs;
  const { street } = await lookupStreet(latitude, longitude);
  if (!street) return signs;
  return signs.map((s) =>
    lacksStreet(s) && haversineMeters(latitude, longitude, s.latitude, s.longitude) <= STREET_FILL_RADIUS_M
      ? { ...s, streetName: street }
      : s,
  );
}

export type ParkingDataDeps = {
  montreal: Pick<MontrealOpenDataService, 'lookupSignRows'>;
  laval: Pick<LavalParkingAdapter, 'getParkingSignsNearLocation' | 'lookupSigns'>;
  quebec: Pick<QuebecCityParkingAdapter, 'getParkingSignsNearLocation' | 'lookupSigns'>;
  lookupStreet: StreetLookup;
  parser: SignParser;
};

function defaultDeps(): ParkingDataDeps {
  return {
    montreal: montrealApi,
    laval: lavalParkingAdapter,
    quebec: quebecCityParkingAdapter,
    lookupStreet: reverseGeocodeStreet,
    parser: rpaCodeParser,
  };
}

export class ParkingDataService {
  constructor(private readonly deps: ParkingDataDeps = defaultDeps()) {}

  detectCity(latitude: number, longitude: number): CityKey | null {
    return detectCity(latitude, longitude);
  }

  getCityName(city: CityKey | string | null | undefined): string {
    return getCityName(city);
  }

  hasFullParkingData(city: CityKey | string | null | undefined, latitude: number, longitude: number): boolean {
    return hasFullParkingData(city, latitude, longitude);
  }

  /** Never fails; an empty list may also mean the source could not be read (see `lookupSignsNearLocation`). */
  async getParkingSignsNearLocation(
    latitude: number,
    longitude: number,
    radiusKm = DEFAULT_SIGN_RADIUS_KM,
  ): Promise<ParkingSign[]> {
    return (await this.lookupSignsNearLocation(latitude, longitude, radiusKm)).signs;
  }

  /**
   * Never fails; `failed` tells "no signs here" apart from "the signs could not be read". A sign far
   * beyond the radius is a source's placeholder (Laval's (0, 0)), never a sign of this curb.
   */
  async lookupSignsNearLocation(
    latitude: number,
    longitude: number,
    radiusKm = DEFAULT_SIGN_RADIUS_KM,
  ): Promise<SignLookup> {
    const lookup = await this.lookupInCity(latitude, longitude, radiusKm);
    const limitM = radiusKm * 1000 * FAR_SIGN_FACTOR;
    const near = lookup.signs.filter((s) => !(haversineMeters(latitude, longitude, s.latitude, s.longitude) > limitM));
    if (near.length === lookup.signs.length) return lookup;
    log.warn(PARKING_DATA_TAG, 'Dropped far signs:', String(lookup.signs.length - near.length));
    return { ...lookup, signs: near };
  }

  private async lookupInCity(latitude: number, longitude: number, radiusKm: number): Promise<SignLookup> {
    if (!isValidPosition(latitude, longitude) || !isValidRadius(radiusKm)) {
      log.warn(PARKING_DATA_TAG, 'Refused position:', describeRefused(latitude, longitude, radiusKm));
      return failedLookup();
    }
    try {
      switch (detectCity(latitude, longitude)) {
        case 'montreal': {
          const { signs, unreadable, truncated } = await this.readMontrealSigns(latitude, longitude, radiusKm);
          // Rows that were all unreadable are no proof that the curb is free.
          return {
            signs,
            failed: signs.length === 0 && unreadable.length > 0,
            ...(unreadable.length > 0 ? { unreadable } : {}),
            ...(truncated ? { limited: true } : {}),
          };
        }
        case 'laval':
          return await this.deps.laval.lookupSigns(latitude, longitude, radiusKm * 1000);
        case 'quebec':
          return await this.deps.quebec.lookupSigns(latitude, longitude, radiusKm * 1000);
        default:
          return { signs: [], failed: false };
      }
    } catch (e) {
      log.warn(PARKING_DATA_TAG, 'Error fetching signs:', errorMessage(e));
      return failedLookup();
    }
  }

  /** Fails when the portal fails; a row that cannot be read is left out and the others stay. */
  async getMontrealSigns(latitude: number, longitude: number, radiusKm: number): Promise<ParkingSign[]> {
    return (await this.readMontrealSigns(latitude, longitude, radiusKm)).signs;
  }

  private async readMontrealSigns(
    latitude: number,
    longitude: number,
    radiusKm: number,
  ): Promise<{ signs: ParkingSign[]; unreadable: UnreadableSign[]; truncated: boolean }> {
    const { rows, truncated } = await this.deps.montreal.lookupSignRows(latitude, longitude, radiusKm);
    const signs: ParkingSign[] = [];
    const skipped: string[] = [];
    // Where the unreadable signs stand, so the verdict can weigh how near they are.
    const unreadable: UnreadableSign[] = [];
    for (const row of rows) {
      try {
        signs.push(montrealRowToSign(row, this.deps.parser));
      } catch (e) {
        const id = row.PANNEAU_ID_PAN;
        const label = typeof id === 'string' || typeof id === 'number' ? String(id).slice(0, 40) : '?';
        skipped.push(`${label} (${errorMessage(e)})`);
        unreadable.push({ latitude: readCoordinate(row.Latitude), longitude: readCoordinate(row.Longitude) });
      }
    }
    if (skipped.length > 0) log.warn(PARKING_DATA_TAG, 'Skipped unreadable sign rows:', skipped.join('; '));
    if (truncated) log.warn(PARKING_DATA_TAG, 'The portal answer reached its row limit; signs may be missing');
    return {
      signs: await enrichWithUserStreet(joinSignPanels(signs), latitude, longitude, this.deps.lookupStreet),
      unreadable,
      truncated,
    };
  }

  getLavalSigns(latitude: number, longitude: number, radiusM: number): Promise<ParkingSign[]> {
    return this.deps.laval.getParkingSignsNearLocation(latitude, longitude, radiusM);
  }

  getQuebecCitySigns(latitude: number, longitude: number, radiusM: number): Promise<ParkingSign[]> {
    return this.deps.quebec.getParkingSignsNearLocation(latitude, longitude, radiusM);
  }
}

export const parkingDataService = new ParkingDataService();
