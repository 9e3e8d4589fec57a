// The app's own services behind the sign-scan screen.
import { router } from 'expo-router';
import { restrictionWarningService } from '@/engine/warnings/restrictionWarningService';
import { timerService } from '@/session/timer/timerService';
import { TABS_ROUTE } from '@/screens/shell/navigationGate';
import { ocrService } from '@/screens/camera/ocrClient';
import { showAlert } from '@/screens/shell/platformAlert';
import { analyzeSignFromOCR } from '@/screens/camera/signAnalysis';
import { type CameraLayer, expoCameraLayer } from './cameraLayer';
import type { SignScanDeps } from './runSignScan';

export type CameraScreenDeps = Omit<SignScanDeps, 't'> & {
  camera: CameraLayer;
  goBack: () => void;
  /** The moment the next-restriction banner is worded against. */
  now: () => Date;
};

/** Opened straight from a link there is nothing under the modal: back then leads home. */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(TABS_ROUTE);
}

export function defaultCameraScreenDeps(): CameraScreenDeps {
  return {
    camera: expoCameraLayer,
    ocr: ocrService,
    analyze: analyzeSignFromOCR,
    warnings: {
      scheduleWarnings: (startsAt, description) => restrictionWarningService.scheduleWarnings(startsAt, description),
    },
    session: timerService,
    alert: (title, message) => showAlert(title, message),
    goBack,
    now: () => new Date(),
  };
}
