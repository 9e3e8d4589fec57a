/*
 * Draws a fixed notice, an icon with a title and a line of advice, in place of the map. It takes
 * no props and keeps no state: the theme supplies the colours, and the safe-area edges hold the
 * notice clear of the top and bottom insets.
 */
import { Ionicons } from '@/components/icons/icons';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from '@/foundation/theme/theme';

/** What the curb map shows where the platform has no map at all. */
export function NoMapPanel() {
  const { colors } = useTheme();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: colors.background }]}>
      <View testID="no-map-panel" style={styles.panel}>
        <Ionicons name="map-outline" size={48} color={colors.textSecondary} />
        <Text style={[styles.title, { color: colors.text }]}>Carte non disponible sur le web</Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>
          {"Utilisez l'application mobile pour la carte temps réel."}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Root and panel both need flex: 1, since the panel can centre its content vertically only when it
 * fills the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
