/*
 * Checks the button through its rendered role, state and flattened styles: presses, the two inert
 * states, sizes, variants and caller overrides. Most expected colours and radii come from the
 * theme and its tokens, while heights and label sizes are written out as numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { lightTheme } from '@/foundation/theme/theme';
import { palette, radius, type FontWeight } from '@/foundation/theme/tokens';
import { ToviButton, type ToviButtonSize, type ToviButtonVariant } from './ToviButton';

const button = () => screen.getByRole('button');
/**
 * Flattening merges the style list with later entries winning, so the checks see the final value
 * of each property.
 */
const flatStyle = () => StyleSheet.flatten(button().props.style);

describe('ToviButton', () => {
  test('a press calls onPress; label and role are announced', () => {
    const onPress = jest.fn();
    render(<ToviButton label="Démarrer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flatStyle().opacity).toBe(1);
  });

  // The last column says whether the button is busy. Both states block the press and dim to 0.5,
  // but only loading reports busy and shows a spinner.
  test.each<[string, { loading?: boolean; disabled?: boolean }, boolean]>([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('while %s: dimmed, inert, state announced', (_, props, busy) => {
    const onPress = jest.fn();
    render(<ToviButton label="Payer" onPress={onPress} {...props} />);
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle().opacity).toBe(0.5);
    expect(button()).toBeDisabled();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy });
    // The busy flag doubles as the expected count: one spinner and no label while loading, the
    // reverse while disabled.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(busy ? 1 : 0);
    // The spinner replaces the label.
    expect(screen.queryAllByText('Payer')).toHaveLength(busy ? 0 : 1);
  });

  // Columns are minimum height, corner radius, label size and label weight. The small size differs
  // in weight and radius too, not just in height.
  test.each<[ToviButtonSize, number, number, number, FontWeight]>([
    ['sm', 36, radius.md, 14, 600],
    ['md', 48, radius.lg, 15, 700],
    ['lg', 56, radius.lg, 16, 700],
  ])('size %s: height %p, radius %p, label %p/%p', (size, minHeight, borderRadius, fontSize, fontWeight) => {
    render(<ToviButton label="OK" size={size} />);
    expect(flatStyle()).toMatchObject({ minHeight, borderRadius });
    expect(screen.getByText('OK')).toHaveStyle({ fontSize, fontWeight });
  });

  // The last column is the border width. Undefined is a real expectation: a width set on any
  // variant but secondary fails the test, even a width of 0.
  test.each<[ToviButtonVariant, string, string, number | undefined]>([
    ['primary', lightTheme.brand, palette.white, undefined],
    ['secondary', lightTheme.surface, lightTheme.text, 1.5],
    ['ghost', 'transparent', lightTheme.brand, undefined],
    ['danger', lightTheme.danger, palette.white, undefined],
    ['success', lightTheme.safe, palette.white, undefined],
  ])('variant %s colours', (variant, backgroundColor, color, borderWidth) => {
    render(<ToviButton label="OK" variant={variant} />);
    expect(flatStyle().backgroundColor).toBe(backgroundColor);
    expect(flatStyle().borderWidth).toBe(borderWidth);
    expect(screen.getByText('OK')).toHaveStyle({ color });
  });

  test('the primary shadow takes the brand colour', () => {
    render(<ToviButton label="OK" />);
    expect(flatStyle().shadowColor).toBe(lightTheme.brand);
  });

  test('caller styles are applied last', () => {
    // 99 and 11 match no size in the table above, so they can only come from the caller. The
    // stretch comes from fullWidth and must survive next to the caller's style.
    render(<ToviButton label="OK" style={{ minHeight: 99 }} labelStyle={{ fontSize: 11 }} fullWidth />);
    expect(flatStyle()).toMatchObject({ minHeight: 99, alignSelf: 'stretch' });
    expect(screen.getByText('OK')).toHaveStyle({ fontSize: 11 });
  });
});
