// The platform camera behind the sign-scan screen: its permission and a live back-camera view.
import { CameraView, useCameraPermissions } from '@/foundation/platform/camera';
import { type ComponentType, useCallback, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CameraCapture } from './runSignScan';

export type CameraPermissionState = 'unknown' | 'granted' | 'denied';

export type CameraPermission = {
  state: CameraPermissionState;
  /** Asks the platform; the state follows whatever it answers. */
  request: () => Promise<void>;
};

export type CameraPreviewProps = {
  style?: StyleProp<ViewStyle>;
  /** Called once the live picture runs, with what takes pictures from it. */
  onReady: (camera: CameraCapture) => void;
  /** The camera could not start. */
  onError: (message: string) => void;
};

export type CameraLayer = {
  usePermission: () => CameraPermission;
  Preview: ComponentType<CameraPreviewProps>;
};

function useExpoCameraPermission(): CameraPermission {
  const [response, requestPermission] = useCameraPermissions();
  const state: CameraPermissionState = response == null ? 'unknown' : response.granted ? 'granted' : 'denied';
  const request = useCallback(async () => {
    await requestPermission();
  }, [requestPermission]);
  return { state, request };
}

function ExpoCameraPreview({ style, onReady, onError }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);

  const handleReady = useCallback(() => {
    onReady({
      takePicture: async (options) => {
        const camera = view.current;
        if (!camera) return null;
        const picture = await camera.takePictureAsync(options);
        return picture ? { uri: picture.uri, base64: picture.base64 ?? null } : null;
      },
    });
  }, [onReady]);

  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      onCameraReady={handleReady}
      onMountError={(event) => onError(event.message)}
    />
  );
}

export const expoCameraLayer: CameraLayer = { usePermission: useExpoCameraPermission, Preview: ExpoCameraPreview };
