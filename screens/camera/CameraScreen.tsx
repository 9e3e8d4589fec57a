// Photograph a curb sign, have it read and judged, and show the verdict full-screen.
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { useTranslation } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { formatNextRestriction, type TextLookup } from '@/screens/camera/formatNextRestriction';
import type { SignAnalysis } from '@/screens/camera/signAnalysis';
import { type CameraScreenDeps, defaultCameraScreenDeps } from './cameraScreenDeps';
import { CAMERA_ERROR_TITLE_KEY } from './describeOcrError';
import { CAMERA_TAG, SCAN_TEXT_KEYS } from './runSignScan';
import { type SignScanState, useSignScan } from './useSignScan';

const { white, black, navy, ice, teal, red, amber } = palette;
/**
 * These three append a two-digit alpha to a colour, which works as long as the palette holds
 * six-digit hex values. 80 is 128 of 255, about 50 % opaque; 4D is 77, about 30 %; F2 is 242,
 * about 95 %.
 */
const BLACK_HALF = `${black}80`;
const WHITE_SOFT = `${white}4D`;
const WHITE_CARD = `${white}F2`;

/**
 * Top colour first. The const assertion keeps a fixed pair instead of a string array of unknown
 * length, which the gradient's colors prop needs for its type.
 */
const ALLOWED_GRADIENT = [teal[600], teal[700]] as const;
const FORBIDDEN_GRADIENT = [red[500], red[600]] as const;

/**
 * Partial, so a caller names just the services it replaces and the rest come from the defaults.
 */
export type CameraScreenProps = {
  /** Replaces the app's own services; tests pass fakes. */
  deps?: Partial<CameraScreenDeps>;
};

/**
 * Takes unknown because its two callers differ: a failed permission request passes whatever was
 * thrown, a camera that cannot start passes a plain message.
 */
function logCameraError(e: unknown): void {
  log.warn(CAMERA_TAG, 'Camera error:', errorMessage(e));
}

/**
 * Picks one of four views on each render: spinner while the permission is unknown, explanation
 * when it is denied, live view until there is a verdict with its photo, then the verdict. Nothing
 * navigates between them; a change in the permission or scan state is what moves the screen on.
 * All hooks run before the first return, since their order must be the same whichever view is
 * drawn.
 */
export function CameraScreen({ deps: overrides }: CameraScreenProps) {
  // Fixed for the screen's life: the camera layer's permission hook must stay the same hook.
  const [deps] = useState<CameraScreenDeps>(() => ({ ...defaultCameraScreenDeps(), ...overrides }));
  const { t, i18n } = useTranslation();
  // A hook reached through an object, so React counts it among this component's hooks. Swapping
  // the camera layer between renders would break that count, which is why deps is held in state.
  const permission = deps.camera.usePermission();
  // Held here rather than in the capture view, so the photo and verdict outlive that view when the
  // result replaces it.
  const scan = useSignScan({ ocr: deps.ocr, analyze: deps.analyze, warnings: deps.warnings, session: deps.session, alert: deps.alert, t });

  // Changes no state itself: the permission hook redraws the screen once the platform has
  // answered, and a refusal leaves the explanation in place.
  const requestPermission = useCallback(() => {
    // The button ignores the returned promise, so a failure has to be caught here or it would
    // surface as an unhandled rejection.
    permission.request().catch(logCameraError);
  }, [permission]);

  // Splits the failure in two: the platform's own message goes to the log, while the user gets the
  // translated text also used for a photo that fails.
  const onCameraError = useCallback(
    (message: string) => {
      logCameraError(message);
      deps.alert(t(CAMERA_ERROR_TITLE_KEY), t(SCAN_TEXT_KEYS.captureError));
    },
    [deps, t],
  );

  // No preview is mounted yet, so the camera does not start before the answer is in.
  if (permission.state === 'unknown') {
    return (
      <View testID="camera-permission-pending" style={[styles.fill, styles.centered, { backgroundColor: black }]}>
        <StatusBar style="light" />
        <ActivityIndicator size="large" color={ice[700]} />
      </View>
    );
  }

  // With the app's own camera layer this covers every answer that is not a grant, including a user
  // who has not been asked yet. The platform's question therefore appears when the allow button is
  // pressed, not on arrival.
  if (permission.state === 'denied') {
    return <PermissionView t={t} onAllow={requestPermission} onBack={deps.goBack} />;
  }

  // The live view stays up while a scan is being read, as there is no verdict yet. Testing both
  // values also lets the compiler treat them as non-null below; a retake is expected to clear them
  // and lead back here.
  if (scan.analysis === null || scan.photoUri === null) {
    return <CaptureView t={t} scan={scan} Preview={deps.camera.Preview} onCameraError={onCameraError} onBack={deps.goBack} />;
  }

  // The restriction is worded here against the current time at each render, so the result view
  // receives finished text, or null when the analysis found no upcoming restriction. French is the
  // fallback when no language is set.
  return (
    <ResultView
      t={t}
      analysis={scan.analysis}
      photoUri={scan.photoUri}
      nextRestrictionText={
        scan.analysis.nextRestriction
          ? formatNextRestriction(scan.analysis.nextRestriction.startsAt, t, i18n.language || 'fr', deps.now())
          : null
      }
      onRetake={scan.retake}
      onDone={deps.goBack}
    />
  );
}

/**
 * Purely presentational: both buttons report to the screen, which owns the request and the
 * navigation. The way back matters because a user who keeps refusing would otherwise be stuck
 * here.
 */
function PermissionView({ t, onAllow, onBack }: { t: TextLookup; onAllow: () => void; onBack: () => void }) {
  return (
    <View testID="camera-permission" style={[styles.fill, styles.centered, styles.permission]}>
      <StatusBar style="light" />
      <Ionicons name="camera-outline" size={72} color={ice[400]} />
      <Text style={styles.permissionTitle}>{t('camera.permissionRequired')}</Text>
      <Text style={styles.permissionText}>{t('camera.permissionDesc')}</Text>
      <Pressable testID="camera-permission-allow" accessibilityRole="button" onPress={onAllow} style={styles.allowButton}>
        <Ionicons name="shield-checkmark-outline" size={20} color={white} />
        <Text style={styles.allowLabel}>{t('camera.permissionAllow')}</Text>
      </Pressable>
      <Pressable testID="camera-permission-back" accessibilityRole="button" onPress={onBack} style={styles.textButton}>
        <Text style={styles.textButtonLabel}>{t('camera.back')}</Text>
      </Pressable>
    </View>
  );
}

type CaptureViewProps = {
  t: TextLookup;
  /**
   * The whole scan state is passed, since this view needs the busy flag, the shutter action and
   * the callback that receives the ready camera.
   */
  scan: SignScanState;
  /**
   * A component passed as a prop. It must stay the same one from render to render, or React would
   * unmount the live view and start the camera again.
   */
  Preview: CameraScreenDeps['camera']['Preview'];
  onCameraError: (message: string) => void;
  onBack: () => void;
};

/**
 * Siblings are drawn in order, so the preview comes first and the guide, back pill and shutter lie
 * over it. The guide covers the whole screen and therefore lets touches through. The preview hands
 * its camera to the scan when ready, and the shutter then asks the scan for a picture.
 */
function CaptureView({ t, scan, Preview, onCameraError, onBack }: CaptureViewProps) {
  // Follows the window, so the guide frame is resized on rotation. On a window of 390 by 844 it
  // measures 312 by 337.6. It is an aid for aiming: nothing here crops the photo to it.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // While processing is true, the spinner replaces the disc and the shutter is disabled. That
  // takes effect after a redraw, so a second tap arriving sooner has to be stopped by the scan
  // itself.
  const { processing, takePicture } = scan;

  return (
    <View testID="camera-capture" style={[styles.fill, { backgroundColor: black }]}>
      <StatusBar style="light" />
      <Preview style={StyleSheet.absoluteFill} onReady={scan.onCameraReady} onError={onCameraError} />

      <View style={[styles.guideArea, { paddingTop: insets.top, paddingBottom: insets.bottom }]} pointerEvents="none">
        <View testID="camera-guide-frame" style={[styles.guideFrame, { width: width * 0.8, height: height * 0.4 }]} />
        <View style={styles.darkPill}>
          <Text style={styles.guideText}>{t('camera.guide')}</Text>
        </View>
      </View>

      <Pressable
        testID="camera-back"
        accessibilityRole="button"
        onPress={onBack}
        style={[styles.darkPill, styles.backPill, { top: insets.top + spacing[3] }]}
      >
        <Text style={styles.backLabel}>{`← ${t('camera.back')}`}</Text>
      </Pressable>

      <View style={[styles.bottomBar, { bottom: insets.bottom + spacing[8] }]}>
        <Pressable
          testID="camera-shutter"
          accessibilityRole="button"
          accessibilityState={{ disabled: processing, busy: processing }}
          disabled={processing}
          onPress={() => void takePicture()}
          style={styles.shutter}
        >
          {processing ? <ActivityIndicator testID="camera-analyzing" color={white} /> : <View style={styles.shutterDisc} />}
        </Pressable>
        {processing && <Text style={styles.analyzing}>{t('camera.analyzing')}</Text>}
      </View>
    </View>
  );
}

type ResultViewProps = {
  t: TextLookup;
  analysis: SignAnalysis;
  photoUri: string;
  /**
   * Null, or an empty text, hides the banner.
   */
  nextRestrictionText: string | null;
  /**
   * Wired to both the retake button and the close cross, so closing the verdict goes back to the
   * camera; leaving the screen is left to onDone.
   */
  onRetake: () => void;
  onDone: () => void;
};

/**
 * Shows a finished verdict and holds no state. The content scrolls because a long message, its
 * details and the photo can exceed a small screen, while the close button sits outside the scroll
 * view and so stays within reach.
 */
function ResultView({ t, analysis, photoUri, nextRestrictionText, onRetake, onDone }: ResultViewProps) {
  // The photo takes 80 % of the window's width, 312 of 390 for instance, at a fixed height, and is
  // cropped to cover that box.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The allowed flag alone picks the gradient and the icon. The two texts are shown as the
  // analysis worded them, without passing through the translator here, and empty details leave out
  // the card.
  const { allowed, message, details } = analysis;

  return (
    <LinearGradient
      testID="camera-result"
      colors={allowed ? ALLOWED_GRADIENT : FORBIDDEN_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.fill}
    >
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={[
          styles.resultContent,
          { paddingTop: insets.top + spacing[16], paddingBottom: insets.bottom + spacing[8] },
        ]}
      >
        <Ionicons name={allowed ? 'checkmark-circle' : 'close-circle'} size={80} color={white} />
        <Text style={styles.resultMessage}>{message}</Text>
        {details ? (
          <View testID="camera-result-details" style={styles.detailsCard}>
            <Text style={styles.detailsText}>{details}</Text>
          </View>
        ) : null}
        {nextRestrictionText ? (
          <View testID="camera-next-restriction" style={styles.nextBanner}>
            <Ionicons name="time-outline" size={14} color={amber[800]} />
            <Text style={styles.nextText}>{nextRestrictionText}</Text>
          </View>
        ) : null}
        <Image testID="camera-photo" source={{ uri: photoUri }} style={[styles.photo, { width: width * 0.8 }]} resizeMode="cover" />
        <Pressable testID="camera-retake" accessibilityRole="button" onPress={onRetake} style={[styles.resultButton, styles.retakeButton]}>
          <Text style={styles.retakeLabel}>{t('camera.retake')}</Text>
        </Pressable>
        <Pressable testID="camera-done" accessibilityRole="button" onPress={onDone} style={[styles.resultButton, styles.doneButton]}>
          <Text style={styles.doneLabel}>{t('camera.done')}</Text>
        </Pressable>
      </ScrollView>

      <Pressable
        testID="camera-close"
        accessibilityRole="button"
        accessibilityLabel={t('camera.retake')}
        onPress={onRetake}
        style={[styles.closeButton, { top: insets.top + spacing[3] }]}
      >
        <Ionicons name="close" size={24} color={white} />
      </Pressable>
    </LinearGradient>
  );
}

/**
 * Holds what does not depend on the device; sizes and offsets taken from the window or the
 * safe-area insets are added inline at render. Round controls use half their side as radius, so
 * change both together. The shutter is 80 wide with a border of 4, leaving 72 inside, so its disc
 * of 60 has a gap of 6 all round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  permission: { backgroundColor: navy[900], paddingHorizontal: spacing[8], gap: spacing[4] },
  permissionTitle: { ...typography.roles.sectionTitle, color: white, textAlign: 'center', marginTop: spacing[2] },
  permissionText: { ...typography.roles.body, color: palette.slate[300], textAlign: 'center' },
  allowButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    minHeight: 48,
    marginTop: spacing[4],
    paddingHorizontal: spacing[6],
    borderRadius: radius.lg,
    backgroundColor: ice[600],
  },
  allowLabel: { ...typography.roles.button, color: white },
  textButton: { paddingVertical: spacing[2], paddingHorizontal: spacing[4] },
  textButtonLabel: { ...typography.roles.buttonSm, color: ice[400] },
  guideArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', gap: spacing[4] },
  guideFrame: { borderWidth: 3, borderStyle: 'dashed', borderColor: white, borderRadius: radius.md },
  darkPill: { backgroundColor: BLACK_HALF, borderRadius: radius.full, paddingHorizontal: spacing[4], paddingVertical: spacing[2] },
  guideText: { ...typography.roles.captionStrong, color: white, textAlign: 'center' },
  backPill: { position: 'absolute', left: spacing[4] },
  backLabel: { ...typography.roles.buttonSm, color: white },
  bottomBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: spacing[3] },
  shutter: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 4,
    borderColor: WHITE_SOFT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 60, height: 60, borderRadius: 30, backgroundColor: white },
  analyzing: { ...typography.roles.bodyStrong, color: white },
  resultContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[6], gap: spacing[4] },
  resultMessage: {
    fontSize: typography.size['7xl'],
    fontWeight: typography.weight.extrabold,
    color: white,
    textAlign: 'center',
  },
  detailsCard: { alignSelf: 'stretch', backgroundColor: WHITE_CARD, borderRadius: radius.lg, padding: spacing[4] },
  detailsText: { ...typography.roles.body, color: navy[900], textAlign: 'center' },
  nextBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    backgroundColor: amber[100],
    borderRadius: radius.md,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  nextText: { ...typography.roles.captionStrong, color: amber[800], flexShrink: 1 },
  photo: { height: 200, borderRadius: radius.lg },
  resultButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retakeButton: { borderWidth: 2, borderColor: white, backgroundColor: WHITE_SOFT },
  retakeLabel: { ...typography.roles.button, color: white },
  doneButton: { backgroundColor: white },
  doneLabel: { ...typography.roles.button, color: navy[900] },
  closeButton: {
    position: 'absolute',
    right: spacing[4],
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: WHITE_SOFT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
