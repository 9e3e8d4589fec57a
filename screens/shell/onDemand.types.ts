/*
 * Derives the screen names and types without loading the screens.
 */
import type * as splitScreens from './splitScreens';

export type SplitScreens = typeof splitScreens;
export type SplitScreenName = keyof SplitScreens;
