// The rows of the gallery index, in the order shown.
import type { Ionicons } from '@/components/icons/icons';
import type { ComponentProps } from 'react';

import { palette } from '@/foundation/theme/tokens';
import { GALLERY_ROUTES, verdictHref } from './galleryRoutes';

/**
 * What one row of the index needs: two texts, a target, a glyph and a colour. It is plain data, so
 * a screen can be listed without touching the row's layout.
 */
export type GalleryEntry = {
  /**
   * Also the row's accessibility label, so a screen reader announces this and not the subtitle; it
   * has to make sense alone.
   */
  title: string;
  /**
   * Shown on a single line and cut with an ellipsis when too long, so the telling words belong at
   * the start.
   */
  subtitle: string;
  /** Unique: also the row's key. */
  href: string;
  /**
   * Taken from the icon component's own props, so a misspelt glyph name fails the type check. Both
   * imports are types only and leave nothing behind at run time.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /** A six-digit palette colour. */
  accent: string;
};

/**
 * Each is a set of shades indexed by number, as in teal[500].
 */
const { teal, ice, red, amber, slate, navy } = palette;

/**
 * Array order is display order. The five verdict entries share one path and differ in the query:
 * verdictHref('allowed') gives "/v2/verdict?kind=allowed", which keeps their hrefs unique. A new
 * screen needs its path in GALLERY_ROUTES first, then an entry here. The freeze is shallow: adding
 * or removing rows at run time throws in a module, but the fields of an entry are not frozen, so
 * treat them as constants too.
 */
export const GALLERY_ENTRIES: readonly GalleryEntry[] = Object.freeze([
  {
    title: 'Onboarding 1 — Bienvenue',
    subtitle: 'Skyline de Montréal · Stationnez sans crainte',
    href: GALLERY_ROUTES.onboarding,
    icon: 'sparkles-outline',
    accent: teal[500],
  },
  {
    title: 'Onboarding 2 — Détection',
    subtitle: 'Bluetooth + capteurs de mouvement',
    href: GALLERY_ROUTES.onboardingDetect,
    icon: 'bluetooth-outline',
    accent: ice[700],
  },
  {
    title: 'Onboarding 3 — Permissions',
    subtitle: 'Loi 25 · localisation, notifications, caméra',
    href: GALLERY_ROUTES.permissions,
    icon: 'lock-closed-outline',
    accent: ice[600],
  },
  {
    title: 'Accueil — Idle',
    subtitle: 'Hero "Vérifier maintenant" + détection automatique',
    href: GALLERY_ROUTES.homeIdle,
    icon: 'shield-checkmark-outline',
    accent: teal[600],
  },
  {
    title: 'Accueil — Stationné',
    subtitle: '1480 rue Exemple · anneau de compte à rebours',
    href: GALLERY_ROUTES.homeParked,
    icon: 'time-outline',
    accent: teal[600],
  },
  {
    title: 'Verdict — Autorisé',
    subtitle: 'Plein écran teal, fenêtre légale jusqu’à…',
    href: verdictHref('allowed'),
    icon: 'checkmark-circle-outline',
    accent: teal[600],
  },
  {
    title: 'Verdict — Interdit',
    subtitle: 'Plein écran rouge, raison + alternative',
    href: verdictHref('forbidden'),
    icon: 'close-circle-outline',
    accent: red[600],
  },
  {
    title: 'Verdict — Limité',
    subtitle: 'Compte à rebours 64px, rappel à 10 min',
    href: verdictHref('time-limited'),
    icon: 'hourglass-outline',
    accent: amber[600],
  },
  {
    title: 'Verdict — Probablement',
    subtitle: 'Tovi n’est pas sûre à 100%',
    href: verdictHref('probably'),
    icon: 'information-circle-outline',
    accent: ice[600],
  },
  {
    title: 'Verdict — Incertain',
    subtitle: 'Inspectez de près, raisons listées',
    href: verdictHref('uncertain'),
    icon: 'help-circle-outline',
    accent: slate[500],
  },
  {
    title: "Caméra — Scan d'un panneau",
    subtitle: '5 phases · sweep line, encadrés détectés, lecture progressive',
    href: GALLERY_ROUTES.camera,
    icon: 'camera-outline',
    accent: teal[500],
  },
  {
    title: 'Carte — Centre-Sud',
    subtitle: 'Vraie carte Google + données Tovi · 1480 rue Exemple',
    href: GALLERY_ROUTES.map,
    icon: 'map-outline',
    accent: teal[600],
  },
  {
    title: 'Tempête de neige',
    subtitle: 'Aperçu de l’alerte plein écran',
    href: GALLERY_ROUTES.snow,
    icon: 'snow-outline',
    accent: ice[700],
  },
  {
    title: 'Agent signalé',
    subtitle: 'État vide · aucun signalement à proximité',
    href: GALLERY_ROUTES.agent,
    icon: 'alert-circle-outline',
    accent: amber[700],
  },
  {
    title: 'Notification verrouillée',
    subtitle: 'Aperçu iOS lock-screen, alerte de minuteur',
    href: GALLERY_ROUTES.notifications,
    icon: 'notifications-outline',
    accent: navy[700],
  },
  {
    title: 'Profil — Sentinelle',
    subtitle: 'Aperçu de la carte de rang · paramètres',
    href: GALLERY_ROUTES.profile,
    icon: 'shield-outline',
    accent: ice[700],
  },
  {
    title: 'Historique vide',
    subtitle: 'État premier-usage, illustration de garde',
    href: GALLERY_ROUTES.historyEmpty,
    icon: 'document-outline',
    accent: teal[600],
  },
]);
