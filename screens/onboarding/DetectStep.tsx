/*
 * Shows the onboarding step that turns automatic parking detection on or off, with a skip button
 * above and a continue button below. The switch starts off, takes the stored setting once when the
 * step opens, and from then on follows the user's taps. Turning off shows at once and is stored
 * afterwards; turning on waits for the permission sequence and shows its answer. Refs sit beside
 * the state because async callbacks need the current value, not the one from the render that
 * created them.
 */
import { Ionicons } from '@/components/icons/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { DetectIntro } from './DetectIntro';
import { readAutoDetectSwitch, turnAutoDetectOff, turnAutoDetectOn, type AutoDetectSwitchDeps } from './onboardingAutoDetect';
import { DEFAULT_ONBOARDING_LABELS, type OnboardingLabels } from './onboardingLabels';
import { onboardingStyles as s, stepBackground } from './onboardingStyles';
import { SkipButton } from './SkipButton';

export type DetectStepProps = {
  onSkip: () => void;
  onContinue: () => void;
  deps: AutoDetectSwitchDeps & { reportFailure: (error: unknown) => void };
  labels?: OnboardingLabels;
  /** Where detection cannot run (the browser), the switch says so at once and cannot be used. */
  missingLabel?: string | null;
};

export { HALO_CYCLE_MS } from './DetectIntro';

const { teal, navy, slate, white } = palette;

export function DetectStep({ onSkip, onContinue, deps, labels: l = DEFAULT_ONBOARDING_LABELS, missingLabel = null }: DetectStepProps) {
  const { colors, isDark } = useTheme();
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  // Once the user has used the switch, a late read of the stored flag must not move it back.
  const touched = useRef(false);
  // Set in the same tick as the tap, while the `busy` state reaches the button with the next
  // render; a second tap in between is stopped by this ref.
  const busyNow = useRef(false);

  useEffect(() => {
    shown.current = true;
    void readAutoDetectSwitch(deps.storage).then(
      (stored) => {
        // A stored "off" needs no update, since the switch already starts off.
        if (shown.current && !touched.current && stored) setOn(true);
      },
      deps.reportFailure,
    );
    return () => {
      shown.current = false;
    };
    // Read once, when the step opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleAutoDetect = async () => {
    if (busyNow.current) return;
    touched.current = true;
    if (on) {
      // Off is shown before the work is done, so the tap feels immediate. If storing or stopping
      // fails, the failure is reported and the switch stays off on screen.
      setOn(false);
      await turnAutoDetectOff(deps).catch(deps.reportFailure);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    // The switch takes the outcome, not the wish: a refused permission gives false and leaves it
    // off.
    const result = await turnAutoDetectOn(deps);
    busyNow.current = false;
    // The permission sequence can outlast the step, for example when the user continues meanwhile;
    // the state of a closed step is left alone.
    if (!shown.current) return;
    setOn(result);
    setBusy(false);
  };

  const missing = missingLabel !== null;
  // The order decides: a missing platform wins over busy, and busy over on, so the text while
  // turning on is `switchBusy` although `on` is still false.
  const label = missing ? missingLabel : busy ? l.switchBusy : on ? l.switchOn : l.switchOff;

  return (
    <SafeAreaView testID="onboarding-detect" edges={['top', 'bottom']} style={[s.fill, { backgroundColor: stepBackground(isDark) }]}>
      <SkipButton onPress={onSkip} labels={l} />
      <View style={[s.fill, styles.content]}>
        <DetectIntro labels={l} />
        <Pressable
          testID="detect-switch"
          accessibilityRole="switch"
          accessibilityLabel={l.switchOff}
          accessibilityState={{ checked: on, disabled: busy || missing }}
          disabled={busy || missing}
          onPress={() => void toggleAutoDetect()}
          style={[
            styles.switch,
            on
              ? { backgroundColor: teal[500], borderColor: teal[500] }
              : { backgroundColor: isDark ? navy[800] : slate[100], borderColor: colors.border },
          ]}
        >
          <Ionicons name={on ? 'checkmark-circle' : 'flash-outline'} size={20} color={on ? white : colors.text} />
          <Text style={[styles.switchLabel, { color: on ? white : colors.text }]}>{label}</Text>
        </Pressable>
      </View>
      <View style={s.bottom}>
        <Pressable accessibilityRole="button" accessibilityLabel={l.continue} onPress={onContinue} style={s.pill}>
          <Text style={s.pillLabel}>{l.continue}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[6], gap: spacing[4] },
  switch: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    minHeight: 52,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing[5],
  },
  switchLabel: { ...typography.roles.bodyStrong },
});
