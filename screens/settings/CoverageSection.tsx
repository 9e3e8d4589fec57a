/*
 * Turns the static coverage table into rows, reading the theme once and passing the colours down.
 * A city is translated when its entry marks it as a text key and shown as written otherwise; as
 * the React key it must be unique in the table.
 */
import { useTheme } from '@/foundation/theme/theme';
import { COVERAGE_TABLE } from './coverageTable';
import { CoverageRow } from './CoverageRow';
import { SettingsSection } from './SettingsSection';

export function CoverageSection({ t }: { t: (key: string) => string }) {
  const { colors } = useTheme();
  return (
    <SettingsSection title={t('settings.coverage')}>
      {COVERAGE_TABLE.map((entry) => (
        <CoverageRow
          key={entry.city}
          city={entry.cityIsKey ? t(entry.city) : entry.city}
          gps={t(entry.gpsKey)}
          camera={entry.camera}
          snow={entry.snow}
          colors={colors}
        />
      ))}
    </SettingsSection>
  );
}
