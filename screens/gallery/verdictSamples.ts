// The texts, calls to action and sign readings of the verdict preview, by kind.
import type { SignLine } from '@/components/sign/signLineTones';
import type { VerdictDisplayKind } from '@/components/verdict/verdictCopy';
import { GALLERY_ROUTES } from './galleryRoutes';

/**
 * One button of the preview: its text and the route it opens. Each sample below takes its href
 * from GALLERY_ROUTES, so a renamed route is changed there and not here.
 */
export type SampleCta = { label: string; href: string };

/**
 * What the preview shows for one verdict kind. Null means that the kind lacks the part, which is
 * different from an empty text.
 */
export type VerdictSample = {
  title: string;
  /**
   * Null for exactly the two kinds that have details, so a sample below fills either the subtitle
   * or the figures, never both.
   */
  subtitle: string | null;
  primary: SampleCta;
  /**
   * Set only for "forbidden" and "probably"; the other kinds offer the primary action alone.
   */
  secondary: SampleCta | null;
  /** The figures drawn above the receipt, when the kind has any. */
  details: 'allowed' | 'time-limited' | null;
  /**
   * The confidence is a fraction of 1, from 0.98 for "allowed" down to 0.41 for "uncertain". Each
   * line has its own tone, so one doubtful reading can stand out: in "probably" only "1h MAX ?" is
   * marked info.
   */
  receipt: { confidence: number; caption: string; lines: readonly SignLine[] };
  /** A line under the receipt. */
  note: string | null;
};

/**
 * The Record type demands an entry for each display kind, so a kind added to VerdictDisplayKind
 * fails the type check until it has a sample here. A lookup with the result of parseKind therefore
 * finds one, even for an unknown query value, which becomes "allowed".
 */
export const VERDICT_SAMPLES: Readonly<Record<VerdictDisplayKind, VerdictSample>> = {
  allowed: {
    title: "Stationnez l'esprit tranquille.",
    subtitle: null,
    primary: { label: 'Surveillez pour moi', href: GALLERY_ROUTES.homeParked },
    secondary: null,
    details: 'allowed',
    receipt: {
      confidence: 0.98,
      caption: '3 panneaux lus · règles cohérentes',
      lines: [
        { text: 'STATIONNEMENT', tone: 'ok' },
        { text: 'LUN–VEN 9h–18h', tone: 'ok' },
        { text: 'PAS DE ZONE SCOLAIRE', tone: 'ok' },
      ],
    },
    note: null,
  },
  forbidden: {
    title: 'Stationnez pas ici.',
    subtitle: 'Zone de déneigement ce soir — 19h à 7h.',
    primary: { label: 'Trouver une rue OK', href: GALLERY_ROUTES.snow },
    secondary: { label: 'Voir la carte', href: GALLERY_ROUTES.index },
    details: null,
    receipt: {
      confidence: 0.96,
      caption: 'Lecture certaine — 2 panneaux concordants',
      lines: [
        { text: 'STATIONNEMENT INTERDIT', tone: 'danger' },
        { text: 'DÉNEIGEMENT 19h–7h', tone: 'danger' },
        { text: 'REMORQUAGE AUX FRAIS', tone: 'danger' },
      ],
    },
    note: 'Risque : amende 73 $ + remorquage ~150 $',
  },
  'time-limited': {
    title: 'Correct… mais pas longtemps.',
    subtitle: null,
    primary: { label: 'Me rappeler à 10 min restantes', href: GALLERY_ROUTES.homeParked },
    secondary: null,
    details: 'time-limited',
    receipt: {
      confidence: 0.94,
      caption: 'Limite lue : 1h max — compteur lancé',
      lines: [
        { text: 'STATIONNEMENT', tone: 'ok' },
        { text: '1h MAX', tone: 'warn' },
        { text: 'LUN–VEN 9h–17h', tone: 'warn' },
      ],
    },
    note: null,
  },
  probably: {
    title: 'Probablement permis.',
    subtitle: 'Tovi est pas sûre à 100 %. Une petite vérif du panneau pis vous êtes correct.',
    primary: { label: 'Scanner le panneau', href: GALLERY_ROUTES.index },
    secondary: { label: 'Continuer quand même', href: GALLERY_ROUTES.homeParked },
    details: null,
    receipt: {
      confidence: 0.72,
      caption: 'Une ligne incertaine — neige sur le panneau',
      lines: [
        { text: 'STATIONNEMENT', tone: 'ok' },
        { text: '1h MAX ?', tone: 'info' },
        { text: 'LUN–VEN 9h–17h', tone: 'ok' },
      ],
    },
    note: null,
  },
  uncertain: {
    title: "Tovi n'est pas certaine.",
    subtitle: 'Allez vérifier le panneau de proche avant de vous stationner.',
    primary: { label: 'Scanner le panneau', href: GALLERY_ROUTES.index },
    secondary: null,
    details: null,
    receipt: {
      confidence: 0.41,
      caption: "Tovi n'arrive pas à lire ces lignes",
      lines: [
        { text: 'STATIONNEMENT', tone: 'ok' },
        { text: '?? MIN MAX ??', tone: 'neutral' },
        { text: 'MAR · JEU · SAM', tone: 'warn' },
      ],
    },
    note: null,
  },
};

/** The time-limited preview's minute count: starts at 47, one less each minute. */
export const TIME_LIMITED_START_MINUTES = 47;
/**
 * The step that goes with a count in minutes: 60 000 ms per unit. Given to useCountdown with the
 * start above, it shows 46 after one minute and reaches 0 after 47, where it stays.
 */
export const TIME_LIMITED_TICK_MS = 60_000;
