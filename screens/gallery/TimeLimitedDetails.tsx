/*
 * Shows the number that useCountdown returns, in large type above its unit, and redraws when the
 * hook yields another one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/foundation/theme/tokens';
import { useCountdown } from './useCountdown';
import { TIME_LIMITED_START_MINUTES, TIME_LIMITED_TICK_MS } from './verdictSamples';

/** The big minute count of the time-limited preview; it starts over at each showing. */
export function TimeLimitedDetails() {
  // The hook is given the starting minutes first and the tick length in milliseconds second; both
  // are plain numbers, so a swap would pass the type check.
  const minutes = useCountdown(TIME_LIMITED_START_MINUTES, TIME_LIMITED_TICK_MS);
  return (
    <View style={styles.root}>
      <Text testID="time-limited-minutes" style={styles.count}>
        {String(minutes)}
      </Text>
      <Text style={styles.unit}>minutes restantes</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  count: { color: palette.white, fontSize: 64, fontWeight: '800' },
  unit: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
