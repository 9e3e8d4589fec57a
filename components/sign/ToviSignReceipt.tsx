/*
 * Shows a read sign as a pressable receipt with a capture tag, a confidence pill and an entrance
 * animation, and opens an enlarged view in a modal. Both views are built from the same shortened
 * line list, confidence reading and tag text, so they agree. The open flag is the only state that
 * changes the view; three animated values drive the entrance, which starts on mount and is stopped
 * on unmount. A press first informs the caller, then opens the modal.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { animationDriver } from '@/components/animationDriver';
import { receiptConfidence } from './receiptConfidence';
import { signGeometry } from './signGeometry';
import { SIGN_LINE_TONES, type SignLine } from './signLineTones';
import { SignSvg } from './SignSvg';

export type ToviSignReceiptProps = {
  lines: readonly SignLine[];
  /** 0 to 1. */
  confidence: number;
  /**
   * Drawn under the sign when not empty; the link text below it is shown either way.
   */
  caption?: string;
  /**
   * Printed as given after the address, with no parsing or formatting.
   */
  capturedAt?: string;
  address?: string;
  /**
   * Told of each press on the receipt. The enlarged view opens with or without it, so the caller
   * need not open anything.
   */
  onViewPhoto?: () => void;
};

/**
 * Lines past the fourth are dropped from the sign and from the enlarged list, which keeps the
 * small sign at most 240 high.
 */
const MAX_LINES = 4;
const ENLARGED_SCALE = 1.18;
/**
 * Transparent at both ends and strongest in the middle; laid out from left to right, this makes
 * the scan line fade towards the sign's edges.
 */
const SCAN_COLORS = ['rgba(20,184,166,0)', 'rgba(20,184,166,0.85)', 'rgba(20,184,166,0)'] as const;
const { navy, teal, white, black } = palette;

/**
 * Ignores touches, so a press on the tag still reaches the receipt beneath it.
 */
function CaptureTag({ text, large }: { text: string; large: boolean }) {
  return (
    <View pointerEvents="none" style={[styles.tag, large ? styles.tagLarge : styles.tagSmall]}>
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

/**
 * Used at both sizes. The percentage and colour arrive ready made from receiptConfidence, so the
 * small and the large pill cannot differ.
 */
function ConfidencePill({ percent, color, large }: { percent: number; color: string; large: boolean }) {
  return (
    <View style={[styles.pill, large ? styles.pillLarge : styles.pillSmall]}>
      <View testID="confidence-dot" style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.pillText}>{`Lecture ${percent}%`}</Text>
    </View>
  );
}

/**
 * Property changes redraw the content without replaying the entrance; only a new mount does that.
 */
export function ToviSignReceipt({
  lines,
  confidence,
  caption,
  capturedAt = '14:23',
  address = '1480 RUE EXEMPLE',
  onViewPhoto,
}: ToviSignReceiptProps) {
  const [open, setOpen] = useState(false);
  // The initialiser function creates each animated value once and the state keeps it, so renders
  // do not reset a running animation. The setters are not taken because the objects themselves
  // never change.
  const [entry] = useState(() => new Animated.Value(0));
  const [scan] = useState(() => new Animated.Value(0));
  const [pill] = useState(() => new Animated.Value(0));

  // The single place where the list is cut. The sign, the scan line's travel and the enlarged list
  // all use this result; reading lines directly in one of them would break their match.
  const drawn = lines.slice(0, MAX_LINES);
  // Needed for the scan line's width and travel. It is computed without a scale, like the small
  // SignSvg below; if that sign is given a scale, pass the same one here.
  const sign = signGeometry(drawn.length);
  const reading = receiptConfidence(confidence);
  const tagText = `${address} · ${capturedAt}`;

  // Timeline: the receipt fades in and rises from 0 to 400 ms, the scan line sweeps from 150 to
  // 850 ms, and the pill springs in from 600 ms, while the sweep is still under way.
  useEffect(() => {
    const cubicOut = Easing.out(Easing.cubic);
    const entrance = Animated.parallel([
      Animated.timing(entry, { toValue: 1, duration: 400, easing: cubicOut, ...animationDriver }),
      Animated.sequence([
        Animated.delay(150),
        Animated.timing(scan, { toValue: 1, duration: 700, easing: cubicOut, ...animationDriver }),
      ]),
      Animated.sequence([Animated.delay(600), Animated.spring(pill, { toValue: 1, friction: 6, tension: 90, ...animationDriver })]),
    ]);
    entrance.start();
    // Stops the animation when the component unmounts before it has finished.
    return () => entrance.stop();
    // Runs once per showing, whatever the properties do afterwards.
  }, [entry, scan, pill]);

  // The callback runs before the modal opens, so an exception thrown there would leave it closed.
  const press = () => {
    onViewPhoto?.();
    setOpen(true);
  };
  // Shared by the backdrop, the close button and the system's close request, so all three behave
  // alike.
  const close = () => setOpen(false);

  // For four lines the scan line travels from -6 to 246, just past both edges of the 240 high
  // sign, and its opacity is 0 at both ends, so it is unseen before and after the sweep. In the
  // modal the backdrop is a sibling drawn before the card, not its parent, so a press on the card
  // itself does not close the view.
  return (
    <>
      <Animated.View
        style={[
          styles.stretch,
          { opacity: entry, transform: [{ translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }) }] },
        ]}
      >
        <Pressable accessibilityRole="button" accessibilityLabel="Voir la photo originale" onPress={press} style={styles.receipt}>
          <View style={styles.holder}>
            <SignSvg lines={drawn} />
            <Animated.View
              testID="scan-line"
              pointerEvents="none"
              style={[
                styles.scanLine,
                {
                  width: sign.width,
                  opacity: scan.interpolate({ inputRange: [0, 0.05, 0.85, 1], outputRange: [0, 0.95, 0.9, 0] }),
                  transform: [{ translateY: scan.interpolate({ inputRange: [0, 1], outputRange: [-6, sign.height + 6] }) }],
                },
              ]}
            >
              <LinearGradient colors={SCAN_COLORS} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
            </Animated.View>
            <CaptureTag text={tagText} large={false} />
            <Animated.View
              pointerEvents="none"
              style={[styles.pillSpot, { opacity: pill, transform: [{ scale: pill.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }] }]}
            >
              <ConfidencePill percent={reading.percent} color={reading.color} large={false} />
            </Animated.View>
          </View>
          {caption ? <Text style={styles.caption}>{caption}</Text> : null}
          <Text style={styles.link}>Voir la photo originale →</Text>
        </Pressable>
      </Animated.View>

      <Modal visible={open} transparent animationType="fade" onRequestClose={close} statusBarTranslucent>
        <View style={styles.overlay}>
          <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={close} style={[StyleSheet.absoluteFill, styles.backdrop]} />
          <View testID="enlarged-card" style={styles.card}>
            <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={close} style={styles.close}>
              <Ionicons name="close" size={20} color={white} />
            </Pressable>
            <View style={styles.enlargedSign}>
              <SignSvg lines={drawn} scale={ENLARGED_SCALE} />
              <CaptureTag text={tagText} large />
              <View pointerEvents="none" style={styles.pillSpotLarge}>
                <ConfidencePill percent={reading.percent} color={reading.color} large />
              </View>
            </View>
            <View style={styles.lineList}>
              {drawn.map((line, i) => {
                // The same fallback as in the drawn sign, so an unlisted tone looks neutral in
                // both.
                const tone = SIGN_LINE_TONES[line.tone] ?? SIGN_LINE_TONES.neutral;
                // Numbers count from 1 in the order of the drawn lines, so each row matches the
                // tile of the same number on the sign above.
                return (
                  <View
                    key={`listed-${i}`}
                    testID={`listed-line-${i}`}
                    style={[styles.listed, { borderLeftColor: tone.receiptAccent, backgroundColor: tone.receiptTint }]}
                  >
                    <View style={[styles.listedTile, { backgroundColor: tone.receiptAccent }]}>
                      <Text style={styles.listedNumber}>{String(i + 1)}</Text>
                    </View>
                    <Text style={styles.listedText}>{line.text}</Text>
                  </View>
                );
              })}
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The small and large variants are applied after the shared tag and pill styles, so their values
 * win, as with tagLarge's darker background and wider radius. The scan line starts at the top of
 * the holder and is moved by its transform alone. The close button is positioned over the card and
 * needs its zIndex, since the sign and the list come after it and could otherwise cover it.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  receipt: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    borderRadius: 22,
    padding: 14,
  },
  holder: {
    borderRadius: 12,
    shadowColor: black,
    shadowOpacity: 0.32,
    shadowOffset: { width: 0, height: 12 },
    shadowRadius: 24,
    elevation: 8,
  },
  scanLine: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 3,
    shadowColor: teal[400],
    shadowOpacity: 0.95,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  tag: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 4 },
  tagSmall: { bottom: 8, right: 8, paddingHorizontal: 6, paddingVertical: 2 },
  tagLarge: { bottom: 10, right: 10, paddingHorizontal: 7, paddingVertical: 3, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 5 },
  tagText: { color: white, fontSize: 8, fontWeight: 700, letterSpacing: 0.5 },
  pillSpot: { position: 'absolute', top: 8, right: 8 },
  pillSpotLarge: { position: 'absolute', top: 10, right: 10 },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999 },
  pillSmall: { backgroundColor: 'rgba(0,0,0,0.65)', paddingLeft: 6, paddingRight: 8, paddingVertical: 3, gap: 4 },
  pillLarge: { backgroundColor: 'rgba(0,0,0,0.7)', paddingLeft: 7, paddingRight: 9, paddingVertical: 4, gap: 5 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { color: white, fontSize: 9, fontWeight: 800, letterSpacing: 0.4 },
  caption: { marginTop: 10, fontSize: 11, fontWeight: 600, color: 'rgba(255,255,255,0.88)', textAlign: 'center' },
  link: {
    marginTop: 6,
    fontSize: 11,
    fontWeight: 700,
    color: 'rgba(255,255,255,0.95)',
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  overlay: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(5,13,26,0.88)' },
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    backgroundColor: navy[800],
    borderRadius: 24,
    padding: 18,
    paddingTop: 12,
    shadowColor: black,
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 16 },
    shadowRadius: 32,
    elevation: 16,
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  enlargedSign: {
    shadowColor: black,
    shadowOpacity: 0.4,
    shadowOffset: { width: 0, height: 12 },
    shadowRadius: 24,
    elevation: 10,
  },
  lineList: { alignSelf: 'stretch', marginTop: 18, gap: 8 },
  listed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderLeftWidth: 3,
  },
  listedTile: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  listedNumber: { color: white, fontSize: 11, fontWeight: 900 },
  listedText: { flex: 1, color: white, fontSize: 13, fontWeight: 800, letterSpacing: 0.4 },
});
