/*
 * Draws the home screen as one centred column. The theme hook supplies its colours and the
 * translation hook its texts, apart from the title, which is written out here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../foundation/i18n';
import { useTheme } from '../foundation/theme';

// Stand-in home until the tabs land: shows the theme and the text tables at work.
export default function Index() {
  // Theme colours are applied inline at render, because the style sheet below is built once at
  // load and could not follow a theme change.
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
    <View testID="root-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>Tovi</Text>
      <Text testID="tagline" style={{ color: colors.textSecondary }}>
        {t('app.tagline')}
      </Text>
      <Text testID="home-tab" style={{ color: colors.textSecondary }}>
        {t('navigation.home')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  title: { fontSize: 32, fontWeight: '700' },
});
