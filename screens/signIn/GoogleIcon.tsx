/*
 * Renders a fixed 20-point badge from a View and a Text; it takes no props and reads no theme, so
 * it looks the same in light and dark mode.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';

/** Google's "G" on a white disc, drawn without an image. */
export function GoogleIcon() {
  return (
    <View style={styles.disc}>
      <Text style={styles.letter}>G</Text>
    </View>
  );
}

/**
 * The radius of 10 is half the 20-point side, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  disc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate[200],
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 12, fontWeight: '800', color: '#4285F4', lineHeight: 14 },
});
