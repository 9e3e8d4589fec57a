/*
 * Draws the onboarding step on detection: a pulsing radar, a title with body text, and two sensor
 * tags. One animated value runs from 0 to 1 in a loop that starts on mount and stops on unmount,
 * and the halo's opacity and scale both derive from it. Texts come in through the labels, and the
 * title and body colours follow the theme.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { animationDriver } from '@/components/animationDriver';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { DEFAULT_ONBOARDING_LABELS, type OnboardingLabels } from './onboardingLabels';
import { onboardingStyles as s } from './onboardingStyles';

export type DetectIntroProps = {
  haloTestID?: string;
  labels?: OnboardingLabels;
};

/**
 * Length of one pulse, from small and visible to wide and gone.
 */
export const HALO_CYCLE_MS = 2200;

/**
 * Read at module level because the style sheet below needs them too; these colours are the same in
 * light and dark.
 */
const { ice, teal, white } = palette;

/** The detection step's radar, pitch and sensor tags; the halo pulses for as long as it is shown. */
export function DetectIntro({ haloTestID = 'detect-halo', labels: l = DEFAULT_ONBOARDING_LABELS }: DetectIntroProps) {
  const { colors } = useTheme();
  // The lazy initialiser makes one value per mount, so a new render does not restart the pulse.
  const [halo] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Widens and fades, then starts small again: no reverse run.
    const loop = Animated.loop(
      Animated.timing(halo, { toValue: 1, duration: HALO_CYCLE_MS, easing: Easing.out(Easing.quad), ...animationDriver }),
    );
    loop.start();
    // Without this the loop would go on after the step is gone.
    return () => loop.stop();
  }, [halo]);

  // The ring is fully transparent at the end of a run, which hides the jump back to small. The
  // easing is fast at first: after 1100 ms progress is 0.75, so opacity is about 0.09 and scale
  // about 1.10.
  const haloStyle = {
    opacity: halo.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] }),
    transform: [{ scale: halo.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.18] }) }],
  };

  // A fragment, so the parent's layout spaces and aligns these blocks directly.
  return (
    <>
      <View style={styles.radar}>
        <Animated.View testID={haloTestID} style={[styles.circle, styles.outer, haloStyle]} />
        <View style={[styles.circle, styles.middle]} />
        <LinearGradient colors={[ice[700], ice[600]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.circle, styles.core]}>
          <Ionicons name="bluetooth" size={42} color={white} />
        </LinearGradient>
      </View>
      <Text style={[s.title, { color: colors.text }]}>{l.detectTitle}</Text>
      <Text style={[s.body, { color: colors.textSecondary }]}>
        {l.detectBody}
      </Text>
      <View style={styles.tags}>
        <View style={[styles.tag, { backgroundColor: `${ice[500]}24` }]}>
          <Ionicons name="bluetooth" size={14} color={ice[700]} />
          <Text style={[styles.tagLabel, { color: ice[700] }]}>{l.tagBluetooth}</Text>
        </View>
        <View style={[styles.tag, { backgroundColor: `${teal[500]}24` }]}>
          <Ionicons name="pulse" size={14} color={teal[700]} />
          <Text style={[styles.tagLabel, { color: teal[700] }]}>{l.tagMotion}</Text>
        </View>
      </View>
    </>
  );
}

/**
 * The circles are absolute and centred by `radar`, so they stack in render order. Two hex digits
 * appended to a colour set its alpha (`33` is 20%), which works only while the palette entries are
 * six-digit hex.
 */
const styles = StyleSheet.create({
  radar: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center', marginBottom: spacing[2] },
  circle: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  outer: { width: 200, height: 200, borderRadius: 100, backgroundColor: `${ice[500]}26` },
  middle: { width: 140, height: 140, borderRadius: 70, backgroundColor: `${ice[500]}33` },
  core: {
    width: 80,
    height: 80,
    borderRadius: 40,
    shadowColor: ice[700],
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 14,
    elevation: 8,
  },
  tags: { flexDirection: 'row', gap: spacing[2] },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1.5],
    borderRadius: radius.full,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
  },
  tagLabel: { ...typography.roles.label, fontWeight: '600' },
});
