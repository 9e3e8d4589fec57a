// One snow-removal answer for a spot, from the adapter of the city it lies in.
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { lavalSnowRemoval } from './lavalSnowRemoval';
import { locateCity } from '@/engine/cities/locateCity';
import { montrealSnowRemoval } from './montrealSnowRemoval';
import { quebecCitySnowRemoval } from './quebecCitySnowRemoval';
import type {
  SnowCity,
  SnowRemovalAdapter,
  SnowRemovalCheck,
  SnowRemovalSegment,
  SnowRemovalStatus,
} from './snowRemovalStatus';

export type { SnowCity, SnowRemovalCheck, SnowRemovalSegment } from './snowRemovalStatus';
export { SnowRemovalStatus } from './snowRemovalStatus';

const TAG = '[Snow Removal]';

/**
 * Passed to the adapter on each check, so these values take precedence over an adapter's own
 * default radius.
 */
const CITY_RADIUS_M: Record<SnowCity, number> = { montreal: 100, laval: 2000, quebec: 500 };

export const SNOW_WARNING_IN_PROGRESS = '❄️ DÉNEIGEMENT EN COURS';
export const SNOW_WARNING_SCHEDULED = '❄️ DÉNEIGEMENT PLANIFIÉ';
export const SNOW_DETAILS_UNSUPPORTED = 'Ville non supportée pour les opérations de déneigement';
/**
 * Also serves as a marker: isSnowSourceFailure recognises a failed source by this exact text.
 */
export const SNOW_DETAILS_NETWORK_ERROR = 'Impossible de vérifier le déneigement (erreur réseau)';

/**
 * Typed as a full record, so adding a status without a message does not compile.
 */
const STATUS_MESSAGES: Record<SnowRemovalStatus, string> = {
  IN_PROGRESS: '❄️ Déneigement en cours - Stationnement interdit',
  SCHEDULED: '❄️ Déneigement planifié - Vérifier les restrictions',
  COMPLETED: 'Déneigement complété',
  NORMAL: 'Aucune opération de déneigement',
  UNKNOWN: 'Statut du déneigement inconnu',
};

export type SnowRemovalServiceDeps = { adapters: Record<SnowCity, SnowRemovalAdapter> };

/**
 * Uses the start of the first scheduled segment in the adapter's order, which need not be the
 * earliest. If that one has no start, later ones are not tried and the text gives the count
 * instead.
 */
function scheduledDetails(scheduled: SnowRemovalSegment[]): string {
  const start = scheduled[0]?.scheduledStart;
  const date = start ? new Date(start) : null;
  // A start the platform cannot read would print "Invalid Date"; the count still says something true.
  if (date && !Number.isNaN(date.getTime())) {
    // Formatted in the device's time zone, not the city's.
    return `Opérations planifiées à partir de ${date.toLocaleString('fr-CA')}`;
  }
  return `${scheduled.length} segment(s) planifié(s) pour le déneigement.`;
}

export class SnowRemovalService {
  private readonly deps: SnowRemovalServiceDeps;

  constructor(deps: Partial<SnowRemovalServiceDeps> = {}) {
    // A given adapters record replaces the default one as a whole; the two are not merged city by
    // city.
    this.deps = {
      adapters: { montreal: montrealSnowRemoval, laval: lavalSnowRemoval, quebec: quebecCitySnowRemoval },
      ...deps,
    };
  }

  /** The city the sign sources file the point in, when it has a snow-removal source. */
  detectCity(latitude: number, longitude: number): SnowCity | null {
    // locateCity may name a city that has no snow-removal source; such a city becomes null here,
    // just like a point in no city.
    const { city } = locateCity(latitude, longitude);
    return city === 'montreal' || city === 'laval' || city === 'quebec' ? city : null;
  }

  /**
   * Turns the segments near a point into one status, the most urgent first: any segment in
   * progress decides, then any scheduled one, otherwise NORMAL. With one of each the answer is
   * IN_PROGRESS and the text counts 1, yet nearbySegments holds both.
   */
  async checkSnowRemoval(latitude: number, longitude: number): Promise<SnowRemovalCheck> {
    const city = this.detectCity(latitude, longitude);
    log.info(TAG, `Checking for city: ${city ?? 'unknown'}`);
    if (!city) {
      return { hasSnowRemoval: false, status: 'UNKNOWN', nearbySegments: [], details: SNOW_DETAILS_UNSUPPORTED };
    }
    let segments: SnowRemovalSegment[];
    try {
      // Awaited inside the try so that a rejected promise is caught here as well. An adapter's
      // failure therefore becomes an UNKNOWN check and never reaches the caller as an error.
      segments = await this.deps.adapters[city].getSnowRemovalStatus(latitude, longitude, CITY_RADIUS_M[city]);
    } catch (e) {
      log.warn(TAG, 'Check error:', errorMessage(e));
      return { hasSnowRemoval: false, status: 'UNKNOWN', nearbySegments: [], details: SNOW_DETAILS_NETWORK_ERROR };
    }

    const inProgress = segments.filter((s) => s.status === 'IN_PROGRESS');
    if (inProgress.length > 0) {
      return {
        hasSnowRemoval: true,
        status: 'IN_PROGRESS',
        nearbySegments: segments,
        warning: SNOW_WARNING_IN_PROGRESS,
        details: `Opérations de déneigement actives. Stationnement interdit dans ${inProgress.length} segment(s) à proximité.`,
      };
    }
    const scheduled = segments.filter((s) => s.status === 'SCHEDULED');
    if (scheduled.length > 0) {
      return {
        hasSnowRemoval: true,
        status: 'SCHEDULED',
        nearbySegments: segments,
        warning: SNOW_WARNING_SCHEDULED,
        details: scheduledDetails(scheduled),
      };
    }
    // Reached with no segments, and also when those found are only COMPLETED, NORMAL or UNKNOWN.
    // No warning or details are set.
    return { hasSnowRemoval: false, status: 'NORMAL', nearbySegments: segments };
  }

  isParkingForbidden(check: SnowRemovalCheck): boolean {
    return check.status === 'IN_PROGRESS';
  }

  shouldWarnUser(check: SnowRemovalCheck): boolean {
    return check.status === 'SCHEDULED' || check.status === 'IN_PROGRESS';
  }

  getStatusMessage(check: SnowRemovalCheck): string {
    // The fallback covers a status from outside the type at run time, such as one read back from
    // stored data.
    return STATUS_MESSAGES[check.status] ?? STATUS_MESSAGES.UNKNOWN;
  }
}

export const snowRemovalService = new SnowRemovalService();

/** An "UNKNOWN" left by a source that failed, not by a place the service does not cover. */
export function isSnowSourceFailure(check: SnowRemovalCheck): boolean {
  // An unsupported place is UNKNOWN too, so the details text is what tells the two apart. A check
  // whose details were reworded or translated would no longer be recognised.
  return check.status === 'UNKNOWN' && check.details === SNOW_DETAILS_NETWORK_ERROR;
}
