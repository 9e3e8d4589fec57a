// The car's Bluetooth on the settings screen: availability, the paired car, the scan and the pairing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { PairedCarDevice, SelectableCarDevice } from '@/session/carLink/bluetoothDetection';
import { sayIfMissingOnWeb } from '@/screens/missingOnWeb';
import type { SettingsDeps } from './settingsDeps';
import { SETTINGS_TAG } from './settingsConstants';

export type BluetoothCar = {
  available: boolean;
  paired: PairedCarDevice | null;
  scanning: boolean;
  found: SelectableCarDevice[];
  handleBleScan: () => Promise<void>;
  handleBlePair: (device: SelectableCarDevice) => Promise<void>;
  handleBleUnpair: () => Promise<void>;
};

export function useBluetoothCar(deps: SettingsDeps, t: (key: string) => string, isAutoDetectOn: () => boolean): BluetoothCar {
  const { bluetooth } = deps;
  const [available, setAvailable] = useState(false);
  const [paired, setPaired] = useState<PairedCarDevice | null>(null);
  const [scanning, setScanning] = useState(false);
  const [found, setFound] = useState<SelectableCarDevice[]>([]);
  const scanRunning = useRef(false);
  // Bumped by each pairing and unpairing, so the car read when the screen opened no longer counts after one.
  const pairingChanges = useRef(0);

  useEffect(() => {
    const at = pairingChanges.current;
    Promise.resolve()
      .then(() => bluetooth.isAvailable())
      .then((value) => setAvailable(value === true))
      .catch(() => undefined);
    Promise.resolve()
      .then(() => bluetooth.getPairedDevice())
      .then((device) => {
        if (pairingChanges.current === at) setPaired(device ?? null);
      })
      .catch(() => undefined);
  }, [bluetooth]);

  const failed = useCallback(
    (what: string, e: unknown) => {
      log.warn(SETTINGS_TAG, what, errorMessage(e));
      deps.alert(t('bluetooth.title'), t('errors.generic'));
    },
    [deps, t],
  );

  const handleBleScan = useCallback(async () => {
    // The row is disabled while scanning; this also holds between the press and the next drawing.
    if (scanRunning.current || sayIfMissingOnWeb(deps.alert, t)) return;
    scanRunning.current = true;
    setScanning(true);
    setFound([]);
    try {
      if (await bluetooth.ensureBluetoothPermissions(true)) {
        setFound(await bluetooth.getSelectableDevices());
      }
    } catch (e) {
      failed('BLE scan error:', e);
    } finally {
      scanRunning.current = false;
      setScanning(false);
    }
  }, [bluetooth, failed, deps, t]);

  const handleBlePair = useCallback(
    async (device: SelectableCarDevice) => {
      pairingChanges.current += 1;
      try {
        await bluetooth.pairDevice(device);
      } catch (e) {
        failed('BLE pair error:', e);
        return;
      }
      setPaired({
        id: device.id,
        name: device.name,
        pairedAt: new Date(deps.clock.now()).toISOString(),
        source: device.type === 'ble' ? 'ble' : 'classic',
      });
      setFound([]);
      // The car stays paired; only the watching of its link did not start.
      try {
        if (isAutoDetectOn()) await bluetooth.startMonitoring();
      } catch (e) {
        log.warn(SETTINGS_TAG, 'BLE monitoring start error:', errorMessage(e));
        deps.alert(t('bluetooth.title'), t('bluetooth.monitoringFailed'));
      }
    },
    [bluetooth, deps, failed, isAutoDetectOn, t],
  );

  const handleBleUnpair = useCallback(async () => {
    pairingChanges.current += 1;
    try {
      await bluetooth.unpairDevice();
    } catch (e) {
      failed('BLE unpair error:', e);
      // Show what is stored now rather than a car that may be gone or a removal that did not happen.
      const stored = await Promise.resolve()
        .then(() => bluetooth.getPairedDevice())
        .catch(() => undefined);
      if (stored !== undefined) setPaired(stored);
      return;
    }
    setPaired(null);
  }, [bluetooth, failed]);

  return { available, paired, scanning, found, handleBleScan, handleBlePair, handleBleUnpair };
}
