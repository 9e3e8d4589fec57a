// The app's own services behind the pin screen.
import { router } from 'expo-router';

import type { ParkingCheckService } from '@/engine/verdict/parkingCheckService';
import { carLocationService, type CarLocationService } from '@/session/car/carLocationService';
import { systemClock, type Clock } from '@/foundation/platform/clock';
import { timerService, type TimerService } from '@/session/timer/timerService';
import type { UseCarLocationOptions } from '@/session/car/useCarLocation';
import { consentedLocation } from '@/foundation/account/positionConsent';
import type { ForegroundLocationPermission } from '@/foundation/platform/location';
import { curbSegmentsClient, type CurbSegmentsClient } from '@/screens/map/curbSegmentsClient';
import { expoMapLocation, type MapLocation } from '@/screens/map/mapLocation';
import { showAlert, type AlertButton } from '@/screens/shell/platformAlert';

export type MovePinDeps = {
  timer: Pick<TimerService, 'get' | 'updateLocation'>;
  carLocation: Pick<CarLocationService, 'get'>;
  permission: ForegroundLocationPermission;
  location: Pick<MapLocation, 'getBalancedFix'>;
  segments: Pick<CurbSegmentsClient, 'fetchBox'>;
  /** Timers of the screen (the limit on a fresh fix). */
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Leaves the screen; `fallback` is where to go when nothing lies beneath (opened from a link). */
  back: (fallback: string) => void;
  /** Replaces the screen by the route. */
  replace: (route: string) => void;
  /** The app's check service when not given. */
  parkingCheck?: ParkingCheckService;
  /** The saved car's own services when not given. */
  carLocationOptions?: UseCarLocationOptions;
};

export function defaultMovePinDeps(): MovePinDeps {
  return {
    timer: timerService,
    carLocation: carLocationService,
    permission: consentedLocation,
    location: expoMapLocation,
    segments: curbSegmentsClient,
    clock: systemClock,
    alert: (title, message, buttons) => showAlert(title, message, buttons),
    back: (fallback) => {
      if (router.canGoBack()) router.back();
      else router.replace(fallback);
    },
    replace: (route) => router.replace(route),
  };
}
