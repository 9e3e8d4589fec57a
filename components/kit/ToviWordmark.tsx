/*
 * Lays out the product name with an optional app icon before it and an optional tagline below. One
 * size key selects all measures, and the name's spacing, line height and halo are derived from its
 * font size. The name is split into three runs so that the halo can be anchored to its third
 * letter alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useTheme } from '@/foundation/theme/theme';
import { palette, spacing } from '@/foundation/theme/tokens';
import { ToviAppIcon } from './ToviAppIcon';
import { withAlpha } from '@/components/withAlpha';

export type ToviWordmarkSize = 'sm' | 'md' | 'lg' | 'xl';

export type ToviWordmarkProps = {
  size?: ToviWordmarkSize;
  /**
   * Colours the name and, at 80 % opacity, the tagline; the halo has its own prop.
   */
  color?: string;
  haloColor?: string;
  /**
   * Hides the name only. Pair it with wordmarkOnly={false}, since that flag alone decides whether
   * the icon is drawn.
   */
  iconOnly?: boolean;
  wordmarkOnly?: boolean;
  showTagline?: boolean;
  tagline?: string;
};

const PRODUCT_NAME = 'Tovi';
const DEFAULT_TAGLINE = 'Tovi veille sur votre stationnement.';

/**
 * All values are in layout units. The tagline grows more slowly than the name: from sm to xl it
 * goes from 12 to 17 while the name goes from 20 to 42.
 */
const SIZES: Record<ToviWordmarkSize, { icon: number; font: number; tagline: number; gap: number }> = {
  sm: { icon: 22, font: 20, tagline: 12, gap: 7 },
  md: { icon: 30, font: 26, tagline: 13, gap: 9 },
  lg: { icon: 40, font: 32, tagline: 15, gap: 11 },
  xl: { icon: 56, font: 42, tagline: 17, gap: 14 },
};

/**
 * Must be rendered inside the View that wraps the letter, because its absolute position is
 * relative to that parent. Left 50 % with a margin of minus half the width centres it, and the
 * negative top lifts it over the letter.
 */
function Halo({ fontSize, color }: { fontSize: number; color: string }) {
  // The shape is drawn in a 22 by 12 viewBox and scaled into this box, so stroke and dot grow with
  // the font.
  const width = 0.55 * fontSize;
  const height = 0.32 * fontSize;
  return (
    <View
      pointerEvents="none"
      testID="wordmark-halo"
      style={[styles.halo, { width, height, top: -0.18 * fontSize, marginLeft: -width / 2 }]}
    >
      <Svg width={width} height={height} viewBox="0 0 22 12">
        <Path d="M2 9Q11 -2 20 9" stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
        <Circle cx={11} cy={3.2} r={1.6} fill={color} />
      </Svg>
    </View>
  );
}

export function ToviWordmark({
  size = 'md',
  color,
  haloColor = palette.teal[500],
  iconOnly = false,
  wordmarkOnly = true,
  showTagline = false,
  tagline = DEFAULT_TAGLINE,
}: ToviWordmarkProps) {
  const { colors } = useTheme();
  const dims = SIZES[size];
  const nameColor = color ?? colors.text;
  // Shared by the three runs so that they line up as one word. At md this gives a letter spacing
  // of -0.65 and a line height of 27.3.
  const run = {
    fontSize: dims.font,
    fontWeight: 800 as const,
    letterSpacing: -0.025 * dims.font,
    lineHeight: 1.05 * dims.font,
    color: nameColor,
  };
  // The cuts go by position and give To, v and i; another product name would put the halo over
  // whatever its third letter is.
  const head = PRODUCT_NAME.slice(0, 2);
  const third = PRODUCT_NAME.slice(2, 3);
  const last = PRODUCT_NAME.slice(3);

  // The name's View is one accessible element labelled with the full name, so a screen reader
  // announces a word instead of three fragments.
  return (
    <View style={styles.column}>
      <View testID="wordmark-row" style={[styles.row, { gap: dims.gap }]}>
        {!wordmarkOnly ? <ToviAppIcon size={dims.icon} /> : null}
        {!iconOnly ? (
          <View style={styles.name} accessible accessibilityRole="text" accessibilityLabel={PRODUCT_NAME}>
            <Text style={run}>{head}</Text>
            <View>
              <Text style={run}>{third}</Text>
              <Halo fontSize={dims.font} color={haloColor} />
            </View>
            <Text style={run}>{last}</Text>
          </View>
        ) : null}
      </View>
      {showTagline ? (
        <Text
          style={[
            styles.tagline,
            { fontSize: dims.tagline, color: color !== undefined ? withAlpha(color, 'CC') : colors.textSecondary },
          ]}
        >
          {tagline}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Name runs are aligned at the bottom because the middle one is nested in its own View.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: spacing[1] },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flexDirection: 'row', alignItems: 'flex-end' },
  halo: { position: 'absolute', left: '50%' },
  tagline: { textAlign: 'center', fontWeight: 400, lineHeight: 20 },
});
