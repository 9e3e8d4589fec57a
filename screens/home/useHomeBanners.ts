// What the banners above the idle view hold and do: the parking that detection asks the user to
// confirm, the tickets avoided with their share, and the vehicle profile with its sheet.
import { i18n } from '@/foundation/i18n/i18n';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { VehicleProfile } from '@/engine/records/parkingRecords';
import { RESIDENT_PERMIT_ZONE_CODE, type PermitZoneService } from '@/engine/profile/permitZoneService';
import { EMPTY_SAVINGS } from '@/engine/records/savingsService';
import type { VehicleProfileService } from '@/engine/profile/vehicleProfileService';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import type { GuardianService } from '@/session/guardian/guardianService';
import type { ParkingSuggestion, ParkingSuggestionService } from '@/session/detection/parkingSuggestionService';
import type { TimerHandle } from '@/foundation/platform/clock';
import type { ShareService } from '@/session/guardian/shareService';
import { useGuardianProfile } from '@/session/guardian/useGuardianProfile';
import { useParkingSuggestion } from '@/session/detection/useParkingSuggestion';
import { usePermit } from '@/session/records/usePermit';
import { useVehicleProfile } from '@/session/records/useVehicleProfile';
import { tellWriteFailed } from '@/screens/shell/tellWriteFailed';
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

  // The stored records, through the request cache: a write on any screen shows here at once.
  const stored = useParkingSuggestion(d.suggestions);
  const suggestion = usableSuggestion(stored.suggestion);
  const confirming = useRef(false);
  const { profile: guardian } = useGuardianProfile(d.guardian);
  const vehicleRecord = useVehicleProfile(d.vehicles);
  const permitRecord = usePermit(d.permits);
  const profile: VehicleProfile = vehicleRecord.vehicle?.profile ?? 'STANDARD';
  const carshareEnabled = vehicleRecord.vehicle?.carshareEnabled ?? false;
  const permit: PermitState = {
    zoneCode: permitRecord.permit?.zoneCode ?? null,
    sectorNumber: permitRecord.permit?.sectorNumber ?? null,
  };
  const [sheetShown, setSheetShown] = useState(false);
  const shareTimer = useRef<TimerHandle | null>(null);

  /** What the banners show, read again from storage (the screen calls it on each return to it). */
  const { reread: rereadSuggestion, showCleared } = stored;
  const { reread: rereadVehicle, showChange: showVehicle } = vehicleRecord;
  const { reread: rereadPermit, showChange: showPermit } = permitRecord;
  const reload = useCallback(async () => {
    await Promise.all([rereadSuggestion(), rereadVehicle(), rereadPermit()]);
  }, [rereadSuggestion, rereadVehicle, rereadPermit]);

  /** A write that failed: one line, one alert, and the banners show what storage holds. */
  const writeFailed = useCallback(
    (what: string, e: unknown) =>
      void tellWriteFailed({ tag: HOME_TAG, alert: d.alert, t: d.t, reread: reload }, `${what} failed:`, e),
    [d, reload],
  );

  useEffect(
    () => () => {
      d.clock.clearTimeout(shareTimer.current);
      shareTimer.current = null;
    },
    [d],
  );

  const handleConfirmSuggestion = useCallback(async () => {
    const pending = suggestion;
    if (!pending || confirming.current) return;
    confirming.current = true;
    try {
      await whileChecking(async () => {
        try {
          await checkConfirmedSpot({ latitude: pending.latitude, longitude: pending.longitude, accuracy: suggestionAccuracy(pending) });
          await d.suggestions.clear();
          showCleared();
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
  }, [d, suggestion, whileChecking, checkConfirmedSpot, showCleared]);

  const handleDismissSuggestion = useCallback(async () => {
    try {
      await d.suggestions.clear();
    } catch (e) {
      writeFailed('Dismiss parking suggestion', e);
      return;
    }
    showCleared();
    d.haptics.impact();
  }, [d, showCleared, writeFailed]);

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

  // Shown at once; the service's write signal reads the record again, and a failed write is told.
  const handleChangeProfile = useCallback(
    (next: VehicleProfile) => {
      showVehicle({ profile: next });
      setSheetShown(false);
      d.vehicles.set(next).catch((e: unknown) => writeFailed('Vehicle profile save', e));
    },
    [d, writeFailed, showVehicle, setSheetShown],
  );

  const handleToggleCarshare = useCallback(
    (on: boolean) => {
      showVehicle({ carshareEnabled: on });
      d.vehicles.setEnabled(on).catch((e: unknown) => writeFailed('Car-share switch save', e));
    },
    [d, writeFailed, showVehicle],
  );

  // The zone code always follows the sector.
  const handleChangePermitSector = useCallback(
    (sector: string | null) => {
      const sectorNumber = sectorDigits(sector);
      const zoneCode = sectorNumber ? RESIDENT_PERMIT_ZONE_CODE : null;
      showPermit({ zoneCode, sectorNumber });
      d.permits.set({ zoneCode, sectorNumber }).catch((e: unknown) => writeFailed('Permit sector save', e));
    },
    [d, writeFailed, showPermit],
  );

  return {
    suggestion,
    guardian,
    savings,
    savingsText: showsSavingsBanner(savings) ? savingsBannerText(savings, d.t, i18n.language ?? 'fr') : null,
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
