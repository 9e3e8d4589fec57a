// The pin screen's state: where the pin starts, the curb segments around it, the snap and the save.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CurbPoint, CurbSegment } from '@/components/map/curbMap/curbSegment';
import { snapPointToNearestSegment } from '@/components/map/curbMap/snapPointToNearestSegment';
import { finitePoints } from '@/components/map/curbMapView/finitePoints';
import { useParkingCheck } from '@/engine/verdict/useParkingCheck';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { useCarLocation } from '@/session/car/useCarLocation';
import type { FixTimers } from '@/screens/home/checkFix';
import { boxAround, type MapRegion } from '@/screens/map/segmentBoxes';
import { useNewestAnswer } from '@/screens/shell/useNewestAnswer';
import { useTrackedTimers } from '@/screens/shell/useTrackedTimers';
import type { MovePinDeps } from './movePinDeps';
import { firstParam, parseStartPoint, pinMode, returnRoute, type RouteParam } from './movePinParams';
import { MOVE_PIN_TAG, PIN_TEXTS, saveFailedMessage } from './movePinTexts';
import { i18n } from '@/foundation/i18n/i18n';
import { CONSENT_CHOICES_URL, sayIfConsentWithdrawn } from '@/screens/consent/withdrawnConsentAlert';

/** Side of the square of segments loaded around a point, and the map's opening span. */
export const PIN_BOX_DEG = 0.0045;
export const PIN_SNAP_REACH_M = 35;
/** A snap this short is drawn without its dashed line. */
export const SNAP_LINE_OVER_M = 2;
/** Beyond this span a region change loads nothing and the lines loaded stay. */
export const REGION_RELOAD_MAX_DELTA = 0.012;
export const PIN_CHECK_ACCURACY_M = 3;
export const CONFIRMED_STATUS = 'confirmed';
/** With location off a fresh fix may never come; past this the screen gives up and goes back. */
export const PIN_FIX_TIMEOUT_MS = 10_000;

export type MovePinParams = { lat?: RouteParam; lng?: RouteParam; mode?: RouteParam; returnTo?: RouteParam };

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function usablePoint(value: { latitude?: unknown; longitude?: unknown } | null | undefined): CurbPoint | null {
  if (!value || !finite(value.latitude) || !finite(value.longitude)) return null;
  return { latitude: value.latitude, longitude: value.longitude };
}

/** The segment with only its vertices that are pairs of finite numbers; none when fewer than two are left. */
function usableSegment(segment: CurbSegment): CurbSegment[] {
  const points = finitePoints(segment?.geometry);
  if (points.length < 2) return [];
  return [{ ...segment, geometry: points.map(({ latitude, longitude }): [number, number] => [latitude, longitude]) }];
}

/** The answer, or null once the limit passes first; a failure still fails. */
function withinLimit<T>(request: Promise<T>, ms: number, timers: FixTimers): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const handle = timers.setTimeout(() => resolve(null), ms);
    request.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (e: unknown) => {
        timers.clearTimeout(handle);
        reject(e);
      },
    );
  });
}

export function useMoveCarPin(deps: MovePinDeps, params: MovePinParams) {
  const mode = pinMode(params.mode);
  const doneRoute = returnRoute(params.returnTo);
  const lat = firstParam(params.lat);
  const lng = firstParam(params.lng);

  const [pin, setPin] = useState<CurbPoint | null>(null);
  const [segments, setSegments] = useState<CurbSegment[]>([]);
  // The start point looked for last; the screen loads until the one of the current route is settled.
  const startKey = `${lat ?? ''},${lng ?? ''}`;
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const loading = settledKey !== startKey;
  const [saving, setSaving] = useState(false);
  const [verdictVisible, setVerdictVisible] = useState(false);
  const savingNow = useRef(false);
  // Start and region loads share one count: only the answer of the newest one issued is stored.
  const loads = useNewestAnswer();
  const timers = useTrackedTimers(deps.clock);

  const { checkParking, result, isLoading: checking } = useParkingCheck(deps.parkingCheck);
  const { saveCar } = useCarLocation(null, null, deps.carLocationOptions);

  const loadSegmentsAround = useCallback(
    async (point: CurbPoint, size: number) => {
      const current = loads.issue();
      try {
        const loaded = await deps.segments.fetchBox(boxAround(point, size / 2));
        if (current()) setSegments(loaded);
      } catch (e) {
        log.warn(MOVE_PIN_TAG, 'segments fetch failed:', errorMessage(e));
      }
    },
    [deps.segments, loads],
  );

  useEffect(() => {
    let active = true;
    void (async () => {
      try {
        const fromRoute = parseStartPoint(lat, lng);
        const [timer, car] = await Promise.all([deps.timer.get(), deps.carLocation.get()]);
        let start = fromRoute ?? usablePoint(timer?.location) ?? usablePoint(car);
        if (!start) {
          const withdrawn = await sayIfConsentWithdrawn('location_fg', {
            alert: deps.alert,
            t: (key) => i18n.t(key),
            openConsent: () => deps.replace(CONSENT_CHOICES_URL),
            onCancel: () => deps.back(doneRoute),
          });
          if (withdrawn) return;
          const granted = (await deps.permission.isForegroundGranted()) || (await deps.permission.requestForeground());
          if (granted) {
            start = usablePoint(await withinLimit(deps.location.getBalancedFix(), PIN_FIX_TIMEOUT_MS, timers));
          }
        }
        if (!active) return;
        if (start) {
          setPin(start);
          await loadSegmentsAround(start, PIN_BOX_DEG);
        } else {
          deps.alert(PIN_TEXTS.unknownTitle, PIN_TEXTS.unknownMessage);
          deps.back(doneRoute);
        }
      } catch (e) {
        if (!active) return;
        log.warn(MOVE_PIN_TAG, 'load failed:', errorMessage(e));
        deps.alert(PIN_TEXTS.errorTitle, PIN_TEXTS.loadFailed);
        deps.back(doneRoute);
      } finally {
        if (active) setSettledKey(startKey);
      }
    })();
    return () => {
      active = false;
      timers.clearAll();
    };
    // The start point is looked for again only when the route's point changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lat, lng]);

  // Backend geometry is outside input: the screen draws and snaps onto the finite pairs only.
  const usable = useMemo(() => segments.flatMap(usableSegment), [segments]);
  const snap = useMemo(() => (pin ? snapPointToNearestSegment(pin, usable, PIN_SNAP_REACH_M) : null), [pin, usable]);
  const corrected = snap ? snap.coordinate : pin;

  const onRegionChange = useCallback(
    (region: MapRegion) => {
      if (!region || !finite(region.latitude) || !finite(region.longitude) || !finite(region.latitudeDelta)) return;
      if (region.latitudeDelta > REGION_RELOAD_MAX_DELTA) return;
      void loadSegmentsAround(region, Math.max(region.latitudeDelta, PIN_BOX_DEG));
    },
    [loadSegmentsAround],
  );

  const onDragEnd = useCallback((point: { latitude?: unknown; longitude?: unknown } | null | undefined) => {
    const dropped = usablePoint(point);
    if (dropped) setPin(dropped);
  }, []);

  const onSave = useCallback(async () => {
    if (!corrected || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const { latitude, longitude } = corrected;
      if (mode === 'parked') {
        await saveCar(latitude, longitude);
        await deps.timer.updateLocation(
          { latitude, longitude },
          { userCorrectedLocation: true, detectionStatus: CONFIRMED_STATUS },
        );
      }
      const outcome = await checkParking(latitude, longitude, PIN_CHECK_ACCURACY_M, null, {
        pinLocation: { lat: latitude, lng: longitude },
      });
      // Without a verdict the overlay would draw nothing and the screen could not be left.
      if (!outcome) throw new Error('no verdict');
      setVerdictVisible(true);
    } catch (e) {
      log.warn(MOVE_PIN_TAG, 'save failed:', errorMessage(e));
      deps.alert(PIN_TEXTS.errorTitle, saveFailedMessage(mode));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }, [corrected, mode, saveCar, checkParking, deps]);

  const closeVerdict = useCallback(() => {
    setVerdictVisible(false);
    deps.replace(doneRoute);
  }, [deps, doneRoute]);

  return {
    mode,
    loading,
    pin,
    segments: usable,
    snap,
    corrected,
    busy: saving || checking,
    result,
    verdictVisible: verdictVisible && result !== null,
    onRegionChange,
    onDragEnd,
    onSave: () => void onSave(),
    onBack: () => deps.back(doneRoute),
    closeVerdict,
  };
}
