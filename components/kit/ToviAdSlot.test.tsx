/*
 * Draws the slot with the clock mocked, so the sponsor entry on screen is known in advance. Texts
 * are checked at several times, then the flattened styles of both variants on both themes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { renderInMode } from '@/test/kitRender';
import { SPONSOR_ENTRIES } from './pickAd';
import { ToviAdSlot } from './ToviAdSlot';

const slotStyle = () => StyleSheet.flatten(screen.getByTestId('ad-slot').props.style);

// Gives Date.now back after each test, so a fixed time does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('ToviAdSlot', () => {
  // The entry changes on the full minute: 59 seconds is still minute 0, 60 seconds is minute 1,
  // and minute 3 is back at entry 0.
  test.each<[number, number]>([
    [59_000, 0],
    [60_000, 1],
    [180_000, 0],
  ])('drawn at %p ms shows entry %p', (now, index) => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    render(<ToviAdSlot />);
    const ad = SPONSOR_ENTRIES[index];
    expect(screen.getByText(ad.brand)).toBeTruthy();
    expect(screen.getByText(ad.headline)).toBeTruthy();
    expect(screen.getByText('ANNONCE')).toBeTruthy();
  });

  test.each<['light' | 'dark', object]>([
    ['light', { backgroundColor: palette.slate[100], borderColor: palette.slate[300] }],
    ['dark', { backgroundColor: palette.navy[800], borderColor: palette.navy[700] }],
  ])('banner on the %s theme', async (mode, colours) => {
    jest.spyOn(Date, 'now').mockReturnValue(0);
    await renderInMode(<ToviAdSlot />, mode);
    expect(slotStyle()).toMatchObject({ ...colours, borderStyle: 'dashed', borderWidth: 1, borderRadius: 18 });
  });

  test.each<['light' | 'dark', string]>([
    ['light', '22'],
    ['dark', '33'],
  ])('inline on the %s theme: background at alpha %s, border at 33', async (mode, alpha) => {
    // Minute 1 selects entry 1, whose colour the expectations below are built from.
    jest.spyOn(Date, 'now').mockReturnValue(60_000);
    await renderInMode(<ToviAdSlot variant="inline" />, mode);
    const color = SPONSOR_ENTRIES[1].color;
    expect(slotStyle()).toMatchObject({ backgroundColor: `${color}${alpha}`, borderColor: `${color}33` });
    expect(screen.getByText(SPONSOR_ENTRIES[1].brand)).toHaveStyle({ color });
  });
});
