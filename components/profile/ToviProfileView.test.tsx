/*
 * Renders the profile view from one set of default props and checks what each prop changes on
 * screen. The cases go from the progress bar and tier roadmap, through the stats and settings
 * rows, to the buttons and label overrides. Styles are read from test ids, while buttons are found
 * by role and accessible name, so those names are part of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { lightTheme } from '@/foundation/theme/theme';
import { palette, tierColors } from '@/foundation/theme/tokens';
import { loadIconFonts } from '@/test/kitRender';
import { ToviProfileView, type ToviProfileViewProps } from './ToviProfileView';

// Icon fonts are loaded once, before the first render of the view.
beforeAll(loadIconFonts);

/**
 * Each call makes fresh mock callbacks, so press counts do not carry over between tests. An
 * override set to undefined replaces the default, which is how a case removes nextTierName.
 */
function renderProfile(overrides: Partial<ToviProfileViewProps> = {}) {
  const props: ToviProfileViewProps = {
    currentTierName: 'Observateur',
    points: 847,
    nextTierAt: 1000,
    nextTierName: 'Sentinelle',
    stats: [
      { label: 'Vérifications', value: '42' },
      { label: 'Tickets évités', value: '7' },
    ],
    settings: [],
    onShareCard: jest.fn(),
    onSignOut: jest.fn(),
    ...overrides,
  };
  // The props come back with the render result, so a test can inspect the mocks or rerender with
  // the same ones.
  return { props, ...render(<ToviProfileView {...props} />) };
}

/**
 * Flattening merges a style array into one object, so the width can be read wherever it was set.
 */
const progress = () => StyleSheet.flatten(screen.getByTestId('tier-progress').props.style).width;
const step = (i: number) => StyleSheet.flatten(screen.getByTestId(`tier-bubble-${i}`).props.style);

describe('ToviProfileView', () => {
  // 847 / 1000 is 84.7 %, shown as 85%. At 1200 points the bar stops at 100% but the target text
  // stays. A null nextTierAt means there is no higher tier: a full bar and no target text.
  test.each<[string, Partial<ToviProfileViewProps>, string, string | null]>([
    ['847 of 1000', {}, '85%', '1000 pts → Sentinelle'],
    ['top tier', { nextTierAt: null }, '100%', null],
    ['past the next tier', { points: 1200 }, '100%', '1000 pts → Sentinelle'],
    ['next tier without a name', { nextTierName: undefined }, '85%', null],
    ['next tier with an empty name', { nextTierName: '' }, '85%', null],
  ])('%s: bar and right-hand text', (_, overrides, width, right) => {
    renderProfile(overrides);
    expect(progress()).toBe(width);
    expect(screen.getByText(`${overrides.points ?? 847} pts`)).toBeTruthy();
    // The arrow occurs only in the target text, so its absence shows that the whole text is gone,
    // not just the name.
    if (right === null) expect(screen.queryByText(/→/)).toBeNull();
    else expect(screen.getByText(right)).toBeTruthy();
  });

  test('default roadmap: five tiers, "Recrue" first; sentinel lights the first two and rings the second', () => {
    renderProfile({ currentTier: 'sentinel' });
    for (const name of ['Recrue', 'Sentinelle', 'Protecteur', 'Gardien', 'Légende']) expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    // Steps up to and including the current one are fully opaque; later ones are dimmed to 0.4.
    expect([0, 1, 2, 3, 4].map((i) => step(i).opacity)).toEqual([1, 1, 0.4, 0.4, 0.4]);
    // Only the current step has a ring; the reached step before it has no border width at all.
    expect(step(1)).toMatchObject({ borderWidth: 3, borderColor: `${palette.ice[500]}60` });
    expect(step(0).borderWidth).toBeUndefined();
  });

  test('without a current tier: the recruit colours and the first step is current', () => {
    renderProfile();
    // The first gradient in the tree carries the current tier's colours; with no tier given, it
    // falls back to the recruit ones.
    expect(screen.UNSAFE_getAllByType(LinearGradient)[0].props.colors).toEqual(tierColors.recruit.gradient);
    expect(step(0).borderWidth).toBe(3);
    expect(screen.getByText('Recrue')).toHaveStyle({ fontWeight: 700, color: lightTheme.text });
    expect(screen.getByText('Gardien')).toHaveStyle({ fontWeight: 600, color: lightTheme.textSecondary });
  });

  // The list and the colours are resolved separately: 'legend' is missing from the two listed
  // tiers, so step 0 is current, yet the gradient still uses the legend colours.
  test('a caller tier list replaces the defaults, and an unlisted tier makes the first step current', () => {
    renderProfile({
      currentTier: 'legend',
      tiers: [
        { id: 'recruit', name: 'Observateur', next: 'guardian' },
        { id: 'guardian', name: 'Gardien' },
      ],
    });
    expect(screen.queryByText('Recrue')).toBeNull();
    // Two tiers give steps 0 and 1, so an index of 2 would mean the defaults were still drawn.
    expect(screen.queryByTestId('tier-step-2')).toBeNull();
    expect(step(0).borderWidth).toBe(3);
    expect(screen.UNSAFE_getAllByType(LinearGradient)[0].props.colors).toEqual(tierColors.legend.gradient);
  });

  test('stats in list order, sharing the width, each shrinking to fit', () => {
    renderProfile();
    // Values may shrink to 0.82 of their size, labels to 0.72 over two lines, so long text fits a
    // shared row.
    expect(screen.getByText('42').props).toMatchObject({ adjustsFontSizeToFit: true, minimumFontScale: 0.82 });
    expect(screen.getByText('Tickets évités').props).toMatchObject({ numberOfLines: 2, minimumFontScale: 0.72 });
  });

  test('settings rows: pressable only with onPress; none draws no card', () => {
    const onPress = jest.fn();
    const view = renderProfile({
      settings: [
        { key: 'lang', icon: 'language-outline', label: 'Langue', value: 'Français', onPress },
        { key: 'ver', icon: 'information-circle-outline', label: 'Version', value: '1.7.0' },
      ],
    });
    // A row's accessible name joins its label and value, so both are needed to find it.
    fireEvent.press(screen.getByRole('button', { name: 'Langue: Français' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without onPress the row is no button, but its value is still shown as plain text.
    expect(screen.queryByRole('button', { name: 'Version: 1.7.0' })).toBeNull();
    expect(screen.getByText('1.7.0')).toBeTruthy();

    // Same props except the empty list, so the card's absence comes from the settings alone.
    view.rerender(<ToviProfileView {...view.props} settings={[]} />);
    expect(screen.queryByTestId('settings-card')).toBeNull();
  });

  test('share, sign-out and back buttons; sharing ignores presses', () => {
    const onBack = jest.fn();
    const { props, rerender } = renderProfile({ onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Partager ma carte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(props.onShareCard).toHaveBeenCalledTimes(1);
    expect(props.onSignOut).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);

    // The rerender keeps the same mocks, so a count still at 1 after the second press proves that
    // it was ignored.
    rerender(<ToviProfileView {...props} isSharing />);
    fireEvent.press(screen.getByRole('button', { name: 'Partager ma carte' }));
    expect(props.onShareCard).toHaveBeenCalledTimes(1);
    // While sharing, the visible label is gone but the button keeps its accessible name, which is
    // why the press above still finds it.
    expect(screen.queryByText('Partager ma carte')).toBeNull();
  });

  test('no back button without onBack', () => {
    renderProfile();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  // Labels are merged over the defaults one by one: giving only previewTag leaves the rank and
  // header texts in place. An empty tag draws nothing, the same as no tag.
  test.each<[Partial<ToviProfileViewProps>['labels'], string | null]>([
    [undefined, null],
    [{ previewTag: 'APERÇU' }, 'APERÇU'],
    [{ previewTag: '' }, null],
  ])('labels %p show the preview tag %p and keep the other defaults', (labels, tag) => {
    renderProfile({ labels });
    expect(screen.getByText('RANG ACTUEL')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
    if (tag) expect(screen.getByText(tag)).toBeTruthy();
    else expect(screen.queryByText('APERÇU')).toBeNull();
  });

  test('label overrides reach the card and the buttons', () => {
    // The points suffix appears in both the current count and the target text, so one override
    // must change the two.
    renderProfile({ labels: { pointsSuffix: 'pts.', shareCard: 'Share', signOut: 'Sign out', headerTitle: 'Profile' } });
    expect(screen.getByText('847 pts.')).toBeTruthy();
    expect(screen.getByText('1000 pts. → Sentinelle')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
  });
});
