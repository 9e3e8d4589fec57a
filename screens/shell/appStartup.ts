import { QueryClient } from '@tanstack/react-query';
import { captureException, initSentry } from '@/foundation/diagnostics/crashReports';
import { removeLeftoverExports } from '@/foundation/account/dataExport';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { installRejectionTracking } from './rejectionTracking';
import { keepSplashScreen } from './splashScreen';

export const APP_TAG = '[App]';
export const UNHANDLED_REJECTION_TAG = '[UnhandledRejection]';

/** Cached server reads stay fresh this long and are retried this many times; one-shot operations never are. */
export const QUERY_FRESH_MS = 300_000;
export const QUERY_RETRIES = 2;

export type HazardsStartup = { initialize(): Promise<void> };

export type StartupSteps = {
  initCrashReports: () => void;
  loadDetection: () => void;
  loadHazards: () => HazardsStartup;
  installRejectionTracking: (onUnhandled: (error: unknown) => void) => void;
  keepSplashScreen: () => Promise<unknown>;
  createQueryClient: () => QueryClient;
  /** Removes data-export files an earlier run left behind; never waited for. */
  removeLeftoverExports: () => Promise<void>;
};

export type StartupResult = { hazards: HazardsStartup | null; queryClient: QueryClient };

/** Loads the detection service for its side effects: notification handler, background tasks, parked trigger. */
export function loadDetectionUnit(): void {
  // Loaded here rather than imported so that a failing unit leaves the rest of start-up running.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/session/detection/geofencingService');
}

function loadHazardsUnit(): HazardsStartup {
  // Loaded here rather than imported so that a failing unit leaves the rest of start-up running.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/engine/hazards/proximityHazards') as typeof import('@/engine/hazards/proximityHazards')).proximityHazards;
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: QUERY_FRESH_MS, retry: QUERY_RETRIES },
      mutations: { retry: 0 },
    },
  });
}

/** Logs a failure nobody handled and hands it to the crash-report wrapper; shows nothing. */
export function reportUnhandledRejection(error: unknown): void {
  const hasMessage = typeof (error as { message?: unknown } | null)?.message === 'string';
  log.warn(UNHANDLED_REJECTION_TAG, hasMessage ? errorMessage(error) : error);
  captureException(error);
}

export const defaultStartupSteps: StartupSteps = {
  initCrashReports: initSentry,
  loadDetection: loadDetectionUnit,
  loadHazards: loadHazardsUnit,
  installRejectionTracking,
  keepSplashScreen,
  createQueryClient: createAppQueryClient,
  removeLeftoverExports: () => removeLeftoverExports(),
};

/** What loading the root layout does, in this order; only the crash wrapper and the cache may not fail. */
export function runStartup(steps: StartupSteps = defaultStartupSteps): StartupResult {
  steps.initCrashReports();
  try {
    steps.loadDetection();
  } catch (e) {
    log.warn(APP_TAG, 'Geofencing import failed:', errorMessage(e));
  }
  let hazards: HazardsStartup | null = null;
  try {
    hazards = steps.loadHazards();
  } catch (e) {
    log.warn(APP_TAG, 'ProximityHazards import failed:', errorMessage(e));
  }
  try {
    steps.installRejectionTracking(reportUnhandledRejection);
  } catch {
    // Without tracking an unhandled failure goes unreported, which must not stop the app.
  }
  try {
    steps.keepSplashScreen().catch(() => undefined);
  } catch {
    // The splash screen then goes at its own time.
  }
  try {
    steps.removeLeftoverExports().catch(() => undefined);
  } catch {
    // A file left over is removed at a later start.
  }
  return { hazards, queryClient: steps.createQueryClient() };
}

/** Starts the hazards data set's initialisation without waiting for it. */
export function startHazards(hazards: HazardsStartup | null): void {
  if (!hazards) return;
  Promise.resolve()
    .then(() => hazards.initialize())
    .catch(() => undefined);
}
