/*
 * Covers the banner's look for each level, then what the full and compact forms draw and which
 * callbacks their buttons reach. Expected colours are read from the light theme, so a changed
 * theme value needs no edit here, whereas a changed alpha suffix does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { lightTheme } from '@/foundation/theme/theme';
import { glyphsOnScreen, loadIconFonts } from '@/test/kitRender';
import { ToviAlertBanner, type BannerLevel } from './ToviAlertBanner';

beforeAll(loadIconFonts);

const bannerBox = () => screen.getByTestId('alert-banner');

describe('ToviAlertBanner', () => {
  // Columns after the level are glyph, background, strong colour and border. Safe and info borders
  // use alpha 40, the others 50. Snow alone takes its strong colour and its border from two
  // different theme colours.
  test.each<[BannerLevel, string, string, string, string]>([
    ['safe', 'shield-checkmark-outline', lightTheme.safeLight, lightTheme.safe, `${lightTheme.safe}40`],
    ['info', 'information-circle-outline', lightTheme.infoLight, lightTheme.info, `${lightTheme.info}40`],
    ['warning', 'time-outline', lightTheme.warningLight, lightTheme.warning, `${lightTheme.warning}50`],
    ['danger', 'alert-circle-outline', lightTheme.dangerLight, lightTheme.danger, `${lightTheme.danger}50`],
    ['snow', 'snow-outline', lightTheme.snowLight, lightTheme.snowText, `${lightTheme.snow}50`],
  ])('level %s: glyph and colours', (level, glyph, backgroundColor, strong, borderColor) => {
    render(<ToviAlertBanner level={level} message="Message" description="Détail" />);
    // The whole list is compared, so this also proves that no close glyph is drawn without
    // onDismiss.
    expect(glyphsOnScreen()).toEqual([{ family: 'ionicons', name: glyph, color: strong }]);
    expect(screen.getByText('Message')).toHaveStyle({ color: strong });
    expect(screen.getByText('Détail')).toHaveStyle({ color: `${strong}CC` });
    expect(bannerBox()).toHaveStyle({ backgroundColor, borderColor });
  });

  test('full form draws the description and the action, which calls onAction', () => {
    const onAction = jest.fn();
    render(<ToviAlertBanner level="info" message="Message" description="Détail" onAction={onAction} actionLabel="Voir" />);
    expect(screen.getByText('Message').props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: 'Voir' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('compact form keeps only the glyph, the one-line message and the close glyph', () => {
    const onDismiss = jest.fn();
    // Description, action and label are all passed, so only the compact flag can explain their
    // absence.
    render(
      <ToviAlertBanner compact level="warning" message="Message" description="Détail" onAction={jest.fn()} actionLabel="Voir" onDismiss={onDismiss} />,
    );
    expect(screen.queryByText('Détail')).toBeNull();
    expect(screen.queryByText('Voir')).toBeNull();
    expect(screen.getByText('Message').props.numberOfLines).toBe(1);
    expect(screen.getByText('Message')).toHaveStyle({ fontSize: 14 });
    // The order counts: level glyph first, close glyph last, both in the level's strong colour.
    expect(glyphsOnScreen().map((g) => [g.name, g.color])).toEqual([
      ['time-outline', lightTheme.warning],
      ['close', lightTheme.warning],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('an action without its label is not drawn, nor is a close button without onDismiss', () => {
    // With neither a label nor onDismiss given, one count of zero buttons covers both cases.
    render(<ToviAlertBanner level="danger" message="Message" onAction={jest.fn()} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('the close button reaches 8 points beyond its glyph', () => {
    render(<ToviAlertBanner level="safe" message="Message" onDismiss={jest.fn()} />);
    // With a 16-point glyph, 8 more on each side makes a target 32 points wide.
    expect(screen.getByRole('button', { name: 'Fermer' }).props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  });
});
