import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToviHomeIdleView, ToviVerdictModal } from '../../components/ToviKit';
import { useTranslation } from '../../foundation/i18n';
import { useTheme } from '../../foundation/theme';
import { defaultHomeDeps } from './homeDeps';
import { CAMERA_ROUTE } from './overlayRoutes';
import { useHomeCheckRoad, type HomeDeps } from './useHomeCheckRoad';

export type HomeScreenProps = {
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<HomeDeps>;
};

// What the start-a-timer card should open is not settled; on this screen it does nothing.
const noEffect = () => undefined;

export function HomeScreen({ deps }: HomeScreenProps) {
  // Drawn again on a change of language, so the texts follow.
  useTranslation();
  const { colors } = useTheme();
  const [resolved] = useState<HomeDeps>(() => ({ ...defaultHomeDeps(), ...deps }));
  const road = useHomeCheckRoad(resolved);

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
        onStartTimer={noEffect}
      />
      <ToviVerdictModal
        visible={road.overlayShown}
        result={road.result}
        onClose={road.handleVerdictClose}
        onStartWatching={(minutes) => void road.handleStartWatching(minutes)}
        onScanSign={road.handleScanSign}
        disambiguationNeeded={road.disambiguationNeeded}
        onSelectSide={road.handleSelectSide}
        vignetteUnconfigured={road.vignetteUnconfigured}
        onConfigurePermit={road.handleConfigurePermit}
        onCorrectLocation={road.handleCorrectLocation}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
