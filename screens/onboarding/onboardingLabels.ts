import type { PermissionId } from './permissionItems';

/** Texts of the three onboarding steps; the screen passes them from the text tables, the gallery keeps these. */
export const DEFAULT_ONBOARDING_LABELS = Object.freeze({
  skip: 'Passer',
  skipAccessibility: "Passer l'onboarding",
  welcomeTitle: 'Stationnez sans crainte.',
  welcomeLine: 'Tovi veille sur votre voiture.',
  start: 'Commencer',
  detectTitle: 'Tovi détecte quand vous stationnez.',
  detectBody:
    'Grâce à votre Bluetooth voiture et aux capteurs de mouvement, Tovi sait quand vous arrivez et quand vous repartez. Aucun effort.',
  tagBluetooth: 'Bluetooth',
  tagMotion: 'Mouvement',
  switchOff: 'Activer la détection automatique',
  switchOn: 'Détection automatique activée',
  switchBusy: 'Activation…',
  continue: 'Continuer',
  later: 'Plus tard',
  permissionsTitle: 'Quelques permissions,\npis on est partis.',
  permissionsLine: 'Tovi demande seulement ce qui est nécessaire. Vous pouvez tout changer après.',
  privacyNote: '🔒 Conforme à la Loi 25 (Québec). Vos données ne sont jamais revendues.',
  granted: 'accordée',
  toGrant: 'à accorder',
  optional: 'OPT.',
  locTitle: 'Localisation',
  locDesc: 'Tovi a besoin de savoir où vous stationnez. Utilisée seulement pour les verdicts.',
  notifTitle: 'Notifications',
  notifDesc: "On vous avertit avant l'expiration et lors des déneigements.",
  camTitle: 'Caméra',
  camDesc: "Pour scanner les panneaux. Aucune photo n'est conservée.",
  btTitle: 'Bluetooth',
  btDesc: 'Permet la détection automatique quand vous arrivez en char. Optionnel.',
});

export type OnboardingLabels = { [K in keyof typeof DEFAULT_ONBOARDING_LABELS]: string };

export function permissionTitle(l: OnboardingLabels, id: PermissionId): string {
  return l[`${id}Title`];
}

export function permissionDescription(l: OnboardingLabels, id: PermissionId): string {
  return l[`${id}Desc`];
}
