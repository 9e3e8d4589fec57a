// A scripted camera for the sign-scan screen: a permission that answers as told and a live view
// whose pictures are whatever the test hands it.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { CameraLayer, CameraPermission, CameraPermissionState, CameraPreviewProps } from '@/screens/camera/cameraLayer';
import type { CaptureOptions, CapturedPhoto } from '@/screens/camera/runSignScan';

/** What the next picture gives: a photo, nothing at all, or a thrown error. */
export type FakeShot = CapturedPhoto | null | Error;

export const FAKE_PHOTO: CapturedPhoto = { uri: 'file:///cache/Camera/sign.jpg', base64: 'U0lHTkpQRUc=' };

export type FakeCamera = {
  permission: CameraPermissionState;
  /** The state a permission request leads to; a thrown error when set to one. */
  answer: CameraPermissionState | Error;
  /** Whether the live view reports ready when it appears. */
  ready: boolean;
  /** Reported by the live view when it appears, in place of ready. */
  mountError: string | null;
  shot: FakeShot;
  captures: CaptureOptions[];
  /** How many live views have appeared. */
  previews: number;
  permissionRequests: number;
  layer: CameraLayer;
};

export function fakeCamera(permission: CameraPermissionState = 'granted'): FakeCamera {
  function useFakePermission(): CameraPermission {
    const [state, setState] = useState(fake.permission);
    return {
      state,
      request: async () => {
        fake.permissionRequests += 1;
        const answer = fake.answer;
        if (answer instanceof Error) throw answer;
        fake.permission = answer;
        setState(answer);
      },
    };
  }

  function FakePreview({ onReady, onError }: CameraPreviewProps) {
    // Once per appearance, as a platform view reports ready once.
    useEffect(() => {
      let shown = true;
      fake.previews += 1;
      if (fake.mountError !== null) onError(fake.mountError);
      else if (fake.ready) {
        onReady({
          takePicture: async (options) => {
            // Like the platform view: once gone, it takes no picture.
            if (!shown) return null;
            fake.captures.push(options);
            if (fake.shot instanceof Error) throw fake.shot;
            return fake.shot;
          },
        });
      }
      return () => {
        shown = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="fake-camera-preview" />;
  }

  const fake: FakeCamera = {
    permission,
    answer: 'granted',
    ready: true,
    mountError: null,
    shot: FAKE_PHOTO,
    captures: [],
    previews: 0,
    permissionRequests: 0,
    layer: { usePermission: useFakePermission, Preview: FakePreview },
  };
  return fake;
}
