/*
 * Draws the home screen shown while no check result is on display: a header with the location, a
 * card with the detection switch, a large round check button and two shortcuts. Data comes in
 * through props and presses go out through callbacks; whether detection is on or a check is
 * running is decided by the caller. The one thing the view keeps itself is an animated value that
 * drives the halo behind the button, started on mount and stopped on unmount. Small local
 * components draw the switch and the shortcuts from the values they are given.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { animationDriver } from '@/components/animationDriver';
import { DEFAULT_HOME_IDLE_LABELS, type HomeIdleLabels } from './homeIdleLabels';
import { ToviWordmark } from '@/components/kit/ToviWordmark';
import { withAlpha } from '@/components/withAlpha';

export type ToviHomeIdleViewProps = {
  locationLabel: string;
  autoDetect: boolean;
  /**
   * Receives the wanted new value, not the current one. The switch moves once the caller passes
   * that value back as autoDetect.
   */
  onToggleAutoDetect: (on: boolean) => void;
  /**
   * While true a spinner takes the place of the switch, so no toggle can be reported before the
   * real setting is known.
   */
  autoDetectLoading?: boolean;
  onCheck: () => void;
  /**
   * While true the disc is disabled and shows a spinner instead of its texts, which keeps a second
   * press from calling onCheck again.
   */
  isChecking?: boolean;
  onScan: () => void;
  onStartTimer: () => void;
  /**
   * Scrolls with the content, above the detection card; when omitted nothing is drawn there.
   */
  topBanner?: ReactNode;
  labels?: Partial<HomeIdleLabels>;
};

/**
 * Shades read here are fixed at load. Colours that differ between light and dark are chosen inside
 * the component, where the theme is known.
 */
const { teal, navy, slate, ice, amber, white, offWhite } = palette;
const PULSE_MS = 1800;
/**
 * Diameters of three concentric circles. At rest the halo reaches 10 beyond the disc on each side
 * ((240 - 220) / 2) and the ring 16 ((252 - 220) / 2), so changing one size shifts how much of the
 * others shows.
 */
const DISC = 220;
const RING = 252;
const HALO = 240;

/**
 * A controlled switch without state of its own: a press hands the opposite of value to onChange
 * and the look follows the next value passed in. The thumb travels 18 because the track is 44
 * wide, less 3 of padding on both sides and the 20 of the thumb: 44 - 6 - 20 = 18. Changing any of
 * these sizes in the styles means changing the shift too.
 */
function Toggle({ value, onChange, label }: { value: boolean; onChange: (next: boolean) => void; label: string }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      style={[styles.track, { backgroundColor: value ? teal[500] : slate[300] }]}
    >
      <View testID="toggle-thumb" style={[styles.thumb, { marginLeft: value ? 18 : 0 }]} />
    </Pressable>
  );
}

/**
 * Takes its theme colours from the parent instead of reading the theme itself, so both shortcuts
 * match the detection card. The title doubles as the accessibility label, which leaves the second
 * line out of the spoken name.
 */
function Shortcut({
  title,
  line,
  icon,
  iconColor,
  onPress,
  surface,
  border,
  titleColor,
  lineColor,
}: {
  title: string;
  line: string;
  /**
   * Typed by the glyph map, so the compiler refuses an icon name the set does not have.
   */
  icon: keyof typeof Ionicons.glyphMap;
  iconColor: string;
  onPress: () => void;
  surface: string;
  border: string;
  titleColor: string;
  lineColor: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.shortcut, { backgroundColor: surface, borderColor: border, opacity: pressed ? 0.85 : 1 }]}
    >
      <Ionicons name={icon} size={24} color={iconColor} />
      <Text style={[styles.shortcutTitle, { color: titleColor }]}>{title}</Text>
      <Text style={[styles.shortcutLine, { color: lineColor }]}>{line}</Text>
    </Pressable>
  );
}

/**
 * Reads the theme, starts the halo and lays out the screen. Defaults for the two optional flags
 * let a caller without loading or checking states leave them out.
 */
export function ToviHomeIdleView({
  locationLabel,
  autoDetect,
  onToggleAutoDetect,
  autoDetectLoading = false,
  onCheck,
  isChecking = false,
  onScan,
  onStartTimer,
  topBanner,
  labels,
}: ToviHomeIdleViewProps) {
  // Given labels are laid over the defaults, so a caller can replace a single text and an omitted
  // key keeps its default.
  const l = { ...DEFAULT_HOME_IDLE_LABELS, ...labels };
  const { colors, isDark } = useTheme();
  // The initialiser function creates the value once and state keeps the same object across
  // renders. A new value per render would cut the running animation off from the halo. No setter
  // is taken, because the animation changes the value without rendering.
  const [pulse] = useState(() => new Animated.Value(0));

  // pulse keeps its identity, so a rerender, such as one for isChecking, does not restart the
  // cycle.
  useEffect(() => {
    // Grows and fades once per cycle, then starts again from nothing.
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.quad), ...animationDriver }),
    );
    loop.start();
    // Without this the loop would go on driving the value after the view is gone.
    return () => loop.stop();
  }, [pulse]);

  // The page is a shade apart from the cards in both themes, so that their surface stands out from
  // it.
  const page = isDark ? navy[950] : offWhite;
  const surface = isDark ? navy[900] : white;
  const border = isDark ? navy[700] : slate[200];

  // The header sits outside the ScrollView and stays put while the rest scrolls. Ring and halo
  // come before the disc so that they are drawn behind it, and pointerEvents "none" keeps them
  // from catching touches. The halo follows pulse: at 0.5 its opacity is 0.225 and its scale 1.09,
  // about 262 across; at 1 it is 283 across and fully transparent, so the jump back to the start
  // shows no shrinking.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: page }]}>
      <View style={styles.header}>
        <ToviWordmark size="md" color={colors.text} haloColor={teal[500]} />
        <View style={[styles.locationPill, { backgroundColor: isDark ? navy[800] : ice[50] }]}>
          <Ionicons name="location" size={14} color={ice[700]} />
          <Text numberOfLines={1} style={styles.locationLabel}>
            {locationLabel}
          </Text>
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.content}>
        {topBanner}

        <View style={[styles.detection, { backgroundColor: surface, borderColor: border }]}>
          <Ionicons name="flash" size={22} color={teal[500]} />
          <View style={styles.grow}>
            <Text style={[styles.detectionTitle, { color: colors.text }]}>{l.detectionTitle}</Text>
            <Text style={[styles.detectionLine, { color: colors.textSecondary }]}>{l.detectionLine}</Text>
          </View>
          {autoDetectLoading ? (
            <ActivityIndicator testID="auto-detect-loading" size="small" color={teal[500]} />
          ) : (
            <Toggle value={autoDetect} onChange={onToggleAutoDetect} label={l.detectionTitle} />
          )}
        </View>

        <View style={styles.checkArea}>
          <View pointerEvents="none" style={[styles.ring, { backgroundColor: withAlpha(teal[500], '1A') }]} />
          <Animated.View
            testID="idle-halo"
            pointerEvents="none"
            style={[
              styles.halo,
              {
                opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
                transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.18] }) }],
              },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l.checkAccessibility}
            accessibilityState={{ disabled: isChecking, busy: isChecking }}
            disabled={isChecking}
            onPress={onCheck}
            style={({ pressed }) => [styles.discShadow, { opacity: pressed ? 0.9 : 1 }]}
          >
            <LinearGradient colors={[teal[500], teal[700]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.disc}>
              {isChecking ? (
                <ActivityIndicator testID="check-progress" size="large" color={white} />
              ) : (
                <>
                  <Text style={styles.discTitle}>{l.checkTitle}</Text>
                  <Text style={styles.discLine}>{l.checkLine}</Text>
                </>
              )}
            </LinearGradient>
          </Pressable>
        </View>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>{l.hint}</Text>

        <View style={styles.shortcuts}>
          <Shortcut
            title={l.scanTitle}
            line={l.scanLine}
            icon="camera"
            iconColor={ice[700]}
            onPress={onScan}
            surface={surface}
            border={border}
            titleColor={colors.text}
            lineColor={colors.textSecondary}
          />
          <Shortcut
            title={l.timerTitle}
            line={l.timerLine}
            icon="timer"
            iconColor={amber[700]}
            onPress={onStartTimer}
            surface={surface}
            border={border}
            titleColor={colors.text}
            lineColor={colors.textSecondary}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Ring and halo are absolute, centred sideways by left 50% and a negative margin of half their
 * width. The halo's extra top offset is (252 - 240) / 2 = 6, which puts its centre on the ring's.
 * The disc is centred by flex in an area of RING + spacing[4], so it shares that centre as long as
 * spacing[4] is twice spacing[2].
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[3],
    gap: spacing[3],
  },
  locationPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1],
    paddingVertical: spacing[1.5],
    paddingHorizontal: spacing[3],
    borderRadius: radius.full,
    flexShrink: 1,
  },
  locationLabel: { color: ice[700], fontSize: 13, fontWeight: 600, flexShrink: 1 },
  content: { paddingHorizontal: spacing[5], paddingBottom: spacing[8], gap: spacing[4] },
  detection: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[4],
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  grow: { flex: 1 },
  detectionTitle: { fontSize: 15, fontWeight: 700 },
  detectionLine: { fontSize: 13 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: white,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  checkArea: { height: RING + spacing[4], alignItems: 'center', justifyContent: 'center', marginTop: spacing[4] },
  ring: {
    position: 'absolute',
    top: spacing[2],
    left: '50%',
    marginLeft: -RING / 2,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
  },
  halo: {
    position: 'absolute',
    top: spacing[2] + (RING - HALO) / 2,
    left: '50%',
    marginLeft: -HALO / 2,
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    backgroundColor: withAlpha(teal[500], '2E'),
  },
  discShadow: {
    borderRadius: DISC / 2,
    shadowColor: teal[500],
    shadowOpacity: 0.45,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  discTitle: { color: white, fontSize: 30, fontWeight: 800, letterSpacing: -0.5 },
  discLine: { color: white, fontSize: 18, fontWeight: 600, opacity: 0.9 },
  hint: { textAlign: 'center', fontSize: 14 },
  shortcuts: { flexDirection: 'row', gap: spacing[3] },
  shortcut: { flex: 1, padding: spacing[4], borderRadius: radius.xl, borderWidth: 1, gap: spacing[1] },
  shortcutTitle: { fontSize: 15, fontWeight: 700 },
  shortcutLine: { fontSize: 13 },
});
