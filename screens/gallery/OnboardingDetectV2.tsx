import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { animationDriver } from '../../components/animationDriver';
import { withAlpha } from '../../components/withAlpha';
import { useTheme } from '../../foundation/theme';
import { palette, radius, spacing, typography } from '../../foundation/tokens';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { mockBackground } from './mockBackground';
import { mockStyles as s } from './mockStyles';

export const RADAR_CYCLE_MS = 2200;

const { ice, teal, white } = palette;

/** The detection step as a picture: a pulsing radar, no switch, one way on. */
export function OnboardingDetectV2() {
  const { colors, isDark } = useTheme();
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Widens and fades, then starts small again: no reverse run.
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: RADAR_CYCLE_MS, easing: Easing.out(Easing.quad), ...animationDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const haloStyle = {
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.18] }) }],
  };

  return (
    <SafeAreaView testID="v2-onboarding-detect" edges={['top', 'bottom']} style={[s.fill, { backgroundColor: mockBackground(isDark) }]}>
      <View style={[s.fill, styles.content]}>
        <View style={styles.radar}>
          <Animated.View testID="v2-radar-halo" style={[styles.circle, styles.outer, haloStyle]} />
          <View style={[styles.circle, styles.middle]} />
          <LinearGradient colors={[ice[700], ice[600]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.circle, styles.core]}>
            <Ionicons name="bluetooth" size={42} color={white} />
          </LinearGradient>
        </View>
        <Text style={[s.title, { color: colors.text }]}>Tovi détecte quand vous stationnez.</Text>
        <Text style={[s.body, { color: colors.textSecondary }]}>
          Grâce à votre Bluetooth voiture et aux capteurs de mouvement, Tovi sait quand vous arrivez et quand vous repartez. Aucun
          effort.
        </Text>
        <View style={styles.tags}>
          <View style={[styles.tag, { backgroundColor: withAlpha(ice[500], '24') }]}>
            <Ionicons name="bluetooth" size={14} color={ice[700]} />
            <Text style={[styles.tagLabel, { color: ice[700] }]}>Bluetooth</Text>
          </View>
          <View style={[styles.tag, { backgroundColor: withAlpha(teal[500], '24') }]}>
            <Ionicons name="pulse" size={14} color={teal[700]} />
            <Text style={[styles.tagLabel, { color: teal[700] }]}>Mouvement</Text>
          </View>
        </View>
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

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[6], gap: spacing[4] },
  radar: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center', marginBottom: spacing[2] },
  circle: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  outer: { width: 200, height: 200, borderRadius: 100, backgroundColor: withAlpha(ice[500], '26') },
  middle: { width: 140, height: 140, borderRadius: 70, backgroundColor: withAlpha(ice[500], '33') },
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
