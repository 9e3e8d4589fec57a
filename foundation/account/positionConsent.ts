// No position is read while the user has taken back the consent to location while the app is in use: every
// screen reads positions through this one wrapper, so none can forget it. A consent never given does not bind.
import { expoLocation, type LocationProvider } from '@/foundation/platform/location';
import { consentStorage, type ConsentStore } from './consentStore';

export const POSITION_CONSENT = 'location_fg';
export const POSITION_CONSENT_WITHDRAWN_MESSAGE = 'The consent to location while in use was taken back';

export type PositionConsents = Pick<ConsentStore, 'isWithdrawn'>;

/** Whether the position consent was taken back. Never fails. */
function isPositionConsentWithdrawn(consents: PositionConsents = consentStorage): Promise<boolean> {
  return consents.isWithdrawn(POSITION_CONSENT);
}

/** `inner` with every position read and grant refused while the position consent is taken back; nothing is asked. */
function positionsUnderConsent(inner: LocationProvider, consents: PositionConsents = consentStorage): LocationProvider {
  const withdrawn = () => isPositionConsentWithdrawn(consents);
  return {
    getLastKnownPosition: async (maxAgeMs) => ((await withdrawn()) ? null : inner.getLastKnownPosition(maxAgeMs)),
    getCurrentPosition: async (accuracy) => {
      if (await withdrawn()) throw new Error(POSITION_CONSENT_WITHDRAWN_MESSAGE);
      return inner.getCurrentPosition(accuracy);
    },
    reverseGeocode: (latitude, longitude) => inner.reverseGeocode(latitude, longitude),
    geocode: (address) => inner.geocode(address),
    isForegroundGranted: async () => !(await withdrawn()) && inner.isForegroundGranted(),
    requestForeground: async () => !(await withdrawn()) && inner.requestForeground(),
  };
}

/** The device's location as every screen reads it. */
export const consentedLocation: LocationProvider = positionsUnderConsent(expoLocation);
