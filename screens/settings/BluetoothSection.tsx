/*
 * Shows the car link in one of three forms, tried in this order: Bluetooth unavailable, a car
 * already paired, or a search with its results. The component keeps no state of its own; scanning,
 * pairing and unpairing go out through callbacks, and the next form appears when the caller passes
 * new props.
 */
import { Ionicons } from '@/components/icons/icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { typography } from '@/foundation/theme/tokens';
import type { PairedCarDevice, SelectableCarDevice } from '@/session/carLink/bluetoothDetection';
import { deviceTypeLabel } from './deviceTypeLabel';
import { RowSpinner, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

export type BluetoothSectionProps = {
  t: (key: string) => string;
  available: boolean;
  paired: PairedCarDevice | null;
  scanning: boolean;
  /**
   * Drawn only while no scan is running, so results still held from an earlier scan stay hidden
   * during a new one.
   */
  found: SelectableCarDevice[];
  onScan: () => void;
  onPair: (device: SelectableCarDevice) => void;
  onUnpair: () => void;
};

export function BluetoothSection({ t, available, paired, scanning, found, onScan, onPair, onUnpair }: BluetoothSectionProps) {
  const { colors } = useTheme();
  // Checked first, so a remembered car is not shown while Bluetooth is unavailable. The row has no
  // press handler and is greyed.
  if (!available) {
    return (
      <SettingsSection title={t('bluetooth.title')}>
        <SettingsRow
          icon="bluetooth"
          iconColor={colors.border}
          label={t('bluetooth.notAvailable')}
          labelColor={colors.textTertiary}
          description={t('bluetooth.optional')}
          descriptionColor={colors.textTertiary}
        />
      </SettingsSection>
    );
  }
  // A paired car hides the search, so another can be chosen only after unpairing. The press
  // handler sits on the unpair text, not on the row, and the hit slop widens its small target by 8
  // on each side.
  if (paired) {
    return (
      <SettingsSection title={t('bluetooth.title')}>
        <SettingsRow
          icon="bluetooth"
          label={paired.name}
          description={t('bluetooth.paired')}
          right={
            <Pressable accessibilityRole="button" accessibilityLabel={t('bluetooth.unpair')} onPress={onUnpair} hitSlop={8}>
              <Text style={[styles.unpair, { color: colors.danger }]}>{t('bluetooth.unpair')}</Text>
            </Pressable>
          }
        />
      </SettingsSection>
    );
  }
  // The search row is disabled during a scan, so a second press cannot start another. The index in
  // the key keeps rows distinct even if two results share an id. A null type label becomes
  // undefined, which leaves the description out.
  return (
    <SettingsSection title={t('bluetooth.title')}>
      <SettingsRow
        icon="bluetooth"
        label={t('bluetooth.pair')}
        description={t('bluetooth.optional')}
        right={scanning ? <RowSpinner /> : <Ionicons name="search" size={18} color={colors.textTertiary} />}
        disabled={scanning}
        onPress={onScan}
      />
      {scanning ? (
        <SettingsRow icon="bluetooth" iconColor={colors.textTertiary} label={t('bluetooth.scanning')} labelColor={colors.textSecondary} />
      ) : (
        found.map((device, index) => (
          <SettingsRow
            key={`${device.id}-${index}`}
            icon="car-outline"
            label={device.name}
            description={deviceTypeLabel(device.type) ?? undefined}
            right={<Ionicons name="add-circle-outline" size={22} color={colors.brand} />}
            onPress={() => onPair(device)}
          />
        ))
      )}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  unpair: { ...typography.roles.buttonSm },
});
