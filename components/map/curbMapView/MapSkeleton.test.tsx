/*
 * Tests the skeleton's colours in both themes, the positions of its bars, and the life of its
 * shimmer loop. Styles are flattened before comparison because the component passes them as
 * arrays.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { watchLoops } from '@/test/kitRender';
import { MapSkeleton } from './MapSkeleton';

describe('MapSkeleton', () => {
  test.each<[boolean, string, string]>([
    [true, palette.navy[900], palette.navy[700]],
    [false, palette.slate[200], palette.slate[100]],
  ])('dark %s: block and street colours', (isDark, block, street) => {
    render(<MapSkeleton isDark={isDark} />);
    expect(StyleSheet.flatten(screen.getByTestId('map-skeleton').props.style).backgroundColor).toBe(block);
    const rows = screen.getAllByTestId('skeleton-row').map((r) => StyleSheet.flatten(r.props.style));
    // Written out rather than taken from the component's constants, so a changed layout fails
    // here.
    expect(rows.map((r) => r.top)).toEqual([60, 150, 220, 290, 360, 430, 500, 570]);
    expect(rows[0]).toMatchObject({ backgroundColor: street, opacity: 0.6, height: 14 });
    expect(screen.getAllByTestId('skeleton-column').map((c) => StyleSheet.flatten(c.props.style).left)).toEqual([80, 180, 280, 350]);
  });

  test('the shimmer loops while shown and stops when the skeleton goes', () => {
    // Must come before the render, since the loop starts in the mount effect.
    const loops = watchLoops();
    try {
      const view = render(<MapSkeleton isDark={false} />);
      expect(loops.started()).toBe(1);
      view.unmount();
      expect(loops.stopped()).toBe(1);
    } finally {
      // Runs even when an assertion throws, so the watch does not reach into later tests.
      loops.restore();
    }
  });
});
