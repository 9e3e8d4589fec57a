/*
 * Renders ShareableCard with fixed savings and a profile built for each case, then checks what a
 * person would see: texts by language, singular wording, tier icons and the medal pill. Texts are
 * found through the testing library, icons through glyphsOnScreen, which gives a family and a name
 * for each glyph. The last test covers what capturing needs from the outer view.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';

import type { GuardianProfile, GuardianTier } from '@/engine/records/storedSchemas';
import { glyphsOnScreen, loadIconFonts } from '@/test/kitRender';
import type { ProfileLanguage } from './profileViewInputs';
import { ShareableCard } from './ShareableCard';

/**
 * The cards show 7 and 420 from here; the 20 total checks appear in no expectation.
 */
const SAVINGS = { totalChecks: 20, forbiddenChecks: 7, estimatedSavings: 420 };

/**
 * Badges are empty by default, which keeps the medal glyph out of tests that compare the exact
 * list of icons.
 */
function profileOf(tier: GuardianTier, badges: string[] = []): GuardianProfile {
  return { tier, reportCount: 16, badges, joinedAt: '2025-01-01T00:00:00.000Z' };
}

beforeAll(() => loadIconFonts());

// The undefined row expects the same texts as the French one, because the card falls back to 'fr'
// when lang is left out. The sign's place also depends on language: '420 $' against '$420'.
test.each<[ProfileLanguage | undefined, string[]]>([
  [undefined, ['420 $', 'contraventions évitées', 'économisés', 'Protecteur', 'Stationnez sereinement — téléchargez Tovi.']],
  ['fr', ['420 $', 'contraventions évitées', 'économisés', 'Protecteur', 'Stationnez sereinement — téléchargez Tovi.']],
  ['en', ['$420', 'tickets avoided', 'saved', 'Protector', 'Park with confidence — download Tovi.']],
])('in %p the card shows the figures and its texts', (lang, texts) => {
  render(<ShareableCard savings={SAVINGS} profile={profileOf('protector')} lang={lang} />);
  expect(screen.getByText('7')).toBeTruthy();
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
});

// Only forbiddenChecks changes, from 7 to 1, so the label must switch from 'tickets avoided' to
// 'ticket avoided'.
test.each<[ProfileLanguage, string]>([
  ['fr', 'contravention évitée'],
  ['en', 'ticket avoided'],
])('in %s one ticket avoided reads in the singular', (lang, label) => {
  render(<ShareableCard savings={{ ...SAVINGS, forbiddenChecks: 1 }} profile={profileOf('protector')} lang={lang} />);
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
});

test.each<[GuardianTier, string]>([
  ['recruit', 'shield-outline'],
  ['sentinel', 'shield-half'],
  ['protector', 'shield'],
  ['guardian', 'shield-checkmark'],
  ['legend', 'shield-checkmark-outline'],
])('a %s badge carries the icon %s', (tier, icon) => {
  render(<ShareableCard savings={SAVINGS} profile={profileOf(tier)} />);
  // The first glyph is the tickets figure's shield; the badge's comes after the figures.
  const names = glyphsOnScreen().filter((g) => g.family === 'ionicons').map((g) => g.name);
  // Exact equality checks order and count as well. For the guardian tier both entries are
  // 'shield-checkmark', so a card that lost its badge icon would still fail, with one entry
  // instead of two.
  expect(names).toEqual(['shield-checkmark', icon]);
});

test('the figures carry the shield and the banknotes of the second icon font', () => {
  render(<ShareableCard savings={SAVINGS} profile={profileOf('recruit')} />);
  // arrayContaining lets other glyphs be present, such as the recruit's own badge icon.
  expect(glyphsOnScreen().map((g) => `${g.family}:${g.name}`)).toEqual(
    expect.arrayContaining(['ionicons:shield-checkmark', 'material-community:cash-multiple']),
  );
});

// A null count means that no pill is expected at all, rather than one showing zero.
test.each<[string[], string | null]>([
  [[], null],
  [['first_report'], '1'],
  [['first_report', 'night_watch', 'ten_reports'], '3'],
])('with badges %j the medal pill shows %p', (badges, count) => {
  render(<ShareableCard savings={SAVINGS} profile={profileOf('recruit', badges)} />);
  // The query form returns null for a missing element, where getByTestId would throw before the
  // empty case could be checked.
  const pill = screen.queryByTestId('shareable-card-medals');
  if (count === null) {
    expect(pill).toBeNull();
    expect(glyphsOnScreen().some((g) => g.name === 'medal')).toBe(false);
  } else {
    expect(pill).not.toBeNull();
    expect(screen.getByText(count)).toBeTruthy();
  }
});

test('the reference it is given lands on the outer view, which the platform keeps for capture', () => {
  const ref = createRef<View>();
  render(<ShareableCard ref={ref} savings={SAVINGS} profile={profileOf('recruit')} />);
  expect(ref.current).not.toBeNull();
  const outer = screen.getByTestId('shareable-card');
  // With collapsable left on, Android may drop a view that only does layout, and the ref would
  // have no native view to capture.
  expect(outer.props.collapsable).toBe(false);
  expect(ShareableCard.displayName).toBe('ShareableCard');
});
