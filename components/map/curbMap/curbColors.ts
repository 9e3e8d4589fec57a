import { palette } from '@/foundation/theme/tokens';

/** The curb map's line and pin colours; the legend names them "Permis", "Limité"/"Vignette", "Interdit", "Saisonnier". */
export const curbColors = {
  allowed: palette.teal[500],
  conditional: palette.amber[500],
  forbidden: palette.red[500],
  seasonal: palette.ice[500],
  /** A rule in force the map cannot name: the colour of the sheet's "info" tone, never the free teal. */
  unknownRule: palette.ice[500],
  unencoded: palette.slate[400],
} as const;
