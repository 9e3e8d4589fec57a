/*
 * Draws the account part of the settings from the user it is given and reports presses through two
 * callbacks. It signs nobody out and deletes nothing itself; the caller owns both actions.
 */
import { useTheme } from '@/foundation/theme/theme';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import { DELETE_ACCOUNT_TEXTS } from './useAccountSettings';

type Lookup = (key: string, options?: Record<string, unknown>) => string;

export type AccountIdentity = { email?: string | null; displayName?: string | null };

/** The address, else the display name, else a plain "signed in". */
function identityLabel(user: AccountIdentity, t: (key: string) => string): string {
  // An empty address or name is skipped like a missing one, so the row does not end up with a
  // blank label.
  return user.email || user.displayName || t('settings.signedIn');
}

export type AccountSectionProps = {
  t: Lookup;
  user: AccountIdentity | null;
  onSignOut: () => void;
  onDeleteAccount: () => void;
};

export function AccountSection({ t, user, onSignOut, onDeleteAccount }: AccountSectionProps) {
  const { colors } = useTheme();
  // The title is a pair of text key and default; the default is handed to the lookup for when the
  // key has no text.
  const [deleteKey, deleteDefault] = DELETE_ACCOUNT_TEXTS.title;
  const deleteLabel = t(deleteKey, { defaultValue: deleteDefault });
  // Without a user the identity and deletion rows vanish, while the sign-out row stays.
  return (
    <SettingsSection title={t('settings.account')}>
      {user ? <SettingsRow icon="person-circle-outline" label={identityLabel(user, t)} singleLine /> : null}
      <SettingsRow
        icon="log-out-outline"
        iconColor={colors.danger}
        label={t('settings.signOut')}
        labelColor={colors.danger}
        onPress={onSignOut}
      />
      {user ? (
        <SettingsRow
          icon="trash-outline"
          iconColor={colors.danger}
          label={deleteLabel}
          labelColor={colors.danger}
          onPress={onDeleteAccount}
        />
      ) : null}
    </SettingsSection>
  );
}
