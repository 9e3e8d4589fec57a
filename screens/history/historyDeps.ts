// The app's own services behind the history screen.
import { router } from 'expo-router';

import { historyService, type HistoryService } from '@/engine/records/historyService';
import { systemClock, type Clock } from '@/foundation/platform/clock';
import type { RouteRequest } from '@/screens/home/overlayRoutes';
import { showAlert, type AlertButton } from '@/screens/shell/platformAlert';
import { HOME_TAB_ROUTE } from './historyRoute';
import { receiptGenerator, type ReceiptGenerator } from './receiptGenerator';

export type HistoryDeps = {
  history: Pick<HistoryService, 'getAll' | 'deleteEntry' | 'clear'>;
  receipt: Pick<ReceiptGenerator, 'generateAndShare'>;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Pushes the route onto the stack. */
  navigate: (route: RouteRequest) => void;
  /** Leaves the screen: back where the user came from, else to the home tab. */
  goBack: () => void;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
};

export function defaultHistoryDeps(): HistoryDeps {
  return {
    history: historyService,
    receipt: receiptGenerator,
    alert: showAlert,
    navigate: (route) => router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname),
    goBack: () => {
      if (router.canGoBack()) router.back();
      else router.replace(HOME_TAB_ROUTE);
    },
    clock: systemClock,
  };
}
