import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/foundation/theme/theme';

/** A screen not built yet: its title alone, on the theme's background. */
export function ScreenPlaceholder({ title, testID }: { title: string; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.textSecondary }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 15 },
});
