/*
 * Lays out the page of the permission checklist as a scrolling column inside the safe area. It
 * holds no permission state: the rows and the button arrive as children and land between the
 * subtitle and the privacy note. The test ID goes on the outermost view.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/theme/theme';
import { spacing, typography } from '@/foundation/theme/tokens';
import { DEFAULT_ONBOARDING_LABELS, type OnboardingLabels } from './onboardingLabels';

export type PermissionsFrameProps = { testID: string; children: ReactNode; labels?: OnboardingLabels };

/** The permission checklist's page: its heading above the rows and button it is given, the privacy note below. */
export function PermissionsFrame({ testID, children, labels: l = DEFAULT_ONBOARDING_LABELS }: PermissionsFrameProps) {
  const { colors } = useTheme();
  return (
    <SafeAreaView testID={testID} edges={['top', 'bottom']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: colors.text }]}>{l.permissionsTitle}</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
          {l.permissionsLine}
        </Text>
        {children}
        <Text style={[styles.note, { color: colors.textSecondary }]}>
          {l.privacyNote}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The gap in the content style separates the children as well, because they are direct members of
 * the scroll column. The subtitle adds its own margin on top of that gap. The safe area view has
 * to fill the screen for its background to cover the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing[6], gap: spacing[3] },
  title: { ...typography.roles.appTitle },
  subtitle: { ...typography.roles.body, marginBottom: spacing[2] },
  note: { ...typography.roles.caption, textAlign: 'center' },
});
