/*
 * Shows the welcome step without storing anything: the theme picks the background and text
 * colours, and both controls lead to the idle home preview. They differ in what they leave behind,
 * since one replaces this screen and the other is pushed on top of it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ToviMontrealSkyline } from '@/components/kit/ToviMontrealSkyline';
import { ToviShieldLogo } from '@/components/kit/ToviShieldLogo';
import { useTheme } from '@/foundation/theme/theme';
import { palette, spacing, typography } from '@/foundation/theme/tokens';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { mockBackground } from './mockBackground';
import { mockStyles as s } from './mockStyles';

/**
 * Twice LOGO_OVERHANG, so a box of 72 points sits half on the skyline and half below it; change
 * the two together to keep it centred on the foot.
 */
const LOGO_SIZE = 72;
/** How far the logo's box reaches below the skyline's foot. */
const LOGO_OVERHANG = 36;

/** The welcome step as a picture: skyline, logo, promise, and the way on. */
export function OnboardingV2() {
  const { colors, isDark } = useTheme();
  // Skipping replaces this screen, so going back doesn't return to it; "Commencer" pushes, so
  // going back does. The logo comes after the skyline in order to be drawn over it, and it lets
  // touches through.
  return (
    <SafeAreaView testID="v2-onboarding" edges={['top', 'bottom']} style={[s.fill, { backgroundColor: mockBackground(isDark) }]}>
      <View style={styles.skipRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Passer l'onboarding"
          onPress={() => galleryNavigation.replace(GALLERY_ROUTES.homeIdle)}
          hitSlop={8}
          style={styles.skip}
        >
          <Text style={[styles.skipLabel, { color: colors.textSecondary }]}>Passer</Text>
        </Pressable>
      </View>
      <View style={s.fill}>
        <View style={styles.art}>
          <ToviMontrealSkyline dark={isDark} />
          <View testID="v2-onboarding-logo" pointerEvents="none" style={styles.logo}>
            <ToviShieldLogo size={LOGO_SIZE} halo />
          </View>
        </View>
        <View style={styles.texts}>
          <Text style={[s.title, { color: colors.text }]}>Stationnez sans crainte.</Text>
          <Text style={[s.body, { color: isDark ? palette.navy[100] : palette.slate[700] }]}>Tovi veille sur votre voiture.</Text>
        </View>
      </View>
      <View style={s.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Commencer"
          onPress={() => galleryNavigation.push(GALLERY_ROUTES.homeIdle)}
          style={s.pill}
        >
          <Text style={s.pillLabel}>Commencer</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The logo is absolute, so the skyline alone gives the art its height and the logo hangs 36 points
 * below. The texts' top margin adds those 36 points back before its own spacing; without them the
 * title would slide up under the logo.
 */
const styles = StyleSheet.create({
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing[5], paddingTop: spacing[2] },
  skip: { padding: spacing[2] },
  skipLabel: { ...typography.roles.buttonSm },
  art: { width: '100%' },
  logo: { position: 'absolute', left: 0, right: 0, bottom: -LOGO_OVERHANG, alignItems: 'center' },
  texts: { marginTop: LOGO_OVERHANG + spacing[8], paddingHorizontal: spacing[6], gap: spacing[2] },
});
