/*
 * Draws the screen of a running parking session: a card with the status, a countdown ring, the
 * address and the buttons, then a line of reassurance. It holds no clock: remaining time and
 * expiry come in as props, and the buttons report to the caller, who must pass new values for the
 * display to change. The theme picks the colours, and an animated value kept by the view makes a
 * halo breathe behind the ring while it is mounted. The same content is placed in a safe-area root
 * or a plain one.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { animationDriver } from '@/components/animationDriver';
import { fillTemplate } from '@/components/fillTemplate';
import { DEFAULT_PARKED_VIEW_LABELS, type ParkedViewLabels } from './parkedViewLabels';
import { ToviCountdownRing } from '@/components/kit/ToviCountdownRing';
import { withAlpha } from '@/components/withAlpha';

export type ToviParkedViewProps = {
  /**
   * Handed to the ring together with the total as they are. Reaching zero does not switch the card
   * to its expired look; that takes the expired prop.
   */
  remainingSeconds: number;
  totalDurationSeconds: number;
  address: string;
  /**
   * Already formatted by the caller, such as "14h23", and inserted into the "since" text as it is.
   */
  parkedSinceLabel: string;
  onProlong: () => void;
  onStop: () => void;
  /**
   * Leaving out this callback or the next removes its button; leaving out both removes the whole
   * block, so no empty gap is left in the card.
   */
  onCorrectLocation?: () => void;
  onRejectAutoDetection?: () => void;
  /**
   * True unless given. False draws a plain View with the same style and leaves the top and bottom
   * insets to the caller.
   */
  applySafeArea?: boolean;
  /** The time is up: the status reads `expiredLabel` (else the labels' own) in place of the status. */
  expired?: boolean;
  /**
   * Has no effect until expired is true.
   */
  expiredLabel?: string;
  /** False when the user turned the timer reminders off: the line promising one is not shown. */
  remindersOn?: boolean;
  labels?: Partial<ParkedViewLabels>;
};

const { teal, navy, slate, ice, red, white } = palette;
/**
 * Length of one half of the breath: growing and shrinking take 1800 ms each, so a full cycle lasts
 * 3600 ms.
 */
const BREATH_MS = 1800;
/**
 * Resting diameter. At the top of the breath the scale of 1.08 makes it 216.
 */
const HALO = 200;

/**
 * Shared by the stop and correction buttons. Spoken and visible texts are separate, so a short
 * label can have a fuller description. It sets no width of its own: the parent stretches it, or
 * wraps it in a growing View as the stop button does.
 */
function OutlinedButton({
  label,
  accessibilityLabel,
  onPress,
  icon,
  color,
  borderColor,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  icon?: ReactNode;
  color: string;
  borderColor: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.outlined, { borderColor, opacity: pressed ? 0.8 : 1 }]}
    >
      {icon}
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Builds the content once and then chooses the root around it. The defaults give a session that is
 * not expired, with reminders promised and the safe area applied.
 */
export function ToviParkedView({
  remainingSeconds,
  totalDurationSeconds,
  address,
  parkedSinceLabel,
  onProlong,
  onStop,
  onCorrectLocation,
  onRejectAutoDetection,
  applySafeArea = true,
  expired = false,
  expiredLabel,
  remindersOn = true,
  labels,
}: ToviParkedViewProps) {
  // Laid over the defaults key by key, so a partial set of labels is enough.
  const l = { ...DEFAULT_PARKED_VIEW_LABELS, ...labels };
  const { colors, isDark } = useTheme();
  // Created once and kept, so the countdown's frequent rerenders neither reset the breath nor
  // detach the halo from it.
  const [breath] = useState(() => new Animated.Value(0));

  // Goes to 1 and back to 0 within each cycle, so the loop restarts where it ended and the halo,
  // visible throughout, never jumps.
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(breath, { toValue: 1, duration: BREATH_MS, easing: ease, ...animationDriver }),
        Animated.timing(breath, { toValue: 0, duration: BREATH_MS, easing: ease, ...animationDriver }),
      ]),
    );
    loop.start();
    // Ends the animation on unmount; otherwise it would keep running for a halo no longer on
    // screen.
    return () => loop.stop();
  }, [breath]);

  const page = isDark ? navy[950] : slate[100];
  const cardBorder = isDark ? navy[700] : slate[200];
  // Typed as a pair because plain inference would give string[] and lose the known length of two.
  const gradient: [string, string] = isDark ? [navy[900], navy[800]] : [white, ice[50]];
  const outlineColor = isDark ? navy[700] : slate[200];

  // Kept in a constant so that both roots show the same tree. When expired, status text and icon
  // turn red together, and the text is the caller's expiredLabel or else the labels' timeUp. The
  // halo precedes the ring to lie behind it and lets touches through; at half breath its opacity
  // is 0.7 and its scale 1.04. The prolong button stays available after expiry. With reminders off
  // the watch title remains and just the line promising a warning goes.
  const content = (
    <ScrollView contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {l.title}
      </Text>

      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.card, { borderColor: cardBorder }]}>
        <View style={styles.statusRow}>
          <Text style={[styles.status, expired ? { color: red[600] } : null]}>{expired ? (expiredLabel ?? l.timeUp) : l.status}</Text>
          <Ionicons name={expired ? 'alert-circle' : 'shield-checkmark'} size={22} color={expired ? red[600] : teal[500]} />
        </View>

        <View style={styles.ringArea}>
          <Animated.View
            testID="parked-halo"
            pointerEvents="none"
            style={[
              styles.halo,
              {
                opacity: breath.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0.85] }),
                transform: [{ scale: breath.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) }],
              },
            ]}
          />
          <ToviCountdownRing remainingSeconds={remainingSeconds} totalDurationSeconds={totalDurationSeconds} label={l.ringUnit} />
        </View>

        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.address, { color: colors.text }]}>
          {address}
        </Text>
        <Text style={[styles.since, { color: colors.textSecondary }]}>{fillTemplate(l.since, { since: parkedSinceLabel })}</Text>

        <View style={styles.mainButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l.prolongAccessibility}
            onPress={onProlong}
            style={({ pressed }) => [styles.button, styles.grow, { backgroundColor: teal[500], opacity: pressed ? 0.8 : 1 }]}
          >
            <Text style={[styles.buttonLabel, { color: white }]}>{l.prolong}</Text>
          </Pressable>
          <View style={styles.grow}>
            <OutlinedButton
              label={l.stop}
              accessibilityLabel={l.stopAccessibility}
              onPress={onStop}
              color={colors.text}
              borderColor={outlineColor}
            />
          </View>
        </View>

        {onCorrectLocation || onRejectAutoDetection ? (
          <View style={styles.corrections}>
            {onCorrectLocation ? (
              <OutlinedButton
                label={l.correct}
                accessibilityLabel={l.correctAccessibility}
                onPress={onCorrectLocation}
                icon={<Ionicons name="location-outline" size={18} color={colors.text} />}
                color={colors.text}
                borderColor={outlineColor}
              />
            ) : null}
            {onRejectAutoDetection ? (
              <OutlinedButton
                label={l.reject}
                accessibilityLabel={l.rejectAccessibility}
                onPress={onRejectAutoDetection}
                icon={<Ionicons name="close" size={18} color={red[600]} />}
                color={colors.text}
                borderColor={outlineColor}
              />
            ) : null}
          </View>
        ) : null}
      </LinearGradient>

      <View style={styles.reassurance}>
        <Ionicons name="shield-checkmark-outline" size={22} color={teal[500]} />
        <View style={styles.grow}>
          <Text style={[styles.reassuranceTitle, { color: colors.text }]}>{l.watchTitle}</Text>
          {remindersOn ? <Text style={[styles.reassuranceLine, { color: colors.textSecondary }]}>{l.watchLine}</Text> : null}
        </View>
      </View>
    </ScrollView>
  );

  // The two roots are different component types, so changing applySafeArea while mounted makes
  // React rebuild the content and lose its scroll position. The breath value lives above them and
  // survives.
  return applySafeArea ? (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: page }]}>
      {content}
    </SafeAreaView>
  ) : (
    <View style={[styles.root, { backgroundColor: page }]}>{content}</View>
  );
}

/**
 * The halo is absolute and centred sideways by left 50% with a margin of minus half its width. Its
 * top of spacing[2] centres it in the ring area, HALO + spacing[4] high, as long as spacing[4] is
 * twice spacing[2]; the ring itself is centred by flex. The status is teal by default and the
 * expired red overrides it. Button height is a minimum, so a larger font can make a button grow
 * instead of clipping its label.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: spacing[5], gap: spacing[4] },
  title: { fontSize: 28, fontWeight: 800, letterSpacing: -0.5 },
  card: { borderRadius: radius['2xl'], borderWidth: 1, padding: spacing[5], gap: spacing[3], alignItems: 'stretch' },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { color: teal[500], fontSize: 13, fontWeight: 800, letterSpacing: 1, textTransform: 'uppercase' },
  ringArea: { alignItems: 'center', justifyContent: 'center', height: HALO + spacing[4] },
  halo: {
    position: 'absolute',
    top: spacing[2],
    left: '50%',
    marginLeft: -HALO / 2,
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    backgroundColor: withAlpha(teal[500], '4D'),
  },
  address: { fontSize: 18, fontWeight: 700, textAlign: 'center' },
  since: { fontSize: 14, textAlign: 'center' },
  mainButtons: { flexDirection: 'row', gap: spacing[3], marginTop: spacing[2] },
  grow: { flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    minHeight: 48,
    borderRadius: radius.lg,
    paddingHorizontal: spacing[4],
  },
  outlined: { borderWidth: 1.5, backgroundColor: 'transparent' },
  buttonLabel: { fontSize: 15, fontWeight: 700 },
  corrections: { gap: spacing[2] },
  reassurance: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], paddingHorizontal: spacing[2] },
  reassuranceTitle: { fontSize: 15, fontWeight: 700 },
  reassuranceLine: { fontSize: 13 },
});
