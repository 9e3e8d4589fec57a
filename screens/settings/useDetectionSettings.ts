// The detection switch and the live signal chips of the settings screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DetectionSignalStatus } from '@/session/detection/geofencingService';
import { tellWriteFailed } from '@/screens/shell/tellWriteFailed';
import { AUTO_DETECT_ENABLED_KEY } from '@/screens/home/autoDetectSwitch';
import { sayIfMissingOnWeb } from '@/screens/missingOnWeb';
import { toggleAutoDetect } from './autoDetectToggle';
import type { SettingsDeps } from './settingsDeps';
import { SETTINGS_TAG, SIGNAL_POLL_MS } from './settingsConstants';
import { CONSENT_CHOICES_ROUTE } from '@/screens/consent/withdrawnConsentAlert';

/**
 * Drawn until the first status read succeeds, and kept for as long as getSignalStatus throws.
 */
export const INITIAL_SIGNALS: DetectionSignalStatus = { bluetooth: false, activity: false, velocity: false, manual: true };

/**
 * Compares by value because each poll builds a new status object, so comparing references would
 * find a change every time.
 */
function sameSignals(a: DetectionSignalStatus, b: DetectionSignalStatus): boolean {
  return a.bluetooth === b.bluetooth && a.activity === b.activity && a.velocity === b.velocity && a.manual === b.manual;
}

export type DetectionSettings = {
  autoDetect: boolean;
  signals: DetectionSignalStatus;
  /** Read by steps that depend on the switch as it is now, not as it was drawn. */
  isAutoDetectOn: () => boolean;
  onToggleAutoDetect: (on: boolean) => void;
};

/**
 * The switch has three sources: the stored value, a consent withdrawal and the user's press. All
 * of them go through show, and the press count decides whether a stored value that arrives late
 * may still be used.
 */
export function useDetectionSettings(deps: SettingsDeps, t: (key: string) => string): DetectionSettings {
  const [autoDetect, setAutoDetect] = useState(false);
  // Mirrors autoDetect so that asynchronous steps can read the switch at once, without waiting for
  // the next drawing.
  const current = useRef(false);
  // Bumped by each press, so a stored value read before it no longer counts.
  const presses = useRef(0);
  const [signals, setSignals] = useState<DetectionSignalStatus>(INITIAL_SIGNALS);

  const show = useCallback((on: boolean) => {
    current.current = on;
    setAutoDetect(on);
  }, []);

  // Notes the press count before reading and drops the answer if the count has moved. A read
  // started at count 0 that returns after a press has made it 1 changes nothing. A failed read
  // leaves the switch as it was.
  const readStored = useCallback(() => {
    const at = presses.current;
    return Promise.resolve()
      .then(() => deps.storage.get(AUTO_DETECT_ENABLED_KEY))
      .then((stored) => {
        // Just the exact text 'true' turns the switch on; a missing key shows it off.
        if (presses.current === at) show(stored === 'true');
      })
      .catch(() => undefined);
  }, [deps, show]);

  // Taking back the background-location consent stops detection (the consent screen does that); the switch follows.
  useEffect(
    () =>
      deps.consents.subscribe((kind, record) => {
        // Granting the consent does not turn detection on; the withdrawal alone is acted on here.
        if (kind !== 'location_bg' || record.granted) return;
        // Counts as a press, so a stored 'true' still being read cannot switch the display back
        // on.
        presses.current += 1;
        show(false);
      }),
    [deps, show],
  );

  useEffect(() => {
    void readStored();
  }, [readStored]);

  useEffect(() => {
    const read = () => {
      let status: DetectionSignalStatus;
      try {
        const s = deps.detection.getSignalStatus();
        // A flag that is missing or not a boolean becomes false.
        status = { bluetooth: s.bluetooth === true, activity: s.activity === true, velocity: s.velocity === true, manual: s.manual === true };
      } catch {
        return;
      }
      // Handing back the previous object lets React skip the redraw when no chip changed between
      // two polls.
      setSignals((previous) => (sameSignals(previous, status) ? previous : status));
    };
    read();
    const poll = deps.clock.setInterval(read, SIGNAL_POLL_MS);
    return () => deps.clock.clearInterval(poll);
  }, [deps]);

  const onToggleAutoDetect = useCallback(
    (on: boolean) => {
      // Checked for turning on only, and before the count is raised, so a refused press leaves a
      // running stored read valid.
      if (on && sayIfMissingOnWeb(deps.alert, t)) return;
      // Raised before the toggle starts. The reread after a failure takes the new count as its own
      // starting point, so it is accepted unless yet another press follows.
      presses.current += 1;
      void toggleAutoDetect(
        on,
        {
          storage: deps.storage,
          startWithPermissionFlow: (lookup) => deps.detection.startAutoDetectWithPermissionFlow(lookup),
          stopTracking: () => deps.detection.stopBackgroundLocationTracking(),
          alert: (title, message, buttons) => deps.alert(title, message, buttons),
          t,
          openConsent: () => deps.navigate(CONSENT_CHOICES_ROUTE),
        },
        show,
      ).catch((e: unknown) => {
        // The switch then shows what is stored.
        void tellWriteFailed({ tag: SETTINGS_TAG, alert: deps.alert, t, reread: readStored }, 'Auto-detect switch failed:', e);
      });
    },
    [deps, show, t, readStored],
  );

  // Has no dependencies, so its identity stays the same and callbacks built on it are not rebuilt
  // when the switch moves.
  const isAutoDetectOn = useCallback(() => current.current, []);

  return { autoDetect, signals, isAutoDetectOn, onToggleAutoDetect };
}
