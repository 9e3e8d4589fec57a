/*
 * Shows the switch for automatic parking detection and, while it is on, a chip for each detection
 * signal. The switch value and the signal states are props, so a toggle goes to the caller and is
 * seen here only once the new value comes back down. Turning detection off removes the whole
 * signal block.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { spacing, typography } from '@/foundation/theme/tokens';
import type { DetectionSignalStatus } from '@/session/detection/geofencingService';
import { RowSwitch, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import { SignalChip } from './SignalChip';

export type DetectionSectionProps = {
  t: (key: string) => string;
  autoDetect: boolean;
  /**
   * One flag per signal, read by name through the chip list below.
   */
  signals: DetectionSignalStatus;
  onToggleAutoDetect: (on: boolean) => void;
};

/**
 * Fixes the order of the chips and ties each text key to its signal. The signal type is checked
 * against the status record, so renaming a field there stops this list from compiling.
 */
const CHIPS: readonly { key: string; signal: keyof DetectionSignalStatus }[] = [
  { key: 'autoDetect.signalBluetooth', signal: 'bluetooth' },
  { key: 'autoDetect.signalActivity', signal: 'activity' },
  { key: 'autoDetect.signalVelocity', signal: 'velocity' },
  { key: 'autoDetect.signalManual', signal: 'manual' },
];

export function DetectionSection({ t, autoDetect, signals, onToggleAutoDetect }: DetectionSectionProps) {
  const { colors } = useTheme();
  // The switch gets the row's text as its own label, because it is a separate control. Chips are
  // keyed by signal, which is unique in the list. They receive the colours as a prop, so the theme
  // is read once here.
  return (
    <SettingsSection title={t('settings.detection')}>
      <SettingsRow
        icon="locate"
        label={t('autoDetect.label')}
        description={t('autoDetect.desc')}
        right={<RowSwitch value={autoDetect} onChange={onToggleAutoDetect} label={t('autoDetect.label')} />}
      />
      {autoDetect ? (
        <View testID="detection-signals" style={[styles.signals, { borderTopColor: colors.border }]}>
          <Text style={[styles.signalsTitle, { color: colors.textSecondary }]}>{t('autoDetect.signalStatusTitle')}</Text>
          <View style={styles.chips}>
            {CHIPS.map(({ key, signal }) => (
              <SignalChip key={signal} label={t(key)} active={signals[signal]} colors={colors} />
            ))}
          </View>
        </View>
      ) : null}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  signals: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: spacing[4], paddingVertical: spacing[3] },
  signalsTitle: { ...typography.roles.label, marginBottom: spacing[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
