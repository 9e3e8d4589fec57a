// Sends a user's "this verdict is wrong" report to the backend, with what is needed to replay the check.
import Constants from 'expo-constants';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { apiUrl } from '@/foundation/net/backend';
import { getAuthToken } from '@/foundation/auth/getAuthToken';
import { HttpStatusError, httpRequest } from '@/foundation/net/http';
import { nativeAppVersion } from '@/foundation/platform/appVersion';
import { randomUUID } from '@/foundation/platform/randomUUID';
import { secureStorage } from '@/foundation/platform/secureStorage';
import { DEFAULT_USER_EXPECTATION, type UserExpectation, type VerdictIssueType } from '@/components/verdict/verdictReport/verdictIssues';

export const ACCURACY_REPORTS_PATH = '/api/accuracy-reports';
export const ACCURACY_REPORT_TIMEOUT_MS = 10_000;
export const REPORTER_ID_KEY = 'accuracy_reporter_id';
export const ACCURACY_REPORT_TAG = '[AccuracyReport]';
export const VERDICT_MODAL_SOURCE = 'verdict_modal';
export const REPORT_PLATFORM = 'android';

export type AccuracyReportRequest = {
  result: ParkingVerdict;
  issueType: VerdictIssueType;
  userExpectation?: UserExpectation;
  note?: string;
  source?: string;
  historyId?: string;
};

export type ParkingContext = Pick<
  ParkingVerdict,
  | 'verdict'
  | 'detectedStreet'
  | 'sideOfStreet'
  | 'permitZone'
  | 'userHasPermit'
  | 'paymentRequired'
  | 'governingRule'
  | 'nextChange'
  | 'uncertaintyReasons'
  | 'vehicleProfileBypass'
> & { sectorNumber: string | null; decisionTrace: ParkingVerdict['decisionTrace'] | null };

export type BuildInfo = { appVersion: string | null; buildVersion: string; platform: typeof REPORT_PLATFORM };

/** The JSON body; `undefined` fields are left out of the text, `null` ones are sent. */
export type AccuracyReport = {
  reporterId: string;
  source: string;
  issueType: VerdictIssueType;
  userExpectation: UserExpectation;
  note: string;
  location: ParkingVerdict['location'];
  snappedLocation: ParkingVerdict['snappedLocation'] | null;
  decisionTrace: ParkingVerdict['decisionTrace'] | null;
  checkedAt: string;
  historyId?: string;
} & BuildInfo & { parkingContext: ParkingContext };

/** What the platform and the build configuration say about the installed app. */
export type BuildSource = {
  nativeVersion: unknown;
  nativeBuild: unknown;
  configVersion: unknown;
  configVersionCode: unknown;
};

export type ReporterIdStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type AccuracyReportDeps = {
  url: string;
  store: ReporterIdStore;
  getAuthToken: () => Promise<string | null>;
  randomUUID: () => string;
  buildSource: () => BuildSource;
  now: () => Date;
};

function platformBuildSource(): BuildSource {
  const config = Constants.expoConfig;
  const native = nativeAppVersion();
  return {
    nativeVersion: native.version,
    nativeBuild: native.build,
    configVersion: config?.version,
    configVersionCode: config?.android?.versionCode,
  };
}

function defaultDeps(): AccuracyReportDeps {
  return {
    url: apiUrl(ACCURACY_REPORTS_PATH),
    store: secureStorage,
    getAuthToken: () => getAuthToken(),
    randomUUID,
    buildSource: platformBuildSource,
    now: () => new Date(),
  };
}

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function versionCodeText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return value.trim();
  return null;
}

function getBuildInfo(source: BuildSource): BuildInfo {
  return {
    appVersion: nonBlankText(source.nativeVersion) ?? nonBlankText(source.configVersion),
    buildVersion: nonBlankText(source.nativeBuild) ?? versionCodeText(source.configVersionCode) ?? '',
    platform: REPORT_PLATFORM,
  };
}

/** The installed app's version, the build configuration's as a fallback; null when neither is known. */
export function installedAppVersion(source: BuildSource = platformBuildSource()): string | null {
  return getBuildInfo(source).appVersion;
}

/**
 * ISO 8601 in UTC with milliseconds. Dates, date texts and epoch milliseconds are read; anything else
 * (null, booleans, NaN, records) is no date and gives `now`, never the epoch that `new Date(null)` reads.
 */
function isoFromDate(value: unknown, now: Date = new Date()): string {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'string' && value.trim() !== '') date = new Date(value);
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : now.toISOString();
}

function compactParkingContext(result: ParkingVerdict): ParkingContext {
  return {
    verdict: result.verdict,
    detectedStreet: result.detectedStreet,
    sideOfStreet: result.sideOfStreet,
    permitZone: result.permitZone,
    sectorNumber: result.sectorNumber ?? null,
    userHasPermit: result.userHasPermit,
    paymentRequired: result.paymentRequired,
    governingRule: result.governingRule,
    nextChange: result.nextChange,
    uncertaintyReasons: result.uncertaintyReasons,
    vehicleProfileBypass: result.vehicleProfileBypass,
    decisionTrace: result.decisionTrace ?? null,
  };
}

export class AccuracyReportService {
  constructor(private deps: AccuracyReportDeps = defaultDeps()) {}

  /** The installation's anonymous id, made and kept on the first report. */
  async getReporterId(): Promise<string> {
    const stored = await this.deps.store.getItem(REPORTER_ID_KEY).catch(() => null);
    if (stored) return stored;
    const id = this.deps.randomUUID();
    // A lost write only means the next report makes another id.
    await this.deps.store.setItem(REPORTER_ID_KEY, id).catch(() => undefined);
    return id;
  }

  /** Resolves with the answer's body; rejects on a time-out, a network failure or a non-2xx status. */
  async reportVerdictIssue(request: AccuracyReportRequest): Promise<unknown> {
    const { result } = request;
    const reporterId = await this.getReporterId();
    const token = await this.deps.getAuthToken().catch(() => null);
    const report: AccuracyReport = {
      reporterId,
      source: request.source ?? VERDICT_MODAL_SOURCE,
      issueType: request.issueType,
      userExpectation: request.userExpectation ?? DEFAULT_USER_EXPECTATION,
      note: typeof request.note === 'string' ? request.note.trim() : '',
      location: result.location,
      snappedLocation: result.snappedLocation ?? null,
      decisionTrace: result.decisionTrace ?? null,
      checkedAt: isoFromDate(result.checkedAt, this.deps.now()),
      historyId: request.historyId,
      ...getBuildInfo(this.deps.buildSource()),
      parkingContext: compactParkingContext(result),
    };
    const res = await httpRequest(this.deps.url, {
      method: 'POST',
      json: report,
      timeoutMs: ACCURACY_REPORT_TIMEOUT_MS,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    // The answer's body is not kept in the error: only its status travels to the log.
    if (!res.ok) throw new HttpStatusError(res.status, '');
    return res.data;
  }
}

export const accuracyReportService = new AccuracyReportService();
