/*
 * Shows a parking verdict as a full-cover overlay and turns its wording into actions. The verdict
 * goes through mapResultToCopy, whose copy fills the hero and names the primary action, which
 * primaryHandler binds to one of the caller's callbacks or to onClose. The optional blocks for
 * street side, permit and location, then the report panel, are passed to the hero as children.
 * Report state lives in useVerdictReport, and while that panel is open both main buttons are
 * withheld.
 */
import { Ionicons } from '@/components/icons/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { verdictStay } from '@/engine/verdict/verdictStay';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { ToviVerdictHero, type HeroCta } from './ToviVerdictHero';
import { ToviVerdictReportPanel } from './ToviVerdictReportPanel';
import { mapResultToCopy, offersCorrectLocation, permitLinkLabel, type VerdictCopy } from './verdictCopy';
import { useVerdictReport } from '@/components/verdict/verdictReport/useVerdictReport';
import { DEFAULT_VERDICT_LABELS, type VerdictLabels } from './verdictLabels';
import type { ReportPanelLabels } from './reportPanelLabels';
import { withAlpha } from '@/components/withAlpha';

export type StreetSide = 'left' | 'right';

export type ToviVerdictModalProps = {
  visible: boolean;
  result: ParkingVerdict | null | undefined;
  onClose: () => void;
  /**
   * Receives the minutes that verdictStay finds for the verdict, or 0 when it gives no stay, so an
   * implementation has to cope with 0.
   */
  onStartWatching?: (minutes: number) => void;
  onScanSign?: () => void;
  /** "Voir les rues à proximité": the screen shows the streets around the checked spot; else it only closes. */
  onFindNearby?: () => void;
  /**
   * Has no effect without onSelectSide: the question appears only when both are given.
   * vignetteUnconfigured depends on onConfigurePermit in the same way.
   */
  disambiguationNeeded?: boolean;
  onSelectSide?: (side: StreetSide) => void;
  vignetteUnconfigured?: boolean;
  onConfigurePermit?: () => void;
  onCorrectLocation?: () => void;
  /**
   * Merged over the defaults key by key. A key present with the value undefined still replaces its
   * default, so leave out what should stay unchanged.
   */
  labels?: Partial<VerdictLabels>;
  reportLabels?: Partial<ReportPanelLabels>;
};

const { white } = palette;

// Above every other view of the screen that shows it.
const OVERLAY_STACKING = 1000;

/**
 * The icon slots sit on either side of the text, which lets the left arrow precede its label and
 * the right arrow follow it.
 */
function SmallButton({
  label,
  accessibilityLabel,
  onPress,
  before,
  after,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  before?: ReactNode;
  after?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.small, { opacity: pressed ? 0.75 : 1 }]}
    >
      {before}
      <Text style={styles.smallLabel}>{label}</Text>
      {after}
    </Pressable>
  );
}

/**
 * Picks the callback for the copy's primary action and falls back to onClose when the caller did
 * not supply it, so the button does something in any of the four cases. There is no default
 * branch: under strict null checks, a new action added to the union fails to compile here until it
 * gets a case.
 */
function primaryHandler(copy: VerdictCopy, result: ParkingVerdict, props: ToviVerdictModalProps): () => void {
  const { onClose, onStartWatching, onScanSign, onFindNearby } = props;
  switch (copy.primaryAction) {
    case 'start-timer':
      // The stay is worked out when the button is pressed, not while rendering. Only
      // onStartWatching runs then; closing the modal is left to the caller.
      return onStartWatching ? () => onStartWatching(verdictStay(result)?.minutes ?? 0) : onClose;
    case 'scan-sign':
      return onScanSign ? () => onScanSign() : onClose;
    case 'find-nearby':
      return onFindNearby ? () => onFindNearby() : onClose;
    case 'close':
      return onClose;
  }
}

export function ToviVerdictModal(props: ToviVerdictModalProps) {
  const { visible, result, onClose, disambiguationNeeded, onSelectSide, vignetteUnconfigured, onConfigurePermit, onCorrectLocation } =
    props;
  // Runs while hidden too: the report state outlives a hide and show of the same verdict.
  const report = useVerdictReport(result);
  // Must stay below the hook call, since React needs the same hooks in the same order on each
  // render. From here on result is known to be non-null.
  if (!visible || !result) return null;

  const l = { ...DEFAULT_VERDICT_LABELS, ...props.labels };
  const copy = mapResultToCopy(result, l);
  const panelOpen = report.state.open;
  // An open report panel removes both buttons, leaving its own submit button as the main action.
  // The hero still gets onClose, so closing stays possible.
  const primaryCta: HeroCta | null = panelOpen ? null : { label: copy.primaryLabel, onPress: primaryHandler(copy, result, props) };
  // A null secondaryLabel means this verdict has no second button; when there is one, it only
  // closes.
  const secondaryCta: HeroCta | null = panelOpen || copy.secondaryLabel === null ? null : { label: copy.secondaryLabel, onPress: onClose };

  return (
    <View style={styles.overlay}>
      <ToviVerdictHero
        kind={copy.kind}
        title={copy.title}
        subtitle={copy.subtitle}
        primaryCta={primaryCta}
        secondaryCta={secondaryCta}
        onClose={onClose}
        closeLabel={l.close}
      >
        {disambiguationNeeded && onSelectSide ? (
          <View style={styles.block}>
            <Text style={styles.hint}>{l.whichSide}</Text>
            <View style={styles.sideRow}>
              <SmallButton
                label={l.leftSide}
                accessibilityLabel={l.leftSide}
                onPress={() => onSelectSide('left')}
                before={<Ionicons name="arrow-back" size={16} color={white} />}
              />
              <SmallButton
                label={l.rightSide}
                accessibilityLabel={l.rightSide}
                onPress={() => onSelectSide('right')}
                after={<Ionicons name="arrow-forward" size={16} color={white} />}
              />
            </View>
          </View>
        ) : null}
        {vignetteUnconfigured && onConfigurePermit ? (
          <View style={styles.block}>
            <SmallButton
              label={permitLinkLabel(result, l)}
              accessibilityLabel={l.permitLinkAccessibility}
              onPress={() => onConfigurePermit()}
              before={<Ionicons name="card-outline" size={16} color={white} />}
            />
          </View>
        ) : null}
        {onCorrectLocation && offersCorrectLocation(result) ? (
          <View style={styles.block}>
            <SmallButton
              label={l.correctLocation}
              accessibilityLabel={l.correctLocationAccessibility}
              onPress={() => onCorrectLocation()}
              before={<Ionicons name="navigate-outline" size={16} color={white} />}
            />
          </View>
        ) : null}
        <ToviVerdictReportPanel
          state={report.state}
          onToggle={report.toggle}
          onSelectIssue={report.selectIssue}
          onChangeNote={report.changeNote}
          onSubmit={report.submit}
          labels={props.reportLabels}
        />
      </ToviVerdictHero>
    </View>
  );
}

/**
 * The overlay fills its parent, not necessarily the whole screen, so the modal has to be mounted
 * in a view that covers what it should hide. On Android elevation also affects drawing order,
 * hence the same value as zIndex.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: OVERLAY_STACKING, elevation: OVERLAY_STACKING },
  block: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing[5] },
  hint: { color: white, fontSize: 15, fontWeight: '700', marginBottom: spacing[3], textAlign: 'center' },
  sideRow: { flexDirection: 'row', gap: spacing[3] },
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[4],
    borderRadius: radius.full,
    backgroundColor: withAlpha(white, '26'),
    borderWidth: 1,
    borderColor: withAlpha(white, '40'),
  },
  smallLabel: { color: white, fontSize: 14, fontWeight: '700' },
});
