// One parking check: the backend first, the device's own verdict when the backend fails, a fixed
// record when that fails too; then the records every check leaves (history, savings, warnings).
import { API_BASE } from '@/foundation/net/backend';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { httpRequest, HttpTimeoutError } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { makeBackendUnavailableVerdict, makeLastResortVerdict, type BackendFailure } from './backendUnavailableVerdict';
import {
  CHECK_PATH,
  CHECK_TIMEOUT_MS,
  DEFAULT_CHECK_ACCURACY_M,
  serverToParkingVerdict,
  type ParkingCheckRequest,
  type ParkingCheckResponse,
} from './backendVerdict';
import { historyService, type HistoryService } from '@/engine/records/historyService';
import { parkingDataService, type ParkingDataService } from '@/engine/cities/parkingDataService';
import { parkingRulesEngine, type ParkingRulesEngine } from './parkingRulesEngine';
import type { DisambiguationReason, ParkingVerdict, PinLocation, SideDisambiguation } from './parkingVerdict';
import { permitZoneService, type PermitZoneService } from '@/engine/profile/permitZoneService';
import { restrictionWarningService, type RestrictionWarningService } from '@/engine/warnings/restrictionWarningService';
import { savingsService, type SavingsService } from '@/engine/records/savingsService';
import { vehicleProfileService, type VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { markRecords, type RecordsMark } from '@/foundation/records/recordGeneration';

export const PARKING_CHECK_TAG = '[ParkingCheck]';
export const INVALID_ANSWER_MESSAGE = 'Invalid server response';
/** Above this the backend's side question is put down to a poor fix. */
export const POOR_GPS_ACCURACY_M = 25;
/** A missing accuracy counts as this when naming the side question's reason. */
const UNKNOWN_SIDE_ACCURACY_M = 15;

export type SideOfStreet = 'left' | 'right';
export type CheckOptions = { pinLocation?: PinLocation | null };

export type CheckRequest = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  side?: SideOfStreet | null;
  options?: CheckOptions | null;
};

/**
 * The side question travels beside the record, so saveToHistory, countInSavings and
 * updateWarnings, which take the record alone, do not see it.
 */
export type CheckVerdict = { record: ParkingVerdict; disambiguation: SideDisambiguation };

export type ParkingCheckDeps = {
  /** The backend's address; the check posts to it joined with "/api/check". */
  baseUrl: string;
  timeoutMs: number;
  engine: Pick<ParkingRulesEngine, 'curbwit'>;
  permits: Pick<PermitZoneService, 'get'>;
  vehicleProfiles: Pick<VehicleProfileService, 'getActiveProfile'>;
  cities: Pick<ParkingDataService, 'detectCity' | 'getCityName'>;
  history: Pick<HistoryService, 'save'>;
  savings: Pick<SavingsService, 'recordCheck'>;
  warnings: Pick<RestrictionWarningService, 'scheduleWarnings' | 'cancelWarnings'>;
  now: () => Date;
};

function defaultDeps(): ParkingCheckDeps {
  return {
    baseUrl: API_BASE,
    timeoutMs: CHECK_TIMEOUT_MS,
    engine: parkingRulesEngine,
    permits: permitZoneService,
    vehicleProfiles: vehicleProfileService,
    cities: parkingDataService,
    history: historyService,
    savings: savingsService,
    warnings: restrictionWarningService,
    now: () => new Date(),
  };
}

/**
 * Builds a new object on every call, so no two verdicts share one candidates array.
 */
export function noDisambiguation(): SideDisambiguation {
  return { needed: false, reason: null, candidates: [], streetName: null };
}

/**
 * 0 and negative numbers pass unchanged; null, undefined, NaN and Infinity all come out as null,
 * the one form the rest of the check has to handle.
 */
function givenAccuracy(accuracy: number | null | undefined): number | null {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null;
}

/**
 * The limit itself still counts as a good fix: 25 gives 'multiple_sides', 26 gives 'poor_gps'. A
 * missing accuracy is read as 15 and so gives 'multiple_sides'.
 */
function disambiguationReason(accuracy: number | null | undefined): DisambiguationReason {
  return (givenAccuracy(accuracy) ?? UNKNOWN_SIDE_ACCURACY_M) > POOR_GPS_ACCURACY_M ? 'poor_gps' : 'multiple_sides';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPin(value: unknown): value is PinLocation {
  return isRecord(value) && Number.isFinite(value.lat) && Number.isFinite(value.lng);
}

/**
 * Covers both ways a task can fail: a throw before it returns its promise ends in the catch, a
 * later rejection in the second handler. Either way the caller gets a promise that resolves, so it
 * may be left unawaited.
 */
function swallow(task: () => Promise<unknown>): Promise<void> {
  try {
    return task().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** The request got no answer at all: the fetch itself failed (no network) or nothing came in time. */
class NoAnswerError extends Error {}

/**
 * fetch rejects with a TypeError when the network fails. An error status is not a rejection of
 * fetch and is dealt with in askBackend.
 */
function isNoAnswer(e: unknown): boolean {
  return e instanceof HttpTimeoutError || e instanceof TypeError;
}

export class ParkingCheckService {
  private readonly deps: ParkingCheckDeps;

  /** Services left out are the app's own instances. */
  constructor(deps: Partial<ParkingCheckDeps> = {}) {
    // Given services are spread last and win. A key passed as undefined wins too, so leave it out
    // to get the default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  get checkUrl(): string {
    return this.deps.baseUrl.replace(/\/+$/, '') + CHECK_PATH;
  }

  /**
   * Only the request body gets the default accuracy; resolveVerdict and askBackend keep null for
   * the record, so an unknown accuracy is not handed on as a measured one.
   */
  buildRequest(request: CheckRequest, now: Date): ParkingCheckRequest {
    const body: ParkingCheckRequest = {
      latitude: request.latitude,
      longitude: request.longitude,
      accuracy: givenAccuracy(request.accuracy) ?? DEFAULT_CHECK_ACCURACY_M,
      timestamp: now.toISOString(),
    };
    if (request.side === 'left' || request.side === 'right') body.sideOfStreet = request.side;
    const pin = request.options?.pinLocation;
    if (isPin(pin)) body.pinLocation = { lat: pin.lat, lng: pin.lng };
    return body;
  }

  /** The record of one check and the side question it raised. Never fails. */
  async resolveVerdict(request: CheckRequest): Promise<CheckVerdict> {
    const { latitude, longitude } = request;
    const accuracy = givenAccuracy(request.accuracy);
    // Holds unless the request itself got no answer: an error status, a body without a verdict and
    // a failed profile read all stay 'bad-answer'. Both fallbacks receive the value.
    let failure: BackendFailure = 'bad-answer';
    try {
      // The await matters: returning the bare promise would let its rejection pass this catch and
      // reach the caller, skipping the fallback.
      return await this.askBackend(request, accuracy);
    } catch (e) {
      if (e instanceof NoAnswerError) failure = 'no-answer';
      log.warn(PARKING_CHECK_TAG, 'Backend failed, falling back to client:', errorMessage(e));
    }
    try {
      const engineRecord = await this.deps.engine.curbwit(latitude, longitude, this.deps.now(), accuracy);
      return {
        record: makeBackendUnavailableVerdict(engineRecord, latitude, longitude, accuracy, this.deps.now(), failure),
        disambiguation: noDisambiguation(),
      };
    } catch (e) {
      log.warn(PARKING_CHECK_TAG, 'Client fallback also failed, returning UNCERTAIN:', errorMessage(e));
    }
    return {
      record: makeLastResortVerdict(latitude, longitude, accuracy, this.deps.now(), failure),
      disambiguation: noDisambiguation(),
    };
  }

  private async askBackend(request: CheckRequest, accuracy: number | null): Promise<CheckVerdict> {
    const now = this.deps.now();
    const res = await httpRequest<unknown>(this.checkUrl, {
      method: 'POST',
      json: this.buildRequest(request, now),
      timeoutMs: this.deps.timeoutMs,
      responseType: 'json',
    }).catch((e: unknown) => {
      // Relabels here, on the request alone, because a TypeError can also come from code further
      // down; such an error keeps its type and counts as a bad answer.
      throw isNoAnswer(e) ? new NoAnswerError(errorMessage(e)) : e;
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const answer = res.data;
    // Null, an array, or an object whose verdict is missing, empty or not a string is treated as
    // no usable answer and sends the check to the device's engine.
    if (!isRecord(answer) || typeof answer.verdict !== 'string' || answer.verdict === '') {
      throw new Error(INVALID_ANSWER_MESSAGE);
    }
    // Only a literal true raises the question; "true" or 1 does not. With it raised, candidates
    // that are not an array become an empty list and a street name that is not a string becomes
    // null.
    const disambiguation: SideDisambiguation =
      answer.disambiguationNeeded === true
        ? {
            needed: true,
            reason: disambiguationReason(accuracy),
            candidates: Array.isArray(answer.candidateSegments) ? [...(answer.candidateSegments as unknown[])] : [],
            streetName: typeof answer.streetName === 'string' ? answer.streetName : null,
          }
        : noDisambiguation();
    // Read after the answer has passed its checks, so a failed request costs no profile reads. If
    // either read rejects, askBackend rejects and the fallback takes over.
    const [permit, profile] = await Promise.all([this.deps.permits.get(), this.deps.vehicleProfiles.getActiveProfile()]);
    const record = serverToParkingVerdict(
      answer as ParkingCheckResponse,
      request.latitude,
      request.longitude,
      accuracy,
      permit.zoneCode,
      permit.sectorNumber,
      profile,
      this.deps.now(),
    );
    return { record, disambiguation };
  }

  /**
   * Saves the check in the history under its city's name; never fails, nothing logged. `mark` is taken when
   * the check began, so a check still running when the records are erased leaves nothing.
   */
  saveToHistory(record: ParkingVerdict, latitude: number, longitude: number, mark: RecordsMark = markRecords()): Promise<void> {
    // The city lookup sits inside the task so that a throw from it is swallowed like a failed
    // save.
    return swallow(async () => {
      const { cities } = this.deps;
      const cityName = cities.getCityName(cities.detectCity(latitude, longitude));
      await this.deps.history.save(record, cityName, mark);
    });
  }

  /**
   * The default mark is taken at the moment of this call. A caller that has awaited a check should
   * pass the mark it took before, or an erasure in between goes unnoticed.
   */
  countInSavings(record: ParkingVerdict, mark: RecordsMark = markRecords()): Promise<void> {
    return swallow(() => this.deps.savings.recordCheck(record, mark));
  }

  /** Warnings before the next change of a spot where one may park; otherwise none stay scheduled. */
  updateWarnings(record: ParkingVerdict, mark: RecordsMark = markRecords()): Promise<void> {
    return swallow(() => {
      // A stale mark leaves the schedule alone: it neither adds warnings nor cancels those
      // present.
      if (mark.stale) return Promise.resolve();
      const next = record.nextChange;
      // Both conditions are needed: ALLOWED without a next change, or FORBIDDEN with one, goes on
      // to cancelWarnings.
      if (next && (record.verdict === 'ALLOWED' || record.verdict === 'PROBABLY_ALLOWED')) {
        return this.deps.warnings.scheduleWarnings(next.at, next.description);
      }
      return this.deps.warnings.cancelWarnings();
    });
  }
}

export const parkingCheckService = new ParkingCheckService();
