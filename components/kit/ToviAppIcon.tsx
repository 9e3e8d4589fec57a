/*
 * Draws the app picture in a rounded square whose corner and shadow scale with its size. An outer
 * frame carries the shadow and the caller's style, and the image inside rounds itself.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '@/foundation/theme/theme';
import { appIconPicture } from './appIconPicture';


export type ToviAppIconProps = {
  size?: number;
  /** Corner radius; 0.22 × size when absent. */
  radius?: number;
  shadow?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function ToviAppIcon({ size = 88, radius, shadow = true, style }: ToviAppIconProps) {
  const { colors } = useTheme();
  // An explicit radius of 0 is kept and gives square corners.
  const corner = radius ?? 0.22 * size;
  const raised = shadow
    ? {
        elevation: Math.round(0.16 * size),
        shadowColor: colors.shadow,
        shadowOpacity: 0.2,
        shadowRadius: 0.12 * size,
        shadowOffset: { width: 0, height: 0.06 * size },
      }
    : null;
  // The clipping sits on the picture, because on iOS a frame that hid its overflow would cut off
  // its own shadow.
  return (
    <View testID="app-icon" style={[{ width: size, height: size, borderRadius: corner }, raised, style]}>
      <Image
        source={appIconPicture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        style={[styles.picture, { width: size, height: size, borderRadius: corner }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
});
