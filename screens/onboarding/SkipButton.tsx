import { Pressable, Text, View } from 'react-native';

import { useTheme } from '../../foundation/theme';
import { onboardingStyles as s } from './onboardingStyles';

/** "Passer", at the top right of the first two steps. */
export function SkipButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={s.skipRow}>
      <Pressable accessibilityRole="button" accessibilityLabel="Passer l'onboarding" onPress={onPress} style={s.skip}>
        <Text style={[s.skipLabel, { color: colors.textSecondary }]}>Passer</Text>
      </Pressable>
    </View>
  );
}
