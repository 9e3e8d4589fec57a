/*
 * Renders the verdict hero with the icon and gradient libraries replaced by plain views, then
 * reads the props and texts those views carry. The mocks pass glyph, size, colour and gradient on
 * as props, so the look can be checked without native drawing. The cases cover the look per
 * verdict kind, the optional subtitle and content, and which handler a button calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { ToviVerdictHero } from './ToviVerdictHero';
import type { VerdictDisplayKind } from './verdictCopy';

// Icons draw as plain views whose test id names the glyph.
jest.mock('@expo/vector-icons', () => {
  // jest.mock is hoisted above the imports, so the factory has to load React and View itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const icon = (family: string) =>
    function MockIcon({ name, size, color }: { name: string; size: number; color: string }) {
      // The cast to object gets family, size and color past View's prop types; the tests read them
      // back from the rendered element.
      return createElement(View, { testID: `icon:${name}`, ...({ family, size, color } as object) });
    };
  return { Ionicons: icon('ionicons'), MaterialCommunityIcons: icon('material-community') };
});

jest.mock('expo-linear-gradient', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The colours are handed on under the name gradient, which the look test reads. The children
  // must be drawn too, since the whole hero sits inside the gradient.
  return {
    LinearGradient: ({ colors, children, testID }: { colors: string[]; children?: never; testID?: string }) =>
      createElement(View, { testID, ...({ gradient: colors } as object) }, children),
  };
});

const { teal, red, amber, ice, slate } = palette;

describe('ToviVerdictHero', () => {
  // Columns: kind, top and bottom gradient colours, accent, glyph, icon size. The accent is the
  // bottom colour in the first three rows and the top colour in the last two.
  test.each<[VerdictDisplayKind, [string, string], string, string, number]>([
    ['allowed', [teal[500], teal[700]], teal[700], 'checkmark', 64],
    ['forbidden', [red[500], red[700]], red[700], 'close', 64],
    ['time-limited', [amber[500], amber[700]], amber[700], 'time-outline', 56],
    ['probably', [ice[700], ice[600]], ice[700], 'information-circle-outline', 60],
    ['uncertain', [slate[700], slate[500]], slate[700], 'help-circle-outline', 60],
  ])('%s: gradient, icon and the primary label in the accent colour', (kind, gradient, accent, glyph, size) => {
    render(<ToviVerdictHero kind={kind} title="Titre" onClose={jest.fn()} primaryCta={{ label: 'Action', onPress: jest.fn() }} />);
    expect(screen.getByTestId('verdict-hero').props.gradient).toEqual(gradient);
    expect(screen.getByTestId(`icon:${glyph}`).props.size).toBe(size);
    expect(screen.getByText('Action')).toHaveStyle({ color: accent, fontSize: 16, fontWeight: '800' });
  });

  test('title, subtitle with its line breaks, and content under the subtitle', () => {
    render(
      <ToviVerdictHero kind="allowed" title="Vous pouvez stationner ici." subtitle={'📍 côté gauche\n🎫 Vignette secteur 12 requise.'} onClose={jest.fn()}>
        <Text>Bloc de contenu</Text>
      </ToviVerdictHero>,
    );
    expect(screen.getByText('Vous pouvez stationner ici.')).toHaveStyle({ color: palette.white, fontSize: 30, fontWeight: '800' });
    expect(screen.getByText('📍 côté gauche\n🎫 Vignette secteur 12 requise.')).toBeOnTheScreen();
    expect(screen.getByText('Bloc de contenu')).toBeOnTheScreen();
  });

  test.each([
    ['none', null],
    ['empty', ''],
  ])('a subtitle of %s draws no text', (_, subtitle) => {
    render(<ToviVerdictHero kind="allowed" title="Titre" subtitle={subtitle} onClose={jest.fn()} />);
    // The pattern matches a text of one character or more, so the title must be the single match:
    // no call to action is passed, and the back button holds an icon.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  test('each call to action is drawn only when given and calls its own handler', () => {
    const primary = jest.fn();
    const secondary = jest.fn();
    const { rerender } = render(
      <ToviVerdictHero
        kind="forbidden"
        title="Titre"
        onClose={jest.fn()}
        primaryCta={{ label: 'Voir les rues à proximité', onPress: primary }}
        secondaryCta={{ label: 'Fermer', onPress: secondary }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Voir les rues à proximité' }));
    expect(primary).toHaveBeenCalledTimes(1);
    // The back button and the secondary button share the label "Fermer".
    const closes = screen.getAllByRole('button', { name: 'Fermer' });
    expect(closes).toHaveLength(2);
    // The back button comes first in the tree, so index 1 is the secondary button.
    fireEvent.press(closes[1]);
    expect(secondary).toHaveBeenCalledTimes(1);

    // Dropping both calls to action on a rerender must leave the back button alone.
    rerender(<ToviVerdictHero kind="forbidden" title="Titre" onClose={jest.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('the back button closes, with a white arrow and a wide touch area', () => {
    const onClose = jest.fn();
    render(<ToviVerdictHero kind="uncertain" title="Titre" onClose={onClose} />);
    const back = screen.getByRole('button', { name: 'Fermer' });
    // This repeats the value of BACK_HIT_SLOP, which is not exported, so the two have to change
    // together.
    expect(back.props.hitSlop).toBe(12);
    expect(screen.getByTestId('icon:arrow-back').props.color).toBe(palette.white);
    fireEvent.press(back);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
