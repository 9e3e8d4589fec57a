/*
 * Draws one sponsor entry under an advertising label, as a dashed banner or as a tinted inline
 * card. The entry is picked during render and both forms show its emoji, brand and headline; the
 * theme decides the remaining colours. Neither form handles presses, so the slot is display only.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { pickAd } from './pickAd';
import { withAlpha } from '@/components/withAlpha';

export type ToviAdSlotProps = {
  variant?: 'banner' | 'inline';
};

const AD_LABEL = 'ANNONCE';
/**
 * Raw shades, because the banner's box and the inline label are coloured from the palette and not
 * from the theme's roles.
 */
const { navy, slate } = palette;

export function ToviAdSlot({ variant = 'banner' }: ToviAdSlotProps) {
  const { colors, isDark } = useTheme();
  // Chosen on each draw; nothing redraws the slot when the minute turns.
  const ad = pickAd();

  // The inline card takes its colours from the entry. The alpha is two hex digits put after the
  // colour: 22 is 34/255, about 13 %, and 33 is 51/255, or 20 %. On the dark theme background and
  // border therefore share one tint.
  if (variant === 'inline') {
    return (
      <View
        testID="ad-slot"
        style={[styles.inline, { backgroundColor: withAlpha(ad.color, isDark ? '33' : '22'), borderColor: withAlpha(ad.color, '33') }]}
      >
        <Text style={styles.inlineLabel}>{AD_LABEL}</Text>
        <View style={styles.inlineRow}>
          <Text style={styles.inlineEmoji}>{ad.emoji}</Text>
          <View style={styles.grow}>
            <Text style={[styles.inlineBrand, { color: ad.color }]}>{ad.brand}</Text>
            <Text style={[styles.inlineHeadline, { color: colors.text }]}>{ad.headline}</Text>
          </View>
        </View>
      </View>
    );
  }

  // In the banner only the tile carries the entry's colour. The headline is cut to one line here,
  // while the inline form lets it wrap.
  return (
    <View
      testID="ad-slot"
      style={[styles.banner, { backgroundColor: isDark ? navy[800] : slate[100], borderColor: isDark ? navy[700] : slate[300] }]}
    >
      <View style={[styles.tile, { backgroundColor: ad.color }]}>
        <Text style={styles.tileEmoji}>{ad.emoji}</Text>
      </View>
      <View style={styles.grow}>
        <View style={styles.topRow}>
          <Text style={[styles.bannerLabel, { color: colors.textTertiary }]}>{AD_LABEL}</Text>
          <Text style={[styles.bannerBrand, { color: colors.text }]}>{ad.brand}</Text>
        </View>
        <Text numberOfLines={1} style={[styles.bannerHeadline, { color: colors.textSecondary }]}>
          {ad.headline}
        </Text>
      </View>
    </View>
  );
}

/**
 * The grow style gives the texts the width left beside the emoji. The inline label is positioned
 * absolutely, so it takes no room in the card's flow.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileEmoji: { fontSize: 18 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bannerLabel: { fontSize: 9, fontWeight: 700, letterSpacing: 0.6 },
  bannerBrand: { fontSize: 12, fontWeight: 700 },
  bannerHeadline: { fontSize: 12, marginTop: 2 },
  inline: { borderRadius: 18, borderWidth: 1, padding: 14 },
  inlineLabel: { position: 'absolute', top: 8, right: 12, fontSize: 9, fontWeight: 700, color: slate[400], letterSpacing: 0.6 },
  inlineRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inlineEmoji: { fontSize: 28 },
  inlineBrand: { fontSize: 13, fontWeight: 800 },
  inlineHeadline: { fontSize: 13, fontWeight: 600, marginTop: 1 },
});
