/*
 * Draws the live preview: curb lines, sign pins and a car marker around one place, with a search
 * overlay above and a sheet below. MapV2 settles the dependencies once and picks between the
 * no-map page and LivePreview. In LivePreview, useMapPreview holds the state: its segments become
 * lines, its signs become coloured pins, and its selected sign decides which sheet is open.
 * Presses on a pin or a sheet row go back into that hook through the same selectSign.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { curbColors } from '@/components/map/curbMap/curbColors';
import { signMarkerColor } from '@/components/map/curbMap/signMarkerStyle';
import { MapTopOverlay, type MapLegendEntry } from '@/components/map/curbMapView/MapTopOverlay';
import { DARK_MAP_STYLE, LIGHT_MAP_STYLE } from '@/components/map/curbMapView/mapStyles';
import { hasFinitePosition } from '@/components/map/curbMapView/signStubs';
import { MapView, Marker, Polyline, PROVIDER_DEFAULT, isMapAvailable, type MapViewHandle } from '@/components/map/mapAdapter';
import { useTheme } from '@/foundation/theme/theme';
import { defaultMapPreviewDeps, type MapPreviewDeps } from './mapPreviewDeps';
import { NearbySheet } from './NearbySheet';
import { NoMapPage } from './NoMapPage';
import { previewLines } from './previewLines';
import { PREVIEW_LINE_WIDTH, PREVIEW_SPAN_DEG, SAMPLE_LABEL } from './previewSettings';
import { PreviewCarPin } from './PreviewCarPin';
import { PreviewSkeleton } from './PreviewSkeleton';
import { SignDetailSheet } from './SignDetailSheet';
import { useMapPreview } from './useMapPreview';

export type MapV2Props = {
  /** Replaces some of the outside world, for tests. */
  deps?: Partial<MapPreviewDeps>;
};

export { SEARCH_PLACEHOLDER } from '@/components/map/curbMapView/MapTopOverlay';
export const CAR_PIN_TITLE = 'Votre voiture';

// Limited and permit curbs share one colour, so the preview names them in one chip.
const LEGEND: readonly MapLegendEntry[] = [
  { label: 'Permis', color: curbColors.allowed },
  { label: 'Limité / Vignette', color: curbColors.conditional },
  { label: 'Interdit', color: curbColors.forbidden },
  { label: 'Saisonnier', color: curbColors.seasonal },
];

/**
 * Anchor as a fraction of the marker's own view: half across and half down puts the middle of the
 * car pin on the coordinate, so the ring pulses around the place itself.
 */
const CENTRE = { x: 0.5, y: 0.5 };

/** The real curb map around one sample place, for reviewing its look with live data. */
export function MapV2({ deps }: MapV2Props) {
  // The initialiser runs on the first render only, so the deps object keeps its identity and later
  // changes to the prop are ignored. Given keys win over the defaults: passing just back and
  // location leaves signs, segments and clock as they were.
  const [resolved] = useState<MapPreviewDeps>(() => ({ ...defaultMapPreviewDeps(), ...deps }));
  // Decided here, before LivePreview mounts, so that none of its hooks run without a map.
  if (!isMapAvailable) return <NoMapPage onBack={resolved.back} />;
  return <LivePreview deps={resolved} />;
}

function LivePreview({ deps }: { deps: MapPreviewDeps }) {
  const mapRef = useRef<MapViewHandle>(null);
  // mapRef.current stays null until a place is known and the MapView below has mounted, so the
  // hook can't count on a handle during its first lookups.
  const preview = useMapPreview(deps, mapRef);
  const { colors, isDark } = useTheme();
  const lines = useMemo(() => previewLines(preview.segments), [preview.segments]);
  // Signs without a finite position are dropped because a Marker needs real coordinates. The
  // colour depends on the moment as well as the sign, so both are dependencies; leaving out the
  // moment would freeze the colours.
  const pins = useMemo(
    () => preview.signs.filter(hasFinitePosition).map((sign) => ({ sign, color: signMarkerColor(sign, preview.moment) })),
    [preview.signs, preview.moment],
  );

  // Every hook must stay above this early return, or the hook order would change once the place
  // arrives. The map waits for the place because its initial region and the car marker are both
  // built from it.
  const { place } = preview;
  if (!place) return <PreviewSkeleton isDark={isDark} />;

  // The zIndex values stack lines (1) under sign pins (2) under the car (3). Pin keys join the
  // sign's id with its index, so two signs sharing an id still get distinct keys. The bottom of
  // the screen holds one sheet at a time: clearing the selection brings the nearby list back.
  return (
    <View testID="map-preview" style={[styles.fill, { backgroundColor: colors.background }]}>
      <MapView
        ref={mapRef}
        testID="preview-map"
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_DEFAULT}
        initialRegion={{ ...place, latitudeDelta: PREVIEW_SPAN_DEG, longitudeDelta: PREVIEW_SPAN_DEG }}
        customMapStyle={isDark ? DARK_MAP_STYLE : LIGHT_MAP_STYLE}
        userInterfaceStyle={isDark ? 'dark' : 'light'}
        showsUserLocation={false}
      >
        {lines.map((line) => (
          <Polyline
            key={line.key}
            testID="preview-curb-line"
            coordinates={line.coordinates}
            strokeColor={line.color}
            strokeWidth={PREVIEW_LINE_WIDTH}
            lineCap="round"
            lineJoin="round"
            zIndex={1}
            tappable={false}
          />
        ))}
        {pins.map(({ sign, color }, i) => (
          <Marker
            key={`${String(sign.id)}-${i}`}
            testID="preview-sign-pin"
            coordinate={{ latitude: sign.latitude, longitude: sign.longitude }}
            pinColor={color}
            zIndex={2}
            onPress={() => preview.selectSign(sign)}
          />
        ))}
        <Marker
          testID="preview-car-marker"
          coordinate={place}
          anchor={CENTRE}
          zIndex={3}
          title={CAR_PIN_TITLE}
          description={SAMPLE_LABEL}
        >
          <PreviewCarPin />
        </Marker>
      </MapView>

      <MapTopOverlay
        onBack={deps.back}
        searchQuery={preview.searchText}
        onSearchQueryChange={preview.setSearchText}
        onSearch={preview.handleSearch}
        busy={preview.loading}
        showHydrants={false}
        showBusStops={false}
        checking={false}
        legend={LEGEND}
      />

      {preview.selectedSign ? (
        <SignDetailSheet sign={preview.selectedSign} onClose={preview.clearSelection} isDark={isDark} />
      ) : (
        <NearbySheet
          nearbySigns={preview.nearby}
          loading={preview.loadingSigns}
          isDark={isDark}
          onSelect={preview.selectSign}
          moment={preview.moment}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
