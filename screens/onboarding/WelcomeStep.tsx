/*
 * Draws the first onboarding step: the skyline with the logo hanging over its lower edge, a title
 * with one line of text, a skip button above and a start button at the bottom. It keeps no state
 * and stores nothing; the two buttons call straight back to the caller, which decides what opens
 * next. Colours follow the theme, and without passed labels the default table supplies the texts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ToviMontrealSkyline } from '@/components/kit/ToviMontrealSkyline';
import { ToviShieldLogo } from '@/components/kit/ToviShieldLogo';
import { useTheme } from '@/foundation/theme/theme';
import { palette, spacing } from '@/foundation/theme/tokens';
import { DEFAULT_ONBOARDING_LABELS, type OnboardingLabels } from './onboardingLabels';
import { onboardingStyles as s, stepBackground } from './onboardingStyles';
import { SkipButton } from './SkipButton';

export type WelcomeStepProps = { onSkip: () => void; onContinue: () => void; labels?: OnboardingLabels };

/**
 * LOGO_OVERHANG is half of this: in a box 72 high, 36 below the edge puts the logo's middle on the
 * skyline's lower edge. Change the two together.
 */
const LOGO_SIZE = 72;
/** How far the logo's box reaches below the skyline. */
const LOGO_OVERHANG = 36;

export function WelcomeStep({ onSkip, onContinue, labels: l = DEFAULT_ONBOARDING_LABELS }: WelcomeStepProps) {
  const { colors, isDark } = useTheme();
  return (
    <SafeAreaView testID="onboarding-welcome" edges={['top', 'bottom']} style={[s.fill, { backgroundColor: stepBackground(isDark) }]}>
      <SkipButton onPress={onSkip} labels={l} />
      <View style={s.fill}>
        <View style={styles.art}>
          <ToviMontrealSkyline dark={isDark} />
          <View testID="onboarding-logo" style={styles.logo}>
            <ToviShieldLogo size={LOGO_SIZE} halo />
          </View>
        </View>
        <View style={styles.texts}>
          <Text style={[s.title, { color: colors.text }]}>{l.welcomeTitle}</Text>
          <Text style={[s.body, { color: isDark ? palette.navy[100] : palette.slate[700] }]}>{l.welcomeLine}</Text>
        </View>
      </View>
      <View style={s.bottom}>
        <Pressable accessibilityRole="button" accessibilityLabel={l.start} onPress={onContinue} style={s.pill}>
          <Text style={s.pillLabel}>{l.start}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The absolutely placed logo takes no room in the layout, so the texts add the same 36 to their
 * top margin; without it the title would slide up under the logo.
 */
const styles = StyleSheet.create({
  art: { width: '100%' },
  // The logo only decorates: touches pass through to what lies under it.
  logo: { position: 'absolute', left: 0, right: 0, bottom: -LOGO_OVERHANG, alignItems: 'center', pointerEvents: 'none' },
  texts: { marginTop: LOGO_OVERHANG + spacing[8], paddingHorizontal: spacing[6], gap: spacing[2] },
});
