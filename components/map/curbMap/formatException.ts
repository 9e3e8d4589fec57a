import { formatPermitException } from './formatPermitException';

const PLAIN_LABELS: Readonly<Record<string, string>> = { buses: 'Autobus', taxis: 'Taxis', delivery: 'Livraison', hotel: 'Hôtel' };

/** An exception token as a sheet shows it; an unknown token shows unchanged. */
export function formatException(token: string, fallbackSector?: string | null): string {
  if (typeof token !== 'string') return String(token);
  if (token.startsWith('permit:') || token.startsWith('sector:')) return formatPermitException(token, fallbackSector);
  return Object.prototype.hasOwnProperty.call(PLAIN_LABELS, token) ? PLAIN_LABELS[token] : token;
}
