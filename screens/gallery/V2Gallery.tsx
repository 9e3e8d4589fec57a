/*
 * Lists the preview screens and opens the one that is tapped. The rows come straight from
 * GALLERY_ENTRIES, in that array's order, and each press pushes the entry's href, so going back
 * returns to this list. Nothing is loaded or stored here; the theme only supplies colours. Adding
 * a row therefore means adding an entry, not changing this screen.
 */
import { Ionicons } from '@/components/icons/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withAlpha } from '@/components/withAlpha';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { GALLERY_ENTRIES, type GalleryEntry } from './galleryEntries';
import { galleryNavigation } from './galleryNavigation';

// About 13 % opaque behind each row's glyph.
const ICON_BOX_ALPHA = '22';

/** The index of the preview gallery: one row per mock screen. */
export function V2Gallery() {
  const { colors, isDark } = useTheme();
  // The safe area keeps the content clear of notch and home indicator, and the scroll view lets
  // the list outgrow the screen. The href serves as the React key, so two entries with the same
  // href would clash. The pill's background follows the theme, but its text keeps one colour in
  // both modes and has to stay readable on either ground.
  return (
    <SafeAreaView testID="v2-gallery" edges={['top', 'bottom']} style={[styles.root, { backgroundColor: colors.background }]}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View testID="v2-brand-pill" style={[styles.brandPill, { backgroundColor: isDark ? palette.navy[700] : palette.ice[50] }]}>
            <Text style={styles.brandText}>🛡 Tovi veille — Stationnez sans crainte.</Text>
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            Tovi — v2
          </Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>16 écrans repensés. Tapez pour explorer.</Text>
        </View>
        <View style={styles.list}>
          {GALLERY_ENTRIES.map((entry) => (
            <GalleryRow key={entry.href} entry={entry} />
          ))}
        </View>
        <Text style={[styles.footnote, { color: colors.textTertiary }]}>
          Aperçu uniquement — n’affecte pas l’app principale (/(tabs)).
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One tappable row, drawn wholly from its entry; it reads the theme itself, so the list passes
 * nothing else down.
 */
function GalleryRow({ entry }: { entry: GalleryEntry }) {
  const { colors } = useTheme();
  // The style is a function because Pressable hands it the pressed flag: the row dims to 85 %
  // while held, with no state needed here. The accent serves twice, at full strength for the glyph
  // and with ICON_BOX_ALPHA for the box behind it. The subtitle is cut to one line, so a long one
  // ends in an ellipsis instead of making its row taller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={() => galleryNavigation.push(entry.href)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View testID={`v2-row-icon-${entry.href}`} style={[styles.iconBox, { backgroundColor: withAlpha(entry.accent, ICON_BOX_ALPHA) }]}>
        <Ionicons name={entry.icon} size={22} color={entry.accent} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{entry.title}</Text>
        <Text numberOfLines={1} style={[styles.rowSubtitle, { color: colors.textSecondary }]}>
          {entry.subtitle}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * rowText takes the width left between icon box and chevron; without that flex a long subtitle
 * could push the chevron out instead of being cut.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: spacing[5], gap: spacing[5] },
  header: { alignItems: 'flex-start', gap: spacing[2] },
  brandPill: { borderRadius: radius.full, paddingHorizontal: spacing[3], paddingVertical: spacing[1.5] },
  brandText: { fontSize: 12, fontWeight: '700', color: palette.ice[700] },
  title: { ...typography.roles.appTitle, fontWeight: '800' },
  subtitle: { fontSize: 14 },
  list: { gap: spacing[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[3],
    borderWidth: 1,
    borderRadius: radius.xl,
  },
  iconBox: { width: 44, height: 44, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: spacing[0.5] },
  rowTitle: { fontSize: 15, fontWeight: '700' },
  rowSubtitle: { fontSize: 12 },
  footnote: { fontSize: 12, textAlign: 'center' },
});
