/*
 * Draws the history screen: a header with optional back and clear controls above a spinner, an
 * empty state or a list of rows. ToviHistoryView fills in the default labels and elapsed
 * formatter, drops slots that are not objects, then picks the body. HistoryRow gets its status,
 * street and rule summary from the helper functions and hands its entry back through the press
 * callbacks. Loading, refreshing and clearing belong to the parent; the only state kept here is
 * the animation value of HistoryEmpty.
 */
import { Ionicons } from '@/components/icons/icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { animationDriver } from '@/components/animationDriver';
import { defaultFormatElapsed } from './defaultFormatElapsed';
import { describeEntry } from './describeEntry';
import { extractRuleSummary } from './extractRuleSummary';
import { extractStreet } from './extractStreet';
import { DEFAULT_HISTORY_LABELS, type HistoryViewLabels } from './historyViewLabels';
import { nonEmptyText, type HistoryViewEntry } from './historyViewEntry';
import { ToviStatusPill } from '@/components/kit/ToviStatusPill';
import { withAlpha } from '@/components/withAlpha';

export type { HistoryViewLabels } from './historyViewLabels';
export type { HistoryViewEntry } from './historyViewEntry';

export type ToviHistoryViewProps = {
  /**
   * Shown in the order given; nothing here sorts them.
   */
  entries: readonly HistoryViewEntry[];
  /**
   * Replaces the body only. The header stays, with its clear button if there are rows.
   */
  isLoading?: boolean;
  /**
   * Has an effect only together with onRefresh, since without that no refresh control is made.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  onEntryPress?: (entry: HistoryViewEntry) => void;
  onEntryLongPress?: (entry: HistoryViewEntry) => void;
  /**
   * The button needs this handler and at least one usable row. A press calls it at once, so any
   * confirmation is up to the caller.
   */
  onClearAll?: () => void;
  /** A back control before the title, for a screen that has nowhere else to leave by. */
  onBack?: () => void;
  /**
   * Without it the empty state shows its texts but no button.
   */
  onCheckNowPress?: () => void;
  labels?: Partial<HistoryViewLabels>;
  /**
   * Receives the entry's timestamp as it came. An empty result leaves the time out of the row's
   * second line.
   */
  formatElapsed?: (timestamp: string) => string;
  applySafeArea?: boolean;
  /**
   * Read only while applySafeArea is true.
   */
  safeAreaEdges?: readonly Edge[];
};

const { teal, navy, slate, white } = palette;
/**
 * Milliseconds for one direction; a full breath, out and back, takes 2400.
 */
const BREATH_HALF_MS = 1200;
/**
 * Held outside the component so that the default is the same array on every render.
 */
const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

function HistoryEmpty({ labels, onCheckNowPress }: { labels: HistoryViewLabels; onCheckNowPress?: () => void }) {
  const { colors, isDark } = useTheme();
  // The lazy initialiser creates the value once. A new one on each render would restart the effect
  // and make the halo jump.
  const [breath] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const ease = Easing.inOut(Easing.quad);
    // The sequence ends at 0, where it began, so the repeat has no visible jump. Only opacity and
    // scale depend on this value, and the native driver can animate both; a layout property such
    // as width would fail there.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(breath, { toValue: 1, duration: BREATH_HALF_MS, easing: ease, ...animationDriver }),
        Animated.timing(breath, { toValue: 0, duration: BREATH_HALF_MS, easing: ease, ...animationDriver }),
      ]),
    );
    loop.start();
    // Stops the loop when the empty state goes away, for instance because entries arrived; it
    // would otherwise run on without end.
    return () => loop.stop();
  }, [breath]);

  // The halo follows the breath value between its two bounds: at 0.5 its opacity is 0.525 and its
  // scale 1.03. It ignores touches and lies behind the bubble, being drawn first.
  return (
    <View style={styles.empty} testID="history-empty">
      <View style={styles.emptyArt}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.emptyHalo,
            {
              opacity: breath.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.65] }),
              transform: [{ scale: breath.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] }) }],
            },
          ]}
        />
        <View style={[styles.emptyBubble, { backgroundColor: isDark ? withAlpha(teal[800], '60') : teal[100] }]}>
          <Ionicons name="shield-checkmark" size={44} color={teal[500]} />
        </View>
      </View>
      <Text style={[styles.emptyHeadline, { color: colors.text }]}>{labels.emptyHeadline}</Text>
      <Text style={[styles.emptySubline, { color: colors.textSecondary }]}>{labels.emptySubline}</Text>
      {onCheckNowPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.emptyCta}
          onPress={onCheckNowPress}
          style={({ pressed }) => [styles.emptyCta, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={styles.emptyCtaLabel}>{labels.emptyCta}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One pressable entry. Without a handler the matching press prop stays undefined, and the row
 * still draws in full.
 */
function HistoryRow({
  entry,
  labels,
  formatElapsed,
  onPress,
  onLongPress,
}: {
  entry: HistoryViewEntry;
  labels: HistoryViewLabels;
  formatElapsed: (timestamp: string) => string;
  onPress?: (entry: HistoryViewEntry) => void;
  onLongPress?: (entry: HistoryViewEntry) => void;
}) {
  const { colors, isDark } = useTheme();
  const row = describeEntry(entry, labels);
  const city = nonEmptyText(entry.cityName);
  // The entry's own street comes first, then the city, then the "no street" label. When the city
  // steps in, it appears both here and in the line below.
  const street = extractStreet(entry) ?? city ?? labels.noStreet;
  const elapsed = formatElapsed(entry.timestamp);
  const summary = extractRuleSummary(entry);
  // Dropping empty parts avoids a stray separator: no city and "il y a 5 min" gives just "il y a 5
  // min". With both missing the text is empty and the line is not drawn.
  const meta = [city, elapsed].filter((part) => !!part).join(' · ');

  // The accessibility label sums up the row as status, street and time. The city and the rule
  // summary are not part of it when a street is known.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.label}, ${street}, ${elapsed}`}
      onPress={onPress ? () => onPress(entry) : undefined}
      onLongPress={onLongPress ? () => onLongPress(entry) : undefined}
      android_ripple={{ color: withAlpha(row.accent, '22') }}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: isDark ? navy[900] : white, borderColor: isDark ? navy[700] : slate[200], opacity: pressed ? 0.92 : 1 },
      ]}
    >
      <View style={[styles.rail, { backgroundColor: row.accent }]} />
      <View style={[styles.iconBox, { backgroundColor: row.accentBg }]}>
        <Ionicons name={row.icon as keyof typeof Ionicons.glyphMap} size={22} color={row.accent} />
      </View>
      <View style={styles.rowBody}>
        <Text numberOfLines={1} style={[styles.street, { color: colors.text }]}>
          {street}
        </Text>
        {meta ? <Text style={[styles.meta, { color: colors.textSecondary }]}>{meta}</Text> : null}
        <View style={styles.statusLine}>
          <ToviStatusPill status={row.status} label={row.label} icon={row.icon} size="sm" />
          {summary ? (
            <Text numberOfLines={1} style={[styles.summary, { color: colors.textSecondary }]}>
              {summary}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

export function ToviHistoryView({
  entries,
  isLoading = false,
  refreshing = false,
  onRefresh,
  onEntryPress,
  onEntryLongPress,
  onClearAll,
  onBack,
  onCheckNowPress,
  labels,
  formatElapsed,
  applySafeArea = true,
  safeAreaEdges = DEFAULT_EDGES,
}: ToviHistoryViewProps) {
  const { colors, isDark } = useTheme();
  // Given labels are spread last, so they win key by key and the rest keep their defaults.
  const l: HistoryViewLabels = { ...DEFAULT_HISTORY_LABELS, ...labels };
  // The fallback passes the timestamp alone, so it fits the same signature as a caller's
  // formatter.
  const elapsedOf = formatElapsed ?? ((timestamp: string) => defaultFormatElapsed(timestamp));
  const background = isDark ? navy[950] : white;

  // A slot that is no record (a damaged list) is skipped rather than crashing the list; a list of only
  // such slots is empty.
  const rows = entries.filter((entry) => typeof entry === 'object' && entry !== null);
  let body;
  // Loading is tested before emptiness, so a first load with no entries yet shows the spinner and
  // not the empty state.
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="history-loading" size="large" color={teal[500]} />
      </View>
    );
  } else if (rows.length === 0) {
    body = <HistoryEmpty labels={l} onCheckNowPress={onCheckNowPress} />;
  } else {
    // Each row is keyed by its id. An entry whose id is missing, empty or not text gets its
    // position among the kept rows instead, such as "entry-2" for the third, and that key changes
    // if rows before it come or go.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(entry, index) => (typeof entry.id === 'string' && entry.id !== '' ? entry.id : `entry-${index}`)}
        renderItem={({ item }) => (
          <HistoryRow entry={item} labels={l} formatElapsed={elapsedOf} onPress={onEntryPress} onLongPress={onEntryLongPress} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[teal[500]]} tintColor={teal[500]} /> : undefined
        }
      />
    );
  }

  // Built once for both kinds of root. The clear button counts the kept rows, so a list of damaged
  // slots does not offer it.
  const content = (
    <>
      <View style={styles.header}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel={l.back} onPress={onBack} hitSlop={8} style={styles.back}>
            <Ionicons name="chevron-back" size={24} color={colors.text} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {l.title}
        </Text>
        {rows.length > 0 && onClearAll ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l.clear}
            onPress={onClearAll}
            style={({ pressed }) => [styles.clear, { backgroundColor: colors.dangerLight, opacity: pressed ? 0.8 : 1 }]}
          >
            <Ionicons name="trash-outline" size={16} color={colors.danger} />
            <Text style={[styles.clearLabel, { color: colors.danger }]}>{l.clear}</Text>
          </Pressable>
        ) : null}
      </View>
      {body}
    </>
  );

  // A parent that already handles the insets can ask for the plain View. Switching between the two
  // at run time changes the root's type, so React remounts everything below it, including the list
  // and its scroll position.
  return applySafeArea ? (
    <SafeAreaView edges={safeAreaEdges} style={[styles.root, { backgroundColor: background }]}>
      {content}
    </SafeAreaView>
  ) : (
    <View style={[styles.root, { backgroundColor: background }]}>{content}</View>
  );
}

/**
 * The title's flex: 1 pushes the clear button to the far edge. The rail is positioned absolutely,
 * so it takes no room in the row: the larger left padding keeps the icon off it, and overflow:
 * 'hidden' trims it to the rounded corners. The halo and the bubble are circles because each
 * radius is half the side, 80 of 160 and 48 of 96; change both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[4],
  },
  title: { flex: 1, fontSize: 28, fontWeight: 800, letterSpacing: -0.5 },
  back: { marginRight: spacing[2] },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1],
    paddingVertical: spacing[1.5],
    paddingHorizontal: spacing[3],
    borderRadius: radius.full,
  },
  clearLabel: { fontSize: 13, fontWeight: 700 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing[4], paddingBottom: spacing[6], gap: spacing[2.5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[3],
    paddingRight: spacing[3],
    paddingLeft: spacing[4],
    borderRadius: radius.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  rail: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  iconBox: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: spacing[1] },
  street: { fontSize: 15, fontWeight: 700 },
  meta: { fontSize: 12 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  summary: { flex: 1, fontSize: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[8], gap: spacing[3] },
  emptyArt: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center', marginBottom: spacing[2] },
  emptyHalo: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: withAlpha(teal[500], '1F'),
  },
  emptyBubble: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  emptyHeadline: { fontSize: 20, fontWeight: 800, textAlign: 'center' },
  emptySubline: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  emptyCta: {
    marginTop: spacing[3],
    backgroundColor: teal[500],
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[6],
    borderRadius: radius.lg,
  },
  emptyCtaLabel: { color: white, fontSize: 15, fontWeight: 700 },
});
