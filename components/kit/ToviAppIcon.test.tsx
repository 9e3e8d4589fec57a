/*
 * Checks the sizes the app icon derives from its size prop, on the frame and on the picture inside
 * it, and then the shield icon built on it.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { ToviAppIcon } from './ToviAppIcon';
import { ToviShieldIcon } from './ToviShieldIcon';

const frame = () => StyleSheet.flatten(screen.getByTestId('app-icon').props.style);
const picture = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);

describe('app icon', () => {
  // At 88 the elevation is 14.08 rounded to 14. The radius, 19.36, is a floating-point product,
  // hence the comparison by closeness.
  test('defaults: 88 square, radius 0.22 × size, raised by round(0.16 × size)', () => {
    render(<ToviAppIcon />);
    expect(frame()).toMatchObject({ width: 88, height: 88, elevation: 14 });
    expect(frame().borderRadius).toBeCloseTo(19.36, 10);
    expect(picture()).toMatchObject({ width: 88, height: 88, overflow: 'hidden' });
    expect(screen.UNSAFE_getByType(Image).props.resizeMode).toBe('cover');
  });

  test('the share card form: 32, radius 8, no shadow', () => {
    render(<ToviAppIcon size={32} radius={8} shadow={false} />);
    expect(frame()).toMatchObject({ width: 32, borderRadius: 8 });
    expect(frame().elevation).toBeUndefined();
    expect(picture().borderRadius).toBe(8);
  });

  test('the shield icon is the app icon at radius 0.24 × size without shadow', () => {
    render(<ToviShieldIcon size={50} />);
    // 0.24 × 50 is 12; the app icon's own default would give 11.
    expect(frame()).toMatchObject({ width: 50, borderRadius: 12 });
    expect(frame().elevation).toBeUndefined();
  });
});
