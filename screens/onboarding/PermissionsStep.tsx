/*
 * Shows the permission checklist: one row per permission and a button that leaves the onboarding.
 * When the step opens, it reads what is already granted and merges that into the grants; a tap on
 * a row then runs that permission's own request and records the answer. Each row's look is derived
 * from three sources: what the platform cannot grant, what is granted, and what is being asked.
 * The bottom button works in any state, and just its text and colours tell whether the required
 * permissions are in place.
 */
import { Ionicons } from '@/components/icons/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { DEFAULT_ONBOARDING_LABELS, permissionDescription, permissionTitle, type OnboardingLabels } from './onboardingLabels';
import { onboardingStyles as s } from './onboardingStyles';
import { PermissionsFrame } from './PermissionsFrame';
import { NO_GRANTS, PERMISSION_ITEMS, requiredGranted, type PermissionGrants, type PermissionId, type PermissionItem } from './permissionItems';
import { readGrantedPermissions, requestPermission, type PermissionRequestDeps } from './permissionRequests';

export type PermissionsStepProps = {
  onDone: () => void;
  deps: PermissionRequestDeps & { reportFailure: (error: unknown) => void };
  labels?: OnboardingLabels;
  /** Rows this platform cannot grant: shown as missing at once, never asked. */
  ungrantable?: ReadonlySet<PermissionId>;
  /** What a row that cannot be granted says in place of its description. */
  ungrantableLabel?: string;
};

type RowState = 'granted' | 'running' | 'todo' | 'missing';

/**
 * One shared empty set as the default, so no new set is built on each render.
 */
const NO_ROWS: ReadonlySet<PermissionId> = new Set();

export function PermissionsStep({
  onDone,
  deps,
  labels: l = DEFAULT_ONBOARDING_LABELS,
  ungrantable = NO_ROWS,
  ungrantableLabel = '',
}: PermissionsStepProps) {
  const { isDark } = useTheme();
  const [grants, setGrants] = useState<PermissionGrants>(NO_GRANTS);
  // Each row is marked while its own request runs, so a request that ends frees only its own row.
  const [running, setRunning] = useState<ReadonlySet<PermissionId>>(new Set());
  // Holds the truth about running requests and changes at once, so a second tap before the next
  // render is still refused. `running` is its copy for drawing.
  const runningNow = useRef(new Set<PermissionId>());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void readGrantedPermissions(deps.permissions).then((found) => {
      if (!shown.current) return;
      // A grant obtained by a tap meanwhile stands.
      setGrants((current) => ({
        ...current,
        loc: current.loc || found.loc,
        notif: current.notif || found.notif,
        cam: current.cam || found.cam,
        bt: current.bt || found.bt,
      }));
    });
    return () => {
      shown.current = false;
    };
    // Read once, when the step opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one permission's request from tap to answer. Requests for different rows may overlap; the
  // same row is asked again only after its earlier request has ended.
  const ask = async (id: PermissionId) => {
    if (grants[id] || runningNow.current.has(id) || ungrantable.has(id)) return;
    runningNow.current.add(id);
    // React compares state by identity, so a fresh copy is needed: handing over the same mutated
    // set would not redraw the rows.
    setRunning(new Set(runningNow.current));
    try {
      const granted = await requestPermission(id, deps);
      // `granted` may be false, which leaves the row to do. The updater form builds on the latest
      // grants, so two requests that end close together do not overwrite each other.
      if (shown.current) setGrants((current) => ({ ...current, [id]: granted }));
    } catch (e) {
      // The row keeps its mark; the failure goes where unhandled ones go.
      deps.reportFailure(e);
    } finally {
      // Runs after success and failure alike, and also once the step is closed; only the state
      // update depends on the step still being shown.
      runningNow.current.delete(id);
      if (shown.current) setRunning(new Set(runningNow.current));
    }
  };

  // The first match wins. A row the platform cannot grant stays 'missing' whatever was read for
  // it, and a row found granted while its request still runs already shows as granted.
  const stateOf = (id: PermissionId): RowState =>
    ungrantable.has(id) ? 'missing' : grants[id] ? 'granted' : running.has(id) ? 'running' : 'todo';
  // Rows that cannot be granted are not waited for. In the browser, where notifications are
  // ungrantable, location and camera suffice; elsewhere notifications are needed too. Bluetooth is
  // optional in both cases.
  const ready = requiredGranted(grants, ungrantable);

  return (
    <PermissionsFrame testID="onboarding-permissions" labels={l}>
      {PERMISSION_ITEMS.map((item) => (
        <PermissionRow
          key={item.id}
          item={item}
          labels={l}
          state={stateOf(item.id)}
          missingLabel={ungrantableLabel}
          isDark={isDark}
          onPress={() => void ask(item.id)}
        />
      ))}
      <Pressable
        testID="permissions-done"
        accessibilityRole="button"
        accessibilityLabel={l.continue}
        onPress={onDone}
        style={[s.pill, styles.done, !ready && { backgroundColor: isDark ? palette.navy[700] : palette.slate[200] }]}
      >
        <Text style={[s.pillLabel, !ready && { color: isDark ? palette.navy[100] : palette.slate[600] }]}>
          {ready ? l.continue : l.later}
        </Text>
      </Pressable>
    </PermissionsFrame>
  );
}

type PermissionRowProps = {
  item: PermissionItem;
  labels: OnboardingLabels;
  state: RowState;
  missingLabel: string;
  isDark: boolean;
  onPress: () => void;
};

/**
 * Draws one row from its state alone; the request logic stays in the parent. The tile of a row not
 * yet granted uses the item's colour with `1F` appended as the alpha part, about 12% opacity (31
 * of 255), so `item.color` must be a six-digit hex colour.
 */
function PermissionRow({ item, labels: l, state, missingLabel, isDark, onPress }: PermissionRowProps) {
  const title = permissionTitle(l, item.id);
  const { colors } = useTheme();
  const granted = state === 'granted';
  const missing = state === 'missing';
  // 'missing' also falls through to the chevron here, but the row leaves the icon out in that
  // state, since there is nothing to open.
  const mark = granted ? 'checkmark' : state === 'running' ? 'ellipsis-horizontal' : 'chevron-forward';
  return (
    <Pressable
      testID={`permission-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${missing ? missingLabel : granted ? l.granted : l.toGrant}`}
      accessibilityState={{ disabled: state !== 'todo' }}
      disabled={state !== 'todo'}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.surface, borderColor: granted ? item.color : colors.border }]}
    >
      <View testID={`permission-${item.id}-tile`} style={[styles.tile, { backgroundColor: granted ? item.color : `${item.color}1F` }]}>
        <Ionicons name={item.icon} size={22} color={granted ? palette.white : item.color} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text style={[styles.rowTitle, { color: colors.text }]}>{title}</Text>
          {!item.required && (
            <View style={[styles.badge, { backgroundColor: isDark ? palette.navy[700] : palette.slate[100] }]}>
              <Text style={[styles.badgeLabel, { color: colors.textSecondary }]}>{l.optional}</Text>
            </View>
          )}
        </View>
        <Text style={[styles.rowDescription, { color: colors.textSecondary }]}>
          {missing ? missingLabel : permissionDescription(l, item.id)}
        </Text>
      </View>
      {!missing && <Ionicons name={mark} size={20} color={granted ? item.color : colors.textTertiary} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing[3.5],
  },
  tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: spacing[0.5] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  rowTitle: { ...typography.roles.bodyStrong },
  badge: { borderRadius: radius.sm, paddingHorizontal: spacing[1.5], paddingVertical: 1 },
  badgeLabel: { fontSize: typography.size.xs, fontWeight: '700' },
  rowDescription: { ...typography.roles.caption },
  done: { marginTop: spacing[3] },
});
