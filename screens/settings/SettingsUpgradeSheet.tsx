// Where the account-upgrade sheet lies over the settings page.
import type { ComponentType } from 'react';

import { AccountUpgradeSheet } from '@/screens/signIn/AccountUpgradeSheet';

export type UpgradeSheetProps = { visible: boolean; onClose: () => void };

/** The settings screen holds the sheet; tests may pass a lighter one as the screen's `UpgradeSheet`. */
export const SettingsUpgradeSheet: ComponentType<UpgradeSheetProps> = AccountUpgradeSheet;
