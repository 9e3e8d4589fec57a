// What the banners above the idle view hold and do: the parking that detection asks the user to
// confirm, the tickets avoided with their share, and the vehicle profile with its sheet.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { RESIDENT_PERMIT_ZONE_CODE, type PermitZoneService } from '@/engine/profile/permitZoneService';
import { EMPTY_SAVINGS } from '@/engine/records/savingsService';
import type { GuardianProfile } from '@/engine/records/storedSchemas';
import type { VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { GuardianService } from '@/session/guardianService';
import type { ParkingSuggestion, ParkingSuggestionService } from '@/session/parkingSuggestionService';
import type { TimerHandle } from '@/foundation/platform/clock';
import type { ShareService } from '@/session/shareService';
import { sayIfMissingOnWeb } from '@/screens/missingOnWeb';
import { HOME_TAG } from './autoDetectSwitch';
import { savingsBannerText, showsSavingsBanner } from './savingsBannerText';
import type { HomeCheckRoad, HomeDeps } from './useHomeCheckRoad';
import { homeScreenLabels } from './homeScreenLabels';
import { vehicleBanner } from './vehicleBanner';

/** The pause between the press on the savings banner and the share sheet. */
export const SHARE_DELAY_MS = 300;
/** What a suggestion without an accuracy is checked with. */
export const SUGGESTION_DEFAULT_ACCURACY_M = 5;

export type HomeBannerDeps = {
  suggestions: Pick<ParkingSuggestionService, 'get' | 'clear'>;
  guardian: Pick<GuardianService, 'getProfile'>;
  share: Pick<ShareService, 'shareText'>;
  vehicles: Pick<VehicleProfileService, 'get' | 'isEnabled' | 'set' | 'setEnabled'>;
  permits: Pick<PermitZoneService, 'get' | 'set'>;
  /** Calls `listener` each time the app comes back to the foreground; gives the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
};

type PermitState = { zoneCode: string | null; sectorNumber: string | null };
type VehicleField = 'profile' | 'carshare' | 'permit';

/** A stored suggestion without a usable position could not be confirmed: it reads as none. */
function usableSuggestion(suggestion: ParkingSuggestion | null): ParkingSuggestion | null {
  if (!suggestion) return null;
  return Number.isFinite(suggestion.latitude) && Number.isFinite(suggestion.longitude) ? suggestion : null;
}

function suggestionAccuracy(suggestion: ParkingSuggestion): number {
  const { accuracy } = suggestion;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : SUGGESTION_DEFAULT_ACCURACY_M;
}

function sectorDigits(sector: string | null): string | null {
  const digits = (sector ?? '').replace(/\D/g, '');
  return digits === '' ? null : digits;
}

export function useHomeBanners(deps: HomeDeps & HomeBannerDeps, road: HomeCheckRoad) {
  const [d] = useState(deps);
  const { whileChecking, checkConfirmedSpot } = road;

  const [suggestion, setSuggestionState] = useState<ParkingSuggestion | null>(null);
  const suggestionRef = useRef<ParkingSuggestion | null>(null);
  // Every read and every confirm or dismiss takes a number; a read lands only while its number is the
  // latest, so a slow read can never bring back a suggestion the user has just dealt with.
  const suggestionEpoch = useRef(0);
  const confirming = useRef(false);
  const [guardian, setGuardian] = useState<GuardianProfile | null>(null);
  const [profile, setProfile] = useState<VehicleProfile>('STANDARD');
  const [carshareEnabled, setCarshareEnabled] = useState(false);
  const [permit, setPermit] = useState<PermitState>({ zoneCode: null, sectorNumber: null });
  // As for the suggestion, only the latest read of the vehicle values lands, and a value changed in the
  // sheet while it ran is not overwritten by it.
  const vehicleEpoch = useRef(0);
  const vehicleTouched = useRef(new Set<VehicleField>());
  const [sheetShown, setSheetShown] = useState(false);
  const shareTimer = useRef<TimerHandle | null>(null);

  const setSuggestion = useCallback((next: ParkingSuggestion | null) => {
    suggestionRef.current = next;
    setSuggestionState(next);
  }, []);

  const readSuggestion = useCallback(() => {
    const epoch = ++suggestionEpoch.current;
    return d.suggestions.get().then(
      (stored) => {
        if (epoch === suggestionEpoch.current) setSuggestion(usableSuggestion(stored));
      },
      () => undefined,
    );
  }, [d, setSuggestion]);

  // A failure leaves what is shown; when one of the three fails, none is applied.
  const readVehicle = useCallback(() => {
    const epoch = ++vehicleEpoch.current;
    const touched = new Set<VehicleField>();
    vehicleTouched.current = touched;
    return Promise.all([d.vehicles.get(), d.vehicles.isEnabled(), d.permits.get()]).then(
      ([storedProfile, storedSwitch, storedPermit]) => {
        if (epoch !== vehicleEpoch.current) return;
        if (!touched.has('profile')) setProfile(storedProfile);
        if (!touched.has('carshare')) setCarshareEnabled(storedSwitch);
        if (!touched.has('permit')) setPermit({ zoneCode: storedPermit.zoneCode, sectorNumber: storedPermit.sectorNumber });
      },
      () => undefined,
    );
  }, [d]);

  /** What the banners show, read again from storage (the screen calls it on each return to it). */
  const reload = useCallback(async () => {
    await Promise.all([readSuggestion(), readVehicle()]);
  }, [readSuggestion, readVehicle]);

  /** A write that failed: one line, one alert, and the banners show what storage holds. */
  const writeFailed = useCallback(
    (what: string, e: unknown) => {
      log.warn(HOME_TAG, `${what} failed:`, errorMessage(e));
      d.alert(d.t('errors.generic'));
      void reload();
    },
    [d, reload],
  );

  // When the screen opens, side by side.
  useEffect(() => {
    void readSuggestion();
    d.guardian.getProfile().then(setGuardian, () => undefined);
    void readVehicle();
    return () => {
      d.clock.clearTimeout(shareTimer.current);
      shareTimer.current = null;
    };
  }, [d, readSuggestion, readVehicle]);

  const handleConfirmSuggestion = useCallback(async () => {
    const pending = suggestionRef.current;
    if (!pending || confirming.current) return;
    confirming.current = true;
    try {
      await whileChecking(async () => {
        try {
          await checkConfirmedSpot({ latitude: pending.latitude, longitude: pending.longitude, accuracy: suggestionAccuracy(pending) });
          await d.suggestions.clear();
          suggestionEpoch.current += 1;
          setSuggestion(null);
          d.haptics.success();
        } catch (e) {
          // The banner stays, so the user can try again or ignore it.
          log.warn(HOME_TAG, 'Confirm parking suggestion failed:', errorMessage(e));
          d.haptics.error();
          d.alert(d.t('errors.generic'), d.t('errors.apiError'));
        }
      });
    } finally {
      confirming.current = false;
    }
  }, [d, whileChecking, checkConfirmedSpot, setSuggestion]);

  const handleDismissSuggestion = useCallback(async () => {
    try {
      await d.suggestions.clear();
    } catch (e) {
      writeFailed('Dismiss parking suggestion', e);
      return;
    }
    suggestionEpoch.current += 1;
    setSuggestion(null);
    d.haptics.impact();
  }, [d, setSuggestion, writeFailed]);

  const savings = road.savings ?? EMPTY_SAVINGS;
  const handleShareSavings = useCallback(() => {
    if (!guardian || sayIfMissingOnWeb(d.alert, d.t)) return;
    d.haptics.impact();
    const summary = savings;
    d.clock.clearTimeout(shareTimer.current);
    shareTimer.current = d.clock.setTimeout(() => {
      shareTimer.current = null;
      void d.share.shareText(summary, guardian);
    }, SHARE_DELAY_MS);
  }, [d, guardian, savings]);

  // Shown at once; a failed write brings back what storage holds.
  const handleChangeProfile = useCallback(
    (next: VehicleProfile) => {
      vehicleTouched.current.add('profile');
      setProfile(next);
      setSheetShown(false);
      d.vehicles.set(next).catch((e: unknown) => writeFailed('Vehicle profile save', e));
    },
    [d, writeFailed],
  );

  const handleToggleCarshare = useCallback(
    (on: boolean) => {
      vehicleTouched.current.add('carshare');
      setCarshareEnabled(on);
      d.vehicles.setEnabled(on).catch((e: unknown) => writeFailed('Car-share switch save', e));
    },
    [d, writeFailed],
  );

  // The zone code always follows the sector.
  const handleChangePermitSector = useCallback(
    (sector: string | null) => {
      const sectorNumber = sectorDigits(sector);
      const zoneCode = sectorNumber ? RESIDENT_PERMIT_ZONE_CODE : null;
      vehicleTouched.current.add('permit');
      setPermit({ zoneCode, sectorNumber });
      d.permits.set({ zoneCode, sectorNumber }).catch((e: unknown) => writeFailed('Permit sector save', e));
    },
    [d, writeFailed],
  );

  return {
    suggestion,
    guardian,
    savings,
    savingsText: showsSavingsBanner(savings) ? savingsBannerText(savings, d.t) : null,
    savingsLabel: d.t('savings.shareMyStats'),
    vehicle: vehicleBanner(profile, carshareEnabled, permit.sectorNumber, homeScreenLabels(d.t)),
    profile,
    carshareEnabled,
    permit,
    sheetShown,
    openSheet: () => setSheetShown(true),
    closeSheet: () => setSheetShown(false),
    handleConfirmSuggestion,
    handleDismissSuggestion,
    handleShareSavings,
    handleChangeProfile,
    handleToggleCarshare,
    handleChangePermitSector,
    reload,
  };
}

export type HomeBannersState = ReturnType<typeof useHomeBanners>;
