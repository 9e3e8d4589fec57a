/*
 * Draws a full-height verdict screen: a back button on top, a scrolling middle with icon, title,
 * subtitle and extra content, and up to two call-to-action pills at the bottom, all on a gradient.
 * The kind selects gradient, accent, glyph and icon size from one table, while texts and handlers
 * come from the props. The component keeps no state: a press goes straight to the caller's
 * handler, so taking the screen away is the caller's job. The pills stand outside the scroll area
 * and so stay in place when the content is long.
 */
import { Ionicons } from '@/components/icons/icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import type { VerdictDisplayKind } from './verdictCopy';
import { withAlpha } from '@/components/withAlpha';

/**
 * The label serves as both the pill's visible text and its accessibility label.
 */
export type HeroCta = { label: string; onPress: () => void };

export type ToviVerdictHeroProps = {
  kind: VerdictDisplayKind;
  title: string;
  /**
   * Null, undefined and the empty string all leave the subtitle out; line breaks in the text are
   * kept.
   */
  subtitle?: string | null;
  /**
   * When both calls to action are missing, the bottom row goes too, along with its padding.
   */
  primaryCta?: HeroCta | null;
  secondaryCta?: HeroCta | null;
  /**
   * Wired to the back button alone. A call to action that should also close must do so in its own
   * onPress.
   */
  onClose: () => void;
  /** The close button's accessibility label. */
  closeLabel?: string;
  /**
   * Drawn under the subtitle inside the scroll area, so it scrolls together with the title.
   */
  children?: ReactNode;
};

/**
 * Ties the table's icon names to the keys of the icon set's own glyph map.
 */
type IoniconName = keyof typeof Ionicons.glyphMap;

/**
 * The gradient runs from top to bottom. The accent colours the primary pill's label, which stands
 * on white.
 */
type HeroLook = { gradient: readonly [string, string]; accent: string; icon: IoniconName; iconSize: number };

const { teal, red, amber, ice, slate, white } = palette;

/**
 * The Record type asks for an entry per display kind, so a kind added to the union fails to
 * compile until it has a look here. The accent is the 700 shade in all five rows, whichever end of
 * the gradient that shade takes.
 */
export const VERDICT_HERO_LOOKS: Readonly<Record<VerdictDisplayKind, HeroLook>> = {
  allowed: { gradient: [teal[500], teal[700]], accent: teal[700], icon: 'checkmark', iconSize: 64 },
  forbidden: { gradient: [red[500], red[700]], accent: red[700], icon: 'close', iconSize: 64 },
  'time-limited': { gradient: [amber[500], amber[700]], accent: amber[700], icon: 'time-outline', iconSize: 56 },
  probably: { gradient: [ice[700], ice[600]], accent: ice[700], icon: 'information-circle-outline', iconSize: 60 },
  uncertain: { gradient: [slate[700], slate[500]], accent: slate[700], icon: 'help-circle-outline', iconSize: 60 },
};

/**
 * The round button is 40 wide, so 12 more on either side asks for a touch width of 64.
 */
const BACK_HIT_SLOP = 12;

export function ToviVerdictHero({
  kind,
  title,
  subtitle,
  primaryCta,
  secondaryCta,
  onClose,
  closeLabel = 'Fermer',
  children,
}: ToviVerdictHeroProps) {
  // A kind that is not in the table at run time gets the uncertain look, rather than failing when
  // look.gradient is read.
  const look = VERDICT_HERO_LOOKS[kind] ?? VERDICT_HERO_LOOKS.uncertain;
  return (
    <LinearGradient colors={look.gradient} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.root} testID="verdict-hero">
      <SafeAreaView edges={['top', 'bottom']} style={styles.safe}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            hitSlop={BACK_HIT_SLOP}
            style={({ pressed }) => [styles.back, { opacity: pressed ? 0.7 : 1 }]}
          >
            <Ionicons name="arrow-back" size={22} color={white} />
          </Pressable>
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          <View style={styles.iconCircle}>
            <Ionicons name={look.icon} size={look.iconSize} color={white} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {children}
        </ScrollView>
        {primaryCta || secondaryCta ? (
          <View style={styles.actions}>
            {primaryCta ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={primaryCta.label}
                onPress={primaryCta.onPress}
                style={({ pressed }) => [styles.pill, styles.primary, { opacity: pressed ? 0.85 : 1 }]}
              >
                <Text style={[styles.primaryLabel, { color: look.accent }]}>{primaryCta.label}</Text>
              </Pressable>
            ) : null}
            {secondaryCta ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={secondaryCta.label}
                onPress={secondaryCta.onPress}
                style={({ pressed }) => [styles.pill, styles.secondary, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Text style={styles.secondaryLabel}>{secondaryCta.label}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * In scrollContent, flexGrow with centring puts short content in the middle of the free height and
 * lets taller content grow and scroll. The pills have a minimum height, not a fixed one, so a
 * label that wraps makes its pill taller.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  topBar: { paddingHorizontal: spacing[4], paddingTop: spacing[2], flexDirection: 'row' },
  back: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(white, '2E'),
  },
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[6],
  },
  iconCircle: {
    width: 112,
    height: 112,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(white, '2E'),
    marginBottom: spacing[6],
  },
  title: { color: white, fontSize: 30, fontWeight: '800', textAlign: 'center' },
  subtitle: {
    color: withAlpha(white, 'EB'),
    fontSize: 17,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: spacing[3],
  },
  actions: { paddingHorizontal: spacing[6], paddingBottom: spacing[4], paddingTop: spacing[2], gap: spacing[3] },
  pill: { minHeight: 52, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[6] },
  primary: { backgroundColor: white },
  secondary: { backgroundColor: palette.transparent, borderWidth: 1.5, borderColor: withAlpha(white, '59') },
  primaryLabel: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
  secondaryLabel: { color: white, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
