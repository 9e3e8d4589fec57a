import { palette } from '@/foundation/theme/tokens';

export type SignLineTone = 'ok' | 'warn' | 'info' | 'danger' | 'neutral';

/** One line of a drawn sign and how it was understood; only the annotated sign draws `note`. */
export type SignLine = {
  text: string;
  tone: SignLineTone;
  note?: string;
};

export type SignToneColors = {
  /** Brackets, number tile and the enlarged view's border. */
  receiptAccent: string;
  /** Band behind a line of the receipt. */
  receiptTint: string;
  annotatedBand: string;
  annotatedText: string;
};

export const SIGN_LINE_TONES: Readonly<Record<SignLineTone, SignToneColors>> = Object.freeze({
  ok: {
    receiptAccent: palette.teal[500],
    receiptTint: 'rgba(20, 184, 166, 0.10)',
    annotatedBand: palette.teal[100],
    annotatedText: palette.teal[700],
  },
  warn: {
    receiptAccent: palette.amber[500],
    receiptTint: 'rgba(245, 158, 11, 0.10)',
    annotatedBand: palette.amber[100],
    annotatedText: palette.amber[700],
  },
  info: {
    receiptAccent: palette.ice[500],
    receiptTint: 'rgba(34, 144, 217, 0.10)',
    annotatedBand: palette.ice[100],
    annotatedText: palette.ice[800],
  },
  danger: {
    receiptAccent: palette.red[500],
    receiptTint: 'rgba(220, 38, 38, 0.10)',
    annotatedBand: palette.red[100],
    annotatedText: palette.red[700],
  },
  neutral: {
    receiptAccent: palette.slate[400],
    receiptTint: 'rgba(100, 116, 139, 0.10)',
    annotatedBand: palette.slate[100],
    annotatedText: palette.slate[700],
  },
});
