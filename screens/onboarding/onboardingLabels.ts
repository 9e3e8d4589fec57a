import type { PermissionId } from './permissionItems';
import { fr } from '@/foundation/i18n/locales/fr';

/** Texts of the three onboarding steps; the screen passes them from the text tables, the gallery keeps these. */
export const DEFAULT_ONBOARDING_LABELS = Object.freeze({ ...fr.onboarding });

export type OnboardingLabels = { [K in keyof typeof DEFAULT_ONBOARDING_LABELS]: string };

export function permissionTitle(l: OnboardingLabels, id: PermissionId): string {
  return l[`${id}Title`];
}

export function permissionDescription(l: OnboardingLabels, id: PermissionId): string {
  return l[`${id}Desc`];
}
