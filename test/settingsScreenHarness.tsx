// The settings screen with the app's real preference, permit, zone and history services over memory
// stores, scripted device services, and a record of every alert and navigation.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MY_ZONE_TIMEOUT_MS, MyZoneLoader } from '@/components/map/curbMap/myZoneLoader';
import { createHistoryService } from '@/engine/records/historyService';
import { NotificationPreferencesService } from '@/engine/warnings/notificationPreferences';
import { PermitZoneService } from '@/engine/profile/permitZoneService';
import type { AccountDeletionResult } from '@/foundation/account/accountDeletion';
import { ConsentStore } from '@/foundation/account/consentStore';
import { AuthProvider } from '@/foundation/auth/authContext';
import type { DataExportResult } from '@/foundation/account/dataExport';
import { THEME_STORAGE_KEY, ThemeProvider, type ThemeMode } from '@/foundation/theme/theme';
import type { AlertButton } from '@/screens/shell/platformAlert';
import { storeLanguage } from '@/screens/languageStore';
import { SettingsScreen, type SettingsScreenProps } from '@/screens/settings/SettingsScreen';
import type { SettingsDeps, SettingsRoute } from '@/screens/settings/settingsDeps';
import type { UpgradeSheetProps } from '@/screens/settings/SettingsUpgradeSheet';
import type { PairedCarDevice, SelectableCarDevice } from '@/session/carLink/bluetoothDetection';
import type { DetectionSignalStatus } from '@/session/detection/geofencingService';
import { FakeAuth, type FakeUser } from './fakes/fakeAuth';
import { FakeClock, flushPromises } from './fakes/clock';
import { MemoryStore } from './fakes/memoryStore';

/**
 * One recorded `alert` call; `buttons` keeps the caller's own `onPress` handlers, so a test can
 * run them later.
 */
export type RecordedAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Signs out like the service does: the listeners hear "nobody". */
export class SigningOutAuth extends FakeAuth {
  async signOut(): Promise<void> {
    this.setUser(null);
  }
}

export type SettingsHarnessOptions = {
  /**
   * Initial records of the main store only. A theme or sign-in record placed here goes unread by
   * the theme and auth providers, which get stores of their own; use `mode` and `user` for those.
   */
  store?: Record<string, string>;
  user?: FakeUser | null;
  mode?: ThemeMode;
  /** The backend answering GET "/api/myZone". */
  zoneUrl?: string;
};

export function settingsHarness(options: SettingsHarnessOptions = {}) {
  // The explicit offset fixes the instant at 14:30 UTC whatever time zone the machine runs in.
  const clock = new FakeClock('2025-03-04T09:30:00-05:00');
  // One store backs preferences, permits, history, consents, the zone loader and the language, so
  // a write by one of them is visible to the others and to the test.
  const store = new MemoryStore(options.store ?? {});
  const authStore = new MemoryStore();
  // With no `mode` the theme key is absent rather than empty, so the provider starts as it would
  // with nothing stored.
  const themeStore = new MemoryStore(options.mode ? { [THEME_STORAGE_KEY]: options.mode } : {});
  const auth = new SigningOutAuth(options.user ?? null);
  const permits = new PermitZoneService({ storage: store });
  const alerts: RecordedAlert[] = [];
  const routes: SettingsRoute[] = [];

  // The methods read `signals` and `flow` from this object when called, so a test can reassign
  // either field even after the screen is rendered. Change the fields in place; `deps` holds this
  // same object.
  const detection = {
    signals: { bluetooth: false, activity: false, velocity: false, manual: true } as DetectionSignalStatus | Error,
    flow: true as boolean | Error | Promise<boolean>,
    getSignalStatus: jest.fn((): DetectionSignalStatus => {
      // An Error stored in the field acts as a failure script. This method is synchronous, so the
      // caller gets a throw, not a rejected promise.
      if (detection.signals instanceof Error) throw detection.signals;
      return detection.signals;
    }),
    stopBackgroundLocationTracking: jest.fn(async () => undefined),
    startAutoDetectWithPermissionFlow: jest.fn(async (): Promise<boolean> => {
      if (detection.flow instanceof Error) throw detection.flow;
      // Returning a promise from an async function adopts it: set `flow` to an unresolved promise
      // to hold the screen mid-flow, then resolve it to let the flow finish.
      return detection.flow;
    }),
  };

  // Pairing state lives in `paired`: `pairDevice` sets it, `unpairDevice` clears it, and
  // `getPairedDevice` reports whatever it holds at that moment.
  const bluetooth = {
    available: true as boolean | Error,
    paired: null as PairedCarDevice | null,
    permissions: true,
    devices: [] as SelectableCarDevice[] | Error | Promise<SelectableCarDevice[]>,
    pairFailure: null as Error | null,
    unpairFailure: null as Error | null,
    isAvailable: jest.fn(async (): Promise<boolean> => {
      if (bluetooth.available instanceof Error) throw bluetooth.available;
      return bluetooth.available;
    }),
    getPairedDevice: jest.fn(async (): Promise<PairedCarDevice | null> => bluetooth.paired),
    ensureBluetoothPermissions: jest.fn(async (): Promise<boolean> => bluetooth.permissions),
    getSelectableDevices: jest.fn(async (): Promise<SelectableCarDevice[]> => {
      if (bluetooth.devices instanceof Error) throw bluetooth.devices;
      return bluetooth.devices;
    }),
    pairDevice: jest.fn(async (device: Pick<SelectableCarDevice, 'id' | 'name' | 'type'>): Promise<void> => {
      // The failure check comes before the assignment, so a failed pairing leaves the earlier
      // device in place.
      if (bluetooth.pairFailure) throw bluetooth.pairFailure;
      // Any type other than 'ble' is recorded as 'classic', and `pairedAt` is a constant so that
      // whole-object comparisons stay stable.
      bluetooth.paired = { id: device.id, name: device.name, pairedAt: 'stored', source: device.type === 'ble' ? 'ble' : 'classic' };
    }),
    unpairDevice: jest.fn(async (): Promise<void> => {
      if (bluetooth.unpairFailure) throw bluetooth.unpairFailure;
      bluetooth.paired = null;
    }),
    startMonitoring: jest.fn(async () => undefined),
  };

  // `refreshData` hands out the promise held in `refresh`, so an unresolved one keeps a refresh
  // running. It doesn't touch `last`; a test that expects a new refresh time must set that itself.
  const hazards = {
    last: null as Date | null,
    refresh: Promise.resolve() as Promise<void>,
    initialize: jest.fn(async () => undefined),
    refreshData: jest.fn((): Promise<void> => hazards.refresh),
    getLastRefresh: jest.fn((): Date | null => hazards.last),
  };

  const account = {
    deletion: { ok: true } as AccountDeletionResult,
    exportResult: { ok: true, filePath: '/cache/x.json', serverIncluded: true } as DataExportResult | Error | Promise<DataExportResult>,
  };

  // The clock is read on every call, so consent times follow the harness clock when a test moves
  // it.
  const consents = new ConsentStore({ storage: store, now: () => new Date(clock.now()) });

  const deps: SettingsDeps = {
    storage: store,
    consents,
    detection,
    bluetooth,
    notificationPreferences: new NotificationPreferencesService({ storage: store }),
    hazards,
    permits,
    history: createHistoryService({ storage: store }),
    zoneLoader: new MyZoneLoader({
      url: options.zoneUrl ?? 'http://127.0.0.1:9/api/myZone',
      storage: store,
      permits,
      now: () => new Date(clock.now()),
      timeoutMs: MY_ZONE_TIMEOUT_MS,
    }),
    clock,
    // Only records the alert. No button handler runs until the test calls `pressAlertButton`.
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    navigate: (route) => routes.push(route),
    openUrl: jest.fn(async () => true),
    storeLanguage: (code) => storeLanguage(code, store),
    deleteAccount: jest.fn(async () => account.deletion),
    exportData: jest.fn(async () => {
      // Awaiting first lets `exportResult` be a plain value, an Error or a promise still pending;
      // the Error test then sees the settled value.
      const result = await account.exportResult;
      if (result instanceof Error) throw result;
      return result;
    }),
    productSiteUrl: 'https://site.example',
    supportEmail: 'aide@site.example',
    appVersion: '1.7.0',
  };

  /** Presses the alert button with this text. */
  function pressAlertButton(text: string) {
    // Only the newest alert is searched, so an older alert's buttons can't be pressed once another
    // has been shown.
    const button = alerts.at(-1)?.buttons?.find((b) => b.text === text);
    // Throws also when no alert was recorded, so a missing alert fails here instead of passing as
    // a press without effect.
    if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(alerts.at(-1))}`);
    // A button without `onPress` counts as pressed and does nothing. Async work started by the
    // handler isn't awaited; call `settle` afterwards.
    act(() => button.onPress?.());
  }

  async function renderScreen(props: Omit<SettingsScreenProps, 'deps'> & { UpgradeSheet?: ComponentType<UpgradeSheetProps> } = {}) {
    // `extra` is spread last, so it overrides the initial `props` of the same name.
    const ui = (extra: Omit<SettingsScreenProps, 'deps'>) => (
      <AuthProvider services={{ auth: auth.asAuth(), store: authStore, upsertProfile: async () => undefined }}>
        <ThemeProvider store={themeStore}>
          <SettingsScreen deps={deps} {...props} {...extra} />
        </ThemeProvider>
      </AuthProvider>
    );
    const result = render(ui({}));
    // Lets the reads started on mount finish, so callers get a screen past its first loads.
    await settle();
    // Each rerender starts again from the initial `props`: after passing A and then B, only B is
    // applied on top of them.
    return { ...result, rerenderWith: (extra: Omit<SettingsScreenProps, 'deps'>) => result.rerender(ui(extra)) };
  }

  return { clock, store, authStore, themeStore, auth, permits, consents, alerts, routes, detection, bluetooth, hazards, account, deps, renderScreen, pressAlertButton };
}

/** Lets the screen's reads and the steps after them complete. */
export async function settle(rounds = 4): Promise<void> {
  // One flush isn't enough for chained work: a finished read can update state, whose effects start
  // the next read. Raise `rounds` for longer chains.
  for (let i = 0; i < rounds; i += 1) {
    await act(() => flushPromises());
  }
}
