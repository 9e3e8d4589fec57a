/*
 * Renders SignSvg and inspects the properties of the SVG elements it produces: overall size, texts
 * in drawing order, and colours by tone. No pixels are compared, so the tests depend on element
 * order and on exact sizes.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';
import { SignSvg, type SignLine } from './SignSvg';

const LINES: SignLine[] = [
  { text: 'STATIONNEMENT', tone: 'ok' },
  { text: 'LUN–VEN 9h–18h', tone: 'warn' },
  { text: 'EXCEPTÉ S3R', tone: 'info' },
];

const svgTexts = () => screen.UNSAFE_getAllByType(SvgText).map((t) => String(t.props.children));

describe('SignSvg', () => {
  test('size and view box follow the line count and scale', () => {
    render(<SignSvg lines={LINES} scale={2} />);
    // Three lines at scale 2 give 2 × (64 + 114 + 24) = 404, and the view box grows with the size.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 528, height: 2 * (64 + 3 * 38 + 24), viewBox: '0 0 528 404' });
  });

  test('no lines: the plate with its "P" header alone, 88 high', () => {
    render(<SignSvg lines={[]} />);
    expect(screen.UNSAFE_getByType(Svg).props.height).toBe(88);
    expect(svgTexts()).toEqual(['P']);
    // Relies on drawing order: the plate comes first and the red header tile second.
    const [plate, header] = screen.UNSAFE_getAllByType(Rect);
    expect(plate.props).toMatchObject({ stroke: '#2D2418', strokeWidth: 1.5, rx: 10 });
    expect(header.props).toMatchObject({ fill: palette.red[600], width: 44, height: 36 });
  });

  test('lines are numbered in order and coloured by their tone', () => {
    render(<SignSvg lines={LINES} />);
    expect(svgTexts()).toEqual(['P', '1', 'STATIONNEMENT', '2', 'LUN–VEN 9h–18h', '3', 'EXCEPTÉ S3R']);
    // At scale 1 a height of 30 singles out the line bands from the plate, header and number
    // tiles.
    const bands = screen.UNSAFE_getAllByType(Rect).filter((r) => r.props.height === 30);
    expect(bands.map((b) => b.props.fill)).toEqual(['rgba(20, 184, 166, 0.10)', 'rgba(245, 158, 11, 0.10)', 'rgba(34, 144, 217, 0.10)']);
    const brackets = screen.UNSAFE_getAllByType(Path).map((p) => p.props.stroke);
    // Each line has four corner brackets, so the strokes come in groups of four.
    expect(brackets).toEqual([...Array(4).fill(palette.teal[500]), ...Array(4).fill(palette.amber[500]), ...Array(4).fill(palette.ice[500])]);
  });
});
