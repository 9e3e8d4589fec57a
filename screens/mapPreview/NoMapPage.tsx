/*
 * Stands in for the live preview where no platform map exists: a back button, an explanation and
 * the command that starts the native app. It depends only on the theme and the onBack callback, so
 * it renders without any location, sign or segment lookup.
 */
import { Ionicons } from '@/components/icons/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/theme/theme';

/**
 * MapV2 passes its resolved back dependency here, so the page needs no knowledge of navigation.
 */
export type NoMapPageProps = { onBack: () => void };

export const NO_MAP_TITLE = 'Aperçu Google Maps';
/**
 * Shown as text to copy by hand; nothing here runs it. The no-map test looks for this exact string
 * and for the title above, so a change to either must be made there too.
 */
export const NATIVE_RUN_COMMAND = 'npx expo run:android';

/** Where the preview explains that its live map needs the native app. */
export function NoMapPage({ onBack }: NoMapPageProps) {
  const { colors } = useTheme();
  // Only the top and bottom edges take safe-area insets; the sides rely on the page's own padding
  // of 20. The button holds just an icon, so its accessibility label is what gives it a name, and
  // the test finds it by that.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: colors.background }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={onBack}
        style={[styles.back, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Ionicons name="arrow-back" size={18} color={colors.text} />
      </Pressable>
      <View style={styles.body}>
        <Ionicons name="map-outline" size={56} color={colors.textTertiary} />
        <Text style={[styles.title, { color: colors.text }]}>{NO_MAP_TITLE}</Text>
        <Text style={[styles.paragraph, { color: colors.textSecondary }]}>
          {
            "La carte en direct passe par Google Maps, au travers du composant de carte natif, qui ne tourne pas dans la version web. Lancez l'application native pour voir l'adresse d'exemple avec les vraies lignes de trottoir."
          }
        </Text>
        <View style={[styles.commandBox, { backgroundColor: colors.surfaceSecondary }]}>
          <Text style={[styles.command, { color: colors.text }]}>{NATIVE_RUN_COMMAND}</Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The body takes the height left under the back button and centres its content within that, not
 * within the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  paragraph: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  commandBox: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  command: { fontFamily: 'monospace', fontSize: 13 },
});
