// The rows of the onboarding's permission checklist; the gallery's mock shows the same rows.
import type { Ionicons } from '@/components/icons/icons';
import type { ComponentProps } from 'react';

import { palette } from '@/foundation/theme/tokens';

/**
 * Also the stem of the label keys: 'loc' is looked up as locTitle and locDesc, so a new id needs
 * both texts in the label table besides its row and its grant.
 */
export type PermissionId = 'loc' | 'notif' | 'cam' | 'bt';

export type PermissionItem = {
  id: PermissionId;
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  description: string;
  required: boolean;
  /** A browser can grant location and the camera; it has no notices of the app's own and no Bluetooth. */
  grantableInBrowser: boolean;
  color: string;
};

export const PERMISSION_ITEMS: readonly PermissionItem[] = [
  {
    id: 'loc',
    icon: 'location-outline',
    title: 'Localisation',
    description: 'Tovi a besoin de savoir où vous stationnez. Utilisée seulement pour les verdicts.',
    required: true,
    grantableInBrowser: true,
    color: palette.teal[500],
  },
  {
    id: 'notif',
    icon: 'notifications-outline',
    title: 'Notifications',
    description: "On vous avertit avant l'expiration et lors des déneigements.",
    required: true,
    grantableInBrowser: false,
    color: palette.ice[700],
  },
  {
    id: 'cam',
    icon: 'camera-outline',
    title: 'Caméra',
    description: "Pour scanner les panneaux. Aucune photo n'est conservée.",
    required: true,
    grantableInBrowser: true,
    color: palette.amber[600],
  },
  {
    id: 'bt',
    icon: 'bluetooth-outline',
    title: 'Bluetooth',
    description: 'Permet la détection automatique quand vous arrivez en char. Optionnel.',
    required: false,
    grantableInBrowser: false,
    color: palette.ice[600],
  },
];

export type PermissionGrants = Record<PermissionId, boolean>;

/**
 * Readonly is checked by the compiler but does not freeze the object at run time, so copy it
 * before changing a grant.
 */
export const NO_GRANTS: Readonly<PermissionGrants> = { loc: false, notif: false, cam: false, bt: false };

const NONE: ReadonlySet<PermissionId> = new Set();

/** The rows that cannot be granted here: in the browser, those it has no grant for. */
export function ungrantableRows(inBrowser: boolean): ReadonlySet<PermissionId> {
  return inBrowser ? new Set(PERMISSION_ITEMS.filter((item) => !item.grantableInBrowser).map((item) => item.id)) : NONE;
}

/**
 * Bluetooth is optional: the checklist counts as done once every required row is granted, a row that
 * cannot be granted here aside.
 */
export function requiredGranted(grants: Readonly<PermissionGrants>, ungrantable: ReadonlySet<PermissionId> = NONE): boolean {
  return PERMISSION_ITEMS.every((item) => !item.required || grants[item.id] || ungrantable.has(item.id));
}
