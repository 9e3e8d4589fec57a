/*
 * Opens the map tab, the pin screen and the map preview by URL in an in-memory expo-router app,
 * with stubs in place of the screens. The map and pin stubs print their props as JSON and have
 * buttons that run the default services, so a press goes through the router itself. Each test
 * opens a link, then reads back the printed props or the current pathname.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import MapTabRoute from '@/routes/(tabs)/map';
import MoveCarPinRoute from '@/routes/move-car-pin';
import MapPreviewRoute from '@/routes/v2/map';

// The three map routes. The screens have their own tests; here they show what the routes hand them, and
// the pin screen's stand-in uses the real navigation of its services.
jest.mock('@/screens/movePin/MoveCarPinScreen', () => {
  // Jest hoists this call above the imports and refuses outside variables in the factory, so
  // everything it uses is required inside.
  const { Pressable: Button, Text: Label } = require('react-native');
  const { defaultMovePinDeps } = require('@/screens/movePin/movePinDeps');
  const { returnRoute } = require('@/screens/movePin/movePinParams');
  return {
    MoveCarPinScreen: (props: Record<string, unknown>) => {
      const deps = defaultMovePinDeps();
      // Both buttons share this target: "done" replaces the pin screen by it, while "back" needs
      // it only when there is no history to go back to.
      const done = returnRoute(props.returnTo);
      return (
        <>
          <Label testID="pin-props">{JSON.stringify(props)}</Label>
          <Button accessibilityRole="button" accessibilityLabel="back" onPress={() => deps.back(done)} />
          <Button accessibilityRole="button" accessibilityLabel="done" onPress={() => deps.replace(done)} />
        </>
      );
    },
  };
});
jest.mock('./MapScreen', () => {
  const { Pressable: Button, Text: Label } = require('react-native');
  const { defaultMapDeps } = require('./mapDeps');
  return {
    // The deps are built at press time, when the router is already mounted on the URL under test.
    MapScreen: (props: Record<string, unknown>) => (
      <>
        <Label testID="map-props">{JSON.stringify(props)}</Label>
        <Button accessibilityRole="button" accessibilityLabel="focus done" onPress={() => defaultMapDeps().clearFocusParam()} />
        <Button accessibilityRole="button" accessibilityLabel="spot done" onPress={() => defaultMapDeps().clearSpotParam()} />
      </>
    ),
  };
});
jest.mock('@/screens/mapPreview/MapV2', () => {
  const { Text: Label } = require('react-native');
  return { MapV2: () => <Label>map preview</Label> };
});

/**
 * Gives the pin screen a previous entry in the history, which a test opened straight on its link
 * lacks.
 */
function Home() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="correct" onPress={() => router.push('/move-car-pin?mode=check&returnTo=map')}>
      <Text>home</Text>
    </Pressable>
  );
}

function openApp(url: string) {
  return renderRouter(
    {
      // Keys are route file paths. The "(tabs)" group is not part of the pathname, so "(tabs)/map"
      // answers "/map".
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': Home,
      '(tabs)/map': MapTabRoute,
      '(tabs)/parking': () => <Text>parking tab</Text>,
      'move-car-pin': MoveCarPinRoute,
      'v2/map': MapPreviewRoute,
    },
    { initialUrl: url },
  );
}

/**
 * The label's only child is the JSON text. The round trip drops undefined props but keeps null, so
 * an absent focus or spot has to reach the map screen as null to match.
 */
const shownProps = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children as string);

// toEqual fails on an extra key, so a source coordinate passed along would show. The pin screen
// gets its coordinates as text, the map tab as numbers.
test('the pin route hands its screen the point, mode and return, and not the source point', () => {
  openApp('/move-car-pin?lat=45.5&lng=-73.6&sourceLat=45.4&sourceLng=-73.5&mode=check&returnTo=map');
  expect(shownProps('pin-props')).toEqual({ lat: '45.5', lng: '-73.6', mode: 'check', returnTo: 'map' });
});

// In the last row a latitude without a longitude gives no spot at all.
test.each<[string, string | null, { latitude: number; longitude: number } | null]>([
  ['/map?focus=myZone', 'myZone', null],
  ['/map', null, null],
  ['/map?lat=45.5231&lng=-73.5817', null, { latitude: 45.5231, longitude: -73.5817 }],
  ['/map?lat=45.5231', null, null],
])('%s opens the map tab with focus %s at the spot %j', (url, focus, spot) => {
  openApp(url);
  expect(shownProps('map-props')).toEqual({ focus, spot });
});

test('the map tab drops its "myZone" focus once used, so the next link that brings it is new', () => {
  openApp('/map?focus=myZone');
  fireEvent.press(screen.getByRole('button', { name: 'focus done' }));
  expect(shownProps('map-props')).toEqual({ focus: null, spot: null });
  // The second link is the same URL. The map state reacts to a change of focus, so the value has
  // to pass through null before it can count again.
  act(() => router.push('/map?focus=myZone'));
  expect(shownProps('map-props')).toEqual({ focus: 'myZone', spot: null });
});

test('the map tab drops its spot once used, so the same spot named again is new', () => {
  openApp('/map?lat=45.5231&lng=-73.5817');
  fireEvent.press(screen.getByRole('button', { name: 'spot done' }));
  expect(shownProps('map-props')).toEqual({ focus: null, spot: null });
  // The map state compares the spot's coordinates with those last shown, so identical ones
  // recentre the map only after the spot was null in between.
  act(() => router.push('/map?lat=45.5231&lng=-73.5817'));
  expect(shownProps('map-props')).toEqual({ focus: null, spot: { latitude: 45.5231, longitude: -73.5817 } });
});

test('"/v2/map" opens the live map preview', () => {
  openApp('/v2/map');
  expect(screen.getByText('map preview')).toBeTruthy();
});

test('opened from a link, going back without history lands on the return route', () => {
  const app = openApp('/move-car-pin?returnTo=parking');
  fireEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(app.getPathname()).toBe('/parking');
});

test('opened from another screen, going back returns to it; finishing replaces the pin screen by the return route', () => {
  const app = openApp('/');
  fireEvent.press(screen.getByRole('button', { name: 'correct' }));
  expect(app.getPathname()).toBe('/move-car-pin');
  fireEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(app.getPathname()).toBe('/');

  fireEvent.press(screen.getByRole('button', { name: 'correct' }));
  fireEvent.press(screen.getByRole('button', { name: 'done' }));
  expect(app.getPathname()).toBe('/map');
  // With a push in place of the replace, this step back would reopen the finished pin screen.
  act(() => router.back());
  expect(app.getPathname()).not.toBe('/move-car-pin');
});
