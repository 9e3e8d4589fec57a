/*
 * Checks the pin from outside: the glyph and colour for each type, the arrow badge, the size of
 * the box and the life of the pulse animation. Sizes and angles are read from flattened styles,
 * and loops are counted by a watcher rather than timed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lightTheme } from '@/foundation/theme/theme';
import { glyphsOnScreen, loadIconFonts, watchLoops } from '@/test/kitRender';
import { ToviMapPin, type MapPinType } from './ToviMapPin';

beforeAll(loadIconFonts);

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ToviMapPin', () => {
  test.each<[MapPinType, 'ionicons' | 'material-community', string, string]>([
    ['parking-safe', 'ionicons', 'checkmark-circle', lightTheme.mapPinSafe],
    ['parking-warning', 'ionicons', 'time', lightTheme.mapPinWarning],
    ['parking-danger', 'ionicons', 'close-circle', lightTheme.mapPinDanger],
    ['agent', 'material-community', 'shield-alert', lightTheme.mapPinAgent],
    ['car', 'ionicons', 'car', lightTheme.mapPinCar],
    ['snow', 'ionicons', 'snow', lightTheme.mapPinSnow],
  ])('%s draws %s %s in its colour', (type, family, name, color) => {
    render(<ToviMapPin type={type} />);
    expect(glyphsOnScreen()).toEqual([{ family, name, color }]);
  });

  // Code "2" at bearing 30 is expected at 30 - 90 = -60 degrees, while "SUD" points to 180
  // whatever the bearing. A null glyph means that no badge may appear, so the angle in those rows
  // is never compared.
  test.each<[unknown, number | undefined, string | null, number]>([
    ['2', 30, 'arrow-up-bold', -60],
    ['3', undefined, 'arrow-up-bold', 90],
    ['SUD', 75, 'arrow-down-bold', 180],
    ['4', 45, 'arrow-up-down-bold', 45],
    ['0', 45, null, 0],
    ['', 45, null, 0],
  ])('direction %p with bearing %p: badge %p at %p°', (direction, bearing, glyph, angle) => {
    render(<ToviMapPin type="parking-safe" direction={direction} streetBearing={bearing} />);
    const badge = screen.queryByTestId('map-pin-badge');
    if (glyph === null) {
      expect(badge).toBeNull();
      return;
    }
    // The pin's own glyph is on screen too, hence a containment check instead of equality.
    expect(glyphsOnScreen()).toContainEqual({ family: 'material-community', name: glyph, color: '#FFFFFF' });
    expect(style('map-pin-badge').transform).toEqual([{ rotate: `${angle}deg` }]);
  });

  // At the default size 36 the width is the larger of 68.4 and 68. The height is 36 + 14 = 50, and
  // a badge adds 28.
  test.each<[unknown, number, number]>([
    ['2', 68.4, 78],
    [undefined, 68.4, 50],
    // A direction that yields no badge leaves no room for one.
    ['0', 68.4, 50],
    ['', 68.4, 50],
  ])('size 36 with direction %p: box %p × %p', (direction, width, height) => {
    render(<ToviMapPin type="car" direction={direction} />);
    expect(style('map-pin').width).toBeCloseTo(width, 10);
    expect(style('map-pin').height).toBe(height);
  });

  test('a small pin keeps 32 points of room beside it', () => {
    // Here 20 + 32 = 52 beats 1.9 × 20 = 38, and the height is 20 + 14.
    render(<ToviMapPin type="car" size={20} />);
    expect(style('map-pin')).toMatchObject({ width: 52, height: 34 });
  });

  test('the pulse runs only while pulsing and stops when turned off or unmounted', () => {
    // The watcher starts before the first render so that no loop goes uncounted, and finally
    // restores it even when an expectation fails.
    const loops = watchLoops();
    try {
      const view = render(<ToviMapPin type="snow" />);
      expect(screen.queryByTestId('map-pin-pulse')).toBeNull();
      expect(loops.started()).toBe(0);

      view.rerender(<ToviMapPin type="snow" pulsing />);
      expect(screen.getByTestId('map-pin-pulse')).toBeTruthy();
      expect(loops.started()).toBe(1);

      view.rerender(<ToviMapPin type="snow" pulsing={false} />);
      expect(loops.stopped()).toBe(1);
      expect(screen.queryByTestId('map-pin-pulse')).toBeNull();

      // A second start, so that unmounting is tested with a loop running; both counters then reach
      // 2.
      view.rerender(<ToviMapPin type="snow" pulsing />);
      act(() => view.unmount());
      expect(loops.started()).toBe(2);
      expect(loops.stopped()).toBe(2);
    } finally {
      loops.restore();
    }
  });
});
