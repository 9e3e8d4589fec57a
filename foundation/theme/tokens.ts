// The app's design tokens: constants only, read directly by any view.

export type PaletteRamp = Readonly<Record<number, string>>;

/**
 * Ramp steps run from 50, the lightest, to 900 or 950, the darkest; only navy and slate have a
 * 950. `as const` keeps the exact steps in the type, so asking for ice[950] fails to type-check.
 * Each ramp colour is six-digit hex, the form withAlpha needs; the word `transparent` can't take
 * an opacity suffix.
 */
export const palette = {
  navy: {
    950: '#050D1A',
    900: '#0A1628',
    800: '#0F2040',
    700: '#142B55',
    600: '#1A3669',
    500: '#1E4080',
    400: '#2B5499',
    300: '#3D6DB3',
    200: '#5C8FCC',
    100: '#A8C4E0',
    50: '#E8F1F9',
  },
  ice: {
    900: '#0B3A5C',
    800: '#0E4D7A',
    700: '#1163A0',
    600: '#1678BF',
    500: '#2290D9',
    400: '#4AABEC',
    300: '#7EC8F5',
    200: '#B0DCF8',
    100: '#D6EEFB',
    50: '#EEF7FD',
  },
  slate: {
    950: '#080F1E',
    900: '#0F172A',
    800: '#1E293B',
    700: '#334155',
    600: '#475569',
    500: '#64748B',
    400: '#94A3B8',
    300: '#CBD5E1',
    200: '#E2E8F0',
    100: '#F1F5F9',
    50: '#F8FAFC',
  },
  amber: {
    900: '#78350F',
    800: '#92400E',
    700: '#B45309',
    600: '#D97706',
    500: '#F59E0B',
    400: '#FBBF24',
    300: '#FCD34D',
    200: '#FDE68A',
    100: '#FEF3C7',
    50: '#FFFBEB',
  },
  red: {
    900: '#7F1D1D',
    800: '#991B1B',
    700: '#B91C1C',
    600: '#DC2626',
    500: '#EF4444',
    400: '#F87171',
    300: '#FCA5A5',
    200: '#FECACA',
    100: '#FEE2E2',
    50: '#FFF5F5',
  },
  teal: {
    900: '#064E3B',
    800: '#065F46',
    700: '#047857',
    600: '#059669',
    500: '#10B981',
    400: '#34D399',
    300: '#6EE7B7',
    200: '#A7F3D0',
    100: '#D1FAE5',
    50: '#ECFDF5',
  },
  white: '#FFFFFF',
  offWhite: '#FAFBFC',
  black: '#000000',
  transparent: 'transparent',
} as const;

/** The mode-dependent colours every themed view reads; `statusBar` is the style of the status bar's content. */
export type ThemeColors = {
  brand: string;
  /**
   * Not a lighter brand in both modes: in dark it is navy[300], which is darker than the ice[400]
   * used for `brand`.
   */
  brandLight: string;
  brandMuted: string;
  safe: string;
  /**
   * In each status group the Light token is a fill: an opaque step-50 tint in the light theme, a
   * translucent step-900 one in the dark theme, so there the surface beneath shows through.
   */
  safeLight: string;
  /**
   * In dark the Mid tokens of safe, warning and danger equal their base colour; only infoMid stays
   * a step apart from `info`.
   */
  safeMid: string;
  warning: string;
  warningLight: string;
  warningMid: string;
  danger: string;
  dangerLight: string;
  dangerMid: string;
  info: string;
  infoLight: string;
  infoMid: string;
  /**
   * The same ice[300] in both modes; only the fill and text that go with it change.
   */
  snow: string;
  snowLight: string;
  snowText: string;
  background: string;
  surface: string;
  surfaceSecondary: string;
  /**
   * Equal to `surface` in light, both white, so there a raised view needs a shadow or border to
   * stand out; in dark it has its own colour, slate[800].
   */
  surfaceElevated: string;
  text: string;
  textSecondary: string;
  textTertiary: string;
  /**
   * White in both modes, as is textOnBrand: they follow the fill they sit on, not the theme.
   */
  textOnDark: string;
  textOnBrand: string;
  border: string;
  borderStrong: string;
  borderFocus: string;
  tabBar: string;
  tabBarBorder: string;
  tabBarActive: string;
  tabBarInactive: string;
  verdictAllowed: string;
  /**
   * Each verdict colour pairs with its own Bg. In dark four of the five are translucent, while
   * verdictUncertainBg is opaque slate[800].
   */
  verdictAllowedBg: string;
  verdictForbidden: string;
  verdictForbiddenBg: string;
  verdictProbablyAllowed: string;
  verdictProbablyAllowedBg: string;
  verdictProbablyForbidden: string;
  verdictProbablyForbiddenBg: string;
  verdictUncertain: string;
  verdictUncertainBg: string;
  /**
   * The safe, warning and danger pins hold the same colours as `safe`, `warning` and `danger` in
   * both modes, but are written out separately, so a change to one must be repeated in the other.
   */
  mapPinSafe: string;
  mapPinWarning: string;
  mapPinDanger: string;
  mapPinSnow: string;
  mapPinCar: string;
  mapPinAgent: string;
  /**
   * The overlays carry an opacity so that the map stays readable under them.
   */
  mapOverlayNoParking: string;
  mapOverlayPermit: string;
  mapOverlayPaid: string;
  shadow: string;
  shadowStrong: string;
  /**
   * Opposite to the theme's own name: the light theme holds 'dark', since dark content is what
   * shows on its pale background.
   */
  statusBar: 'dark' | 'light';
};

// A colour with two hex digits of opacity appended (#RRGGBBAA).
const withAlpha = (color: string, alpha: string): string => `${color}${alpha}`;

const { navy, ice, slate, amber, red, teal, white, black } = palette;

/**
 * The ThemeColors annotation makes a forgotten or misspelt token a compile error, here and in
 * `dark`. As an example of the alpha form, withAlpha(red[500], 'AA') gives '#EF4444AA', and AA is
 * 170 of 255, about 67% opaque.
 */
const light: ThemeColors = {
  brand: navy[700],
  brandLight: ice[500],
  brandMuted: ice[100],
  safe: teal[600],
  safeLight: teal[50],
  safeMid: teal[500],
  warning: amber[500],
  warningLight: amber[50],
  warningMid: amber[400],
  danger: red[600],
  dangerLight: red[50],
  dangerMid: red[500],
  info: ice[500],
  infoLight: ice[50],
  infoMid: ice[400],
  snow: ice[300],
  snowLight: ice[50],
  snowText: ice[800],
  background: slate[50],
  surface: white,
  surfaceSecondary: slate[100],
  surfaceElevated: white,
  text: navy[900],
  textSecondary: slate[600],
  textTertiary: slate[400],
  textOnDark: white,
  textOnBrand: white,
  border: slate[200],
  borderStrong: slate[300],
  borderFocus: ice[500],
  tabBar: white,
  tabBarBorder: slate[200],
  tabBarActive: navy[700],
  tabBarInactive: slate[400],
  verdictAllowed: teal[600],
  verdictAllowedBg: teal[50],
  verdictForbidden: red[600],
  verdictForbiddenBg: red[50],
  verdictProbablyAllowed: ice[600],
  verdictProbablyAllowedBg: ice[50],
  verdictProbablyForbidden: amber[600],
  verdictProbablyForbiddenBg: amber[50],
  verdictUncertain: slate[500],
  verdictUncertainBg: slate[50],
  mapPinSafe: teal[600],
  mapPinWarning: amber[500],
  mapPinDanger: red[600],
  mapPinSnow: ice[500],
  mapPinCar: navy[400],
  mapPinAgent: red[500],
  mapOverlayNoParking: withAlpha(red[500], 'AA'),
  mapOverlayPermit: withAlpha(amber[500], '99'),
  mapOverlayPaid: withAlpha(ice[500], '99'),
  shadow: navy[900],
  shadowStrong: navy[900],
  statusBar: 'dark',
};

/**
 * Accents mostly move to step 400, where light uses 500 or 600, to stand out on navy. The suffixes
 * are hex, not percentages: '60' is 96 of 255, about 38%, and '50' is 80 of 255, about 31%.
 */
const dark: ThemeColors = {
  brand: ice[400],
  brandLight: navy[300],
  brandMuted: navy[700],
  safe: teal[400],
  safeLight: withAlpha(teal[900], '60'),
  safeMid: teal[400],
  warning: amber[400],
  warningLight: withAlpha(amber[900], '50'),
  warningMid: amber[400],
  danger: red[400],
  dangerLight: withAlpha(red[900], '60'),
  dangerMid: red[400],
  info: ice[400],
  infoLight: withAlpha(ice[900], '50'),
  infoMid: ice[300],
  snow: ice[300],
  snowLight: navy[700],
  snowText: ice[200],
  background: navy[900],
  surface: navy[800],
  surfaceSecondary: navy[700],
  surfaceElevated: slate[800],
  text: slate[100],
  textSecondary: slate[300],
  textTertiary: slate[500],
  textOnDark: white,
  textOnBrand: white,
  border: navy[600],
  borderStrong: navy[500],
  borderFocus: ice[400],
  tabBar: navy[800],
  tabBarBorder: navy[700],
  tabBarActive: ice[400],
  tabBarInactive: slate[500],
  verdictAllowed: teal[400],
  verdictAllowedBg: withAlpha(teal[900], '60'),
  verdictForbidden: red[400],
  verdictForbiddenBg: withAlpha(red[900], '60'),
  verdictProbablyAllowed: ice[400],
  verdictProbablyAllowedBg: withAlpha(ice[900], '60'),
  verdictProbablyForbidden: amber[400],
  verdictProbablyForbiddenBg: withAlpha(amber[900], '60'),
  verdictUncertain: slate[400],
  verdictUncertainBg: slate[800],
  mapPinSafe: teal[400],
  mapPinWarning: amber[400],
  mapPinDanger: red[400],
  mapPinSnow: ice[300],
  mapPinCar: ice[300],
  mapPinAgent: red[400],
  mapOverlayNoParking: withAlpha(red[500], 'AA'),
  mapOverlayPermit: withAlpha(amber[500], '88'),
  mapOverlayPaid: withAlpha(ice[500], '88'),
  shadow: black,
  shadowStrong: black,
  statusBar: 'light',
};

/**
 * theme.tsx hands these same two objects to its readers, so a write to one would recolour every
 * view using it; freezing prevents that. The freeze is shallow, which is enough because each field
 * is a string.
 */
export const semanticColors: { readonly light: Readonly<ThemeColors>; readonly dark: Readonly<ThemeColors> } = {
  light: Object.freeze(light),
  dark: Object.freeze(dark),
};

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** A named text style; spreads straight into a text style, and a view may override single fields. */
export type TextRole = {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /**
   * Omitted by roles that keep the font's own spacing; only appTitle, label and heroTitle set it.
   */
  readonly letterSpacing?: number;
  /**
   * An absolute height, so a view that overrides fontSize on `body` keeps 22 unless it overrides
   * this too.
   */
  readonly lineHeight?: number;
};

/**
 * Keys that start with a digit need quotes and bracket access, as in size['2xl'], which is 20.
 * Some role sizes, such as caption's 13 and tabLabel's 11, are not on this scale.
 */
const size = {
  xs: 10,
  sm: 12,
  base: 14,
  md: 15,
  lg: 16,
  xl: 18,
  '2xl': 20,
  '3xl': 22,
  '4xl': 24,
  '5xl': 26,
  '6xl': 28,
  '7xl': 32,
  '8xl': 36,
} as const;

const weight = {
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  extrabold: 800,
  black: 900,
} as const;

/**
 * Absolute heights, not multiples of the font size: `normal` is the 22 that `body` sets under its
 * 15-point text.
 */
const lineHeight = { tight: 18, snug: 20, normal: 22, relaxed: 24, loose: 28 } as const;

const tracking = { tight: -0.5, normal: 0, wide: 0.3, wider: 0.5, widest: 1 } as const;

/**
 * The numbers are written out rather than read from `size`, `weight` or `tracking`, so changing
 * size.md does not alter `body`. `satisfies` checks each role against TextRole, refusing a weight
 * of 650 for instance, while the role names stay known as exact keys.
 */
const roles = {
  appTitle: { fontSize: 28, fontWeight: 800, letterSpacing: -0.5 },
  sectionTitle: { fontSize: 20, fontWeight: 700 },
  cardTitle: { fontSize: 18, fontWeight: 700 },
  body: { fontSize: 15, fontWeight: 400, lineHeight: 22 },
  bodyStrong: { fontSize: 15, fontWeight: 600 },
  caption: { fontSize: 13, fontWeight: 400 },
  captionStrong: { fontSize: 13, fontWeight: 600 },
  label: { fontSize: 12, fontWeight: 500, letterSpacing: 0.3 },
  button: { fontSize: 15, fontWeight: 700 },
  buttonSm: { fontSize: 14, fontWeight: 600 },
  alertLabel: { fontSize: 14, fontWeight: 700 },
  banner: { fontSize: 15, fontWeight: 700 },
  tabLabel: { fontSize: 11, fontWeight: 600 },
  resultTitle: { fontSize: 22, fontWeight: 800 },
  heroTitle: { fontSize: 26, fontWeight: 800, letterSpacing: -0.5 },
} as const satisfies Record<string, TextRole>;

export const typography = { size, weight, lineHeight, tracking, roles } as const;

// A 4-point scale keyed by step; only these steps exist.
export const spacing = {
  0: 0,
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
  12: 48,
  16: 64,
  20: 80,
} as const;

/**
 * `full` gives round ends to any view whose shorter side is under 1998, because 999 is then more
 * than half of it.
 */
export const radius = {
  none: 0,
  sm: 6,
  md: 10,
  lg: 14,
  xl: 18,
  '2xl': 22,
  '3xl': 28,
  full: 999,
} as const;

/** A shadow in the platform's style fields; Android draws it from `elevation`. */
export type ShadowStyle = {
  readonly shadowColor: string;
  /**
   * A positive height moves the shadow down; the presets never shift it sideways.
   */
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly elevation: number;
};

/**
 * Offset, opacity, radius and elevation grow together from sm to xl. `none` sets every field
 * instead of being empty, so spreading it over another preset clears that one completely. The
 * colours are fixed here and do not follow the theme's `shadow` token.
 */
export const shadows = {
  none: {
    shadowColor: palette.transparent,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0,
    shadowRadius: 0,
    elevation: 0,
  },
  sm: { shadowColor: navy[900], shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.04, shadowRadius: 4, elevation: 1 },
  md: { shadowColor: navy[900], shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.07, shadowRadius: 8, elevation: 3 },
  lg: { shadowColor: navy[900], shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.1, shadowRadius: 16, elevation: 6 },
  xl: { shadowColor: navy[900], shadowOffset: { width: 0, height: 6 }, shadowOpacity: 0.2, shadowRadius: 24, elevation: 10 },
} as const satisfies Record<string, ShadowStyle>;

/**
 * A new key here stops alertLevels from compiling until it has an entry there.
 */
export type AlertLevelKey = 'safe' | 'info' | 'warning' | 'danger';

/** `icon` is a glyph name of the "ionicons" family; gradients run from their first colour. */
export type AlertLevel = {
  /**
   * Higher is more severe: 0 for safe up to 3 for danger.
   */
  readonly priority: number;
  /**
   * Must repeat the entry's own key; the type only checks that it is one of the four, so label
   * 'info' under `danger` would still compile.
   */
  readonly label: AlertLevelKey;
  /**
   * A plain string, so a misspelt glyph name is not caught by the type checker here.
   */
  readonly icon: string;
  readonly gradientLight: readonly [string, string];
  readonly gradientDark: readonly [string, string];
};

/**
 * Each dark gradient is the light one moved a step lighter at both ends: info goes from 500 and
 * 700 to 400 and 600.
 */
export const alertLevels = {
  safe: {
    priority: 0,
    label: 'safe',
    icon: 'shield-checkmark-outline',
    gradientLight: [teal[600], teal[700]],
    gradientDark: [teal[500], teal[600]],
  },
  info: {
    priority: 1,
    label: 'info',
    icon: 'information-circle-outline',
    gradientLight: [ice[500], ice[700]],
    gradientDark: [ice[400], ice[600]],
  },
  warning: {
    priority: 2,
    label: 'warning',
    icon: 'time-outline',
    gradientLight: [amber[500], amber[600]],
    gradientDark: [amber[400], amber[500]],
  },
  danger: {
    priority: 3,
    label: 'danger',
    icon: 'alert-circle-outline',
    gradientLight: [red[600], red[700]],
    gradientDark: [red[500], red[600]],
  },
} as const satisfies Record<AlertLevelKey, AlertLevel>;

export type TierColor = {
  readonly gradient: readonly [string, string];
  /**
   * Matches the gradient's first colour in every tier but protector, whose text is navy[400]
   * against a start of navy[500].
   */
  readonly text: string;
};

// Keyed by guardian tier id.
export const tierColors = {
  recruit: { gradient: [slate[500], slate[600]], text: slate[500] },
  sentinel: { gradient: [ice[600], navy[600]], text: ice[600] },
  protector: { gradient: [navy[500], navy[700]], text: navy[400] },
  guardian: { gradient: [amber[500], amber[700]], text: amber[500] },
  legend: { gradient: [red[500], red[700]], text: red[500] },
} as const satisfies Record<string, TierColor>;

/**
 * `spring` has no duration; its settling follows from the two numbers. With a mass of 1, critical
 * damping would be 2 × √200, about 28.3, so 20 lets it overshoot slightly before resting.
 */
export const animation = {
  fast: 150,
  normal: 250,
  slow: 400,
  spring: { damping: 20, stiffness: 200 },
} as const;
