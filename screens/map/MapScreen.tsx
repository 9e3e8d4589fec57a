/*
 * Renders the map tab: a map view with a verdict modal and a vehicle profile sheet laid beside it
 * in one themed container. The component keeps no screen state except its resolved services;
 * useMapScreen takes those with the route's values and returns the data and handlers passed down
 * as props. A handler called by one child can therefore change what the others show, since all
 * three read the same object.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CurbPoint } from '@/components/map/curbMap/curbSegment';
import { ToviMapView, ToviVehicleProfileSheet, ToviVerdictModal } from '@/components/ToviKit';
import { useTheme } from '@/foundation/theme/theme';
import { useKitLabels } from '@/screens/useKitLabels';
import { defaultMapDeps, type MapDeps } from './mapDeps';
import { useMapScreen } from './useMapScreen';

export type MapScreenProps = {
  /** The route's `focus`; "myZone" centres the map once on the user's permit sector. */
  focus?: string | null;
  /** A spot the route names (the streets around a check): the map centres on it. */
  spot?: CurbPoint | null;
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<MapDeps>;
};

export function MapScreen({ focus = null, spot = null, deps }: MapScreenProps) {
  // The lazy initialiser merges the services on the first render only, so the object keeps its
  // identity across renders and a later change of the deps prop has no effect. The spread order
  // lets deps win: passing { t: fakeT } replaces t and keeps the other defaults, but a key set
  // explicitly to undefined overwrites its default with undefined.
  const [resolved] = useState<MapDeps>(() => ({ ...defaultMapDeps(), ...deps }));
  const map = useMapScreen(resolved, focus, spot);
  const { colors } = useTheme();
  const labels = useKitLabels();

  // Both overlays stay in the tree and are shown through their visible flags. The permit zone and
  // sector go to the map and the sheet from the same values, so the two agree within a render.
  // zoneLoader is undefined unless deps supplies one, because defaultMapDeps sets none.
  return (
    <View testID="map-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ToviMapView
        center={map.center}
        signs={map.signs}
        segments={map.segments}
        loadingSigns={map.loadingSigns}
        loadingSegments={map.loadingSegments}
        savedCar={map.savedCar}
        hydrantPoints={map.hydrantPoints}
        busStopPoints={map.busStopPoints}
        showHydrants={map.showHydrants}
        showBusStops={map.showBusStops}
        onToggleHydrants={map.onToggleHydrants}
        onToggleBusStops={map.onToggleBusStops}
        nearbyTitle={resolved.t('map.nearbyTitle')}
        nearbySubtitle={resolved.t('map.tapPinHint')}
        searchQuery={map.searchQuery}
        onSearchQueryChange={map.onSearchQueryChange}
        onSearch={map.onSearch}
        searching={map.searching}
        onRegionChange={map.onRegionChange}
        vehicleProfileLabel={map.vehicleProfileLabel}
        vehicleProfileTone={map.vehicleProfileTone}
        onPressVehicleProfile={map.showProfileSheet}
        onCheckMapPoint={map.onCheckMapPoint}
        checkingMapPoint={map.checkingMapPoint}
        highlightedSegmentId={map.highlightedSegmentId}
        vehicleProfile={map.vehicleProfile}
        userPermitZone={map.userPermitZone}
        userPermitSector={map.userPermitSector}
        moment={map.moment}
        recenterKey={map.recenterKey}
        zoneReloadKey={map.zoneReloadKey}
        zoneLoader={resolved.zoneLoader}
      />
      <ToviVerdictModal
        visible={map.verdictVisible}
        result={map.result}
        onClose={map.closeVerdict}
        onCorrectLocation={map.onCorrectLocation}
        labels={labels.verdict}
        reportLabels={labels.verdictReport}
      />
      <ToviVehicleProfileSheet
        visible={map.profileSheetVisible}
        selected={map.selectedProfile}
        carshareEnabled={map.carshareEnabled}
        userPermitZone={map.userPermitZone}
        userPermitSector={map.userPermitSector}
        onChangeProfile={map.onChangeProfile}
        onToggleCarshareEnabled={map.onToggleCarshareEnabled}
        onChangeUserPermitSector={map.onChangeUserPermitSector}
        onClose={map.hideProfileSheet}
        labels={labels.vehicleSheet}
      />
    </View>
  );
}

/**
 * The container needs flex: 1 to fill its parent; without it, its height would come from its
 * children. The background is set inline because it depends on the current theme.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });
