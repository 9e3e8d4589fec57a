/*
 * Shows the app picture with rounded corners and, when asked, a radial glow and a thin ring around
 * it. All measures are multiples of size, so the logo scales as a whole. The glow and ring are
 * positioned absolutely and rendered before the picture, which therefore stays centred in the box
 * and on top.
 */
import { useId } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';
import { appIconPicture } from './appIconPicture';


export type ToviShieldLogoProps = {
  /**
   * Side of the picture itself; with the halo the component takes up 1.7 times as much room.
   */
  size?: number;
  halo?: boolean;
};

const RING_COLOR = 'rgba(16,185,129,0.45)';

export function ToviShieldLogo({ size = 64, halo = true }: ToviShieldLogoProps) {
  // Gradient ids are document-wide on the web: each logo needs its own.
  const gradientId = `shield-halo-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // At the default 64 the box is 108.8 and the ring 92.8, so the ring is inset by (108.8 - 92.8) /
  // 2 = 8 on the left and top.
  const box = halo ? 1.7 * size : size;
  const ring = 1.45 * size;
  // The glow has faded out at 68 % of the box's half width, about 0.58 × size from the centre. The
  // ring's outer edge is at 0.725 × size, so it stands clear of the glow.
  return (
    <View testID="shield-logo" style={[styles.box, { width: box, height: box }]}>
      {halo ? (
        <>
          <Svg testID="shield-logo-halo" width={box} height={box} style={[StyleSheet.absoluteFill]}>
            <Defs>
              <RadialGradient id={gradientId} cx="50%" cy="50%" r="50%">
                <Stop offset="0" stopColor={palette.teal[500]} stopOpacity={0.34} />
                <Stop offset="0.68" stopColor={palette.teal[500]} stopOpacity={0} />
                <Stop offset="1" stopColor={palette.teal[500]} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Circle cx={box / 2} cy={box / 2} r={box / 2} fill={`url(#${gradientId})`} />
          </Svg>
          <View
            testID="shield-logo-ring"
            style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2, left: (box - ring) / 2, top: (box - ring) / 2 }]}
          />
        </>
      ) : null}
      <Image
        source={appIconPicture}
        resizeMode="cover"
        style={[styles.picture, { width: size, height: size, borderRadius: 0.22 * size }]}
      />
    </View>
  );
}

/**
 * Rounded corners need overflow hidden on the picture to clip its square edges.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1.5, borderColor: RING_COLOR },
  picture: { overflow: 'hidden' },
});
