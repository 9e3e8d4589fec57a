/*
 * Shows the user's profile once its records have loaded, and runs sharing and signing out from
 * there. Records from useProfileRecords pass through buildProfileViewInputs and reach
 * ToviProfileView as props. A share mounts ShareableCard outside the visible area, waits for its
 * layout, hands its ref to the share service and falls back to text when no card was shared. Refs
 * carry the state which that sequence must read between renders, so it can end early when the
 * screen closes.
 */
import { Ionicons } from '@/components/icons/icons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ToviProfileView } from '@/components/ToviKit';
import { useAuth } from '@/foundation/auth/authContext';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { useTranslation } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { useTheme } from '@/foundation/theme/theme';
import { sayIfMissingOnWeb } from '@/screens/missingOnWeb';
import { defaultProfileDeps, type ProfileDeps } from './profileDeps';
import { buildProfileViewInputs, profileLanguage } from './profileViewInputs';
import { ShareableCard } from './ShareableCard';
import { PROFILE_LOG_TAG, useProfileRecords } from './useProfileRecords';

export type ProfileScreenProps = {
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<ProfileDeps>;
};

/** Lets the off-screen card be laid out at full size before it is captured. */
export const SHARE_CAPTURE_DELAY_MS = 300;

export function ProfileScreen({ deps }: ProfileScreenProps) {
  // Built on the first render only, so a later change of the deps prop has no effect and d keeps
  // one identity. The merge is shallow: a test that replaces share must supply both of its
  // methods.
  const [d] = useState<ProfileDeps>(() => ({ ...defaultProfileDeps(), ...deps }));
  const { colors, isDark } = useTheme();
  const { t, i18n } = useTranslation();
  const { user, signOut } = useAuth();
  const { profile, savings, notificationsOn, loadFailed } = useProfileRecords(d);
  const language = profileLanguage(i18n.language);

  const [cardShown, setCardShown] = useState(false);
  const [sharing, setSharing] = useState(false);
  const cardRef = useRef<View>(null);
  // A second press before the disabled button is drawn must not start a second share.
  const shareRunning = useRef(false);
  // A ref rather than state, because the running share reads it after its awaits, when the values
  // of its own render are old.
  const mounted = useRef(true);
  // Non-null only while a share waits for layout, so the cleanup on unmount has nothing to cancel
  // at other times.
  const captureTimer = useRef<{ id: ReturnType<typeof setTimeout>; cancel: () => void } | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A share waiting for its capture stops with the screen.
      captureTimer.current?.cancel();
    };
  }, []);

  /** true once the delay is over; false when the screen closed first. */
  const waitForLayout = () =>
    new Promise<boolean>((resolve) => {
      const id = setTimeout(() => {
        captureTimer.current = null;
        resolve(true);
      }, SHARE_CAPTURE_DELAY_MS);
      captureTimer.current = {
        id,
        cancel: () => {
          clearTimeout(id);
          captureTimer.current = null;
          // Clearing the timer alone would leave the promise pending, and handleShare would never
          // reach its finally block.
          resolve(false);
        },
      };
    });

  const handleShare = async () => {
    // The web check stands last, so it runs only when both records are there and no share is under
    // way.
    if (!profile || !savings || shareRunning.current || sayIfMissingOnWeb(d.alert, t)) return;
    shareRunning.current = true;
    setSharing(true);
    // The card has to mount before the wait begins, since cardRef is empty until then.
    setCardShown(true);
    try {
      // Returning here still runs the finally block, which frees shareRunning and skips the state
      // updates of a closed screen.
      if (!(await waitForLayout())) return;
      // Any failure of the picture still leaves the text; a failed text ends the share silently.
      const sharedCard = await d.share.shareCard(cardRef).catch(() => false);
      // Text is tried when shareCard gives false or rejects, but not after the screen has closed.
      // It uses the savings and profile of the render in which the button was pressed.
      if (!sharedCard && mounted.current) await d.share.shareText(savings, profile).catch(() => false);
    } finally {
      shareRunning.current = false;
      if (mounted.current) {
        setCardShown(false);
        setSharing(false);
      }
    }
  };

  const handleSignOut = () => {
    d.alert(t('settings.signOut'), t('settings.signOutMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.signOut'),
        style: 'destructive',
        // Runs only after the user confirms. A rejected sign-out is logged and reported with a
        // general message; on success nothing is done here.
        onPress: () => {
          signOut().catch((e: unknown) => {
            log.warn(PROFILE_LOG_TAG, 'Sign out error:', errorMessage(e));
            d.alert(t('errors.generic'));
          });
        },
      },
    ]);
  };

  const openSettings = useCallback(() => d.openSettings(), [d]);

  // Both records are required, so loadFailed matters only while one is missing; with both present
  // the profile is drawn whatever the flag says. The hooks stay above this return because React
  // needs the same hooks in the same order on each render.
  if (!profile || !savings) {
    return (
      <View testID="profile-placeholder" style={[styles.placeholder, { backgroundColor: colors.background }]}>
        <StatusBar style={isDark ? 'light' : 'dark'} />
        {loadFailed ? (
          <Ionicons testID="profile-load-failed" name="alert-circle-outline" size={48} color={colors.textTertiary} />
        ) : (
          <ActivityIndicator testID="profile-loading" size="large" color={colors.brand} />
        )}
      </View>
    );
  }

  const inputs = buildProfileViewInputs({
    profile,
    progress: d.guardian.getNextTierProgress(profile),
    savings,
    language,
    isDark,
    notificationsOn,
    account: user,
    t: (key, options) => t(key, options),
    tierLabel: (tier, lang) => d.guardian.getTierLabel(tier, lang),
    openSettings,
  });

  return (
    <View testID="profile-screen" style={styles.screen}>
      <ToviProfileView {...inputs} onShareCard={() => void handleShare()} isSharing={sharing} onSignOut={handleSignOut} />
      {cardShown ? (
        <View
          testID="share-card-stage"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.offScreen}
        >
          <ShareableCard ref={cardRef} savings={savings} profile={profile} lang={language} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Being absolutely positioned, the card's stage takes no part in the flex layout, so mounting it
 * does not move the profile view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Laid out like any view, so it can be captured, but far above the screen.
  offScreen: { position: 'absolute', top: -9999, left: 0 },
});
