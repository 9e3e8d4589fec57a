// The kit views' texts in the interface language, for the screens that hand them over.
import { useMemo } from 'react';

import { DEFAULT_HOME_IDLE_LABELS } from '@/components/home/homeIdleLabels';
import { DEFAULT_PARKED_VIEW_LABELS } from '@/components/home/parkedViewLabels';
import { DEFAULT_REPORT_PANEL_LABELS } from '@/components/verdict/reportPanelLabels';
import { DEFAULT_VEHICLE_SHEET_LABELS } from '@/components/vehicleSheet/vehicleSheetLabels';
import { DEFAULT_VERDICT_LABELS } from '@/components/verdict/verdictLabels';
import { useTranslation } from '@/foundation/i18n/i18n';
import { viewLabels } from './viewLabels';

export function useKitLabels() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  return useMemo(
    () => ({
      homeIdle: viewLabels(t, 'homeIdle', DEFAULT_HOME_IDLE_LABELS),
      parkedView: viewLabels(t, 'parkedView', DEFAULT_PARKED_VIEW_LABELS),
      verdict: viewLabels(t, 'verdict', DEFAULT_VERDICT_LABELS),
      verdictReport: viewLabels(t, 'verdictReport', DEFAULT_REPORT_PANEL_LABELS),
      vehicleSheet: viewLabels(t, 'vehicleSheet', DEFAULT_VEHICLE_SHEET_LABELS),
    }),
    // The lookup may stay the same function across a change of language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, language],
  );
}
