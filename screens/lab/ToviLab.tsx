// Developer screen that drives the detection state machine by hand or by script. Reached only by link.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import {
  detectionLab,
  isLabScenarioName,
  LAB_LOG_TAG,
  type DetectionLab,
  type LabScenarioName,
  type LabTickInput,
  type LabTickResult,
} from '@/session/lab/detectionLab';
import {
  appendTimelineEntry,
  logToConsole,
  RESET_LOG_TEXT,
  scenarioEndText,
  scenarioStartText,
  tickLogText,
  timelineEntryOf,
  timeOfDay,
  type LabTimelineEntry,
} from '@/session/lab/labTimeline';
import type { ParkingDetectionState } from '@/session/detection/parkingDetection';
import { withAlpha } from '@/components/withAlpha';

/**
 * Path of this screen, exported beside the action word so that code building a link uses the same
 * strings the screen compares with.
 */
export const LAB_ROUTE = '/lab';
export const LAB_RESET_ACTION = 'reset';

/**
 * Keyed by plain strings, so a phase missing here still compiles; phaseColor then falls back to
 * the idle entry, which therefore has to stay.
 */
export const LAB_PHASE_COLORS: Readonly<Record<string, string>> = {
  idle: '#94A3B8',
  driving: '#3B82F6',
  stopping: '#F59E0B',
  parked: '#10B981',
};

/**
 * The own-property check keeps inherited names out: a phase called "constructor" would otherwise
 * find a function on the object's prototype instead of a colour. Such a phase gets the idle grey.
 */
function phaseColor(phase: string): string {
  return Object.prototype.hasOwnProperty.call(LAB_PHASE_COLORS, phase) ? LAB_PHASE_COLORS[phase] : LAB_PHASE_COLORS.idle;
}

/**
 * The input is a function of the press time, so the tick's `now` is worked out when the button is
 * pressed and not once when the module loads.
 */
type TickButton = { title: string; label: string; input: (pressedAt: number) => LabTickInput };

/**
 * Speeds are in m/s and times in milliseconds. A "+90s" button does not wait: pressed at 10:00:00,
 * it sends a tick stamped 10:01:30. Titles serve as React keys below and must stay unique, while
 * labels may repeat.
 */
const TICK_BUTTONS: readonly TickButton[] = [
  { title: 'Drive 8 m/s', label: 'drive', input: (at) => ({ speed: 8, now: at }) },
  { title: 'Drive 9 m/s', label: 'drive', input: (at) => ({ speed: 9, now: at }) },
  { title: 'Stop 0.5 m/s', label: 'stop', input: (at) => ({ speed: 0.5, now: at }) },
  { title: 'Stop 0.3 m/s', label: 'stop', input: (at) => ({ speed: 0.3, now: at }) },
  { title: '+90s GPS only', label: '+90s', input: (at) => ({ speed: 0.3, now: at + 90_000 }) },
  {
    title: '+30s with BT',
    label: '+30s+BT',
    // The Bluetooth and walking flags are left out of the other ticks instead of being sent as
    // false, so those inputs carry no such field at all.
    input: (at) => ({ speed: 0.3, now: at + 30_000, bleDisconnectedRecently: true }),
  },
  { title: '+30s walking', label: '+30s+walk', input: (at) => ({ speed: 0.3, now: at + 30_000, userIsWalking: true }) },
  {
    title: '+15s both',
    label: '+15s+both',
    input: (at) => ({ speed: 0.3, now: at + 15_000, userIsWalking: true, bleDisconnectedRecently: true }),
  },
];

/**
 * The name is both the argument to the scenario runner and the React key, so a scenario can be
 * listed once.
 */
const SCENARIO_BUTTONS: readonly { title: string; name: LabScenarioName }[] = [
  { title: 'With BT (30s)', name: 'with-bt' },
  { title: 'GPS only (90s)', name: 'gps-only' },
  { title: 'Walking (30s)', name: 'walking' },
  { title: 'Both (15s)', name: 'both' },
  { title: 'Drive away', name: 'drive-away' },
];

/** What the opening link asked for; a reset wins over a scenario. */
type LinkRequest = { kind: 'reset' } | { kind: 'scenario'; name: LabScenarioName };

/**
 * A link with action "reset" and a valid scenario gives a reset, as the action is tested first. An
 * unknown action or scenario name is not an error: it gives null and the screen opens as if no
 * link had asked for anything.
 */
function linkRequestOf(action: string | null | undefined, scenario: string | null | undefined): LinkRequest | null {
  if (action === LAB_RESET_ACTION) return { kind: 'reset' };
  if (isLabScenarioName(scenario)) return { kind: 'scenario', name: scenario };
  return null;
}

/**
 * Narrowed to the members this screen uses, so a caller can pass a small object in place of the
 * full lab.
 */
export type LabOperations = Pick<
  DetectionLab,
  'anchor' | 'readDetectionState' | 'resetDetectionState' | 'simulateTick' | 'runScenario'
>;

export type ToviLabProps = {
  scenario?: string | null;
  action?: string | null;
  /**
   * Whether the scenario or reset named by the opening link runs at once. Off in release builds:
   * anything outside can send that link, so there it only preselects the action for a tap to confirm.
   */
  runLinkAtOnce?: boolean;
  /**
   * Pass the same object on each render: the callbacks below depend on it, so a new one rebuilds
   * them and makes the opening effect run again, where openedRef stops it.
   */
  lab?: LabOperations;
};

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });
const DASH = '–';
const PAGE = palette.navy[950];
const CARD = palette.navy[900];
const LINE = palette.navy[700];
const TEXT = palette.slate[100];
const MUTED = palette.slate[400];

/**
 * Zero means that the time was not set yet; formatting it would show the clock time of the epoch.
 */
const timeOrDash = (ms: number) => (ms === 0 ? DASH : timeOfDay(ms));

/**
 * Button presses go through `exclusive`, which lets one action run, and the lab's results go
 * through `record` into the timeline and through `show` into the state card. The opening effect
 * reads the stored state outside that lock, so it can overlap an action.
 */
export function ToviLab({ scenario, action, runLinkAtOnce = __DEV__, lab = detectionLab }: ToviLabProps) {
  const [shown, setShown] = useState<ParkingDetectionState | null>(null);
  const [entries, setEntries] = useState<LabTimelineEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const [pendingLink, setPendingLink] = useState<LinkRequest | null>(null);
  // Twin of `busy`. State changes reach the callbacks with the next render, so two quick presses
  // could both see false; the ref flips at once and is the real lock, while the state dims the
  // buttons.
  const busyRef = useRef(false);
  const openedRef = useRef(false);
  // Not set back by a reset, so a row added after one cannot share a React key with an earlier
  // row.
  const nextIdRef = useRef(1);
  // Counts calls of `show`, which lets the opening read tell whether something newer was displayed
  // while it was waiting.
  const shownVersionRef = useRef(0);
  // useRef keeps its first value, so the link is taken as it was at the first render; later
  // changes of the two props are ignored.
  const linkRef = useRef(linkRequestOf(action, scenario));

  const show = useCallback((state: ParkingDetectionState) => {
    shownVersionRef.current += 1;
    setShown(state);
  }, []);

  /** One action at a time; presses while one runs are ignored. */
  const exclusive = useCallback(async (work: () => Promise<void>) => {
    // Test and set happen with no await between them, so a second press cannot slip in.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      // Failures end here, so the returned promise does not reject and callers may drop it with
      // `void`.
      log.warn(LAB_LOG_TAG, 'Action failed:', errorMessage(e));
    } finally {
      // Released after failures too; otherwise one rejected action would block the screen until it
      // is mounted again.
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const record = useCallback(
    (label: string, result: LabTickResult) => {
      // The id is taken outside the state updater because React may run an updater twice in
      // development, which would skip numbers.
      const entry = timelineEntryOf(nextIdRef.current++, label, result);
      logToConsole(tickLogText(entry));
      setEntries((previous) => appendTimelineEntry(previous, entry));
      show(result.afterState);
    },
    [show],
  );

  const pressTick = useCallback(
    (button: TickButton) =>
      exclusive(async () => {
        const result = await lab.simulateTick(button.input(Date.now()));
        record(button.label, result);
      }),
    [exclusive, lab, record],
  );

  const runScenario = useCallback(
    (name: LabScenarioName) =>
      exclusive(async () => {
        logToConsole(scenarioStartText(name));
        const results = await lab.runScenario(name);
        // Recording starts once the whole scenario has finished, so its rows appear together,
        // labelled "with-bt#1", "with-bt#2" and so on. The card ends on the last result's state.
        // An empty result list adds nothing.
        results.forEach((result, index) => record(`${name}#${index + 1}`, result));
        logToConsole(scenarioEndText(name, results));
      }),
    [exclusive, lab, record],
  );

  const reset = useCallback(
    () =>
      exclusive(async () => {
        await lab.resetDetectionState();
        // The timeline is cleared after the stored reset succeeds; if that rejects, the old rows
        // stay.
        setEntries([]);
        logToConsole(RESET_LOG_TEXT);
        // Reads the state back, so the card shows what is stored after the reset and not an
        // assumed blank.
        show(await lab.readDetectionState());
      }),
    [exclusive, lab, show],
  );

  const perform = useCallback(
    (request: LinkRequest) => (request.kind === 'reset' ? reset() : runScenario(request.name)),
    [reset, runScenario],
  );

  // openedRef makes this a one-time step although its dependencies can change identity, which
  // would otherwise run the link's action again.
  useEffect(() => {
    if (openedRef.current) return;
    openedRef.current = true;
    // Taken before the read starts. Example: it is 0 at opening, a tick finishes first and raises
    // the count to 1, and the slower read is then discarded.
    const versionAtOpening = shownVersionRef.current;
    lab
      .readDetectionState()
      .then((state) => {
        // A tick recorded meanwhile is newer than what was read.
        if (shownVersionRef.current === versionAtOpening) show(state);
      })
      .catch((e: unknown) => log.warn(LAB_LOG_TAG, 'Read state error:', errorMessage(e)));
    const request = linkRef.current;
    if (!request) return;
    // Does not wait for the read above; the version check sorts out which of the two is displayed.
    if (runLinkAtOnce) void perform(request);
    else setPendingLink(request);
  }, [lab, perform, runLinkAtOnce, show]);

  const confirmLink = () => {
    // The lock is tested before the card is removed. Without that, a tap during a running action
    // would drop the request while `exclusive` ignored it.
    if (!pendingLink || busyRef.current) return;
    setPendingLink(null);
    void perform(pendingLink);
  };

  // Until the first read lands the pill says IDLE, but the value rows stay hidden, which tells
  // "not read yet" from a real idle state.
  const phase = shown?.phase ?? 'idle';
  const color = phaseColor(phase);

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="tovi-lab">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Tovi Lab</Text>
        <Text style={styles.subtitle}>
          {`Synthetic state-machine driver. Anchor coord: ${lab.anchor.address}.`}
        </Text>

        {pendingLink ? (
          <View style={styles.card} testID="lab-link-request">
            <Text style={styles.body}>
              {pendingLink.kind === 'reset'
                ? 'The link asks to reset the stored state.'
                : `The link asks to run the scenario "${pendingLink.name}".`}
            </Text>
            <View style={styles.buttons}>
              <Btn title="Run it" onPress={confirmLink} busy={busy} />
              <Btn title="Dismiss" onPress={() => setPendingLink(null)} />
            </View>
          </View>
        ) : null}

        <View style={styles.card}>
          <View style={styles.kv}>
            <Text style={styles.kvName}>Phase</Text>
            <Text
              testID="lab-phase"
              style={[styles.pill, { color, backgroundColor: withAlpha(color, '33') }]}
            >
              {phase.toUpperCase()}
            </Text>
          </View>
          {shown ? (
            <>
              <KV name="consecutiveDriving" value={String(shown.consecutiveDriving)} />
              <KV name="consecutiveStopped" value={String(shown.consecutiveStopped)} />
              <KV name="stoppedSince" value={timeOrDash(shown.stoppedSince)} />
              <KV name="lastDrivingTime" value={timeOrDash(shown.lastDrivingTime)} />
              <KV
                name="lastCheck"
                value={
                  shown.lastCheckLat === 0
                    ? DASH
                    : `${shown.lastCheckLat.toFixed(5)}, ${shown.lastCheckLon.toFixed(5)}`
                }
              />
            </>
          ) : null}
        </View>

        <Section title="Inject ticks">
          {TICK_BUTTONS.map((button) => (
            <Btn key={button.title} title={button.title} busy={busy} onPress={() => void pressTick(button)} />
          ))}
        </Section>

        <Section title="Scenarios">
          {SCENARIO_BUTTONS.map((button) => (
            <Btn key={button.name} title={button.title} busy={busy} onPress={() => void runScenario(button.name)} />
          ))}
          <Btn title="Reset state" tone="danger" busy={busy} onPress={() => void reset()} />
        </Section>

        <Section title={`Timeline (${entries.length})`}>
          {entries.length === 0 ? (
            <Text style={styles.muted}>(empty — inject a tick or run a scenario)</Text>
          ) : (
            <View testID="lab-timeline" style={styles.timeline}>
              {[...entries].reverse().map((entry) => (
                <TimelineRow key={entry.id} entry={entry} />
              ))}
            </View>
          )}
        </Section>

        <Text style={styles.footnote}>
          {`Coord pinned at ${lab.anchor.latitude}, ${lab.anchor.longitude}. Each tick is logged with `}
          <Text style={styles.mono}>{LAB_LOG_TAG}</Text>
          {' prefix so the host runner can scrape it from adb logcat.'}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shows the phase before and after the tick in their own colours. The signals are read after
 * testing the action type, since that text belongs to a confirmed parking.
 */
function TimelineRow({ entry }: { entry: LabTimelineEntry }) {
  const { action } = entry;
  return (
    <View testID="lab-timeline-entry" style={styles.entry}>
      <Text style={styles.mono}>
        {`${timeOfDay(entry.at)} · `}
        <Text style={{ color: phaseColor(entry.before.phase) }}>{entry.before.phase}</Text>
        {' → '}
        <Text style={[styles.bold, { color: phaseColor(entry.after.phase) }]}>{entry.after.phase}</Text>
      </Text>
      <Text style={styles.mono}>
        {`${entry.label} · ${entry.speed.toFixed(2)} m/s · action=${action.type}`}
        {action.type === 'parked-confirmed' ? (
          <Text style={{ color: LAB_PHASE_COLORS.parked }}>{` (${action.signals})`}</Text>
        ) : null}
        {action.type === 'driving-away' ? <Text style={{ color: LAB_PHASE_COLORS.driving }}> (cleared)</Text> : null}
      </Text>
    </View>
  );
}

type BtnProps = { title: string; onPress: () => void; tone?: 'default' | 'danger'; busy?: boolean };

/**
 * `busy` dims the button and is announced to screen readers, but does not disable it: the press
 * still fires and `exclusive` drops it. Dismiss passes no `busy`, so it works while an action
 * runs.
 */
function Btn({ title, onPress, tone = 'default', busy = false }: BtnProps) {
  const danger = tone === 'danger';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.btn,
        danger && styles.btnDanger,
        (pressed || busy) && styles.btnDimmed,
      ]}
    >
      <Text style={[styles.btnText, danger && styles.btnTextDanger]}>{title}</Text>
    </Pressable>
  );
}

function KV({ name, value }: { name: string; value: string }) {
  return (
    <View style={styles.kv}>
      <Text style={[styles.mono, styles.kvName]}>{name}</Text>
      <Text style={styles.mono}>{value}</Text>
    </View>
  );
}

/**
 * Children sit in a wrapping row meant for buttons, which is why the timeline style asks for the
 * full width.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

/**
 * The pill needs `overflow: 'hidden'` because iOS does not clip a Text background to its rounded
 * corners without it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  content: { padding: spacing[4], gap: spacing[4] },
  title: { ...typography.roles.appTitle, color: palette.white },
  subtitle: { ...typography.roles.caption, color: MUTED },
  body: { ...typography.roles.body, color: TEXT },
  muted: { ...typography.roles.caption, color: MUTED },
  card: {
    backgroundColor: CARD,
    borderColor: LINE,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing[3],
    gap: spacing[2],
  },
  kv: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing[2] },
  kvName: { color: MUTED },
  pill: {
    ...typography.roles.captionStrong,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[0.5],
    borderRadius: radius.full,
    overflow: 'hidden',
  },
  section: { gap: spacing[2] },
  sectionTitle: { ...typography.roles.label, color: MUTED, textTransform: 'uppercase' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  btn: {
    backgroundColor: palette.navy[800],
    borderColor: LINE,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  btnDanger: { backgroundColor: withAlpha(palette.red[500], '22'), borderColor: palette.red[500] },
  btnDimmed: { opacity: 0.6 },
  btnText: { ...typography.roles.buttonSm, color: TEXT },
  btnTextDanger: { color: palette.red[500] },
  timeline: { width: '100%', gap: spacing[2] },
  entry: { backgroundColor: CARD, borderRadius: radius.sm, padding: spacing[2], gap: spacing[0.5] },
  mono: { fontFamily: MONO, fontSize: typography.size.sm, color: TEXT },
  bold: { fontWeight: '700' },
  footnote: { ...typography.roles.caption, color: MUTED },
});
