import type { ImageSourcePropType } from 'react-native';

// The app's own square icon picture, shipped with the app.
export const appIconPicture: ImageSourcePropType = require('@/assets/images/tovi-icon.png');
