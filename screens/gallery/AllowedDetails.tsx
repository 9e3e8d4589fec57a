/*
 * Draws the fixed time window shown with an allowed verdict in the gallery: an end time, a bar and
 * the hours at its two ends. It takes no props and reads no clock.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/components/withAlpha';
import { palette, radius, spacing } from '@/foundation/theme/tokens';

const { white } = palette;
const BAR_WIDTH = 240;
/**
 * A set share, 62 % of 240 = 148.8 wide. It is not worked out from the hours under the bar, so
 * changing those leaves the fill as it is.
 */
const BAR_FILL = '62%';

/** The legal window of the allowed preview: until 18h00, most of it still ahead. */
export function AllowedDetails() {
  return (
    <View style={styles.root}>
      <Text style={styles.until}>jusqu&apos;à 18h00</Text>
      <View style={styles.barBlock}>
        <View testID="allowed-time-bar" style={styles.track}>
          <View style={styles.fill} />
        </View>
        <View style={styles.ends}>
          <Text style={styles.end}>14:23</Text>
          <Text style={styles.end}>18:00</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: spacing[2] },
  until: { color: withAlpha(white, 'F2'), fontSize: 15, fontWeight: '700', textAlign: 'center' },
  barBlock: { width: BAR_WIDTH, gap: spacing[1] },
  track: { width: BAR_WIDTH, height: 8, borderRadius: radius.full, backgroundColor: withAlpha(white, '40'), overflow: 'hidden' },
  fill: { width: BAR_FILL, height: '100%', borderRadius: radius.full, backgroundColor: white },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { color: withAlpha(white, 'D9'), fontSize: 11 },
});
