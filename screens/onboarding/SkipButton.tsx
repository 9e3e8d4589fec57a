/*
 * Draws a text button pushed to the right of its row and hands each press to the caller's onPress;
 * it holds no state, takes its layout from the shared styles and its text colour from the theme.
 */
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { DEFAULT_ONBOARDING_LABELS, type OnboardingLabels } from './onboardingLabels';
import { onboardingStyles as s } from './onboardingStyles';

/** "Passer", at the top right of the first two steps. */
export function SkipButton({ onPress, labels = DEFAULT_ONBOARDING_LABELS }: { onPress: () => void; labels?: OnboardingLabels }) {
  const { colors } = useTheme();
  return (
    <View style={s.skipRow}>
      <Pressable accessibilityRole="button" accessibilityLabel={labels.skipAccessibility} onPress={onPress} style={s.skip}>
        <Text style={[s.skipLabel, { color: colors.textSecondary }]}>{labels.skip}</Text>
      </Pressable>
    </View>
  );
}
