/*
 * Puts the home screen together from three hooks and shows one of two faces: the parked view while
 * a session has figures, otherwise the idle view with its banners, verdict overlay and vehicle
 * sheet. The check road comes first, because the banners and the parked session are both built on
 * it. The component holds no state of its own beyond the resolved services; the handlers come from
 * the hooks, and the views only receive values and callbacks. On return to the screen or the
 * foreground, the reminders, banners and detection switch are read again.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToviHomeIdleView, ToviParkedView, ToviVehicleProfileSheet, ToviVerdictModal } from '@/components/ToviKit';
import { useTranslation } from '@/foundation/i18n/i18n';
import { useTheme } from '@/foundation/theme/theme';
import { useKitLabels } from '@/screens/useKitLabels';
import { useReloadOnReturn } from '@/screens/useReloadOnReturn';
import { HomeBanners } from './HomeBanners';
import { homeScreenLabels } from './homeScreenLabels';
import { defaultHomeDeps, type HomeScreenDeps } from './homeDeps';
import { CAMERA_ROUTE } from './overlayRoutes';
import { useHomeBanners } from './useHomeBanners';
import { useHomeCheckRoad } from './useHomeCheckRoad';
import { useParkedSession } from './useParkedSession';

export type HomeScreenProps = {
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<HomeScreenDeps>;
};

export function HomeScreen({ deps }: HomeScreenProps) {
  // Drawn again on a change of language, so the texts follow.
  useTranslation();
  const labels = useKitLabels();
  const { colors } = useTheme();
  // The initialiser runs once per mount, so the hooks get the same services object on each render
  // and a later change of the deps prop has no effect. Entries in deps win over the defaults
  // because they are spread last.
  const [resolved] = useState<HomeScreenDeps>(() => ({ ...defaultHomeDeps(), ...deps }));
  // The order is fixed: the road is handed to the two hooks below it.
  const road = useHomeCheckRoad(resolved);
  const banners = useHomeBanners(resolved, road);
  const parked = useParkedSession(resolved, road);
  // The session and the car follow storage through the request cache; what is read here on return is not a
  // cached record.
  const { readReminders } = parked;
  // The functions are taken out of the hook results so that the callback below depends on them
  // alone. Depending on a whole result object would renew the callback whenever that object is
  // rebuilt.
  const { reload: reloadBanners } = banners;
  const { reloadSwitch } = road;
  // The three reads start side by side and none waits for another, so a slow one does not hold up
  // the rest.
  const reload = useCallback(() => {
    void readReminders();
    void reloadBanners();
    void reloadSwitch();
  }, [readReminders, reloadBanners, reloadSwitch]);
  useReloadOnReturn(reload, resolved.onForeground);

  // A running session replaces everything else: no banners, no overlay, no sheet.
  if (parked.figures) {
    // This early return has to stay below all the hook calls, since React needs the same hooks in
    // the same order on each render. A session starting or ending would otherwise change their
    // number.
    return (
      <View testID="home-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
        <ToviParkedView
          {...parked.figures}
          onProlong={parked.handleProlong}
          onStop={parked.handleStop}
          onCorrectLocation={parked.handleCorrectParkedLocation}
          onRejectAutoDetection={parked.handleRejectParkedSession}
          labels={labels.parkedView}
        />
      </View>
    );
  }

  // The overlay and the sheet stay in the tree and are opened through their visible props, so
  // closing one does not unmount it here. When a session starts, the branch above takes over and
  // all three views go. A null suggestion or savings tells the banners that there is nothing to
  // show, while the vehicle entry is passed every time.
  return (
    <View testID="home-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ToviHomeIdleView
        locationLabel={road.locationLabel}
        autoDetect={road.autoDetect}
        autoDetectLoading={road.autoDetectBusy}
        onToggleAutoDetect={(on) => void road.handleToggleAutoDetect(on)}
        isChecking={road.isChecking}
        onCheck={() => void road.handleCheck()}
        onScan={() => resolved.navigate({ pathname: CAMERA_ROUTE })}
        onStartTimer={parked.handleStartTimer}
        labels={labels.homeIdle}
        topBanner={
          <HomeBanners
            suggestion={
              banners.suggestion
                ? { onConfirm: () => void banners.handleConfirmSuggestion(), onDismiss: () => void banners.handleDismissSuggestion() }
                : null
            }
            savings={
              banners.savingsText
                ? { text: banners.savingsText, accessibilityLabel: banners.savingsLabel, onPress: banners.handleShareSavings }
                : null
            }
            vehicle={{ ...banners.vehicle, onPress: banners.openSheet }}
            labels={homeScreenLabels(resolved.t)}
          />
        }
      />
      <ToviVerdictModal
        visible={road.overlayShown}
        result={road.result}
        onClose={road.handleVerdictClose}
        onStartWatching={(minutes) => void road.handleStartWatching(minutes)}
        onScanSign={road.handleScanSign}
        onFindNearby={road.handleFindNearby}
        disambiguationNeeded={road.disambiguationNeeded}
        onSelectSide={road.handleSelectSide}
        vignetteUnconfigured={road.vignetteUnconfigured}
        onConfigurePermit={road.handleConfigurePermit}
        onCorrectLocation={road.handleCorrectLocation}
        labels={labels.verdict}
        reportLabels={labels.verdictReport}
      />
      <ToviVehicleProfileSheet
        visible={banners.sheetShown}
        selected={banners.profile}
        carshareEnabled={banners.carshareEnabled}
        userPermitZone={banners.permit.zoneCode}
        userPermitSector={banners.permit.sectorNumber}
        onChangeProfile={banners.handleChangeProfile}
        onToggleCarshareEnabled={banners.handleToggleCarshare}
        onChangeUserPermitSector={banners.handleChangePermitSector}
        onClose={banners.closeSheet}
        labels={labels.vehicleSheet}
      />
    </View>
  );
}

/**
 * Only the layout is fixed here. The background comes from the theme at render time, so it can
 * follow a change of colours.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });
