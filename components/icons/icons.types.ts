import type { ComponentType } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

export type IconProps<Name extends string> = {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** An icon font's component, with its glyphs by name. */
export type IconSet<Name extends string> = ComponentType<IconProps<Name>> & { glyphMap: Readonly<Record<Name, number>> };

/** The families the icon fonts are registered under. */
export const IONICONS_FAMILY = 'ionicons';
export const MATERIAL_COMMUNITY_FAMILY = 'material-community';
