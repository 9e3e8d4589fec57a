/*
 * Shows the stored checks, lets the user delete one or clear them all, and produces a check's
 * report. Each time the screen gains focus it loads the list, and a load that finds the entry
 * named by the route starts a timer that offers its report. Deletes and clears go to storage first
 * and are then applied to the list in memory without a reload; after a failed write the list is
 * read again. Losing focus or unmounting cancels the timer, so no offer appears over another
 * screen.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { HistoryViewEntry } from '@/components/history/ToviHistoryView';
import { ToviHistoryView } from '@/components/ToviKit';
import { HISTORY_LOG_TAG } from '@/engine/records/historyService';
import type { HistoryEntry } from '@/engine/records/storedSchemas';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { i18n, useTranslation } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import type { TimerHandle } from '@/foundation/platform/clock';
import { tellWriteFailed } from '@/screens/shell/tellWriteFailed';
import { useNewestAnswer } from '@/screens/shell/useNewestAnswer';
import type { TextLookup } from '@/screens/textLookup';
import { formatElapsed } from './formatElapsed';
import { defaultHistoryDeps, type HistoryDeps } from './historyDeps';
import { HOME_TAB_ROUTE } from './historyRoute';

export { HOME_TAB_ROUTE } from './historyRoute';

/** The wait between a load that finds the entry named by the route and the offer of its report. */
export const REPORT_OFFER_DELAY_MS = 500;

export type HistoryScreenProps = {
  /** The entry whose report the screen offers after each load; none for the plain list. */
  id: string | null;
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<HistoryDeps>;
};

// Alert texts are read when the alert opens, in the language of that moment.
const tNow = (key: string, defaultValue?: string) => (defaultValue ? i18n.t(key, { defaultValue }) : i18n.t(key));

/**
 * Keeps the list as read from storage and hands it to ToviHistoryView, which reports presses back.
 * Questions are asked through the injected alert, and writes start only from its buttons.
 */
export function HistoryScreen({ id, deps }: HistoryScreenProps) {
  const { t } = useTranslation();
  // Built once, so later changes to the deps prop are ignored. The stable object also keeps load
  // stable; if load changed on each render, the focus effect would run again and reload without
  // end.
  const [resolved] = useState<HistoryDeps>(() => ({ ...defaultHistoryDeps(), ...deps }));
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  // Starts true and is never set back to true, so the spinner belongs to the first load; later
  // ones leave the list in view.
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  const focused = useRef(false);
  // Bumped by every load and by every change made here, so an older read never overwrites a newer list.
  const loads = useNewestAnswer();
  const pendingOffer = useRef<TimerHandle | null>(null);

  // Safe to call with no offer waiting: the handle is null then, and nothing is cleared.
  const cancelOffer = useCallback(() => {
    if (pendingOffer.current !== null) resolved.clock.clearTimeout(pendingOffer.current);
    pendingOffer.current = null;
  }, [resolved]);

  const offerReport = useCallback(
    (entry: HistoryEntry) => {
      resolved.alert(
        tNow('history.exportTitle', 'Exporter le rapport'),
        tNow('history.exportMessage', 'Souhaitez-vous générer un rapport PDF pour ce stationnement ?'),
        [
          { text: tNow('common.cancel'), style: 'cancel' },
          { text: tNow('common.confirm'), onPress: () => void resolved.receipt.generateAndShare(entry) },
        ],
      );
    },
    [resolved],
  );

  // Depends on id, so a new id in the route gives a new load, which reruns the focus effect.
  const load = useCallback(async () => {
    const current = loads.issue();
    try {
      const list = await resolved.history.getAll();
      // An answer that comes after unmounting or after a newer load or change is dropped, along
      // with its report offer.
      if (!mounted.current || !current()) return;
      setEntries(list);
      const named = id !== null ? list.find((entry) => entry.id === id) : undefined;
      // The focus may have gone while the read was under way. The blur cleanup has then already
      // run, and a timer started now would not be cancelled by it.
      if (named && focused.current) {
        // Two loads in a row must leave one timer, not two alerts.
        cancelOffer();
        pendingOffer.current = resolved.clock.setTimeout(() => {
          pendingOffer.current = null;
          offerReport(named);
        }, REPORT_OFFER_DELAY_MS);
      }
    } catch (e) {
      log.warn(HISTORY_LOG_TAG, 'Failed to load entries:', errorMessage(e));
    } finally {
      // Also runs after the early return and after a failure, so the spinner ends even when the
      // answer was dropped.
      if (mounted.current) setLoading(false);
    }
  }, [resolved, id, cancelOffer, offerReport, loads]);

  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more on the same refs, as Strict Mode does.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelOffer();
    };
  }, [cancelOffer]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load();
      return () => {
        focused.current = false;
        cancelOffer();
      };
    }, [load, cancelOffer]),
  );

  // load catches its own read errors, so the refresh indicator is also taken down after a failed
  // reload.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  // A failed write is told, and the list shows what storage holds.
  const writeFailed = useCallback(
    (what: string, e: unknown) =>
      void tellWriteFailed({ tag: HISTORY_LOG_TAG, alert: resolved.alert, t: tNow, reread: load }, `${what} failed:`, e),
    [resolved, load],
  );

  const deleteEntry = useCallback(
    async (entryId: string) => {
      try {
        await resolved.history.deleteEntry(entryId);
      } catch (e) {
        writeFailed('Delete', e);
        // Leaves before the list is changed: an entry that storage failed to delete must stay
        // visible.
        return;
      }
      // Comes after the write, so a read begun before or during it, which may still hold the
      // entry, can no longer replace the list.
      loads.dropAll();
      if (mounted.current) setEntries((held) => held.filter((entry) => entry.id !== entryId));
    },
    [resolved, writeFailed, loads],
  );

  const clearAll = useCallback(async () => {
    try {
      await resolved.history.clear();
    } catch (e) {
      writeFailed('Clear', e);
      return;
    }
    loads.dropAll();
    if (mounted.current) setEntries([]);
  }, [resolved, writeFailed, loads]);

  // The same object wins over the same id, so with duplicate ids the pressed row's own entry is
  // used. The id serves when the view passes a copy or an object from an earlier list.
  const storedEntry = (shown: HistoryViewEntry): HistoryEntry | undefined =>
    entries.find((entry) => entry === shown) ?? entries.find((entry) => entry.id === shown.id);

  const confirmDelete = (shown: HistoryViewEntry) => {
    resolved.alert(tNow('history.deleteTitle'), tNow('history.deleteConfirm'), [
      { text: tNow('common.cancel'), style: 'cancel' },
      { text: tNow('history.delete'), style: 'destructive', onPress: () => void deleteEntry(shown.id) },
    ]);
  };

  const confirmClear = () => {
    resolved.alert(tNow('navigation.history'), tNow('history.clearConfirm'), [
      { text: tNow('common.cancel'), style: 'cancel' },
      { text: tNow('history.clear'), style: 'destructive', onPress: () => void clearAll() },
    ]);
  };

  const lookup: TextLookup = (key, options) => t(key, options);

  return (
    <ToviHistoryView
      entries={entries}
      isLoading={isLoading}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      onClearAll={confirmClear}
      onBack={resolved.goBack}
      onEntryPress={(shown) => {
        const entry = storedEntry(shown);
        if (entry) void resolved.receipt.generateAndShare(entry);
      }}
      onEntryLongPress={confirmDelete}
      onCheckNowPress={() => resolved.navigate({ pathname: HOME_TAB_ROUTE })}
      formatElapsed={(timestamp) => formatElapsed(timestamp, lookup, resolved.clock.now(), i18n.language)}
      labels={{
        title: t('navigation.history'),
        back: t('common.back'),
        clear: t('history.clear'),
        statusAllowed: t('history.allowed'),
        statusForbidden: t('history.forbidden'),
        statusLimited: t('history.allowedWithPayment'),
        statusUncertain: t('history.unknown'),
        emptyHeadline: t('historyView.emptyHeadline'),
        emptySubline: t('historyView.emptySubline'),
        emptyCta: t('historyView.emptyCta'),
        statusProbably: t('historyView.statusProbably'),
        noStreet: t('historyView.noStreet'),
      }}
    />
  );
}
