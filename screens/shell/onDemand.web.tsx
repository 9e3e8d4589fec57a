// In the browser the split screens arrive in a piece of their own, fetched when the first of them is drawn.
import { Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '@/foundation/theme/theme';
import type { SplitScreenName, SplitScreens } from './onDemand.types';
import { onceUntilFailure } from './onceUntilFailure';

/** One load for every split screen; a failed one is tried again by the next drawing (the error screen's retry). */
const loadSplitScreens = onceUntilFailure((): Promise<SplitScreens> => import('./splitScreens'));

function ScreenLoading() {
  const { colors } = useTheme();
  return (
    <View testID="screen-loading" style={[styles.fill, { backgroundColor: colors.background }]}>
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

export function onDemand<Name extends SplitScreenName>(name: Name): SplitScreens[Name] {
  function Loaded(props: object) {
    const Screen = use(loadSplitScreens())[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  function SplitScreen(props: object) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  SplitScreen.displayName = `onDemand(${name})`;
  return SplitScreen as unknown as SplitScreens[Name];
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
