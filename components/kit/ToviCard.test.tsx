/*
 * Renders each card variant around a text and compares the flattened style with the light theme's
 * colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { lightTheme } from '@/foundation/theme/theme';
import { ToviCard, type ToviCardVariant } from './ToviCard';

/**
 * Two parents up from the matched text sits the element holding the card's style; wrapping the
 * child in another view would break this walk. Flattening merges the style array into one object.
 */
const cardStyle = () => StyleSheet.flatten(screen.getByText('Contenu').parent?.parent?.props.style);

describe('ToviCard', () => {
  test.each<[ToviCardVariant, object]>([
    ['default', { backgroundColor: lightTheme.surface, borderWidth: 1, borderColor: lightTheme.border, elevation: 2 }],
    ['elevated', { backgroundColor: lightTheme.surface, elevation: 6 }],
    ['outlined', { backgroundColor: lightTheme.surface, borderWidth: 1.5, borderColor: lightTheme.border }],
    ['tinted', { backgroundColor: lightTheme.brandMuted, borderWidth: 1, borderColor: `${lightTheme.brand}25` }],
  ])('%s', (variant, expected) => {
    render(
      <ToviCard variant={variant}>
        <Text>Contenu</Text>
      </ToviCard>,
    );
    // Radius, clipping and default padding are expected of each variant, so they are added to the
    // row's own expectations here.
    expect(cardStyle()).toMatchObject({ ...expected, borderRadius: 18, overflow: 'hidden', padding: 16 });
  });
});
