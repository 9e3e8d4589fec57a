// The five switches of the consent screen, in the order they are shown; the age answer has no switch.
import type { Ionicons } from '@/components/icons/icons';
import type { ComponentProps } from 'react';

import type { ConsentKind } from '@/foundation/account/consentStore';

/**
 * The name is taken from the `Ionicons` component's own props, so an icon it does not accept fails
 * the type check.
 */
export type ConsentIconName = ComponentProps<typeof Ionicons>['name'];

export type ConsentRow = {
  /**
   * Excluding `age_gate` makes a switch row for the age answer a type error.
   */
  kind: Exclude<ConsentKind, 'age_gate'>;
  labelKey: string;
  descriptionKey: string;
  icon: ConsentIconName;
};

/**
 * The array order is the display order. The type does not require a row for each kind: a kind
 * added to `ConsentKind` still compiles without one here.
 */
export const CONSENT_ROWS: readonly ConsentRow[] = [
  { kind: 'location_fg', labelKey: 'consent.locationFgLabel', descriptionKey: 'consent.locationFgDesc', icon: 'location-outline' },
  { kind: 'location_bg', labelKey: 'consent.locationBgLabel', descriptionKey: 'consent.locationBgDesc', icon: 'navigate-outline' },
  { kind: 'bluetooth', labelKey: 'consent.bluetoothLabel', descriptionKey: 'consent.bluetoothDesc', icon: 'bluetooth-outline' },
  {
    kind: 'push_transactional',
    labelKey: 'consent.pushTransactionalLabel',
    descriptionKey: 'consent.pushTransactionalDesc',
    icon: 'notifications-outline',
  },
  {
    kind: 'push_marketing',
    labelKey: 'consent.pushMarketingLabel',
    descriptionKey: 'consent.pushMarketingDesc',
    icon: 'megaphone-outline',
  },
];
