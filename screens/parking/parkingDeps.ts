// The app's own services behind the parking tab.
import { router } from 'expo-router';

import { historyService, type HistoryService } from '@/engine/records/historyService';
import { notificationPreferences, type NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { restrictionWarningService } from '@/engine/warnings/restrictionWarningService';
import { carLocationService, type CarLocationService } from '@/session/car/carLocationService';
import { systemClock, type Clock } from '@/foundation/platform/clock';
import { notifier, type NotificationPermission } from '@/foundation/platform/notifier';
import { asyncStorageStore } from '@/foundation/platform/storage';
import { GeofencingService } from '@/session/detection/geofencingService';
import { readAutoDetect } from '@/screens/home/autoDetectSwitch';
import { timerService, type TimerService } from '@/session/timer/timerService';
import { showAlert, type AlertButton } from '@/screens/shell/platformAlert';
import { onAppForeground, type ForegroundSubscription } from '@/screens/useReloadOnReturn';
import type { RouteRequest } from './parkingRoutes';

export type ParkingDeps = {
  timer: Pick<TimerService, 'get' | 'clear'>;
  history: Pick<HistoryService, 'getAll'>;
  carLocation: Pick<CarLocationService, 'get' | 'save' | 'clear' | 'addAddress'>;
  cancelRestrictionWarnings: () => Promise<void>;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'>;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Pushes the route onto the stack. */
  navigate: (route: RouteRequest) => void;
  /** Whether the parked view may promise a reminder before the end. */
  timerReminders: Pick<NotificationPreferencesService, 'shouldSendTimerWarnings'>;
  /** The notification permission of the moment: without it no reminder rings. */
  notificationPermission: () => Promise<NotificationPermission>;
  onForeground: ForegroundSubscription;
  /** Whether automatic detection is on (switched on, with its grants), so the tab may promise it watches. */
  detectionOn: () => Promise<boolean>;
};

export function defaultParkingDeps(): ParkingDeps {
  return {
    timer: timerService,
    history: historyService,
    carLocation: carLocationService,
    cancelRestrictionWarnings: () => restrictionWarningService.cancelWarnings(),
    clock: systemClock,
    alert: showAlert,
    navigate: (route) => router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname),
    timerReminders: notificationPreferences,
    notificationPermission: () => notifier.getPermission(),
    onForeground: onAppForeground,
    detectionOn: async () => (await readAutoDetect({ storage: asyncStorageStore, detection: GeofencingService })) === true,
  };
}
