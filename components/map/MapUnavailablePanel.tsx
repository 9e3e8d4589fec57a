import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/foundation/i18n/i18n';

// Fixed colours: the panel must read the same whatever state the theme or the failed map left behind.
const BACKGROUND = '#f5f5f5';
const TITLE = '#333';
const MESSAGE = '#666';

/** What stands in for a map that failed to draw. */
export function MapUnavailablePanel() {
  const { t } = useTranslation();
  return (
    <View testID="map-unavailable" style={styles.panel}>
      <Text style={styles.emoji}>{'\u{1F5FA}\u{FE0F}'}</Text>
      <Text style={styles.title}>{t('map.unavailable')}</Text>
      <Text style={styles.message}>{t('map.missingApiKey')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BACKGROUND, padding: 24 },
  emoji: { fontSize: 48, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '600', color: TITLE, marginBottom: 8 },
  message: { fontSize: 14, color: MESSAGE, textAlign: 'center' },
});
