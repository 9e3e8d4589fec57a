/*
 * Fills the screen with a centred icon, a title and a line of text, with colours from the theme
 * and no props or state.
 */
import { Ionicons } from '@/components/icons/icons';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from '@/foundation/i18n/i18n';
import { useTheme } from '@/foundation/theme/theme';

/** What the curb map shows where the platform has no map at all. */
export function NoMapPanel() {
  const { colors } = useTheme();
  // Both texts are looked up by key while drawing, so a change of wording belongs in the
  // translations.
  const { t } = useTranslation();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: colors.background }]}>
      <View testID="no-map-panel" style={styles.panel}>
        <Ionicons name="map-outline" size={48} color={colors.textSecondary} />
        <Text style={[styles.title, { color: colors.text }]}>{t('map.noMapWebTitle')}</Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>{t('map.noMapWebLine')}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Root and panel both need flex 1: without the full height there would be nothing to centre the
 * content in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
