import type { SavedCarLocation } from '@/session/car/carLocationService';

/**
 * The saved car's address, else the time of day it was saved, in the device's locale. A stored time that
 * does not read as a date gives no description rather than "Invalid Date".
 */
export function savedCarDescription(car: Pick<SavedCarLocation, 'address' | 'savedAt'>): string | undefined {
  if (typeof car.address === 'string' && car.address.trim() !== '') return car.address;
  const savedAt: unknown = car.savedAt;
  const moment =
    typeof savedAt === 'number' ? new Date(savedAt) : typeof savedAt === 'string' ? new Date(savedAt) : null;
  if (moment === null || Number.isNaN(moment.getTime())) return undefined;
  return moment.toLocaleTimeString();
}
