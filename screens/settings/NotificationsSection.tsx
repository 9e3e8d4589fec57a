/*
 * Draws the notification settings: a switch per category, a row that refreshes the proximity data,
 * and the choice of the advance warning. Values come in through props and changes go out through
 * callbacks, so a switch or radio button moves once the caller passes the new value. The advance
 * warning depends on the restrictions category and disappears when that is off.
 */
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { spacing, typography } from '@/foundation/theme/tokens';
import { ADVANCE_WARNING_OPTIONS } from './settingsConstants';
import { RowChevron, RowSpinner, RowSwitch, SettingsRow, type IoniconName } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import type { CategorySwitches, NotificationCategory } from './useNotificationSettings';

type Lookup = (key: string, options?: Record<string, unknown>) => string;

/**
 * Order of the switches on screen. The category serves as React key, as index into the switch
 * values and as argument of onToggleCategory, so each may be listed once. A new
 * NotificationCategory gets no switch until it has a row here.
 */
const CATEGORY_ROWS: readonly { icon: IoniconName; label: string; desc: string; category: NotificationCategory }[] = [
  { icon: 'warning-outline', label: 'notifications.categoryRestrictions', desc: 'notifications.categoryRestrictionsDesc', category: 'restrictions' },
  { icon: 'snow-outline', label: 'notifications.categorySnow', desc: 'notifications.categorySnowDesc', category: 'snow' },
  { icon: 'timer-outline', label: 'notifications.categoryTimer', desc: 'notifications.categoryTimerDesc', category: 'timer' },
  { icon: 'warning-outline', label: 'settings.proximityWarnings', desc: 'settings.proximityWarningsDesc', category: 'proximity' },
];

export type NotificationsSectionProps = {
  t: Lookup;
  categories: CategorySwitches;
  onToggleCategory: (category: NotificationCategory, on: boolean) => void;
  /**
   * While true, the refresh row shows a spinner and is disabled, so a second refresh can't be
   * started from it.
   */
  refreshingHazards: boolean;
  /**
   * null shows the "never updated" text; otherwise the date is formatted by the device's locale,
   * without the time of day.
   */
  lastHazardRefresh: Date | null;
  onRefreshHazards: () => void;
  /**
   * Compared strictly with the minutes of each option: a value that matches none leaves all radio
   * buttons off.
   */
  advanceWarningMinutes: number;
  onChangeAdvanceMinutes: (minutes: number) => void;
};

export function NotificationsSection({
  t,
  categories,
  onToggleCategory,
  refreshingHazards,
  lastHazardRefresh,
  onRefreshHazards,
  advanceWarningMinutes,
  onChangeAdvanceMinutes,
}: NotificationsSectionProps) {
  const { colors } = useTheme();
  // The refresh row stays usable whatever the switches say, even with the proximity category off.
  // Hiding the advance warning options doesn't touch the chosen minutes: with the same value
  // passed in, the same option is marked when restrictions are switched on again.
  return (
    <SettingsSection title={t('notifications.title')}>
      {CATEGORY_ROWS.map(({ icon, label, desc, category }) => (
        <SettingsRow
          key={category}
          icon={icon}
          label={t(label)}
          description={t(desc)}
          right={<RowSwitch value={categories[category]} onChange={(on) => onToggleCategory(category, on)} label={t(label)} />}
        />
      ))}
      <SettingsRow
        icon="download-outline"
        label={t('settings.updateProximityData')}
        description={
          lastHazardRefresh ? t('proximity.lastUpdate', { date: lastHazardRefresh.toLocaleDateString() }) : t('proximity.neverUpdated')
        }
        right={refreshingHazards ? <RowSpinner /> : <RowChevron />}
        disabled={refreshingHazards}
        onPress={onRefreshHazards}
      />
      {categories.restrictions ? (
        <>
          <Text style={[styles.subtitle, { color: colors.textTertiary }]}>{t('notifications.advanceWarning')}</Text>
          {ADVANCE_WARNING_OPTIONS.map(({ minutes, labelKey }) => {
            // Derived on each render instead of being stored, so the mark can't drift from the
            // value the caller holds. With 30 passed in, the option of 30 minutes, if listed, is
            // marked and the others are not.
            const selected = minutes === advanceWarningMinutes;
            return (
              <SettingsRow
                key={minutes}
                icon={selected ? 'radio-button-on' : 'radio-button-off'}
                iconColor={selected ? colors.brand : colors.border}
                label={t(labelKey)}
                selected={selected}
                onPress={() => onChangeAdvanceMinutes(minutes)}
              />
            );
          })}
        </>
      ) : null}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  subtitle: { ...typography.roles.label, paddingHorizontal: spacing[4], paddingTop: spacing[3] },
});

