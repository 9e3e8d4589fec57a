/*
 * Draws a static preview screen with fixed French text: a header with a back button, an
 * illustration, a message and a button to the map. It keeps no state and loads nothing; the theme
 * is its one changing input, and both buttons leave through `galleryNavigation`. Colours come from
 * two sources, the theme for text and the fixed palette for surfaces and accents, so a change to
 * the dark look may need both.
 */
import { Ionicons, MaterialCommunityIcons } from '@/components/icons/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withAlpha } from '@/components/withAlpha';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { mockBackground } from './mockBackground';

/**
 * Palette shades do not follow the theme. Where a surface must differ in the dark, the markup
 * picks the shade itself with `isDark`, as for the back button and the bubble.
 */
const { amber, ice, navy, slate, white } = palette;

/** No enforcement agent reported nearby: the empty state, with a way to the map. */
export function AgentV2() {
  const { colors, isDark } = useTheme();
  // The back arrow pushes the gallery index instead of popping the current screen, so it leads
  // there whichever screen came before. In the illustration the halo is listed before the bubble
  // because later siblings are drawn on top.
  return (
    <SafeAreaView testID="v2-agent" edges={['top', 'bottom']} style={[styles.root, { backgroundColor: mockBackground(isDark) }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => galleryNavigation.push(GALLERY_ROUTES.index)}
          style={[
            styles.back,
            isDark ? { backgroundColor: navy[900], borderColor: navy[700] } : { backgroundColor: white, borderColor: slate[200] },
          ]}
        >
          <Ionicons name="arrow-back" size={20} color={colors.text} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Agents signalés
        </Text>
      </View>

      <View style={styles.body}>
        <View style={styles.art}>
          <View style={[styles.halo, { backgroundColor: withAlpha(amber[500], '1F') }]} />
          <View testID="v2-agent-bubble" style={[styles.bubble, { backgroundColor: isDark ? withAlpha(amber[700], '40') : amber[100] }]}>
            <MaterialCommunityIcons name="alert-octagon-outline" size={44} color={amber[700]} />
          </View>
        </View>
        <Text style={[styles.headline, { color: colors.text }]}>Aucun agent signalé près de vous.</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>
          Quand un conducteur signale un agent à proximité de 1480 rue Exemple, Tovi vous prévient.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voir la carte"
          onPress={() => galleryNavigation.push(GALLERY_ROUTES.map)}
          style={styles.cta}
        >
          <Ionicons name="map-outline" size={18} color={white} />
          <Text style={styles.ctaLabel}>Voir la carte</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Round shapes use a radius of half their side, so both numbers change together: 36 gives 18, 96
 * gives 48, 160 gives 80. The halo is absolute and takes no room in `art`, leaving the bubble
 * centred with (160 - 96) / 2 = 32 points of halo around it. In `title` the weight follows the
 * spread so that it replaces any weight from the typography role.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], paddingHorizontal: spacing[5], paddingTop: spacing[2] },
  back: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.roles.sectionTitle, fontWeight: '800' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[6], gap: spacing[4] },
  art: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 160, height: 160, borderRadius: 80 },
  bubble: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  headline: { maxWidth: 300, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  line: { maxWidth: 320, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    minHeight: 50,
    paddingHorizontal: spacing[6],
    borderRadius: radius.full,
    backgroundColor: ice[700],
  },
  ctaLabel: { color: white, fontSize: 15, fontWeight: '700' },
});
