/*
 * Draws a round map pin with a tail, an optional pulsing halo around its circle and an optional
 * arrow badge above it. The type selects a glyph and one theme colour, which also tints the
 * circle, tail, halo and badge. The direction decides whether a badge exists and, with the street
 * bearing, how far it is turned. A badge makes the box taller and pushes the circle down by the
 * same amount, so the pin keeps its distance from the bottom edge.
 */
import { Ionicons, MaterialCommunityIcons } from '@/components/icons/icons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme, type ThemeColors } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { animationDriver } from '@/components/animationDriver';
import { arrowIconFor } from '@/components/map/mapPin/arrowIconFor';
import { getRotationForDirection } from '@/components/map/mapPin/getRotationForDirection';
import { withAlpha } from '@/components/withAlpha';

export type MapPinType = 'parking-safe' | 'parking-warning' | 'parking-danger' | 'agent' | 'car' | 'snow';

export type ToviMapPinProps = {
  type: MapPinType;
  size?: number;
  pulsing?: boolean;
  /** The arrow of a curb sign: a code ("2", "3", "4") or a word ("GAUCHE", "NORD"...). */
  direction?: unknown;
  /** Degrees clockwise from north. */
  streetBearing?: number | null;
};

/**
 * The family ties each name to its own glyph map, so checking it in the render picks the icon
 * component that knows the name.
 */
type PinGlyph =
  | { family: 'ionicons'; name: keyof typeof Ionicons.glyphMap }
  | { family: 'material-community'; name: keyof typeof MaterialCommunityIcons.glyphMap };

/**
 * The switch names every pin type and has no default, so under strict checking a new type without
 * a case fails to compile.
 */
function pinLook(type: MapPinType, colors: ThemeColors): { glyph: PinGlyph; color: string } {
  switch (type) {
    case 'parking-safe':
      return { glyph: { family: 'ionicons', name: 'checkmark-circle' }, color: colors.mapPinSafe };
    case 'parking-warning':
      return { glyph: { family: 'ionicons', name: 'time' }, color: colors.mapPinWarning };
    case 'parking-danger':
      return { glyph: { family: 'ionicons', name: 'close-circle' }, color: colors.mapPinDanger };
    case 'agent':
      return { glyph: { family: 'material-community', name: 'shield-alert' }, color: colors.mapPinAgent };
    case 'car':
      return { glyph: { family: 'ionicons', name: 'car' }, color: colors.mapPinCar };
    case 'snow':
      return { glyph: { family: 'ionicons', name: 'snow' }, color: colors.mapPinSnow };
  }
}

const BADGE = 24;
const BADGE_SPACE = 28;
const TAIL_SPACE = 14;
/**
 * One direction of the pulse; growing and shrinking together take 1600 ms.
 */
const PULSE_HALF_MS = 800;

// The map anchors the box's bottom centre on the sign's position.
function mapPinBox(size: number, withBadge: boolean): { width: number; height: number } {
  // The first term wins from a size of about 35.6 upwards: 36 gives 68.4 against 68, while 20
  // gives 38 against 52.
  return { width: Math.max(1.9 * size, size + 32), height: size + (withBadge ? BADGE_SPACE : 0) + TAIL_SPACE };
}

export function ToviMapPin({ type, size = 36, pulsing = false, direction, streetBearing }: ToviMapPinProps) {
  const { colors } = useTheme();
  const { glyph, color } = pinLook(type, colors);
  // Null means no badge, and then no space is reserved for one either.
  const badgeGlyph = arrowIconFor(direction);
  const badgeAngle = getRotationForDirection(direction, streetBearing);
  const box = mapPinBox(size, badgeGlyph !== null);
  // Must equal what mapPinBox adds to the height for a badge; otherwise the pin would shift
  // against the bottom anchor when a badge appears.
  const topSpace = badgeGlyph !== null ? BADGE_SPACE : 0;

  // The lazy initialiser creates one value per mounted pin, so the running loop and the style keep
  // sharing it across renders.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!pulsing) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.5, duration: PULSE_HALF_MS, ...animationDriver }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_HALF_MS, ...animationDriver }),
      ]),
    );
    loop.start();
    // Runs when pulsing turns off and on unmount. The reset lets the next pulse begin at rest size
    // instead of where the last one stopped.
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [pulsing, scale]);

  const glyphSize = Math.round(size * 0.5);
  // For size 36 the halo measures 57.6 at rest and is centred by an offset of (36 - 57.6) / 2 =
  // -10.8; scaled by 1.5 it peaks at 86.4.
  const pulseSize = 1.6 * size;

  return (
    <View style={[styles.box, box]} testID="map-pin">
      <View style={[styles.pinColumn, { marginTop: topSpace }]}>
        {pulsing ? (
          <Animated.View
            testID="map-pin-pulse"
            style={[
              styles.pulse,
              {
                width: pulseSize,
                height: pulseSize,
                borderRadius: pulseSize / 2,
                top: (size - pulseSize) / 2,
                left: (size - pulseSize) / 2,
                backgroundColor: withAlpha(color, '30'),
                transform: [{ scale }],
              },
            ]}
          />
        ) : null}
        <View
          style={[
            styles.circle,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: withAlpha(color, '20'), borderColor: withAlpha(color, '60') },
          ]}
        >
          {glyph.family === 'ionicons' ? (
            <Ionicons name={glyph.name} size={glyphSize} color={color} />
          ) : (
            <MaterialCommunityIcons name={glyph.name} size={glyphSize} color={color} />
          )}
        </View>
        <View style={[styles.tail, { borderTopColor: color }]} />
      </View>
      {badgeGlyph !== null ? (
        <View
          testID="map-pin-badge"
          style={[styles.badge, { left: (box.width - BADGE) / 2, backgroundColor: color, transform: [{ rotate: `${badgeAngle}deg` }] }]}
        >
          <MaterialCommunityIcons name={badgeGlyph} size={14} color={palette.white} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', overflow: 'visible' },
  pinColumn: { alignItems: 'center' },
  pulse: { position: 'absolute' },
  circle: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  tail: {
    marginTop: -1,
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  badge: {
    position: 'absolute',
    top: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1.5,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 3,
    elevation: 4,
  },
});
