// On the phone the icon sets draw from the whole fonts bundled with the app, loaded before the first screen.
import { Ionicons as IoniconSet, MaterialCommunityIcons as MaterialCommunitySet } from '@expo/vector-icons';
import type { IoniconName, MaterialCommunityIconName } from './iconGlyphs';
import type { IconSet } from './icons.types';

export type { IconProps, IconSet } from './icons.types';
export type { IoniconName, MaterialCommunityIconName } from './iconGlyphs';

export const Ionicons = IoniconSet as unknown as IconSet<IoniconName>;
export const MaterialCommunityIcons = MaterialCommunitySet as unknown as IconSet<MaterialCommunityIconName>;
