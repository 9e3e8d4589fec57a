/*
 * Draws a countdown as an SVG ring with the remaining time written in its middle. The numbers, the
 * time text and the colour all come from countdownRingFigures, so this component only places them:
 * a full track below, an arc on top, then a centred text layer. The arc and the time share one
 * colour, while the track and the label take theirs from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';
import { useTheme } from '@/foundation/theme/theme';
import { countdownRingFigures } from './countdownRingFigures';

export type ToviCountdownRingProps = {
  remainingSeconds: number;
  totalDurationSeconds: number;
  /**
   * Side of the square that holds the ring; the time's font size does not scale with it.
   */
  size?: number;
  stroke?: number;
  /**
   * Left out when empty as well as when absent.
   */
  label?: string;
};

/**
 * Both track colours are the same grey; only the opacity differs between themes.
 */
const TRACK_DARK = 'rgba(148,163,184,0.20)';
const TRACK_LIGHT = 'rgba(148,163,184,0.18)';

export function ToviCountdownRing({ remainingSeconds, totalDurationSeconds, size = 180, stroke = 12, label }: ToviCountdownRingProps) {
  const { colors, isDark } = useTheme();
  const ring = countdownRingFigures(remainingSeconds, totalDurationSeconds, size, stroke);
  const centre = size / 2;
  // An SVG circle's stroke starts at 3 o'clock, so the group is turned by -90 degrees to start at
  // the top. The arc is one dash as long as the circumference followed by an equal gap, and the
  // offset hides the elapsed part: with 900 s of 3600 s left, three quarters are hidden. The text
  // layer ignores touches so that it does not block what lies beneath.
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <G transform={`rotate(-90 ${centre} ${centre})`}>
          <Circle
            testID="ring-track"
            cx={centre}
            cy={centre}
            r={ring.radius}
            stroke={isDark ? TRACK_DARK : TRACK_LIGHT}
            strokeWidth={stroke}
            fill="none"
          />
          {/* Round caps would leave a dot at 12 o'clock on an empty ring, so an empty arc is not drawn. */}
          {ring.fraction > 0 ? (
            <Circle
              testID="ring-arc"
              cx={centre}
              cy={centre}
              r={ring.radius}
              stroke={ring.color}
              strokeWidth={stroke}
              strokeLinecap="round"
              strokeDasharray={[ring.circumference, ring.circumference]}
              strokeDashoffset={ring.dashOffset}
              fill="none"
            />
          ) : null}
        </G>
      </Svg>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={[styles.time, { color: ring.color }]}>{ring.timeText}</Text>
        {label ? <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  time: { fontSize: 36, fontWeight: 800, letterSpacing: -0.5 },
  label: { fontSize: 12, fontWeight: 600, marginTop: 2 },
});
