/*
 * Draws the parking tab in one of three forms: a spinner until the first load ends, the running
 * session while a timer is stored, or an idle page with the saved car and the latest checks. One
 * load routine reads the timer, the car, the history, the reminder permission and the detection
 * switch; it runs at the start, on an interval, on return, on a pull and after a stop. The timer
 * reaches the view through the query cache, while the recent checks are kept in local state.
 * Stopping and rejecting a session share one path, which clears the timer and the car, loads again
 * and then reports a failure.
 */
import { Ionicons } from '@/components/icons/icons';
import { isCancelledError, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ToviParkedView } from '@/components/ToviKit';
import { withAlpha } from '@/components/withAlpha';
import type { HistoryEntry } from '@/engine/records/storedSchemas';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { i18n, useTranslation } from '@/foundation/i18n/i18n';
import { useKitLabels } from '@/screens/useKitLabels';
import { log } from '@/foundation/diagnostics/log';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { useCarLocation } from '@/session/car/useCarLocation';
import { timerWarningAhead } from '@/session/timer/timerWarningAhead';
import { useReloadOnReturn } from '@/screens/useReloadOnReturn';
import { queryKeys } from '@/session/records/queryKeys';
import { entryVerdict } from '@/screens/history/entryVerdict';
import { remindersCanRing } from '@/screens/home/useParkedSession';
import { formatRelativeTime } from './formatRelativeTime';
import { getStatusColor } from './getStatusColor';
import { defaultParkingDeps, type ParkingDeps } from './parkingDeps';
import { FULL_HISTORY, HOME_ROUTE, MAP_TAB_ROUTE, MOVE_PARKED_CAR, historyEntryRoute } from './parkingRoutes';
import { sessionFigures } from './sessionFigures';

export const PARKING_LOG_TAG = '[ParkingScreen]';
/**
 * Time between background loads. The end of a session does not wait for it: a separate timeout
 * redraws the screen at that moment.
 */
export const PARKING_RELOAD_MS = 30_000;
/**
 * The list is cut to this length after the whole history is read, so it limits what is shown and
 * not what is loaded.
 */
export const RECENT_ENTRY_COUNT = 3;


export type ParkingScreenProps = {
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<ParkingDeps>;
};

const { teal, navy, slate, red, white } = palette;

/**
 * Names a recent row by its street, or by its city when the result has no such field, holds
 * something other than text, or holds only blanks. A street of "  " therefore gives the city name.
 * The street is returned untrimmed.
 */
function recentLabel(entry: HistoryEntry): string {
  const street = 'detectedStreet' in entry.result ? entry.result.detectedStreet : null;
  return typeof street === 'string' && street.trim() !== '' ? street : entry.cityName;
}

/**
 * The hooks all run before the first early return, because React needs the same hooks in the same
 * order on every render. New hooks belong above the loading check.
 */
export function ParkingScreen({ deps }: ParkingScreenProps) {
  const { t } = useTranslation();
  const labels = useKitLabels();
  const { colors, isDark } = useTheme();
  // Built once by the state initialiser, so the object keeps its identity across renders. The load
  // callback and the effects depend on it: a fresh object on each render would restart the
  // interval and load again every time. A later change of the prop has no effect.
  const [resolved] = useState<ParkingDeps>(() => ({ ...defaultParkingDeps(), ...deps }));
  // The session is read through the request cache: a start or stop anywhere shows here at once.
  const storedTimer = useQuery({ queryKey: queryKeys.parkingTimer, queryFn: () => resolved.timer.get(), retry: false });
  // Undefined before the first successful read and null without a session both become null. After
  // a failed refetch the query keeps its last data, so a session already shown stays on screen.
  const timer = storedTimer.data ?? null;
  // Taken out of the query result because this function is stable while the result object changes;
  // depending on the whole result would rebuild the load callback at each query update.
  const { refetch: refetchTimer } = storedTimer;
  const [recent, setRecent] = useState<HistoryEntry[]>([]);
  // Starts true and is never set back to true, so later loads update the page in place without
  // bringing the spinner back.
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const { savedCar, clearCar, reload: reloadCar } = useCarLocation(null, null, {
    service: resolved.carLocation,
    cancelRestrictionWarnings: resolved.cancelRestrictionWarnings,
  });
  // False until a read says otherwise, so no reminder is promised on a guess. The same holds for
  // detection below, where false selects the manual wording.
  const [remindersOn, setRemindersOn] = useState(false);
  const [detectionOn, setDetectionOn] = useState(false);

  // Loads can outlast the screen; their late answers check this before setting state.
  const mounted = useRef(true);
  // Loads overlap (the 30-s reload, a pull, a stop): only the latest one may set what is shown.
  const generation = useRef(0);

  useEffect(() => {
    // Set again here and not just in the initial value: when React runs the effect's cleanup and
    // setup twice on one instance, as Strict Mode does in development, the flag would otherwise
    // stay false and drop every answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The car is read with the rest: its address may arrive, or it may be saved or forgotten elsewhere.
  const load = useCallback(async () => {
    // Takes a number for this load. If load 4 is still reading when a pull starts load 5, load 4
    // later finds 4 !== 5 and leaves the recent list alone.
    const mine = ++generation.current;
    let loaded: [unknown, HistoryEntry[]] | null = null;
    // Started here but awaited further down, so the car is read alongside the timer and the
    // history instead of before them.
    const carRead = reloadCar();
    // Not awaited: a slow permission answer must not hold up the spinner. A failed read is dropped
    // and the last known value stays.
    remindersCanRing(resolved).then(
      (on) => {
        if (mounted.current) setRemindersOn(on);
      },
      () => undefined,
    );
    // Runs on the side like the reminder read, since it affects just one line of text on the idle
    // card.
    resolved.detectionOn().then(
      (on) => {
        if (mounted.current) setDetectionOn(on);
      },
      () => undefined,
    );
    try {
      // A read cancelled by a newer one is no failure: the newer one lands in the cache.
      const timerRead = refetchTimer({ throwOnError: true }).catch((e: unknown) => {
        // With throwOnError the refetch rejects instead of resolving to an error result.
        // Cancellation is turned into a plain undefined here; other errors go on to the catch
        // below.
        if (!isCancelledError(e)) throw e;
      });
      // Both reads must succeed for the tuple to be set. If the timer read fails, the history is
      // not taken either and the previous rows remain. The first slot is never used, because the
      // timer arrives through the query.
      loaded = await Promise.all([timerRead, resolved.history.getAll()]);
    } catch (e) {
      // The error ends here, so a failed timer or history read still lets the rest of the load
      // finish.
      log.error(PARKING_LOG_TAG, 'Load error:', errorMessage(e));
    }
    // Waiting for the car keeps the first spinner up until it has been read; otherwise the idle
    // card could first claim that nothing is parked.
    await carRead;
    if (!mounted.current) return;
    if (loaded && mine === generation.current) {
      // Keeps the first three in the order the history service returns them; no sorting is done
      // here.
      setRecent(loaded[1].slice(0, RECENT_ENTRY_COUNT));
    }
    // Reached after a failed read too, so neither the spinner nor the pull indicator keeps
    // turning.
    setLoading(false);
    setRefreshing(false);
  }, [resolved, reloadCar, refetchTimer]);

  // Loads at once, then on the interval. The cleanup stops the old interval whenever the load
  // callback is replaced, so two never run side by side.
  useEffect(() => {
    void load();
    const handle = resolved.clock.setInterval(() => void load(), PARKING_RELOAD_MS);
    return () => resolved.clock.clearInterval(handle);
  }, [resolved, load]);

  // Drawn again at the session's end, so the view never reads "correct" past it while waiting for a reload.
  const [, setEndReached] = useState(0);
  // A number and not a Date, so a reload that returns the same end compares equal and leaves the
  // pending timeout in place.
  const endsAt = timer ? Date.parse(timer.expiresAt) : NaN;
  useEffect(() => {
    const left = endsAt - resolved.clock.now();
    // NaN, from no session or an unreadable end, and an end already past need no timeout.
    if (!Number.isFinite(left) || left <= 0) return undefined;
    // The counter's value is never read; raising it is enough to force a render. With 90,000 ms
    // left, one redraw comes 90 seconds later.
    const handle = resolved.clock.setTimeout(() => setEndReached((n) => n + 1), left);
    return () => resolved.clock.clearTimeout(handle);
  }, [endsAt, resolved]);

  // Keeps its identity as long as the load callback does, and hides the promise from the hook that
  // calls it.
  const reloadOnReturn = useCallback(() => void load(), [load]);
  useReloadOnReturn(reloadOnReturn, resolved.onForeground);

  const refresh = () => {
    // The control shows the value it is given, so this must be true for the indicator to stay; the
    // load clears it at its end.
    setRefreshing(true);
    void load();
  };

  // The screen shows what is stored once both have ended; a failure is told, once.
  const handleStopParking = useCallback(async () => {
    // Both clearings are attempted even if one fails, whereas Promise.all would reject at the
    // first failure and load while the other was still running.
    const outcomes = await Promise.allSettled([resolved.timer.clear(), clearCar()]);
    await load();
    // Finds the first rejection in array order: if both fail, the timer's reason is logged and a
    // single alert appears.
    const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (!failed) return;
    log.warn(PARKING_LOG_TAG, 'Stop failed:', errorMessage(failed.reason));
    resolved.alert(i18n.t('errors.generic'));
  }, [resolved, clearCar, load]);

  const stop = () => {
    void handleStopParking();
  };

  // Serves both the session view and the idle card. Cancel has no handler and changes nothing; the
  // destructive button runs the same stop as the session's own button.
  const handleRejectParkedSession = () => {
    resolved.alert(t('parking.notMyCarTitle'), t('parking.notMyCarMessage'), [
      { text: i18n.t('common.cancel') || 'Annuler', style: 'cancel' },
      { text: t('parking.notMyCarDelete'), style: 'destructive', onPress: stop },
    ]);
  };

  const noAddress = t('parking.noAddress');

  // Comes before the timer check, so even a session already in the cache waits for the first load
  // to end.
  if (isLoading && !refreshing) {
    return (
      <View testID="parking-screen" style={[styles.centre, { backgroundColor: colors.background }]}>
        <ActivityIndicator testID="parking-loading" size="large" color={teal[500]} />
      </View>
    );
  }

  if (timer) {
    // Read once per render, so the figures and the reminder check below refer to the same instant.
    const now = resolved.clock.now();
    // Seconds left are rounded down, so 900 ms left already gives 0 and counts as expired. An
    // unreadable end gives 0 as well.
    const figures = sessionFigures(timer, now, i18n.language);
    // Past its end the session is no longer "correct", whether or not a reload has dropped it yet.
    const expired = figures.remainingSeconds === 0;
    return (
      <View testID="parking-screen" style={styles.fill}>
        <ToviParkedView
          remainingSeconds={figures.remainingSeconds}
          totalDurationSeconds={figures.totalDurationSeconds}
          address={savedCar?.address ?? noAddress}
          parkedSinceLabel={figures.parkedSinceLabel}
          onProlong={() => resolved.navigate({ pathname: HOME_ROUTE })}
          onStop={stop}
          onCorrectLocation={() => resolved.navigate(MOVE_PARKED_CAR)}
          onRejectAutoDetection={handleRejectParkedSession}
          expired={expired}
          expiredLabel={t('timer.timeUp')}
          remindersOn={remindersOn && !expired && timerWarningAhead(timer, Date.parse(timer.expiresAt) - now)}
          applySafeArea
          labels={labels.parkedView}
        />
      </View>
    );
  }

  const surface = isDark ? navy[900] : white;
  const border = isDark ? navy[700] : slate[200];
  // One instant for the whole list, so two rows with the same timestamp show the same age.
  const now = resolved.clock.now();

  return (
    <SafeAreaView testID="parking-screen" edges={['top']} style={[styles.fill, { backgroundColor: isDark ? navy[950] : slate[100] }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {t('parking.title')}
      </Text>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[teal[500]]} tintColor={teal[500]} />}
      >
        <View testID="car-card" style={[styles.card, { backgroundColor: surface, borderColor: border }]}>
          <View style={styles.cardHead}>
            <View style={[styles.carDisc, { backgroundColor: withAlpha(teal[500], '24') }]}>
              <Ionicons name="car" size={24} color={teal[500]} />
            </View>
            <View style={styles.fill}>
              <Text style={[styles.cardTitle, { color: colors.text }]}>
                {savedCar ? t('parking.findMyCar') : t('parking.noActiveParking')}
              </Text>
              <Text style={[styles.cardText, { color: colors.textSecondary }]}>
                {savedCar
                  ? (savedCar.address ?? noAddress)
                  : detectionOn
                    ? t('parking.idleDesc', { defaultValue: 'Tovi surveillera automatiquement quand vous vous garerez.' })
                    : t('parking.idleDescManual')}
              </Text>
            </View>
          </View>
          {savedCar ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('parking.locateCar')}
                onPress={() => resolved.navigate({ pathname: MAP_TAB_ROUTE })}
                style={({ pressed }) => [styles.locate, { opacity: pressed ? 0.85 : 1 }]}
              >
                <Text style={styles.locateLabel}>{t('parking.locateCar')}</Text>
              </Pressable>
              <View style={styles.smallButtons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('parking.moveCarAccessibility')}
                  onPress={() => resolved.navigate(MOVE_PARKED_CAR)}
                  style={({ pressed }) => [styles.small, { borderColor: border, opacity: pressed ? 0.8 : 1 }]}
                >
                  <Ionicons name="location-outline" size={16} color={colors.text} />
                  <Text style={[styles.smallLabel, { color: colors.text }]}>{t('parking.moveCar')}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('parking.notMyCarAccessibility')}
                  onPress={handleRejectParkedSession}
                  style={({ pressed }) => [styles.small, { borderColor: border, opacity: pressed ? 0.8 : 1 }]}
                >
                  <Ionicons name="close-circle-outline" size={16} color={red[500]} />
                  <Text style={[styles.smallLabel, { color: colors.text }]}>{t('parking.notMyCar')}</Text>
                </Pressable>
              </View>
            </>
          ) : null}
        </View>

        <View style={styles.sectionHeader}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>{t('parking.recentActivity')}</Text>
          <Pressable accessibilityRole="link" onPress={() => resolved.navigate(FULL_HISTORY)} hitSlop={8}>
            <Text style={styles.viewAll}>{t('common.viewAll')}</Text>
          </Pressable>
        </View>

        {recent.length === 0 ? (
          <Text style={[styles.cardText, { color: colors.textSecondary }]}>{t('history.empty')}</Text>
        ) : (
          recent.map((entry, index) => {
            const label = recentLabel(entry);
            // Empty when the stored time cannot be read; the spoken label then leaves out the
            // comma and the age.
            const elapsed = formatRelativeTime(entry.timestamp, (key, options) => t(key, options), now);
            // The index in the key keeps two entries with the same id apart, as in "a-0" and
            // "a-1".
            return (
              <Pressable
                key={`${entry.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={elapsed ? `${label}, ${elapsed}` : label}
                onPress={() => resolved.navigate(historyEntryRoute(entry.id))}
                style={({ pressed }) => [styles.row, { backgroundColor: surface, borderColor: border, opacity: pressed ? 0.9 : 1 }]}
              >
                <View testID="recent-status-bar" style={[styles.bar, { backgroundColor: getStatusColor(entryVerdict(entry.result)) }]} />
                <View style={styles.fill}>
                  <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.text }]}>
                    {label}
                  </Text>
                  <Text style={[styles.rowMeta, { color: colors.textSecondary }]}>{elapsed}</Text>
                </View>
                <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
              </Pressable>
            );
          })
        )}

        <Pressable accessibilityRole="link" onPress={() => resolved.navigate(FULL_HISTORY)} style={styles.historyLink}>
          <Text style={[styles.historyLinkLabel, { color: colors.textSecondary }]}>{t('parking.viewAllHistory')}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Built once when the module loads, so colours that follow the light or dark theme are added
 * inline during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.roles.appTitle, paddingHorizontal: spacing[5], paddingTop: spacing[4], paddingBottom: spacing[2] },
  content: { padding: spacing[5], gap: spacing[3] },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing[4], gap: spacing[3] },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  carDisc: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { ...typography.roles.bodyStrong },
  cardText: { ...typography.roles.caption },
  locate: { backgroundColor: teal[500], borderRadius: radius.lg, paddingVertical: spacing[3], alignItems: 'center' },
  locateLabel: { color: white, fontSize: 15, fontWeight: 700 },
  smallButtons: { flexDirection: 'row', gap: spacing[2] },
  small: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[1.5],
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing[2],
  },
  smallLabel: { ...typography.roles.buttonSm },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing[3] },
  sectionTitle: { ...typography.roles.sectionTitle },
  viewAll: { color: teal[500], fontSize: 14, fontWeight: 600 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[4],
  },
  bar: { width: 4, height: 24, borderRadius: 2 },
  rowTitle: { ...typography.roles.bodyStrong },
  rowMeta: { ...typography.roles.label },
  historyLink: { alignItems: 'center', paddingVertical: spacing[3] },
  historyLinkLabel: { fontSize: 14, textDecorationLine: 'underline' },
});
