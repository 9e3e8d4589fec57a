import { palette } from '@/foundation/theme/tokens';

export type SponsorEntry = {
  brand: string;
  headline: string;
  color: string;
  emoji: string;
};

// House sample content: a roadside-assistance club, a coffee chain, a tyre dealer.
export const SPONSOR_ENTRIES: readonly SponsorEntry[] = Object.freeze([
  { brand: 'Club Routier', headline: 'Dépannage routier 24 h sur 24', color: palette.ice[700], emoji: '\u{1F697}' },
  { brand: 'Café Matin', headline: 'Un café sur votre chemin', color: palette.red[700], emoji: '\u2615' },
  { brand: 'Pneus Rapido', headline: "Pneus d'hiver posés en vitesse", color: palette.navy[800], emoji: '\u{1F6DE}' },
]);

/** One entry per minute of the clock, taking turns in table order. */
export function pickAd(nowMs: number = Date.now()): SponsorEntry {
  const n = SPONSOR_ENTRIES.length;
  const minute = Number.isFinite(nowMs) ? Math.floor(nowMs / 60_000) : 0;
  return SPONSOR_ENTRIES[((minute % n) + n) % n];
}
