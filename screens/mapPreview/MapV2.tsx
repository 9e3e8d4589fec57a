import { Ionicons } from '@expo/vector-icons';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { curbColors } from '../../components/curbMap/curbColors';
import { signMarkerColor } from '../../components/curbMap/signMarkerStyle';
import { MapChip } from '../../components/curbMapView/MapChip';
import { DARK_MAP_STYLE, LIGHT_MAP_STYLE } from '../../components/curbMapView/mapStyles';
import { mapSurface } from '../../components/curbMapView/mapSurface';
import { hasFinitePosition } from '../../components/curbMapView/signStubs';
import { MapView, Marker, Polyline, PROVIDER_DEFAULT, isMapAvailable, type MapViewHandle } from '../../components/mapAdapter';
import { useTheme } from '../../foundation/theme';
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

export const SEARCH_PLACEHOLDER = 'Rechercher une rue à Montréal…';
export const CAR_PIN_TITLE = 'Votre voiture';

const LEGEND = [
  { label: 'Permis', color: curbColors.allowed },
  { label: 'Limité / Vignette', color: curbColors.conditional },
  { label: 'Interdit', color: curbColors.forbidden },
  { label: 'Saisonnier', color: curbColors.seasonal },
] as const;

const CENTRE = { x: 0.5, y: 0.5 };

/** The real curb map around one sample place, for reviewing its look with live data. */
export function MapV2({ deps }: MapV2Props) {
  const [resolved] = useState<MapPreviewDeps>(() => ({ ...defaultMapPreviewDeps(), ...deps }));
  if (!isMapAvailable) return <NoMapPage onBack={resolved.back} />;
  return <LivePreview deps={resolved} />;
}

function LivePreview({ deps }: { deps: MapPreviewDeps }) {
  const mapRef = useRef<MapViewHandle>(null);
  const preview = useMapPreview(deps, mapRef);
  const { colors, isDark } = useTheme();
  const { surface, border } = mapSurface(isDark);
  const lines = useMemo(() => previewLines(preview.segments), [preview.segments]);
  const pins = useMemo(
    () => preview.signs.filter(hasFinitePosition).map((sign) => ({ sign, color: signMarkerColor(sign, preview.createdAt) })),
    [preview.signs, preview.createdAt],
  );

  const { place } = preview;
  if (!place) return <PreviewSkeleton isDark={isDark} />;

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

      <SafeAreaView edges={['top']} pointerEvents="box-none" style={styles.top}>
        <View pointerEvents="box-none" style={styles.searchRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={deps.back}
            style={[styles.back, { backgroundColor: surface, borderColor: border }]}
          >
            <Ionicons name="arrow-back" size={22} color={colors.text} />
          </Pressable>
          <View style={[styles.search, { backgroundColor: surface, borderColor: border }]}>
            <Ionicons name="search" size={18} color={colors.textSecondary} />
            <TextInput
              style={[styles.input, { color: colors.text }]}
              placeholder={SEARCH_PLACEHOLDER}
              placeholderTextColor={colors.textTertiary}
              value={preview.searchText}
              onChangeText={preview.setSearchText}
              onSubmitEditing={preview.handleSearch}
              autoCorrect={false}
              returnKeyType="search"
            />
            {preview.loading ? <ActivityIndicator testID="search-spinner" size="small" color={colors.brand} /> : null}
          </View>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipScroller}
          contentContainerStyle={styles.chips}
        >
          {LEGEND.map((entry) => (
            <MapChip key={entry.label} label={entry.label} dotColor={entry.color} />
          ))}
        </ScrollView>
      </SafeAreaView>

      {preview.selectedSign ? (
        <SignDetailSheet sign={preview.selectedSign} onClose={preview.clearSelection} isDark={isDark} />
      ) : (
        <NearbySheet
          nearbySigns={preview.nearby}
          loading={preview.loadingSigns}
          isDark={isDark}
          onSelect={preview.selectSign}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 8 },
  back: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  chipScroller: { flexGrow: 0, marginTop: 10 },
  chips: { gap: 8, paddingHorizontal: 16 },
});
