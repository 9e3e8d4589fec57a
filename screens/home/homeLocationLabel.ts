import { UNKNOWN_CITY_NAME } from '@/engine/cities/parkingDataService';

export type LocationLabelState = {
  cityName: string | null;
  hasHeldFix: boolean;
  /** The checking flag or the check's own loading flag. */
  checking: boolean;
};

/** The pill under the wordmark: the city, else whether a position is known or being taken. */
export function homeLocationLabel(state: LocationLabelState, t: (key: string) => string): string {
  if (state.cityName && state.cityName !== UNKNOWN_CITY_NAME) return state.cityName;
  if (state.hasHeldFix) return t('home.locationReady');
  if (state.checking) return t('home.detectingLocation');
  return t('home.defaultLocation');
}
