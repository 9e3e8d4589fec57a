import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ToviMontrealSkyline } from '../../components/ToviMontrealSkyline';
import { ToviShieldLogo } from '../../components/ToviShieldLogo';
import { useTheme } from '../../foundation/theme';
import { palette, spacing } from '../../foundation/tokens';
import { onboardingStyles as s, stepBackground } from './onboardingStyles';
import { SkipButton } from './SkipButton';

export type WelcomeStepProps = { onSkip: () => void; onContinue: () => void };

const LOGO_SIZE = 72;
/** How far the logo's box reaches below the skyline. */
const LOGO_OVERHANG = 36;

export function WelcomeStep({ onSkip, onContinue }: WelcomeStepProps) {
  const { colors, isDark } = useTheme();
  return (
    <SafeAreaView testID="onboarding-welcome" edges={['top', 'bottom']} style={[s.fill, { backgroundColor: stepBackground(isDark) }]}>
      <SkipButton onPress={onSkip} />
      <View style={s.fill}>
        <View style={styles.art}>
          <ToviMontrealSkyline dark={isDark} />
          <View testID="onboarding-logo" style={styles.logo}>
            <ToviShieldLogo size={LOGO_SIZE} halo />
          </View>
        </View>
        <View style={styles.texts}>
          <Text style={[s.title, { color: colors.text }]}>Stationnez sans crainte.</Text>
          <Text style={[s.body, { color: isDark ? palette.navy[100] : palette.slate[700] }]}>Tovi veille sur votre voiture.</Text>
        </View>
      </View>
      <View style={s.bottom}>
        <Pressable accessibilityRole="button" accessibilityLabel="Commencer" onPress={onContinue} style={s.pill}>
          <Text style={s.pillLabel}>Commencer</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  art: { width: '100%' },
  // The logo only decorates: touches pass through to what lies under it.
  logo: { position: 'absolute', left: 0, right: 0, bottom: -LOGO_OVERHANG, alignItems: 'center', pointerEvents: 'none' },
  texts: { marginTop: LOGO_OVERHANG + spacing[8], paddingHorizontal: spacing[6], gap: spacing[2] },
});
