import { exceptionValue } from './exceptionValue';
import { isSectorNumber } from './isSectorNumber';

export const RESIDENT_PERMIT_REQUIRED_LABEL = 'Vignette resident requise';

/** "Vignette secteur 55" from the token's own sector number, else from the fallback sector. */
export function formatPermitException(token: string, fallbackSector?: string | null): string {
  const value = exceptionValue(token, 'permit') ?? exceptionValue(token, 'sector');
  const sector = isSectorNumber(value) ? value : fallbackSector;
  return sector ? `Vignette secteur ${sector}` : RESIDENT_PERMIT_REQUIRED_LABEL;
}
