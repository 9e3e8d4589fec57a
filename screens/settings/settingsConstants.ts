// System texts and fixed values of the settings screen.
export const SETTINGS_TAG = '[Settings]';

/** The map tab, opened on the user's permit sector. */
export const MAP_ROUTE = '/(tabs)/map';
export const MY_ZONE_FOCUS = 'myZone';

/** Lets the tab finish laying out before the permit section is scrolled to. */
export const PERMIT_SCROLL_DELAY_MS = 350;
/** Room left above the permit section when it is scrolled into view. */
export const PERMIT_SCROLL_MARGIN = 16;
export const SIGNAL_POLL_MS = 5_000;

export const PRIVACY_PATH = '/privacy';
export const TERMS_PATH = '/terms';
export const LEGAL_PATH = '/legal';

/** The advance-warning choices, in the order shown. */
export const ADVANCE_WARNING_OPTIONS = [
  { minutes: 60, labelKey: 'notifications.minutes60' },
  { minutes: 120, labelKey: 'notifications.minutes120' },
  { minutes: 240, labelKey: 'notifications.minutes240' },
] as const;
