/*
 * Plays a scripted scan over a drawn sign, with `phase` deciding what is on screen and which
 * timers run. The shutter moves it from idle to capturing; timers then lead through detecting and
 * parsing to done, where the verdict button appears. Separate effects keyed on the phase run the
 * sweep line and the status dot, while each box fades in on its own animated value. Timings, boxes
 * and the rules for what a phase shows come from `scanSample`, so this component mostly schedules
 * and draws.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, Ellipse, LinearGradient as SvgGradient, Stop } from 'react-native-svg';

import { animationDriver } from '@/components/animationDriver';
import { withAlpha } from '@/components/withAlpha';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { galleryNavigation } from './galleryNavigation';
import { verdictHref } from './galleryRoutes';
import {
  boxesShown,
  dotPulses,
  labelShown,
  SCAN_BOX_APPEAR_MS,
  SCAN_BOXES,
  SCAN_DOT_HALF_MS,
  SCAN_SWEEP_HALF_MS,
  SCAN_TIMINGS,
  SCAN_TONE_COLORS,
  scanStatusText,
  sweepRuns,
  type ScanBox,
  type ScanPhase,
} from './scanSample';

const { slate, teal, amber, navy, white, black } = palette;
/**
 * The sweep line's top edge in points: progress 0 gives 240, 0.5 gives 265 and 1 gives 290.
 */
const SWEEP_TOP = 240;
const SWEEP_TRAVEL = 50;
/**
 * Used both to define the gradient and in the ellipse's `url(#...)` fill; the two must match or
 * the ellipse loses its gradient.
 */
const SCENE_GRADIENT_ID = 'v2-scan-scene';

/** A sign scan played without a camera: capture, boxes found, lines read one by one, then the verdict. */
export function CameraScanV2() {
  // Moves only forward while the screen is mounted, since no call sets it back to idle. Another
  // scan needs a new mount.
  const [phase, setPhase] = useState<ScanPhase>('idle');
  // How many sign lines have been read so far, which drives the status text and the box labels.
  const [readCount, setReadCount] = useState(0);
  // The lazy initialiser creates the animated value once per mount. Its identity then stays the
  // same across renders, so listing it as an effect dependency does not restart the effect.
  const [sweep] = useState(() => new Animated.Value(0));
  const [dot] = useState(() => new Animated.Value(0));
  // One value per box, matched by index with `SCAN_BOXES` here, in the timers and in the markup.
  const [appearances] = useState(() => SCAN_BOXES.map(() => new Animated.Value(0)));
  // Box animations already started, kept in a ref so that adding one causes no render and the
  // unmount cleanup can reach them all.
  const running = useRef<Animated.CompositeAnimation[]>([]);

  // Each phase sets its own timers; a change of phase or leaving the screen drops the pending ones.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // A delay of zero or less runs at once inside the effect and leaves no timer to clear.
    const at = (ms: number, run: () => void) => {
      if (ms <= 0) run();
      else timers.push(setTimeout(run, ms));
    };
    // `i` must be a valid index of `appearances`, so `boxStartsMs` may not hold more entries than
    // `SCAN_BOXES`.
    const appear = (i: number) => {
      const animation = Animated.timing(appearances[i], {
        toValue: 1,
        duration: SCAN_BOX_APPEAR_MS,
        easing: Easing.out(Easing.cubic),
        ...animationDriver,
      });
      // Recorded outside this effect's cleanup on purpose: a box that starts near the end of
      // detecting can finish its fade during parsing.
      running.current.push(animation);
      animation.start();
    };
    if (phase === 'capturing') at(SCAN_TIMINGS.captureMs, () => setPhase('detecting'));
    if (phase === 'detecting') {
      // Delays count from the start of the phase, not from one another. A box due later than
      // `detectMs` would lose its timer at the phase change and stay at opacity 0.
      SCAN_TIMINGS.boxStartsMs.forEach((ms, i) => at(ms, () => appear(i)));
      at(SCAN_TIMINGS.detectMs, () => setPhase('parsing'));
    }
    if (phase === 'parsing') {
      // Sets an absolute count, so the third time gives 3 whatever came before. The times must
      // rise, or the count would step backwards, and must not exceed `parseMs`, or the last lines
      // are never counted.
      SCAN_TIMINGS.lineReadsMs.forEach((ms, i) => at(ms, () => setReadCount(i + 1)));
      at(SCAN_TIMINGS.parseMs, () => setPhase('done'));
    }
    return () => timers.forEach(clearTimeout);
  }, [phase, appearances]);

  useEffect(() => {
    // With no sweep in this phase there is no loop to start and no cleanup to return.
    if (!sweepRuns(phase)) return undefined;
    // A stopped loop leaves the value wherever it was, so each run is put back to the top first.
    // As the effect depends on `phase`, moving between two sweeping phases also restarts the line.
    sweep.setValue(0);
    const ease = Easing.inOut(Easing.quad);
    // The line's top offset is a layout value, so this loop runs in the app's code.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, { toValue: 1, duration: SCAN_SWEEP_HALF_MS, easing: ease, useNativeDriver: false }),
        Animated.timing(sweep, { toValue: 0, duration: SCAN_SWEEP_HALF_MS, easing: ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, sweep]);

  useEffect(() => {
    if (!dotPulses(phase)) return undefined;
    // Starts each run at the dimmest point. The markup maps 0 to opacity 0.4 and 1 to full, so
    // halfway is 0.7, and a whole pulse lasts twice `SCAN_DOT_HALF_MS`.
    dot.setValue(0);
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(dot, { toValue: 1, duration: SCAN_DOT_HALF_MS, easing: ease, ...animationDriver }),
        Animated.timing(dot, { toValue: 0, duration: SCAN_DOT_HALF_MS, easing: ease, ...animationDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, dot]);

  // An appearance outlives a change of phase, but not the screen.
  useEffect(() => () => running.current.forEach((animation) => animation.stop()), []);

  const handleShutter = () => {
    // Ignores a press once a scan is under way, so it cannot restart the phases.
    if (phase !== 'idle') return;
    // The values and the count are cleared before the phase moves, so boxes begin transparent and
    // reading begins at zero.
    appearances.forEach((value) => value.setValue(0));
    setReadCount(0);
    setPhase('capturing');
  };

  // Siblings are layered in order, the backdrop first and the bottom controls last. The pill,
  // sign, brackets and sweep take no touches, so they cannot cover a button. The scene's 100 by
  // 100 view box is stretched without keeping its proportions, which makes its coordinates
  // percentages of the screen.
  return (
    <View testID="v2-camera" style={styles.root}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: slate[900] }]} />
      <Svg pointerEvents="none" style={[StyleSheet.absoluteFill, styles.scene]} viewBox="0 0 100 100" preserveAspectRatio="none">
        <Defs>
          <SvgGradient id={SCENE_GRADIENT_ID} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={slate[600]} stopOpacity={0xcc / 255} />
            <Stop offset="1" stopColor={slate[800]} stopOpacity={0} />
          </SvgGradient>
        </Defs>
        {/* From 10 % beyond either side, 5 % down and 60 % high. */}
        <Ellipse cx={50} cy={35} rx={60} ry={30} fill={`url(#${SCENE_GRADIENT_ID})`} />
      </Svg>

      <View style={styles.topRow}>
        <RoundButton icon="close" label="Fermer la caméra" onPress={galleryNavigation.back} />
        <RoundButton icon="flash" label="Activer le flash" />
      </View>

      <View pointerEvents="none" style={styles.pillSpot}>
        <View style={styles.pill}>
          {dotPulses(phase) ? (
            <Animated.View
              testID="v2-scan-dot"
              style={[styles.dot, { opacity: dot.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }]}
            />
          ) : null}
          {phase === 'done' ? <Ionicons name="checkmark-circle" size={14} color={white} /> : null}
          <Text testID="v2-scan-status" style={styles.pillText}>
            {scanStatusText(phase, readCount)}
          </Text>
        </View>
      </View>

      <View pointerEvents="none" style={styles.signSpot}>
        <View testID="v2-scan-sign" style={styles.sign}>
          <Text style={[styles.signLine, styles.signSmall]}>STATIONNEMENT</Text>
          <Text style={[styles.signLine, styles.signLarge]}>1h MAX</Text>
          <Text style={[styles.signLine, styles.signSmall]}>LUN–VEN 9h–17h</Text>
          {boxesShown(phase)
            ? SCAN_BOXES.map((box, i) => (
                <DetectionBox key={box.label} box={box} index={i} appearance={appearances[i]} labelled={labelShown(phase, i, readCount)} />
              ))
            : null}
        </View>
      </View>

      {phase === 'idle' ? <CornerBrackets /> : null}

      {sweepRuns(phase) ? (
        <Animated.View
          testID="v2-scan-sweep"
          pointerEvents="none"
          style={[styles.sweep, { top: sweep.interpolate({ inputRange: [0, 1], outputRange: [SWEEP_TOP, SWEEP_TOP + SWEEP_TRAVEL] }) }]}
        >
          <LinearGradient
            colors={[withAlpha(teal[400], '00'), teal[400], withAlpha(teal[400], '00')]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}

      <View style={styles.bottom}>
        {phase === 'idle' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Prendre la photo" onPress={handleShutter} style={styles.shutterRing}>
            <View style={styles.shutterDisc}>
              <Ionicons name="camera" size={30} color={navy[900]} />
            </View>
          </Pressable>
        ) : null}
        {phase === 'done' ? (
          <View style={styles.doneColumn}>
            <View style={styles.disclaimer}>
              <Text style={styles.disclaimerText}>Tovi donne un avis, pas une garantie. Vérifiez si le panneau est ambigu.</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voir le verdict"
              onPress={() => galleryNavigation.push(verdictHref('time-limited'))}
              style={styles.verdictButton}
            >
              <Text style={styles.verdictLabel}>Voir le verdict</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `label` is what a screen reader announces, as the button itself shows just an icon.
 */
type RoundButtonProps = { icon: 'close' | 'flash'; label: string; onPress?: () => void };

/**
 * The 40-point circle gains 8 points of touch area on each side, making the target 56 points
 * across.
 */
function RoundButton({ icon, label, onPress }: RoundButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.round}>
      <Ionicons name={icon} size={20} color={white} />
    </Pressable>
  );
}

/**
 * The parent owns `appearance` and decides `labelled`; the box itself holds no state.
 */
type DetectionBoxProps = { box: ScanBox; index: number; appearance: Animated.Value; labelled: boolean };

/**
 * Positions and sizes are percentages of the sign, not of the screen: on the 220-point sign an `x`
 * of 10 puts the left edge at 22. As a child of the sign, the box also turns with its tilt. The
 * same value drives opacity and scale, so at 0.5 the box is half visible at scale 0.96.
 */
function DetectionBox({ box, index, appearance, labelled }: DetectionBoxProps) {
  // One tone colours the border, the glow and the label's background, keeping them matched.
  const color = SCAN_TONE_COLORS[box.tone];
  return (
    <Animated.View
      testID={`v2-scan-box-${index}`}
      style={[
        styles.box,
        {
          left: `${box.x}%`,
          top: `${box.y}%`,
          width: `${box.w}%`,
          height: `${box.h}%`,
          borderColor: color,
          shadowColor: color,
          opacity: appearance,
          transform: [{ scale: appearance.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }],
        },
      ]}
    >
      {labelled ? (
        <View testID={`v2-scan-label-${index}`} style={[styles.tag, { backgroundColor: color }]}>
          <Text style={styles.tagText}>{box.label}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

const BRACKET = 30;
const BRACKET_STROKE = 3;

/**
 * Each corner combines a vertical position, a horizontal position and the two borders that form
 * its angle. With insets of 28 % above, 32 % below and 12 % at the sides, they frame an area 40 %
 * of the screen high and 76 % wide.
 */
function CornerBrackets() {
  return (
    <View testID="v2-scan-brackets" pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.bracket, styles.upper, styles.leftSide, styles.topLeft]} />
      <View style={[styles.bracket, styles.upper, styles.rightSide, styles.topRight]} />
      <View style={[styles.bracket, styles.lower, styles.leftSide, styles.bottomLeft]} />
      <View style={[styles.bracket, styles.lower, styles.rightSide, styles.bottomRight]} />
    </View>
  );
}

/**
 * Some sizes depend on each other. The shutter disc fills its ring exactly: 84 less two 4-point
 * borders is 76. A box label starts 14 points up and is 12 high, so it ends 2 points above the
 * box's inner edge, which is the thickness of the border. The sign sets `elevation` beside the
 * shadow values because Android draws its shadow from that.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: black },
  scene: { opacity: 0.7 },
  topRow: {
    position: 'absolute',
    top: 40,
    left: spacing[5],
    right: spacing[5],
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  pillSpot: { position: 'absolute', top: 110, left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    borderRadius: radius.full,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  pillText: { color: white, fontSize: 13, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: teal[400] },
  signSpot: { position: 'absolute', top: '38%', left: 0, right: 0, alignItems: 'center' },
  sign: {
    width: 220,
    minHeight: 132,
    alignItems: 'center',
    paddingTop: 10,
    borderRadius: radius.sm,
    backgroundColor: white,
    transform: [{ rotate: '-2deg' }],
    shadowColor: black,
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.5,
    shadowRadius: 24,
    elevation: 16,
  },
  signLine: { color: navy[900], fontWeight: '800', textAlign: 'center' },
  signSmall: { fontSize: 14, lineHeight: 17 },
  signLarge: { fontSize: 22, lineHeight: 20, marginVertical: 7 },
  box: {
    position: 'absolute',
    borderWidth: 2,
    borderRadius: 3,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.8,
    shadowRadius: 6,
  },
  tag: { position: 'absolute', left: 0, top: -14, borderRadius: 2, paddingHorizontal: 3, height: 12, justifyContent: 'center' },
  tagText: { color: white, fontSize: 8, fontWeight: '800' },
  bracket: { position: 'absolute', width: BRACKET, height: BRACKET, borderColor: teal[500] },
  upper: { top: '28%' },
  lower: { bottom: '32%' },
  leftSide: { left: '12%' },
  rightSide: { right: '12%' },
  topLeft: { borderTopWidth: BRACKET_STROKE, borderLeftWidth: BRACKET_STROKE, borderTopLeftRadius: 6 },
  topRight: { borderTopWidth: BRACKET_STROKE, borderRightWidth: BRACKET_STROKE, borderTopRightRadius: 6 },
  bottomLeft: { borderBottomWidth: BRACKET_STROKE, borderLeftWidth: BRACKET_STROKE, borderBottomLeftRadius: 6 },
  bottomRight: { borderBottomWidth: BRACKET_STROKE, borderRightWidth: BRACKET_STROKE, borderBottomRightRadius: 6 },
  sweep: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    shadowColor: teal[400],
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.9,
    shadowRadius: 8,
  },
  bottom: { position: 'absolute', bottom: 40, left: spacing[5], right: spacing[5], alignItems: 'center' },
  shutterRing: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 4,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  doneColumn: { alignSelf: 'stretch', gap: 12 },
  disclaimer: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing[3],
    backgroundColor: withAlpha(amber[500], '2E'),
    borderColor: withAlpha(amber[500], '66'),
  },
  disclaimerText: { color: white, fontSize: 13, textAlign: 'center' },
  verdictButton: {
    minHeight: 54,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: teal[500],
  },
  verdictLabel: { color: white, fontSize: 16, fontWeight: '800' },
});
