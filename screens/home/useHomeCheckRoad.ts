// The home screen's check road: a fix, a verdict, the reaction to it, the overlay's actions, the offer
// after it closes, and the automatic-detection switch.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ParkingCheckService, SideOfStreet } from '@/engine/verdict/parkingCheckService';
import type { ParkingDataService } from '@/engine/cities/parkingDataService';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { stayEnd, verdictBanStart } from '@/engine/verdict/verdictStay';
import type { SavingsService, SavingsSummary } from '@/engine/records/savingsService';
import { useParkingCheck, type ParkingCheckOutcome } from '@/engine/verdict/useParkingCheck';
import { consentStorage } from '@/foundation/account/consentStore';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { KeyValueStore } from '@/foundation/platform/storage';
import type { BluetoothDetectionService } from '@/session/carLink/bluetoothDetection';
import { parkingSessionLocationFromVerdict } from '@/session/car/parkingSessionLocationFromVerdict';
import type { Clock, TimerHandle } from '@/foundation/platform/clock';
import type { ForegroundLocationPermission, Position } from '@/foundation/platform/location';
import { useCarLocation, type UseCarLocationOptions } from '@/session/car/useCarLocation';
import { useParkingTimer, type UseParkingTimerOptions } from '@/session/timer/useParkingTimer';
import { useNewestAnswer } from '@/screens/shell/useNewestAnswer';
import { missingOnWeb, sayIfMissingOnWeb } from '@/screens/missingOnWeb';
import type { AlertButton } from '@/screens/shell/platformAlert';
import { CONSENT_CHOICES_ROUTE, sayIfConsentWithdrawn } from '@/screens/consent/withdrawnConsentAlert';
import { changeAutoDetect, HOME_TAG, readAutoDetect, restartAutoDetect, type DetectionControl } from './autoDetectSwitch';
import { takeCheckFix, takeQuietFix, type FixSource } from './checkFix';
import { homeLocationLabel } from './homeLocationLabel';
import {
  CAMERA_ROUTE,
  correctPositionRoute,
  isVignetteUnconfigured,
  nearbyStreetsRoute,
  permitSettingsRoute,
  SETTINGS_ROUTE,
  type RouteRequest,
} from './overlayRoutes';
import { NUDGE_DELAY_MS, offerVerdictNudge } from './verdictNudge';
import { carPositionToSave, hapticFor, type VerdictHaptic } from './verdictReaction';

export type HomeAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The text lookup; `defaultValue` is the French text for a key the tables lack. */
export type HomeTexts = (key: string, options?: { defaultValue?: string; count?: number; time?: string }) => string;

export type HomeDeps = {
  location: FixSource;
  permission: ForegroundLocationPermission;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  storage: Pick<KeyValueStore, 'get' | 'set'>;
  detection: DetectionControl;
  bluetooth: Pick<BluetoothDetectionService, 'isAvailable' | 'getPairedDevice'>;
  savings: Pick<SavingsService, 'get'>;
  cities: Pick<ParkingDataService, 'detectCity' | 'getCityName'>;
  haptics: Record<VerdictHaptic | 'impact', () => void>;
  alert: HomeAlert;
  navigate: (route: RouteRequest) => void;
  t: HomeTexts;
  /** For tests; the screen uses the app's own services without them. */
  parkingCheck?: ParkingCheckService;
  carLocation?: UseCarLocationOptions;
  timer?: UseParkingTimerOptions;
};

/** A fix the screen knows, with the fix's own time (none for a spot the user placed). */
export type HeldFix = Position;

function checkedAtKey(verdict: ParkingVerdict): string {
  const at: unknown = verdict.checkedAt;
  return at instanceof Date ? String(at.getTime()) : String(at);
}

export function useHomeCheckRoad(deps: HomeDeps) {
  // Fixed for the life of the screen, like the services behind them.
  const [d] = useState(deps);
  const { checkParking, result, isLoading, disambiguation, clearDisambiguation } = useParkingCheck(d.parkingCheck);
  const [heldFix, setHeldFix] = useState<HeldFix | null>(null);
  const heldRef = useRef<HeldFix | null>(null);
  const [cityName, setCityName] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [autoDetect, setAutoDetect] = useState(false);
  const autoDetectRef = useRef(false);
  const switchTouched = useRef(false);
  const [autoDetectBusy, setAutoDetectBusy] = useState(false);
  const [overlayShown, setOverlayShown] = useState(false);
  const lastOpenedFor = useRef<string | null>(null);
  const lastReactedTo = useRef<ParkingVerdict | null>(null);
  const [savings, setSavings] = useState<SavingsSummary | null>(null);
  const nudgeTimer = useRef<TimerHandle | null>(null);
  // Switch changes run one after another, so a slow stop never lands after a newer start.
  const switchQueue = useRef<Promise<unknown>>(Promise.resolve());

  // One of each per screen: the session view and the banners read and change the same ones.
  const car = useCarLocation(heldFix?.latitude, heldFix?.longitude, d.carLocation);
  // Home keeps a session that ran out on show until the user stops or prolongs it.
  const session = useParkingTimer({ ...d.timer, keepExpired: true });
  const { saveCar } = car;
  const { startTimerManual } = session;

  const holdFix = useCallback((fix: Position, keepCity = false) => {
    const { cities } = d;
    const held: HeldFix = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy };
    if (fix.timestamp !== undefined) held.timestamp = fix.timestamp;
    heldRef.current = held;
    setHeldFix(held);
    if (!keepCity) setCityName(cities.getCityName(cities.detectCity(fix.latitude, fix.longitude)));
  }, [d]);

  const showSwitch = useCallback((on: boolean) => {
    autoDetectRef.current = on;
    setAutoDetect(on);
  }, []);

  // Taking back the background-location consent stops detection (the consent screen does that); the switch follows.
  useEffect(
    () =>
      consentStorage.subscribe((kind, record) => {
        if (kind === 'location_bg' && !record.granted) showSwitch(false);
      }),
    [showSwitch],
  );

  const savingsReads = useNewestAnswer();
  // Only the latest read lands; a failed one leaves the banner as it was.
  const readSavings = useCallback((): Promise<void> => {
    const current = savingsReads.issue();
    return d.savings.get().then(
      (summary) => {
        if (current()) setSavings(summary);
      },
      () => undefined,
    );
  }, [d, savingsReads]);

  // The check stores its savings record behind the verdict; the banner must count this check.
  const readSavingsAfter = useCallback(
    async (recorded: ParkingCheckOutcome['recorded'] | null): Promise<void> => {
      if (recorded) await recorded.catch(() => undefined);
      await readSavings();
    },
    [readSavings],
  );

  // When the screen opens; none of these waits for another.
  useEffect(() => {
    void readSavings();
    void restartAutoDetect(d, () => {
      if (!switchTouched.current) showSwitch(true);
    });
    void (async () => {
      try {
        if (!(await d.permission.isForegroundGranted())) return;
        const fix = await takeQuietFix(d.location, d.clock);
        // A check's fix is newer than this one.
        if (fix && !heldRef.current) holdFix(fix);
      } catch {
        // nothing to show before the first check
      }
    })();
    return () => {
      d.clock.clearTimeout(nudgeTimer.current);
      nudgeTimer.current = null;
    };
  }, [d, holdFix, readSavings, showSwitch]);

  const ensureLocation = useCallback(async (): Promise<Position | null> => {
    const openConsent = () => d.navigate(CONSENT_CHOICES_ROUTE);
    if (await sayIfConsentWithdrawn('location_fg', { alert: d.alert, t: d.t, openConsent })) return null;
    let granted = await d.permission.isForegroundGranted();
    if (!granted) granted = await d.permission.requestForeground();
    if (!granted) {
      d.alert(d.t('permissions.location.title'), d.t('permissions.location.message'));
      return null;
    }
    const fix = await takeCheckFix(d.location, d.clock, () => heldRef.current);
    if (!fix) {
      d.alert(d.t('errors.generic'), d.t('errors.noLocation'));
      return null;
    }
    holdFix(fix);
    return fix;
  }, [d, holdFix]);

  const handleCheck = useCallback(async () => {
    d.haptics.impact();
    setChecking(true);
    let recorded: Promise<void> | null = null;
    try {
      const fix = await ensureLocation();
      if (!fix) {
        setChecking(false);
        return;
      }
      const outcome = await checkParking(fix.latitude, fix.longitude, fix.accuracy ?? undefined);
      recorded = outcome?.recorded ?? null;
    } catch (e) {
      log.warn(HOME_TAG, 'Parking check failed:', errorMessage(e));
      d.alert(d.t('errors.generic'), d.t('errors.apiError'));
    }
    setChecking(false);
    await readSavingsAfter(recorded);
  }, [d, checkParking, ensureLocation, readSavingsAfter]);

  /** Runs `task` with the checking flag held from start to end, so the check control stays disabled. */
  const whileChecking = useCallback(async <T,>(task: () => Promise<T>): Promise<T> => {
    setChecking(true);
    try {
      return await task();
    } finally {
      setChecking(false);
    }
  }, []);

  /**
   * A spot the user confirmed as the car's: it becomes the held fix (the city name stays), the car is
   * saved there, and the spot is checked with itself as the pin. Rejects when any of it fails, including
   * a check that gave no verdict.
   */
  const checkConfirmedSpot = useCallback(
    async (spot: Position & { accuracy: number }): Promise<void> => {
      holdFix(spot, true);
      await saveCar(spot.latitude, spot.longitude);
      const outcome = await checkParking(spot.latitude, spot.longitude, spot.accuracy, null, {
        pinLocation: { lat: spot.latitude, lng: spot.longitude },
      });
      if (!outcome) throw new Error('The check gave no verdict');
      void readSavingsAfter(outcome.recorded);
    },
    [holdFix, saveCar, checkParking, readSavingsAfter],
  );

  // A new verdict, whatever made it: vibrate, keep the car for an allowing one, and open the overlay
  // unless it already opened for a verdict of that same moment.
  useEffect(() => {
    if (!result || result === lastReactedTo.current) return;
    lastReactedTo.current = result;
    const key = checkedAtKey(result);
    if (key !== lastOpenedFor.current) {
      lastOpenedFor.current = key;
      setOverlayShown(true);
    }
    d.haptics[hapticFor(result)]();
    const position = carPositionToSave(result);
    if (position) {
      saveCar(position.latitude, position.longitude).catch((e) => log.warn(HOME_TAG, 'Saving the car failed:', errorMessage(e)));
    }
  }, [d, result, saveCar]);

  const handleToggleAutoDetect = useCallback(
    (on: boolean) => {
      if (on && sayIfMissingOnWeb(d.alert, d.t)) return Promise.resolve();
      switchTouched.current = true;
      const run = switchQueue.current.then(() =>
        changeAutoDetect(on, { storage: d.storage, detection: d.detection, alert: d.alert, t: d.t, openConsent: () => d.navigate(CONSENT_CHOICES_ROUTE) }, { setSwitch: showSwitch, setBusy: setAutoDetectBusy }),
      );
      // A failed store is not this screen's to show: it goes on to the unhandled-failure handler.
      switchQueue.current = run.catch(() => undefined);
      return run;
    },
    [d, showSwitch],
  );

  /** The switch as stored, read behind any change still under way; a failed read leaves it. */
  const reloadSwitch = useCallback((): Promise<void> => {
    const read = switchQueue.current.then(() => readAutoDetect(d)).then(
      (on) => {
        if (on !== null) showSwitch(on);
      },
      () => undefined,
    );
    switchQueue.current = read;
    return read;
  }, [d, showSwitch]);

  const handleVerdictClose = useCallback(() => {
    setOverlayShown(false);
    // The offer works on the verdict and the switch as they were at the close.
    const verdict = result;
    const detectionOn = autoDetectRef.current;
    d.clock.clearTimeout(nudgeTimer.current);
    nudgeTimer.current = d.clock.setTimeout(() => {
      nudgeTimer.current = null;
      void offerVerdictNudge(verdict, detectionOn, {
        storage: d.storage,
        bluetooth: d.bluetooth,
        alert: (title, message, buttons) => d.alert(title, message, buttons),
        t: d.t,
        enableDetection: () => void handleToggleAutoDetect(true),
        openSettings: () => d.navigate({ pathname: SETTINGS_ROUTE }),
        detectionMissing: missingOnWeb(),
      });
    }, NUDGE_DELAY_MS);
  }, [d, result, handleToggleAutoDetect]);

  // The session never outlives the verdict: it ends at the time limit or the next ban's start, whichever is first.
  const handleStartWatching = useCallback(
    async (minutes: number) => {
      const held = heldRef.current;
      const position = parkingSessionLocationFromVerdict(result) ?? (held ? { latitude: held.latitude, longitude: held.longitude } : undefined);
      setOverlayShown(false);
      const limit = typeof result?.timeLimitMinutes === 'number' && result.timeLimitMinutes > 0 ? result.timeLimitMinutes : minutes;
      const banStartsAt = result ? verdictBanStart(result) : null;
      const now = d.clock.now();
      const stay = (stayEnd(limit, banStartsAt, now) - now) / 60_000;
      try {
        await startTimerManual(stay, position, banStartsAt ?? undefined);
      } catch (e) {
        log.warn(HOME_TAG, 'Timer start failed:', errorMessage(e));
        d.alert(d.t('timer.manualTitle'), d.t('errors.generic'));
      }
    },
    [d, result, startTimerManual],
  );

  const handleScanSign = useCallback(() => {
    setOverlayShown(false);
    d.navigate({ pathname: CAMERA_ROUTE });
  }, [d]);

  const handleSelectSide = useCallback(
    (side: SideOfStreet) => {
      const held = heldRef.current;
      if (held) void checkParking(held.latitude, held.longitude, held.accuracy ?? undefined, side);
      clearDisambiguation();
    },
    [checkParking, clearDisambiguation],
  );

  const handleConfigurePermit = useCallback(() => {
    setOverlayShown(false);
    d.navigate(permitSettingsRoute(result));
  }, [d, result]);

  const handleFindNearby = useCallback(() => {
    setOverlayShown(false);
    d.navigate(nearbyStreetsRoute(result));
  }, [d, result]);

  const handleCorrectLocation = useCallback(() => {
    setOverlayShown(false);
    d.navigate(correctPositionRoute(result));
  }, [d, result]);

  const busyChecking = checking || isLoading;
  const locationLabel = useMemo(
    () => homeLocationLabel({ cityName, hasHeldFix: heldFix !== null, checking: busyChecking }, d.t),
    [cityName, heldFix, busyChecking, d.t],
  );

  return {
    result,
    heldFix,
    cityName,
    savings,
    session,
    car,
    whileChecking,
    checkConfirmedSpot,
    locationLabel,
    isChecking: busyChecking,
    autoDetect,
    autoDetectBusy,
    overlayShown,
    disambiguationNeeded: disambiguation.needed,
    vignetteUnconfigured: isVignetteUnconfigured(result),
    handleCheck,
    handleToggleAutoDetect,
    reloadSwitch,
    handleVerdictClose,
    handleStartWatching,
    handleScanSign,
    handleSelectSide,
    handleConfigurePermit,
    handleCorrectLocation,
    handleFindNearby,
  };
}

export type HomeCheckRoad = ReturnType<typeof useHomeCheckRoad>;
