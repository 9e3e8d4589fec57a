/*
 * Lets a visitor switch sample permissions on and off and opens the way on when the required ones
 * are on. The grants live in the state of the screen; each row gets its own flag and a callback,
 * and a press travels up to flip, which stores a new grants object. From that object the rows and
 * the button are drawn again. Nothing is saved, and the button leads to the idle home preview.
 */
import { Ionicons } from '@/components/icons/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/components/withAlpha';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import {
  NO_GRANTS,
  PERMISSION_ITEMS,
  requiredGranted,
  type PermissionGrants,
  type PermissionId,
  type PermissionItem,
} from '@/screens/onboarding/permissionItems';
import { PermissionsFrame } from '@/screens/onboarding/PermissionsFrame';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { mockStyles as s } from './mockStyles';

/** The permission checklist as a picture: rows switch on and off here only, the system is never asked. */
export function PermissionsV2() {
  const { isDark } = useTheme();
  // Starts from the shared NO_GRANTS constant, which must never be changed in place: flip always
  // builds a new object instead.
  const [toggles, setToggles] = useState<PermissionGrants>(NO_GRANTS);
  // Bluetooth is optional: the way on opens once every required row is on.
  const ready = requiredGranted(toggles);
  // The updater form reads the latest grants, so two quick presses on one row count as two: off,
  // on, off. The spread keeps the other rows as they were, and the new object is what makes React
  // draw again.
  const flip = (id: PermissionId) => setToggles((current) => ({ ...current, [id]: !current[id] }));

  // While a required row is off, the button blocks presses, tells assistive technology that it is
  // disabled and shows what is missing in place of "Continuer". The grey styles come last in their
  // arrays because later styles win; once ready they are false, which React Native ignores.
  return (
    <PermissionsFrame testID="v2-permissions">
      {PERMISSION_ITEMS.map((item) => (
        <PermissionRow key={item.id} item={item} on={toggles[item.id]} isDark={isDark} onPress={() => flip(item.id)} />
      ))}
      <Pressable
        testID="v2-permissions-continue"
        accessibilityRole="button"
        accessibilityLabel="Continuer"
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={() => galleryNavigation.push(GALLERY_ROUTES.homeIdle)}
        style={[s.pill, styles.continue, !ready && { backgroundColor: isDark ? palette.navy[700] : palette.slate[200] }]}
      >
        <Text style={[s.pillLabel, !ready && { color: isDark ? palette.navy[100] : palette.slate[500] }]}>
          {ready ? 'Continuer' : 'Activez les permissions requises'}
        </Text>
      </Pressable>
    </PermissionsFrame>
  );
}

type PermissionRowProps = { item: PermissionItem; on: boolean; isDark: boolean; onPress: () => void };

/**
 * Holds no state of its own: what it shows follows from the flag passed in, and a press only
 * reports upward.
 */
function PermissionRow({ item, on, isDark, onPress }: PermissionRowProps) {
  const { colors } = useTheme();
  // On, the item's colour fills the tile behind a white glyph; off, the glyph takes that colour
  // over a tint of about 12 % ('1F' is 31 of 255). The state is also spoken in the label, so it
  // doesn't rest on colour alone.
  return (
    <Pressable
      testID={`v2-permission-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${item.title} ${on ? 'accordée' : 'à accorder'}`}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.surface, borderColor: on ? item.color : colors.border }]}
    >
      <View testID={`v2-permission-${item.id}-tile`} style={[styles.tile, { backgroundColor: on ? item.color : withAlpha(item.color, '1F') }]}>
        <Ionicons name={item.icon} size={22} color={on ? palette.white : item.color} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text style={[styles.rowTitle, { color: colors.text }]}>{item.title}</Text>
          {!item.required ? (
            <View style={[styles.badge, { backgroundColor: isDark ? palette.navy[700] : palette.slate[100] }]}>
              <Text style={[styles.badgeLabel, { color: colors.textSecondary }]}>OPT.</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.rowDescription, { color: colors.textSecondary }]}>{item.description}</Text>
      </View>
      <Ionicons name={on ? 'checkmark' : 'chevron-forward'} size={20} color={on ? item.color : colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The border keeps its width of 1 in both states and only changes colour, so switching a row
 * doesn't shift the layout. rowText takes the width left between tile and end glyph, which makes
 * long descriptions wrap.
 */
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
  continue: { marginTop: spacing[3] },
});
