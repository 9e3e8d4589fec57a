/*
 * Lets the user place the car by dragging a pin over curb lines, then save the spot and see the
 * parking verdict for it. The hook owns the state and the services; this component only chooses a
 * layout and passes user events back. Route values go into the hook, which settles a start point
 * and loads the segments around it, and until then a spinner shows. Each drop or region change
 * updates the hook's pin or segments, from which the snap is worked out again. Saving ends in the
 * verdict modal, and closing that modal leaves for the return route.
 */
import { Ionicons } from '@/components/icons/icons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CarMarker } from '@/components/map/CarMarker';
import { DARK_MAP_STYLE, LIGHT_MAP_STYLE } from '@/components/map/curbMapView/mapStyles';
import { MapView, Marker, Polyline, PROVIDER_DEFAULT, isMapAvailable } from '@/components/map/mapAdapter';
import { ToviVerdictModal } from '@/components/verdict/ToviVerdictModal';
import { useTheme } from '@/foundation/theme/theme';
import { palette, radius, spacing, typography } from '@/foundation/theme/tokens';
import { defaultMovePinDeps, type MovePinDeps } from './movePinDeps';
import { PIN_TEXTS, pinTitle, saveLabel, snapRowText } from './movePinTexts';
import { segmentColor } from './segmentColor';
import { PIN_BOX_DEG, SNAP_LINE_OVER_M, useMoveCarPin, type MovePinParams } from './useMoveCarPin';

/**
 * The route values arrive raw and are parsed in the hook. Without a usable `lat` and `lng` the
 * start falls back to the timer's location, then the saved car, then a fresh fix.
 */
export type MoveCarPinScreenProps = MovePinParams & {
  /** Replaces some of the app's services, for tests. */
  deps?: Partial<MovePinDeps>;
};

/**
 * Partly transparent, as this line is drawn above the curb lines.
 */
const SNAP_LINE_COLOR = 'rgba(37, 99, 235, 0.55)';
/**
 * Full width, border included: the 3-wide white ring on both sides leaves 12 of colour.
 */
const SNAP_DOT = 18;
const BACK_BUTTON = 48;

/**
 * `params` is a new object on each render, which is harmless because the hook reads its single
 * values and keys its effect on the `lat` and `lng` strings.
 */
export function MoveCarPinScreen({ deps, ...params }: MoveCarPinScreenProps) {
  // Built once per mount, so the hook's callbacks that depend on these services keep their
  // identity between renders. A later change of the `deps` prop has no effect. The spread lets
  // given entries win over the defaults, and an entry passed explicitly as undefined wins too.
  const [resolved] = useState<MovePinDeps>(() => ({ ...defaultMovePinDeps(), ...deps }));
  // This and the other hooks must stay above the early returns below, since React needs the same
  // hooks in the same order on every render.
  const pinScreen = useMoveCarPin(resolved, params);
  const { colors, isDark } = useTheme();
  // `pin` stays where the user dropped it, while `snap` is the nearest point on a curb line, or
  // null when none is within reach. Saving uses the snapped point when there is one.
  const { pin, snap } = pinScreen;
  // The hook hands only lines of two or more finite pairs.
  const lines = useMemo(
    () =>
      pinScreen.segments.map((segment, index) => ({
        key: `${String(segment.id)}-${index}`,
        segment,
        coordinates: segment.geometry.map(([latitude, longitude]) => ({ latitude, longitude })),
      })),
    [pinScreen.segments],
  );

  // One element for both the map layout and the layout without a map. It has its own background
  // because it floats over the map.
  const backButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PIN_TEXTS.back}
      onPress={pinScreen.onBack}
      style={[styles.back, { backgroundColor: isDark ? palette.navy[900] : palette.white }]}
    >
      <Ionicons name="arrow-back" size={22} color={colors.text} />
    </Pressable>
  );

  // Whatever the screen waits for or lacks (the web build has no map), it can be left.
  const backOnly = (
    <Pressable accessibilityRole="button" accessibilityLabel={PIN_TEXTS.back} onPress={pinScreen.onBack} hitSlop={8}>
      <Text style={[styles.noMap, { color: colors.brand }]}>{PIN_TEXTS.back}</Text>
    </Pressable>
  );
  // Loading lasts until the first segment request has settled as well, so the map opens with its
  // lines, or without them if that request failed. A new route point turns it on again, which
  // unmounts the map and lets it reopen around the new start.
  if (pinScreen.loading) {
    return (
      <View testID="move-pin-loading" style={[styles.centre, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={palette.teal[500]} />
        {backOnly}
      </View>
    );
  }
  if (!isMapAvailable) {
    // No map to drag on (the web): the title and a way back.
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <View style={styles.centre}>
          <Text style={[styles.noMap, { color: colors.text }]}>{PIN_TEXTS.noMap}</Text>
        </View>
        <SafeAreaView edges={['top']} pointerEvents="box-none" style={styles.top}>
          {backButton}
        </SafeAreaView>
      </View>
    );
  }
  // Reached when no start point was found: the hook has then raised an alert or is already going
  // back. The map below needs a pin for its opening region.
  if (!pin) return <View style={[styles.centre, { backgroundColor: colors.background }]}>{backOnly}</View>;

  // Null means no snap, while 0 is a real snap with the pin right on the line, so test for null
  // and not for falsiness.
  const snapDistance = snap ? snap.distanceMeters : null;
  // The zIndex values stack curb lines, dashed line, snap dot and car, keeping the draggable car
  // on top when the dot lies under it. A snap of 12.6 m draws both dot and dashed line, one of 1.4
  // m the dot alone. The `box-none` areas let touches beside the button and card reach the map. A
  // drag event without a coordinate passes undefined, which the hook ignores.
  return (
    <View testID="move-pin-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <MapView
        testID="move-pin-map"
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_DEFAULT}
        initialRegion={{ ...pin, latitudeDelta: PIN_BOX_DEG, longitudeDelta: PIN_BOX_DEG }}
        customMapStyle={isDark ? DARK_MAP_STYLE : LIGHT_MAP_STYLE}
        userInterfaceStyle={isDark ? 'dark' : 'light'}
        showsUserLocation={false}
        showsMyLocationButton
        onRegionChangeComplete={pinScreen.onRegionChange}
      >
        {lines.map(({ key, segment, coordinates }) => (
          <Polyline
            key={key}
            testID="curb-line"
            coordinates={coordinates}
            strokeColor={segmentColor(segment)}
            strokeWidth={5}
            lineCap="round"
            lineJoin="round"
            zIndex={1}
            tappable={false}
          />
        ))}
        {snap && snap.distanceMeters > SNAP_LINE_OVER_M ? (
          <Polyline
            testID="snap-line"
            coordinates={[pin, snap.coordinate]}
            strokeColor={SNAP_LINE_COLOR}
            strokeWidth={2}
            lineDashPattern={[5, 5]}
            zIndex={4}
          />
        ) : null}
        {snap ? (
          <Marker testID="snapped-point" coordinate={snap.coordinate} anchor={{ x: 0.5, y: 0.5 }} zIndex={5}>
            <View style={styles.snapDot} />
          </Marker>
        ) : null}
        <Marker
          testID="car-pin"
          coordinate={pin}
          anchor={{ x: 0.5, y: 0.5 }}
          zIndex={6}
          draggable
          onDragEnd={(event) => pinScreen.onDragEnd(event?.nativeEvent?.coordinate)}
        >
          <CarMarker />
        </Marker>
      </MapView>

      <SafeAreaView edges={['top']} pointerEvents="box-none" style={styles.top}>
        {backButton}
      </SafeAreaView>

      <SafeAreaView edges={['bottom']} pointerEvents="box-none" style={styles.bottom}>
        <View
          style={[
            styles.card,
            { backgroundColor: colors.surface, borderColor: isDark ? palette.navy[700] : palette.slate[200] },
          ]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{pinTitle(pinScreen.mode)}</Text>
          <Text style={[styles.hint, { color: colors.textSecondary }]}>{PIN_TEXTS.hint}</Text>
          <View style={styles.snapRow}>
            <Ionicons
              testID={snap ? 'snap-icon-snapped' : 'snap-icon-free'}
              name={snap ? 'magnet-outline' : 'alert-circle-outline'}
              size={18}
              color={snap ? palette.teal[600] : palette.amber[600]}
            />
            <Text style={[styles.snapText, { color: colors.textSecondary }]}>{snapRowText(snapDistance)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PIN_TEXTS.saveAccessibility}
            accessibilityState={{ disabled: pinScreen.busy }}
            disabled={pinScreen.busy}
            onPress={pinScreen.onSave}
            style={[styles.save, pinScreen.busy && styles.saveBusy]}
          >
            {pinScreen.busy ? (
              <ActivityIndicator testID="save-spinner" color={palette.white} />
            ) : (
              <Text style={styles.saveLabel}>{saveLabel(pinScreen.mode)}</Text>
            )}
          </Pressable>
        </View>
      </SafeAreaView>

      <ToviVerdictModal visible={pinScreen.verdictVisible} result={pinScreen.result} onClose={pinScreen.closeVerdict} />
    </View>
  );
}

/**
 * `top` and `bottom` are absolute so that they overlay the map instead of shrinking it. The round
 * shapes take half their side as radius: 24 for the back button, 9 for the snap dot.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing[4] },
  noMap: { fontSize: typography.size.lg, fontWeight: typography.weight.bold },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: spacing[4], paddingTop: spacing[2] },
  back: {
    width: BACK_BUTTON,
    height: BACK_BUTTON,
    borderRadius: BACK_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: spacing[4], paddingBottom: spacing[3] },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing[4], gap: spacing[2], elevation: 8 },
  title: { fontSize: typography.size['2xl'], fontWeight: typography.weight.bold },
  hint: { fontSize: typography.size.base },
  snapRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  snapText: { flex: 1, fontSize: typography.size.sm },
  save: {
    minHeight: 50,
    borderRadius: radius.lg,
    backgroundColor: palette.teal[600],
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing[2],
  },
  saveBusy: { opacity: 0.6 },
  saveLabel: { color: palette.white, fontSize: typography.size.lg, fontWeight: typography.weight.bold },
  snapDot: {
    width: SNAP_DOT,
    height: SNAP_DOT,
    borderRadius: SNAP_DOT / 2,
    backgroundColor: palette.ice[600],
    borderWidth: 3,
    borderColor: palette.white,
  },
});
