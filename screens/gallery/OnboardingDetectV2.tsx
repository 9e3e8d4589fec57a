/*
 * Frames the intro shared with the real onboarding screens and adds a single button below it. The
 * intro fills the space above the button, and the background follows the theme. No state is kept
 * and no detection is started from here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { spacing } from '@/foundation/theme/tokens';
import { useTheme } from '@/foundation/theme/theme';
import { DetectIntro } from '@/screens/onboarding/DetectIntro';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { mockBackground } from './mockBackground';
import { mockStyles as s } from './mockStyles';

/** The detection step as a picture: a pulsing radar, no switch, one way on. */
export function OnboardingDetectV2() {
  const { isDark } = useTheme();
  // The button calls replace where other gallery screens use push, so the idle home takes this
  // step's place instead of stacking on it.
  return (
    <SafeAreaView testID="v2-onboarding-detect" edges={['top', 'bottom']} style={[s.fill, { backgroundColor: mockBackground(isDark) }]}>
      <View style={[s.fill, styles.content]}>
        <DetectIntro haloTestID="v2-radar-halo" />
      </View>
      <View style={s.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Suivant"
          onPress={() => galleryNavigation.replace(GALLERY_ROUTES.homeIdle)}
          style={s.pill}
        >
          <Text style={s.pillLabel}>Suivant</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Listed after s.fill in the style array, so these values win where both set the same property.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[6], gap: spacing[4] },
});
