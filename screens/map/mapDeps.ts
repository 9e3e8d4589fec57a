// The app's own services behind the map tab.
import { router, useFocusEffect } from 'expo-router';
import { Keyboard } from 'react-native';

import type { MyZoneLoader } from '@/components/map/curbMap/myZoneLoader';
import { parkingDataService, type ParkingDataService } from '@/engine/cities/parkingDataService';
import type { ParkingCheckService } from '@/engine/verdict/parkingCheckService';
import { permitZoneService, type PermitZoneService } from '@/engine/profile/permitZoneService';
import { proximityHazards, type ProximityHazardsService } from '@/engine/hazards/proximityHazards';
import { vehicleProfileService, type VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { i18n } from '@/foundation/i18n/i18n';
import { systemClock, type Clock } from '@/foundation/platform/clock';
import type { UseCarLocationOptions } from '@/session/car/useCarLocation';
import { onAppForeground, type ForegroundSubscription } from '@/session/records/useStoredRecordSync';
import { consentedLocation } from '@/foundation/account/positionConsent';
import type { ForegroundLocationPermission } from '@/foundation/platform/location';
import { showAlert, type AlertButton } from '@/screens/shell/platformAlert';
import { curbSegmentsClient, type CurbSegmentsClient } from './curbSegmentsClient';
import { expoMapLocation, type MapLocation } from './mapLocation';
import type { RouteRequest } from './mapRoutes';
import type { FocusEffectHook } from './useMapMoment';

export type MapDeps = {
  location: MapLocation;
  permission: ForegroundLocationPermission;
  signs: Pick<ParkingDataService, 'getParkingSignsNearLocation'>;
  segments: Pick<CurbSegmentsClient, 'fetchBox'>;
  hazards: Pick<ProximityHazardsService, 'isReady' | 'getHydrantsInBounds' | 'getBusStopsInBounds'>;
  vehicleProfiles: Pick<VehicleProfileService, 'get' | 'isEnabled' | 'set' | 'setEnabled'>;
  permits: Pick<PermitZoneService, 'get' | 'set'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Pushes the route onto the stack. */
  navigate: (route: RouteRequest) => void;
  dismissKeyboard: () => void;
  t: (key: string) => string;
  /** A hook: runs its (memoised) effect each time the tab comes into focus, its cleanup when it leaves. */
  useFocusEffect: FocusEffectHook;
  /** Calls the listener on each return of the app to the foreground; gives the unsubscribe. */
  onForeground: ForegroundSubscription;
  /** Drops the route's `focus`, so the next navigation that brings it is seen as new. */
  clearFocusParam: () => void;
  /** Drops the route's spot (`lat`, `lng`), so the next navigation to the same spot is seen as new. */
  clearSpotParam: () => void;
  /** The app's check service when not given. */
  parkingCheck?: ParkingCheckService;
  /** The saved car's own services when not given. */
  carLocation?: UseCarLocationOptions;
  /** The view loads its own sector outline; this is the screen's. */
  zoneLoader?: MyZoneLoader;
};

export function defaultMapDeps(): MapDeps {
  return {
    location: expoMapLocation,
    permission: consentedLocation,
    signs: parkingDataService,
    segments: curbSegmentsClient,
    hazards: proximityHazards,
    vehicleProfiles: vehicleProfileService,
    permits: permitZoneService,
    clock: systemClock,
    alert: (title, message, buttons) => showAlert(title, message, buttons),
    navigate: (route) => router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname),
    dismissKeyboard: () => Keyboard.dismiss(),
    t: (key) => i18n.t(key),
    useFocusEffect,
    onForeground: onAppForeground,
    clearFocusParam: () => router.setParams({ focus: undefined }),
    clearSpotParam: () => router.setParams({ lat: undefined, lng: undefined }),
  };
}
