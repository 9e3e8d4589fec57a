/*
 * Draws the collapsible form with which a user reports a wrong verdict. It holds no state of its
 * own: the open flag, chosen issue, note and sending status come in through state, and each touch
 * or edit goes back out through a callback. The owner must feed the changed state back for the
 * form to move on. canSubmit decides whether the report may go out, and the status selects between
 * the submit label, the spinner and the sent text.
 */
import { Ionicons } from '@/components/icons/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { palette, radius, spacing } from '@/foundation/theme/tokens';
import { canSubmit, NOTE_MAX_LENGTH, type ReportPanelState } from '@/components/verdict/verdictReport/reportPanelState';
import { VERDICT_ISSUES, type VerdictIssueType } from '@/components/verdict/verdictReport/verdictIssues';
import { DEFAULT_REPORT_PANEL_LABELS, issueLabelKey, type ReportPanelLabels } from './reportPanelLabels';
import { withAlpha } from '@/components/withAlpha';

export type ToviVerdictReportPanelProps = {
  /**
   * Only these five fields are read, so a caller can pass a plain object with them. errorText
   * serves as a flag here: any non-empty value shows the translated sendFailed label, and the text
   * itself is not displayed.
   */
  state: Pick<ReportPanelState, 'open' | 'issue' | 'note' | 'status' | 'errorText'>;
  onToggle: () => void;
  onSelectIssue: (issue: VerdictIssueType) => void;
  /**
   * Receives the whole note after the edit, already cut to NOTE_MAX_LENGTH, not just the
   * characters typed.
   */
  onChangeNote: (text: string) => void;
  onSubmit: () => void;
  labels?: Partial<ReportPanelLabels>;
};

const { white, navy } = palette;

/**
 * Holds the default wording; a sent label passed through the labels prop does not change it.
 */
export const REPORT_SENT_TEXT = DEFAULT_REPORT_PANEL_LABELS.sent;

/**
 * The toggle stays visible in both states and switches to sentToggle after a successful send, so a
 * collapsed panel still tells that the report went out. The note is limited twice, by the input's
 * maxLength and by the slice before onChangeNote, so the owner never gets a longer text from here.
 */
export function ToviVerdictReportPanel({ state, onToggle, onSelectIssue, onChangeNote, onSubmit, labels }: ToviVerdictReportPanelProps) {
  const l = { ...DEFAULT_REPORT_PANEL_LABELS, ...labels };
  // One result drives the disabled prop, the accessibility state and the dimmed style, which keeps
  // what is seen, announced and pressable in step.
  const submittable = canSubmit(state);
  // Replaces the submit label with a spinner and marks the button busy for screen readers. It does
  // not disable the button; that rests on canSubmit alone.
  const sending = state.status === 'sending';
  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l.toggleAccessibility}
        accessibilityState={{ expanded: state.open }}
        onPress={onToggle}
        style={({ pressed }) => [styles.toggle, { opacity: pressed ? 0.75 : 1 }]}
      >
        <Ionicons name="flag-outline" size={16} color={white} />
        <Text style={styles.toggleLabel}>{state.status === 'sent' ? l.sentToggle : l.toggle}</Text>
        <Ionicons name={state.open ? 'chevron-up' : 'chevron-down'} size={16} color={white} />
      </Pressable>
      {state.open ? (
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>{l.question}</Text>
          <View style={styles.options}>
            {VERDICT_ISSUES.map((row) => {
              // state.issue holds a single value, so choosing another issue moves the highlight
              // instead of adding to it.
              const selected = state.issue === row.issueType;
              // The issue type is translated into a label key first, so an override in the labels
              // prop reaches both the visible text and the screen reader.
              const label = l[issueLabelKey(row.issueType)];
              return (
                <Pressable
                  key={row.issueType}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                  onPress={() => onSelectIssue(row.issueType)}
                  style={[styles.option, selected && styles.optionSelected]}
                >
                  <Text style={[styles.optionLabel, selected && styles.optionLabelSelected]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={state.note}
            onChangeText={(text) => onChangeNote(text.slice(0, NOTE_MAX_LENGTH))}
            maxLength={NOTE_MAX_LENGTH}
            multiline
            placeholder={l.notePlaceholder}
            placeholderTextColor={withAlpha(white, '99')}
            style={styles.note}
          />
          {state.errorText ? <Text style={styles.errorText}>{l.sendFailed}</Text> : null}
          {state.status === 'sent' ? <Text style={styles.sentText}>{l.sent}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l.submitAccessibility}
            accessibilityState={{ disabled: !submittable, busy: sending }}
            disabled={!submittable}
            onPress={onSubmit}
            style={[styles.submit, !submittable && styles.submitDisabled]}
          >
            {sending ? (
              <ActivityIndicator size="small" color={navy[900]} />
            ) : (
              <Text style={styles.submitLabel}>{l.submit}</Text>
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The issue options wrap onto further rows when the labels are too wide for one. The submit button
 * has a minimum height, so swapping its text for the small spinner does not make it shrink.
 * textAlignVertical makes a short note start at the top of its box on Android, where multiline
 * text would otherwise be centred.
 */
const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', marginTop: spacing[6] },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    alignSelf: 'center',
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[4],
    borderRadius: radius.full,
    backgroundColor: withAlpha(white, '1F'),
  },
  toggleLabel: { color: white, fontSize: 14, fontWeight: '700' },
  panel: {
    marginTop: spacing[3],
    padding: spacing[4],
    borderRadius: radius.xl,
    backgroundColor: withAlpha(navy[950], '33'),
    gap: spacing[3],
  },
  panelTitle: { color: white, fontSize: 16, fontWeight: '800' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  option: {
    paddingVertical: spacing[1.5],
    paddingHorizontal: spacing[3],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: withAlpha(white, '59'),
    backgroundColor: withAlpha(white, '14'),
  },
  optionSelected: { backgroundColor: white, borderColor: white },
  optionLabel: { color: white, fontSize: 13, fontWeight: '600' },
  optionLabelSelected: { color: navy[900] },
  note: {
    minHeight: 80,
    borderRadius: radius.md,
    padding: spacing[3],
    color: white,
    fontSize: 14,
    textAlignVertical: 'top',
    backgroundColor: withAlpha(white, '1A'),
    borderWidth: 1,
    borderColor: withAlpha(white, '40'),
  },
  errorText: { color: white, fontSize: 13, fontWeight: '700' },
  sentText: { color: white, fontSize: 13 },
  submit: {
    minHeight: 44,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
  },
  submitDisabled: { opacity: 0.5 },
  submitLabel: { color: navy[900], fontSize: 15, fontWeight: '800' },
});
