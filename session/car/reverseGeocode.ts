// The parked car's street address: Google's Geocoding API first, the device's geocoder second.
import Constants from 'expo-constants';

import { shortestDecimal } from '@/engine/geometry/coordinates';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { expoLocation, type DeviceAddress } from '@/foundation/platform/location';

export const GEOCODING_LOG_TAG = '[Geocoding]';
/** Base address of Google's Geocoding API (a setting). */
export const GOOGLE_GEOCODING_BASE_URL = 'https://maps.googleapis.com';
export const GOOGLE_GEOCODING_PATH = '/maps/api/geocode/json';
export const GEOCODING_TIMEOUT_MS = 5_000;

type ConfigLike = Record<string, unknown> | null | undefined;

function pick(source: unknown, ...path: string[]): unknown {
  let value: unknown = source;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/**
 * The first key present among the Android map key, the custom value `googleMapsApiKey` and the same value of
 * the legacy manifest; an empty one means no key.
 */
function resolveGoogleMapsApiKey(expoConfig: ConfigLike, legacyManifest: ConfigLike): string | null {
  const candidates = expoConfig
    ? [
        pick(expoConfig, 'android', 'config', 'googleMaps', 'apiKey'),
        pick(expoConfig, 'extra', 'googleMapsApiKey'),
        pick(legacyManifest, 'extra', 'googleMapsApiKey'),
      ]
    : [pick(legacyManifest, 'extra', 'googleMapsApiKey')];
  const first = candidates.find((c) => c !== undefined && c !== null);
  return typeof first === 'string' && first.trim() !== '' ? first.trim() : null;
}

function configuredApiKey(): string | null {
  const constants = Constants as unknown as { expoConfig?: ConfigLike; manifest?: ConfigLike };
  return resolveGoogleMapsApiKey(constants.expoConfig ?? null, constants.manifest ?? null);
}

/** "45.5017,-73.5673": four decimals, so nearby fixes of one spot share an entry. */
function geocodingCacheKey(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
}

type GoogleComponent = { long_name?: unknown; types?: unknown };

function componentName(components: GoogleComponent[], type: string): string {
  const found = components.find((c) => Array.isArray(c?.types) && c.types.includes(type));
  return typeof found?.long_name === 'string' ? found.long_name : '';
}

function upToFirstComma(text: unknown): string {
  return typeof text === 'string' ? text.split(',')[0].trim() : '';
}

/** The address text of Google's first result: number and street, else the formatted address up to its first comma. */
function addressFromGoogleResult(result: unknown): string {
  const r = (typeof result === 'object' && result !== null ? result : {}) as Record<string, unknown>;
  const components = Array.isArray(r.address_components) ? (r.address_components as GoogleComponent[]) : [];
  const number = componentName(components, 'street_number');
  const street = componentName(components, 'route');
  if (street) return number ? `${number} ${street}` : street;
  return upToFirstComma(r.formatted_address);
}

/** The device geocoder's first answer as one line, or null. */
function addressFromDevice(addresses: readonly DeviceAddress[]): string | null {
  const first = addresses[0];
  if (!first) return null;
  const joined = [first.streetNumber, first.street || first.name]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ')
    .trim();
  if (joined) return joined;
  return upToFirstComma(first.formattedAddress) || null;
}

export type ReverseGeocoderDeps = {
  baseUrl: string;
  apiKey: () => string | null;
  deviceGeocoder: (latitude: number, longitude: number) => Promise<DeviceAddress[]>;
  timeoutMs: number;
};

function defaultDeps(): ReverseGeocoderDeps {
  return {
    baseUrl: GOOGLE_GEOCODING_BASE_URL,
    apiKey: configuredApiKey,
    deviceGeocoder: (lat, lng) => expoLocation.reverseGeocode(lat, lng),
    timeoutMs: GEOCODING_TIMEOUT_MS,
  };
}

export class ReverseGeocoder {
  /** Lives for the process; only found addresses enter. */
  private readonly cache = new Map<string, string>();
  private readonly deps: ReverseGeocoderDeps;

  constructor(deps: Partial<ReverseGeocoderDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  clearCache(): void {
    this.cache.clear();
  }

  /** Never fails: every failure ends in the device geocoder's answer or null. */
  async lookup(latitude: number, longitude: number): Promise<string | null> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    const key = geocodingCacheKey(latitude, longitude);
    const cached = this.cache.get(key);
    if (cached) return cached;

    const apiKey = this.deps.apiKey();
    if (!apiKey) {
      log.warn(GEOCODING_LOG_TAG, 'No Google Maps API key found');
      return this.fromDevice(latitude, longitude, key);
    }

    try {
      // The key travels in the query: never log the request or its address.
      const res = await httpRequest<string>(this.deps.baseUrl.replace(/\/+$/, '') + GOOGLE_GEOCODING_PATH, {
        query: {
          latlng: `${shortestDecimal(latitude)},${shortestDecimal(longitude)}`,
          key: apiKey,
          language: 'fr',
          result_type: 'street_address|route',
        },
        timeoutMs: this.deps.timeoutMs,
        // Read as text: an answer that is not JSON is a failed read, not an answer without results.
        responseType: 'text',
      });
      if (!res.ok) {
        log.warn(GEOCODING_LOG_TAG, 'HTTP error:', res.status);
        return null;
      }
      const parsed = JSON.parse(res.data) as unknown;
      const body = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
      const results = Array.isArray(body.results) ? body.results : [];
      if (body.status !== 'OK' || results.length === 0) {
        log.warn(GEOCODING_LOG_TAG, 'No results:', typeof body.status === 'string' ? body.status : String(body.status));
        return this.fromDevice(latitude, longitude, key);
      }
      const address = addressFromGoogleResult(results[0]);
      if (!address) return null;
      this.cache.set(key, address);
      return address;
    } catch (e) {
      // Some platform errors quote the address they failed on; keep the key out of the log all the same.
      log.warn(GEOCODING_LOG_TAG, 'Error:', errorMessage(e).split(apiKey).join('***'));
      return this.fromDevice(latitude, longitude, key);
    }
  }

  private async fromDevice(latitude: number, longitude: number, key: string): Promise<string | null> {
    try {
      const address = addressFromDevice(await this.deps.deviceGeocoder(latitude, longitude));
      if (address) this.cache.set(key, address);
      return address;
    } catch {
      return null;
    }
  }
}

export const reverseGeocoder = new ReverseGeocoder();

export function reverseGeocode(latitude: number, longitude: number): Promise<string | null> {
  return reverseGeocoder.lookup(latitude, longitude);
}

export function clearGeocodingCache(): void {
  reverseGeocoder.clearCache();
}
