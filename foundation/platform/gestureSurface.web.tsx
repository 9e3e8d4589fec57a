// A browser's screens take pointer events as they are: a plain view, so the web build carries no gesture system.
export { View as GestureSurface } from 'react-native';
