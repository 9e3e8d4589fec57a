// On the phone every screen is in the one bundle: a split screen is the screen itself.
import * as splitScreens from './splitScreens';
import type { SplitScreenName, SplitScreens } from './onDemand.types';

const screens: SplitScreens = splitScreens;

export function onDemand<Name extends SplitScreenName>(name: Name): SplitScreens[Name] {
  return screens[name];
}
