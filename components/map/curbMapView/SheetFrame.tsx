/*
 * Anchors a panel to the bottom edge of its parent, spanning the full width, and stacks a top
 * element above the children. Surface and border colours come from mapSurface, while the grabber
 * is a component of its own so that a custom header can include it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { mapSurface } from './mapSurface';

export type SheetFrameProps = {
  isDark: boolean;
  testID?: string;
  /**
   * Applied after the frame's own styles, so a caller's value wins over the padding, colours or
   * position set here.
   */
  style?: StyleProp<ViewStyle>;
  /** Drawn in place of the plain grabber, for a sheet whose header holds it. */
  header?: ReactNode;
  children?: ReactNode;
};

/** The bottom frame the curb map's sheets share. */
export function SheetFrame({ isDark, testID, style, header, children }: SheetFrameProps) {
  const { surface, border } = mapSurface(isDark);
  return (
    <View testID={testID} style={[styles.frame, { backgroundColor: surface, borderColor: border }, style]}>
      {header ?? <SheetGrabber />}
      {children}
    </View>
  );
}

/**
 * Rendered whenever header is null or undefined.
 */
export function SheetGrabber() {
  return <View testID="sheet-grabber" style={styles.grabber} />;
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: 18,
    paddingBottom: 18,
    shadowColor: palette.navy[900],
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 12,
  },
  grabber: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.slate[300],
    marginTop: 10,
    marginBottom: 12,
  },
});
