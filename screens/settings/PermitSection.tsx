/*
 * Lets the user type and save a permit sector, then shows what is known about the saved one. Two
 * things are kept apart: the text being typed, with its format error, and the saved zone, which
 * drives the hint, the map row and the not-found notice. The component holds no state; typing,
 * saving and opening the map go out through callbacks, and the results return as props.
 */
import { Ionicons } from '@/components/icons/icons';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { sectorButtonGlyph } from './permitSector';
import { RowChevron, SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

type Lookup = (key: string, options?: Record<string, unknown>) => string;

/** Keys absent from the text tables: their French texts show in both languages. */
export const MY_ZONE_TEXTS = {
  viewOnMap: ['settings.viewMyZoneOnMap', 'Voir mon secteur sur la carte'],
  viewOnMapDesc: ['settings.viewMyZoneOnMapDesc', 'Affiche le secteur {{sector}} en vert sur la carte.'],
  notFoundTitle: ['settings.sectorNotFoundTitle', 'Secteur introuvable'],
  notFoundBody: [
    'settings.sectorNotFoundBody',
    'Aucun secteur "{{sector}}" trouvé dans nos données. Vérifiez le numéro imprimé sur votre vignette.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/** The sector the hint shows before the user has saved one: the example of the field's description. */
export const EXAMPLE_SECTOR = '147';

/**
 * Describes the saved sector, not the typed text. A null sector means none is saved, and then
 * neither the map row nor the notice shows, whatever the two flags say.
 */
export type PermitZoneView = { sector: string | null; hasOutline: boolean; notFound: boolean };

export type PermitSectionProps = {
  t: Lookup;
  sectorInput: string;
  /** The input is no sector: the format error shows and the save button is off. */
  sectorInvalid?: boolean;
  /**
   * Gets the raw text on each change. The field is controlled, so the caller must store it and
   * pass it back for the typing to show.
   */
  onChangeSectorInput: (text: string) => void;
  onSaveSector: () => void;
  /**
   * Owned by the caller, which can then reach the field from outside, for example to focus it.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Handed to the section wrapper, so the caller learns where the whole block lies, not just the
   * input.
   */
  onLayout: (event: LayoutChangeEvent) => void;
  zone: PermitZoneView;
  onViewMyZone: () => void;
};

/**
 * The format error is optional and off by default, so a caller that does not check the input gets
 * a save button that works for any text.
 */
export function PermitSection({
  t,
  sectorInput,
  sectorInvalid = false,
  onChangeSectorInput,
  onSaveSector,
  inputRef,
  onLayout,
  zone,
  onViewMyZone,
}: PermitSectionProps) {
  const { colors } = useTheme();
  // Takes a pair of key and fallback. The fallback is added after the options, so no option can
  // replace it. With sector 147 the map description becomes "Affiche le secteur 147 en vert sur la
  // carte." when the key has no text.
  const text = ([key, fallback]: readonly [string, string], options: Record<string, unknown> = {}) =>
    t(key, { ...options, defaultValue: fallback });
  // Needs a saved sector with an outline to draw. The last test keeps this row and the notice
  // below from showing together, even if both flags are set.
  const showMapRow = zone.sector !== null && zone.hasOutline && !zone.notFound;
  // A saved sector with no outline that is not marked as not found shows neither block, so a
  // sector not yet looked up need not be reported as missing.
  const showNotFound = zone.sector !== null && zone.notFound;

  // An invalid input turns the border red, shows the error line and disables the save button, also
  // for screen readers. The button's glyph follows the typed text, whereas the hint names the
  // saved sector, or the example 147 when that is null. The number pad is only a keyboard hint:
  // pasted text can still hold other characters, so the format check remains necessary.
  return (
    <SettingsSection title={t('settings.permitZone')} onLayout={onLayout} testID="permit-section">
      <SettingsRow icon="document-text-outline" label={t('settings.permitZone')} description={t('settings.permitZoneDesc')} />
      <View style={styles.inputRow}>
        <TextInput
          ref={inputRef}
          testID="permit-sector-input"
          value={sectorInput}
          onChangeText={onChangeSectorInput}
          keyboardType="number-pad"
          placeholder={t('settings.permitSectorPlaceholder')}
          placeholderTextColor={colors.textTertiary}
          style={[
            styles.input,
            { color: colors.text, backgroundColor: colors.surfaceSecondary, borderColor: sectorInvalid ? colors.danger : colors.border },
          ]}
        />
        <Pressable
          testID="permit-sector-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: sectorInvalid }}
          disabled={sectorInvalid}
          onPress={onSaveSector}
          style={({ pressed }) => [styles.save, { backgroundColor: colors.brand, opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={styles.saveGlyph}>{sectorButtonGlyph(sectorInput)}</Text>
        </Pressable>
      </View>
      {sectorInvalid ? (
        <Text testID="permit-sector-error" style={[styles.error, { color: colors.danger }]}>
          {t('settings.permitSectorInvalid')}
        </Text>
      ) : null}
      <Text style={[styles.hint, { color: colors.textTertiary }]}>{t('settings.permitSectorHint', { sector: zone.sector ?? EXAMPLE_SECTOR })}</Text>
      {showMapRow ? (
        <SettingsRow
          icon="map"
          iconColor={palette.teal[500]}
          label={text(MY_ZONE_TEXTS.viewOnMap)}
          accessibilityLabel={text(MY_ZONE_TEXTS.viewOnMap)}
          description={text(MY_ZONE_TEXTS.viewOnMapDesc, { sector: zone.sector })}
          right={<RowChevron />}
          onPress={onViewMyZone}
        />
      ) : null}
      {showNotFound ? (
        <View testID="sector-not-found" style={[styles.notFound, { borderColor: colors.danger, backgroundColor: colors.dangerLight }]}>
          <View style={styles.notFoundHead}>
            <Ionicons name="alert-circle" size={18} color={colors.danger} />
            <Text style={[styles.notFoundTitle, { color: colors.danger }]}>{text(MY_ZONE_TEXTS.notFoundTitle)}</Text>
          </View>
          <Text style={[styles.notFoundBody, { color: colors.text }]}>
            {text(MY_ZONE_TEXTS.notFoundBody, { sector: zone.sector })}
          </Text>
        </View>
      ) : null}
    </SettingsSection>
  );
}

/**
 * The input and the save button share a height of 40, so they line up as one control, and the
 * input takes the width the fixed button leaves. The notice drops its top margin because the hint
 * above already has bottom padding.
 */
const styles = StyleSheet.create({
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], paddingHorizontal: spacing[4], paddingBottom: spacing[2] },
  input: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing[3],
    fontSize: typography.size.lg,
    fontWeight: '700',
    letterSpacing: 1,
  },
  save: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  saveGlyph: { color: palette.white, fontSize: 18, fontWeight: '700' },
  hint: { ...typography.roles.caption, paddingHorizontal: spacing[4], paddingBottom: spacing[3] },
  error: { ...typography.roles.caption, paddingHorizontal: spacing[4], paddingBottom: spacing[2] },
  notFound: { margin: spacing[3], marginTop: 0, padding: spacing[3], borderWidth: 1, borderRadius: radius.md },
  notFoundHead: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], marginBottom: spacing[1] },
  notFoundTitle: { ...typography.roles.bodyStrong },
  notFoundBody: { ...typography.roles.caption },
});
