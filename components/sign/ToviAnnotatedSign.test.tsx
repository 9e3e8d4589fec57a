/*
 * Renders ToviAnnotatedSign and checks the band and text colours of each tone, and that empty
 * notes and captions leave no text behind.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import type { SignLine } from './SignSvg';
import { ToviAnnotatedSign } from './ToviAnnotatedSign';

/**
 * Covers five tones and the three cases of a note: filled, absent and empty.
 */
const LINES: SignLine[] = [
  { text: 'STATIONNEMENT', tone: 'ok', note: 'Permis le soir' },
  { text: 'INTERDIT', tone: 'danger' },
  { text: '9h–18h', tone: 'warn', note: '' },
  { text: 'LUN–VEN', tone: 'info' },
  { text: 'EXCEPTÉ S3R', tone: 'neutral' },
];

describe('ToviAnnotatedSign', () => {
  test('draws every line in its tone, with notes only when not empty', () => {
    render(<ToviAnnotatedSign lines={LINES} />);
    const bands = LINES.map((_, i) => screen.getByTestId(`annotated-line-${i}`));
    // The band's style is an array of static and tone styles, so it is flattened before its colour
    // is read.
    expect(bands.map((b) => StyleSheet.flatten(b.props.style).backgroundColor)).toEqual([
      palette.teal[100],
      palette.red[100],
      palette.amber[100],
      palette.ice[100],
      palette.slate[100],
    ]);
    expect(screen.getByText('INTERDIT')).toHaveStyle({ color: palette.red[700] });
    expect(screen.getByText('LUN–VEN')).toHaveStyle({ color: palette.ice[800] });
    expect(within(bands[0]).getByText('Permis le soir')).toHaveStyle({ color: palette.teal[700], fontSize: 9 });
    // The third line has an empty note; its band must hold the line's text and nothing else.
    expect(within(bands[2]).getAllByText(/./)).toHaveLength(1);
  });

  test('the caption shows only when not empty', () => {
    const view = render(<ToviAnnotatedSign lines={[]} caption="Lu à 14:23" />);
    expect(screen.getByText('Lu à 14:23')).toBeTruthy();
    // Rerendering the same view shows that a caption already drawn goes away.
    view.rerender(<ToviAnnotatedSign lines={[]} caption="" />);
    expect(screen.queryByText('Lu à 14:23')).toBeNull();
  });
});
