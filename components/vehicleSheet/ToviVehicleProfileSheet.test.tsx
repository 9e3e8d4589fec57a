/*
 * Renders the vehicle sheet with spy callbacks and checks both what it draws and what it reports
 * back. The sheet takes its selection, switch position and stored permit from props, so a press
 * alone changes no row here: a test that needs the next state rerenders with new props. The sector
 * field is the exception, since its typed text lives inside the sheet and follows changeText
 * directly. Texts are matched against the default French labels, apart from the test that passes
 * its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Switch } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { loadIconFonts } from '@/test/kitRender';
import { ToviVehicleProfileSheet, type ToviVehicleProfileSheetProps } from './ToviVehicleProfileSheet';

beforeAll(loadIconFonts);

/**
 * The overrides are spread last, so they win over the defaults, even when a value is an explicit
 * undefined. The props come back with the render result so that a test can rerender with the same
 * spies and change a single field.
 */
function renderSheet(overrides: Partial<ToviVehicleProfileSheetProps> = {}) {
  const props: ToviVehicleProfileSheetProps = {
    visible: true,
    selected: 'STANDARD',
    carshareEnabled: false,
    userPermitZone: null,
    userPermitSector: null,
    onChangeProfile: jest.fn(),
    onToggleCarshareEnabled: jest.fn(),
    onChangeUserPermitSector: jest.fn(),
    onChangeUserPermitZone: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  };
  return { props, ...render(<ToviVehicleProfileSheet {...props} />) };
}

/**
 * These lookups are functions because each call must query the current tree; an element kept from
 * before a rerender or a text change could be stale.
 */
const row = (profile: string) => screen.getByTestId(`profile-${profile}`);
const entry = () => screen.getByLabelText('Numero de secteur');
/**
 * One button serves both purposes and changes its name with the entry, so the pattern accepts
 * either label. The anchors demand the whole name.
 */
const sectorButton = () => screen.getByRole('button', { name: /^(Enregistrer|Effacer)$/ });

describe('ToviVehicleProfileSheet', () => {
  test('four profiles in order; car-share rows dimmed and inert while the switch is off', () => {
    const { props, rerender } = renderSheet();
    // The close button also has the button role, so it is filtered out to leave only the profile
    // rows. The sector button is absent because the permit row is not selected.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => l !== 'Fermer')).toEqual([
      'Voiture personnelle',
      'Communauto FLEX',
      'Leo Autopartage',
      'Vignette de résident',
    ]);
    // One tag for each of the two car-share rows.
    expect(screen.getAllByText('BÊTA')).toHaveLength(2);
    for (const profile of ['COMMUNAUTO_FLEX', 'LEO']) {
      expect(StyleSheet.flatten(row(profile).props.style).opacity).toBe(0.45);
      fireEvent.press(row(profile));
    }
    expect(props.onChangeProfile).not.toHaveBeenCalled();

    // The same spies are passed again, so the earlier check that nothing was called still counts
    // towards this one.
    rerender(<ToviVehicleProfileSheet {...props} carshareEnabled />);
    expect(StyleSheet.flatten(row('LEO').props.style).opacity).toBe(1);
    fireEvent.press(row('LEO'));
    expect(props.onChangeProfile).toHaveBeenCalledWith('LEO');
    // Picking a profile leaves the sheet open; closing is a separate act of the user.
    expect(props.onClose).not.toHaveBeenCalled();
  });

  test('the selected row is marked; "COMMUNAUTO_STATION" marks none', () => {
    const { props, rerender } = renderSheet({ selected: 'STANDARD' });
    expect(screen.getAllByTestId('profile-check')).toHaveLength(1);
    // The selected background is the border's teal with "14" appended, so the two change together
    // if the palette does.
    expect(StyleSheet.flatten(row('STANDARD').props.style)).toMatchObject({
      borderColor: palette.teal[500],
      backgroundColor: `${palette.teal[500]}14`,
    });
    // This profile has no row of its own, so no row compares equal to it and the check mark
    // disappears altogether.
    rerender(<ToviVehicleProfileSheet {...props} selected="COMMUNAUTO_STATION" />);
    expect(screen.queryByTestId('profile-check')).toBeNull();
  });

  test('a selected car-share row with the switch off stays inert', () => {
    // Being selected does not lift the block: the row depends on the switch alone.
    const { props } = renderSheet({ selected: 'COMMUNAUTO_FLEX' });
    fireEvent.press(row('COMMUNAUTO_FLEX'));
    expect(props.onChangeProfile).not.toHaveBeenCalled();
  });

  test('the switch reports its new position', () => {
    const { props } = renderSheet();
    const toggle = screen.UNSAFE_getByType(Switch);
    expect(toggle.props).toMatchObject({ value: false, trackColor: { false: palette.slate[300], true: palette.teal[500] } });
    // The event carries the requested position, while the drawn value stays false until the caller
    // passes a new prop.
    fireEvent(toggle, 'valueChange', true);
    expect(props.onToggleCarshareEnabled).toHaveBeenCalledWith(true);
  });

  // The sector takes precedence over the zone, and the zone over the setup hint. The permit row is
  // not selected in these cases, so its text does not depend on selection.
  test.each<[string | null, string | null, string]>([
    [null, null, 'Configurez votre numero de secteur.'],
    ['S3R', null, 'Vignette active'],
    ['S3R', '147', 'Vignette active : secteur 147'],
  ])('permit zone %p and sector %p: the permit row reads %p', (zone, sector, text) => {
    renderSheet({ userPermitZone: zone, userPermitSector: sector });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the sector panel shows only under the selected permit row', () => {
    const { props, rerender } = renderSheet();
    expect(screen.queryByTestId('sector-panel')).toBeNull();
    rerender(<ToviVehicleProfileSheet {...props} selected="RESIDENT_VIGNETTE" />);
    expect(screen.getByText('Numero de secteur (ex. 147)')).toHaveStyle({ textTransform: 'uppercase' });
    expect(entry().props).toMatchObject({ keyboardType: 'number-pad', autoCorrect: false, placeholder: '147' });
  });

  test('stored "147": save stays off until the text changes; emptying clears sector and zone', () => {
    // Entry and stored value are both "147" at first, so there is nothing to save. Emptying the
    // field makes it differ again, and the same button then clears.
    const { props } = renderSheet({ selected: 'RESIDENT_VIGNETTE', userPermitZone: 'S3R', userPermitSector: '147' });
    expect(entry().props.value).toBe('147');
    expect(sectorButton()).toHaveAccessibleName('Enregistrer');
    expect(sectorButton()).toBeDisabled();
    expect(StyleSheet.flatten(sectorButton().props.style).backgroundColor).toBe(palette.slate[300]);

    fireEvent.changeText(entry(), '');
    expect(sectorButton()).toHaveAccessibleName('Effacer');
    expect(sectorButton()).toBeEnabled();
    expect(StyleSheet.flatten(sectorButton().props.style).backgroundColor).toBe(palette.teal[500]);
    fireEvent.press(sectorButton());
    expect(props.onChangeUserPermitSector).toHaveBeenCalledWith(null);
    expect(props.onChangeUserPermitZone).toHaveBeenCalledWith(null);
  });

  test('the button reads the caller\'s labels for saving and for clearing', () => {
    renderSheet({
      selected: 'RESIDENT_VIGNETTE',
      userPermitZone: 'S3R',
      userPermitSector: '147',
      labels: { sectorInput: 'Sector number', save: 'Save', clear: 'Clear' },
    });
    // The helpers above look for the French names, so this test has to find the field and the
    // button by the labels it passed in.
    const input = screen.getByLabelText('Sector number');
    fireEvent.changeText(input, '148');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    fireEvent.changeText(input, '');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled();
  });

  test('a new sector is saved trimmed, with the zone "S3R" after it', () => {
    // Both callbacks write to one list, because two separate spies would not show which was called
    // first.
    const calls: string[] = [];
    renderSheet({
      selected: 'RESIDENT_VIGNETTE',
      onChangeUserPermitSector: (s) => calls.push(`sector:${s}`),
      onChangeUserPermitZone: (z) => calls.push(`zone:${z}`),
    });
    fireEvent.changeText(entry(), ' 82 ');
    fireEvent.press(sectorButton());
    expect(calls).toEqual(['sector:82', 'zone:S3R']);
  });

  test('without the zone callback only the sector is reported', () => {
    const onChangeUserPermitSector = jest.fn();
    // The explicit undefined replaces the default spy, which is how the optional callback is left
    // out here.
    renderSheet({ selected: 'RESIDENT_VIGNETTE', onChangeUserPermitZone: undefined, onChangeUserPermitSector });
    fireEvent.changeText(entry(), '12');
    fireEvent.press(sectorButton());
    expect(onChangeUserPermitSector).toHaveBeenCalledWith('12');
  });

  // Blanks and dashes drop out of what is typed or pasted; a text that is no sector is refused whole, never
  // cut down to another sector (the native length cap would cut a paste before it is read).
  test.each<[string, string, string | null]>([
    ['1 4-7', '147', '147'],
    ['   ', '', null],
  ])('%p reads %p and saves %p', (typed, shown, saved) => {
    // The stored "82" differs from both cleaned entries, so the button is enabled in each case and
    // the press really reports something.
    const { props } = renderSheet({ selected: 'RESIDENT_VIGNETTE', userPermitSector: '82' });
    fireEvent.changeText(entry(), typed);
    expect(entry().props.value).toBe(shown);
    expect(entry().props.maxLength).toBeUndefined();
    expect(screen.queryByText('Format invalide (ex. 147)')).toBeNull();
    fireEvent.press(sectorButton());
    expect(props.onChangeUserPermitSector).toHaveBeenCalledWith(saved);
  });

  test.each([
    ['H2X 1Y4', 'H2X1Y4'],
    ['12345', '12345'],
    ['1a4-7', '1a47'],
  ])('%p shows as %p with the format error and cannot be saved', (typed, shown) => {
    // "12345" shows that digits alone are not enough, and "1a4-7" that a letter stays visible
    // instead of being dropped to leave a valid "147".
    const { props } = renderSheet({ selected: 'RESIDENT_VIGNETTE', userPermitSector: '82' });
    fireEvent.changeText(entry(), typed);
    expect(entry().props.value).toBe(shown);
    expect(screen.getByText('Format invalide (ex. 147)')).toBeTruthy();
    expect(sectorButton()).toBeDisabled();
    fireEvent.press(sectorButton());
    expect(props.onChangeUserPermitSector).not.toHaveBeenCalled();
  });

  test('a new stored sector from the caller replaces an unsaved entry', () => {
    // The unsaved "99" gives way because the stored value moves from "147" to "200"; a rerender
    // with the same sector would not trigger that.
    const { props, rerender } = renderSheet({ selected: 'RESIDENT_VIGNETTE', userPermitSector: '147' });
    fireEvent.changeText(entry(), '99');
    rerender(<ToviVehicleProfileSheet {...props} userPermitSector="200" />);
    expect(entry().props.value).toBe('200');
  });

  test('the close button and the scrim close the sheet; the closing note keeps its warning sign', () => {
    const { props } = renderSheet();
    fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[0]);
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    // The modal's own close request, such as the Android back button, has no element to press, so
    // its handler is called directly inside act.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The visible prop stays true throughout, so all three ways of closing can be tried on one
    // rendered sheet.
    expect(props.onClose).toHaveBeenCalledTimes(3);
    expect(
      screen.getByText('\u26A0\uFE0F Les zones FLEX et Leo en bêta sont approximatives. Vérifiez toujours le panneau avant de stationner.'),
    ).toBeTruthy();
    expect(screen.getByText('Que conduisez-vous ?')).toBeTruthy();
  });

  test('hidden, it draws nothing', () => {
    renderSheet({ visible: false });
    expect(screen.queryByText('Que conduisez-vous ?')).toBeNull();
  });
});
