/*
 * Lays the snow alert over a gradient with falling flakes, and lets only the countdown text follow
 * the clock. The theme chooses between two gradients; the other colours set here are fixed for a
 * dark, icy ground. The flakes are built once and handed to Snowfall, while the seconds stay
 * inside SnowCountdownText, so a tick doesn't reach the flakes or the map. Closing goes back, or
 * to the index when there is nothing to go back to; the main button pushes the index.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withAlpha } from '@/components/withAlpha';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { buildFlakeSpecs } from './flakeSpecs';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { formatSnowCountdown, SNOW_COUNTDOWN_START_SECONDS, SNOW_COUNTDOWN_TICK_MS } from './snowCountdown';
import { Snowfall } from './Snowfall';
import { SnowZoneMap } from './SnowZoneMap';
import { useCountdown } from './useCountdown';

const { ice, navy, white } = palette;

/** The full-screen snow-removal alert: tonight's operation, the zone around the car and the time left to move it. */
export function SnowEventV2() {
  const { isDark } = useTheme();
  // Computed once per visit, not at each tick of the countdown.
  const [flakes] = useState(() => buildFlakeSpecs());
  // The annotation fixes the length at two colours; without it TypeScript would infer a plain
  // string[]. Both pairs must stay dark enough for the white text above them.
  const gradient: [string, string] = isDark ? [ice[900], navy[950]] : [ice[700], ice[800]];

  // Snowfall comes first so that the alert is drawn over the flakes. The two empty growing views
  // are spacers: the one in the alert row pushes the close button to the right edge, the other
  // takes the spare height and keeps the main button at the foot. galleryNavigation.back can be
  // passed bare because it uses neither "this" nor the press event. The "19:00" and the hours in
  // the title are literals, not derived from the countdown, so a change to the sample time has to
  // be made in each place.
  return (
    <LinearGradient testID="v2-snow" colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.root}>
      <Snowfall flakes={flakes} />
      <SafeAreaView edges={['top', 'bottom']} style={styles.safe}>
        <View style={styles.alertRow}>
          <Ionicons name="snow-outline" size={18} color={white} />
          <Text style={styles.alertLabel}>ALERTE DÉNEIGEMENT</Text>
          <View style={styles.previewTag}>
            <Text style={styles.previewTagText}>APERÇU</Text>
          </View>
          <View style={styles.grow} />
          <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={galleryNavigation.back} hitSlop={8} style={styles.close}>
            <Ionicons name="close" size={18} color={white} />
          </Pressable>
        </View>

        <View style={styles.heading}>
          <Text style={styles.title}>{'Déneigement\nce soir 19h–7h'}</Text>
          <Text style={styles.subtitle}>Votre char est dans la zone.</Text>
        </View>

        <SnowZoneMap />

        <View style={styles.deadline}>
          <View style={styles.grow}>
            <Text style={styles.deadlineLabel}>À DÉPLACER AVANT</Text>
            <SnowCountdownText />
          </View>
          <Text style={styles.deadlineTime}>19:00</Text>
        </View>

        <View style={styles.grow} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Trouver une rue sécuritaire"
          onPress={() => galleryNavigation.push(GALLERY_ROUTES.index)}
          style={styles.cta}
        >
          <Ionicons name="map-outline" size={20} color={ice[900]} />
          <Text style={styles.ctaLabel}>Trouver une rue sécuritaire</Text>
        </Pressable>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** Kept apart so that each tick redraws only this text. */
function SnowCountdownText() {
  // The hook must stay in this small component: called in SnowEventV2, it would make Snowfall map
  // over its 60 flakes again at each tick.
  const remaining = useCountdown(SNOW_COUNTDOWN_START_SECONDS, SNOW_COUNTDOWN_TICK_MS);
  // The state holds plain seconds; they become text only here, at each draw.
  return (
    <Text testID="v2-snow-countdown" style={styles.countdown}>
      {formatSnowCountdown(remaining)}
    </Text>
  );
}

/**
 * The alpha bytes are hex: '1A' is about 10 %, '2E' 18 %, '33' 20 % and 'EB' 92 %. The close
 * button is a circle because its radius of 16 is half its side of 32, and the hitSlop of 8 on each
 * side widens its touch area to 48 points. The main button has a minimum height rather than a
 * fixed one, so larger system text can make it grow.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1, gap: spacing[5], paddingBottom: spacing[4] },
  grow: { flex: 1 },
  alertRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], paddingHorizontal: spacing[5], paddingTop: spacing[3] },
  alertLabel: { color: white, fontSize: 13, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  previewTag: { borderRadius: radius.full, paddingHorizontal: spacing[2], paddingVertical: 2, backgroundColor: withAlpha(white, '33') },
  previewTagText: { color: white, fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(white, '2E'),
  },
  heading: { paddingHorizontal: spacing[5], gap: spacing[2] },
  title: { color: white, fontSize: 34, lineHeight: 40, fontWeight: '800', textAlign: 'center', letterSpacing: -0.5 },
  subtitle: { color: withAlpha(white, 'EB'), fontSize: 16, textAlign: 'center' },
  deadline: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    padding: spacing[4],
    borderWidth: 1,
    borderRadius: radius.xl,
    backgroundColor: withAlpha(white, '1A'),
    borderColor: withAlpha(white, '2E'),
  },
  deadlineLabel: { color: ice[100], fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  countdown: { color: white, fontSize: 30, fontWeight: '800', marginTop: spacing[1] },
  deadlineTime: { color: ice[300], fontSize: 24, fontWeight: '800' },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    minHeight: 54,
    marginHorizontal: 20,
    borderRadius: radius.full,
    backgroundColor: white,
  },
  ctaLabel: { color: ice[900], fontSize: 16, fontWeight: '800' },
});
