// What the sign-scan screen holds: the scan under way, the photo taken and the verdict shown.
import { useCallback, useRef, useState } from 'react';
import type { SignAnalysis } from '@/screens/camera/signAnalysis';
import { type CameraCapture, runSignScan, type SignScanDeps } from './runSignScan';

export type SignScanState = {
  processing: boolean;
  photoUri: string | null;
  analysis: SignAnalysis | null;
  /** The live view reports here once it can take pictures. */
  onCameraReady: (camera: CameraCapture) => void;
  takePicture: () => Promise<void>;
  retake: () => void;
};

export function useSignScan(deps: SignScanDeps): SignScanState {
  const [processing, setProcessing] = useState(false);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [analysis, setAnalysis] = useState<SignAnalysis | null>(null);
  const camera = useRef<CameraCapture | null>(null);
  // The flag in state only changes on the next render; a quick second tap must not start a second scan.
  const busy = useRef(false);

  const onCameraReady = useCallback((ready: CameraCapture) => {
    camera.current = ready;
  }, []);

  const takePicture = useCallback(async () => {
    const ready = camera.current;
    if (!ready || busy.current) return;
    busy.current = true;
    setProcessing(true);
    try {
      const result = await runSignScan(ready, deps);
      if (result) {
        // The live view closes behind the verdict; a retake opens a new one, which reports ready again.
        camera.current = null;
        setPhotoUri(result.photoUri);
        setAnalysis(result.analysis);
      }
    } finally {
      busy.current = false;
      setProcessing(false);
    }
  }, [deps]);

  const retake = useCallback(() => {
    setPhotoUri(null);
    setAnalysis(null);
  }, []);

  return { processing, photoUri, analysis, onCameraReady, takePicture, retake };
}
