import { StyleSheet, View } from 'react-native';

import { Flake } from './Flake';
import type { FlakeSpec } from './flakeSpecs';

/** The falling snow over the whole screen; it takes no touches. */
export function Snowfall({ flakes }: { flakes: readonly FlakeSpec[] }) {
  return (
    <View testID="v2-snowfall" pointerEvents="none" style={StyleSheet.absoluteFill}>
      {flakes.map((flake, i) => (
        <Flake key={i} {...flake} />
      ))}
    </View>
  );
}
